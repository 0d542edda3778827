/**
 * Labels for the pairs link and for creating a pair.
 */
export default {
  link: 'Pary i lęgi',
  makePair: 'Utwórz parę',
};
