// Journal texts of the pigeon card.
export default {
  add: 'Add entry',
  edit: 'Edit entry',
  weight: 'Weight (g)',
  text: 'Note',
  save: 'Save entry',
  remove: 'Delete entry',
  weightLine: 'Weight: {{grams}} g',
  empty: 'Empty journal',
  emptyText: 'Dated notes, weight, loft-wide vaccinations and this pigeon’s treatments show up here.',
  weightBad: 'Enter the weight in grams: a number above zero, e.g. 482 or 482.5.',
  removeAsk: 'Delete this journal entry?',
  removed: 'Journal entry deleted.',
};
