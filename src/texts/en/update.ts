/**
 * Supplies the English notice shown when a new version is waiting to be loaded.
 */
export default {
  ready: 'A new version is ready — reload',
  why: 'It reloads by itself when you move to another screen with nothing left unsaved.',
  reload: 'Reload',
};
