// The backup file: what it holds, how it is written (photos as data URLs) and how a file is
// read back and cleaned before anything of it may reach the database. No database here.
import { todayIso } from '@domain/calendar';
import { BackupError } from '@/store/errors';
import { LOFT_ID_META, type OwnedTable } from '@/store/owners';
import { pedLookRecord } from '@/store/pedLook';
import { PHOTO_ADDRESS, REGISTER_TABLES } from '@/store/registerRecords';
import { normaliseRing } from '@domain/ring';
import { isAlive } from '@domain/statuses';
import { SETTINGS_META } from '@/store/settings';
import { APP_VERSION } from '@/store/version';
import type { z } from '@/store/zod';
import { PEDIGREE_TABLES } from '@/pedigree';
import { BREEDING_TABLES } from '@/breeding';
import { RACING_TABLES } from '@/racing';
import { DIARY_TABLES } from '@/diary';
import { DEMO_ROWS_META } from '@/demo';
import { blobToDataUrl, dataUrlToBlob } from './dataUrl';

/** Every data table a backup carries, each from its owner, in the order of the file. `outbox` stays out. */
const OWNED_TABLES = [...REGISTER_TABLES, ...BREEDING_TABLES, ...RACING_TABLES, ...DIARY_TABLES, ...PEDIGREE_TABLES] as const;
export type BackupTable = (typeof OWNED_TABLES)[number]['name'];
export const BACKUP_TABLES: readonly BackupTable[] = OWNED_TABLES.map((t) => t.name);

/** The `meta` entries that travel with a backup; the others (such as `app_version`) stay on the device. */
const OWNED_META = [LOFT_ID_META, SETTINGS_META, DEMO_ROWS_META, pedLookRecord] as const;
export type BackupMetaKey = (typeof OWNED_META)[number]['key'];
export const BACKUP_META_KEYS: readonly BackupMetaKey[] = OWNED_META.map((m) => m.key);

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

/**
 * Why a record of a file is left out: not a record at all, no id, a field whose value the
 * program cannot use (`field:` + its name), a second record with an id already taken, or a
 * photo whose image does not decode.
 */
export type LeftOutReason = 'notRecord' | 'noId' | `field:${string}` | 'duplicateId' | 'photo';

/** How many records of one table (or `meta` for the meta entries) are left out for one reason. */
export interface LeftOut {
  table: BackupTable | 'meta';
  reason: LeftOutReason;
  count: number;
}

/** A file read and cleaned: ready to restore. */
export interface LoadedBackup {
  kind: 'gniazdo';
  counts: BackupCounts;
  exported?: string;
  version?: string;
  /** Written by a later version of the program than this one (same format): loaded, with a notice. */
  newerApp: boolean;
  /** Records of the file that will not be restored, by table and reason, in table order. */
  leftOut: LeftOut[];
  /**
   * Living pigeons whose ring a later-updated living pigeon of the file also holds: restored
   * to the trash with a note, so the register keeps one living bird per ring.
   */
  ringClashes: number;
  payload: BackupCollection;
}

/** Reports work done so far: `done` of `total` photos. */
export type BackupProgress = (done: number, total: number) => void;

/** Living records of pigeons (foreign birds included), pairs, flights and photos. */
export function backupCounts(tables: BackupTables): BackupCounts {
  const live = (name: BackupTable) => tables[name].filter(isAlive).length;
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

const OWNED_TABLE = new Map<BackupTable, OwnedTable>(OWNED_TABLES.map((t) => [t.name, t]));

/** The key of a table's records, as its owner names it: `pigeon_id` for the colour marks, `id` for the rest. */
export function keyField(name: BackupTable): string {
  return OWNED_TABLE.get(name)?.key ?? 'id';
}

// First bytes of the image types a photo may hold.
const IMAGE_SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // WebP
  [0x47, 0x49, 0x46, 0x38], // GIF
];

async function isImage(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  return IMAGE_SIGNATURES.some((sig) => sig.every((b, i) => b === null || head[i] === b));
}

/**
 * A photo with its images as Blobs; null when `blob` does not decode into an image. One
 * without an image but with its address is kept without images: the loft still holds the bytes.
 */
async function decodePhoto(r: BackupRecord): Promise<BackupRecord | null> {
  if (r.blob == null && typeof r.sha256 === 'string' && PHOTO_ADDRESS.test(r.sha256)) {
    const kept = { ...r };
    delete kept.blob;
    delete kept.thumb;
    return kept;
  }
  const blob = dataUrlToBlob(r.blob);
  if (!blob || !(await isImage(blob))) return null;
  return { ...r, blob, thumb: typeof r.thumb === 'string' ? dataUrlToBlob(r.thumb) : null };
}

/** Counts of left-out records, kept in the order they were first met. */
class LeftOutTally {
  private readonly counts = new Map<string, LeftOut>();
  add(table: LeftOut['table'], reason: LeftOutReason): void {
    const key = `${table} ${reason}`;
    const hit = this.counts.get(key);
    if (hit) hit.count++;
    else this.counts.set(key, { table, reason, count: 1 });
  }
  list(): LeftOut[] {
    return [...this.counts.values()];
  }
}

function fieldReason(error: z.ZodError): LeftOutReason {
  const field = error.issues[0]?.path[0];
  return field === undefined ? 'notRecord' : field === 'id' ? 'noId' : `field:${String(field)}`;
}

/** The later of two records with one key: the later `updated_at`, on a tie the one met later. */
function laterOf(a: BackupRecord, b: BackupRecord): BackupRecord {
  const at = (r: BackupRecord) => (typeof r.updated_at === 'string' ? r.updated_at : '');
  return at(a) > at(b) ? a : b;
}

async function cleanTable(
  name: BackupTable,
  value: unknown,
  tally: LeftOutTally,
  onProgress?: BackupProgress,
): Promise<BackupRecord[]> {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BackupError('damaged');
  const { schema } = OWNED_TABLE.get(name) as OwnedTable;
  const key = keyField(name);
  const byKey = new Map<string, BackupRecord>();
  const step = name === 'pigeon_photos' ? PHOTOS_PER_PAUSE : RECORDS_PER_PAUSE;
  for (let i = 0; i < value.length; i++) {
    if ((i + 1) % step === 0) {
      if (name === 'pigeon_photos') onProgress?.(i + 1, value.length);
      await pause();
    }
    let r: unknown = value[i];
    if (!isObject(r)) {
      tally.add(name, 'notRecord');
      continue;
    }
    if (typeof r[key] !== 'string' || r[key] === '') {
      tally.add(name, 'noId');
      continue;
    }
    if (name === 'pigeon_photos') {
      r = await decodePhoto(r);
      if (!r) {
        tally.add(name, 'photo');
        continue;
      }
    }
    const checked = schema.safeParse(r);
    if (!checked.success) {
      tally.add(name, fieldReason(checked.error));
      continue;
    }
    const record = checked.data;
    const id = record[key] as string;
    const held = byKey.get(id);
    if (held) {
      tally.add(name, 'duplicateId');
      // the later one takes the place of the first, in its position
      byKey.set(id, laterOf(held, record));
    } else byKey.set(id, record);
  }
  return [...byKey.values()];
}

/**
 * Keeps the one-ring rule over the living pigeons of a file: of birds whose rings share a
 * key, the one updated last keeps the ring, the others go to the trash at `at` with
 * `note` added to theirs. Gives how many went to the trash.
 */
function settleRingClashes(pigeons: BackupRecord[], note: string, at: string): number {
  const holders = new Map<string, number[]>();
  pigeons.forEach((p, i) => {
    if (!isAlive(p)) return;
    const key = normaliseRing(p.ring as string);
    if (key === '') return;
    const list = holders.get(key);
    if (list) list.push(i);
    else holders.set(key, [i]);
  });
  let moved = 0;
  for (const list of holders.values()) {
    if (list.length < 2) continue;
    const keeper = list.reduce((a, b) => (laterOf(pigeons[a], pigeons[b]) === pigeons[b] ? b : a));
    for (const i of list) {
      if (i === keeper) continue;
      const p = pigeons[i];
      const before = typeof p.note === 'string' && p.note !== '' ? `${p.note}\n` : '';
      pigeons[i] = { ...p, deleted_at: at, updated_at: at, note: before + note };
      moved++;
    }
  }
  return moved;
}

function cleanMeta(value: unknown, tally: LeftOutTally): BackupMeta {
  const meta: BackupMeta = {};
  if (!isObject(value)) return meta;
  for (const owned of OWNED_META) {
    if (!Object.hasOwn(value, owned.key)) continue;
    const clean = owned.clean(value[owned.key]);
    if (clean !== undefined) meta[owned.key] = clean;
    else tally.add('meta', `field:${owned.key}`);
  }
  return meta;
}

/** True when version `a` (digits and dots) is later than `b`; anything else is not later. */
export function isLaterVersion(a: string | undefined, b: string): boolean {
  if (a === undefined || !/^\d+(\.\d+)*$/.test(a) || !/^\d+(\.\d+)*$/.test(b)) return false;
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return false;
}

/**
 * The parsed file, or the reason it is none: `damaged` for a text that begins as a JSON
 * object or list but does not parse (cut short, broken), `format` for any other text.
 */
function parseJson(text: string): unknown {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  try {
    return JSON.parse(body);
  } catch {
    throw new BackupError(/^\s*[[{]/.test(body.slice(0, 64)) ? 'damaged' : 'format');
  }
}

export interface ParseOptions {
  /** Reports the photos decoded so far. */
  onProgress?: BackupProgress;
  /** The note added to a pigeon sent to the trash because another living bird keeps its ring. */
  ringClashNote?: string;
  /** The moment such a pigeon is put in the trash (by default now). */
  at?: Date;
  /** This program's version, to tell a file of a later one. */
  appVersion?: string;
}

const DEFAULT_CLASH_NOTE = 'Z kopii danych: tę obrączkę ma inny gołąb.';

/**
 * Reads a backup file's text. Fails with BackupError `format` when it is not a backup of
 * this program, `newer` when it is one of a later format, `damaged` when it is cut short
 * or broken (JSON that does not parse, no `tables` object, a table that is not a list).
 * Every record goes through its table's schema: what cannot be repaired is left out and
 * counted in `leftOut`, as are a second record with an id already met (the later-updated
 * one stays) and photos whose image does not decode; living pigeons that share a ring go
 * to the trash but the last updated (`ringClashes`). Settings and look are normalised.
 */
export async function parseBackup(text: string, opts: ParseOptions | BackupProgress = {}): Promise<LoadedBackup> {
  const { onProgress, ringClashNote = DEFAULT_CLASH_NOTE, at = new Date(), appVersion = APP_VERSION } =
    typeof opts === 'function' ? { onProgress: opts } : opts;
  const file = parseJson(text);
  if (!isObject(file) || file.app !== BACKUP_APP || typeof file.format !== 'number') throw new BackupError('format');
  if (file.format > BACKUP_FORMAT) throw new BackupError('newer');
  if (file.format !== BACKUP_FORMAT) throw new BackupError('format');
  if (!isObject(file.tables)) throw new BackupError('damaged');
  const tally = new LeftOutTally();
  const tables = {} as BackupTables;
  for (const name of BACKUP_TABLES) {
    const value = Object.hasOwn(file.tables, name) ? file.tables[name] : undefined;
    tables[name] = await cleanTable(name, value, tally, onProgress);
  }
  const ringClashes = settleRingClashes(tables.pigeons, ringClashNote, at.toISOString());
  const meta = cleanMeta(file.meta, tally);
  const version = typeof file.version === 'string' ? file.version : undefined;
  return {
    kind: 'gniazdo',
    counts: backupCounts(tables),
    exported: typeof file.exported === 'string' ? file.exported : undefined,
    version,
    newerApp: isLaterVersion(version, appVersion),
    leftOut: tally.list(),
    ringClashes,
    payload: { tables, meta },
  };
}
