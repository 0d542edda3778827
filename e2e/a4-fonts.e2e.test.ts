// The document fonts in Chromium: every font choice really changes the exported document, the
// Polish letters come from each shipped face, the PDF shows the face of the preview, and the
// faces load with the first A4 page (precached for offline use), not at start.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { putMeta, putPigeonRows } from './pigeon-pages';
import { baseUrl, DESKTOP, downloadBy, fileBrowser, newContext, openApp, setPrefs, waitForWorker } from './harness';

const browser = fileBrowser();

const BIRD = '0190b000-0000-7000-8000-0000000000f1';
// the page shows its document once the faces have come, on a busy machine not at once
const FONT_WAIT = { timeout: 15_000 };
const FONTS = ['auto', 'georgia', 'palatino', 'times', 'segoe', 'script'] as const;
type Font = (typeof FONTS)[number];
const LABELS: Record<Font, string> = {
  auto: 'From template',
  georgia: 'Georgia',
  palatino: 'Palatino',
  times: 'Times New Roman',
  segoe: 'Segoe UI',
  script: 'Brush Script',
};
const FAMILIES_OF: Record<Exclude<Font, 'auto'>, string> = {
  georgia: 'Gelasio',
  palatino: 'EB Garamond',
  times: 'Tinos',
  segoe: 'Open Sans',
  script: 'Dancing Script',
};
const FAMILIES = Object.values(FAMILIES_OF);
const POLISH = [...'ąęłóśźżĄĘŁÓŚŹŻ'];
// the header band of the sheet (title, subtitle, breeder), as fractions of the page
const HEADER = { x: 60 / 2100, y: 60 / 2970, w: 1980 / 2100, h: 240 / 2970 };

/** The stored look, written before the A4 page reads it. */
function putLook(page: Page, look: Record<string, unknown>): Promise<void> {
  return putMeta(page, 'pedLook', look);
}

/** A bird, and a look whose title holds every Polish letter. */
async function seedWithTitle(page: Page): Promise<void> {
  await putPigeonRows(page, [{ id: BIRD, ring: 'PL-0419-24-3030', sex: 'F', name: 'Jaskółka', ring_year: 2024 }]);
  await putLook(page, { title: 'Żółw ąęłóśźż' });
}

/** The JPEG a one-page PDF of ours holds (object 4, a DCTDecode stream). */
function pdfJpeg(bytes: Uint8Array): Buffer {
  const pdf = Buffer.from(bytes);
  const dict = pdf.indexOf('/Filter /DCTDecode');
  const length = Number(/\/Length (\d+)/.exec(pdf.subarray(dict, dict + 200).toString('latin1'))![1]);
  const start = pdf.indexOf('stream\n', dict) + 'stream\n'.length;
  return pdf.subarray(start, start + length);
}

/** The header band of an image, shrunk to a grid of grey levels, computed in the page. */
function header(page: Page, image: Uint8Array, mime: string): Promise<number[]> {
  return page.evaluate(
    async ({ b64, mime, box }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: mime }));
      const cols = 330;
      const rows = 40;
      const canvas = new OffscreenCanvas(cols, rows);
      const g = canvas.getContext('2d')!;
      g.imageSmoothingQuality = 'high';
      g.drawImage(bmp, box.x * bmp.width, box.y * bmp.height, box.w * bmp.width, box.h * bmp.height, 0, 0, cols, rows);
      const d = g.getImageData(0, 0, cols, rows).data;
      return Array.from({ length: cols * rows }, (_, i) => Math.round(0.299 * d[i * 4] + 0.587 * d[i * 4 + 1] + 0.114 * d[i * 4 + 2]));
    },
    { b64: Buffer.from(image).toString('base64'), mime, box: HEADER },
  );
}

/** Mean difference of two grey grids, 0 (same) to 255. */
function diff(a: readonly number[], b: readonly number[]): number {
  return a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;
}

async function chooseFont(page: Page, font: Font): Promise<void> {
  await page.getByRole('button', { name: /^Font/ }).click();
  await page.getByRole('option', { name: new RegExp(`^${LABELS[font]}`) }).click();
  await expect.poll(() => page.getByRole('button', { name: /^Font/ }).textContent()).toContain(LABELS[font]);
}

describe('document fonts', () => {
  it('come from the precache offline, and the export still draws in them', async () => {
    const ctx = await newContext(browser, { acceptDownloads: true });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seedWithTitle(page);
    await putLook(page, { font: 'script' });
    await waitForWorker(page);
    await ctx.setOffline(true);
    await openApp(page, `/golebie/${BIRD}/a4`);
    await expect.poll(() => page.locator('.a4-doc svg text[font-family*="Dancing Script"]').count(), FONT_WAIT).toBeGreaterThan(0);
    const statuses = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Dancing Script').map((f) => f.status),
    );
    expect(statuses).not.toContain('error');
    expect(statuses.filter((st) => st === 'loaded').length).toBeGreaterThanOrEqual(2);
    const offline = await header(page, await downloadBy(page, 'PNG'), 'image/png');
    // the same file as online: the embedded faces came from the precache too
    await ctx.setOffline(false);
    await page.reload();
    await expect.poll(() => page.locator('.a4-doc svg').count(), FONT_WAIT).toBe(1);
    expect(diff(offline, await header(page, await downloadBy(page, 'PNG'), 'image/png'))).toBeLessThan(0.05);
    await ctx.close();
  });

  it('each font changes the PNG, and the PDF shows the face of the preview', { timeout: 180_000 }, async () => {
    const ctx = await newContext(browser, { acceptDownloads: true, viewport: DESKTOP, deviceScaleFactor: 2 });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seedWithTitle(page);
    await openApp(page, `/golebie/${BIRD}/a4`);
    const doc = page.locator('.a4-doc');
    await expect.poll(() => doc.locator('svg').count(), FONT_WAIT).toBe(1);

    const png = {} as Record<Font, number[]>;
    const pdf = {} as Record<Font, number[]>;
    const preview = {} as Record<Font, number[]>;
    for (const font of FONTS) {
      if (font !== 'auto') await chooseFont(page, font);
      // the document on screen is the one exported: wait until it carries the chosen stack
      const family = font === 'auto' ? 'Tinos' : FAMILIES_OF[font];
      await expect.poll(() => doc.locator(`svg text[font-family*="${family}"]`).count(), FONT_WAIT).toBeGreaterThan(0);
      await page.evaluate(() => document.fonts.ready);
      preview[font] = await header(page, await doc.screenshot(), 'image/png');
      const file = await downloadBy(page, 'PNG');
      png[font] = await header(page, file, 'image/png');
      pdf[font] = await header(page, pdfJpeg(await downloadBy(page, 'PDF')), 'image/jpeg');
    }

    // Times New Roman is the classic template's own face: the same pixels there, which also
    // shows that the measure finds no difference where there is none
    const sameFace = (a: Font, b: Font) => a === b || (['auto', 'times'].includes(a) && ['auto', 'times'].includes(b));
    for (const a of FONTS) {
      for (const b of FONTS) {
        if (a >= b) continue;
        const d = diff(png[a], png[b]);
        if (sameFace(a, b)) expect(d, `${a} vs ${b}`).toBeLessThan(0.05);
        else expect(d, `${a} vs ${b}`).toBeGreaterThan(1);
      }
    }

    // each PDF looks most like the preview in its own face, by a clear margin
    for (const f of FONTS) {
      const own = diff(pdf[f], preview[f]);
      for (const other of FONTS) {
        if (sameFace(f, other)) continue;
        expect(own, `PDF in ${f} against the preview in ${other}`).toBeLessThan(diff(pdf[f], preview[other]) * 0.6);
      }
    }
    await page.screenshot({ path: 'e2e/.out/a4-fonts-desktop.png' });
    await ctx.close();
  });

  it('fits the box texts to the shipped face it draws them in', async () => {
    // Gelasio, like Georgia, is wider than the Times that stands in for it while it loads:
    // texts measured before it arrived would overflow their boxes
    const ctx = await newContext(browser, { serviceWorkers: 'block' });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    const long = { name: 'Szybkobiegający Łabędź Żółtodzioby', strain: 'Janssen Stichelbaut Van Loon', color: 'niebieska pstra nakrapiana', ring_year: 2019 };
    const ids = Array.from({ length: 7 }, (_, i) => `0190b000-0000-7000-8000-0000000001${String(i).padStart(2, '0')}`);
    await putPigeonRows(
      page,
      ids.map((id, i) => ({
        ...long,
        id,
        ring: `PL-0419-19-${1000 + i}`,
        sex: i === 0 || i % 2 === 1 ? ('M' as const) : ('F' as const),
        status: i === 0 ? 'active' : 'foreign',
        sire_id: ids[2 * i + 1] ?? null,
        dam_id: ids[2 * i + 2] ?? null,
      })),
    );
    await putLook(page, { font: 'georgia', textScale: 1.25 });
    // a slow network: the page has long built its document when the faces arrive
    await page.route(/\.woff$/, async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await openApp(page, `/golebie/${ids[0]}/a4`);
    await expect.poll(() => page.locator('.a4-doc svg').count(), FONT_WAIT).toBe(1);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('700 30px Gelasio', 'Łabędź'))).toBe(true);
    const found = await page.evaluate(() => {
      const out: string[] = [];
      for (const g of document.querySelectorAll('.a4-doc g[data-ring]')) {
        const frame = (g.querySelector('rect') as SVGRectElement).getBBox();
        for (const t of g.querySelectorAll('text')) {
          const b = (t as SVGTextElement).getBBox();
          if (b.x < frame.x - 1 || b.x + b.width > frame.x + frame.width + 1) out.push(t.textContent ?? '');
        }
      }
      return out;
    });
    expect(found).toEqual([]);
    await ctx.close();
  });

  it('draws the Polish letters from every shipped face', async () => {
    const ctx = await newContext(browser);
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seedWithTitle(page);
    await openApp(page, `/golebie/${BIRD}/a4`);
    await expect.poll(() => page.locator('.a4-doc svg').count(), FONT_WAIT).toBe(1);
    // the picker's samples are set in the shipped faces, which load for them alone
    const loaded = () =>
      page.evaluate(() => [...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')))].sort());
    expect(await loaded()).not.toContain('Dancing Script');
    await page.getByRole('button', { name: /^Font/ }).click();
    await expect.poll(loaded, FONT_WAIT).toEqual(expect.arrayContaining(FAMILIES));
    await page.keyboard.press('Escape');

    // A letter the face holds is as wide whatever follows the face in the stack; a letter it
    // lacks is drawn by the fallback, and two fallbacks of different widths tell it apart.
    const misses = await page.evaluate(
      async ({ families, letters }) => {
        const g = document.createElement('canvas').getContext('2d')!;
        const width = (font: string, ch: string) => {
          g.font = font;
          return g.measureText(ch).width;
        };
        const out: string[] = [];
        for (const family of families) {
          for (const weight of [400, 700]) {
            await document.fonts.load(`${weight} 40px "${family}"`, letters.join(''));
            for (const ch of letters) {
              const mono = width(`${weight} 40px "${family}", monospace`, ch);
              const serif = width(`${weight} 40px "${family}", serif`, ch);
              const fallbacksDiffer = width(`${weight} 40px monospace`, ch) !== width(`${weight} 40px serif`, ch);
              if (!fallbacksDiffer || mono !== serif || mono === 0) out.push(`${family} ${weight} ${ch}`);
            }
          }
        }
        return out;
      },
      { families: FAMILIES, letters: POLISH },
    );
    expect(misses).toEqual([]);
    await ctx.close();
  });

  it('loads the faces with the first A4 page, not at start, and precaches every file', async () => {
    // no worker: its precache fetches every file, which is not what the page asks for
    const ctx = await newContext(browser, { serviceWorkers: 'block' });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    const fetched: string[] = [];
    const DOC_FONT = /\/assets\/(gelasio|tinos|eb-garamond|open-sans|dancing-script)-latin(-ext)?-\d00-(normal|italic)-[\w-]+\.woff$/;
    page.on('request', (r) => {
      if (DOC_FONT.test(new URL(r.url()).pathname)) fetched.push(new URL(r.url()).pathname);
    });
    await seedWithTitle(page);
    for (const path of ['/', '/golebie', `/golebie/${BIRD}`]) {
      await openApp(page, path);
      await page.waitForLoadState('networkidle');
    }
    expect(fetched).toEqual([]);
    await openApp(page, `/golebie/${BIRD}/a4`);
    await expect.poll(() => page.locator('.a4-doc svg').count(), FONT_WAIT).toBe(1);
    // the classic document: Tinos with its Polish letters
    expect(fetched.some((p) => p.includes('/tinos-latin-ext-'))).toBe(true);

    const worker = await (await page.request.get(new URL('/sw.js', baseUrl()).href)).text();
    const precached = new Set([...worker.matchAll(/"?url"?\s*:\s*"(assets\/[^"]+\.woff)"/g)].map((m) => '/' + m[1]).filter((p) => DOC_FONT.test(p)));
    // five families, two subsets; regular and bold, with italics except for the script face
    expect(precached.size).toBe(4 * 8 + 4);
    for (const p of fetched) expect(precached.has(p), p).toBe(true);
    await ctx.close();
  });
});
