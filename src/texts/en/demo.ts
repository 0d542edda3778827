/**
 * Texts for loading and removing the sample data. The `have_` forms are chosen by plural category;
 * English needs just one and other, so few and many repeat the wording of other.
 */
export default {
  title: 'Sample data',
  have_one: 'There is a sample pigeon in the app. Removing it does not touch your data.',
  have_few: 'Sample pigeons in the app: {{n}}. Removing them does not touch your data.',
  have_many: 'Sample pigeons in the app: {{n}}. Removing them does not touch your data.',
  have_other: 'Sample pigeons in the app: {{n}}. Removing them does not touch your data.',
  none: 'Load sample pigeons, a race, a training and a task to see how it works.',
  load: 'Load sample data',
  remove: 'Remove sample data',
  added: 'Sample data loaded.',
  removed: 'Sample data removed.',
};
