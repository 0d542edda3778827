// Bulk actions of the pigeon list: the basket of a race and the status change.
export default {
  title: 'Akcje grupowe',
  flight: 'Lot',
  basket: 'Koszuj',
  basketDone: 'Dodano do kosza: {{n}}',
  noFlights: 'Dodaj lot, żeby koszować.',
  status: 'Status',
  apply: 'Zmień status',
  statusDone: 'Zmieniono status: {{n}}',
  close: 'Zamknij',
};
