// The result form and the result line.
export default {
  pigeon: 'Pigeon',
  place: 'Place',
  total: 'Pigeons on the list',
  totalHint: 'From the result list; used for prize and coef.',
  speed: 'Speed (m/min)',
  save: 'Save result',
  remove: 'Delete result',
  of: '{{place}} of {{total}}',
  line: 'Place {{place}}',
  coef: 'coef {{n}}',
  speedLine: '{{n}} m/min',
};
