/**
 * Navigation labels and the skip link, loaded with the first page.
 */
export default {
  skip: 'Przejdź do treści',
  menu: 'Menu główne',
  main: 'Nawigacja',
  more: 'Więcej',
};
