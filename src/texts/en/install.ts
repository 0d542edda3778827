/**
 * Texts inviting the user to install the app. `ios1` to `ios3` are steps in order, and their
 * quoted labels must match Safari's own.
 */
export default {
  title: 'Add to home screen',
  banner: 'Add PIÓRKO+ to your home screen',
  button: 'Add to home screen',
  close: 'Close',
  lead: 'Run PIÓRKO+ like a regular app, straight from your phone or computer.',
  stepsLabel: 'How to add it on an iPhone or iPad',
  ios1: 'Tap the Share button in Safari (square with an arrow).',
  ios2: 'Choose “Add to Home Screen”.',
  ios3: 'Confirm with “Add”.',
};
