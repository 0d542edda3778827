// Bulk actions of the pigeon list: the basket of a race and the status change.
export default {
  title: 'Bulk actions',
  flight: 'Race',
  basket: 'Basket',
  basketDone_one: 'Added to basket: {{count}}',
  basketDone_few: 'Added to basket: {{count}}',
  basketDone_many: 'Added to basket: {{count}}',
  basketDone_other: 'Added to basket: {{count}}',
  noFlights: 'Add a race to basket pigeons.',
  status: 'Status',
  apply: 'Change status',
  statusDone_one: 'Status changed: {{count}}',
  statusDone_few: 'Status changed: {{count}}',
  statusDone_many: 'Status changed: {{count}}',
  statusDone_other: 'Status changed: {{count}}',
  close: 'Close',
};
