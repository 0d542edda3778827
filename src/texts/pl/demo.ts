/**
 * Texts for loading and removing the sample data. The `have` forms are picked by `count` but print
 * `{{n}}`, so a lookup has to pass both; the singular form prints no number.
 */
export default {
  title: 'Dane przykładowe',
  have_one: 'W aplikacji jest przykładowy gołąb. Usunięcie nie rusza Twoich danych.',
  have_few: 'W aplikacji są przykładowe gołębie: {{n}}. Usunięcie nie rusza Twoich danych.',
  have_many: 'W aplikacji jest przykładowych gołębi: {{n}}. Usunięcie nie rusza Twoich danych.',
  have_other: 'W aplikacji jest przykładowych gołębi: {{n}}. Usunięcie nie rusza Twoich danych.',
  none: 'Wczytaj przykładowe gołębie, lot, trening i zadanie, żeby zobaczyć, jak to działa.',
  load: 'Wczytaj dane przykładowe',
  remove: 'Usuń dane przykładowe',
  added: 'Wczytano dane przykładowe.',
  removed: 'Usunięto dane przykładowe.',
};
