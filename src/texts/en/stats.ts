// Per-pigeon race figures.
export default {
  prizesOf_one: 'prizes: {{prizes}} of {{count}}',
  prizesOf_few: 'prizes: {{prizes}} of {{count}}',
  prizesOf_many: 'prizes: {{prizes}} of {{count}}',
  prizesOf_other: 'prizes: {{prizes}} of {{count}}',
  avgCoef: 'avg coef {{value}}',
};
