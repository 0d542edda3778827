// Times saving and restoring a large backup through the backup card in Chromium: 2000 pigeons
// with 300 photos of about 200 KB. Reports the time of each step, the peak JS heap and the
// peak memory of all Chromium processes, and the longest task that blocked the page.
import { build, preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { bundleForPage, launchChrome, runBundle } from '../tools/chrome.mjs';
import { record } from './results.mjs';

/**
 * Both counts can be given on the command line, pigeons first, so the arguments 500 50 seed 500
 * pigeons and 50 photos. They also build the texts awaited on the card below.
 */
const PIGEONS = Number(process.argv[2] ?? 2000);
const PHOTOS = Number(process.argv[3] ?? 300);
const PHOTO_BYTES = 200_000;
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The process id in the name keeps runs at the same time from emptying each other's build.
 */
const outDir = fileURLToPath(new URL(`../e2e/.out/bench-dist-${process.pid}`, import.meta.url));

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
/**
 * Port 0 lets the system pick a free port, so the real one has to be read back from the listening
 * server.
 */
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const seedCode = await bundleForPage('bench/backup-entry.ts', 'BackupBenchBundle', { minify: true });
// a flag of this run only, to find this browser among the processes of the machine
const TAG = `--backup-bench-run=${process.pid}`;
const browser = await launchChrome([TAG]);

function readProc(pid, file) {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return ''; // the process ended meanwhile
  }
}

/** Resident memory of this run's browser and all its child processes (Linux /proc), in bytes. */
function chromiumRss() {
  const pids = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  // A stat line reads "812 (chrome) S 790 ...": id, name, state, parent id. The name may itself
  // hold spaces or brackets, so the greedy pattern cuts up to the last bracket and the state after
  // it, leaving 790 first. A process that has ended gives an empty parent, which matches nothing.
  const parent = new Map(pids.map((pid) => [pid, readProc(pid, 'stat').replace(/^.*\) \S+ /, '').split(' ')[0]]));
  const ours = new Set(pids.filter((pid) => readProc(pid, 'cmdline').includes(TAG.slice(2))));
  // Passes repeat until one adds nothing, because a child may be listed before its parent: with 30
  // the child of 20 and 20 the child of 10, meeting 30 first takes a second pass to reach it.
  for (let grown = true; grown; ) {
    grown = false;
    for (const [pid, ppid] of parent) {
      if (!ours.has(pid) && ours.has(ppid)) {
        ours.add(pid);
        grown = true;
      }
    }
  }
  let total = 0;
  for (const pid of ours) {
    // An ended process has no VmRSS line and counts as nothing. Pages shared between processes are
    // counted in each of them, so the sum can exceed the physical memory in use.
    const m = /VmRSS:\s+(\d+) kB/.exec(readProc(pid, 'status'));
    if (m) total += Number(m[1]) * 1024;
  }
  return total;
}

const mb = (n) => `${(n / 1e6).toFixed(0)} MB`;

/** Runs `action` while sampling the JS heap and the processes' memory every 50 ms. */
const figures = [];

async function measured(page, cdp, label, action) {
  let heap = 0;
  let rss = 0;
  let sampling = true;
  // Left running without an await, so it samples alongside the action. The peaks are the highest
  // samples, and a spike between two samples goes unseen.
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      heap = Math.max(heap, metrics.find((m) => m.name === 'JSHeapUsedSize').value);
      rss = Math.max(rss, chromiumRss());
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  // Zeroed before each action, so a long task from the step before is not charged to this one.
  await page.evaluate(() => (globalThis.__longest = 0));
  const t0 = Date.now();
  const result = await action();
  const ms = Date.now() - t0;
  // The time is already taken, so waiting for the last sample adds nothing to it. Without that
  // wait the peaks could be read before the sample in progress had counted.
  sampling = false;
  await sampler;
  const longest = await page.evaluate(() => globalThis.__longest);
  console.log(`${label}: ${(ms / 1000).toFixed(2)} s, peak JS heap ${mb(heap)}, peak Chromium memory ${mb(rss)}, longest blocking task ${longest.toFixed(0)} ms`);
  // The label is cut at its bracket: "save (click to file downloaded)" is recorded as "save".
  figures.push({ measure: `${label.split(' (')[0]}: ${PIGEONS} pigeons, ${PHOTOS} photos of ${PHOTO_BYTES / 1000} KB`, value: ms / 1000, unit: 's', limit: 10 });
  figures.push({ measure: `  peak Chromium memory while it runs`, value: rss / 1e6, unit: 'MB' });
  return result;
}

try {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 860 }, acceptDownloads: true });
  // Runs in each new document before the page's own scripts, so the language and the observer
  // survive the reload. The card's texts are looked up in English below. The browser reports only
  // tasks of 50 ms or more as long, so a longest of 0 means none reached that.
  await ctx.addInitScript(() => {
    localStorage.setItem('gniazdo.lang', 'en');
    globalThis.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__longest = Math.max(globalThis.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${base}/ustawienia`);
  await page.waitForSelector('#main');
  // the bundle carries React (through the settings hook), which reads process.env
  await page.evaluate(() => (globalThis.process = { env: { NODE_ENV: 'production' } }));
  await runBundle(page, seedCode);
  const seedStart = Date.now();
  await page.evaluate(([p, ph, b]) => globalThis.BackupBench.seedRegister(p, ph, b, 40), [PIGEONS, PHOTOS, PHOTO_BYTES]);
  console.log(`seeded ${PIGEONS} pigeons, ${PHOTOS} photos of ${PHOTO_BYTES / 1000} KB (+ thumbnails of a tenth), 40 flights with 800 results in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);
  // Seeding wrote straight to the database; the reload makes the app start from the stored
  // register. It also discards the injected bundle and the process global.
  await page.reload();
  const card = page.getByRole('region', { name: 'Data backup' });
  await card.getByText(`Now in the app: pigeons: ${PIGEONS},`, { exact: false }).waitFor();
  console.log(`Chromium memory at rest with the register shown: ${mb(chromiumRss())}`);

  const download = await measured(page, cdp, 'save (click to file downloaded)', async () => {
    // The wait for the download starts before the click, otherwise a quick download could be
    // missed.
    const [file] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Save backup to file' }).click()]);
    const path = await file.path();
    await card.getByText('Backup saved to file.').waitFor({ timeout: 120_000 });
    return path;
  });
  console.log(`backup file: ${mb(statSync(download).size)}`);

  await measured(page, cdp, 'load (file chosen to preview shown)', async () => {
    await page.getByLabel('Backup file (JSON)').setInputFiles(download);
    await page.getByRole('region', { name: 'Backup preview' }).waitFor({ timeout: 120_000 });
  });
  // a progress line must show while the restore runs
  let sawProgress = false;
  await measured(page, cdp, 'restore (confirm to done, with the safety snapshot of the full register)', async () => {
    await page.getByRole('button', { name: 'Replace data with this backup' }).click();
    // Both outcomes become a boolean, so a progress line that never shows is reported as "no"
    // instead of ending the run.
    sawProgress = await page
      .getByText(/Backing up current data|Writing data/)
      .first()
      .waitFor({ timeout: 10_000 })
      .then(() => true, () => false);
    await card.getByText(`Backup loaded. Pigeons: ${PIGEONS}.`).waitFor({ timeout: 180_000 });
  });
  console.log(`progress shown during the restore: ${sawProgress ? 'yes' : 'no'}`);
  record('backup', figures);
  // Checks that the restored counts equal the seeded ones; on failure the card's own text is
  // printed before the error goes on.
  await card.getByText(`Now in the app: pigeons: ${PIGEONS}, pairs: 0, races: 40, photos: ${PHOTOS}.`).waitFor().catch(async (e) => {
    console.log('card says:', await card.innerText());
    throw e;
  });
  // The reload dropped both the global and the bundle, so they are put back before the steps are
  // timed singly.
  await page.evaluate(() => (globalThis.process = { env: { NODE_ENV: 'production' } }));
  await runBundle(page, seedCode);
  const parts = await page.evaluate(() => globalThis.BackupBench.steps());
  console.log('steps one by one (ms):', JSON.stringify(parts));
  await ctx.close();
} finally {
  // The browser goes first, since closing the server waits for open connections to end; the build
  // folder is removed once nothing serves it.
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
  rmSync(outDir, { recursive: true, force: true });
}
