// Bulk actions of the pigeon list: the basket of a race and the status change.
export default {
  title: 'Akcje grupowe',
  flight: 'Lot',
  basket: 'Koszuj',
  basketDone_one: 'Dodano do kosza: {{count}}',
  basketDone_few: 'Dodano do kosza: {{count}}',
  basketDone_many: 'Dodano do kosza: {{count}}',
  basketDone_other: 'Dodano do kosza: {{count}}',
  noFlights: 'Dodaj lot, żeby koszować.',
  status: 'Status',
  apply: 'Zmień status',
  statusDone_one: 'Zmieniono status: {{count}}',
  statusDone_few: 'Zmieniono status: {{count}}',
  statusDone_many: 'Zmieniono status: {{count}}',
  statusDone_other: 'Zmieniono status: {{count}}',
  close: 'Zamknij',
};
