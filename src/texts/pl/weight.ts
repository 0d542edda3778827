// Teksty wykresu wagi.
export default {
  title: 'Waga',
  aria: 'Wykres wagi, {{n}} pomiarów',
  same: 'Bez zmiany od {{date}}.',
  diff: '{{n}} g od {{date}}',
};
