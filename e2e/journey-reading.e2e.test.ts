// The typical road in Chromium, once per language: a paper pedigree photographed on two
// pages becomes a bird of the register with its tree, then a printed A4 pedigree as PDF and PNG.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, downloadBy, fileBrowser, newContext, openApp, PHONE, pinStandinMode, screenshot, setPrefs } from './harness';
import { jpegBytes, readRow } from './pigeon-pages';
import { pdfPages } from './pdf';

const browser = fileBrowser();

/** The screen texts the road passes, as each language shows them. */
const TEXTS = {
  pl: {
    hub: 'Ze zdjęcia rodowodu',
    groups: 'Wykryłem 1 rodowód',
    group: 'Rodowód 1: strony 1, 2 · obrączka PL-0419-24-700',
    read: 'Odczytaj (1)',
    ring: 'Numer obrączki',
    ancRing: "Numer obrączki (Matka matki)",
    cutOff: 'Numer niepełny lub ucięty.',
    repeated: 'Ten sam przodek występuje w rodowodzie',
    suspect: 'Odczyt tego pola jest niepewny',
    orphan: 'Brak numeru potomka tego przodka',
    save: 'Zapisz gołębia i przodków',
    tree: 'Rodowód 4-pokoleniowy',
    a4: 'Widok A4',
    a4Title: 'Rodowód A4: ',
    a4Doc: 'Dokument rodowodu ',
    ornate: 'Ozdobny',
  },
  en: {
    hub: 'From a pedigree photo',
    groups: 'Detected 1 pedigree',
    group: 'Pedigree 1: pages 1, 2 · ring PL-0419-24-700',
    read: 'Read (1)',
    ring: 'Ring number',
    ancRing: "Ring number (Dam's dam)",
    cutOff: 'Ring number incomplete or cut off.',
    repeated: 'The same ancestor appears twice',
    suspect: 'This field was read with low confidence',
    orphan: "This ancestor's descendant has no ring number",
    save: 'Save pigeon and ancestors',
    tree: '4-generation pedigree',
    a4: 'A4 view',
    a4Title: 'A4 pedigree: ',
    a4Doc: 'Pedigree document of ',
    ornate: 'Ornate',
  },
} as const;

/**
 * Exact names keep a short label from also matching a longer one that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The photos are made with the help of the page, so call this only when one is open.
 */
async function pagePhotos(page: Page) {
  return [
    { name: 'rodowod-1.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, 1200, 1600, 30) },
    { name: 'rodowod-2.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, 1200, 1600, 200) },
  ];
}

describe('the typical road: a paper pedigree becomes a printed A4 pedigree', () => {
  it.each(['pl', 'en'] as const)('in %s', async (lang) => {
    const T = TEXTS[lang];
    const ctx = await newContext(browser, { acceptDownloads: true, viewport: PHONE });
    await setPrefs(ctx, { 'gniazdo.lang': lang });
    // The language and the pinned service paths are set on the context before its first page
    // opens, so they already hold for the first load.
    await pinStandinMode(ctx, ['/scan', '/scan/group']);
    const page = await ctx.newPage();
    // Step and language are both part of the name, so the two runs do not write over each other's
    // pictures.
    const shot = (step: string) => screenshot(page, `journey-reading-${step}-${lang}`);

    // the hub leads to the reading page
    await openApp(page, '/dodaj');
    const hubLink = page.getByRole('link', { name: T.hub });
    await hubLink.waitFor();
    await shot('hub-phone');
    await hubLink.click();
    await page.waitForURL('**/wczytaj');

    // two page photos, grouped by the service into one pedigree
    await page.getByTestId('load-gallery').setInputFiles(await pagePhotos(page));
    await page.getByRole('heading', { name: T.groups }).waitFor();
    expect(await page.getByText(T.group).count()).toBe(1);
    await shot('groups-phone');
    // The number counts pedigrees, not photos: two pages in one group give 1.
    await button(page, T.read).click();

    // the review marks the issues of the reading
    const mainRing = page.getByRole('textbox', { name: T.ring, exact: true });
    await mainRing.waitFor();
    // The last two digits of the ring are left open, so the value actually read is kept and used
    // for the database row, the A4 title and the document.
    const ring = await mainRing.inputValue();
    expect(ring).toMatch(/^PL-0419-24-7\d\d$/);
    // Slots number the ancestors as a binary tree: 1 is the sire, 2 the dam, and slot k has its
    // parents at 2k + 1 and 2k + 2. The dam's dam is therefore 2 * 2 + 2 = 6, and her sire is 2 *
    // 6 + 1 = 13.
    const slot = (k: number) => page.locator(`[data-slot="${k}"]`);
    expect(await slot(6).getByText(T.cutOff, { exact: false }).count()).toBe(1);
    expect(await slot(3).getByText(T.repeated, { exact: false }).count()).toBe(1);
    expect(await slot(4).getByText(T.suspect, { exact: false }).count()).toBe(1);
    // Slot 13 is marked because of slot 6, its descendant, whose ring was cut off.
    expect(await slot(13).getByText(T.orphan, { exact: false }).count()).toBe(1);
    await shot('review-phone');
    await page.setViewportSize(DESKTOP);
    await shot('review-desktop');

    // the cut-off ring of the dam's dam is completed from the photo
    await page.getByRole('textbox', { name: T.ancRing, exact: true }).fill('PL-0419-20-106');
    // The mark must go away from typing alone, before anything is saved.
    await expect.poll(() => slot(6).getByText(T.cutOff, { exact: false }).count()).toBe(0);
    await button(page, T.save).click();
    await page.waitForURL(/\/golebie\/[^/]+$/);
    // The new bird's id is the last part of the card's address; it is needed to read the stored
    // row.
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);

    // the card shows the tree, with the corrected ancestor linked in its place
    const tree = page.getByRole('group', { name: T.tree });
    // This waits for the tree to render. The counts after it do not wait and rely on that.
    await tree.locator('[data-slot="1"]').getByText('PL-0419-21-101').waitFor();
    expect(await tree.locator('[data-slot="6"]').getByText('PL-0419-20-106').count()).toBe(1);
    // The ancestor marked as repeated stands in two places, as the sire's sire (3) and the dam's
    // sire (5), so both slots must show the same ring.
    expect(await tree.locator('[data-slot="3"]').getByText('PL-0419-18-103').count()).toBe(1);
    expect(await tree.locator('[data-slot="5"]').getByText('PL-0419-18-103').count()).toBe(1);
    const bird = await readRow(page, 'pigeons', id);
    expect(bird).toMatchObject({ ring, name: 'Burza', sex: 'M' });
    // Following dam_id twice, from the bird to its dam and on to hers, proves that the ancestors
    // were saved as linked rows and not only drawn on the card.
    const dam = await readRow(page, 'pigeons', bird.dam_id);
    expect(await readRow(page, 'pigeons', dam.dam_id)).toMatchObject({ ring: 'PL-0419-20-106', name: 'Gwiazda', status: 'foreign' });
    await shot('card-desktop');
    await page.setViewportSize(PHONE);
    await shot('card-phone');

    // the A4 page: another template, then the files
    await page.getByRole('link', { name: T.a4 }).click();
    await page.getByRole('heading', { name: T.a4Title + ring }).waitFor();
    await page.getByRole('radio', { name: T.ornate }).click();
    expect(await page.evaluate(() => localStorage.getItem('gniazdo.pedTemplate'))).toBe('ornate');
    // the document carries the bird and the ancestor corrected in the review
    const doc = page.getByRole('img', { name: T.a4Doc + ring });
    // The document may hold more texts in any order; only these three are required. The read
    // itself does not wait, so it is polled until the drawing is there.
    await expect.poll(() => doc.locator('svg text').allTextContents()).toEqual(expect.arrayContaining([ring, 'PL-0419-20-106', 'Gwiazda']));
    await shot('a4-phone');
    await page.setViewportSize(DESKTOP);
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot('a4-desktop');

    const pdf = await pdfPages(await downloadBy(page, 'PDF'));
    // 595 by 842 points is A4 upright, since 210 mm / 25.4 * 72 is about 595.
    expect(pdf).toMatchObject({ pages: 1, width: 595, height: 842 });
    const png = await downloadBy(page, 'PNG');
    // A Node buffer can be a window into a larger shared block of memory. Without byteOffset the
    // view could start at bytes that belong to something else.
    const dv = new DataView(png.buffer, png.byteOffset);
    expect(dv.getUint32(0)).toBe(0x89504e47);
    // In a PNG the width is stored at byte 16 and the height at byte 20, big-endian, which is what
    // getUint32 reads by default. 2480 by 3508 is A4 at 300 dots per inch: 210 / 25.4 * 300 is
    // about 2480.
    expect([dv.getUint32(16), dv.getUint32(20)]).toEqual([2480, 3508]);
    await ctx.close();
  });
});
