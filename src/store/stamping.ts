// Every local write of a synchronised table stamps the fields it changed and, on a linked device,
// leaves one outbox entry with exactly those fields, in the transaction of the write itself: a write that commits
// always has its change waiting, and one that fails leaves none. Done below the tables (a
// database-core middleware), so no data module can forget it. Writes that apply changes pulled
// from the service are marked and pass untouched: their stamps are the ones that travelled.
import type { DBCore, DBCoreMutateRequest, DBCoreTable, DBCoreTransaction, Middleware } from 'dexie';
import { sameValue } from './changes';
import { newClock, tick, type HlcClock } from '@domain/hlcClock';
import { LOCAL_FIELDS } from '@domain/localFields';

export const DEVICE_KEY = 'sync_device';
export const CLOCK_KEY = 'sync_clock';
/** The `meta` key of the device's link to its loft (`syncLink.ts` keeps it). */
export const LINK_KEY = 'sync_link';
const OUTBOX = 'outbox';
const META = 'meta';

/** One waiting change: `id` is its stamp, so the outbox reads in the order of writing. */
export interface OutboxEntry {
  id: string;
  table: string;
  row_id: string;
  fields: Record<string, unknown>;
  hlc: Record<string, string>;
}

type Row = Record<string, unknown>;

/** Fields kept on this device only: photo bytes travel by their `sha256`, never in a change. */
const DEVICE_ONLY_FIELDS: Readonly<Row> = { pigeon_photos: ['blob', 'thumb'] };

/** A record kept whole under one `meta` key whose named fields belong to the loft. */
export interface SyncedMeta {
  key: string;
  table: string;
  id: string;
  /** The record's own field names. */
  fields: readonly string[];
  /** The `meta` key holding the stamps of those fields, by their names on the wire. */
  stampsKey: string;
}

const syncedMeta: SyncedMeta[] = [];

/**
 * Makes the named fields of the record under a `meta` key travel as the record `id` of the
 * synchronised `table`; its other fields stay on the device.
 */
export function syncMetaRecord(key: string, table: string, id: string, fields: readonly string[]): void {
  syncedMeta.push({ key, table, id, fields, stampsKey: `${key}_hlc` });
}

/** The records of `meta` that travel. */
export function syncedMetaRecords(): readonly SyncedMeta[] {
  return syncedMeta;
}

// Field names on the wire are lowercase with underscores (the record's `loftName` is `loft_name`).
const WIRE_FIELD = /^[a-z][a-z0-9_]{0,63}$/;

export function wireName(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

// Transactions applying pulled changes: their writes carry the stamps that came with them.
const applying = new WeakSet<object>();

/** Marks a transaction (Dexie's `idbtrans`) as applying pulled changes: nothing in it is stamped. */
export function markApplying(trans: object): void {
  applying.add(trans);
}

/** A new device id: random letters and digits, with the moment's last digits against repeats. */
export function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('') + Date.now().toString(36).slice(-6);
}

/** The clock of a device as kept in `meta` (`{ms, counter}`), or a new one. */
export function storedClock(device: string, stored: unknown): HlcClock {
  const s = stored as { ms?: unknown; counter?: unknown } | undefined;
  return typeof s?.ms === 'number' && typeof s.counter === 'number' ? { ms: s.ms, counter: s.counter, device } : newClock(device);
}

// The last clock given out in this window; the stored one may be ahead (another window).
let lastClock: HlcClock | null = null;

const later = (a: HlcClock, b: HlcClock) => a.ms > b.ms || (a.ms === b.ms && a.counter > b.counter);

/**
 * The device's clock as stored, made (with a new device id) on the first write, and whether the
 * device is linked: an unlinked one stamps its writes but queues nothing, as linking queues the
 * whole register anyway.
 */
async function readClock(core: DBCore, trans: DBCoreTransaction): Promise<{ clock: HlcClock; linked: boolean }> {
  const meta = core.table(META);
  const [deviceRow, clockRow, linkRow] = (await meta.getMany({ trans, keys: [DEVICE_KEY, CLOCK_KEY, LINK_KEY] })) as ({ value: unknown } | undefined)[];
  let device = deviceRow?.value;
  if (typeof device !== 'string' || !device) {
    device = newDeviceId();
    await meta.mutate({ type: 'put', trans, values: [{ key: DEVICE_KEY, value: device }] });
  }
  const clock = storedClock(device as string, clockRow?.value);
  return { clock: lastClock && lastClock.device === device && later(lastClock, clock) ? lastClock : clock, linked: linkRow !== undefined };
}

/**
 * The synchronised fields whose value differs between the stored record and the one written:
 * every field of a new record; a field the new one lacks counts as written empty.
 */
export function changedFieldNames(before: Row | undefined, after: Row, deviceOnly: readonly string[] = []): string[] {
  const skip = (k: string) => LOCAL_FIELDS.includes(k) || deviceOnly.includes(k) || !WIRE_FIELD.test(k);
  const names = Object.keys(after).filter((k) => !skip(k) && (!before || !sameValue(before[k], after[k])));
  if (before) for (const k of Object.keys(before)) if (!skip(k) && !(k in after) && before[k] != null) names.push(k);
  return names;
}

const alive = (row: Row | undefined) => row != null && (row.deleted_at == null || row.deleted_at === '');

/** What one write stamps: the records to store (stamped in place) and one entry per changed record. */
interface Plan {
  entries: (OutboxEntry | null)[];
  /** Further `meta` rows to store with the write (the stamps of a `meta` record). */
  extra: Row[];
}

type Planner = (req: DBCoreMutateRequest, before: (Row | undefined)[], next: () => string) => Plan;

function entryOf(stamp: string, table: string, rowId: unknown, names: readonly string[], value: Row, wire = (n: string) => n): OutboxEntry {
  const fields: Row = {};
  const hlc: Record<string, string> = {};
  for (const n of names) {
    fields[wire(n)] = value[n] ?? null;
    hlc[wire(n)] = stamp;
  }
  return { id: stamp, table, row_id: String(rowId), fields, hlc };
}

/** A table's writes: changed fields stamped, deletions of living records sent as `deleted_at`. */
function tablePlanner(name: string, keyOf: (v: Row) => unknown): Planner {
  const deviceOnly = (DEVICE_ONLY_FIELDS[name] ?? []) as string[];
  return (req, before, next) => {
    if (req.type === 'delete') {
      const gone = { deleted_at: new Date().toISOString() };
      return { entries: req.keys.map((key, i) => (alive(before[i]) ? entryOf(next(), name, key, ['deleted_at'], gone) : null)), extra: [] };
    }
    if (req.type === 'deleteRange') return { entries: [], extra: [] };
    const entries = (req.values as Row[]).map((value, i) => {
      const old = before[i];
      const names = changedFieldNames(old, value, deviceOnly);
      if (names.length === 0) return null;
      // a record made anew (also after a hard delete) lives on every device
      if (!old && !names.includes('deleted_at')) names.push('deleted_at');
      const stamp = next();
      const entry = entryOf(stamp, name, keyOf(value), names, value);
      // stamped in place, so the record a data module returns is the one stored
      value.field_hlc = { ...((old ? old.field_hlc : value.field_hlc) as Row), ...entry.hlc };
      value.hlc = stamp;
      return entry;
    });
    return { entries, extra: [] };
  };
}

/** Writes of `meta`: a synchronised record's loft fields stamped, their stamps kept beside it. */
const metaPlanner: Planner = (req, before, next) => {
  const entries: (OutboxEntry | null)[] = [];
  const extra: Row[] = [];
  if (req.type !== 'put') return { entries, extra };
  for (const [i, row] of (req.values as Row[]).entries()) {
    const m = syncedMeta.find((s) => s.key === row.key);
    if (!m) continue;
    const old = (before[i]?.value ?? {}) as Row;
    const value = (row.value ?? {}) as Row;
    const names = m.fields.filter((f) => !sameValue(old[f] ?? null, value[f] ?? null));
    if (names.length === 0) continue;
    const entry = entryOf(next(), m.table, m.id, names, value, wireName);
    entries.push(entry);
    extra.push({ key: m.stampsKey, hlc: entry.hlc });
  }
  return { entries, extra };
};

function stamped(core: DBCore, table: DBCoreTable, plan: Planner, keyOf: (v: Row) => unknown, passes = (_: DBCoreMutateRequest) => false): DBCoreTable {
  return {
    ...table,
    mutate: async (req) => {
      if (req.type === 'deleteRange' || applying.has(req.trans) || passes(req)) return table.mutate(req);
      const trans = req.trans;
      const keys = req.type === 'delete' ? req.keys : (req.values as Row[]).map(keyOf);
      const before = (await table.getMany({ trans, keys })) as (Row | undefined)[];
      const read = await readClock(core, trans);
      let clock = read.clock;
      const now = Date.now();
      const next = () => {
        const t = tick(clock, now);
        clock = t.clock;
        return t.stamp;
      };
      // no await between here and the write: Dexie follows its transaction through its own promises only
      const { entries, extra } = plan(req, before, next);
      const res = await table.mutate(req);
      const sent = entries.filter((e, i): e is OutboxEntry => e !== null && !(i in res.failures));
      if (sent.length === 0) return res;
      const meta = core.table(META);
      const stamps = (await meta.getMany({ trans, keys: extra.map((x) => x.key) })) as ({ value?: Row } | undefined)[];
      const rows = extra.map((x, i) => ({ key: x.key, value: { ...(stamps[i]?.value ?? {}), ...(x.hlc as Row) } }));
      lastClock = clock;
      await meta.mutate({ type: 'put', trans, values: [...rows, { key: CLOCK_KEY, value: { ms: clock.ms, counter: clock.counter } }] });
      if (read.linked) await core.table(OUTBOX).mutate({ type: 'put', trans, values: sent });
      return res;
    },
  };
}

/**
 * The stamping of `synced` tables and of the synchronised `meta` records. Every read-write
 * transaction over a synchronised table (or `meta`) also covers `outbox` and `meta`, so the
 * change and the clock are written with the record.
 */
export function stampingMiddleware(synced: readonly string[]): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name: 'stamping',
    create: (down) => ({
      ...down,
      transaction: (stores, mode, options) => {
        const widen = mode === 'readwrite' && stores.some((s) => s === META || synced.includes(s));
        return down.transaction(widen ? [...new Set([...stores, OUTBOX, META])] : stores, mode, options);
      },
      table: (name) => {
        const table = down.table(name);
        const keyOf = (v: Row) => table.schema.primaryKey.extractKey!(v);
        // most `meta` writes (caches, the link, the clock) hold nothing that travels
        const untravelled = (req: DBCoreMutateRequest) => req.type !== 'put' || !req.values.some((v: Row) => syncedMeta.some((m) => m.key === v.key));
        if (name === META) return stamped(down, table, metaPlanner, keyOf, untravelled);
        return synced.includes(name) ? stamped(down, table, tablePlanner(name, keyOf), keyOf) : table;
      },
    }),
  };
}
