// The result form, the result line and the results page.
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
  pageEmptyTitle: 'No results yet',
  pageEmptyText: 'Results appear here once you enter them in a race.',
  openFlight: 'Open race',
  openFlightAria: 'Open race: {{name}}',
  listAria: 'Results of {{name}}',
};
