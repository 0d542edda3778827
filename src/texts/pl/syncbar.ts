// The small synchronisation status in the frame.
export default {
  synced: 'Zsynchronizowano',
  waiting: 'Czeka na wysłanie',
  offline: 'Bez połączenia',
  conflict: 'Konflikt',
  key: 'Potrzebny nowy klucz',
  label: 'Synchronizacja: {{state}}',
};
