// Breeding dates. Pure.

/**
 * Days from laying to the expected hatching. Pigeons sit 17 to 18 days; the young hatch
 * about 18 days after the first egg, which is the date a breeder writes as laid.
 */
export const INCUBATION_DAYS = 18;
