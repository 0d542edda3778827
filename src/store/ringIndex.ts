// In-memory index of living pigeons by ring key, so the duplicate check of every
// created pigeon (an import makes thousands in a row) does not read the whole table.
//
// It is built lazily from one table read and then kept in step with every write to
// `pigeons` through this database object, whoever makes it (add, put, update, delete,
// bulk writes, clear()), as the database layer reports them with the records stored; the
// index keeps each bird's key, so it needs no read of the record a write replaces. It is
// dropped, to be rebuilt on the next lookup, when a transaction that wrote pigeons
// aborts, when a write fails or deletes a range, and when another window reports a change
// of `pigeons`. Code that changes the table behind Dexie's back (deleting the database
// file) must call `resetRingIndex()`.
import Dexie, { type ObservabilitySet } from 'dexie';
import { db } from './db';
import { onPigeonWrite } from './pigeonWrites';
import { isAlive } from './records';
import { normaliseRing } from '@domain/ring';
import type { Pigeon } from './types';

type RingRow = Pick<Pigeon, 'id' | 'ring' | 'deleted_at'>;

/** Ring key → ids of the living pigeons with that key, in ascending order; and each listed id's key. */
interface RingIndex {
  ids: Map<string, string[]>;
  keyOf: Map<string, string>;
}

let index: RingIndex | null = null;
let loading: Promise<RingIndex> | null = null;
// Bumped on every change, so a build that raced with a write is not kept.
let generation = 0;

/** Drops the index; the next lookup rebuilds it from the table. */
export function resetRingIndex(): void {
  index = null;
  loading = null;
  generation++;
}

function insertSorted(list: string[], id: string): void {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid] < id) lo = mid + 1;
    else hi = mid;
  }
  if (list[lo] !== id) list.splice(lo, 0, id);
}

function add(into: RingIndex, row: RingRow): void {
  if (!isAlive(row)) return;
  const key = normaliseRing(row.ring);
  if (key === '') return;
  into.keyOf.set(row.id, key);
  const list = into.ids.get(key);
  if (list) insertSorted(list, row.id);
  else into.ids.set(key, [row.id]);
}

function remove(from: RingIndex, id: string): void {
  const key = from.keyOf.get(id);
  if (key === undefined) return;
  from.keyOf.delete(id);
  const list = from.ids.get(key);
  if (!list) return;
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  if (list.length === 0) from.ids.delete(key);
}

async function build(): Promise<RingIndex> {
  const startedAt = generation;
  const built: RingIndex = { ids: new Map(), keyOf: new Map() };
  const rows = await db.pigeons.toArray();
  // the table comes in id order, so each list is already sorted
  for (const row of rows) {
    if (!isAlive(row)) continue;
    const key = normaliseRing(row.ring);
    if (key === '') continue;
    built.keyOf.set(row.id, key);
    const list = built.ids.get(key);
    if (list) list.push(row.id);
    else built.ids.set(key, [row.id]);
  }
  if (generation === startedAt) index = built;
  return built;
}

/** Native transactions known to be running: one of their lookups has already waited. */
const running = new WeakSet<IDBTransaction>();

/** Ids of living pigeons whose ring key is `key`, in id order. */
export async function idsWithRingKey(key: string): Promise<readonly string[]> {
  if (key === '') return [];
  return (await currentIndex()).ids.get(key) ?? [];
}

/** `idsWithRingKey` for many keys at once (no entry for a key no living pigeon has). */
export async function idsWithRingKeys(keys: Iterable<string>): Promise<Map<string, readonly string[]>> {
  return idsIn(await currentIndex(), keys);
}

/**
 * `idsWithRingKeys` answered at once when no wait is needed: the index is built and the
 * transaction of the caller has already waited for it (see `currentIndex`); else null. Inside a
 * transaction an await that never reaches the database, made again and again (an import's
 * lookups), wears out Dexie's following of the transaction across awaits, and the writes after
 * it land outside it.
 */
export function ringKeysAtHand(keys: Iterable<string>): Map<string, readonly string[]> | null {
  const tx = Dexie.currentTransaction;
  if (!index || !tx?.idbtrans || !running.has(tx.idbtrans)) return null;
  return idsIn(index, keys);
}

function idsIn({ ids: map }: RingIndex, keys: Iterable<string>): Map<string, readonly string[]> {
  const out = new Map<string, readonly string[]>();
  for (const key of keys) {
    const ids = key === '' ? undefined : map.get(key);
    if (ids) out.set(key, [...ids]);
  }
  return out;
}

async function currentIndex(): Promise<RingIndex> {
  // inside a transaction the lookup must see that transaction's own writes; their reports
  // keep the index current with them, and an abort drops it
  const tx = Dexie.currentTransaction;
  if (tx && !(tx.idbtrans && running.has(tx.idbtrans))) {
    // the index answers at once, but a transaction may not have started yet: a cheap read
    // waits until it runs, after every write transaction queued before it has committed.
    // Once it has run, later lookups of the same transaction need not wait again (an
    // import makes thousands of lookups in a few transactions).
    await db.pigeons.limit(1).primaryKeys();
    if (tx.idbtrans) running.add(tx.idbtrans);
  }
  if (index) return index;
  if (Dexie.currentTransaction) return build();
  return (loading ??= build().finally(() => (loading = null)));
}

// ─── Keeping in step ─────────────────────────────────────────────────────────

// Native transactions that wrote pigeons here, so their change report is known as ours.
const ownTransactions = new Set<IDBTransaction>();

function watch(idb: IDBTransaction): void {
  if (ownTransactions.has(idb)) return;
  ownTransactions.add(idb);
  const forget = () => ownTransactions.delete(idb);
  idb.addEventListener('abort', () => {
    forget();
    resetRingIndex();
  });
  // the report of a committed transaction is fired from the native complete handler,
  // which runs before this listener
  idb.addEventListener('complete', () => queueMicrotask(forget));
}

onPigeonWrite((write) => {
  // watched for every write, so this transaction's change report is known as ours
  watch(write.trans);
  if ('unknown' in write) {
    resetRingIndex();
    return;
  }
  generation++;
  if (!index) return;
  if ('deleted' in write) {
    for (const id of write.deleted) remove(index, id);
    return;
  }
  for (const row of write.stored) {
    remove(index, row.id);
    add(index, row);
  }
});

function touchesPigeons(parts: ObservabilitySet): boolean {
  const prefix = `idb://${db.name}/pigeons/`;
  return Object.keys(parts).some((part) => part === 'all' || part.startsWith(prefix));
}

// A change report that is not one of our own committed transactions comes from another
// window (or tab) of the program: its writes never passed this database object.
Dexie.on('storagemutated', (parts: ObservabilitySet) => {
  if (!touchesPigeons(parts)) return;
  for (const idb of ownTransactions) {
    if ((idb as IDBTransaction & { mutatedParts?: unknown }).mutatedParts === parts) {
      ownTransactions.delete(idb);
      return;
    }
  }
  resetRingIndex();
});
