/**
 * Polish texts of the training list and its form; `countLine` puts the number after the noun, so
 * one wording fits every value.
 */
export default {
  lead: 'Loty treningowe: miejsce, odległość i liczba gołębi.',
  new: 'Nowy trening',
  edit: 'Edytuj trening',
  emptyTitle: 'Brak treningów',
  emptyText: 'Dodaj pierwszy trening, a pojawi się tu i w raporcie sezonu.',
  countLine: 'gołębi: {{n}}',
  place: 'Miejsce wypuszczenia',
  distance: 'Odległość (km)',
  count: 'Liczba gołębi',
  save: 'Zapisz trening',
  remove: 'Usuń trening',
};
