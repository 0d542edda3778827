// Compact indexes: a few fields of every record of a large table, kept apart from the whole
// records so that a screen ranking the register does not read (and copy) every full record.
// The entries are held in buckets of many records each, a bucket's entries as one JSON text:
// the database hands out each stored value with a fixed cost, so a few large values read
// several times faster than one small value per record, and the live queries' cache copies
// every value it hands out field by field, where a text is copied whole.
//
// An index is local and derived: never synchronised, never in a backup, filled from its table
// when the schema brings it in. A database-core middleware keeps it in the same read-write
// transaction as every write of its table (the widened transaction covers it), so no data
// module can forget it and a transaction that fails leaves both as they were.
import type Dexie from 'dexie';
import type { DBCore, DBCoreKeyRange, DBCoreMutateRequest, DBCoreMutateResponse, DBCoreTable, DBCoreTransaction, Middleware } from 'dexie';

/**
 * Buckets of an index; a record's bucket follows from its id alone. Enough that a bucket of a
 * large register stays well below the size from which the browser keeps a value in a file of
 * its own (64 KB; a text with a letter beyond Latin-1 takes two bytes a character).
 */
export const INDEX_BUCKETS = 256;

type Row = { id: string } & Record<string, unknown>;

/** One compact index: the table it follows, its own table, and what it keeps of a record (null: nothing). */
export interface CompactIndex<E extends unknown[]> {
  source: string;
  target: string;
  entryOf: (record: Row) => E | null;
}

/** A stored bucket: `entries` is the JSON text of its records' entries, each led by its record id. */
export interface IndexBucket {
  id: number;
  entries: string;
}

/** A bucket as it is changed: its entries by record id. */
interface OpenBucket {
  id: number;
  entries: Map<string, unknown[]>;
}

// a list of lists reads back faster than an object keyed by id
const parsed = (b: IndexBucket) => JSON.parse(b.entries) as [string, ...unknown[]][];
const opened = (b: IndexBucket | undefined, id: number): OpenBucket => ({
  id,
  entries: new Map(b ? parsed(b).map(([key, ...entry]) => [key, entry]) : []),
});
const stored = (b: OpenBucket): IndexBucket => ({ id: b.id, entries: JSON.stringify(Array.from(b.entries, ([key, entry]) => [key, ...entry])) });

// the whole key range, for a rebuild (Dexie's range kinds are a type-only enum)
const EVERY_KEY = { type: 3, lower: undefined, upper: undefined } as unknown as DBCoreKeyRange;

/** The bucket of a record id: FNV-1a of its characters, so ids of any form spread evenly. */
export function bucketOf(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return (h >>> 0) % INDEX_BUCKETS;
}

function sameEntry(a: unknown[] | undefined, b: unknown[] | null): boolean {
  if (!a || !b) return !a && !b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The buckets of an index over the given records (buckets with entries only). */
export function bucketsOf<E extends unknown[]>(index: CompactIndex<E>, records: readonly object[]): IndexBucket[] {
  const out = new Map<number, OpenBucket>();
  for (const r of records as Row[]) {
    const entry = index.entryOf(r);
    if (!entry) continue;
    const id = bucketOf(r.id);
    let bucket = out.get(id);
    if (!bucket) out.set(id, (bucket = { id, entries: new Map() }));
    bucket.entries.set(r.id, entry);
  }
  return [...out.values()].map(stored);
}

/** Every entry of the buckets led by its record id, in no set order. */
export function entriesOf<E extends unknown[]>(buckets: readonly IndexBucket[]): [string, ...E][] {
  const out: [string, ...E][] = [];
  for (const b of buckets) for (const entry of parsed(b)) out.push(entry as [string, ...E]);
  return out;
}

/**
 * Fills every index afresh from its table, in one transaction, unless the `meta` entry under
 * `key` says that this `form` of them is stored; then notes it there.
 */
export async function fillCompactIndexes(db: Dexie, indexes: readonly CompactIndex<unknown[]>[], key: string, form: number): Promise<void> {
  const meta = db.table('meta');
  await db.transaction('rw', [...new Set([...indexes.flatMap((x) => [x.source, x.target]), 'meta'])], async () => {
    if ((await meta.get(key))?.value === form) return;
    for (const index of indexes) {
      const buckets = bucketsOf(index, await db.table(index.source).toArray());
      await db.table(index.target).clear();
      await db.table(index.target).bulkPut(buckets);
    }
    await meta.put({ key, value: form });
  });
}

/**
 * Keeps each index in step with its table: after each write, the written records' entries
 * (only of the records the database took) in their buckets; a range deleted rebuilds the
 * index from what is left. A failure to keep it aborts the transaction.
 */
export function compactIndexMiddleware(indexes: readonly CompactIndex<unknown[]>[]): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name: 'compactIndex',
    create: (down) => {
      // the buckets read in each transaction, shared by its writes: two writes running at once
      // change one object, so neither loses the other's entries
      const read = new WeakMap<DBCoreTransaction, Map<string, Promise<OpenBucket>>>();

      const bucketsFor = (index: CompactIndex<unknown[]>, trans: DBCoreTransaction, ids: number[]) => {
        let open = read.get(trans);
        if (!open) read.set(trans, (open = new Map()));
        const key = (id: number) => `${index.target}/${id}`;
        const missing = ids.filter((id) => !open.has(key(id)));
        if (missing.length > 0) {
          const loaded = down.table(index.target).getMany({ trans, keys: missing }) as Promise<(IndexBucket | undefined)[]>;
          missing.forEach((id, i) => open.set(key(id), loaded.then((rows) => opened(rows[i], id))));
        }
        return Promise.all(ids.map((id) => open.get(key(id))!));
      };

      const rebuild = async (index: CompactIndex<unknown[]>, source: DBCoreTable, trans: DBCoreTransaction) => {
        const open = read.get(trans);
        if (open) for (const k of [...open.keys()]) if (k.startsWith(`${index.target}/`)) open.delete(k);
        const all = await source.query({ trans, values: true, query: { index: source.schema.primaryKey, range: EVERY_KEY } });
        const target = down.table(index.target);
        await target.mutate({ type: 'deleteRange', trans, range: EVERY_KEY });
        const buckets = bucketsOf(index, all.result as object[]);
        if (buckets.length > 0) await target.mutate({ type: 'put', trans, values: buckets });
      };

      const follow = async (index: CompactIndex<unknown[]>, source: DBCoreTable, req: DBCoreMutateRequest, res: DBCoreMutateResponse) => {
        if (req.type === 'deleteRange') return rebuild(index, source, req.trans);
        const ok = (i: number) => !(i in res.failures);
        const changes: [string, unknown[] | null][] =
          req.type === 'delete'
            ? (req.keys as string[]).filter((_, i) => ok(i)).map((id) => [id, null])
            : (req.values as Row[]).filter((_, i) => ok(i)).map((r) => [r.id, index.entryOf(r)]);
        if (changes.length === 0) return;
        const ids = [...new Set(changes.map(([id]) => bucketOf(id)))];
        const buckets = new Map((await bucketsFor(index, req.trans, ids)).map((b) => [b.id, b]));
        const touched = new Set<OpenBucket>();
        for (const [id, entry] of changes) {
          const bucket = buckets.get(bucketOf(id))!;
          if (sameEntry(bucket.entries.get(id), entry)) continue;
          if (entry) bucket.entries.set(id, entry);
          else bucket.entries.delete(id);
          touched.add(bucket);
        }
        if (touched.size > 0) await down.table(index.target).mutate({ type: 'put', trans: req.trans, values: [...touched].map(stored) });
      };

      const widened = (stores: string[]) => [...new Set([...stores, ...indexes.filter((x) => stores.includes(x.source)).map((x) => x.target)])];

      return {
        ...down,
        transaction: (stores, mode, options) => down.transaction(mode === 'readwrite' ? widened(stores) : stores, mode, options),
        table: (name) => {
          const table = down.table(name);
          const mine = indexes.filter((x) => x.source === name);
          if (mine.length === 0) return table;
          return {
            ...table,
            mutate: async (req) => {
              const res = await table.mutate(req);
              try {
                // side by side, each begun where the write's own zone still holds
                await Promise.all(mine.map((index) => follow(index, table, req, res)));
              } catch (e) {
                // the records are written and their index is not: neither may stay
                (req.trans as unknown as IDBTransaction).abort();
                throw e;
              }
              return res;
            },
          };
        },
      };
    },
  };
}
