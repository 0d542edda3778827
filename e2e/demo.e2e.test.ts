// Example data in Chromium: loaded from the settings card it shows on Today, the pigeon list,
// the flight and the season report; removed, it leaves only the breeder's own birds.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bundleForPage, DESKTOP, fileBrowser, openApp, pageIn as langPage, PHONE, runBundle, screenshot, seriousViolations } from './harness';

/**
 * One browser serves the whole file; each test closes the context of its page when it is done.
 */
const browser = fileBrowser();

const pageIn = (lang: 'pl' | 'en', viewport: { width: number; height: number }) => langPage(browser, lang, viewport);

/** The breeder's own bird, made before the example data arrives. */
async function seedOwnBird(page: Page): Promise<void> {
  // The bundle sets globalThis.DiaryTest, which the next call reads, so it must run first. Nothing
  // here navigates: the caller has to have opened the app already.
  await runBundle(page, await bundleForPage('e2e/diary-entry.ts', 'DiaryTestBundle', { minify: true }));
  await page.evaluate(async () => {
    const api = (globalThis as any).DiaryTest;
    await api.createPigeon({ ring: 'PL-0419-24-2001', name: 'Zefir', sex: 'M', ring_year: 2024 });
  });
}

function visibleNames(page: Page, names: string[]): Promise<boolean[]> {
  // count() answers at once without waiting, so a caller must first wait for something on the
  // list. The match is on part of the text, and the answers keep the order of the names given.
  return Promise.all(names.map(async (n) => (await page.getByText(n, { exact: false }).count()) > 0));
}

describe('example data', () => {
  it('loads from settings, shows on every screen, and leaves only the own birds when removed', async () => {
    const page = await pageIn('pl', DESKTOP);
    await openApp(page, '/ustawienia');
    await seedOwnBird(page);
    // A locator is looked up anew at each use, so this one still works after the test has left the
    // settings and come back.
    const card = page.locator('#demo');
    await card.getByRole('button', { name: 'Wczytaj dane przykładowe' }).click();
    await card.getByText('Wczytano dane przykładowe.').waitFor();
    // Five birds are in the register by now; the card counts the four samples and leaves Zefir
    // out.
    await card.getByText('W aplikacji są przykładowe gołębie: 4. Usunięcie nie rusza Twoich danych.').waitFor();

    await openApp(page, '/');
    // Waiting for the task gives the agenda time to draw; the two counts after it do not wait.
    await page.getByText('Wyczyścić gołębnik (przykład)').waitFor();
    expect(await page.getByText('Paramyksowirus (przykład)', { exact: false }).count()).toBeGreaterThan(0);
    expect(await page.getByText('Konin (przykład)', { exact: false }).count()).toBeGreaterThan(0);

    await openApp(page, '/golebie');
    await page.getByText('Grom (przykład)').first().waitFor();
    expect(await visibleNames(page, ['Iskra (przykład)', 'Błysk (przykład)', 'Mgła (przykład)', 'Zefir'])).toEqual([true, true, true, true]);

    await openApp(page, '/loty');
    await page.getByRole('link', { name: /Konin \(przykład\)/ }).first().click();
    // the list names Błysk too: wait for the flight page itself
    await page.waitForURL(/\/loty\/[0-9a-f-]{36}$/);
    await page.getByRole('region', { name: 'Wyniki gołębi' }).getByText('Błysk (przykład)').waitFor();
    // the second name may come a moment after the first
    await expect.poll(() => page.getByText('Mgła (przykład)').count()).toBeGreaterThan(0);

    await openApp(page, '/raport');
    const report = page.locator('.report-doc');
    await report.getByText('Konin (przykład)').first().waitFor();
    // The ring has no "(przykład)" mark, so it is looked for by its number, which must stand in
    // the report once.
    expect(await report.getByText('PL-0000-23-3').count()).toBe(1);

    await openApp(page, '/ustawienia');
    await card.getByRole('button', { name: 'Usuń dane przykładowe' }).click();
    await card.getByText('Usunięto dane przykładowe.').waitFor();
    await card.getByRole('button', { name: 'Wczytaj dane przykładowe' }).waitFor();

    await openApp(page, '/golebie');
    // Zefir has to be on the list before the absence check, because a list not yet drawn would
    // also give four times false.
    await page.getByText('Zefir').first().waitFor();
    expect(await visibleNames(page, ['Grom (przykład)', 'Iskra (przykład)', 'Błysk (przykład)', 'Mgła (przykład)'])).toEqual([
      false,
      false,
      false,
      false,
    ]);
    await openApp(page, '/');
    // The heading proves that Today has drawn; on a blank page the zero below would mean nothing.
    await page.locator('#main h1').waitFor();
    expect(await page.getByText('(przykład)', { exact: false }).count()).toBe(0);
    await page.context().close();
  });

  // Buttons are found by their visible names, so each case brings the two labels in its own
  // language.
  it.each([
    ['pl', 'phone', PHONE, 'Wczytaj dane przykładowe', 'Usuń dane przykładowe'],
    ['en', 'phone', PHONE, 'Load sample data', 'Remove sample data'],
    ['pl', 'desktop', DESKTOP, 'Wczytaj dane przykładowe', 'Usuń dane przykładowe'],
    ['en', 'desktop', DESKTOP, 'Load sample data', 'Remove sample data'],
  ] as const)('draws the settings card in %s at %s size', async (lang, size, viewport, load, remove) => {
    const page = await pageIn(lang, viewport);
    await openApp(page, '/ustawienia');
    const card = page.locator('#demo');
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: load }).waitFor();
    await screenshot(page, `demo-empty-${size}-${lang}`);
    await card.getByRole('button', { name: load }).click();
    // The remove button marks the loaded state, which the second picture and the accessibility
    // check need.
    await card.getByRole('button', { name: remove }).waitFor();
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, `demo-loaded-${size}-${lang}`);
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});
