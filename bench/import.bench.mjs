// Times the import page in Chromium with a 5000-row CSV whose birds name sires and dams:
// from picking the file to the classified preview (read, validate, classify, draw), and
// from pressing Import to the report, with the longest task that blocked the page meanwhile.
import { build, preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { launchChrome } from '../tools/chrome.mjs';
import { record } from './results.mjs';

const COUNT = Number(process.argv[2] ?? 5000);
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL(`../e2e/.out/bench-dist-${process.pid}`, import.meta.url));

/** Rows in file order; a bird's parents are rows further down (found) or rings nowhere (made foreign). */
function csvFile(n) {
  const lines = ['Obrączka;Nazwa;Płeć;Rok;Umaszczenie;Ojciec;Matka'];
  const ring = (i) => `PL-0${100 + (i % 400)}-${String(2015 + (i % 11)).slice(2)}-${10000 + i}`;
  // even rows are cocks, and the sire of each row is the next even row further down
  for (let i = 0; i < n; i++) {
    const next = i % 2 === 0 ? i + 2 : i + 1;
    const sire = next < n ? ring(next) : `PL-0999-14-${i}`;
    const dam = `PL-0998-14-${i % 500}`;
    lines.push([ring(i), `Ptak ${i}`, i % 2 === 0 ? 'M' : 'F', '', 'niebieska', sire, dam].join(';'));
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await launchChrome();

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
  await page.goto(`${base}/import`);
  await page.getByRole('heading', { name: 'Nie wybrano pliku' }).waitFor();
  const buffer = Buffer.from(csvFile(COUNT), 'utf8');

  const t0 = Date.now();
  await page.getByLabel('Plik CSV, XLSX lub JSON', { exact: true }).setInputFiles({ name: 'hodowla.csv', mimeType: 'text/csv', buffer });
  const run = page.getByRole('button', { name: `Importuj (${COUNT})` });
  await page.waitForFunction((n) => {
    const b = [...document.querySelectorAll('button')].find((x) => x.textContent === `Importuj (${n})`);
    return b && !b.disabled;
  }, COUNT, { timeout: 60_000, polling: 'raf' });
  const previewMs = Date.now() - t0;
  console.log(`${COUNT} rows: file picked to classified preview in ${previewMs} ms`);

  await page.evaluate(() => {
    // the moment the progress line first tells of parents: the end of the pass over rows
    const start = performance.now();
    globalThis.__rowsMs = null;
    new MutationObserver(() => {
      const text = document.querySelector('.ui-notice--info .ui-notice-text')?.textContent ?? '';
      if (globalThis.__rowsMs === null && text.startsWith('Łączenie')) globalThis.__rowsMs = performance.now() - start;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    globalThis.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__longest = Math.max(globalThis.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const t1 = Date.now();
  await run.click();
  await page.getByText(/^Dodano: /).waitFor({ timeout: 300_000 });
  const applyMs = Date.now() - t1;
  const summary = await page.getByText(/^Dodano: /).textContent();
  const longest = await page.evaluate(() => globalThis.__longest);
  const rowsMs = await page.evaluate(() => globalThis.__rowsMs);
  console.log(`applyImport of ${COUNT} rows with parents: ${(applyMs / 1000).toFixed(1)} s (${summary})`);
  console.log(`  rows ${(rowsMs / 1000).toFixed(1)} s, parent links ${((applyMs - rowsMs) / 1000).toFixed(1)} s; longest blocking task ${longest.toFixed(0)} ms`);
  record('import', [
    { measure: `${COUNT}-row CSV with parents: file picked to classified preview`, value: previewMs / 1000, unit: 's', limit: 1 },
    { measure: `applying all ${COUNT} rows and their ${2 * COUNT} parent links`, value: applyMs / 1000, unit: 's', limit: 15 },
    { measure: '  of which the rows pass', value: rowsMs / 1000, unit: 's' },
    { measure: 'longest task blocking the page while applying', value: longest, unit: 'ms' },
  ]);
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
  rmSync(outDir, { recursive: true, force: true });
}
