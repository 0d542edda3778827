// Per-pigeon race figures.
export default {
  prizesOf: 'konkursy: {{p}} z {{n}}',
  avgCoef: 'śr. coef {{n}}',
};
