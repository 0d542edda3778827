// Record identity and stamps, and the generic record operations with which every
// feature outside the pigeon register creates, changes and soft-deletes its records.
import Dexie from 'dexie';
import { definedFields, sameValue, type Changes } from './changes';
import { db, readMeta, table as tableOf } from './db';
import { RecordError } from './errors';
import { LOFT_ID_KEY } from './owners';
import type { GenericRecord, RecordBase } from './types';
import { isAlive } from '@domain/statuses';

/** A moment: milliseconds since 1970 UTC or a Date. */
export type Moment = number | Date;

/** The moment in milliseconds; none is now. */
export function msOf(at: Moment | undefined): number {
  if (at === undefined) return Date.now();
  return typeof at === 'number' ? at : at.getTime();
}

function isoOf(at: Moment | undefined): string {
  return new Date(msOf(at)).toISOString();
}

// ─── Identity ────────────────────────────────────────────────────────────────

// Millisecond guard: the last time written into an identity during this run.
let lastIdMs = 0;

/**
 * A new UUID version 7. Identities made in one run carry strictly increasing times,
 * also within one millisecond or after the clock was set back.
 */
export function newRecordId(at?: Moment): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const ms = msOf(at);
  lastIdMs = ms > lastIdMs ? ms : lastIdMs + 1;
  // 48-bit big-endian time; split because bit operators stop at 32 bits
  const high = Math.floor(lastIdMs / 2 ** 32);
  const low = lastIdMs % 2 ** 32;
  bytes[0] = (high >>> 8) & 0xff;
  bytes[1] = high & 0xff;
  bytes[2] = (low >>> 24) & 0xff;
  bytes[3] = (low >>> 16) & 0xff;
  bytes[4] = (low >>> 8) & 0xff;
  bytes[5] = low & 0xff;
  bytes[6] = (bytes[6] & 0x0f) | 0x70;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// ─── Stamps ──────────────────────────────────────────────────────────────────

const STAMP_COUNTER_MOD = 65536;
let stampCounter = 0;

/**
 * A record stamp for `hlc`: 10 base-36 time digits, "-", 4 base-36 counter digits
 * (15 characters, so stamps sort as text by time, then counter, until it wraps).
 */
export function newStamp(at?: Moment): string {
  stampCounter = (stampCounter + 1) % STAMP_COUNTER_MOD;
  const time = Math.max(0, Math.floor(msOf(at))).toString(36).padStart(10, '0');
  return `${time}-${stampCounter.toString(36).padStart(4, '0')}`;
}

// ─── Loft identity and record life ───────────────────────────────────────────

/**
 * The loft identity from `meta`, made and stored on first use. Runs in its own
 * read-write transaction on `meta`, so two records created at once share one identity;
 * a caller inside a transaction must include `meta` in it.
 */
export async function getLoftId(): Promise<string> {
  return db.transaction('rw', db.meta, async () => {
    const stored = await readMeta(LOFT_ID_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
    const id = newRecordId();
    await db.meta.put({ key: LOFT_ID_KEY, value: id });
    return id;
  });
}

/** The stamp fields of a new record, made at one moment (by default now). */
export async function newRecordBase(at?: Moment): Promise<RecordBase> {
  return recordBaseOf(await getLoftId(), at);
}

/**
 * `newRecordBase` with the loft identity already read, for many records made in one
 * transaction (read it there with `getLoftId`, never from outside the transaction).
 */
export function recordBaseOf(loftId: string, at?: Moment): RecordBase {
  const now = isoOf(at);
  return {
    id: newRecordId(at),
    loft_id: loftId,
    created_at: now,
    updated_at: now,
    hlc: newStamp(at),
    field_hlc: {},
    server_seq: null,
    deleted_at: null,
    device_id: null,
  };
}

/** A copy of the record with the changes laid over it, `updated_at` and `hlc` renewed. */
export function touchRecord<T extends { updated_at: string; hlc: string }>(
  record: T,
  changes: Partial<T> = {},
  at?: Moment,
): T {
  return { ...record, ...changes, updated_at: isoOf(at), hlc: newStamp(at) };
}

/** A copy marked deleted: `deleted_at` and `updated_at` one and the same time, new `hlc`. */
export function softDeleteRecord<T extends { updated_at: string; hlc: string; deleted_at: string | null }>(
  record: T,
  at?: Moment,
): T {
  const when = isoOf(at);
  return { ...record, deleted_at: when, updated_at: when, hlc: newStamp(at) };
}

// the register's operations take the trash rule from here, beside the other record helpers
export { isAlive };

/** The order of records by `id`, which for identities made here is their creation order. */
export function byId(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The named fields of a record, for laying a form's changes over what is stored. */
export function pick<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, record[k]])) as Pick<T, K>;
}

/** Null for an empty or missing text, else the text unchanged. */
export function emptyToNull(text: string | null | undefined): string | null {
  return text == null || text === '' ? null : text;
}

// ─── Generic record operations ───────────────────────────────────────────────

/** Tables written through the generic operations (the register owns the pigeon tables). */
export type RecordTableName =
  | 'pairs'
  | 'clutches'
  | 'flights'
  | 'flight_results'
  | 'flight_entries'
  | 'health_events'
  | 'health_event_pigeons'
  | 'expenses'
  | 'trainings'
  | 'tasks';

/** Every table whose records carry the stamp fields; reads may use any of them. */
export type StampedTableName = RecordTableName | 'pigeons' | 'pigeon_photos' | 'diary_entries';

/** The caller's own fields of a record: everything but the stamp fields. */
export type RecordFields<T extends RecordBase> = Omit<T, keyof RecordBase>;

// Stamp fields a caller's changes may not overwrite.
const FIXED_FIELDS = ['id', 'loft_id', 'created_at', 'updated_at', 'hlc', 'deleted_at'] as const;

function withoutFixed<T extends object>(fields: T): T {
  const out = { ...fields } as Record<string, unknown>;
  for (const f of FIXED_FIELDS) delete out[f];
  return out as T;
}

/** Creates a record: the stamp fields first, then the given fields. */
export async function createRecord<T extends RecordBase = GenericRecord>(
  table: RecordTableName,
  fields: RecordFields<T> | Record<string, unknown>,
): Promise<T> {
  const record = { ...(await newRecordBase()), ...withoutFixed(fields as object) } as T;
  await tableOf<T>(table).add(record);
  return record;
}

/** The living record with the id, or undefined when it is missing or deleted. */
export async function getAlive<T extends RecordBase = GenericRecord>(
  table: StampedTableName,
  id: string,
): Promise<T | undefined> {
  if (typeof id !== 'string' || id === '') return undefined;
  const record = await tableOf<T>(table).get(id);
  return isAlive(record) ? record : undefined;
}

/** Living records of a table in `id` order. */
export async function listAlive<T extends RecordBase = GenericRecord>(table: StampedTableName): Promise<T[]> {
  const all = await tableOf<T>(table).toArray();
  return all.filter(isAlive);
}

/** Living records of one owner through an index (such as results by `flight_id`), in `id` order. */
export async function listAliveWhere<T extends RecordBase = GenericRecord>(
  table: StampedTableName,
  index: string,
  value: string,
): Promise<T[]> {
  const rows = await tableOf<T>(table).where(index).equals(value).toArray();
  return rows.filter(isAlive).sort(byId);
}

/**
 * Runs the work in the open read-write transaction when it covers the table, else in its own.
 * Never a nested one: a refusal inside a nested transaction would abort the caller's, even
 * when the caller handles it (the reading's save skips a refused ancestor and goes on).
 */
function inWriteOf<T>(table: StampedTableName, work: () => Promise<T>): Promise<T> {
  const open = Dexie.currentTransaction;
  if (open && open.mode === 'readwrite' && open.storeNames.includes(table)) return work();
  return db.transaction('rw', tableOf(table), work);
}

/**
 * The record with the fields laid over it, or null when no field's value differs: only the
 * differing fields are written, `updated_at` and `hlc` renewed, and each written field's stamp
 * in `field_hlc` set to the new `hlc`. The stamp fields never change.
 */
export function changedRecord<T extends RecordBase>(current: T, fields: object): T | null {
  const given = withoutFixed(fields) as Record<string, unknown>;
  const stored = current as unknown as Record<string, unknown>;
  const written = Object.keys(given).filter((k) => !sameValue(stored[k], given[k]));
  if (written.length === 0) return null;
  const next = touchRecord(current, Object.fromEntries(written.map((k) => [k, given[k]])) as Partial<T>);
  next.field_hlc = { ...(current.field_hlc ?? {}), ...Object.fromEntries(written.map((k) => [k, next.hlc])) };
  return next;
}

/** How `updateChanged` turns the given changes into the fields it writes. */
export interface ChangeRules<T extends RecordBase, C extends object> {
  /**
   * The fields to write for the changes given (undefined ones left out), checked against the
   * record as stored now; may throw the refusal. None: the changes are the fields.
   */
  check?: (current: T, given: Partial<C>) => Partial<RecordFields<T>> | Promise<Partial<RecordFields<T>>>;
  /** The failure for a missing or deleted record; RecordError `notFound` when none is given. */
  missing?: () => Error;
}

/**
 * The one path of an edit to a stored record: lays the changes (only the fields a form
 * changed) over the living record as stored now, read, checked and written in one read-write
 * transaction, so a field changed meanwhile elsewhere stays. A field given as undefined keeps
 * its stored value; the stamp fields never change. Only fields whose value really differs are
 * written, each with its own stamp in `field_hlc`; when none differs nothing is written.
 * A caller whose check reads other tables opens the transaction over them first.
 */
export async function updateChanged<T extends RecordBase = GenericRecord, C extends object = Partial<RecordFields<T>>>(
  table: StampedTableName,
  id: string,
  changes: Changes<C>,
  rules: ChangeRules<T, C> = {},
): Promise<T> {
  const given = withoutFixed(definedFields(changes)) as Partial<C>;
  return inWriteOf(table, async () => {
    const current = await getAlive<T>(table, id);
    if (!current) throw rules.missing?.() ?? new RecordError('notFound');
    const next = changedRecord(current, rules.check ? await rules.check(current, given) : given);
    if (!next) return current;
    await tableOf<T>(table).put(next);
    return next;
  });
}

/** Soft-deletes a living record; missing or already deleted: RecordError `notFound`. */
export async function softDeleteById<T extends RecordBase = GenericRecord>(
  table: RecordTableName,
  id: string,
  at?: Moment,
): Promise<T> {
  return db.transaction('rw', tableOf<T>(table), async () => {
    const current = await getAlive<T>(table, id);
    if (!current) throw new RecordError('notFound');
    const next = softDeleteRecord(current, at);
    await tableOf<T>(table).put(next);
    return next;
  });
}
