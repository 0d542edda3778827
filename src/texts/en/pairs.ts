/**
 * Labels for pairs and clutches, collected under `pairs`.
 */
export default {
  link: 'Pairs and clutches',
  makePair: 'Make a pair',
};
