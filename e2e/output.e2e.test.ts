// Raster and PDF output in a real Chromium: the output modules bundled on their own,
// served from loopback, driven on an A4 test document.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { bundleForPage, launchBrowser } from './harness';

/**
 * Resolved from this module's URL, so the folder does not depend on where the runner was started.
 * The trailing slash must stay, because file names are appended to it directly.
 */
const outDir = fileURLToPath(new URL('./.out/', import.meta.url));

// Shapes at known places of the sheet (in mm): a red square top left, a blue disc
// bottom right of centre, nothing near the top-right corner.
const A4_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="210mm" height="297mm" viewBox="0 0 210 297" role="img">
  <rect x="10" y="10" width="90" height="90" fill="#ff0000"/>
  <circle cx="157.5" cy="222.75" r="30" fill="#0000ff"/>
  <text x="105" y="150" font-size="12" text-anchor="middle" font-family="sans-serif">Rodowód gołębia PL-0123-24-5678</text>
  <line x1="0" y1="297" x2="210" y2="0" stroke="#000" stroke-width="0.5"/>
</svg>`;
// A sticker sheet carries its size in pixels already.
const SHEET_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="2480" height="3508" viewBox="0 0 2480 3508">
  <rect x="0" y="0" width="1240" height="1754" fill="#00ff00"/>
</svg>`;
const BROKEN_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="210mm" height="297mm"><rect></svg';

type Rgb = [number, number, number];
type Probe = { type: string; width: number; height: number; pixels: Rgb[]; dataUrl: string };
/**
 * Pixel positions on the 2480 x 3508 sheet, about 11.81 pixels per mm. The disc centre at 157.5
 * mm, 222.75 mm lands on 1860, 2631; the first spot is about 50.8 mm in, inside the square's 10 to
 * 100 mm. `Probe.pixels` keeps this order.
 */
const SPOTS: readonly [number, number][] = [
  [600, 600], // red square
  [1860, 2631], // blue disc
  [2400, 200], // bare paper
];

let server: Server;
let browser: Browser;
let page: Page;

function bundleOutputModule(): Promise<string> {
  return bundleForPage('e2e/output-entry.ts', 'PedOutput');
}

beforeAll(async () => {
  const code = await bundleOutputModule();
  server = createServer((req, res) => {
    if (req.url === '/output.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/output.js"></script>');
    }
  });
  // Port 0 lets the system choose a free port. The number is known once listening has begun, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => 'PedOutput' in window);
  mkdirSync(outDir, { recursive: true });
});

afterAll(async () => {
  // Setup may have failed before either was assigned, hence the checks. The browser goes first
  // because `server.close` calls back once its open connections have ended.
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});

/** Renders in the page and reads the result back as an image with a few pixels. */
function renderAndProbe(svg: string, how: 'png' | 'jpg' | 'canvas-jpeg'): Promise<Probe> {
  // The callback is serialised and runs in the page, so it sees no variable of this module: the
  // inputs, `SPOTS` included, travel as the argument, and the result must be plain data.
  return page.evaluate(
    async ({ svg, how, spots }) => {
      const out = (window as any).PedOutput;
      const blob: Blob =
        how === 'canvas-jpeg' ? await out.canvasBlob(svg, 'image/jpeg') : await out.renderPedigree(svg, how);
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Drops alpha and turns the typed array into a plain one. A fully transparent pixel would
      // read 0, 0, 0 here, so an expected white also proves that the paper was painted.
      const pixels = spots.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]);
      return {
        type: blob.type,
        width: bitmap.width,
        height: bitmap.height,
        pixels,
        dataUrl: how === 'png' ? await out.blobToDataUrl(blob) : '',
      };
    },
    { svg, how, spots: SPOTS },
  ) as Promise<Probe>;
}

/**
 * JPEG is lossy, so a channel may be off by up to 12: 243 passes for 255, 242 does not.
 */
function expectNear(actual: Rgb, expected: Rgb) {
  actual.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(12));
}

describe('A4 raster output', () => {
  it('a PNG is 2480 x 3508 on white with the drawing stretched over the sheet', async () => {
    const probe = await renderAndProbe(A4_SVG, 'png');
    expect([probe.type, probe.width, probe.height]).toEqual(['image/png', 2480, 3508]);
    expect(probe.pixels).toEqual([
      [255, 0, 0],
      [0, 0, 255],
      [255, 255, 255],
    ]);
    const png = Buffer.from(probe.dataUrl.split(',')[1], 'base64');
    // IHDR: width and height as big-endian words at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2480, 3508]);
    writeFileSync(`${outDir}output-a4.png`, png);
  });

  // JPEG has no alpha, and a canvas encodes its transparent pixels as black; the bare-paper spot
  // catches a missing background.
  it.each(['jpg', 'canvas-jpeg'] as const)('a JPEG (%s) is 2480 x 3508 on white, not black', async (how) => {
    const probe = await renderAndProbe(A4_SVG, how);
    expect([probe.type, probe.width, probe.height]).toEqual(['image/jpeg', 2480, 3508]);
    expectNear(probe.pixels[0], [255, 0, 0]);
    expectNear(probe.pixels[1], [0, 0, 255]);
    expectNear(probe.pixels[2], [255, 255, 255]);
  });

  it('a sheet already sized in pixels is drawn as it is', async () => {
    // Spot 0 at 600, 600 lies inside the green 1240 x 1754 quarter and spot 2 at x 2400 outside
    // it. A second enlargement from mm to pixels would spread the green over spot 2.
    const probe = await renderAndProbe(SHEET_SVG, 'png');
    expect([probe.width, probe.height]).toEqual([2480, 3508]);
    expect(probe.pixels[0]).toEqual([0, 255, 0]);
    expect(probe.pixels[2]).toEqual([255, 255, 255]);
  });

  it('an SVG that does not load fails with "svg" for every format', async () => {
    const messages = await page.evaluate(async (svg) => {
      const out = (window as any).PedOutput;
      // Turns a rejection into its message, so `Promise.all` waits for the three results instead
      // of stopping at the first failure.
      const run = (p: Promise<unknown>) => p.then(() => 'ok', (e: unknown) => (e instanceof Error ? e.message : 'not an Error'));
      return Promise.all([
        run(out.canvasBlob(svg, 'image/png')),
        run(out.renderPedigree(svg, 'jpg')),
        run(out.renderPedigree(svg, 'pdf')),
      ]);
    }, BROKEN_SVG);
    expect(messages).toEqual(['svg', 'svg', 'svg']);
  });
});

describe('A4 PDF output', () => {
  it('is one A4 page that draws the JPEG, readable by pdf.js', async () => {
    const { type, base64 } = await page.evaluate(async (svg) => {
      const out = (window as any).PedOutput;
      const blob: Blob = await out.renderPedigree(svg, 'pdf');
      const url: string = await out.blobToDataUrl(blob);
      return { type: blob.type, base64: url.split(',')[1] };
    }, A4_SVG);
    expect(type).toBe('application/pdf');
    const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
    // Written before parsing, so a file that pdf.js refuses can still be opened by hand. pdf.js
    // may also take over the buffer it is given, so `bytes` is not used after `getDocument`.
    writeFileSync(`${outDir}output-a4.pdf`, bytes);
    expect(Buffer.from(bytes.subarray(0, 9)).toString('latin1')).toBe('%PDF-1.4\n');

    const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const task = getDocument({ data: bytes });
    const doc = await task.promise;
    try {
      expect(doc.numPages).toBe(1);
      const pdfPage = await doc.getPage(1);
      // A4 in points, at 72 to the inch: 210 / 25.4 * 72 = 595.28 and 297 / 25.4 * 72 = 841.89.
      expect(pdfPage.view).toEqual([0, 0, 595.28, 841.89]);
      const ops = await pdfPage.getOperatorList();
      expect(ops.fnArray).toContain(OPS.paintImageXObject);
    } finally {
      await task.destroy();
    }
  });
});
