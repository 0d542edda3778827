// The loft database `gniazdo`: its schema versions and typed tables.
// A table keeps its declaration until a later version declares it again; older
// databases are brought up by Dexie's own upgrade, the compact indexes filled as it opens.
import Dexie, { type DBCore, type Table } from 'dexie';
import type { DiaryEntry, GenericRecord, MetaRow, OutboxRow, PedColorRow, Pigeon, PigeonPhoto } from './types';
import { stampingMiddleware } from './stamping';
import type { IndexBucket } from './compactIndex';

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
] as const;
export type TableName = (typeof TABLES)[number];

/**
 * The compact indexes' tables (`indexes.ts`), derived from others and kept by this device for
 * itself: never sent, never in a backup, and emptied with their tables.
 */
export type IndexTableName = 'pigeon_links' | 'result_placings' | 'pigeon_rows';

/** The tables whose records travel between the loft's devices. */
export const SYNCED_TABLES: readonly TableName[] = TABLES.filter((t) => t !== 'outbox' && t !== 'meta');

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
    pigeon_rows: 'id',
  }],
];

/** The latest schema version, the last of SCHEMA_VERSIONS. */
export const SCHEMA_VERSION = 6;

/**
 * Follows every write: keeps the compact indexes in the transaction of every write of their
 * tables (filling them from the records when the database has just come to the version that
 * holds them, or holds them in an older form), and, with `tellPigeons`, tells the pigeon
 * writes to their listener (`onPigeonWrite`).
 * The code comes with the database's first opening, out of the first load: every operation
 * waits for the opening's `ready` work, which loads it, so no write ever passes before it.
 */
export function followWrites(database: Dexie, tellPigeons = false): void {
  let made: ((down: DBCore) => DBCore) | undefined;
  const waiting: (() => void)[] = [];
  database.use({
    stack: 'dbcore',
    create: (down) => {
      let core = made?.(down);
      waiting.push(() => (core ??= made!(down)));
      return {
        ...down,
        transaction: (...args) => (core ?? down).transaction(...args),
        table: (name) => ({ ...down.table(name), mutate: (req) => (core ?? down).table(name).mutate(req) }),
      };
    },
  });
  // fetched at once, so the opening seldom waits for it
  const code = import('./writeFollowers');
  database.on('ready', async (vip) => {
    const { followersOver, fillIndexes } = await code;
    made ??= followersOver(tellPigeons);
    for (const give of waiting.splice(0)) give();
    await fillIndexes(vip);
  });
}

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
  pigeon_rows!: Table<IndexBucket, number>;

  constructor(name = DB_NAME, upTo = SCHEMA_VERSION) {
    super(name);
    for (const [v, stores] of SCHEMA_VERSIONS) {
      if (v <= upTo) this.version(v).stores(stores);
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
export function table<T>(name: TableName | IndexTableName): Table<T, string> {
  return db.table<T, string>(name);
}

// Stamps every local write of a synchronised table and leaves its outbox entry beside it.
db.use(stampingMiddleware(SYNCED_TABLES));

// Above the stamping, whose work follows Dexie's transaction through its own promises only; the
// ring index follows the pigeons of this database.
followWrites(db, true);

/** Reads one `meta` value; a missing key gives undefined. */
export async function readMeta<T = unknown>(key: string): Promise<T | undefined> {
  const row = await db.meta.get(key);
  return row?.value as T | undefined;
}

export async function writeMeta(key: string, value: unknown): Promise<void> {
  await db.meta.put({ key, value });
}
