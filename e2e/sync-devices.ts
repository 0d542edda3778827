// What the two-device browser tests share: devices on one timeline, a screen opened with the
// sync entry's operations on it, and those operations called by name.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApp, type RunningApp } from '../tools/start.ts';
import { startLocalApp } from './local-app';
import { bundleForPage, DESKTOP, launchBrowser, newContext, runBundle, testNow } from './harness';

export interface SyncRig {
  /** The running app; a new one after `startAgain`. */
  readonly app: RunningApp;
  browser: Browser;
  /** The sync entry's operations, to run on a device's page. */
  bundle: string;
  /** Starts the app again on its port and build, after the test stopped it. */
  startAgain(): Promise<void>;
  close(): Promise<void>;
}

/** `npm start`'s server on an embedded database in a scratch folder, with the browser and the entry. */
export async function startSyncRig(name: string, env: Record<string, string> = {}): Promise<SyncRig> {
  const dataDir = mkdtempSync(join(tmpdir(), `piorko-${name}-e2e-`));
  const vars: Record<string, string> = { SYNC_DATA_DIR: dataDir, ...env };
  Object.assign(process.env, vars);
  const local = await startLocalApp(name);
  let app = local.app;
  const browser = await launchBrowser();
  const bundle = await bundleForPage('e2e/sync-entry.ts', 'SyncTest', { minify: true });
  return {
    get app() {
      return app;
    },
    browser,
    bundle,
    async startAgain() {
      app = await startApp({ port: Number(new URL(app.url).port), outDir: local.outDir });
    },
    async close() {
      await browser.close();
      await app.close();
      rmSync(local.outDir, { recursive: true, force: true });
      for (const key of Object.keys(vars)) delete process.env[key];
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// generous: a busy machine, and a retry after a failure waits a little longer each time
export const SEEN = { timeout: 30_000, intervals: [250] };

// every device on one timeline: the test instant when the first one started, running on since
let firstStart = 0;

/** A fresh device (a context with its own storage) at the app's address. */
export async function deviceContext(browser: Browser, url: string, viewport: { width: number; height: number } = DESKTOP): Promise<BrowserContext> {
  firstStart ||= Date.now();
  return newContext(browser, { baseURL: url, viewport, clock: testNow() + (Date.now() - firstStart) });
}

/** Opens a screen on a device, with the entry's operations on the page again. */
export async function openWithOps(page: Page, url: string, bundle: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('#main');
  await runBundle(page, bundle);
}

/** Runs one of the entry's operations on a device's page. */
export function on<T>(page: Page, op: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([name, rest]) => (globalThis as any).SyncTest[name as string](...(rest as unknown[])), [op, args] as const) as Promise<T>;
}

/** Scrolls a part of the page to the top of the window, for its picture. */
export async function toTop(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().evaluate((e) => e.scrollIntoView({ block: 'start' }));
}
