// Teksty wykresu wagi.
export default {
  title: 'Waga',
  aria_one: 'Wykres wagi, {{count}} pomiar',
  aria_few: 'Wykres wagi, {{count}} pomiary',
  aria_many: 'Wykres wagi, {{count}} pomiarów',
  aria_other: 'Wykres wagi, {{count}} pomiaru',
  same: 'Bez zmiany od {{date}}.',
  diff: '{{grams}} g od {{date}}',
};
