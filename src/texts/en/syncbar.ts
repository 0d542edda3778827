// The small synchronisation status in the frame.
export default {
  synced: 'Synchronised',
  waiting: 'Waiting',
  offline: 'Offline',
  conflict: 'Conflict',
  key: 'New key needed',
  label: 'Synchronisation: {{state}}',
};
