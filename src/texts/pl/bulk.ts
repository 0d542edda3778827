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
  statusSame_one: '{{count}} gołąb już miał ten status.',
  statusSame_few: '{{count}} gołębie już miały ten status.',
  statusSame_many: '{{count}} gołębi już miało ten status.',
  statusSame_other: '{{count}} gołębia już miało ten status.',
  close: 'Zamknij',
};
