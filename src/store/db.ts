// The loft database `gniazdo`: its schema versions and typed tables.
// A table keeps its declaration until a later version declares it again; older
// databases are brought up by Dexie's own upgrade, a derived table filled as it comes in.
import Dexie, { type DBCoreMutateRequest, type DBCoreMutateResponse, type Table, type Transaction } from 'dexie';
import type { DiaryEntry, GenericRecord, MetaRow, OutboxRow, PedColorRow, Pigeon, PigeonPhoto } from './types';
import { stampingMiddleware } from './stamping';
import { bucketsOf, compactIndexMiddleware, type IndexBucket } from './compactIndex';
import { COMPACT_INDEXES } from './indexes';

export const DB_NAME = 'gniazdo';

/** Every table of the current schema, in declaration order. */
export const TABLES = [
  'pigeons',
  'pigeon_photos',
  'diary_entries',
  'pairs',
  'clutches',
  'flights',
  'flight_results',
  'health_events',
  'health_event_pigeons',
  'expenses',
  'flight_entries',
  'trainings',
  'tasks',
  'ped_colors',
  'outbox',
  'meta',
  'pigeon_links',
  'result_placings',
] as const;
export type TableName = (typeof TABLES)[number];

/** Tables this device derives from others and keeps for itself: never sent, never in a backup. */
export const DERIVED_TABLES: readonly TableName[] = COMPACT_INDEXES.map((x) => x.target as TableName);

/** The tables whose records travel between the loft's devices. */
export const SYNCED_TABLES: readonly TableName[] = TABLES.filter((t) => t !== 'outbox' && t !== 'meta' && !DERIVED_TABLES.includes(t));

/** The declarations of each schema version, exactly as stored on devices. */
export const SCHEMA_VERSIONS: readonly (readonly [number, Readonly<Record<string, string>>])[] = [
  [1, {
    pigeons: 'id, ring, loft_id, sex, status, server_seq, deleted_at',
    outbox: 'id, table, row_id',
    meta: 'key',
  }],
  [2, {
    pigeons: 'id, ring, loft_id, sex, status, ring_year, server_seq, deleted_at',
    pigeon_photos: 'id, pigeon_id, deleted_at',
    diary_entries: 'id, pigeon_id, deleted_at',
  }],
  [3, {
    diary_entries: 'id, pigeon_id, date, deleted_at',
    pairs: 'id, male_id, female_id, deleted_at',
    clutches: 'id, pair_id, deleted_at',
    flights: 'id, date, deleted_at',
    flight_results: 'id, flight_id, pigeon_id, deleted_at',
    health_events: 'id, date, next, deleted_at',
    health_event_pigeons: 'id, health_event_id, pigeon_id, deleted_at',
    expenses: 'id, date, deleted_at',
  }],
  [4, {
    flight_entries: 'id, flight_id, pigeon_id, deleted_at',
    trainings: 'id, date, deleted_at',
    tasks: 'id, due, done, deleted_at',
  }],
  [5, {
    ped_colors: 'pigeon_id',
  }],
  [6, {
    pigeon_links: 'id',
    result_placings: 'id',
  }],
];

/** The latest schema version. */
export const SCHEMA_VERSION = SCHEMA_VERSIONS[SCHEMA_VERSIONS.length - 1][0];

/** Work a version's upgrade does on the stored records as it brings them up. */
const UPGRADES: Readonly<Record<number, (tx: Transaction) => Promise<void>>> = {
  // the compact indexes start from the records already stored
  6: async (tx) => {
    for (const index of COMPACT_INDEXES) {
      await tx.table(index.target).bulkPut(bucketsOf(index, await tx.table(index.source).toArray()));
    }
  },
};

export class GniazdoDb extends Dexie {
  pigeons!: Table<Pigeon, string>;
  pigeon_photos!: Table<PigeonPhoto, string>;
  diary_entries!: Table<DiaryEntry, string>;
  pairs!: Table<GenericRecord, string>;
  clutches!: Table<GenericRecord, string>;
  flights!: Table<GenericRecord, string>;
  flight_results!: Table<GenericRecord, string>;
  health_events!: Table<GenericRecord, string>;
  health_event_pigeons!: Table<GenericRecord, string>;
  expenses!: Table<GenericRecord, string>;
  flight_entries!: Table<GenericRecord, string>;
  trainings!: Table<GenericRecord, string>;
  tasks!: Table<GenericRecord, string>;
  ped_colors!: Table<PedColorRow, string>;
  outbox!: Table<OutboxRow, string>;
  meta!: Table<MetaRow, string>;
  pigeon_links!: Table<IndexBucket, number>;
  result_placings!: Table<IndexBucket, number>;

  constructor(name = DB_NAME, upTo = SCHEMA_VERSION) {
    super(name);
    for (const [v, stores] of SCHEMA_VERSIONS) {
      if (v > upTo) continue;
      const version = this.version(v).stores(stores);
      const upgrade = UPGRADES[v];
      if (upgrade) version.upgrade(upgrade);
    }
    // Dexie makes a second object for each named property; one object per table, however it
    // is reached, keeps hooks and test doubles on it seen by every caller
    for (const name of this.tables.map((t) => t.name)) Object.assign(this, { [name]: this.table(name) });
  }
}

/** The one database object; Dexie opens it at its first use and keeps it open. */
export const db = new GniazdoDb();

/**
 * A table of the current schema with the records its owner keeps in it: the declarations
 * above type most tables with the generic record shape, each owner knows its own.
 */
export function table<T>(name: TableName): Table<T, string> {
  return db.table<T, string>(name);
}

/**
 * A write to `pigeons` through `db`, in the native transaction that makes it: the records
 * stored (added or put, those the database refused left out), the ids deleted, or, for a
 * range deleted or a write that failed, nothing known.
 */
export type PigeonWrite = { trans: IDBTransaction } & (
  | { stored: readonly Pigeon[] }
  | { deleted: readonly string[] }
  | { unknown: true }
);

let pigeonWriteListener: ((write: PigeonWrite) => void) | null = null;

/** The one listener of pigeon writes (the ring index), told as each write succeeds or fails. */
export function onPigeonWrite(listener: (write: PigeonWrite) => void): void {
  pigeonWriteListener = listener;
}

function tellPigeonWrite(req: DBCoreMutateRequest, res: DBCoreMutateResponse | null): void {
  if (!pigeonWriteListener) return;
  const trans = req.trans as unknown as IDBTransaction;
  const ok = (i: number) => res !== null && !(i in res.failures);
  if (res === null || req.type === 'deleteRange') pigeonWriteListener({ trans, unknown: true });
  else if (req.type === 'delete') pigeonWriteListener({ trans, deleted: (req.keys as string[]).filter((_, i) => ok(i)) });
  else pigeonWriteListener({ trans, stored: (req.values as Pigeon[]).filter((_, i) => ok(i)) });
}

// Registered before the database first opens: writes are seen with the records they
// store, so no one needs the stored record read before each write (as table hooks do).
db.use({
  stack: 'dbcore',
  name: 'pigeonWrites',
  create: (down) => ({
    ...down,
    table: (name) => {
      const table = down.table(name);
      if (name !== 'pigeons') return table;
      return {
        ...table,
        mutate: (req) =>
          table.mutate(req).then(
            (res) => {
              tellPigeonWrite(req, res);
              return res;
            },
            (e: unknown) => {
              tellPigeonWrite(req, null);
              throw e;
            },
          ),
      };
    },
  }),
});

// Stamps every local write of a synchronised table and leaves its outbox entry beside it.
db.use(stampingMiddleware(SYNCED_TABLES));

// Keeps the compact indexes in the transaction of every write of their tables.
db.use(compactIndexMiddleware(COMPACT_INDEXES));

/** Reads one `meta` value; a missing key gives undefined. */
export async function readMeta<T = unknown>(key: string): Promise<T | undefined> {
  const row = await db.meta.get(key);
  return row?.value as T | undefined;
}

export async function writeMeta(key: string, value: unknown): Promise<void> {
  await db.meta.put({ key, value });
}
