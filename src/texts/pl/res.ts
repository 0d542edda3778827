// The result form and the result line.
export default {
  pigeon: 'Gołąb',
  place: 'Miejsce',
  total: 'Liczba gołębi na liście',
  totalHint: 'Z listy konkursowej; pozwala policzyć konkurs i coef.',
  speed: 'Prędkość (m/min)',
  save: 'Zapisz wynik',
  remove: 'Usuń wynik',
  of: '{{place}} z {{total}}',
  line: 'Miejsce {{place}}',
  coef: 'coef {{n}}',
  speedLine: '{{n}} m/min',
};
