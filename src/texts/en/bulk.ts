// Bulk actions of the pigeon list: the basket of a race and the status change.
export default {
  title: 'Bulk actions',
  flight: 'Race',
  basket: 'Basket',
  basketDone: 'Added to basket: {{n}}',
  noFlights: 'Add a race to basket pigeons.',
  status: 'Status',
  apply: 'Change status',
  statusDone: 'Status changed: {{n}}',
  statusSame_one: '{{count}} pigeon already had this status.',
  statusSame_few: '{{count}} pigeons already had this status.',
  statusSame_many: '{{count}} pigeons already had this status.',
  statusSame_other: '{{count}} pigeons already had this status.',
  close: 'Close',
};
