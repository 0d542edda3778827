/**
 * Headings of the section groups, loaded with the first page.
 */
export default {
  loft: 'Hodowla',
  pedigrees: 'Rodowody',
  flying: 'Loty',
  business: 'Gospodarka',
  tools: 'Narzędzia i konto',
};
