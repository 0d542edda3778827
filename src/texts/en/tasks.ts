/**
 * Labels and empty-state texts of the to-do list, with open and done tasks named apart.
 */
export default {
  lead: 'Your to-do list. Tasks with a due date also appear on Today.',
  new: 'New task',
  edit: 'Edit task',
  emptyTitle: 'No tasks',
  emptyText: 'Add a task, e.g. cleaning the loft.',
  open: 'To do',
  done: 'Done',
  what: 'What needs doing',
  due: 'Due date',
  save: 'Save task',
  remove: 'Delete task',
};
