// The review says what the reading service said about the page, and a reading of a bird
// already in the register adds its ancestors without replacing a stored parent unasked.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, fileBrowser, newContext, openApp, PHONE, pinStandinMode, screenshot, seriousViolations, setPrefs } from './harness';
import { jpegBytes, seed } from './pigeon-pages';

const browser = fileBrowser();

async function readingPage(lang: 'pl' | 'en', mode: string, viewport: { width: number; height: number } = DESKTOP): Promise<Page> {
  const ctx = await newContext(browser, { viewport });
  await setPrefs(ctx, { 'gniazdo.lang': lang });
  await pinStandinMode(ctx, ['/scan', '/scan/group'], mode);
  const page = await ctx.newPage();
  await openApp(page, '/wczytaj');
  return page;
}

/** The register holds the main bird of the reading with a sire the paper does not name. */
async function seedBird(page: Page): Promise<string> {
  const [sire] = await seed(page, [{ ring: 'PL-0419-20-900', name: 'Stary', sex: 'M' }]);
  const [main] = await seed(page, [{ ring: 'PL-0419-24-456', name: 'Atlas', sex: 'M', more: { sire_id: sire } }]);
  await page.reload();
  return main;
}

async function readOnePhoto(page: Page, readLabel: string): Promise<void> {
  await page.getByTestId('load-gallery').setInputFiles({ name: 'rodowod.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, 1200, 1600, 30) });
  await page.getByRole('button', { name: readLabel, exact: true }).click();
}

const slot = (page: Page, k: number) => page.locator(`[data-slot="${k}"]`);

describe('the review of a reading', () => {
  it.each([
    ['en', "PL-0419-24-456 is in your register: the ancestors will be added to it.", 'Read pedigree', "Keep the register's", "Use the paper's", "Dam's sire's dam", 12, 'Place', 'Save pigeon and ancestors'],
    ['pl', 'PL-0419-24-456 jest w Twoim rejestrze: przodkowie zostaną do niego dodani.', 'Odczytaj rodowód', 'Zostaw z rejestru', 'Weź z rodowodu', 'Matka matki ojca', 10, 'Wstaw', 'Zapisz gołębia i przodków'],
  ] as const)('%s: adds the ancestors to a bird in the register, a stored sire kept or replaced by choice', async (lang, inRegister, read, keep, take, placeIn, placed, place, save) => {
    const page = await readingPage(lang, 'pageNotes');
    const id = await seedBird(page);
    await readOnePhoto(page, read);
    await page.getByText(inRegister).waitFor();

    // the register's sire beside the paper's, kept unless chosen otherwise
    await slot(page, 1).getByText('PL-0419-20-900 · Stary').waitFor();
    expect(await slot(page, 1).getByText('PL-0419-21-101 · Atlas').count()).toBe(1);
    expect(await slot(page, 1).getByRole('radio', { name: keep }).getAttribute('aria-checked')).toBe('true');

    // the ring the page read outside the layout goes into an empty slot the user picks
    const outside = page.locator('.load-outside');
    await outside.getByText('NL-2017-1234567', { exact: true }).waitFor();
    await outside.getByRole('combobox').selectOption({ label: placeIn });
    await screenshot(page, `reading-register-desktop-${lang}`);
    expect(await seriousViolations(page)).toEqual([]);
    await page.setViewportSize(PHONE);
    await slot(page, 1).scrollIntoViewIfNeeded();
    await screenshot(page, `reading-register-phone-${lang}`);
    await page.setViewportSize(DESKTOP);
    await outside.getByRole('button', { name: place }).click();
    expect(await page.locator('.load-outside').count()).toBe(0);
    expect(await slot(page, placed).getByRole('textbox').first().inputValue()).toBe('NL-2017-1234567');

    if (lang === 'pl') await slot(page, 1).getByRole('radio', { name: take }).click();
    await page.getByRole('button', { name: save }).click();
    await page.waitForURL(new RegExp(`/golebie/${id}$`));
    const tree = page.getByRole('group', { name: lang === 'en' ? '4-generation pedigree' : 'Rodowód 4-pokoleniowy' });
    const sire = lang === 'en' ? 'PL-0419-20-900' : 'PL-0419-21-101';
    await tree.locator('[data-slot="1"]').getByText(sire).waitFor();
    expect(await tree.locator('[data-slot="2"]').getByText('PL-0419-22-102').count()).toBe(1);
    // kept: the paper's grandparents above the register's sire are not linked to it
    expect(await tree.locator('[data-slot="3"]').getByText('PL-0419-18-103').count()).toBe(lang === 'en' ? 0 : 1);
    expect(await tree.locator(`[data-slot="${placed}"]`).getByText('NL-2017-1234567').count()).toBe(1);
    await page.context().close();
  });

  it.each([
    ['en', 'Read pedigree', 'Nothing readable found — try a sharper, straighter photo.'],
    ['pl', 'Odczytaj rodowód', 'Nie znaleziono nic czytelnego — zrób ostrzejsze, prostsze zdjęcie.'],
  ] as const)('%s: says a page without text has nothing readable', async (lang, read, text) => {
    const page = await readingPage(lang, 'noText', PHONE);
    await readOnePhoto(page, read);
    await page.getByText(text).waitFor();
    // the missing main ring is part of the same news, not a second notice
    expect(await page.locator('.load-page-warning').count()).toBe(1);
    // above the frame, the first thing on a phone
    const [notice, frame] = await Promise.all([page.locator('.load-page-warning').boundingBox(), page.locator('.load-review').boundingBox()]);
    expect(notice!.y).toBeLessThan(frame!.y);
    await screenshot(page, `reading-no-text-phone-${lang}`);
    await page.context().close();
  });
});
