// Every route of the app opens without a script error and with its texts, in both languages, on a
// phone and a desktop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DESKTOP, launchBrowser, newContext, openApp, PHONE, setPrefs } from './harness';
import { SECTIONS } from '../src/shell/sections';
import { bareKeys, openSettled } from './every-route';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The section paths come from the app's own list, so a new section is tested without a change
 * here. The "no-such" ids match no record, so those screens must cope with a missing bird or
 * flight.
 */
const PATHS = [
  ...SECTIONS.map((s) => s.path),
  '/wiecej',
  '/naklejki',
  '/golebie/nowy',
  '/golebie/no-such-bird',
  '/golebie/no-such-bird/qr',
  '/golebie/no-such-bird/edytuj',
  '/golebie/no-such-bird/a4',
  '/loty/no-such-flight',
];

// Language and screen size are paired, not crossed: two runs cover both languages and both sizes.
describe.each([
  ['pl', DESKTOP],
  ['en', PHONE],
] as const)('routes in %s', (lang, viewport) => {
  it('open without script errors, show a heading and no bare key', async () => {
    const ctx = await newContext(browser, { viewport });
    await setPrefs(ctx, { 'gniazdo.lang': lang });
    const page = await ctx.newPage();
    // The errors of all paths gather in one list and are compared after the loop, so one run
    // reports every broken route. The address in front tells which.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${page.url()}: ${m.text()}`);
    });
    const bare: string[] = [];
    for (const path of PATHS) {
      await openApp(page, path);
      // The heading may come after the page has opened, so the count is polled. The message names
      // the path, as the loop would otherwise hide which one failed.
      await expect.poll(() => page.locator('main h1, main h2').count(), { message: path }).toBeGreaterThan(0);
      // each is the first screen of a start: the texts of a screen after Today come with it
      bare.push(...(await bareKeys(page)).map((key) => `${path}: ${key}`));
    }
    expect(errors).toEqual([]);
    expect(bare).toEqual([]);
    await ctx.close();
  });
});

describe('a change of language', () => {
  it('from an English start to Polish on the settings page brings the whole Polish', async () => {
    const ctx = await newContext(browser, { viewport: DESKTOP });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await openSettled(page, '/');
    // The way to the settings is a click and not a new address, so the app is not started again
    // and must fetch the Polish texts while it runs.
    await page.locator('.sidebar').getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    await page.getByRole('radio', { name: 'Polski' }).click();
    await page.getByRole('heading', { level: 1, name: 'Ustawienia' }).waitFor();
    expect(await bareKeys(page)).toEqual([]);
    // A second screen is opened after the change, since its texts were not on show when the
    // language was switched.
    await page.locator('.sidebar').getByRole('link', { name: 'Gołębie' }).click();
    await page.getByRole('heading', { level: 1, name: 'Gołębie' }).waitFor();
    expect(await bareKeys(page)).toEqual([]);
    await ctx.close();
  });

  it('chosen in another window, shows whole on the screen this one is on', async () => {
    const ctx = await newContext(browser, { viewport: DESKTOP });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const here = await ctx.newPage();
    await openSettled(here, '/golebie');
    await here.getByRole('heading', { level: 1, name: 'Pigeons' }).waitFor();
    // Both pages belong to one context and so share storage. In separate contexts the choice could
    // not reach the first window.
    const other = await ctx.newPage();
    await openSettled(other, '/ustawienia');
    await other.getByRole('radio', { name: 'Polski' }).click();
    // Nothing is clicked or reloaded in this window, so the new heading can come only from the
    // choice made in the other one.
    await here.getByRole('heading', { level: 1, name: 'Gołębie' }).waitFor();
    expect(await bareKeys(here)).toEqual([]);
    await ctx.close();
  });
});
