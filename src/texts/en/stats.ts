// Per-pigeon race figures.
export default {
  title: 'Statistics',
  pigeons: 'Pigeons in loft',
  pairs: 'Pairs',
  emptyTitle: 'Not enough data',
  emptyText: 'Add flights with results, costs or sales to see summaries here.',
  best: 'Best pigeons',
  bestAll: 'All seasons',
  bySeason: 'Results by season',
  seasonLine: '{{flights}} flights · {{results}} results · {{prizes}} prizes',
  bestPlace: 'best place {{n}}',
  money: 'Costs vs sales',
  rankLine: 'starts: {{n}} · prizes: {{prizes}}',
  coef: 'avg. coef {{n}}',
  prizesOf: 'prizes: {{p}} of {{n}}',
  avgCoef: 'avg coef {{n}}',
};
