// Per-pigeon race figures.
export default {
  prizesOf: 'prizes: {{p}} of {{n}}',
  avgCoef: 'avg coef {{n}}',
};
