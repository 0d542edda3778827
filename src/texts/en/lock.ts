// Texts of the lock that lets one window at a time rewrite the data wholesale.
export default {
  busy: {
    import: 'Another window of the program is importing pigeons from a file. Wait until it finishes and try again.',
    restore: 'Another window of the program is loading a backup. Wait until it finishes and try again.',
    snapshot: 'Another window of the program is restoring an automatic backup. Wait until it finishes and try again.',
    wipe: 'Another window of the program is erasing all data. Wait until it finishes and try again.',
    demoLoad: 'Another window of the program is loading the example data. Wait until it finishes and try again.',
    demoRemove: 'Another window of the program is removing the example data. Wait until it finishes and try again.',
    other: 'Another window of the program is changing a lot of data at once. Wait until it finishes and try again.',
  },
};
