// The settings page in a real browser: text size across reloads, the wipe of all data, accessibility.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launchBrowser, newContext, openApp, PHONE, seriousViolations } from './harness';

/**
 * One browser serves the whole suite. Each test opens its own context, so storage written in one
 * test is not seen by the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself fails: the hook still runs, with `browser`
  // undefined.
  await browser?.close();
});

function rootFontPx(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
}

/**
 * The page must already show a heading inside `#main`, since the lookup result is used without a
 * null check. The caller waits for the level 1 heading first.
 */
function headingPx(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('#main h1')!).fontSize));
}

/** Counts the records of one table of a database, straight through IndexedDB. */
function countRows(page: Page, dbName: string, table: string): Promise<number> {
  // The function runs inside the page and cannot see variables of the test, so both names travel
  // as one serialised argument.
  return page.evaluate(
    ([name, store]) =>
      new Promise<number>((resolve, reject) => {
        // Without a version number, the open takes the database at whatever version it has and
        // triggers no upgrade of an existing one.
        const req = indexedDB.open(name);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const idb = req.result;
          // -1 means that the table does not exist, which keeps it apart from 0, a table that is
          // there but empty.
          if (!idb.objectStoreNames.contains(store)) return resolve(-1);
          const count = idb.transaction(store).objectStore(store).count();
          count.onsuccess = () => {
            idb.close();
            resolve(count.result);
          };
        };
      }),
    [dbName, table] as const,
  );
}

describe('text size', () => {
  it('draws the whole interface at 125% and keeps it after a reload, before the database answers', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    await page.getByRole('heading', { level: 1, name: 'Ustawienia' }).waitFor();
    const [font100, head100] = [await rootFontPx(page), await headingPx(page)];
    expect(font100).toBe(16);

    await page.getByRole('radio', { name: 'Duży (125%)' }).click();
    // The root goes from 16 px to 16 × 1.25 = 20 px. Polling allows for a change that lands a
    // moment after the click.
    await expect.poll(() => rootFontPx(page)).toBe(20);
    // The heading has to grow by the same factor, which shows that its size follows the root and
    // is not fixed in pixels.
    expect(await headingPx(page)).toBeCloseTo(head100 * 1.25, 1);
    expect(await page.getByRole('radio', { name: 'Duży (125%)' }).getAttribute('aria-checked')).toBe('true');

    // A second page whose database never opens: only the preference mirror can give the size.
    const blocked = await ctx.newPage();
    // The script is installed on this page only, so the first page keeps a working database. The
    // returned object never fires an event, so whoever opens the database waits forever.
    await blocked.addInitScript(() => {
      IDBFactory.prototype.open = function () {
        return { addEventListener() {}, removeEventListener() {} } as unknown as IDBOpenDBRequest;
      };
    });
    // Both pages belong to one context and share its localStorage, so this page can read what the
    // first one saved.
    await openApp(blocked, '/ustawienia');
    expect(await rootFontPx(blocked)).toBe(20);

    await page.reload();
    await page.waitForSelector('#main');
    expect(await rootFontPx(page)).toBe(20);
    await ctx.close();
  });
});

describe('wipe of all data', () => {
  it('leaves empty data and the snapshots, one added of what it deleted, and the next start is dark and Polish', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');

    // Every setting is moved off its default before the wipe, so that a reset value can be told
    // from one that was never changed.
    await page.getByRole('radio', { name: 'Jasny' }).click();
    await page.getByRole('radio', { name: 'Włączony' }).click();
    const loftName = page.getByLabel('Nazwa hodowli');
    await expect.poll(() => loftName.isEnabled()).toBe(true);
    await loftName.fill('Gołębnik pod Lipą');
    // Playwright matches names by substring unless told otherwise; `exact` limits this to the
    // button named just "Zapisz".
    await page.getByRole('button', { name: 'Zapisz', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Zapisano' }).waitFor();
    await page.locator('.sidebar .loft-name', { hasText: 'Gołębnik pod Lipą' }).waitFor({ state: 'attached' });
    // The language changes last because the steps above find their controls by Polish labels. From
    // here until the reload the labels are English.
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();

    // a snapshot of the backup feature, stored as its database stores them, which the wipe must not touch
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('gniazdo-backups', 10);
          req.onupgradeneeded = () => req.result.createObjectStore('snaps', { keyPath: 'id', autoIncrement: true }).createIndex('at', 'at');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const tx = req.result.transaction('snaps', 'readwrite');
            const counts = { pigeons: 0, pairs: 0, flights: 0, photos: 0 };
            // Storing an explicit id of 1 also moves the store's key generator past it, so a
            // snapshot added later gets a new key and does not replace this one.
            tx.objectStore('snaps').put({ id: 1, at: '2026-12-01T10:00:00.000Z', reason: 'manual', version: '1.0.0', counts, json: '{}' });
            // Waits for the transaction, not just the put, so the record is committed before the
            // wipe starts.
            tx.oncomplete = () => {
              req.result.close();
              resolve();
            };
          };
        }),
    );
    // Proves that the table had rows, without which the zero expected after the wipe would say
    // nothing.
    expect(await countRows(page, 'gniazdo', 'meta')).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Delete all data from this device' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Really delete all data from this device?' });
    await dialog.getByRole('button', { name: 'Yes, delete everything' }).click();
    await page.getByText('Data on this device has been deleted.').waitFor();

    expect(await page.getByLabel('Loft name').inputValue()).toBe('');
    expect(await page.locator('.loft-name').count()).toBe(0);
    // Zero, not -1: the tables must still exist after the wipe, only without rows.
    expect(await countRows(page, 'gniazdo', 'meta')).toBe(0);
    expect(await countRows(page, 'gniazdo', 'pigeons')).toBe(0);
    // the one stored before, and the state the wipe deleted
    expect(await countRows(page, 'gniazdo-backups', 'snaps')).toBe(2);
    // Nothing may remain in the preference store, although the page itself keeps its current look
    // until it is reloaded.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(await page.evaluate(() => document.documentElement.classList.contains('hc'))).toBe(false);
    // theme and language stay for this run
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');

    // With the stored preferences gone, this start has only the defaults to go by, hence the
    // Polish heading.
    await page.reload();
    await page.getByRole('heading', { level: 1, name: 'Ustawienia' }).waitFor();
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await page.getAttribute('html', 'lang')).toBe('pl');
    expect(await page.getByRole('radio', { name: 'Wyłączony' }).getAttribute('aria-checked')).toBe('true');
    await ctx.close();
  });
});

describe('accessibility', () => {
  // The first column only names the case in the test title; the others are the label of the theme
  // button, whether to turn on high contrast, and the window size.
  it.each([
    ['dark', 'Ciemny', false, DESKTOP],
    ['light', 'Jasny', false, DESKTOP],
    ['dark high-contrast', 'Ciemny', true, DESKTOP],
    ['light high-contrast', 'Jasny', true, DESKTOP],
    ['phone light high-contrast', 'Jasny', true, PHONE],
  ])('/ustawienia in the %s look has no serious or critical axe violations', async (_look, theme, hc, viewport) => {
    const ctx = await newContext(browser, { viewport });
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    await page.getByRole('radio', { name: theme }).click();
    if (hc) {
      await page.getByRole('radio', { name: 'Włączony' }).click();
      // The class must be on the root before the scan, or axe could measure the colours of the
      // normal look.
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('hc'))).toBe(true);
    }
    // Opening the confirmation puts the dialog into the scanned page as well. It is never
    // confirmed.
    await page.getByRole('button', { name: 'Usuń wszystkie dane z tego urządzenia' }).click();
    await page.getByRole('alertdialog').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await ctx.close();
  });
});
