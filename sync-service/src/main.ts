// The sync service program (`npm run sync-service`): opens the database (PostgreSQL with
// DATABASE_URL, otherwise the embedded PGlite in a data folder), applies the migrations, serves
// on 127.0.0.1 and closes both on SIGTERM or SIGINT.
//   --port N / SYNC_PORT            port (default 4175; 0 picks a free one)
//   --host H / SYNC_HOST            address to listen on (default 127.0.0.1)
//   --origins a,b / SYNC_ORIGINS    origins allowed to call it (default: the app's own)
//   --data-dir D / SYNC_DATA_DIR    the embedded database's folder (default under the user's data folder)
//   DATABASE_URL                    a PostgreSQL server instead (several processes may share it)
//   SYNC_POOL_SIZE N                connections to that server per process (default 10)
//   SYNC_LOFTS_PER_MINUTE N         new lofts from one address a minute (default 20)
//   --account-server URL / SYNC_ACCOUNT_SERVER   the account server whose users may list and join their lofts
//   --headers-timeout-ms N / SYNC_HEADERS_TIMEOUT_MS   time for a request's headers (default 10 s)
//   --body-timeout-ms N / SYNC_BODY_TIMEOUT_MS         time for a request's body (default 30 s)
//   --max-connections N / SYNC_MAX_CONNECTIONS         open connections in all (default 4096)
//   --max-connections-per-address N / SYNC_MAX_CONNECTIONS_PER_ADDRESS   from one address (default 1024)
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_ORIGINS } from '../../reading-service/src/protocol.ts';
import { closeServer, flag, isEntry, readGuardOptions, readListenOptions, stopOnSignals } from '../../service-kit/program.ts';
import { openDatabase, type Database, type DatabaseOptions } from './db.ts';
import { DEFAULT_LIMITS, type Limits } from './protocol.ts';
import { createSyncServer } from './server.ts';

export const DEFAULT_PORT = 4175;

export interface SyncOptions {
  port: number;
  host: string;
  origins: readonly string[];
  database: DatabaseOptions;
  limits: Partial<Limits>;
  /** The account server that says who is signed in, or none. */
  accountServer?: string;
}

/** The user's data folder for this program, as each system keeps it. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return join(env.LOCALAPPDATA || env.APPDATA || join(homedir(), 'AppData', 'Local'), 'piorko-plus', 'sync');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'piorko-plus', 'sync');
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'piorko-plus', 'sync');
}

/** Which database: DATABASE_URL when set, otherwise the embedded one in `--data-dir`. */
export function databaseOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): DatabaseOptions {
  const url = env.DATABASE_URL?.trim();
  if (url) {
    const pool = Number(env.SYNC_POOL_SIZE);
    return { url, poolSize: Number.isInteger(pool) && pool > 0 ? pool : undefined };
  }
  return { dataDir: flag(argv, 'data-dir') ?? env.SYNC_DATA_DIR ?? defaultDataDir(env) };
}

/** The account server's address (`--account-server` or SYNC_ACCOUNT_SERVER), or none; throws on one that is no http(s) address. */
export function accountServerOf(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): string | undefined {
  const text = (flag(argv, 'account-server') ?? env.SYNC_ACCOUNT_SERVER)?.trim();
  if (!text) return undefined;
  if (!/^https?:\/\/[^/]/.test(text) || !URL.canParse(text)) throw new Error(`not an account server address: ${text}`);
  return text;
}

/** The program's options from its arguments and environment (arguments win); throws on a bad value. */
export function readSyncOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): SyncOptions {
  const { port, host, origins } = readListenOptions(argv, env, 'SYNC', { port: DEFAULT_PORT, origins: DEFAULT_ORIGINS });
  const lofts = env.SYNC_LOFTS_PER_MINUTE;
  const limits: Partial<Limits> = readGuardOptions(argv, env, 'SYNC', DEFAULT_LIMITS);
  if (lofts !== undefined && lofts !== '') {
    if (!(Number(lofts) > 0)) throw new Error(`not a number of lofts a minute: ${lofts}`);
    limits.loftsPerMinute = Number(lofts);
  }
  return { port, host, origins, database: databaseOptions(argv, env), limits, accountServer: accountServerOf(argv, env) };
}

/** Stops taking requests, lets running ones finish (at most `graceMs`), then closes the database. */
export async function stopSyncService(server: Server, db: Database, graceMs = 10_000): Promise<void> {
  await closeServer(server, graceMs);
  await db.close();
}

async function main(): Promise<void> {
  let opts: SyncOptions;
  try {
    opts = readSyncOptions(process.argv.slice(2));
  } catch (e) {
    console.error(`sync service: ${(e as Error).message}`);
    process.exit(2);
  }
  const db = await openDatabase(opts.database);
  const server = createSyncServer({ db, origins: opts.origins, limits: opts.limits, accountServer: opts.accountServer });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const where = 'url' in opts.database ? 'PostgreSQL (DATABASE_URL)' : `embedded database in ${opts.database.dataDir}`;
  console.log(`sync service on http://${opts.host}:${port}/sync/ — ${where}`);

  stopOnSignals('sync service', () => stopSyncService(server, db));
}

if (isEntry(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error('sync service:', (e as Error).message ?? e);
    process.exit(1);
  });
}
