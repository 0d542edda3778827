// `npm start`: the built app on the preview server, with the reading service and the sync
// service answering on the same origin, so a build without VITE_SERVER_BASE reads pedigrees and
// synchronises here and offline. The engine starts with the server and stops with it; the sync
// database opens on the first synchronisation and closes with the server.
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { existsSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readOptions, startEngine } from '../reading-service/src/main.ts';
import { APP_PORT } from '../reading-service/src/protocol.ts';
import { guardServer, readingHandler, type ReadingHandler, type ReadingServerOptions } from '../reading-service/src/server.ts';
import type { Engine } from '../reading-service/src/types.ts';
import { openDatabase, type Database, type DatabaseOptions } from '../sync-service/src/db.ts';
import { accountServerOf, databaseOptions } from '../sync-service/src/main.ts';
import { syncHandler, type SyncHandler } from '../sync-service/src/server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The built app (default: dist/). */
  outDir?: string;
  /** An engine already started; otherwise the program's own is started (and stopped on close). */
  engine?: Engine;
  /** The sync service's database (default: DATABASE_URL, or the embedded one in SYNC_DATA_DIR or the user's data folder). */
  syncDatabase?: DatabaseOptions;
}

export interface RunningApp {
  url: string;
  server: PreviewServer;
  engine: Engine;
  close(): Promise<void>;
}

/** The reading service inside the preview server; the engine stops when the server closes. */
function readingService(engine: Engine, ownEngine: boolean, options: () => ReadingServerOptions): Plugin {
  let handler: ReadingHandler | null = null;
  return {
    name: 'piorko-reading-service',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        handler ??= readingHandler(options());
        handler(req, res, next);
      });
    },
    async closePreviewServer() {
      if (ownEngine) await engine.close();
    },
  };
}

/**
 * A file under /assets/ that the build does not hold is answered 404, never with the page: a
 * page still open from an older version then sees its missing code as missing.
 */
function missingAssets(outDir: () => string): Plugin {
  return {
    name: 'piorko-missing-assets',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        if (!path.startsWith('/assets/')) return next();
        let file: string;
        try {
          file = normalize(join(outDir(), decodeURIComponent(path)));
        } catch {
          file = '';
        }
        if (file.startsWith(join(outDir(), 'assets')) && existsSync(file) && statSync(file).isFile()) return next();
        res.statusCode = 404;
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.end('Not found');
      });
    },
  };
}

/** The sync service inside the preview server, its database opened when first asked and closed with the server. */
function syncService(database: DatabaseOptions, origins: () => readonly string[]): Plugin {
  let handler: SyncHandler | null = null;
  let opened: Database | null = null;
  // read at start, so a bad address stops the start rather than every synchronisation
  const accountServer = accountServerOf([]);
  const open = async () => (opened = await openDatabase(database));
  return {
    name: 'piorko-sync-service',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        handler ??= syncHandler({ db: open, origins: origins(), accountServer });
        handler(req, res, next);
      });
    },
    async closePreviewServer() {
      await opened?.close();
    },
  };
}

/** Serves the built app with the reading and sync services on 127.0.0.1. */
export async function startApp(opts: StartOptions = {}): Promise<RunningApp> {
  // READING_ORIGINS, READING_BODY_LIMIT_MB and the limits apply here as to the service on its own
  const { origins, bodyLimit, limits } = readOptions([]);
  const engine = opts.engine ?? (await startEngine());
  let served: string[] = [];
  const outDir = resolve(root, opts.outDir ?? 'dist');
  const server = await preview({
    root,
    build: opts.outDir ? { outDir: opts.outDir } : {},
    // the service answers CORS itself; the app's files need none
    preview: { host: '127.0.0.1', port: opts.port ?? APP_PORT, strictPort: opts.port !== 0, cors: false },
    plugins: [
      missingAssets(() => outDir),
      readingService(engine, !opts.engine, () => ({ engine, origins: [...origins, ...served], bodyLimit, limits })),
      syncService(opts.syncDatabase ?? databaseOptions([]), () => [...origins, ...served]),
    ],
  });
  // slow and stalled clients and too many connections are cut off here as by the service alone
  guardServer(server.httpServer as Server, limits);
  const { port } = server.httpServer.address() as AddressInfo;
  // the page's own origin, whatever port it got
  served = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  return { url: `http://127.0.0.1:${port}`, server, engine, close: () => server.close() };
}

async function main(): Promise<void> {
  // built here rather than by a command before, so `npm start` is one process that a signal stops whole
  if (process.argv.includes('--build')) await build({ root });
  const app = await startApp();
  app.server.printUrls();
  console.log('  reading service on the same origin: POST /scan, /scan/group');
  console.log('  sync service on the same origin: /sync/');
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
