// Every local write of a synchronised table stamps the fields it changed and leaves one outbox
// entry with exactly those fields, in the transaction of the write itself: a write that commits
// always has its change waiting, and one that fails leaves none. Done below the tables (a
// database-core middleware), so no data module can forget it. Writes that apply changes pulled
// from the service are marked and pass untouched: their stamps are the ones that travelled.
import type { DBCore, DBCoreMutateRequest, DBCoreTable, DBCoreTransaction, Middleware } from 'dexie';
import { sameValue } from './changes';
import { newClock, tick, type HlcClock } from './hlc';
import { LOCAL_FIELDS } from './localFields';

export const DEVICE_KEY = 'sync_device';
export const CLOCK_KEY = 'sync_clock';
export const OUTBOX = 'outbox';
export const META = 'meta';

/** One waiting change: `id` is its stamp, so the outbox reads in the order of writing. */
export interface OutboxEntry {
  id: string;
  table: string;
  row_id: string;
  fields: Record<string, unknown>;
  hlc: Record<string, string>;
}

/** Fields kept on this device only: photo bytes travel by their `sha256`, never in a change. */
const DEVICE_ONLY_FIELDS: Readonly<Record<string, readonly string[]>> = {
  pigeon_photos: ['blob', 'thumb'],
};

/** A record kept whole under one `meta` key whose named fields belong to the loft. */
interface SyncedMeta {
  table: string;
  id: string;
  /** The record's own field names. */
  fields: readonly string[];
  /** The `meta` key holding the stamps of those fields, by their names on the wire. */
  stampsKey: string;
}

// Field names on the wire are lowercase with underscores (the record's `loftName` is `loft_name`).
const WIRE_FIELD = /^[a-z][a-z0-9_]{0,63}$/;

export function wireName(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

const syncedMeta = new Map<string, SyncedMeta>();

/**
 * Makes the named fields of the record under a `meta` key travel as the record `id` of the
 * synchronised `table`; its other fields stay on the device.
 */
export function syncMetaRecord(key: string, table: string, id: string, fields: readonly string[]): void {
  syncedMeta.set(key, { table, id, fields, stampsKey: `${key}_hlc` });
}

/** The `meta` key and fields of a synchronised table kept in `meta`, or undefined. */
export function metaRecordOfTable(table: string): (SyncedMeta & { key: string }) | undefined {
  for (const [key, m] of syncedMeta) if (m.table === table) return { ...m, key };
  return undefined;
}

// Transactions applying pulled changes: their writes carry the stamps that came with them.
const applying = new WeakSet<object>();

/** Marks a transaction (Dexie's `idbtrans`) as applying pulled changes: nothing in it is stamped. */
export function markApplying(trans: object): void {
  applying.add(trans);
}

// The last stamp given out in this window; the stored clock may be ahead (another window).
let lastClock: HlcClock | null = null;

/** A new device id: random letters and digits, with the moment's last digits against repeats. */
export function newDeviceId(): string {
  const bytes = new Uint8Array(10);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('') + Date.now().toString(36).slice(-6);
}

type Row = Record<string, unknown>;

/** The device's clock as stored, made (with a new device id) on the first write. */
async function readClock(core: DBCore, trans: DBCoreTransaction): Promise<HlcClock> {
  const meta = core.table(META);
  const [deviceRow, clockRow] = (await meta.getMany({ trans, keys: [DEVICE_KEY, CLOCK_KEY] })) as ({ value: unknown } | undefined)[];
  let device = typeof deviceRow?.value === 'string' ? deviceRow.value : '';
  if (!device) {
    device = newDeviceId();
    await meta.mutate({ type: 'put', trans, values: [{ key: DEVICE_KEY, value: device }] });
  }
  const stored = clockRow?.value as { ms?: unknown; counter?: unknown } | undefined;
  let clock = newClock(device);
  if (stored && typeof stored.ms === 'number' && typeof stored.counter === 'number') {
    clock = { ms: stored.ms, counter: stored.counter, device };
  }
  if (lastClock && lastClock.device === device && (lastClock.ms > clock.ms || (lastClock.ms === clock.ms && lastClock.counter > clock.counter))) {
    clock = lastClock;
  }
  return clock;
}

async function storeClock(core: DBCore, trans: DBCoreTransaction, clock: HlcClock): Promise<void> {
  lastClock = clock;
  await core.table(META).mutate({ type: 'put', trans, values: [{ key: CLOCK_KEY, value: { ms: clock.ms, counter: clock.counter } }] });
}

/**
 * The synchronised fields whose value differs between the stored record and the one written:
 * every field of a new record; a field the new one lacks counts as written empty.
 */
export function changedFieldNames(before: Row | undefined, after: Row, deviceOnly: readonly string[] = []): string[] {
  const skip = (k: string) => LOCAL_FIELDS.includes(k) || deviceOnly.includes(k);
  const names = Object.keys(after).filter((k) => !skip(k) && (!before || !sameValue(before[k], after[k])));
  if (before) for (const k of Object.keys(before)) if (!skip(k) && !(k in after) && before[k] != null) names.push(k);
  return names;
}

function alive(row: Row | undefined): boolean {
  return row != null && (row.deleted_at == null || row.deleted_at === '');
}

/** A clock that ticks once per stamped record, starting from the stored one. */
class Ticker {
  constructor(public clock: HlcClock, private readonly now: number) {}
  next(): string {
    const { clock, stamp } = tick(this.clock, this.now);
    this.clock = clock;
    return stamp;
  }
}

interface Stamped {
  values?: Row[];
  entries: (OutboxEntry | null)[];
}

function stampRecords(name: string, keyOf: (v: Row) => unknown, req: DBCoreMutateRequest, before: (Row | undefined)[], ticker: Ticker): Stamped {
  const deviceOnly = DEVICE_ONLY_FIELDS[name] ?? [];
  if (req.type === 'delete') {
    const when = new Date(Date.now()).toISOString();
    const entries = req.keys.map((key, i) => {
      if (!alive(before[i])) return null;
      const stamp = ticker.next();
      return { id: stamp, table: name, row_id: String(key), fields: { deleted_at: when }, hlc: { deleted_at: stamp } };
    });
    return { entries };
  }
  if (req.type === 'deleteRange') return { entries: [] };
  const entries: (OutboxEntry | null)[] = [];
  const values = (req.values as Row[]).map((value, i) => {
    const old = before[i];
    // a field no change could carry stays on this device rather than stop every push
    const names = changedFieldNames(old, value, deviceOnly).filter((n) => WIRE_FIELD.test(n));
    if (names.length === 0) {
      entries.push(null);
      return value;
    }
    const stamp = ticker.next();
    const fields: Row = {};
    const hlc: Record<string, string> = {};
    for (const n of names) {
      fields[n] = value[n] === undefined ? null : value[n];
      hlc[n] = stamp;
    }
    // a record made anew (also after a hard delete) lives on every device
    if (!old && !('deleted_at' in fields)) {
      fields.deleted_at = null;
      hlc.deleted_at = stamp;
    }
    const base = (old ? old.field_hlc : value.field_hlc) as Record<string, string> | undefined;
    // stamped in place, so the record a data module returns is the one stored
    value.hlc = stamp;
    value.field_hlc = { ...(base ?? {}), ...hlc };
    entries.push({ id: stamp, table: name, row_id: String(keyOf(value)), fields, hlc });
    return value;
  });
  return { values, entries };
}

async function appendOutbox(core: DBCore, trans: DBCoreTransaction, entries: readonly (OutboxEntry | null)[], failures: Record<number, unknown>): Promise<void> {
  const values = entries.filter((e, i): e is OutboxEntry => e !== null && !(i in failures));
  if (values.length > 0) await core.table(OUTBOX).mutate({ type: 'put', trans, values });
}

function stampedTable(core: DBCore, table: DBCoreTable): DBCoreTable {
  const name = table.name;
  const keyOf = (v: Row) => table.schema.primaryKey.extractKey!(v);
  return {
    ...table,
    mutate: async (req) => {
      if (req.type === 'deleteRange' || applying.has(req.trans)) return table.mutate(req);
      const keys = req.type === 'delete' ? req.keys : (req.values as Row[]).map(keyOf);
      const before = (await table.getMany({ trans: req.trans, keys })) as (Row | undefined)[];
      const ticker = new Ticker(await readClock(core, req.trans), Date.now());
      const { values, entries } = stampRecords(name, keyOf, req, before, ticker);
      const res = await table.mutate(values ? ({ ...req, values } as DBCoreMutateRequest) : req);
      if (entries.some((e) => e !== null)) {
        await appendOutbox(core, req.trans, entries, res.failures);
        await storeClock(core, req.trans, ticker.clock);
      }
      return res;
    },
  };
}

function stampedMeta(core: DBCore, table: DBCoreTable): DBCoreTable {
  return {
    ...table,
    mutate: async (req) => {
      if (req.type !== 'put' || applying.has(req.trans)) return table.mutate(req);
      const synced = (req.values as Row[]).map((v) => syncedMeta.get(v.key as string));
      if (!synced.some(Boolean)) return table.mutate(req);
      const keys = (req.values as Row[]).map((v) => v.key);
      const before = (await table.getMany({ trans: req.trans, keys })) as ({ value?: Row } | undefined)[];
      const ticker = new Ticker(await readClock(core, req.trans), Date.now());
      const entries: (OutboxEntry | null)[] = [];
      const stampRows: Row[] = [];
      for (const [i, m] of synced.entries()) {
        if (!m) continue;
        const old = (before[i]?.value ?? {}) as Row;
        const value = ((req.values[i] as Row).value ?? {}) as Row;
        const names = m.fields.filter((f) => !sameValue(old[f] ?? null, value[f] ?? null));
        if (names.length === 0) continue;
        const stamp = ticker.next();
        const fields = Object.fromEntries(names.map((f) => [wireName(f), value[f] ?? null]));
        const hlc = Object.fromEntries(names.map((f) => [wireName(f), stamp]));
        entries.push({ id: stamp, table: m.table, row_id: m.id, fields, hlc });
        const [stamps] = (await table.getMany({ trans: req.trans, keys: [m.stampsKey] })) as ({ value?: Record<string, string> } | undefined)[];
        stampRows.push({ key: m.stampsKey, value: { ...(stamps?.value ?? {}), ...hlc } });
      }
      const res = await table.mutate(req);
      if (entries.length > 0 && Object.keys(res.failures).length === 0) {
        await table.mutate({ type: 'put', trans: req.trans, values: stampRows });
        await appendOutbox(core, req.trans, entries, {});
        await storeClock(core, req.trans, ticker.clock);
      }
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
        const all = widen ? [...new Set([...stores, OUTBOX, META])] : stores;
        return down.transaction(all, mode, options);
      },
      table: (name) => {
        const table = down.table(name);
        if (name === META) return stampedMeta(down, table);
        return synced.includes(name) ? stampedTable(down, table) : table;
      },
    }),
  };
}
