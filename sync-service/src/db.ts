// The service's database: a PostgreSQL server through `pg` when a URL is given, otherwise the
// embedded PGlite in a data folder. Both run the same SQL (nothing newer than PostgreSQL 15).
import { mkdirSync, openSync, readFileSync, rmSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { MIGRATIONS } from './schema.ts';

/** What the service's queries need of a connection or a transaction. */
export interface Queryable {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<R[]>;
}

export interface Database extends Queryable {
  /** Runs `fn` in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  readonly engine: 'postgresql' | 'pglite';
  close(): Promise<void>;
}

export type DatabaseOptions = { url: string; poolSize?: number } | { dataDir: string };

// ─── PostgreSQL server ───────────────────────────────────────────────────────

function postgres(url: string, poolSize = 10): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // an idle connection dropped by the server must not end the process
  pool.on('error', (e) => console.error('sync service: database connection lost:', e.message));
  // Queries with parameters run as named statements, prepared once per connection: planning the
  // pull's query took more than twice as long as running it (0.43 ms a pull unnamed, 0.17 named)
  const names = new Map<string, string>();
  const statement = (sql: string, params?: unknown[]) => {
    if (!params?.length) return { text: sql };
    let name = names.get(sql);
    if (!name) names.set(sql, (name = `sync_${names.size + 1}`));
    return { name, text: sql, values: params };
  };
  return {
    engine: 'postgresql',
    async query(sql, params) {
      return (await pool.query(statement(sql, params))).rows;
    },
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn({ query: async (sql, params) => (await client.query(statement(sql, params))).rows });
        await client.query('commit');
        return result;
      } catch (e) {
        await client.query('rollback').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

// ─── Embedded PGlite ─────────────────────────────────────────────────────────

/**
 * Takes the data folder for this process: PGlite is one database in one process, and a second
 * process opening the same folder would corrupt it. A lock left by a process that has died is
 * taken over.
 */
function lockFolder(dir: string): () => void {
  const path = join(dir, 'service.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(path, { force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const pid = Number(readFileSync(path, 'utf8'));
      if (Number.isInteger(pid) && pid > 0 && isRunning(pid)) {
        throw new Error(`the data folder ${dir} is in use by process ${pid}; several processes need a PostgreSQL server (DATABASE_URL)`, { cause: e });
      }
      rmSync(path, { force: true });
    }
  }
  throw new Error(`could not lock the data folder ${dir}`);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function embedded(dataDir: string): Promise<Database> {
  const inMemory = dataDir.startsWith('memory://');
  if (!inMemory) mkdirSync(dataDir, { recursive: true });
  const unlock = inMemory ? () => {} : lockFolder(dataDir);
  try {
    const { PGlite } = await import('@electric-sql/pglite');
    const db = await PGlite.create(inMemory ? dataDir : join(dataDir, 'pgdata'));
    return {
      engine: 'pglite',
      async query(sql, params) {
        return (await db.query(sql, params)).rows as never[];
      },
      transaction: (fn) => db.transaction((tx) => fn({ query: async (sql, params) => (await tx.query(sql, params)).rows as never[] })),
      async close() {
        await db.close();
        unlock();
      },
    };
  } catch (e) {
    unlock();
    throw e;
  }
}

// ─── Opening and migrations ──────────────────────────────────────────────────

// one number for the whole service, so processes starting at once apply the migrations in turn
const MIGRATION_LOCK = 7_305_117_035;

/** Brings the schema to the newest version in one transaction; a second process waits, then finds it done. */
export async function migrate(db: Database): Promise<number> {
  return db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query('create table if not exists sync_migrations (version integer primary key, applied_at timestamptz not null default now())');
    const done = new Set((await tx.query<{ version: number }>('select version from sync_migrations')).map((r) => Number(r.version)));
    let applied = 0;
    for (const [i, sql] of MIGRATIONS.entries()) {
      const version = i + 1;
      if (done.has(version)) continue;
      for (const statement of sql) await tx.query(statement);
      await tx.query('insert into sync_migrations (version) values ($1)', [version]);
      applied++;
    }
    return applied;
  });
}

/** The database of the options, with the schema brought up to date. */
export async function openDatabase(opts: DatabaseOptions): Promise<Database> {
  const db = 'url' in opts ? postgres(opts.url, opts.poolSize) : await embedded(opts.dataDir);
  try {
    await migrate(db);
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
  return db;
}
