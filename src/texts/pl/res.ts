// The result form, the result line and the results page.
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
  pageEmptyTitle: 'Brak wyników',
  pageEmptyText: 'Wyniki pojawią się tutaj, gdy wpiszesz je w locie.',
  openFlight: 'Otwórz lot',
  openFlightAria: 'Otwórz lot: {{name}}',
  listAria: 'Wyniki lotu {{name}}',
};
