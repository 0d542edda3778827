// QR stickers and scanning in Chromium: the sheets as a two-page PDF and in print, and a
// rendered sticker fed to a fake camera that opens the pigeon's card offline; with the camera
// refused, the denied notice and the manual form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, bundleForPage, launchBrowser, newContext, openApp, PHONE, runBundle, screenshot, seriousViolations, setPrefs, waitForWorker } from './harness';
import { seed } from './pigeon-pages';

/**
 * The URL ends in a slash and fileURLToPath keeps it, so file names are appended directly, as in
 * `${outDir}labels.pdf`. Dropping the slash would put the files beside the folder instead of in
 * it.
 */
const outDir = fileURLToPath(new URL('./.out/', import.meta.url));
/**
 * The manual form test types this ring as `pl.0123.24.456`, so the two have to stay in step.
 */
const RING = 'PL-0123-24-456';

let browser: Browser;

beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a failed launch: `browser` is then still undefined, and a plain call
  // would add a second error on top of the real one.
  await browser?.close();
});

/**
 * Makes a separate context, sets its language before the first page opens, and leaves the page on
 * the settings route, from which callers seed pigeons and navigate on. The caller owns the
 * returned context and closes it.
 */
async function freshPage(b: Browser, lang: 'pl' | 'en' = 'pl', viewport?: typeof PHONE): Promise<[BrowserContext, Page]> {
  const ctx = await newContext(b, { acceptDownloads: true, ...(viewport ? { viewport } : {}) });
  await setPrefs(ctx, { 'gniazdo.lang': lang });
  const page = await ctx.newPage();
  await openApp(page, '/ustawienia');
  return [ctx, page];
}

/**
 * Reads page sizes in PDF points, 72 to the inch, rounded to whole numbers. A4 gives 210 / 25.4 ×
 * 72 = 595.3 and 297 / 25.4 × 72 = 841.9, hence 595 × 842. The task is destroyed in `finally`, so
 * a page that fails to parse still releases the pdf.js resources.
 */
async function pdfPages(bytes: Uint8Array): Promise<{ width: number; height: number }[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({ data: bytes });
  const doc = await task.promise;
  try {
    const pages = [];
    // pdf.js numbers pages from 1, so the loop includes `numPages`.
    for (let n = 1; n <= doc.numPages; n++) {
      const view = (await doc.getPage(n)).getViewport({ scale: 1 });
      pages.push({ width: Math.round(view.width), height: Math.round(view.height) });
    }
    return pages;
  } finally {
    await task.destroy();
  }
}

describe('sticker sheets', () => {
  it('count the labels, save two sheets as a two-page A4 PDF and print each sheet on its own A4 page', async () => {
    const [ctx, page] = await freshPage(browser);
    await seed(page, [
      { ring: 'PL-0123-24-1', name: 'As' },
      { ring: 'PL-0123-24-2', name: 'Bella' },
      { ring: 'PL-0123-24-3', more: { status: 'sold' } },
    ]);
    await openApp(page, '/naklejki');
    await page.getByText('Naklejek: 2, stron A4: 1').waitFor();
    await page.getByText('Arkusz A4, 24 etykiety na stronie.', { exact: false }).waitFor();
    const more = page.getByRole('button', { name: 'Więcej naklejek' });
    // Starting at 1 gives twelve clicks, taking the copies per pigeon from 1 to 13. Two birds then
    // need 26 labels, two more than a 24-label sheet holds, which forces the second page. With the
    // sold bird it is 39, still within the 48 of two sheets.
    for (let i = 1; i < 13; i++) await more.click();
    await page.getByText('Naklejek: 26, stron A4: 2').waitFor();
    await page.getByText('naklejek na gołębia').waitFor();
    // the switch takes in the sold bird
    await page.getByRole('checkbox', { name: 'Także sprzedane, oddane i martwe' }).check();
    await page.getByText('Naklejek: 39, stron A4: 2').waitFor();
    expect(await page.getByRole('region', { name: /^Strona / }).count()).toBe(2);
    await screenshot(page, 'labels-desktop-pl');

    // The download listener is registered before the click is sent, so a fast download cannot slip
    // past it.
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Zapisz PDF' }).click()]);
    expect(file.suggestedFilename()).toBe('naklejki-qr-l24.pdf');
    const bytes = new Uint8Array(readFileSync((await file.path())!));
    // Written before parsing because pdf.js may take ownership of the array it is given, which
    // would leave nothing to save afterwards.
    writeFileSync(`${outDir}labels.pdf`, bytes);
    expect(await pdfPages(bytes)).toEqual([
      { width: 595, height: 842 },
      { width: 595, height: 842 },
    ]);
    await page.getByRole('button', { name: 'Zapisz PDF' }).waitFor();

    // a surface that encodes nothing: the notice, nothing saved, and the button usable again
    await page.evaluate(() => {
      // A null blob is how a canvas reports that it could not encode an image. The override lasts
      // for the life of this document, so it has to come after the successful save.
      HTMLCanvasElement.prototype.toBlob = function (done: BlobCallback) {
        done(null);
      };
    });
    let saved = false;
    // Attached after the first download has been received, so the flag can be set just by a file
    // coming from the failing attempt.
    page.on('download', () => (saved = true));
    await page.getByRole('button', { name: 'Zapisz PDF' }).click();
    await page.getByText('Nie udało się utworzyć PDF. Spróbuj ponownie albo użyj Drukuj.').waitFor();
    expect(await page.getByRole('button', { name: 'Zapisz PDF' }).isEnabled()).toBe(true);
    expect(saved).toBe(false);

    // Switches the page to its print styles, so the boxes measured next are those of the printed
    // layout. In pixels, 210 mm is 793.7 and 296 mm is 1118.7, rounded to 794 and 1119.
    await page.emulateMedia({ media: 'print' });
    const sheets = await page.locator('.labels-sheet').evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return { w: Math.round(box.width), h: Math.round(box.height), breakAfter: getComputedStyle(el).breakAfter };
      }),
    );
    // 210 × 296 mm at 96 px per inch; a page break after every sheet but the last
    expect(sheets).toEqual([
      { w: 794, h: 1119, breakAfter: 'page' },
      { w: 794, h: 1119, breakAfter: 'auto' },
    ]);
    expect(await page.getByRole('button', { name: 'Drukuj' }).isVisible()).toBe(false);
    await ctx.close();
  });

  it('show a sold pigeon handed over by its card, and remember the chosen format', async () => {
    const [ctx, page] = await freshPage(browser, 'en', PHONE);
    // The second, unsold pigeon is there as a control: a count of one label further down shows
    // that the page took the handed-over bird and not the whole loft.
    const [sold] = await seed(page, [{ ring: RING, name: 'Orkan', more: { status: 'sold' } }, { ring: 'PL-0123-24-9' }]);
    await openApp(page, `/golebie/${sold}/qr`);
    await page.getByRole('link', { name: 'Print sticker' }).click();
    await page.waitForURL((u) => u.pathname === '/naklejki');
    await page.getByText('Labels: 1, A4 pages: 1').waitFor();
    await expect.poll(() => page.title()).toBe('QR labels — PIÓRKO+');
    expect(await page.getByRole('img', { name: `QR code of ring ${RING}` }).count()).toBe(1);
    // handed-over pigeons are shown whatever their status: no status switch
    expect(await page.getByRole('checkbox').count()).toBe(0);
    await page.getByRole('combobox', { name: 'A4 sheet format' }).selectOption('q40');
    await page.getByText('A4 sheet, 20 labels per page.', { exact: false }).waitFor();
    await screenshot(page, 'labels-phone-en');
    expect(await seriousViolations(page)).toEqual([]);
    // The reload has to keep two things: which pigeon was handed over, seen in the count of 1, and
    // the chosen format.
    await page.reload();
    await page.getByText('Labels: 1, A4 pages: 1').waitFor();
    expect(await page.getByRole('combobox', { name: 'A4 sheet format' }).inputValue()).toBe('q40');
    await ctx.close();
  });
});

/** The Y plane of a 640 × 480 frame showing the first label of a q40 sheet for `ring`, drawn in the page. */
async function stickerFrame(page: Page, ring: string): Promise<Buffer> {
  // The bundle has to run first, as it puts the renderer on the page's global `QrTest`, which the
  // function below reads.
  await runBundle(page, await bundleForPage('e2e/qr-entry.ts', 'QrTest'));
  // This function is serialised and runs in the page, so it cannot see variables of the test; the
  // ring goes in as an argument and the pixels come back as a base64 string.
  const b64 = await page.evaluate(async (text) => {
    const api = (globalThis as any).QrTest;
    const format = api.labelFormatById('q40');
    const svg: string = api.labelSheetSvg([{ ring: text, name: 'Orkan' }], format);
    const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    const img = new Image();
    img.src = url;
    // Drawing an image that has not finished loading would paint nothing, so decoding is awaited
    // first.
    await img.decode();
    const W = 640;
    const H = 480;
    // At this scale the frame covers about 107 × 80 mm of the sheet, while the whole sheet is
    // drawn 1260 × 1782 pixels large and cropped by the canvas.
    const pxPerMm = 6;
    const { left, top } = api.sheetMargins(format);
    // the label's centre on the frame's centre, white all around
    const cx = (left + format.w / 2) * pxPerMm;
    const cy = (top + format.h / 2) * pxPerMm;
    const c = document.createElement('canvas');
    c.width = W;
    c.height = H;
    const g = c.getContext('2d')!;
    g.fillStyle = '#fff';
    // A new canvas is transparent black, and the luma sum below ignores alpha, so parts not
    // covered by the sheet would otherwise turn black around the sticker.
    g.fillRect(0, 0, W, H);
    // Shifting the sheet by the frame centre minus the label centre puts the label at pixel (320,
    // 240).
    g.drawImage(img, W / 2 - cx, H / 2 - cy, 210 * pxPerMm, 297 * pxPerMm);
    const rgba = g.getImageData(0, 0, W, H).data;
    const y = new Uint8Array(W * H);
    // The weights add up to 1, so white stays 255 and black 0, the full range that the video
    // header declares.
    for (let i = 0; i < y.length; i++) y[i] = Math.round(0.299 * rgba[4 * i] + 0.587 * rgba[4 * i + 1] + 0.114 * rgba[4 * i + 2]);
    let s = '';
    // Characters are added one by one because spreading 307,200 values into a single call could
    // exceed the argument limit. Values up to 255 are what btoa accepts.
    for (const v of y) s += String.fromCharCode(v);
    return btoa(s);
  }, ring);
  return Buffer.from(b64, 'base64');
}

/** A Y4M video (4:2:0, full-range luma) of a few identical grey frames. */
function y4m(luma: Buffer, width: number, height: number): Buffer {
  // Two colour planes at half width and half height, so both dimensions must be even: for 640 ×
  // 480 that is 2 × 76,800 bytes. The value 128 is neutral, which leaves the picture grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]);
}

describe('scanning', () => {
  it('reads a rendered sticker from the camera and opens the card, offline, with the wasm from our own origin', async () => {
    const [ctx0, page0] = await freshPage(browser);
    // The process id keeps runs that share the output folder from overwriting one another's video.
    const video = `${outDir}sticker-${process.pid}.y4m`;
    writeFileSync(video, y4m(await stickerFrame(page0, RING), 640, 480));
    await ctx0.close();

    // Chromium takes the video path as a launch flag, so the file must exist by now and this test
    // needs a browser of its own. The fake-ui flag accepts the camera prompt without a click.
    const camBrowser = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const ctx = await newContext(camBrowser);
      // every request, the offline worker's precaching included, and those of the page alone
      const requests: string[] = [];
      const pageRequests: string[] = [];
      // Listening starts before the page exists, so its first load is recorded too. Requests made
      // by the service worker are kept out of `pageRequests`; otherwise its precaching of the wasm
      // would look like the page loading it.
      ctx.on('request', (r) => {
        requests.push(r.url());
        if (!r.serviceWorker()) pageRequests.push(r.url());
      });
      const page = await ctx.newPage();
      await openApp(page, '/ustawienia');
      // The worker has to be ready before the network goes off, since the scan route is then
      // opened with no server to reach.
      await waitForWorker(page);
      const [id] = await seed(page, [{ ring: RING, name: 'Orkan' }]);
      await ctx.setOffline(true);
      await openApp(page, '/skan');
      await page.getByText('Nakieruj aparat na kod QR z naklejki gołębia.').waitFor();
      expect(pageRequests.some((u) => u.endsWith('.wasm'))).toBe(false);
      await page.getByRole('button', { name: 'Włącz aparat' }).click();
      // Nothing is clicked after the camera starts: the decoded ring alone has to lead to the
      // seeded pigeon's card.
      await page.waitForURL((u) => u.pathname === `/golebie/${id}`);
      await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Orkan');
      // the detector's wasm was loaded on first use, and nothing went anywhere but our origin
      expect(pageRequests.some((u) => /zxing_reader.*\.wasm$/.test(u))).toBe(true);
      // `data:` and `blob:` URLs are left out because they are resolved inside the browser and
      // reach no server.
      expect(requests.filter((u) => !u.startsWith(baseUrl()) && !/^(data|blob):/.test(u))).toEqual([]);
      await ctx.close();
    } finally {
      await camBrowser.close();
    }
  });

  it('lists the detector wasm in the precache manifest', async () => {
    const sw = await (await fetch(new URL('/sw.js', baseUrl()))).text();
    expect(sw).toMatch(/zxing_reader-[\w-]+\.wasm/);
  });

  it('shows the denied notice when the camera is refused, and the manual form still opens cards', async () => {
    // Without the fake-ui flag used in the camera test nothing accepts the permission prompt, so
    // the fake device exists but access is not granted.
    const deniedBrowser = await launchBrowser(['--use-fake-device-for-media-stream']);
    try {
      const [ctx, page] = await freshPage(deniedBrowser, 'en', PHONE);
      const [id] = await seed(page, [{ ring: RING, name: 'Orkan' }]);
      await openApp(page, '/skan');
      await page.getByRole('button', { name: 'Turn on camera' }).click();
      await page.getByText('Camera access was not granted.').waitFor();
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('Camera access was not granted.').waitFor();
      await page.getByRole('button', { name: 'Turn on camera' }).waitFor();

      const field = page.getByRole('textbox', { name: 'Ring number' });
      // A link to a shared pedigree is told apart from a ring number and gets its own message
      // instead of a failed lookup.
      await field.fill('https://piorko.app/#/r/abc-1');
      await page.getByRole('button', { name: 'Open card' }).click();
      await page.getByText('This is a link to a shared pedigree. Open it in the browser.').waitFor();
      // Lower case and dots are accepted; the message repeats the input in upper case, and 999
      // matches no seeded bird.
      await field.fill('pl.0123.24.999');
      await page.getByRole('button', { name: 'Open card' }).click();
      await page.getByText('There is no pigeon PL.0123.24.999 in this loft.').waitFor();
      await screenshot(page, 'scan-denied-phone-en');
      expect(await seriousViolations(page)).toEqual([]);
      // an empty field opens nothing and clears the message
      await field.fill('');
      await page.getByRole('button', { name: 'Open card' }).click();
      await expect.poll(() => page.getByText('There is no pigeon').count()).toBe(0);
      // The same loose spelling now finds the ring stored with dashes and capitals.
      await field.fill('pl.0123.24.456');
      await page.getByRole('button', { name: 'Open card' }).click();
      await page.waitForURL((u) => u.pathname === `/golebie/${id}`);
      await ctx.close();
    } finally {
      await deniedBrowser.close();
    }
  });
});
