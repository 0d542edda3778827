// The shell in a real browser: redirects, start screen, theme, offline, navigation, language, upgrade.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newContext, openApp, PHONE, setPrefs, waitForWorker } from './harness';

/**
 * Shared by all tests below; isolation comes from the fresh context that each of them opens and
 * closes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('routes', () => {
  it.each([
    ['/dzis', '/'],
    ['/load', '/wczytaj'],
    ['/help', '/pomoc'],
    ['/import-rodowodu', '/wczytaj'],
    ['/rodowod-a4/abc', '/rodowod-a4'],
    ['/no/such/place', '/'],
  ])('%s leads to %s and replaces the history entry', async (from, to) => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    // Puts a known entry into the history, for the step back below to land on.
    await openApp(page, '/wiecej');
    await page.goto(new URL(from, baseUrl()).href);
    // Only the path is compared, so a query or hash added by the redirect does not matter.
    await page.waitForURL((u) => u.pathname === to);
    // If the redirect had pushed a new entry, going back would reach the old address, which would
    // redirect forward again, and `/wiecej` would never appear.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/wiecej');
    await ctx.close();
  });

  it('shows the pigeon list first when the start screen is "list", then Today on request', async () => {
    const ctx = await newContext(browser);
    // Set on the context before a page exists, so the app finds the preference on its very first
    // start.
    await setPrefs(ctx, { 'gniazdo.start': 'list' });
    const page = await ctx.newPage();
    await openApp(page, '/');
    await page.waitForURL((u) => u.pathname === '/golebie');
    // Playwright refuses to click when a locator matches several elements. `last()` picks one,
    // should more than one sidebar link lead to `/`.
    await page.locator('.sidebar a[href="/"]').last().click();
    // The start preference is still "list" here, so this also shows that asking for Today does not
    // send the user back to the list.
    await page.waitForURL((u) => u.pathname === '/');
    await ctx.close();
  });
});

describe('theme', () => {
  it('paints the light background from the first frame after a reload', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/');
    // Written straight to storage, not through the toggle, so the running page stays as it is and
    // only the next load can apply the value.
    await page.evaluate(() => localStorage.setItem('gniazdo.theme', 'light'));
    // Read the background as soon as the document exists, before any script of the app runs.
    await page.addInitScript(() => {
      // The state turns "interactive" when parsing ends, before deferred and module scripts run.
      // The check on `__firstBg` keeps the first reading from being overwritten.
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive' && !(window as any).__firstBg) {
          (window as any).__firstBg = getComputedStyle(document.documentElement).backgroundColor;
        }
      });
    });
    await page.reload();
    await page.waitForSelector('#main');
    // Computed colours come back in `rgb()` form, whatever notation the stylesheet uses.
    expect(await page.evaluate(() => (window as any).__firstBg)).toBe('rgb(244, 248, 255)');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    await ctx.close();
  });

  it('switches with the sidebar toggle and keeps the choice', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/');
    // The button is named after the theme it switches to, so a fresh dark start offers the light
    // one and the name flips after each click.
    await page.getByRole('button', { name: 'Przełącz na jasny motyw' }).click();
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    expect(await page.evaluate(() => localStorage.getItem('gniazdo.theme'))).toBe('light');
    await page.getByRole('button', { name: 'Przełącz na ciemny motyw' }).click();
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    await ctx.close();
  });
});

describe('offline', () => {
  it('reloads a deep link with the network cut off', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/');
    // Without a worker ready to answer, the offline navigation below would fail at the network
    // before any app code ran.
    await waitForWorker(page);
    await ctx.setOffline(true);
    // This is a full page load of an address not visited before in this context, so the page has
    // to come from what the worker holds.
    await page.goto(new URL('/golebie/x/qr', baseUrl()).href);
    await page.waitForSelector('#main');
    // The path must survive the offline start; falling back to the start screen would also show
    // `#main`.
    expect(new URL(page.url()).pathname).toBe('/golebie/x/qr');
    expect(await page.locator('.sidebar').count()).toBe(1);
    await ctx.close();
  });
});

describe('navigation on a narrow screen', () => {
  it('marks "More" active on a section outside the bottom bar', async () => {
    const ctx = await newContext(browser, { viewport: PHONE });
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    const bar = page.getByRole('navigation', { name: 'Nawigacja' });
    // Settings has no link of its own in the bottom bar, so "Więcej" stands in for it.
    await expect.poll(() => bar.getByRole('link', { name: 'Więcej' }).getAttribute('aria-current')).toBe('page');
    await openApp(page, '/golebie');
    // `getAttribute` gives null only when the attribute is absent, so `aria-current="false"` would
    // not pass. Pigeons has its own link in the bar, which takes over the mark.
    expect(await bar.getByRole('link', { name: 'Więcej' }).getAttribute('aria-current')).toBeNull();
    expect(await bar.getByRole('link', { name: 'Gołębie' }).getAttribute('aria-current')).toBe('page');
    // The sidebar may remain in the DOM at this width; it just must not be visible.
    expect(await page.locator('.sidebar').isVisible()).toBe(false);
    await ctx.close();
  });

  it('labels the sidebar foot buttons and marks the current one', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    const foot = page.locator('.side-foot');
    expect(await foot.getByRole('link', { name: 'Ustawienia' }).getAttribute('aria-current')).toBe('page');
    expect(await foot.getByRole('link', { name: 'Pomoc' }).getAttribute('aria-current')).toBeNull();
    // The tooltip repeats the accessible name, so the name is also there for someone pointing with
    // a mouse.
    expect(await foot.getByRole('link', { name: 'Skanuj QR' }).getAttribute('title')).toBe('Skanuj QR');
    await ctx.close();
  });

  it('moves focus to the main region on a path change', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/');
    await page.locator('.sidebar').getByRole('link', { name: 'Pary' }).click();
    await page.waitForURL((u) => u.pathname === '/pary');
    // Focus may move slightly after the address changes, hence the poll. Left alone, it would not
    // land on the main region, and keyboard users would not start at the new content.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('main');
    await ctx.close();
  });
});

describe('language', () => {
  it('redraws the shell at once when English is chosen', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    await page.getByRole('radio', { name: 'English' }).click();
    // No reload happens before this check, so the sidebar has to redraw in place.
    await expect.poll(() => page.locator('.sidebar').getByRole('link', { name: 'Pigeons' }).count()).toBe(1);
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    // The second half tests persistence: the new page can know the language only from what was
    // saved.
    await page.reload();
    await page.waitForSelector('#main');
    expect(await page.locator('.sidebar').getByRole('link', { name: 'Pigeons' }).count()).toBe(1);
    await ctx.close();
  });
});

describe('a preference store that throws', () => {
  it('starts with the defaults: Polish, dark, Today', async () => {
    const ctx = await newContext(browser);
    // The getter throws as soon as `window.localStorage` is read, before any method is called.
    // Code that guards only `getItem` or `setItem` but touches the property outside the guard
    // would still fail.
    await ctx.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    });
    const page = await ctx.newPage();
    await openApp(page, '/');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await page.getAttribute('html', 'lang')).toBe('pl');
    expect(new URL(page.url()).pathname).toBe('/');
    // a write that fails is ignored: the theme still changes for this run
    await page.getByRole('button', { name: 'Przełącz na jasny motyw' }).click();
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    await ctx.close();
  });
});

describe('database upgrade', () => {
  it('brings a version-1 database to version 6 without losing rows, its parent-link and list row indexes filled', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    // Same origin, but not the app: make the old database by hand.
    await page.goto(new URL('/manifest.webmanifest', baseUrl()).href);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('gniazdo', 10); // Dexie's version 1
          // Stores and indexes can be created only during an upgrade. The sample rows go in
          // through the same transaction, so they are committed together with the schema.
          req.onupgradeneeded = () => {
            const idb = req.result;
            const p = idb.createObjectStore('pigeons', { keyPath: 'id' });
            // `ring_year` is left out of these indexes although the rows below carry the field.
            // Finding that index later shows that the upgrade added it.
            for (const i of ['ring', 'loft_id', 'sex', 'status', 'server_seq', 'deleted_at']) p.createIndex(i, i);
            const o = idb.createObjectStore('outbox', { keyPath: 'id' });
            o.createIndex('table', 'table');
            o.createIndex('row_id', 'row_id');
            idb.createObjectStore('meta', { keyPath: 'key' });
            p.put({ id: 'a', ring: 'PL-0419-24-1', ring_year: 2024, sex: 'M', status: 'active', deleted_at: null });
            p.put({ id: 'b', ring: 'PL-0419-24-2', ring_year: 2024, sex: 'F', status: 'active', deleted_at: null });
          };
          req.onsuccess = () => {
            // An open connection at the old version would block the app's upgrade, so it is closed
            // before the app starts.
            req.result.close();
            resolve();
          };
          req.onerror = () => reject(req.error);
        }),
    );
    await openApp(page, '/');
    const info = await page.evaluate(async () => {
      // The app opens the database at start; wait for it to reach the current version.
      for (let i = 0; i < 50; i++) {
        const dbs = await indexedDB.databases();
        if (dbs.find((d) => d.name === 'gniazdo')?.version === 60) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      return new Promise<{ version: number; stores: string[]; indexes: string[]; rows: number; linked: string[]; listed: string[] }>((resolve) => {
        const req = indexedDB.open('gniazdo');
        req.onsuccess = () => {
          const idb = req.result;
          // One read transaction spans the three stores, so the count and both lists describe the
          // same state.
          const tx = idb.transaction(['pigeons', 'pigeon_links', 'pigeon_rows']);
          const store = tx.objectStore('pigeons');
          const count = store.count();
          const links = tx.objectStore('pigeon_links').getAll();
          const listRows = tx.objectStore('pigeon_rows').getAll();
          // each bucket's entries, each led by its bird's id
          const ids = (buckets: { entries: string }[]) => buckets.flatMap((b) => (JSON.parse(b.entries) as string[][]).map((e) => e[0])).sort();
          // Once the transaction completes, all three requests have finished and their results can
          // be read without a handler for each.
          tx.oncomplete = () => {
            resolve({
              version: idb.version,
              stores: [...idb.objectStoreNames],
              indexes: [...store.indexNames],
              rows: count.result,
              linked: ids(links.result as { entries: string }[]),
              listed: ids(listRows.result as { entries: string }[]),
            });
            idb.close();
          };
        };
      });
    });
    expect(info.version).toBe(60);
    // The hand-made database had three stores, so the others must come from the upgrade.
    expect(info.stores).toHaveLength(19);
    expect(info.indexes).toContain('ring_year');
    expect(info.rows).toBe(2);
    // Nothing was written to these two stores by hand. Both birds appear there only if the upgrade
    // filled them from the existing rows.
    expect(info.linked).toEqual(['a', 'b']);
    expect(info.listed).toEqual(['a', 'b']);
    await ctx.close();
  });
});
