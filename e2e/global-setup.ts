// Builds the app against the local stand-in services and serves it on 127.0.0.1 for the browser tests.
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { startStandin } from '../tools/standin/server.mjs';

/**
 * Adds the two keys to Vitest's own types, so provide here and inject in the tests agree on names
 * and value types.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    standinUrl: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));
// One folder per run, so runs side by side never serve each other's half-written build.
const outDir = fileURLToPath(new URL(`./.out/dist-${process.pid}`, import.meta.url));

export default async function setup(project: TestProject) {
  const standin = await startStandin(0);
  const standinUrl = `http://127.0.0.1:${standin.port}`;
  // These variables must be set before build runs, because Vite writes VITE_ values into the
  // bundle; setting them later would not change the served app.
  process.env.VITE_SERVER_BASE = standinUrl;
  process.env.VITE_FORECAST_HOST = standinUrl;
  process.env.VITE_GEOCODING_HOST = standinUrl;
  process.env.VITE_REVERSE_GEOCODING_HOST = standinUrl;
  process.env.VITE_APP_URL = 'http://127.0.0.1';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const addr = server.httpServer.address();
  // address() can also give a string or null, hence the check; normally port 0 has made the system
  // choose a free port, read back here.
  const port = typeof addr === 'object' && addr ? addr.port : 4173;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  project.provide('standinUrl', standinUrl);
  // Vitest runs the returned function after the tests. The server closes before its folder is
  // deleted, so no request meets a half-removed build.
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await standin.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
