// The snapshot database `gniazdo-backups`: full copies of the data taken before a restore
// and before an update, kept apart from `gniazdo` so a wipe or a failed restore never reaches them.
import Dexie, { type Table } from 'dexie';
import type { BackupCounts } from '../formats/backup';

export const SNAPSHOT_DB_NAME = 'gniazdo-backups';
/** How many snapshots stay stored; older ones are deleted when a new one is added. */
export const SNAPSHOT_KEEP = 3;

export type SnapshotReason = 'import' | 'restore' | 'update' | 'wipe' | 'manual';

export interface SnapshotRow {
  /** Given by the database, rising. */
  id?: number;
  /** ISO 8601 UTC moment of the snapshot. */
  at: string;
  reason: SnapshotReason;
  version: string;
  counts: BackupCounts;
  /**
   * The backup text, exactly as in a backup file without the byte-order mark. Kept as a
   * Blob holding that text, so listing the snapshots never reads tens of megabytes each;
   * a plain text is read the same way.
   */
  json: Blob | string;
}

export class SnapshotDb extends Dexie {
  snaps!: Table<SnapshotRow, number>;

  constructor() {
    super(SNAPSHOT_DB_NAME);
    this.version(1).stores({ snaps: '++id, at' });
  }
}

export const snapshotDb = new SnapshotDb();
