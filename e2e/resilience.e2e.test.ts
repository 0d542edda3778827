// The app through its own faults and its updates: a screen that cannot draw gives the error
// page inside a working frame, a missing chunk reloads once, a new version waits for a
// half-filled form, nothing of the frame is printed, and an offline start asks no forecast.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DESKTOP, PHONE, baseUrl, fileBrowser, newContext, openApp, screenshot, setPrefs, waitForWorker } from './harness';
import { openSettled, seedLoft } from './every-route';
import { putPigeonRows } from './pigeon-pages';
import { PATHS, flightPath, pigeonA4Path, pigeonPath } from '../src/ui/paths';

const browser = fileBrowser();

const TEXT = {
  pl: { title: 'Coś poszło nie tak na tym ekranie', kept: /Twoje dane są bezpieczne/, backup: 'Zapisz kopię do pliku', back: 'Wróć', reload: 'Odśwież', pigeons: 'Gołębie', update: 'Nowa wersja jest gotowa — odśwież' },
  en: { title: 'Something went wrong on this screen', kept: /Your data is safe/, backup: 'Save a backup file', back: 'Go back', reload: 'Reload', pigeons: 'Pigeons', update: 'A new version is ready — reload' },
} as const;

/** Console errors and page errors of a page. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** The frame's navigation for the window size: the sidebar on a desktop, the bottom bar on a phone. */
function nav(page: Page, phone: boolean) {
  return page.locator(phone ? '.bottom-nav' : '.sidebar');
}

describe('a screen that fails', () => {
  it.each([
    ['pl', DESKTOP],
    ['en', PHONE],
    ['pl', PHONE],
    ['en', DESKTOP],
  ] as const)('gives the error page inside the frame (%s, %o)', async (lang, viewport) => {
    const ctx = await newContext(browser, { viewport, acceptDownloads: true });
    await setPrefs(ctx, { 'gniazdo.lang': lang });
    const page = await ctx.newPage();
    const text = TEXT[lang];
    // a stored bird whose name is no text: the card cannot draw it
    await putPigeonRows(page, [{ id: 'p-broken', ring: 'PL-0419-24-0666', sex: 'M', name: { not: 'a text' } as unknown as string }]);
    const errors = consoleErrors(page);
    await openApp(page, pigeonPath('p-broken'));
    await page.getByRole('heading', { name: text.title }).waitFor();
    await page.getByText(text.kept).waitFor();
    const phone = viewport === PHONE;
    const tag = `error-page-${lang}-${phone ? 'phone' : 'desktop'}`;
    await screenshot(page, tag);
    // logged with the route
    expect(errors.some((e) => e.includes('/golebie/p-broken'))).toBe(true);

    // the backup is the backup file of the settings page
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: text.backup }).click()]);
    expect(file.suggestedFilename()).toMatch(/^gniazdo-kopia-\d{4}-\d{2}-\d{2}\.json$/);
    const backup = JSON.parse(await streamText(await file.createReadStream()));
    expect(backup.tables.pigeons.map((p: { ring: string }) => p.ring)).toContain('PL-0419-24-0666');

    // opened straight at the broken screen, going back leads to Today, not off the app
    await page.getByRole('button', { name: text.back }).click();
    await page.waitForURL((u) => u.pathname === PATHS.today);
    await expect.poll(() => page.getByRole('heading', { name: text.title }).count()).toBe(0);
    await page.goBack();
    await page.getByRole('heading', { name: text.title }).waitFor();

    // the frame still leads on: another screen draws in place of the error page
    await nav(page, phone).getByRole('link', { name: text.pigeons }).click();
    await page.waitForURL((u) => u.pathname === PATHS.pigeons);
    await expect.poll(() => page.getByRole('heading', { name: text.title }).count()).toBe(0);
    await page.locator('main h1').first().waitFor();
    await ctx.close();
  });

  it('reloads once for a missing chunk, then shows the error page', async () => {
    // the worker would answer from its cache: the page's own requests are the ones cut here
    const ctx = await newContext(browser, { serviceWorkers: 'block' });
    const page = await ctx.newPage();
    let loads = 0;
    page.on('load', () => loads++);
    await openApp(page, PATHS.today);
    await page.locator('main h1').first().waitFor();
    // a new version deployed: the old list screen's chunk is gone from the server
    await ctx.route(/\/assets\/PigeonListPage-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    const before = loads;
    await page.locator('.sidebar').getByRole('link', { name: 'Gołębie' }).click();
    await page.getByRole('heading', { name: TEXT.pl.title }).waitFor();
    await page.getByText('Program mógł właśnie dostać nową wersję', { exact: false }).waitFor();
    expect(loads - before).toBe(1);
    expect(new URL(page.url()).pathname).toBe(PATHS.pigeons);
    // the chunk back: reloading from the page shows the screen again
    await ctx.unroute(/\/assets\/PigeonListPage-[^/]+\.js$/);
    await page.getByRole('button', { name: TEXT.pl.reload }).click();
    await expect.poll(() => page.getByRole('heading', { name: TEXT.pl.title }).count()).toBe(0);
    await page.locator('main h1').first().waitFor();
    await ctx.close();
  });
});

async function streamText(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(Buffer.from(c as Buffer));
  // the backup file opens with a byte-order mark
  return Buffer.concat(chunks).toString('utf8').replace(/^\uFEFF/, '');
}

/**
 * The built app served through a server of its own, whose worker script can be changed: what
 * the browser sees when a new version is deployed.
 */
async function deployableApp(): Promise<{ url: string; deploy: () => void; close: () => Promise<void> }> {
  let version = '';
  const server = http.createServer(async (req, res) => {
    const upstream = await fetch(baseUrl() + req.url, { headers: { accept: req.headers.accept ?? '*/*' } });
    const headers: Record<string, string> = {};
    upstream.headers.forEach((v, k) => {
      if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(k)) headers[k] = v;
    });
    let body = Buffer.from(await upstream.arrayBuffer());
    if (req.url?.split('?')[0] === '/sw.js') {
      body = Buffer.concat([body, Buffer.from(version)]);
      headers['cache-control'] = 'no-cache';
    }
    res.writeHead(upstream.status, headers);
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let n = 0;
  return {
    url: `http://127.0.0.1:${port}`,
    deploy: () => {
      n += 1;
      version = `\n// version ${n + 1}\n`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('a new version', () => {
  let app: Awaited<ReturnType<typeof deployableApp>>;
  beforeAll(async () => {
    app = await deployableApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  /** A page of the deployable app, controlled by its worker, with a mark that a reload would clear. */
  async function controlledPage(ctx: BrowserContext, path: string): Promise<Page> {
    const page = await ctx.newPage();
    await page.goto(app.url + path);
    await page.waitForSelector('#main');
    await waitForWorker(page);
    await page.evaluate(() => ((globalThis as any).__sameDocument = true));
    return page;
  }

  const askForUpdate = (page: Page) =>
    page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      await r?.update();
    });
  const sameDocument = (page: Page) => page.evaluate(() => (globalThis as any).__sameDocument === true).catch(() => false);

  it.each([
    ['pl', DESKTOP],
    ['en', PHONE],
  ] as const)('waits under a half-filled form with a notice, the form intact (%s)', async (lang, viewport) => {
    const ctx = await browser.newContext({ viewport });
    await setPrefs(ctx, { 'gniazdo.lang': lang });
    const page = await controlledPage(ctx, PATHS.newPigeon);
    const ring = page.getByRole('textbox', { name: lang === 'pl' ? 'Numer obrączki' : 'Ring number' });
    const name = page.getByRole('textbox', { name: lang === 'pl' ? 'Imię' : 'Name' });
    await ring.fill('PL-0419-25-07');
    await name.fill('Burza');
    app.deploy();
    await askForUpdate(page);
    await page.getByText(TEXT[lang].update).waitFor();
    await screenshot(page, `update-notice-${lang}-${viewport === PHONE ? 'phone' : 'desktop'}`);
    expect(await sameDocument(page)).toBe(true);
    expect(new URL(page.url()).pathname).toBe(PATHS.newPigeon);
    expect(await ring.inputValue()).toBe('PL-0419-25-07');
    expect(await name.inputValue()).toBe('Burza');
    await ctx.close();
  });

  it('comes in by itself when nothing is held', async () => {
    const ctx = await browser.newContext({ viewport: DESKTOP });
    const page = await controlledPage(ctx, PATHS.today);
    app.deploy();
    await askForUpdate(page);
    await expect.poll(() => sameDocument(page)).toBe(false);
    await page.waitForSelector('#main');
    expect(await page.getByText(TEXT.pl.update).count()).toBe(0);
    await ctx.close();
  });
});

describe('printing', () => {
  it('puts nothing of the frame on paper, on any screen that prints', async () => {
    // an iPhone's browser: the install banner shows at the head of every screen
    const ctx = await newContext(browser, { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' });
    const page = await ctx.newPage();
    const loft = await seedLoft(page);
    const screens: { path: string; basket?: boolean; pages?: number }[] = [
      { path: pigeonA4Path(loft.pigeonId), pages: 1 },
      { path: PATHS.labels },
      { path: PATHS.report },
      { path: flightPath(loft.flightId), basket: true },
      { path: pigeonPath(loft.pigeonId) },
    ];
    for (const s of screens) {
      await page.emulateMedia({ media: 'screen' });
      await openSettled(page, s.path);
      await page.locator('.install-banner').waitFor();
      if (s.basket) await page.evaluate(() => document.body.classList.add('print-basket'));
      await page.emulateMedia({ media: 'print' });
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll('[data-frame], .install-banner, .ui-toasts, .update-notice, .sidebar, .topbar, .bottom-nav')]
          .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
          .map((el) => el.className || el.tagName),
      );
      expect(shown, s.path).toEqual([]);
      if (s.pages) {
        const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString('latin1');
        expect(pdf.match(/\/Type\s*\/Page\b/g)?.length, s.path).toBe(s.pages);
      }
      if (s.basket) await page.evaluate(() => document.body.classList.remove('print-basket'));
    }
    await ctx.close();
  }, 120_000);
});

describe('offline at start', () => {
  it('asks no forecast and logs no error on Today', async () => {
    const ctx = await newContext(browser);
    const first = await ctx.newPage();
    await openApp(first, PATHS.settings);
    await waitForWorker(first);
    await first.close();
    await ctx.setOffline(true);
    const forecasts: string[] = [];
    ctx.on('request', (r) => new URL(r.url()).pathname === '/v1/forecast' && forecasts.push(r.url()));
    const page = await ctx.newPage();
    const errors = consoleErrors(page);
    await openApp(page, PATHS.today);
    await page.locator('.wx-board').getByText('Brak internetu. Prognoza pojawi się, gdy telefon będzie online.').waitFor();
    expect(forecasts).toEqual([]);
    expect(errors).toEqual([]);
    // back online, the board asks
    await ctx.setOffline(false);
    await expect.poll(() => forecasts.length).toBeGreaterThan(0);
    await ctx.close();
  });
});
