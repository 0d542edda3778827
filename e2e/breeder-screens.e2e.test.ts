// The screens a breeder reads on a phone and a desktop: the season report whole and named,
// ring numbers on one line and the search hint whole at the largest text, the A4 page in view
// while its look changes, the results page, and the import preview's status in view at 1280 px.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launchBrowser, newContext, PHONE, screenshot, setPrefs } from './harness';
import { openSettled, seedLoft, type SeededLoft } from './every-route';
import { putMeta } from './pigeon-pages';
import { PATHS, pigeonA4Path } from '../src/ui/paths';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TEXTS = {
  pl: { loft: 'Gołębnik Pod Lipą · Jan Kowalski · Kalisz', results: 'Wyniki', open: 'Otwórz lot', file: 'Plik CSV, XLSX lub JSON', doc: /^Dokument rodowodu/ },
  en: { loft: 'Gołębnik Pod Lipą · Jan Kowalski · Kalisz', results: 'Results', open: 'Open race', file: 'CSV, XLSX or JSON file', doc: /^Pedigree document of/ },
} as const;

async function loftPage(lang: 'pl' | 'en', viewport: { width: number; height: number }, scale = 100): Promise<{ page: Page; loft: SeededLoft }> {
  const ctx = await newContext(browser, { viewport });
  await setPrefs(ctx, { 'gniazdo.lang': lang, 'gniazdo.textScale': String(scale) });
  const page = await ctx.newPage();
  const loft = await seedLoft(page);
  await putMeta(page, 'settings', { textScale: scale, loftName: 'Gołębnik Pod Lipą', owner: 'Jan Kowalski', city: 'Kalisz' });
  return { page, loft };
}

/** Elements of the selector reaching past the window's right edge, by their text. */
function pastRightEdge(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) => [...document.querySelectorAll(sel)].filter((el) => el.getBoundingClientRect().right > innerWidth + 0.5).map((el) => el.textContent ?? ''),
    selector,
  );
}

describe('screens a breeder reads', () => {
  it.each(['pl', 'en'] as const)('on a phone in %s', async (lang) => {
    const T = TEXTS[lang];
    const { page, loft } = await loftPage(lang, PHONE);
    await openSettled(page, PATHS.report);
    // the season that has results: the flight flown nine days ago
    const season = page.getByRole('combobox');
    if ((await season.count()) > 0) await season.selectOption({ index: 1 });
    await page.getByText(T.loft, { exact: true }).waitFor();
    // tables wider than the phone scroll within their own frame, which stays on the screen
    expect(await pastRightEdge(page, '.report-doc, .report-table-wrap')).toEqual([]);
    const scrolls = await page.locator('.report-table-wrap').evaluateAll((els) => els.map((el) => el.scrollWidth <= el.clientWidth || getComputedStyle(el).overflowX === 'auto'));
    expect(scrolls.every(Boolean)).toBe(true);
    await page.locator('.report-table-wrap').first().scrollIntoViewIfNeeded();
    await screenshot(page, `breeder-report-${lang}-phone`);

    await openSettled(page, PATHS.results);
    await page.getByRole('heading', { level: 1, name: T.results }).waitFor();
    expect(await page.getByRole('link', { name: new RegExp(`^${T.open}`) }).count()).toBe(1);
    await screenshot(page, `breeder-results-${lang}-phone`);

    // at the foot of the editor the pinned preview is still there, large enough to read
    await openSettled(page, pigeonA4Path(loft.pigeonId));
    const doc = page.getByRole('img', { name: T.doc });
    await expect.poll(() => doc.locator('svg').count(), { timeout: 15_000 }).toBe(1);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const pinned = (await doc.boundingBox())!;
    expect(pinned.y).toBeGreaterThan(40);
    expect(pinned.width).toBeGreaterThan(PHONE.width * 0.55);
    await screenshot(page, `breeder-a4-${lang}-phone`);
    await page.context().close();

    const big = await loftPage(lang, PHONE, 125);
    await openSettled(big.page, PATHS.pigeons);
    // every ring number on one line
    const lines = await big.page.locator('.ui-ring-text').evaluateAll((els) => els.map((el) => el.getClientRects().length));
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.every((n) => n === 1)).toBe(true);
    // the search hint fits its field
    const hint = await big.page.getByRole('searchbox').evaluate((input: HTMLInputElement) => {
      const s = getComputedStyle(input);
      const g = document.createElement('canvas').getContext('2d')!;
      g.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      return { text: g.measureText(input.placeholder).width, room };
    });
    expect(hint.text).toBeLessThanOrEqual(hint.room);
    await screenshot(big.page, `breeder-list125-${lang}-phone`);
    await big.page.context().close();
  }, 120_000);

  it.each(['pl', 'en'] as const)('on a desktop in %s', async (lang) => {
    const T = TEXTS[lang];
    const { page } = await loftPage(lang, DESKTOP);
    await openSettled(page, PATHS.results);
    await screenshot(page, `breeder-results-${lang}-desktop`);
    await openSettled(page, PATHS.report);
    await screenshot(page, `breeder-report-${lang}-desktop`);

    // the import preview of a wide file keeps its status column in view
    await openSettled(page, PATHS.importFiles);
    const file =
      'Obrączka;Nazwa;Płeć;Rok;Umaszczenie;Ojciec;Matka\r\n' +
      'DV-06544-23-112;Wicherek Złocisty;M;2023;niebieski nakrapiany;DV-06544-20-901;DV-06544-21-455\r\n' +
      ';Bez obrączki;F;2024;czerwony;;\r\n' +
      'PL-0419;Krótki;X;1850;;;\r\n';
    await page.getByLabel(T.file, { exact: true }).setInputFiles({ name: 'golebie.csv', mimeType: 'text/csv', buffer: Buffer.from(file, 'utf8') });
    await page.locator('.imp-table th.imp-status, .imp-table th:nth-child(3)').first().waitFor();
    expect(await pastRightEdge(page, '.imp-table .imp-status')).toEqual([]);
    await screenshot(page, `breeder-import-${lang}-desktop`);
    await page.context().close();
  }, 120_000);
});
