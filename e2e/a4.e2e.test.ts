// The A4 page in Chromium: template, palette and font changes with the delayed look write,
// PNG and PDF export checked as files, print showing only the document, keyboard use and axe.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { putPigeonRows, readRow } from './pigeon-pages';
import { pdfPages } from './pdf';
import { downloadBy, fileBrowser, newContext, openApp, PHONE, seriousViolations, setPrefs } from './harness';

/**
 * The browser is shared by the tests here, but each test opens its own context, and contexts share
 * neither database nor localStorage. A look or template stored by one test is therefore absent in
 * the next, and every test has to seed its own rows.
 */
const browser = fileBrowser();

const BIRD = '0190b000-0000-7000-8000-000000000001';
const SIRE = '0190b000-0000-7000-8000-000000000002';
const DAM = '0190b000-0000-7000-8000-000000000003';

/** A bird with a foreign sire and an own dam, written straight into the app's database. */
function seed(page: Page): Promise<void> {
  // Spread first in each row, so a row's own fields win: the bird ends up with ring_year 2024,
  // while both parents keep 2023.
  const bird = { ring_year: 2023, color: 'niebieska' };
  // Only the sire carries a status. That is what separates him from the other two rows when the
  // picker test expects two of the three birds.
  return putPigeonRows(page, [
    { ...bird, id: BIRD, ring: 'PL-0419-24-7007', sex: 'M', name: 'Orkan', sire_id: SIRE, dam_id: DAM, ring_year: 2024 },
    { ...bird, id: SIRE, ring: 'PL-0419-21-1111', sex: 'M', name: 'Grom', status: 'foreign' },
    { ...bird, id: DAM, ring: 'PL-0419-22-2222', sex: 'F', name: 'Mewa' },
  ]);
}

/**
 * Gives null both when the row is absent and when it has no value. A poll with toMatchObject
 * simply fails on null and tries again, and the reset test can ask for null directly.
 */
async function storedLook(page: Page): Promise<Record<string, unknown> | null> {
  return ((await readRow(page, 'meta', 'pedLook'))?.value as Record<string, unknown>) ?? null;
}

describe('A4 page', () => {
  it('edits the look, exports PNG and PDF, prints only the document', async () => {
    const ctx = await newContext(browser, { acceptDownloads: true });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seed(page);
    await openApp(page, `/golebie/${BIRD}/a4`);
    // A locator is looked up afresh at each use, so this one stays valid while the document is
    // redrawn. The ring in the name ties it to the seeded bird.
    const doc = page.getByRole('img', { name: 'Pedigree document of PL-0419-24-7007' });
    // shown once its faces have come, on a busy machine not at once
    await expect.poll(() => doc.locator('svg').count(), { timeout: 15_000 }).toBe(1);
    // the page's chunk and faces load first, on a busy machine not at once
    await expect.poll(() => page.getByRole('heading', { name: 'A4 pedigree: PL-0419-24-7007' }).count(), { timeout: 15_000 }).toBe(1);

    // template: shown at once and remembered on the device
    await page.getByRole('radio', { name: 'Modern' }).click();
    // Read once, without polling: the template has to be in localStorage as soon as the click is
    // done, unlike the look, which is written to the database after a delay.
    expect(await page.evaluate(() => localStorage.getItem('gniazdo.pedTemplate'))).toBe('modern');

    // palette, then the font by keyboard alone
    await page.getByText('Navy', { exact: true }).click();
    // Matched by its beginning only, because the button's text also holds the chosen font and
    // changes during the test.
    const fontButton = page.getByRole('button', { name: /^Font/ });
    await fontButton.focus();
    await page.keyboard.press('Enter');
    const list = page.getByRole('listbox', { name: 'Font' });
    await expect.poll(() => list.count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('From template');
    // Focus starts on the first option, so ArrowUp has to wrap round to the last one. From Brush
    // Script the three ArrowDown presses then go to From template, Georgia and Palatino, which
    // Enter picks.
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('Brush Script');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => list.count()).toBe(0);
    // The focus must come back to the button. It is recognised by its attribute, since its text
    // has just changed to the new font.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-haspopup'))).toBe('listbox');
    expect(await fontButton.textContent()).toContain('Palatino');
    // This works only because the focus is on the button again: Enter reopens the list, and Escape
    // must close it without touching the choice, which the stored palatino confirms below.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect.poll(() => list.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-haspopup'))).toBe('listbox');

    // Polled because of the delayed write. Both fields are expected in one record, so the font
    // change must not lose the palette chosen before it.
    await expect.poll(() => storedLook(page)).toMatchObject({ theme: 'navy', font: 'palatino' });
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'e2e/.out/a4-desktop.png', fullPage: true });

    const png = await downloadBy(page, 'PNG');
    // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each,
    // so the width is at byte 16 and the height at 20, both big-endian. The byteOffset matters
    // because a Node Buffer may be a slice of a larger ArrayBuffer. 2480 by 3508 is A4 at 300 dpi:
    // 210 / 25.4 * 300 is about 2480.
    const dv = new DataView(png.buffer, png.byteOffset);
    expect([dv.getUint32(16), dv.getUint32(20)]).toEqual([2480, 3508]);

    const pdf = await pdfPages(await downloadBy(page, 'PDF'));
    // PDF sizes are in points, 72 to the inch: 210 mm gives about 595 and 297 mm about 842.
    expect(pdf).toMatchObject({ pages: 1, width: 595, height: 842 });

    // the print layout carries only the document: its texts, none of the page's controls
    await page.emulateMedia({ media: 'print' });
    await page.screenshot({ path: 'e2e/.out/a4-print.png', fullPage: true });
    // With preferCSSPageSize the paper size comes from the page's own CSS, so the A4 size expected
    // next tests the app's print styles and not an option passed here.
    const printed = await pdfPages(new Uint8Array(await page.pdf({ preferCSSPageSize: true, printBackground: true })));
    expect(printed).toMatchObject({ pages: 1, width: 595, height: 842 });
    // Must hold before the absences below mean anything: if no text could be read from the PDF,
    // every not.toContain would pass.
    expect(printed.text).toContain('PL-0419-24-7007');
    for (const control of ['Breeder on the document', 'Back to card', 'Restore defaults', 'A4 pedigree']) {
      expect(printed.text).not.toContain(control);
    }
    await ctx.close();
  });

  it('keeps the blanks typed into the labels, in the stored look and in the document', async () => {
    const ctx = await newContext(browser);
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seed(page);
    await openApp(page, `/golebie/${BIRD}/a4`);
    await page.locator('summary', { hasText: 'Labels' }).click();
    // key by key, as a user types, with a blank ending the field on the way
    await page.getByLabel('Title', { exact: true }).pressSequentially(' My loft ');
    await page.getByLabel('Footer', { exact: true }).pressSequentially('ul. Polna 5, Opole');
    // The field keeps what was typed, while the stored title is trimmed. Trimming the field itself
    // after each key would turn "My " back into "My", and the next letters would make "Myloft".
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe(' My loft ');
    await expect.poll(() => storedLook(page)).toMatchObject({ title: 'My loft', footer: 'ul. Polna 5, Opole' });

    await page.screenshot({ path: 'e2e/.out/a4-labels.png', fullPage: true });
    const doc = page.getByRole('img', { name: 'Pedigree document of PL-0419-24-7007' });
    const texts = await doc.locator('svg text').allTextContents();
    expect(texts).toEqual(expect.arrayContaining(['My loft', 'ul. Polna 5, Opole']));
    await page.emulateMedia({ media: 'print' });
    const printed = await pdfPages(new Uint8Array(await page.pdf({ preferCSSPageSize: true, printBackground: true })));
    expect(printed.text).toContain('My loft');
    expect(printed.text).toContain('ul. Polna 5, Opole');
    await ctx.close();
  });

  it('asks before it resets the look to the defaults and removes the stored one', async () => {
    const ctx = await newContext(browser);
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seed(page);
    await openApp(page, `/golebie/${BIRD}/a4`);
    await page.getByText('Sepia', { exact: true }).click();
    // Waits for the first write, so that the check after Cancel compares against a look that
    // really is stored.
    await expect.poll(() => storedLook(page)).toMatchObject({ theme: 'sepia' });
    const reset = page.getByRole('button', { name: 'Restore defaults' });
    const question = page.getByRole('alertdialog', { name: 'Restore the default look?' });

    // Cancel comes first and keeps the custom look; the focus goes back to the button
    await reset.click();
    expect(await question.getByRole('button').allTextContents()).toEqual(['Cancel', 'Restore']);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Restore defaults');
    expect(await storedLook(page)).toMatchObject({ theme: 'sepia' });

    await page.getByText('Teal', { exact: true }).click();
    await reset.click();
    await question.getByRole('button', { name: 'Restore', exact: true }).click();
    // Teal may still be waiting to be written when the reset is confirmed. Polling for null could
    // succeed before such a late write brought the row back, so a fixed pause gives it time to
    // show up.
    await page.waitForTimeout(600);
    expect(await storedLook(page)).toBeNull();
    expect(await reset.isDisabled()).toBe(true);
    // The reset button is disabled by now and cannot hold the focus, so the focus is expected on a
    // heading.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H2');
    await ctx.close();
  });

  it('takes a logo and a pigeon photo from files', async () => {
    const ctx = await newContext(browser);
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seed(page);
    await openApp(page, `/golebie/${BIRD}/a4`);
    // Drawn in the page, so the test needs no image file: a light rectangle centred on a 640 by
    // 480 blue ground. The split drops the data URL's prefix and leaves the base64 part.
    const picture = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 640;
      c.height = 480;
      const g = c.getContext('2d')!;
      g.fillStyle = '#2c5a85';
      g.fillRect(0, 0, 640, 480);
      g.fillStyle = '#f6eedb';
      g.fillRect(160, 120, 320, 240);
      return c.toDataURL('image/png').split(',')[1];
    });
    const file = { name: 'obraz.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') };
    await page.locator('.a4-logo input[type=file]').setInputFiles(file);
    // The prefix compared is exactly 15 characters long. Until the logo is stored the expression
    // gives an empty string, so the poll goes on.
    await expect.poll(async () => String((await storedLook(page))?.logo ?? '').slice(0, 15)).toBe('data:image/png;');
    await page.locator('.a4-photo input[type=file]:not([capture])').setInputFiles(file);
    const doc = page.getByRole('img', { name: 'Pedigree document of PL-0419-24-7007' });
    // The photo goes in as PNG but appears in the document as JPEG, so the logo, which stays PNG,
    // cannot satisfy this check.
    await expect.poll(() => doc.locator('image[href^="data:image/jpeg"]').count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByText('added', { exact: true }).count()).toBe(1);
    // the new cover is framed from the panel too, stored when the slider is let go
    const framing = page.locator('.a4-photo').getByLabel('Main photo framing');
    // The slider sits in a folded section, which has to be opened before the slider can take the
    // focus.
    await page.locator('summary', { hasText: 'Pigeon photo' }).click();
    await framing.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    // The framing belongs to the pigeon's row, not to the look, and is stored as text. 0.47 is
    // three steps of 0.01 below 0.50.
    await expect.poll(async () => (await readRow(page, 'pigeons', BIRD))?.focus).toBe('0.47');
    await ctx.close();
  });

  it('writes a waiting change when leaving the page', async () => {
    const ctx = await newContext(browser);
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seed(page);
    await openApp(page, `/golebie/${BIRD}/a4`);
    await page.getByText('Graphite', { exact: true }).click();
    // Leaves straight after the click, without waiting for the look to be stored, so the change
    // must survive the page going away.
    await page.getByRole('link', { name: 'Back to card' }).click();
    await expect.poll(() => storedLook(page)).toMatchObject({ theme: 'graphite' });
    await ctx.close();
  });

  it('lists own pigeons in the picker and shows a missing pigeon as not found', async () => {
    const ctx = await newContext(browser, { viewport: PHONE });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seed(page);
    await openApp(page, '/rodowod-a4');
    // the foreign sire is no pigeon of the loft
    await expect.poll(() => page.locator('main .ui-row').count()).toBe(2);
    await page.getByRole('link', { name: /PL-0419-24-7007/ }).click();
    // the page's chunk and faces load first, on a busy machine not at once
    await expect.poll(() => page.getByRole('heading', { name: 'A4 pedigree: PL-0419-24-7007' }).count(), { timeout: 15_000 }).toBe(1);
    await page.screenshot({ path: 'e2e/.out/a4-phone.png', fullPage: true });
    // No seeded row has this id, so the route must answer with its own heading instead of an empty
    // document.
    await openApp(page, '/golebie/none/a4');
    await expect.poll(() => page.getByRole('heading', { name: 'No such pigeon' }).count()).toBe(1);
    await ctx.close();
  });
});
