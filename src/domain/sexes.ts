// The sexes of a bird, in the register's stored codes. Pure.

export type Sex = 'M' | 'F' | 'U';

/** Sexes in display order: cock, hen, unknown. */
export const SEXES: readonly Sex[] = ['M', 'F', 'U'];
