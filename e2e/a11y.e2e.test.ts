// axe-core on every route with a filled loft, in the dark and light themes and in high
// contrast on both, and with the main dialogs open: no serious or critical violations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, PHONE, seriousViolations, setPrefs } from './harness';
import { collectErrors, everyRoute, openSettled, seedLoft } from './every-route';
import { PATHS, pigeonA4Path, pigeonEditPath } from '../src/ui/paths';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Finding = { path: string; id: string; help: string; nodes: number; targets: string[] };

async function violationsOn(page: Page, path: string): Promise<Finding[]> {
  return (await seriousViolations(page)).map((v) => ({ path, ...v }));
}

const LOOKS = [
  { look: 'dark', theme: 'dark', hc: false },
  { look: 'light', theme: 'light', hc: false },
  { look: 'dark, high contrast', theme: 'dark', hc: true },
  { look: 'light, high contrast', theme: 'light', hc: true },
] as const;

describe('axe on every route', () => {
  it.concurrent.each(LOOKS)('finds nothing serious in the $look look', async ({ theme, hc }) => {
    const ctx = await newContext(browser);
    await setPrefs(ctx, { 'gniazdo.theme': theme });
    const page = await ctx.newPage();
    const errors = collectErrors(page);
    const loft = await seedLoft(page, { highContrast: hc });
    const found: Finding[] = [];
    for (const path of everyRoute(loft)) {
      await openSettled(page, path);
      expect(await page.evaluate(() => [document.documentElement.dataset.theme, document.documentElement.classList.contains('hc')])).toEqual([theme, hc]);
      found.push(...(await violationsOn(page, path)));
    }
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
    // four sweeps of every route side by side: a busy or smaller machine needs minutes
  }, 600_000);
});

describe('axe with a dialog open', () => {
  it.concurrent.each(LOOKS)('finds nothing serious in the $look look', async ({ theme, hc }) => {
    const ctx = await newContext(browser, { viewport: PHONE });
    await setPrefs(ctx, { 'gniazdo.theme': theme });
    const page = await ctx.newPage();
    const loft = await seedLoft(page, { highContrast: hc });
    const found: Finding[] = [];
    const dialog = page.getByRole('alertdialog');

    // the delete question on the form, then the one about leaving typed changes
    await openSettled(page, pigeonEditPath(loft.pigeonId));
    await page.getByRole('button', { name: 'Usuń gołębia' }).click();
    await dialog.waitFor();
    found.push(...(await violationsOn(page, 'delete pigeon')));
    await page.getByRole('button', { name: 'Anuluj' }).first().click();
    await page.getByRole('textbox', { name: 'Imię' }).fill('Zefir II');
    await page.getByRole('navigation', { name: 'Nawigacja' }).getByRole('link', { name: 'Gołębie' }).click();
    await dialog.waitFor();
    found.push(...(await violationsOn(page, 'leave the form')));
    await page.getByRole('button', { name: 'Odrzuć zmiany' }).click();

    // a photo's delete question on the card, the wipe question in settings
    await openSettled(page, pigeonEditPath(loft.pigeonId));
    await page.getByRole('button', { name: 'Usuń zdjęcie' }).click();
    await dialog.waitFor();
    found.push(...(await violationsOn(page, 'delete photo')));
    await openSettled(page, PATHS.settings);
    await page.getByRole('button', { name: 'Usuń wszystkie dane z tego urządzenia' }).click();
    await dialog.waitFor();
    found.push(...(await violationsOn(page, 'wipe')));

    // the A4 page full screen
    await openSettled(page, pigeonA4Path(loft.pigeonId));
    await page.getByRole('button', { name: 'Powiększ podgląd' }).click();
    await page.getByRole('dialog').waitFor();
    found.push(...(await violationsOn(page, 'A4 full screen')));

    expect(found).toEqual([]);
    await ctx.close();
  }, 300_000);
});
