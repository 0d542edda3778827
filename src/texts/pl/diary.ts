// Teksty dziennika na karcie gołębia.
export default {
  add: 'Dodaj wpis',
  edit: 'Edytuj wpis',
  weight: 'Waga (g)',
  text: 'Notatka',
  save: 'Zapisz wpis',
  remove: 'Usuń wpis',
  weightLine: 'Waga: {{grams}} g',
  empty: 'Pusty dziennik',
  emptyText: 'Notatki z datą, waga, szczepienia całego gołębnika i kuracje tego gołębia pojawią się tutaj.',
  weightBad: 'Wpisz wagę w gramach: liczbę większą od zera, np. 482 albo 482,5.',
  removeAsk: 'Usunąć ten wpis z dziennika?',
  removed: 'Usunięto wpis z dziennika.',
};
