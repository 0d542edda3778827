// Per-pigeon race figures.
export default {
  prizesOf_one: 'konkursy: {{prizes}} z {{count}}',
  prizesOf_few: 'konkursy: {{prizes}} z {{count}}',
  prizesOf_many: 'konkursy: {{prizes}} z {{count}}',
  prizesOf_other: 'konkursy: {{prizes}} z {{count}}',
  avgCoef: 'śr. coef {{value}}',
};
