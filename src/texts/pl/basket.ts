// The basket card of a flight and its printed list.
export default {
  title: 'Koszowanie',
  count_one: '{{count}} gołąb',
  count_few: '{{count}} gołębie',
  count_many: '{{count}} gołębi',
  count_other: '{{count}} gołębia',
  empty: 'Nikt jeszcze nie jest zakoszowany na ten lot.',
  add: 'Koszuj gołębie',
  change: 'Zmień koszowanie',
  print: 'Drukuj listę',
  save: 'Zapisz koszowanie',
  printTitle: 'Lista koszowania',
  printNo: 'Lp.',
  printRing: 'Obrączka',
  printName: 'Imię',
  printSex: 'Płeć',
  printCheck: 'Kontrola',
};
