// The A4 page on a phone: a small live preview stays pinned while the look is edited, and a tap
// opens the document full screen, zoomed by pinching, closed by its button or Escape.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { putPigeonRows } from './pigeon-pages';
import { DESKTOP, fileBrowser, newContext, openApp, PHONE, seriousViolations, setPrefs } from './harness';

const browser = fileBrowser();

const BIRD = '0190b000-0000-7000-8000-0000000000e1';
const TEXTS = {
  en: { sepia: 'Sepia', open: 'Enlarge the preview', close: 'Close the preview', doc: 'Pedigree document of PL-0419-24-5050' },
  pl: { sepia: 'Sepia', open: 'Powiększ podgląd', close: 'Zamknij podgląd', doc: 'Dokument rodowodu PL-0419-24-5050' },
} as const;

async function openA4(lang: 'en' | 'pl', viewport: { width: number; height: number }): Promise<Page> {
  const ctx = await newContext(browser, { viewport, hasTouch: true, isMobile: viewport === PHONE });
  await setPrefs(ctx, { 'gniazdo.lang': lang });
  const page = await ctx.newPage();
  await putPigeonRows(page, [{ id: BIRD, ring: 'PL-0419-24-5050', sex: 'M', name: 'Wicher', ring_year: 2024 }]);
  await openApp(page, `/golebie/${BIRD}/a4`);
  // shown once its faces have come, on a busy machine not at once
  await expect.poll(() => page.locator('.a4-doc svg').count(), { timeout: 15_000 }).toBe(1);
  return page;
}

const scaleOf = (page: Page) =>
  page.locator('.a4-zoom-page').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() || document.activeElement?.getAttribute('aria-label'));

/** Two fingers on the middle of the element, moving apart from 60 to 260 px. */
async function spread(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  for (let step = 1; step <= 5; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(30 + 20 * step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('A4 page on a phone', () => {
  it.each(['en', 'pl'] as const)('keeps a live preview pinned and opens it full screen (%s)', async (lang) => {
    const text = TEXTS[lang];
    const page = await openA4(lang, PHONE);
    const doc = page.getByRole('img', { name: text.doc, exact: true });

    // at the foot of the editor the small preview is still in view, under the top bar
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const pinned = (await doc.boundingBox())!;
    expect(pinned.y).toBeGreaterThan(40);
    // large enough to read the change, small enough to leave half the screen to the editor
    expect(pinned.y + pinned.height).toBeLessThan(PHONE.height / 2);
    expect(pinned.width).toBeGreaterThan(PHONE.width * 0.55);
    expect(pinned.width).toBeLessThan(PHONE.width * 0.75);

    // a palette tapped further down shows at once in the pinned preview
    await page.getByText(text.sepia, { exact: true }).tap();
    await expect.poll(() => doc.locator('svg > rect').first().getAttribute('fill')).toBe('#FAF5EA');
    expect((await doc.boundingBox())!.y).toBe(pinned.y);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `e2e/.out/a4-phone-pinned-${lang}.png` });

    // a tap opens it full screen; pinching zooms; Escape closes and the focus comes back
    const open = page.getByRole('button', { name: text.open });
    await open.tap();
    const dialog = page.getByRole('dialog', { name: text.doc });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await focused(page)).toBe(text.close);
    await expect.poll(() => scaleOf(page)).toBe(1);
    await spread(page, '.a4-zoom-stage');
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(3);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `e2e/.out/a4-phone-zoom-${lang}.png` });
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await focused(page)).toBe(text.open);

    // the close button does the same, and the page opens again at the whole sheet
    await open.tap();
    await expect.poll(() => scaleOf(page)).toBe(1);
    await page.getByRole('button', { name: text.close }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await focused(page)).toBe(text.open);
    await page.context().close();
  });

  it('leaves the desktop layout as it was: the document beside the editor, nothing to enlarge', async () => {
    const page = await openA4('en', DESKTOP);
    expect(await page.getByRole('button', { name: TEXTS.en.open }).count()).toBe(0);
    const doc = (await page.locator('.a4-doc').boundingBox())!;
    const panel = (await page.locator('.a4-panel').boundingBox())!;
    expect(panel.x).toBeGreaterThan(doc.x + doc.width - 1);
    await page.context().close();
  });
});
