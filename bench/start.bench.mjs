// Whole-app budgets: the JavaScript of the first page load (gzip, the entry chunk and its static
// imports) with the code that must wait for first use kept out of it, and the cold start to the
// first drawn Today screen in Chromium (a fresh profile each run, the built app).
import { preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { launchChrome } from '../tools/chrome.mjs';
import { INITIAL_BUDGET_BYTES, initialLoadReport, lateOnFirstScreen } from '../tools/bundle-report.mjs';
import { record } from './results.mjs';

/**
 * The number of cold starts, 9 unless an argument says otherwise. An odd count has a true middle:
 * of 9 sorted times the one at index 4 is reported.
 */
const RUNS = Number(process.argv[2] ?? 9);
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The process id in the folder name keeps two runs at the same time from building into each
 * other's output.
 */
const outDir = fileURLToPath(new URL(`../e2e/.out/bench-dist-${process.pid}`, import.meta.url));
/**
 * File sizes are printed in units of 1024 bytes but the budget is held in units of 1000, so the
 * same 30,000 bytes read as 29.3 KB or 30.0 kB.
 */
const KB = 1024;
// the budget's unit: 1000 bytes
const kB = 1000;

/**
 * Sorts a copy, so the times can still be printed in the order they were run. The comparator is
 * needed because a plain sort compares as text and puts 1000 before 900. An even list gives the
 * upper of its two middle values: 3 for 1, 2, 3, 4.
 */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const report = await initialLoadReport({ outDir, keep: true });
for (const f of report.files) console.log(`  ${f.fileName}: ${(f.bytes / KB).toFixed(1)} KB, gzip ${(f.gzipBytes / KB).toFixed(1)} KB`);
console.log(`initial JavaScript: ${report.files.length} files, gzip ${(report.gzipBytes / kB).toFixed(1)} kB (budget ${INITIAL_BUDGET_BYTES / kB} kB)`);
console.log(report.lazyInInitial.length ? `LOADED AT START, must wait for first use: ${report.lazyInInitial.join(', ')}` : 'first-use code (PDF, spreadsheets, scanner, A4 editor) stays out of the first load');
const lateOnToday = lateOnFirstScreen(report);
console.log(lateOnToday.length ? `LOADED FOR TODAY, must wait for first use: ${lateOnToday.join(', ')}` : 'zod stays out of the first screen');

/**
 * Port 0 lets the system choose a free port, which is why the address is read back from the
 * listening server. It serves the very build that was just measured.
 */
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await launchChrome();
try {
  const drawn = [];
  const painted = [];
  let todayScripts = [];
  for (let run = 0; run < RUNS; run++) {
    // a new context is a fresh profile: no HTTP cache, no offline worker, empty storage
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the heading is added.
    await ctx.addInitScript(() => {
      // the frame after Today's heading first appears
      new MutationObserver((_, observer) => {
        if (!document.getElementById('today-title')) return;
        observer.disconnect();
        // A frame callback runs before that frame is painted; the timeout inside it lets the
        // painting go first. `performance.now()` counts from the start of the navigation, so the
        // stored number is the cold start itself.
        requestAnimationFrame(() => setTimeout(() => (globalThis.__todayDrawn = performance.now())));
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await ctx.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction(() => globalThis.__todayDrawn !== undefined, null, { timeout: 60_000 });
    drawn.push(await page.evaluate(() => globalThis.__todayDrawn));
    // With no such paint entry the value is NaN instead of an exception.
    painted.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
    // Scripts requested after the drawing are left out. Each run replaces the list, so the last
    // run's is the one summed. `slice(1)` turns `/assets/a.js` into `assets/a.js`, the form in
    // which the report's chunks are looked up.
    todayScripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= globalThis.__todayDrawn && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname.slice(1)),
    );
    await ctx.close();
  }
  console.log(`cold start to the first drawn Today screen: median ${median(drawn).toFixed(0)} ms of ${drawn.map((v) => v.toFixed(0)).join(', ')}`);
  console.log(`first contentful paint (the boot mark): median ${median(painted).toFixed(0)} ms`);
  // everything the Today screen needed, the chunks it loads after the entry included
  const todayGzip = todayScripts.reduce((sum, file) => sum + (report.chunks.get(file)?.gzipBytes ?? 0), 0);
  // A script the report does not know adds 0 bytes to the sum but still counts as a file.
  console.log(`JavaScript loaded until Today is drawn: ${todayScripts.length} files, gzip ${(todayGzip / KB).toFixed(1)} KB`);
  record('budgets', [
    { measure: `initial JavaScript, gzip (entry and its ${report.files.length - 1} static imports)`, value: report.gzipBytes / kB, unit: 'kB', limit: INITIAL_BUDGET_BYTES / kB, aim: 150 },
    {
      measure: 'PDF renderer, spreadsheets, scanner polyfill, A4 editor in the first load',
      value: report.lazyInInitial.length,
      unit: 'modules',
      limit: 0,
    },
    { measure: "zod in the first screen's chunks (Today, the frame)", value: lateOnToday.length, unit: 'modules', limit: 0 },
    { measure: `cold start to the first drawn Today screen (phone size), median of ${RUNS}`, value: median(drawn), unit: 'ms', limit: 1500, aim: 1000 },
    { measure: 'first contentful paint (the boot mark), median', value: median(painted), unit: 'ms' },
    { measure: `JavaScript loaded until Today is drawn, gzip (${todayScripts.length} files)`, value: todayGzip / KB, unit: 'KB' },
  ]);
  // Sets the code instead of exiting at once, so the cleanup below still runs. Only misplaced
  // modules fail the run here; the times do not.
  if (report.lazyInInitial.length || lateOnToday.length) process.exitCode = 1;
} finally {
  // The browser goes first, as closing the server waits for open connections to end; the build is
  // deleted once nothing serves it.
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
  rmSync(outDir, { recursive: true, force: true });
}
