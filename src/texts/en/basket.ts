// The basket card of a flight and its printed list.
export default {
  title: 'Basketing',
  count_one: '{{count}} pigeon',
  count_few: '{{count}} pigeons',
  count_many: '{{count}} pigeons',
  count_other: '{{count}} pigeons',
  empty: 'No one is basketed for this race yet.',
  add: 'Basket pigeons',
  change: 'Change basketing',
  print: 'Print list',
  save: 'Save basketing',
  printTitle: 'Basketing list',
  printNo: 'No.',
  printRing: 'Ring',
  printName: 'Name',
  printSex: 'Sex',
  printCheck: 'Check',
};
