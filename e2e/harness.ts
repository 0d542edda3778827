// Page helpers for the browser tests: the system Chromium against the built app.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchChrome } from '../tools/chrome.mjs';
import { TEST_ZONE, testNow } from '../tools/date-edges.mjs';

export { bundleForPage, runBundle } from '../tools/chrome.mjs';
export { testNow } from '../tools/date-edges.mjs';

export function baseUrl(): string {
  return inject('baseUrl');
}

export function standinUrl(): string {
  return inject('standinUrl');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return launchChrome(extraArgs);
}

/** One browser for the whole test file: launched before its tests, closed after them. */
export function fileBrowser(extraArgs: string[] = []): Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync('e2e/.out', { recursive: true });
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  // The file names its browser before the launch; every use goes to the launched one.
  return new Proxy({} as Browser, {
    get(_target, key) {
      if (!browser) throw new Error('the browser is launched before the tests');
      const value: unknown = Reflect.get(browser, key);
      return typeof value === 'function' ? value.bind(browser) : value;
    },
  });
}

export const DESKTOP = { width: 1280, height: 860 } as const;
export const PHONE = { width: 390, height: 844 } as const;

/**
 * A fresh context (empty storage) with the given window size, in Warsaw time, its clock starting
 * at `clock` (an instant in ms; by default this run's test instant, see `testNow`). Only a test
 * that says in its name that it wants the real clock passes `clock: 'real'`.
 */
export async function newContext(
  browser: Browser,
  opts: BrowserContextOptions & { clock?: number | 'real' } = {},
): Promise<BrowserContext> {
  const { clock = testNow(), ...options } = opts;
  const context = await browser.newContext({ viewport: DESKTOP, baseURL: baseUrl(), timezoneId: TEST_ZONE, ...options });
  if (clock !== 'real') await startClockAt(context, clock);
  return context;
}

/**
 * Moves the context's clock to start at `atMs` and run on from there. Only `Date` is moved: timers,
 * animation frames and `performance.now` keep the real pace, so nothing in the app waits differently.
 */
async function startClockAt(context: BrowserContext, atMs: number): Promise<void> {
  await context.addInitScript((offset: number) => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as [number]));
      }
      static now(): number {
        return RealDate.now() + offset;
      }
    }
    // Date() called without new gives the text of now, as the real one does
    globalThis.Date = new Proxy(ShiftedDate, { apply: () => new ShiftedDate().toString() }) as DateConstructor;
  }, atMs - Date.now());
}

/** The Warsaw calendar date `offsetDays` whole days from this run's test instant, for seeds made in Node. */
export function testDay(offsetDays = 0): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: TEST_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
    .formatToParts(new Date(testNow()));
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const day = new Date(Date.UTC(get('year'), get('month') - 1, get('day') + offsetDays));
  return day.toISOString().slice(0, 10);
}

/** Opens a path of the app and waits until the shell has drawn. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(new URL(path, baseUrl()).href);
  await page.waitForSelector('#main');
}

/** Waits until the offline worker controls the page, so later loads can be served offline. */
export async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
}

/** A page of a fresh context in the language and window size given. */
export async function pageIn(browser: Browser, lang: 'pl' | 'en', viewport: { width: number; height: number } = DESKTOP): Promise<Page> {
  const ctx = await newContext(browser, { viewport });
  await setPrefs(ctx, { 'gniazdo.lang': lang });
  return ctx.newPage();
}

export async function setPrefs(context: BrowserContext, prefs: Record<string, string>): Promise<void> {
  await context.addInitScript((p: Record<string, string>) => {
    if (sessionStorage.getItem('__prefs_set')) return;
    sessionStorage.setItem('__prefs_set', '1');
    for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v);
  }, prefs);
}

/** Runs axe-core on the page and gives the serious and critical violations, with where the first ones are. */
export async function seriousViolations(page: Page): Promise<{ id: string; help: string; nodes: number; targets: string[] }[]> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  const result = await new AxeBuilder({ page } as any).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.length, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/.out/${name}.png`, fullPage: false });
}

/** Presses the button of that exact name and gives the bytes of the file it downloads. */
export async function downloadBy(page: Page, button: string): Promise<Uint8Array> {
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button, exact: true }).click()]);
  return new Uint8Array(readFileSync((await file.path())!));
}

/**
 * Pins the stand-in's answer mode for every request of this context to the given paths, so
 * the modes other test files set on the shared stand-in never reach it ("ok": the canned answers).
 */
export async function pinStandinMode(context: BrowserContext, paths: string[], mode = 'ok'): Promise<void> {
  const base = standinUrl();
  await context.route(
    (url) => url.href.startsWith(base) && paths.includes(url.pathname),
    (route) => route.continue({ headers: { ...route.request().headers(), 'x-standin-mode': mode } }),
  );
}
