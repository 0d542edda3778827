// The backup file: what it holds, how it is written (photos as data URLs) and how a file is
// read back and cleaned before anything of it may reach the database. No database here.
import { todayIso } from '@/store/domain';
import { BackupError } from '@/store/errors';
import { normaliseSettings } from '@/store/settings';
import { normalisePedLook } from '@/pedigree/look';
import { blobToDataUrl, dataUrlToBlob } from './dataUrl';

/** Every data table a backup carries, in the order of the file. `outbox` stays out. */
export const BACKUP_TABLES = [
  'pigeons',
  'pigeon_photos',
  'diary_entries',
  'pairs',
  'clutches',
  'flights',
  'flight_results',
  'flight_entries',
  'health_events',
  'health_event_pigeons',
  'expenses',
  'trainings',
  'tasks',
  'ped_colors',
] as const;
export type BackupTable = (typeof BACKUP_TABLES)[number];

/** The `meta` entries that travel with a backup; the others (such as `app_version`) stay on the device. */
export const BACKUP_META_KEYS = ['loft_id', 'settings', 'demo_rows', 'pedLook'] as const;
export type BackupMetaKey = (typeof BACKUP_META_KEYS)[number];

export const BACKUP_FORMAT = 2;
export const BACKUP_APP = 'gniazdo';
const BOM = '\uFEFF';

export type BackupRecord = Record<string, unknown>;
export type BackupTables = Record<BackupTable, BackupRecord[]>;
export type BackupMeta = Partial<Record<BackupMetaKey, unknown>>;

/** Every record of every backup table as stored (photos with their Blobs), and the meta entries present. */
export interface BackupCollection {
  tables: BackupTables;
  meta: BackupMeta;
}

export interface BackupCounts {
  pigeons: number;
  pairs: number;
  flights: number;
  photos: number;
}

/** A file read and cleaned: ready to restore. */
export interface LoadedBackup {
  kind: 'gniazdo';
  counts: BackupCounts;
  exported?: string;
  version?: string;
  payload: BackupCollection;
}

/** Reports work done so far: `done` of `total` photos. */
export type BackupProgress = (done: number, total: number) => void;

/** Not in the trash: the register's rule, restated so these pure modules stay free of the database. */
export function isLive(r: BackupRecord): boolean {
  return r.deleted_at == null || r.deleted_at === '';
}

/** Living records of pigeons (foreign birds included), pairs, flights and photos. */
export function backupCounts(tables: BackupTables): BackupCounts {
  const live = (name: BackupTable) => tables[name].filter(isLive).length;
  return { pigeons: live('pigeons'), pairs: live('pairs'), flights: live('flights'), photos: live('pigeon_photos') };
}

/** "gniazdo-kopia-" + the device's calendar date of `at` + ".json". */
export function backupFileName(at: Date = new Date()): string {
  return `gniazdo-kopia-${todayIso(at)}.json`;
}

/** Lets the page draw between chunks of long work, so progress shows and input is answered. */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
const PHOTOS_PER_PAUSE = 8;
const RECORDS_PER_PAUSE = 500;

async function imageText(v: unknown): Promise<string | null> {
  return v instanceof Blob ? blobToDataUrl(v) : null;
}

interface SerialiseOptions {
  version: string;
  at?: Date;
  onProgress?: BackupProgress;
}

/**
 * The backup text (without the byte-order mark) in consecutive pieces, one per record and
 * one for each join: concatenated they are `serialiseBackup`'s text. Files and snapshots are
 * made from the pieces directly, so the page never builds (or blocks on) one huge string.
 */
export async function backupParts(collection: BackupCollection, opts: SerialiseOptions): Promise<string[]> {
  const meta: BackupMeta = {};
  for (const key of BACKUP_META_KEYS) if (key in collection.meta) meta[key] = collection.meta[key];
  const head = JSON.stringify({
    app: BACKUP_APP,
    format: BACKUP_FORMAT,
    version: opts.version,
    exported: (opts.at ?? new Date()).toISOString(),
    meta,
  });
  const parts = [head.slice(0, -1) + ',"tables":{'];
  const photoCount = collection.tables.pigeon_photos.length;
  for (const [t, name] of BACKUP_TABLES.entries()) {
    parts.push(`${t > 0 ? ',' : ''}${JSON.stringify(name)}:[`);
    const records = collection.tables[name];
    for (let i = 0; i < records.length; i++) {
      let r = records[i];
      if (name === 'pigeon_photos') r = { ...r, blob: await imageText(r.blob), thumb: await imageText(r.thumb) };
      parts.push((i > 0 ? ',' : '') + JSON.stringify(r));
      const step = name === 'pigeon_photos' ? PHOTOS_PER_PAUSE : RECORDS_PER_PAUSE;
      if ((i + 1) % step === 0) {
        if (name === 'pigeon_photos') opts.onProgress?.(i + 1, photoCount);
        await pause();
      }
    }
    parts.push(']');
    if (name === 'pigeon_photos') opts.onProgress?.(photoCount, photoCount);
  }
  parts.push('}}');
  return parts;
}

/**
 * The backup text (without the byte-order mark): one JSON object, no indentation, members
 * `app`, `format`, `version`, `exported`, `meta`, `tables` in this order, the tables in
 * their order, photos' `blob` and `thumb` as data URLs (null where no image is held).
 */
export async function serialiseBackup(collection: BackupCollection, opts: SerialiseOptions): Promise<string> {
  return (await backupParts(collection, opts)).join('');
}

// ─── Reading a file back ─────────────────────────────────────────────────────

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const PALETTE_ID = /^c[1-8]$/;
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** A mark's colour as stored: `none`, a palette id, #RRGGBB upper-cased; null when invalid. */
function markColour(v: unknown): string | null {
  if (v === 'none' || (typeof v === 'string' && PALETTE_ID.test(v))) return v;
  return typeof v === 'string' && HEX_COLOUR.test(v) ? v.toUpperCase() : null;
}

function cleanPedColors(r: BackupRecord): BackupRecord {
  const entries = isObject(r.manual) ? Object.entries(r.manual) : [];
  // built by fromEntries, so a key such as "__proto__" stays a plain entry
  const manual = Object.fromEntries(
    entries.flatMap(([key, value]) => {
      const colour = markColour(value);
      return colour ? [[key, colour]] : [];
    }),
  );
  return { ...r, manual, auto: r.auto === true };
}

/** A photo with its images as Blobs; null when `blob` does not decode. */
function cleanPhoto(r: BackupRecord): BackupRecord | null {
  const blob = dataUrlToBlob(r.blob);
  if (!blob) return null;
  return { ...r, blob, thumb: typeof r.thumb === 'string' ? dataUrlToBlob(r.thumb) : null };
}

async function cleanTable(name: BackupTable, value: unknown, onProgress?: BackupProgress): Promise<BackupRecord[]> {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BackupError('format');
  const key = name === 'ped_colors' ? 'pigeon_id' : 'id';
  const records = value.filter((r): r is BackupRecord => isObject(r) && typeof r[key] === 'string');
  if (name === 'ped_colors') return records.map(cleanPedColors);
  if (name !== 'pigeon_photos') return records;
  const out: BackupRecord[] = [];
  for (let i = 0; i < records.length; i++) {
    const photo = cleanPhoto(records[i]);
    if (photo) out.push(photo);
    if ((i + 1) % PHOTOS_PER_PAUSE === 0) {
      onProgress?.(i + 1, records.length);
      await pause();
    }
  }
  return out;
}

function cleanMeta(value: unknown): BackupMeta {
  const meta: BackupMeta = {};
  if (!isObject(value)) return meta;
  for (const key of BACKUP_META_KEYS) {
    if (!Object.hasOwn(value, key)) continue;
    const v = value[key];
    meta[key] = key === 'settings' ? normaliseSettings(v) : key === 'pedLook' ? normalisePedLook(v) : v;
  }
  return meta;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text.startsWith(BOM) ? text.slice(1) : text);
  } catch {
    throw new BackupError('format');
  }
}

/**
 * Reads a backup file's text. Fails with BackupError `format` unless it is a format-2 backup
 * of this program with `tables` an object and every table present an array. Cleans what it
 * keeps: records without a text id are dropped, photos whose image does not decode are
 * dropped, colour marks keep only valid colours, settings and look are normalised.
 */
export async function parseBackup(text: string, onProgress?: BackupProgress): Promise<LoadedBackup> {
  const file = parseJson(text);
  if (!isObject(file) || file.app !== BACKUP_APP || file.format !== BACKUP_FORMAT || !isObject(file.tables)) {
    throw new BackupError('format');
  }
  const tables = {} as BackupTables;
  for (const name of BACKUP_TABLES) {
    tables[name] = await cleanTable(name, Object.hasOwn(file.tables, name) ? file.tables[name] : undefined, onProgress);
  }
  return {
    kind: 'gniazdo',
    counts: backupCounts(tables),
    exported: typeof file.exported === 'string' ? file.exported : undefined,
    version: typeof file.version === 'string' ? file.version : undefined,
    payload: { tables, meta: cleanMeta(file.meta) },
  };
}
