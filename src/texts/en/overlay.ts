// The overlay over a running reading.
export default {
  reading: 'Reading the pedigree…',
  progress: 'Pedigree {{n}} of {{total}}',
  elapsed: 'About {{s}} s so far',
  dontClose: 'Do not close this page or the app',
  usually: 'This usually takes up to a minute.',
  wait: 'Reading is in progress. Closing it will interrupt it and use up your request limit.',
  noWakeLock: 'This browser cannot keep the screen awake. Keep the screen on and do not switch apps.',
  cancel: 'Cancel',
};
