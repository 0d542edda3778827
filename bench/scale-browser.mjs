// The screens that read the whole register, in Chromium at 500, 5 000 and 20 000 pigeons (a
// season of 40 flights of 300 results): each screen's time from an in-app navigation to its
// drawn content (its code already fetched once),
// beside its reference, the screen's own reads and calculation (or a plain table read) timed in
// the same page, and the ratio of the two.
//   node bench/scale-browser.mjs [sizes, comma separated] [measures, comma separated]
import { build, preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { bundleForPage, launchChrome, runBundle } from '../tools/chrome.mjs';
import { record } from './results.mjs';

const SIZES = (process.argv[2] ?? '500,5000,20000').split(',').map(Number);
const ONLY = process.argv[3]?.split(',');
const RUNS = 5;
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL(`../e2e/.out/bench-dist-${process.pid}`, import.meta.url));

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Each measure: the route, the page's condition of being drawn (run in the page, given the
 * seeded counts), and the reference work (a function of the seeding bundle, timed in the page).
 */
const MEASURES = [
  {
    key: 'match',
    name: 'pair matching page (/dobor)',
    path: '/dobor',
    drawn: () => document.querySelectorAll('.breed-match').length > 0,
    rows: () => document.querySelectorAll('.breed-match').length,
    reference: 'matchWork',
    referenceName: 'its read and calculation',
    limit: 300,
  },
  {
    key: 'list',
    name: 'pigeon list first render (/golebie)',
    path: '/golebie',
    drawn: (seeded) => {
      const count = document.querySelector('.plist-count');
      return !!count && count.textContent.startsWith(String(seeded.own)) && !!document.querySelector('.plist-rows li');
    },
    rows: () => document.querySelectorAll('.plist-rows li').length,
    reference: 'rawPigeonRead',
    referenceName: 'a plain read of the pigeon table',
    limit: (n) => (n <= 500 ? 250 : 500),
  },
  {
    key: 'flights',
    name: 'flights page (/loty)',
    path: '/loty',
    drawn: () => document.querySelectorAll('.flights-ranking li').length > 0,
    rows: () => document.querySelectorAll('.flights-ranking li').length,
    reference: 'flightsNeededReads',
    referenceName: 'the reads it needs (flights, results, the birds with results)',
  },
  {
    key: 'csv',
    name: 'pigeon CSV export',
    // timed in the page, not as a screen
    work: 'pigeonCsvExport',
    reference: 'pigeonCsvNeededReads',
    referenceName: 'the reads it needs (own birds, their parents)',
    ratioLimit: 1.2,
  },
];

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const loftCode = await bundleForPage('bench/loft-entry.ts', 'LoftBench', { minify: true });
const browser = await launchChrome();
const rows = [];

/**
 * Milliseconds from an in-app navigation to the screen (the app already open on Today, as a
 * user comes to it) to the frame after `drawn` first holds.
 */
async function timeScreen(page, measure, seeded) {
  await page.goto(`${base}/`);
  await page.waitForSelector('#today-title');
  // a source text, so the condition runs as the page's own code (the page refuses eval)
  return page.evaluate(`new Promise((resolve) => {
    const seeded = ${JSON.stringify(seeded)};
    const isDrawn = ${measure.drawn};
    const t0 = performance.now();
    history.pushState(null, '', ${JSON.stringify(measure.path)});
    dispatchEvent(new PopStateEvent('popstate'));
    const check = () => {
      if (isDrawn(seeded)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

async function timeReference(page, name) {
  await runBundle(page, loftCode);
  return page.evaluate(async (fn) => {
    await globalThis.LoftBench.ready();
    const t0 = performance.now();
    await globalThis.LoftBench[fn]();
    return performance.now() - t0;
  }, name);
}

try {
  for (const size of SIZES) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    await page.goto(`${base}/ustawienia`);
    await page.waitForSelector('#main');
    await runBundle(page, loftCode);
    const seeded = await page.evaluate((n) => globalThis.LoftBench.seedLoft(n), size);
    console.log(`\n${size} pigeons (${seeded.own} own, ${seeded.hens} own hens)`);
    for (const m of MEASURES) {
      if (ONLY && !ONLY.includes(m.key)) continue;
      const screen = [];
      const reference = [];
      let drawnRows = 0;
      // work timed in the page takes turns with its reference at going first: as often each
      const runs = m.work ? RUNS + 1 : RUNS;
      for (let run = 0; run < runs; run++) {
        if (m.work) {
          // the first read of a freshly opened page is the slower one (by up to a third at
          // 20 000 birds): an untimed read takes it, so neither pays it, and the two still take turns
          await page.goto(`${base}/ustawienia`);
          await timeReference(page, m.reference);
          if (run % 2 === 1) reference.push(await timeReference(page, m.reference));
          screen.push(await timeReference(page, m.work));
          if (run % 2 === 0) reference.push(await timeReference(page, m.reference));
          continue;
        }
        screen.push(await timeScreen(page, m, seeded));
        drawnRows = await page.evaluate(m.rows);
        reference.push(await timeReference(page, m.reference));
      }
      const s = median(screen);
      const r = median(reference);
      // a pair timed back to back in one page shares its load: the median of their ratios
      // follows the work, not the drift between pages
      const ratio = m.work ? median(screen.map((v, i) => v / reference[i])) : s / r;
      const limit = typeof m.limit === 'function' ? m.limit(size) : m.limit;
      console.log(
        `  ${m.name}: median ${s.toFixed(0)} ms (${screen.map((v) => v.toFixed(0)).join(', ')})${m.work ? '' : `, ${drawnRows} rows drawn`}; ` +
          `${m.referenceName} ${r.toFixed(0)} ms (${reference.map((v) => v.toFixed(0)).join(', ')}); ratio ${ratio.toFixed(2)} ×`,
      );
      rows.push({ measure: `${m.name} at ${size} pigeons, median of ${runs}`, value: s, unit: 'ms', ...(limit ? { limit } : {}) });
      rows.push({ measure: `  ratio to ${m.referenceName} (${r.toFixed(0)} ms)`, value: ratio, unit: '×', ...(m.ratioLimit ? { limit: m.ratioLimit } : {}) });
    }
    await ctx.close();
  }
  record('scale', rows);
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
  rmSync(outDir, { recursive: true, force: true });
}
