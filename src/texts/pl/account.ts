/**
 * The cancel label, part of the Polish loaded with the first page.
 */
export default {
  cancel: 'Anuluj',
};
