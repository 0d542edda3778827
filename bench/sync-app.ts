// Run by bench/sync-app.bench.mjs through tsx, as it starts `npm start`'s server from TypeScript.
// The synchronisation between two devices in Chromium, against `npm start`'s server with the sync
// service on the embedded engine and, where installed, on a throwaway PostgreSQL: the first
// synchronisation of 5000 birds with 300 photos onto an empty second device, and the time a change
// on one open device takes to show on the other.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import type { DatabaseOptions } from '../sync-service/src/db.ts';
import { postgresBin, startCluster, type Cluster } from '../sync-service/test/postgres.ts';
import { bundleForPage, launchChrome, runBundle } from '../tools/chrome.mjs';
import { startApp } from '../tools/start.ts';
import { record } from './results.mjs';

const BIRDS = Number(process.argv[2] ?? 5000);
const PHOTOS = Number(process.argv[3] ?? 300);
const CHANGES = 7;
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL(`../e2e/.out/bench-sync-${process.pid}`, import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'piorko-sync-bench-'));

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

// the build of a fresh clone: the app finds the sync service on its own origin
delete process.env.VITE_SERVER_BASE;
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const code = await bundleForPage('bench/sync-app-entry.ts', 'SyncBench', { minify: true });
const browser = await launchChrome();

const call = (page: Page, name: string, ...args: unknown[]): Promise<any> =>
  page.evaluate(([n, a]) => (globalThis as any).SyncBench[n as string](...(a as unknown[])), [name, args] as const);

/** Asks the page again every `every` ms until `ok` holds of the answer. */
async function until(page: Page, name: string, args: unknown[], ok: (answer: any) => boolean, every: number): Promise<void> {
  for (;;) {
    if (ok(await call(page, name, ...args))) return;
    await new Promise((r) => setTimeout(r, every));
  }
}

interface Figures {
  pushMs: number;
  firstMs: number;
  seen: number[];
}

/** Both devices against one server of the app on the given database. */
async function measure(syncDatabase: DatabaseOptions): Promise<Figures> {
  const app = await startApp({ port: 0, outDir, syncDatabase });
  const contexts: BrowserContext[] = [];
  const device = async () => {
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    contexts.push(ctx);
    const page = await ctx.newPage();
    await page.goto(`${app.url}/ustawienia`);
    await page.waitForSelector('#main');
    await runBundle(page, code);
    return page;
  };
  try {
    const a = await device();
    const ids = await call(a, 'seed', BIRDS, PHOTOS);
    const key = await call(a, 'createLoft');
    const t0 = Date.now();
    await until(a, 'waiting', [], (n: number) => n === 0, 100);
    const pushMs = Date.now() - t0;
    const b = await device();
    const t1 = Date.now();
    await call(b, 'joinLoft', key);
    await until(b, 'state', [], (st) => st.caughtUp && st.birds >= BIRDS && st.photos >= PHOTOS, 50);
    const firstMs = Date.now() - t1;
    const seen: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
      const name = `Zmiana ${i}`;
      const start = Date.now();
      await call(a, 'rename', ids[i], name);
      await until(b, 'nameOf', [ids[i]], (v) => v === name, 20);
      seen.push(Date.now() - start);
    }
    return { pushMs, firstMs, seen };
  } finally {
    for (const c of contexts) await c.close();
    await app.close();
  }
}

function report(engine: string, f: Figures) {
  console.log(`${engine}: device A sent ${BIRDS} birds and ${PHOTOS} photos in ${(f.pushMs / 1000).toFixed(1)} s`);
  console.log(`${engine}: first synchronisation onto an empty device: ${(f.firstMs / 1000).toFixed(1)} s`);
  console.log(`${engine}: a change on A seen on B: median ${median(f.seen)} ms of ${f.seen.join(', ')}`);
  return [
    { measure: `first synchronisation of ${BIRDS} birds and ${PHOTOS} photos onto an empty device (${engine})`, value: f.firstMs / 1000, unit: 's', limit: 15 },
    { measure: `${BIRDS} birds and ${PHOTOS} photos sent by the first device (${engine})`, value: f.pushMs / 1000, unit: 's', note: 'for reference' },
    { measure: `a change on one open device shown on the other, median of ${CHANGES} (${engine})`, value: median(f.seen), unit: 'ms', limit: 2000 },
  ];
}

let cluster: Cluster | null = null;
try {
  const rows = report('embedded engine', await measure({ dataDir }));
  const bin = postgresBin();
  if (bin) {
    cluster = await startCluster(bin);
    rows.push(...report('PostgreSQL', await measure({ url: cluster.url })));
  } else {
    console.log('PostgreSQL is not installed here (apt-get install postgresql): measured on the embedded engine only');
  }
  record('sync-app', rows);
} finally {
  await browser.close();
  cluster?.stop();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
