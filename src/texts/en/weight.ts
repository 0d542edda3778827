// Weight chart texts.
export default {
  title: 'Weight',
  aria_one: 'Weight chart, {{count}} measurement',
  aria_few: 'Weight chart, {{count}} measurements',
  aria_many: 'Weight chart, {{count}} measurements',
  aria_other: 'Weight chart, {{count}} measurements',
  same: 'No change since {{date}}.',
  diff: '{{grams}} g since {{date}}',
};
