// The A4 pedigree in a real Chromium with the canvas text measurer: texts stay inside their
// boxes, and the QR code drawn on the document reads back as the ring.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { bundleForPage, launchBrowser } from './harness';


let browser: Browser;
let page: Page;

beforeAll(async () => {
  mkdirSync('e2e/.out', { recursive: true });
  // The bundle is added to one page that the tests share. They replace the body each time, but the
  // global PedBench stays, so the script is loaded once.
  const code = await bundleForPage('bench/render-entry.ts', 'PedBenchBundle');
  browser = await launchBrowser();
  // 1240 × 1754 pixels is A4 at 150 dots per inch, the same size the tests give the drawing.
  page = await browser.newPage({ viewport: { width: 1240, height: 1754 } });
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: code });
});

afterAll(async () => {
  await browser?.close();
});

type Overflow = { ring: string; text: string; side: string };

/** Renders inline and lists every box text whose drawn extent leaves its box frame. */
async function overflows(extra: Record<string, unknown>): Promise<{ found: Overflow[]; checked: number }> {
  // The function runs in the browser and cannot see variables of this module, so extra is handed
  // over as an argument and the result comes back as plain data.
  return page.evaluate((extra) => {
    const { buildPedigreeSvg, fullInput } = (globalThis as any).PedBench;
    // The size in millimetres is swapped for pixels so that the page fills the viewport. The text
    // must match exactly, as replace leaves the drawing unchanged otherwise.
    document.body.innerHTML = buildPedigreeSvg(fullInput(null, extra)).replace(
      'width="210mm" height="297mm"',
      'width="1240" height="1754"',
    );
    const found: { ring: string; text: string; side: string }[] = [];
    let checked = 0;
    for (const g of document.querySelectorAll('g[data-ring]')) {
      // The first rect inside the group is taken as the frame of the box, so the drawing has to
      // put the frame before any other rect of the group.
      const frame = (g.querySelector('rect') as SVGRectElement).getBBox();
      for (const t of g.querySelectorAll('text')) {
        const b = (t as SVGTextElement).getBBox();
        checked += 1;
        // One unit of tolerance absorbs rounding in the text measures. Each text gets at most one
        // side, tested in the order left, right, bottom: in a frame from 100 to 500 a text ending
        // at 501 passes and one ending at 502 is "right".
        const side =
          b.x < frame.x - 1 ? 'left' : b.x + b.width > frame.x + frame.width + 1 ? 'right' : b.y + b.height > frame.y + frame.height + 1 ? 'bottom' : '';
        if (side) found.push({ ring: g.getAttribute('data-ring') ?? '', text: t.textContent ?? '', side });
      }
    }
    return { found, checked };
  }, extra);
}

describe('A4 pedigree in Chromium', () => {
  it.each([
    ['default look', {}],
    ['largest text', { look: { textScale: 1.25 } }],
    ['high contrast, largest text, sans font', { hc: true, look: { textScale: 1.25, font: 'segoe' } }],
  ])('keeps box texts inside their boxes (%s)', async (_label, extra) => {
    const { found, checked } = await overflows(extra);
    // An empty list of overflows would also come from a page without boxes, so the number of
    // measured texts is checked first.
    expect(checked).toBeGreaterThan(60);
    expect(found).toEqual([]);
  });

  // Three templates by three languages give nine cases, each with its own name in the report.
  it.each(['classic', 'modern', 'ornate'].flatMap((template) => ['pl', 'en', 'de'].map((lang) => [template, lang])))(
    'keeps every text of the %s page in %s inside the shape it stands in',
    async (template, lang) => {
      const found = await page.evaluate(
        ([template, lang]) => {
          const { buildPedigreeSvg, fullInput } = (globalThis as any).PedBench;
          // The list is copied before its entries are replaced, and the first bird is copied too,
          // so the changes stay out of the objects the fixture returned.
          const anc = fullInput().anc.slice();
          // unknown ancestors in every generation, and a nameless bird
          anc[2] = null;
          anc[9] = null;
          anc[0] = { ...anc[0], name: '' };
          document.body.innerHTML = buildPedigreeSvg(fullInput(null, { template, anc, hc: true, look: { docLang: lang } })).replace(
            'width="210mm" height="297mm"',
            'width="1240" height="1754"',
          );
          // All rectangles are measured once, before the loop. Those 60 units wide or less are
          // left out as homes below, so a small shape under a text is not mistaken for its box.
          const rects = [...document.querySelectorAll('rect')].map((r) => (r as SVGRectElement).getBBox());
          const out: string[] = [];
          for (const t of document.querySelectorAll('text')) {
            const b = (t as SVGTextElement).getBBox();
            // The anchor is read from the attributes and not from the measured extent, since a
            // text that is centred or runs out of its box has its left edge elsewhere.
            const ax = Number(t.getAttribute('x'));
            const ay = Number(t.getAttribute('y'));
            // the smallest rectangle holding the text's anchor is the shape it stands in
            const home = rects
              .filter((r) => ax >= r.x && ax <= r.x + r.width && ay >= r.y && ay <= r.y + r.height && r.width > 60)
              .sort((p, q) => p.width * p.height - q.width * q.height)[0];
            // Only the width is compared here, again with one unit of tolerance. The message
            // carries the text and its extent, so a failure can be understood without the picture.
            if (b.x < home.x - 1 || b.x + b.width > home.x + home.width + 1) out.push(`${t.textContent} (${Math.round(b.x)}–${Math.round(b.x + b.width)})`);
          }
          return out;
        },
        [template, lang] as const,
      );
      expect(found).toEqual([]);
    },
  );

  it('lays the three templates in the three document languages side by side for a look', async () => {
    // A page of its own keeps the sheet away from the shared page, and so the bundle has to be
    // added again. Three columns of 460 with two gaps of 6 take 1392 of the 1400 pixels.
    const sheet = await browser.newPage({ viewport: { width: 1400, height: 1800 } });
    await sheet.setContent('<!doctype html><html><body style="margin:0;display:grid;grid-template-columns:repeat(3,460px);gap:6px;background:#777"></body></html>');
    await sheet.addScriptTag({ content: await bundleForPage('bench/render-entry.ts', 'PedBenchBundle') });
    const count = await sheet.evaluate(() => {
      const { buildPedigreeSvg, fullInput } = (globalThis as any).PedBench;
      for (const lang of ['pl', 'en', 'de']) {
        for (const template of ['classic', 'modern', 'ornate']) {
          document.body.insertAdjacentHTML(
            'beforeend',
            buildPedigreeSvg(fullInput(null, { template, look: { docLang: lang } })).replace('width="210mm" height="297mm"', 'width="460" height="650"'),
          );
        }
      }
      return document.querySelectorAll('svg').length;
    });
    // Three languages by three templates. The count is the only check, and the picture is there
    // for a person to look at.
    expect(count).toBe(9);
    await sheet.screenshot({ path: 'e2e/.out/templates-languages.png', fullPage: true });
    await sheet.close();
  });

  it('draws a QR code that reads back as the ring', async () => {
    const pixels = await page.evaluate(async () => {
      const { buildPedigreeSvg, fullInput } = (globalThis as any).PedBench;
      const svg = buildPedigreeSvg(fullInput(null));
      const img = new Image();
      // The drawing is loaded as an image and not put into the page, because a canvas can only
      // draw it in that form. decode() has to finish first, or there would be nothing to draw.
      img.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
      await img.decode();
      const canvas = document.createElement('canvas');
      // 2480 × 3508 is A4 at 300 dots per inch, which gives the code enough pixels for each
      // module.
      canvas.width = 2480;
      canvas.height = 3508;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0, 2480, 3508);
      // The factor turns drawing units, 2100 across the page, into canvas pixels: about 1.181. The
      // code's square at 1840, 2570 with side 220 becomes 2173, 3035 with side 260.
      const k = 2480 / 2100;
      const [x, y, size] = [Math.round(1840 * k), Math.round(2570 * k), Math.round(220 * k)];
      return { size, data: Array.from(ctx.getImageData(x, y, size, size).data) };
    });
    // The pixels crossed from the browser as a plain list and are wrapped again in the array type
    // jsQR takes. It gives null when it finds no code, which the optional access below turns into
    // a failed comparison.
    const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.size, pixels.size);
    expect(code?.data).toBe('PL-0419-24-1234');
  });
});
