// The public face of sync/: the settings card, the frame's status, the loop's start, and the ring
// conflicts the pigeon list and card mark.
export { SyncCard } from './SyncCard';
export { startSync } from './loop';
export { useConflictIds } from './conflicts';
