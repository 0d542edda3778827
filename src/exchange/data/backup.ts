// Backups on the database: collecting every data table, saving the file, the snapshots and
// the restore that replaces all data in one transaction, safety snapshot first.
import Dexie, { type Table } from 'dexie';
import { db, table as tableOf } from '@/store/db';
import { markApplying } from '@/store/stamping';
import { isLoftLinked } from '@/store/syncLink';
import { BackupError } from '@/store/errors';
import { isQuotaError } from '@/store/quota';
import { runBulk } from '@/store/bulkLock';
import { APP_VERSION } from '@/store/version';
import { downloadText } from '@/media';
import {
  BACKUP_META_KEYS,
  BACKUP_TABLES,
  keyField,
  backupCounts,
  backupFileName,
  backupParts,
  parseBackup,
  type ParseOptions,
  type BackupCollection,
  type BackupCounts,
  type BackupMeta,
  type BackupRecord,
  type BackupTable,
  type BackupTables,
  type LoadedBackup,
} from '../formats/backup';
import { SNAPSHOT_KEEP, snapshotDb, type SnapshotReason, type SnapshotRow } from './snapshotDb';

export type { SnapshotReason } from './snapshotDb';

/** The steps of a long backup action, for the progress line: what runs, `done` of `total`. */
export type BackupStep = 'photos' | 'snapshot' | 'read' | 'write';
export type StepProgress = (step: BackupStep, done: number, total: number) => void;

const APP_VERSION_KEY = 'app_version';

function table(name: BackupTable): Table<BackupRecord, string> {
  return tableOf<BackupRecord>(name);
}

/** Every record of every backup table (the trash included) and the backup meta entries present, read at one moment. */
export async function collectBackup(): Promise<BackupCollection> {
  return db.transaction('r', [...BACKUP_TABLES.map(table), db.meta], async () => {
    const tables = {} as BackupTables;
    for (const name of BACKUP_TABLES) tables[name] = await table(name).toArray();
    const meta: BackupMeta = {};
    for (const row of await db.meta.bulkGet([...BACKUP_META_KEYS])) {
      if (row) meta[row.key as keyof BackupMeta] = row.value;
    }
    return { tables, meta };
  });
}

/** Collects, writes and downloads the backup file ("gniazdo-kopia-" + UTC date + ".json"). */
export async function saveBackupFile(onProgress?: StepProgress): Promise<void> {
  const at = new Date();
  const parts = await backupParts(await collectBackup(), {
    version: APP_VERSION,
    at,
    onProgress: (done, total) => onProgress?.('photos', done, total),
  });
  downloadText(backupFileName(at), parts, 'application/json');
}

/** Living pigeons, pairs, flights and photos now, for the backup card. */
export async function currentCounts(): Promise<BackupCounts> {
  // the trash is found through the `deleted_at` index, so photos are counted without reading them
  const alive = async (name: BackupTable) =>
    (await table(name).count()) - (await table(name).where('deleted_at').above('').count());
  const [pigeons, pairs, flights, photos] = await Promise.all(
    (['pigeons', 'pairs', 'flights', 'pigeon_photos'] as const).map(alive),
  );
  return { pigeons, pairs, flights, photos };
}

// ─── Snapshots ───────────────────────────────────────────────────────────────

/** A stored snapshot as listed (without its text). */
export interface SnapshotInfo {
  id: number;
  at: string;
  reason: SnapshotReason;
  version: string;
  counts: BackupCounts;
}

/** Meta entries that make data worth a snapshot; a loft identity alone is made by any first record. */
const KEPT_META_KEYS = BACKUP_META_KEYS.filter((k) => k !== 'loft_id');

/** True when any backup table holds a record (the trash included) or a setting, look or example list is stored. */
async function holdsAnything(): Promise<boolean> {
  for (const name of BACKUP_TABLES) if ((await table(name).count()) > 0) return true;
  return (await db.meta.bulkGet([...KEPT_META_KEYS])).some((row) => row !== undefined);
}

/**
 * Stores a full copy of the current data; gives its id, or undefined when there is nothing
 * to keep (no record in any backup table, the trash included, and no settings, look or
 * example list). Only the newest `SNAPSHOT_KEEP` snapshots remain, newest by the order of
 * taking (the id), never by the clock, which may have been set back.
 */
export async function takeSnapshot(reason: SnapshotReason, onProgress?: StepProgress): Promise<number | undefined> {
  if (!(await holdsAnything())) return undefined;
  const collection = await collectBackup();
  const at = new Date();
  const parts = await backupParts(collection, {
    version: APP_VERSION,
    at,
    onProgress: (done, total) => onProgress?.('snapshot', done, total),
  });
  const row: SnapshotRow = {
    at: at.toISOString(),
    reason,
    version: APP_VERSION,
    counts: backupCounts(collection.tables),
    json: new Blob(parts, { type: 'application/json' }),
  };
  try {
    return await snapshotDb.transaction('rw', snapshotDb.snaps, async () => {
      const id = await snapshotDb.snaps.add(row);
      const ids = (await snapshotDb.snaps.toCollection().primaryKeys()).sort((a, b) => a - b);
      await snapshotDb.snaps.bulkDelete(ids.slice(0, Math.max(0, ids.length - SNAPSHOT_KEEP)));
      return id;
    });
  } catch (e) {
    throw isQuotaError(e) ? new BackupError('full') : e;
  }
}

/** The stored snapshots, newest first, without their texts. */
export async function listSnapshots(): Promise<SnapshotInfo[]> {
  const all = (await snapshotDb.snaps.toArray()).sort((a, b) => b.id! - a.id!);
  return all.map(({ id, at, reason, version, counts }) => ({ id: id!, at, reason, version, counts }));
}

async function snapshotText(json: unknown): Promise<string> {
  if (typeof json === 'string') return json;
  if (json instanceof Blob) return json.text();
  throw new BackupError('format');
}

// ─── Restore ─────────────────────────────────────────────────────────────────

/** Records stored per request of the restore: each request's copying of records is one short task. */
const RECORDS_PER_WRITE = 200;

async function replaceAll(loaded: LoadedBackup, reason: SnapshotReason, onProgress?: StepProgress): Promise<BackupCounts> {
  await takeSnapshot(reason, onProgress);
  const { tables, meta } = loaded.payload;
  const total = BACKUP_TABLES.reduce((n, name) => n + tables[name].length, 0);
  let done = 0;
  onProgress?.('write', 0, total);
  try {
    await db.transaction('rw', [...BACKUP_TABLES.map(table), db.outbox, db.meta], async () => {
      if (await isLoftLinked()) {
        // with a linked loft the restore is ordinary changes that reach every device: records the
        // backup lacks are deleted there, and every restored field gets a new stamp
        for (const name of BACKUP_TABLES) {
          const kept = new Set(tables[name].map((r) => (r as Record<string, unknown>)[keyField(name)]));
          const absent = (await table(name).toCollection().primaryKeys()).filter((k) => !kept.has(k));
          await table(name).bulkDelete(absent);
        }
      } else {
        // unlinked: the records come back exactly as saved, stamps included
        markApplying(Dexie.currentTransaction!.idbtrans);
        await db.outbox.clear();
      }
      for (const name of BACKUP_TABLES) await table(name).clear();
      for (const name of BACKUP_TABLES) {
        // in slices: between two requests the page draws the progress and answers input
        for (let i = 0; i < tables[name].length; i += RECORDS_PER_WRITE) {
          const slice = tables[name].slice(i, i + RECORDS_PER_WRITE);
          await table(name).bulkPut(slice);
          done += slice.length;
          onProgress?.('write', done, total);
        }
      }
      for (const key of BACKUP_META_KEYS) {
        if (Object.hasOwn(meta, key)) await db.meta.put({ key, value: meta[key] });
        else if (key !== 'loft_id') await db.meta.delete(key);
      }
    });
  } catch (e) {
    throw new BackupError(isQuotaError(e) ? 'full' : 'write');
  }
  onProgress?.('write', total, total);
  return loaded.counts;
}

/**
 * Replaces all data with the backup, holding the bulk lock of every window (another bulk
 * operation running: BulkBusyError, nothing done): first a snapshot of the current data (its
 * failure stops the restore and reaches the caller), then one transaction over every backup
 * table, `outbox` and `meta`. A `loft_id` the backup lacks stays; the other backup meta keys
 * it lacks are deleted. Any failure of the transaction is BackupError `write` (`full` when
 * the device's storage is full) and leaves the data as it was. The caller applies the
 * restored settings to the document. Gives the counts of the backup.
 */
export function restoreBackup(
  loaded: LoadedBackup,
  reason: SnapshotReason = 'import',
  onProgress?: StepProgress,
): Promise<BackupCounts> {
  return runBulk('restore', () => replaceAll(loaded, reason, onProgress));
}

/**
 * Restores a stored snapshot under the bulk lock, with a snapshot of the current data first;
 * `empty` when it is gone.
 */
export function restoreSnapshot(id: number, onProgress?: StepProgress, opts: Omit<ParseOptions, 'onProgress'> = {}): Promise<BackupCounts> {
  return runBulk('snapshot', async () => {
    const row = await snapshotDb.snaps.get(id);
    if (!row) throw new BackupError('empty');
    // read in full before the safety snapshot may prune this one
    const text = await snapshotText(row.json);
    const loaded = await parseBackup(text, { ...opts, onProgress: (done, total) => onProgress?.('read', done, total) });
    return replaceAll(loaded, 'restore', onProgress);
  });
}

/**
 * At every start: when the data was last run by another version, a snapshot (`update`)
 * first; then the current version is stored. The first start of a new installation only
 * stores the version.
 */
export async function checkVersionOnStart(version: string = APP_VERSION): Promise<void> {
  const stored = (await db.meta.get(APP_VERSION_KEY))?.value;
  if (typeof stored === 'string' && stored !== version) await takeSnapshot('update');
  if (stored !== version) await db.meta.put({ key: APP_VERSION_KEY, value: version });
}
