// The app with the network cut after the first visit: every route opens from the offline
// worker and works on the loft's data, and the online features (forecast, place search, account,
// reading) say what they lack instead of failing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newContext, setPrefs, waitForWorker } from './harness';
import { bareKeys, collectErrors, everyRoute, openSettled, seedLoft, type SeededLoft } from './every-route';
import { jpegBytes } from './pigeon-pages';
import { PATHS, flightPath } from '../src/ui/paths';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A filled loft, visited once online so the worker holds the app, then cut off. */
async function offlineLoft(lang: 'pl' | 'en'): Promise<{ ctx: BrowserContext; page: Page; loft: SeededLoft }> {
  const ctx = await newContext(browser);
  await setPrefs(ctx, { 'gniazdo.lang': lang });
  const page = await ctx.newPage();
  const loft = await seedLoft(page);
  await waitForWorker(page);
  await ctx.setOffline(true);
  return { ctx, page, loft };
}

describe('offline', () => {
  it('opens every route from the worker, with the data, and keeps working', async () => {
    const { ctx, page, loft } = await offlineLoft('pl');
    const errors = collectErrors(page);
    for (const path of everyRoute(loft)) {
      await openSettled(page, path);
      expect(new URL(page.url()).pathname, path).toBe(path);
      // the texts of the screens after Today come from the worker too
      expect(await bareKeys(page), path).toEqual([]);
    }
    // the detail routes show the seeded records, not "not found"
    await openSettled(page, PATHS.pigeons);
    await page.getByText('Zefir', { exact: false }).first().waitFor();
    await page.getByRole('list', { name: 'Kosz' }).getByText('PL-0419-22-0500').waitFor();
    await openSettled(page, flightPath(loft.flightId));
    await page.getByRole('heading', { name: /Kluczbork/ }).waitFor();
    expect(errors).toEqual([]);

    // writes go on as before: a new bird, a task done
    await openSettled(page, PATHS.newPigeon);
    await page.getByRole('textbox', { name: 'Numer obrączki' }).fill('PL-0419-25-0042');
    await page.getByRole('button', { name: 'Zapisz' }).click();
    await page.waitForURL((u) => /^\/golebie\/[^/]+$/.test(u.pathname) && !u.pathname.endsWith('/nowy'));
    await page.getByText('PL-0419-25-0042').first().waitFor();
    await openSettled(page, PATHS.tasks);
    const tick = page.getByRole('checkbox', { name: /Czyszczenie gołębnika/ });
    // drawn from the stored task, so it turns once the write is in
    await tick.click();
    await expect.poll(() => tick.isChecked()).toBe(true);
    await page.reload();
    await expect.poll(() => page.getByRole('checkbox', { name: /Czyszczenie gołębnika/ }).isChecked()).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  }, 120_000);

  it.each([
    ['pl', {
      weather: 'Brak internetu. Prognoza pojawi się, gdy telefon będzie online.',
      search: 'Brak połączenia z wyszukiwarką miejsc.',
      newFlight: 'Nowy lot', place: 'Miejsce wypuszczenia',
      account: 'Brak połączenia z serwerem. Pokazuję ostatnio znane konto.',
      read: 'Odczytaj rodowód', frames: 'Kadry (1)',
    }],
    ['en', {
      weather: 'No internet. The forecast appears when you are online.',
      search: 'Cannot reach the place search.',
      newFlight: 'New race', place: 'Release place',
      account: 'No connection to the server. Showing the last known account.',
      read: 'Read pedigree', frames: 'Frames (1)',
    }],
  ] as const)('the online features say they need the internet (%s)', async (lang, text) => {
    const { ctx, page, loft } = await offlineLoft(lang);
    // signed in earlier: the last known user is kept on the device
    const known = { id: 'u1', name: 'Jan Maria Kowalski', email: 'jan@example.com', image: null };
    await page.evaluate((me) => localStorage.setItem('gniazdo.me', JSON.stringify(me)), known);
    // the forecast on the Today board and the flight's card
    await openSettled(page, PATHS.today);
    await page.locator('.wx-board').getByText(text.weather).waitFor();
    await openSettled(page, flightPath(loft.flightId));
    await page.getByText(text.weather).waitFor();
    // the place search of a new flight
    await openSettled(page, PATHS.flights);
    await page.getByRole('button', { name: text.newFlight }).click();
    await page.getByRole('combobox', { name: text.place }).fill('Opole');
    await page.getByText(text.search).waitFor();
    // the account: the last known user, marked offline
    await openSettled(page, PATHS.account);
    await page.getByText(text.account).waitFor();
    expect(await page.locator('.sidebar .acct-chip .acct-mark--off').count()).toBe(1);
    // the reading: the service configured here is on this machine, so it is asked even offline
    // (see reading-local.e2e.test.ts); with the connection cut too, the page says the service
    // cannot be reached and keeps the page taken (the hosted service's own offline refusal is
    // covered by the client's unit tests)
    await openSettled(page, PATHS.loadPedigree);
    await page.getByTestId('load-gallery').setInputFiles([{ name: 'strona.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, 900, 1200, 30) }]);
    await page.getByRole('button', { name: text.read }).click();
    await page.getByText('Brak połączenia z serwerem skanu', { exact: false }).waitFor();
    expect(await page.getByRole('heading', { name: text.frames }).count()).toBe(1);
    await ctx.close();
  }, 90_000);
});
