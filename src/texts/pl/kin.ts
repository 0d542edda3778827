/**
 * Texts of the kinship check of a chosen pair: a graded warning, then a sentence naming the direct
 * ancestor or the common ones with the percentage.
 */
export default {
  pick: 'Wybierz samca i samicę, a sprawdzę pokrewieństwo w 4 pokoleniach.',
  level: {
    none: 'Bez uwag.',
    low: 'Niskie pokrewieństwo.',
    mid: 'Ostrożnie, pokrewieństwo.',
    high: 'Uwaga, bliskie pokrewieństwo (wsobność).',
  },
  direct: '{{name}} jest bezpośrednim przodkiem drugiego gołębia (pokolenie {{gen}}). Wsobność młodych ok. {{pct}}%.',
  common: 'Wsobność młodych ok. {{pct}}%. Wspólni przodkowie: {{names}}.',
  none: 'Brak wspólnych przodków w 4 pokoleniach.',
};
