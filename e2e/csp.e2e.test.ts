// The security policy in Chromium: the preview server sends it as a header matching the page's
// <meta>, and every route plus the flows that use workers and wasm (A4 export, reading a PDF,
// importing an XLSX, scanning) run without one violation reported.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pdfFromJpegPages } from '@/media/formats/pdf';
import { SECTIONS } from '../src/shell/sections';
import { hashSource, inlineParts, policyOfPage } from '../tools/csp.mjs';
import { baseUrl, downloadBy, launchBrowser, newContext, openApp, setPrefs, standinUrl } from './harness';
import { jpegBytes, putPigeonRows } from './pigeon-pages';

/**
 * Both tests share this browser, but each opens its own context through watchedContext, so stored
 * rows and preferences do not carry over.
 */
let browser: Browser;
beforeAll(async () => {
  // a fake camera, so the scanner starts and runs its wasm reader on the synthetic picture
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
});
afterAll(async () => {
  // The optional call matters when launching failed: browser is still undefined then, and the
  // launch error stays the one that is reported.
  await browser?.close();
});

declare global {
  interface Window {
    __csp: string[];
    __wasm: { ok: number; failed: string[] };
  }
}

/** A context that gathers every violation event and every wasm compilation of its pages. */
async function watchedContext(prefs: Record<string, string> = {}): Promise<{ ctx: BrowserContext; page: Page; reports: string[] }> {
  const ctx = await newContext(browser, { acceptDownloads: true });
  await setPrefs(ctx, { 'gniazdo.lang': 'en', ...prefs });
  // Init scripts run in every new document before the page's own scripts, so a violation during
  // start-up is caught too. It also means __csp and __wasm start empty with each document, whereas
  // the reports array lives in the test process and spans page loads.
  await ctx.addInitScript(() => {
    window.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__csp.push(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
    window.__wasm = { ok: 0, failed: [] };
    for (const name of ['instantiate', 'instantiateStreaming', 'compile', 'compileStreaming'] as const) {
      // A function the browser lacks is skipped, so feature checks in the app still find it
      // absent.
      const original = WebAssembly[name] as (...args: unknown[]) => Promise<unknown>;
      if (!original) continue;
      (WebAssembly as any)[name] = function (...args: unknown[]) {
        const run = original.apply(WebAssembly, args);
        // This side branch only records the outcome. Its second handler keeps a failed compilation
        // from raising an extra unhandled rejection here, and errors are stored as strings so that
        // page.evaluate can pass them back to the test.
        run.then(
          () => window.__wasm.ok++,
          (e: unknown) => window.__wasm.failed.push(String(e)),
        );
        // The caller gets the original promise, so it sees the same module or the same error as
        // without the wrapper.
        return run;
      };
    }
  });
  const reports: string[] = [];
  // Listening on the context covers its pages across navigations. The dots in the pattern match
  // both the hyphenated and the spaced spelling of the policy's name; "fake worker" is what pdf.js
  // logs when it falls back to the main thread because its worker did not start.
  ctx.on('console', (m) => {
    if (/Content.Security.Policy|Refused to|fake worker/i.test(m.text())) reports.push(`${m.type()}: ${m.text()}`);
  });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => reports.push(`pageerror: ${e.message}`));
  return { ctx, page, reports };
}

async function violations(page: Page, reports: string[]): Promise<string[]> {
  // Events of the current document come first, then what the console and page errors gathered.
  // Tests compare with an empty array, so a failure prints the offending entries themselves.
  return [...(await page.evaluate(() => window.__csp)), ...reports];
}

/**
 * A fixed id lets the tests build the bird's addresses without reading anything back from the
 * page.
 */
const BIRD = '0190b000-0000-7000-8000-00000000c5a1';

describe('content security policy', () => {
  it('is sent as a header that matches the page, allows the page\'s two scripts by their hashes and the configured hosts', async () => {
    const res = await fetch(new URL('/golebie', baseUrl()));
    const html = await res.text();
    const meta = policyOfPage(html);
    expect(meta).not.toBeNull();
    expect(res.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    const asset = await fetch(new URL('/manifest.webmanifest', baseUrl()));
    expect(asset.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);

    const directives = new Map(meta!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // the theme before the first paint, and Today's early hero shown only where Today comes first
    const [theme, hero] = inlineParts(html).scripts;
    expect(theme).toContain('gniazdo.theme');
    expect(hero).toContain('boot-today');
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hashSource(theme), hashSource(hero)]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'blob:', 'data:', new URL(standinUrl()).origin]);
    // no eval of text anywhere: wasm compilation is the only allowance
    expect(meta!.split(/[\s;]+/)).not.toContain("'unsafe-eval'");
  });

  it('reports no violation on any route, in the light theme', async () => {
    const { ctx, page, reports } = await watchedContext({ 'gniazdo.theme': 'light' });
    // The row has to exist before the loop, because the last two addresses point at this bird.
    await putPigeonRows(page, [{ id: BIRD, ring: 'PL-0419-24-7007', sex: 'M', name: 'Orkan', ring_year: 2024 }]);
    const paths = [...SECTIONS.map((s) => s.path), '/wiecej', '/naklejki', '/golebie/nowy', `/golebie/${BIRD}`, `/golebie/${BIRD}/qr`];
    for (const path of paths) {
      await openApp(page, path);
      // Waiting for a heading makes sure the screen has drawn, not just that the address opened.
      // The message names the path that stayed empty.
      await expect.poll(() => page.locator('main h1, main h2').count(), { message: path }).toBeGreaterThan(0);
    }
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    expect(await violations(page, reports)).toEqual([]);
    await ctx.close();
  });

  it('reports no violation while exporting the A4 pedigree, importing an XLSX, reading a PDF and scanning', async () => {
    const { ctx, page, reports } = await watchedContext();
    await putPigeonRows(page, [{ id: BIRD, ring: 'PL-0419-24-7007', sex: 'M', name: 'Orkan', ring_year: 2024 }]);

    await openApp(page, `/golebie/${BIRD}/a4`);
    await expect.poll(() => page.getByRole('img', { name: 'Pedigree document of PL-0419-24-7007' }).locator('svg').count()).toBe(1);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is a non-text marker and is left
    // out.
    expect((await downloadBy(page, 'PNG')).subarray(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
    expect(new TextDecoder().decode((await downloadBy(page, 'PDF')).subarray(0, 5))).toBe('%PDF-');
    // colouring: the selected ring's glow comes from a style the page makes at run time
    await page.getByRole('button', { name: 'Colour', exact: true }).click();
    await page.getByRole('region', { name: 'Pedigree colouring' }).getByRole('button', { name: 'Colour 3', exact: true }).click();
    const box = page.locator('.a4-doc svg g[data-ring]').first();
    await box.click();
    // The computed style is polled because the glow may arrive a moment after the click. A blocked
    // style would leave the filter without a drop-shadow.
    await expect.poll(() => box.evaluate((g) => getComputedStyle(g).filter)).toContain('drop-shadow');

    await openApp(page, '/import');
    await page
      .getByLabel('CSV, XLSX or JSON file', { exact: true })
      .setInputFiles({ name: 'tauben.xlsx', mimeType: 'application/octet-stream', buffer: readFileSync('src/exchange/fixtures/tauben.xlsx') });
    // The count in the label appears once the workbook has been parsed in the page, so this wait
    // covers the whole reading step. Nothing is imported.
    await page.getByRole('button', { name: 'Import (4)' }).waitFor();

    await openApp(page, '/wczytaj');
    const pages = [];
    // The JPEGs are made one after another in the page, then wrapped into a PDF in the test
    // process. Both pages are expected to end up in one pedigree, hence "Detected 1" and "Read
    // (1)" below.
    for (let i = 0; i < 2; i++) pages.push({ jpeg: await jpegBytes(page, 600, 850, 60 * i), widthPx: 600, heightPx: 850 });
    await page.getByTestId('load-pdf').setInputFiles({ name: 'two.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdfFromJpegPages(pages)) });
    // pages drawn by the PDF worker, grouped and read by the (stand-in) reading service
    await page.getByRole('heading', { name: 'Detected 1 pedigree' }).waitFor();
    await page.getByRole('button', { name: 'Read (1)', exact: true }).click();
    await page.getByRole('textbox', { name: 'Ring number', exact: true }).waitFor();

    await openApp(page, '/skan');
    await page.getByRole('button', { name: 'Turn on camera' }).click();
    // the reader's wasm compiled (or failed to) under the policy
    await page.waitForFunction(() => window.__wasm.ok > 0 || window.__wasm.failed.length > 0, null, { timeout: 30_000 });
    expect(await page.evaluate(() => window.__wasm.failed)).toEqual([]);

    expect(await violations(page, reports)).toEqual([]);
    await ctx.close();
  });
});
