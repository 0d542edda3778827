// Reading through `npm start`'s own origin: the app built without VITE_SERVER_BASE and served
// with the local reading service beside it (no stand-in). A photographed A4 pedigree becomes a
// draft, and the account page says that sign-in is not available there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningApp } from '../tools/start.ts';
import { startLocalApp } from './local-app';
import { isStubEngine } from '../reading-service/src/stub-engine.ts';
import { normaliseRing } from '@domain/ring';
import { bundleForPage, DESKTOP, launchBrowser, PHONE, screenshot, setPrefs, waitForWorker } from './harness';

let app: RunningApp;
let stopApp: (() => Promise<void>) | undefined;
let browser: Browser;
let photo: Buffer;
let ring: string;

beforeAll(async () => {
  // the build of a fresh clone: no server configured, so the app reads on its own origin
  const local = await startLocalApp('local');
  app = local.app;
  stopApp = local.close;
  browser = await launchBrowser();
  const maker = await browser.newPage();
  await maker.setContent('<!doctype html><html><body></body></html>');
  await maker.addScriptTag({ content: await bundleForPage('e2e/reading-local-entry.ts', 'ReadingLocal') });
  const made = await maker.evaluate(async () => {
    const api = (globalThis as any).ReadingLocal;
    return { jpeg: (await api.pedigreeJpeg()) as string, ring: api.PEDIGREE_RING as string };
  });
  photo = Buffer.from(made.jpeg, 'base64');
  ring = made.ring;
  await maker.close();
});

afterAll(async () => {
  await browser?.close();
  await stopApp?.();
});

/**
 * Both lists keep growing after open() has returned, so a test reads them after its last step to
 * cover everything the page did.
 */
interface Watched {
  page: Page;
  /** Every request of the page to the reading or account paths, as full addresses. */
  serviceCalls: string[];
  consoleErrors: string[];
}

async function open(lang: 'pl' | 'en', viewport: { width: number; height: number }, path: string, noNetwork = false): Promise<Watched> {
  const ctx = await browser.newContext({ viewport, baseURL: app.url });
  await setPrefs(ctx, { 'gniazdo.lang': lang });
  // a machine with its network down: the browser says offline, this machine still answers
  if (noNetwork) await ctx.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }));
  // The language and the offline override are set on the context before this page exists, so they
  // are in place when the app's first script runs.
  const page = await ctx.newPage();
  const serviceCalls: string[] = [];
  const consoleErrors: string[] = [];
  // The listeners are attached before the navigation. Attached later, they would miss requests and
  // errors of the first load.
  page.on('request', (r) => {
    // The name must fill a whole path segment: /scan, /scan/group and /me are recorded, while
    // /media or /wczytaj are not.
    if (/\/(scan|me|auth)(\/|$)/.test(new URL(r.url()).pathname)) serviceCalls.push(r.url());
  });
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  await page.goto(new URL(path, app.url).href);
  await page.waitForSelector('#main');
  return { page, serviceCalls, consoleErrors };
}

const TEXTS = {
  pl: { read: 'Odczytaj rodowód', ring: 'Numer obrączki', frames: (n: number) => `Kadry (${n})`, signIn: 'Zaloguj się przez Google', unavailable: 'Logowanie Google jest teraz niedostępne.' },
  en: { read: 'Read pedigree', ring: 'Ring number', frames: (n: number) => `Frames (${n})`, signIn: 'Sign in with Google', unavailable: 'Google sign-in is unavailable right now.' },
} as const;

/**
 * A function and not a constant, because photo is still unset when this module loads. Two calls
 * give two names for the same bytes.
 */
const file = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: photo });

describe('reading through the local service on the app origin', () => {
  it.each([
    ['pl', 'phone', PHONE],
    ['en', 'desktop', DESKTOP],
    ['en', 'phone', PHONE],
    ['pl', 'desktop', DESKTOP],
  ] as const)('reads a photographed A4 pedigree into a draft (%s, %s)', async (lang, size, viewport) => {
    const t = TEXTS[lang];
    const { page, serviceCalls, consoleErrors } = await open(lang, viewport, '/wczytaj');
    await page.getByTestId('load-gallery').setInputFiles(file('rodowod.jpg'));
    await page.getByRole('heading', { name: t.frames(1) }).waitFor();
    await page.getByRole('button', { name: t.read, exact: true }).click();
    const mainRing = page.getByRole('textbox', { name: t.ring, exact: true });
    await mainRing.waitFor();
    // The 14 sections are the ancestor slots of three generations: 2 + 4 + 8.
    expect(await page.locator('.load-slots > section').count()).toBe(14);
    if (isStubEngine(app.engine)) {
      // the stand-in engine reads nothing: an empty draft for the breeder to fill in
      expect(await mainRing.inputValue()).toBe('');
    } else {
      // Both sides go through the same normalising, so a difference in spelling that it removes
      // does not count as a misread ring.
      expect(normaliseRing(await mainRing.inputValue())).toBe(normaliseRing(ring));
    }
    // Exact equality says three things: one photo is read with one request, it is not sent for
    // grouping first, and no account path is called.
    expect(serviceCalls).toEqual([`${app.url}/scan`]);
    await screenshot(page, `reading-local-${size}-${lang}`);
    await mainRing.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await screenshot(page, `reading-local-fields-${size}-${lang}`);
    expect(consoleErrors).toEqual([]);
    // The browser is shared by the whole file, so each test closes its own context and with it the
    // page and its storage.
    await page.context().close();
  });

  it('reads with the network down, as the service is on this machine', async () => {
    const t = TEXTS.pl;
    const { page, serviceCalls, consoleErrors } = await open('pl', PHONE, '/wczytaj', true);
    // Proves that the override took hold. Without it the test could pass as an ordinary online
    // reading.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.getByTestId('load-gallery').setInputFiles(file('rodowod.jpg'));
    await page.getByRole('button', { name: t.read, exact: true }).click();
    await page.getByRole('textbox', { name: t.ring, exact: true }).waitFor();
    // count() does not wait, so the check has meaning only after the ring field has appeared and
    // the reading is over.
    expect(await page.getByText('Brak internetu', { exact: false }).count()).toBe(0);
    expect(serviceCalls).toEqual([`${app.url}/scan`]);
    expect(consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('asks the same origin which pages belong together, and keeps both pages when it cannot tell', async () => {
    const t = TEXTS.en;
    const { page, serviceCalls, consoleErrors } = await open('en', DESKTOP, '/wczytaj');
    // Both files hold the same picture, so an engine that really reads finds the same ring twice
    // and can join them into one pedigree.
    await page.getByTestId('load-gallery').setInputFiles([file('strona-1.jpg'), file('strona-2.jpg')]);
    if (isStubEngine(app.engine)) {
      // no ring on either page: grouping is not sure, so both pages stay as frames of one pedigree
      await page.getByRole('heading', { name: t.frames(2) }).waitFor();
    } else {
      await page.getByRole('heading', { name: 'Detected 1 pedigree' }).waitFor();
    }
    // The read button is never pressed here, so grouping is the only request and /scan itself must
    // not appear.
    expect(serviceCalls).toEqual([`${app.url}/scan/group`]);
    expect(consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('leaves the service paths to the service once the offline worker controls the page', async () => {
    const { page } = await open('pl', DESKTOP, '/');
    // Until the worker controls the page, requests go straight to the network and the checks below
    // would say nothing about the worker.
    await waitForWorker(page);
    // a navigation to the account server's path must not get the app's shell from the cache
    const nav = await page.goto(new URL('/me', app.url).href);
    // The app's shell from the cache would come with a success status, so the 503 shows that the
    // service itself answered.
    expect(nav?.status()).toBe(503);
    expect(await page.evaluate(() => document.body.textContent)).toContain('komunikat');
    // The fetch runs inside the page so that it passes the worker, and the controller is reported
    // to prove it. The empty object has no images, hence a 400 whose message names "obrazy".
    const answers = await page.evaluate(async () => {
      const scan = await fetch('/scan', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      return { status: scan.status, body: await scan.json(), controlled: navigator.serviceWorker.controller !== null };
    });
    expect(answers).toMatchObject({ status: 400, body: { komunikat: expect.stringContaining('obrazy') }, controlled: true });
    await page.context().close();
  });

  it.each(['pl', 'en'] as const)('shows sign-in as unavailable on the account page (%s)', async (lang) => {
    const t = TEXTS[lang];
    const { page, serviceCalls, consoleErrors } = await open(lang, PHONE, '/konto');
    await page.getByRole('button', { name: t.signIn }).click();
    await page.getByText(t.unavailable).waitFor();
    // The button must lead to a single request on the app's own origin, with no other account call
    // before or after it.
    expect(serviceCalls).toEqual([`${app.url}/auth/sign-in/social`]);
    // the browser reports the service's 503 itself; nothing else may go wrong
    expect(consoleErrors.filter((e) => !/status of 503/.test(e))).toEqual([]);
    await screenshot(page, `reading-local-account-phone-${lang}`);
    await page.context().close();
  });
});
