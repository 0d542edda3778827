// The engines the service's suite runs on, and a small client for its requests.
import { spawn, type ChildProcess } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Database } from '../src/db.ts';
import { createSyncServer, type SyncServerOptions } from '../src/server.ts';
import { postgresBin, startCluster, type Cluster } from './postgres.ts';

export const ORIGIN = 'http://127.0.0.1:4173';

export interface Engine {
  name: 'pglite' | 'postgresql';
  /** A database of this engine with the schema applied; the same one for every call in a file. */
  open(): Promise<Database>;
  /** A new connection pool to the same database, as a second service process has (PostgreSQL only). */
  openAnother?(): Promise<Database>;
  /** The server's address, for service processes of their own (PostgreSQL only). */
  url?(): Promise<string>;
  close(): Promise<void>;
}

export function pgliteEngine(): Engine {
  let db: Promise<Database> | null = null;
  return {
    name: 'pglite',
    open: () => (db ??= openDatabase({ dataDir: 'memory://' })),
    async close() {
      if (db) await (await db).close();
    },
  };
}

/**
 * A real PostgreSQL when its binaries are installed. Without them the suite says why it skips;
 * on CI (which installs them) a missing server is a failure, not a skip.
 */
export function postgresEngine(): Engine | null {
  const bin = postgresBin();
  if (!bin) {
    if (process.env.CI) throw new Error('PostgreSQL server binaries are missing on CI: .ci/run installs Debian\'s postgresql');
    console.warn('sync service: PostgreSQL is not installed here (apt-get install postgresql), so the suite runs on PGlite only');
    return null;
  }
  let cluster: Promise<Cluster> | null = null;
  const pools: Database[] = [];
  const connect = async () => {
    cluster ??= startCluster(bin);
    const db = await openDatabase({ url: (await cluster).url, poolSize: 20 });
    pools.push(db);
    return db;
  };
  let first: Promise<Database> | null = null;
  return {
    name: 'postgresql',
    open: () => (first ??= connect()),
    openAnother: connect,
    url: async () => (await (cluster ??= startCluster(bin))).url,
    async close() {
      for (const db of pools) await db.close().catch(() => {});
      if (cluster) (await cluster).stop();
    },
  };
}

/** Every engine this machine has. */
export function engines(): Engine[] {
  const pg = postgresEngine();
  return pg ? [pgliteEngine(), pg] : [pgliteEngine()];
}

export interface Served {
  base: string;
  close(): Promise<void>;
}

export async function serve(opts: SyncServerOptions): Promise<Served> {
  const server = createSyncServer(opts);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/** One request with the loft key as bearer token; JSON bodies are sent as JSON, bytes as they are. */
export async function call(base: string, method: string, path: string, key: string | null, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const h: Record<string, string> = { ...headers };
  if (key !== null) h.authorization = `Bearer ${key}`;
  let payload: BodyInit | undefined;
  if (body instanceof Uint8Array) payload = body as BodyInit;
  else if (typeof body === 'string') payload = body;
  else if (body !== undefined) {
    payload = JSON.stringify(body);
    h['content-type'] ??= 'application/json';
  }
  const res = await fetch(base + path, { method, headers: h, body: payload });
  const type = res.headers.get('content-type') ?? '';
  const out = type.startsWith('application/json') ? await res.json() : new Uint8Array(await res.arrayBuffer());
  return { status: res.status, body: out, headers: res.headers };
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The service as its own program (`sync-service/src/main.ts` with `args`), once it says where it serves. */
export function startProgram(args: readonly string[], env: NodeJS.ProcessEnv): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sync-service/src/main.ts', ...args], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /on (http:\/\/127\.0\.0\.1:\d+)\/sync\//.exec(out);
      if (m) resolve({ base: m[1], child });
    });
    child.stderr!.on('data', (d: Buffer) => {
      out += d.toString();
      process.stderr.write(d);
    });
    child.once('exit', (code) => reject(new Error(`the service exited ${code}: ${out}`)));
  });
}
