/**
 * Texts of the relationship check: a verdict by level and the reason for it. The percent sign and
 * the four generations are part of the wording, so `pct` is a bare number.
 */
export default {
  pick: 'Pick a cock and a hen and I will check their relationship over 4 generations.',
  level: {
    none: 'No concerns.',
    low: 'Low relationship.',
    mid: 'Caution, related.',
    high: 'Warning, close relationship (inbreeding).',
  },
  direct: '{{name}} is a direct ancestor of the other pigeon (generation {{gen}}). Inbreeding of the young about {{pct}}%.',
  common: 'Inbreeding of the young about {{pct}}%. Common ancestors: {{names}}.',
  none: 'No common ancestors within 4 generations.',
};
