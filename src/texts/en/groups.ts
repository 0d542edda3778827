/**
 * Headings for the groups of sections, collected under `groups`.
 */
export default {
  loft: 'Loft',
  pedigrees: 'Pedigrees',
  flying: 'Racing',
  business: 'Finances',
  tools: 'Tools and account',
};
