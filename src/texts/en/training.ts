/**
 * Supplies the English wording of the training form and list; `countLine` receives its number as
 * `n`, so no plural form is chosen.
 */
export default {
  lead: 'Trainings: place, distance and number of pigeons.',
  new: 'New training',
  edit: 'Edit training',
  emptyTitle: 'No trainings',
  emptyText: 'Add your first training and it will show here and in the season report.',
  countLine: 'pigeons: {{n}}',
  place: 'Release place',
  distance: 'Distance (km)',
  count: 'Number of pigeons',
  save: 'Save training',
  remove: 'Delete training',
};
