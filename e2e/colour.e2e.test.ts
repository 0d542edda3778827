// Colouring a pedigree in Chromium: a great-grandparent that occurs twice gets one automatic
// colour on the card's tree and in its legend; on the A4 page a brush and a tap on the
// document recolour both boxes, on screen and in the exported PNG.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { putPigeonRows, readRow } from './pigeon-pages';
import { DESKTOP, downloadBy, fileBrowser, newContext, openApp, PHONE, seriousViolations, setPrefs } from './harness';
import { hexToHsl, hslToHex } from '@/pedigree/colouring';

const browser = fileBrowser();

/**
 * Adds a single digit to the last group, so n has to stay between 1 and 9 for the id to keep its
 * length.
 */
const id = (n: number) => `0190c000-0000-7000-8000-00000000000${n}`;
/**
 * Names the ids 1 to 6 in order; the rows in seed() refer to one another through them.
 */
const [BIRD, SIRE, DAM, SIRE_SIRE, DAM_DAM, GREAT] = [1, 2, 3, 4, 5, 6].map(id);
const GREAT_RING = 'PL-0419-15-0707';
/**
 * The ring without its hyphens. The boxes carry this form in data-ring and saved colours are keyed
 * by it, so it has to change together with GREAT_RING.
 */
const GREAT_KEY = 'PL0419150707';

/** The great-grandparent stands both in slot 7 (sire's sire's sire) and slot 13 (dam's dam's sire). */
function seed(page: Page): Promise<void> {
  // With the sire of slot n at 2n + 1 and the dam at 2n + 2, the lines run 1, 3, 7 and 2, 6, 13.
  // The sire has no dam and the dam no sire, so no other ancestor occurs twice.
  return putPigeonRows(page, [
    { id: BIRD, ring: 'PL-0419-24-0001', sex: 'M', name: 'Wnuk', sire_id: SIRE, dam_id: DAM },
    { id: SIRE, ring: 'PL-0419-21-0002', sex: 'M', name: 'Ojciec', sire_id: SIRE_SIRE },
    { id: DAM, ring: 'PL-0419-21-0003', sex: 'F', name: 'Matka', dam_id: DAM_DAM },
    { id: SIRE_SIRE, ring: 'PL-0419-18-0004', sex: 'M', sire_id: GREAT, status: 'foreign' },
    { id: DAM_DAM, ring: 'PL-0419-18-0005', sex: 'F', sire_id: GREAT, status: 'foreign' },
    { id: GREAT, ring: GREAT_RING, sex: 'M', name: 'Protoplasta', status: 'foreign' },
  ]);
}

/**
 * Reads the three pairs of hex digits after the hash: #F28B82 becomes 242, 139, 130.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** Pixels of an exported PNG at the middle of the lower right part of every box of `key`. */
async function boxPixels(page: Page, png: Uint8Array, key: string): Promise<number[][]> {
  // Runs inside the page, where both the SVG and a canvas are at hand. The PNG travels as base64
  // and is loaded from a data URL, which leaves the canvas readable. With no matching box the
  // result is empty and a loop over it checks nothing, so callers must first wait for both boxes,
  // as they do below.
  return page.evaluate(
    async ([b64, ringKey]) => {
      const svg = document.querySelector('.a4-doc svg') as SVGSVGElement;
      const spots = [...svg.querySelectorAll(`g[data-ring="${ringKey}"]`)].map((g) => {
        // getBBox answers in the SVG's own units, so the zoom of the page on screen does not
        // affect the spot.
        const r = (g.querySelector('rect') as SVGRectElement).getBBox();
        return [r.x + r.width - 24, r.y + r.height - 24];
      });
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // Drawing has to wait for the decoding, or the canvas would stay blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      // The document is taken to be 2100 units wide, so this turns its units into pixels: a PNG
      // 4200 pixels wide would give 2. The slice below drops the alpha value.
      const k = img.width / 2100;
      return spots.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data.slice(0, 3)));
    },
    [Buffer.from(png).toString('base64'), key] as const,
  );
}

describe('pedigree colouring', () => {
  it.each([
    ['en', PHONE, 'Colour', 'Pedigree colouring', 'More', 'Highlight repeated ancestors automatically', 'Colour legend'],
    ['pl', DESKTOP, 'Koloruj', 'Kolorowanie rodowodu', 'Więcej', 'Automatycznie wyróżniaj powtarzających się przodków', 'Legenda kolorów'],
  ] as const)('colours a repeated great-grandparent automatically on the card (%s)', async (lang, viewport, btn, dock, more, auto, legend) => {
    const ctx = await newContext(browser, { viewport, acceptDownloads: true });
    await setPrefs(ctx, { 'gniazdo.lang': lang });
    const page = await ctx.newPage();
    await seed(page);
    await openApp(page, `/golebie/${BIRD}`);
    const tree = page.locator('.ped-tree');
    // Empty places have slots too: 1 + 2 + 4 + 8 = 15. The longer timeout leaves room for the
    // first load.
    await expect.poll(() => tree.locator('[data-slot]').count(), { timeout: 15_000 }).toBe(15);

    await page.getByRole('button', { name: btn, exact: true }).click();
    const panel = page.getByRole('region', { name: dock });
    await panel.getByText(more, { exact: true }).click();
    await panel.getByText(auto).click();
    const boxes = tree.locator(`[data-ring="${GREAT_KEY}"]`);
    await expect.poll(() => boxes.count()).toBe(2);
    // Written the way getComputedStyle reports a colour, with commas and spaces: rgb(242, 139,
    // 130).
    const fill = `rgb(${rgb('#F28B82').join(', ')})`;
    await expect
      .poll(() => boxes.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor)))
      .toEqual([fill, fill]);
    // The setting is stored in a row under the id of the bird whose pedigree is open, not under
    // the ancestor's.
    expect((await readRow(page, 'ped_colors', BIRD))?.auto).toBe(true);

    const legendBox = page.getByRole('region', { name: legend });
    // textContent joins neighbouring elements without a space, hence ring, name and count in one
    // run.
    await expect.poll(() => legendBox.textContent()).toContain(`${GREAT_RING}Protoplasta×2`);
    // The picture covers only the visible part of the page, so this scroll decides what it shows.
    await tree.locator('[data-slot="7"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `e2e/.out/colour-card-${lang}.png`, fullPage: false });

    // the shared picture (the classic page; no share sheet here, so it is downloaded) carries them
    // too: the great-grandparent's boxes are slots 7 and 13, at the right of the last column
    const shareName = lang === 'en' ? 'Share pedigree' : 'Udostępnij rodowód';
    const picture = await downloadBy(page, shareName);
    // The card has no A4 document to read box positions from, so boxPixels cannot serve here and
    // the two spots are worked out from the layout of the shared picture.
    const pixels = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      // Slots 7 to 14 fill the last column, so slots 7 and 13 are rows 0 and 6. Their spots lie at
      // 400 + 258.75 − 35 = 623.75 and 400 + 7 × 258.75 − 35 = 2176.25 units down, before scaling
      // to pixels.
      const k = img.width / 2100;
      // bottom right inside the boxes: the band from 400 is split into eight slots of 258.75
      return [0, 6].map((j) => Array.from(ctx.getImageData(Math.round(1996 * k), Math.round((400 + (j + 1) * 258.75 - 11 - 24) * k), 1, 1).data.slice(0, 3)));
    }, Buffer.from(picture).toString('base64'));
    // A channel may be off by up to 3, so a red of 242 passes from 239 to 245.
    for (const pixel of pixels) rgb('#F28B82').forEach((v, i) => expect(Math.abs(pixel[i] - v)).toBeLessThanOrEqual(3));

    // normal mode keeps the marks, the boxes are links again
    await page.getByRole('button', { name: btn, exact: true }).click();
    await expect.poll(() => tree.locator(`a[href$="${GREAT}"]`).count()).toBe(2);
    await expect.poll(() => tree.locator('.ped-mark').count()).toBe(2);
    await ctx.close();
  });

  it('paints both boxes from a tap on the A4 document and exports them in that colour', async () => {
    const ctx = await newContext(browser, { acceptDownloads: true });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seed(page);
    await openApp(page, `/golebie/${BIRD}/a4`);
    const doc = page.locator('.a4-doc svg');
    await expect.poll(() => doc.count(), { timeout: 15_000 }).toBe(1);

    await page.getByRole('button', { name: 'Colour', exact: true }).click();
    const panel = page.getByRole('region', { name: 'Pedigree colouring' });

    // automatic colouring reaches the exported file too
    await panel.getByText('More', { exact: true }).click();
    await panel.getByText('Highlight repeated ancestors automatically').click();
    // Waits for the saved setting, then for the recoloured document, before exporting; a PNG taken
    // earlier could still show the plain boxes.
    await expect.poll(async () => (await readRow(page, 'ped_colors', BIRD))?.auto).toBe(true);
    await expect.poll(() => doc.locator(`g[data-ring="${GREAT_KEY}"] > rect[fill="#F28B82"]`).count()).toBe(2);
    for (const pixel of await boxPixels(page, await downloadBy(page, 'PNG'), GREAT_KEY)) {
      rgb('#F28B82').forEach((v, i) => expect(Math.abs(pixel[i] - v)).toBeLessThanOrEqual(3));
    }

    // Automatic colouring stays on, so the next steps also show that a colour set by hand wins
    // over the automatic one.
    await panel.getByRole('button', { name: 'Colour 3', exact: true }).click();
    await expect.poll(() => panel.textContent()).toContain('Tap boxes in the pedigree to colour them.');
    // Only one of the two boxes is tapped. The colour is stored against the ring, so the other box
    // has to follow.
    await doc.locator(`g[data-ring="${GREAT_KEY}"]`).first().click();
    // The row keeps the palette key c3, not a hex value; the fills checked below are the colour it
    // leads to.
    await expect.poll(async () => (await readRow(page, 'ped_colors', BIRD))?.manual).toEqual({ [GREAT_KEY]: 'c3' });
    await expect.poll(() => panel.textContent()).toContain(`Selected ${GREAT_RING}. Pick a colour.`);
    const fills = () => doc.locator(`g[data-ring="${GREAT_KEY}"] > rect:first-child`).evaluateAll((els) => els.map((el) => el.getAttribute('fill')));
    await expect.poll(fills).toEqual(['#F7E463', '#F7E463']);
    // the selected ring glows on screen only
    await expect
      .poll(() => doc.locator(`g[data-ring="${GREAT_KEY}"]`).first().evaluate((g) => getComputedStyle(g).filter))
      .toContain('drop-shadow');
    expect(await page.getByRole('region', { name: 'Colour legend' }).textContent()).toContain('×2');
    await page.screenshot({ path: 'e2e/.out/colour-a4-desktop.png', fullPage: true });

    const png = await downloadBy(page, 'PNG');
    for (const pixel of await boxPixels(page, png, GREAT_KEY)) {
      rgb('#F7E463').forEach((v, i) => expect(Math.abs(pixel[i] - v)).toBeLessThanOrEqual(3));
    }
    // the glow lives in the page's style sheet, never in the document itself
    expect(await page.evaluate(() => document.querySelector('.a4-doc svg')?.outerHTML.includes('drop-shadow'))).toBe(false);

    // a tap on the page background clears the selection
    await doc.click({ position: { x: 6, y: 6 } });
    await expect.poll(() => panel.textContent()).toContain('Tap boxes in the pedigree to colour them.');
    expect(await seriousViolations(page)).toEqual([]);
    await ctx.close();
  });

  it('docks the panel above the phone navigation with the custom picker open', async () => {
    const ctx = await newContext(browser, { viewport: PHONE });
    await setPrefs(ctx, { 'gniazdo.lang': 'pl' });
    const page = await ctx.newPage();
    await seed(page);
    await openApp(page, `/golebie/${BIRD}/a4`);
    await page.getByRole('button', { name: 'Koloruj', exact: true }).click();
    const panel = page.getByRole('region', { name: 'Kolorowanie rodowodu' });
    await panel.getByRole('button', { name: 'Własny', exact: true }).click();
    const picker = panel.getByRole('group', { name: 'Własny kolor' });
    // the picker starts at colour 6; Home takes the hue to 0
    const start = hexToHsl('#7DB7F5')!;
    await expect.poll(() => picker.textContent()).toContain(hslToHex(start.hue, start.sat, start.light));
    // The slider needs the keyboard focus, or Home would go to the page instead of the hue.
    await picker.getByLabel('Odcień').focus();
    await page.keyboard.press('Home');
    // Only the hue may change; saturation and light must still be those of the starting colour.
    await expect.poll(() => picker.textContent()).toContain(hslToHex(0, start.sat, start.light));
    expect(await picker.textContent()).toContain('Najpierw dotknij gołębia w rodowodzie.');
    await page.screenshot({ path: 'e2e/.out/colour-a4-phone.png', fullPage: false });
    const box = await panel.boundingBox();
    const nav = await page.locator('.bottom-nav').boundingBox();
    expect([box!.y + box!.height, nav!.y]).toEqual([expect.any(Number), expect.any(Number)]);
    // The panel's lower edge may reach the top of the navigation but not cover it; the one pixel
    // allows for fractional layout.
    expect(box!.y + box!.height).toBeLessThanOrEqual(nav!.y + 1);
    expect(await seriousViolations(page)).toEqual([]);
    await ctx.close();
  });
});
