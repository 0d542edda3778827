// The app as a fresh clone builds it (no server configured, so it reads on its own origin),
// served by `npm start`'s own server with the local reading service beside it.
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startApp, type RunningApp } from '../tools/start.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds into a folder of e2e/.out named by `name` and starts it; `close` stops it and removes the build. */
export async function startLocalApp(name: string): Promise<{ app: RunningApp; outDir: string; close: () => Promise<void> }> {
  mkdirSync('e2e/.out', { recursive: true });
  const outDir = fileURLToPath(new URL(`./.out/dist-${name}-${process.pid}`, import.meta.url));
  const configured = process.env.VITE_SERVER_BASE;
  delete process.env.VITE_SERVER_BASE;
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (configured !== undefined) process.env.VITE_SERVER_BASE = configured;
  }
  const app = await startApp({ port: 0, outDir });
  return {
    app,
    outDir,
    close: async () => {
      await app.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
