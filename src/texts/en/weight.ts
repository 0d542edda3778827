// Weight chart texts.
export default {
  title: 'Weight',
  aria: 'Weight chart, {{n}} measurements',
  same: 'No change since {{date}}.',
  diff: '{{n}} g since {{date}}',
};
