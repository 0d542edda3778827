/**
 * English wording for a screen that has failed: what happened, what is kept, the ways out and the
 * progress of a backup. collect files it under the file's name, fault.
 */
export default {
  title: 'Something went wrong on this screen',
  kept: 'Your data is safe: everything saved stays on this device. Only what was typed on this screen and not yet saved may be lost.',
  updated: 'The program may have just received a new version. Reloading usually helps.',
  hint: 'Go back to the previous screen, reload the page or save a backup of your data to a file.',
  back: 'Go back',
  reload: 'Reload',
  backup: 'Save a backup file',
  saving: 'Saving the backup…',
  saved: 'Backup saved to file.',
  saveFailed: 'The backup could not be saved. Try reloading the page.',
};
