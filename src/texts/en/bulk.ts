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
  close: 'Close',
};
