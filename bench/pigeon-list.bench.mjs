// Times the pigeon list in Chromium with 5000 pigeons made through the register: the first
// render of /golebie and each keystroke in the search field up to the redrawn list.
import { build, preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { bundleForPage, launchChrome, runBundle } from '../tools/chrome.mjs';
import { record } from './results.mjs';

/**
 * An optional first argument changes the number of pigeons, for example 500 for a quick run.
 */
const COUNT = Number(process.argv[2] ?? 5000);
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL(`../e2e/.out/bench-dist-${process.pid}`, import.meta.url));

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const seedCode = await bundleForPage('e2e/pigeons-entry.ts', 'PigeonsTestBundle', { minify: true });
const browser = await launchChrome();

/**
 * Sorts a copy, so the caller's list keeps its order for printing. With an even count it takes the
 * upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
  // Opens the app before seeding, so that the seeding bundle runs on the app's own origin and
  // shares its database.
  await page.goto(`${base}/ustawienia`);
  await page.waitForSelector('#main');
  await runBundle(page, seedCode);
  // This function runs inside the page and cannot see `COUNT`, so the number is passed in as `n`.
  const seedMs = await page.evaluate(async (n) => {
    const api = globalThis.PigeonsTest;
    const colors = ['niebieska', 'czerwona', 'szpakowa', 'płowa', 'czarna'];
    const t0 = performance.now();
    // Birds are created one after another. The remainders spread the values: bird 12 gets year
    // 2016, ring `PL-0112-16-1012`, the name `Ptak 12` and sex M.
    for (let i = 0; i < n; i++) {
      const year = 2015 + (i % 11);
      await api.createPigeon({
        ring: `PL-0${100 + (i % 400)}-${String(year).slice(2)}-${1000 + i}`,
        name: i % 3 === 0 ? `Ptak ${i}` : '',
        sex: ['M', 'F', 'U'][i % 3],
        color: colors[i % colors.length],
        year,
        loft: `Sekcja ${i % 7}`,
        fav: i % 17 === 0,
      });
    }
    return performance.now() - t0;
  }, COUNT);
  console.log(`seeded ${COUNT} pigeons through createPigeon in ${(seedMs / 1000).toFixed(1)} s`);

  const firstRender = [];
  for (let run = 0; run < 5; run++) {
    // Each `goto` loads a new document, whose `performance.now()` counts from the start of that
    // navigation. The value returned below is therefore the whole time to the drawn list, with no
    // start time to subtract.
    await page.goto(`${base}/golebie`);
    firstRender.push(
      await page.evaluate(
        (n) =>
          new Promise((resolve) => {
            // Looks again on every frame until the counter shows the full number and at least one
            // row exists, so an empty or half-loaded list does not end the timing.
            const check = () => {
              const count = document.querySelector('.plist-count');
              if (count && count.textContent.startsWith(String(n)) && document.querySelector('.plist-rows li')) {
                // The timeout set inside a frame callback fires after that frame's rendering work,
                // so layout and drawing are part of the time.
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
              } else requestAnimationFrame(check);
            };
            check();
          }),
        COUNT,
      ),
    );
  }
  const rows = await page.locator('.plist-rows li').count();
  console.log(`first render of /golebie (navigation start to drawn list, ${rows} rows in the DOM): median ${median(firstRender).toFixed(0)} ms of ${firstRender.map((v) => v.toFixed(0)).join(', ')}`);

  const search = page.getByRole('searchbox');
  await search.focus();
  // each keystroke: from the key event to the frame after React redrew the list for it
  await page.evaluate(() => {
    const input = document.querySelector('main input[type=search]');
    globalThis.__keyTimes = [];
    let t0 = 0;
    // The key event comes before the input event, so its time is kept in `t0` until the text has
    // changed.
    input.addEventListener('keydown', () => (t0 = performance.now()), true);
    // The event reaches `window` last as it bubbles up, after handlers on the elements below.
    // `start` is a copy, so a later key cannot change it before the callback runs.
    window.addEventListener('input', () => {
      const start = t0;
      requestAnimationFrame(() => setTimeout(() => globalThis.__keyTimes.push(performance.now() - start)));
    });
  });
  const typed = [];
  for (const text of ['PL-0123-2', 'ptak 1', 'sekcja 3']) {
    // Clearing the field fires an input event too and so adds a time of its own. The pause lets it
    // arrive, and the reset then discards it.
    await search.fill('');
    await page.waitForTimeout(300);
    await page.evaluate(() => (globalThis.__keyTimes = []));
    for (const ch of text) {
      // The next key waits until this one has added its time, so keystrokes never overlap and each
      // gets its own figure. The three texts make 9 + 6 + 8 = 23 keys.
      const before = await page.evaluate(() => globalThis.__keyTimes.length);
      await page.keyboard.type(ch);
      await page.waitForFunction((b) => globalThis.__keyTimes.length > b, before, { timeout: 10_000 });
    }
    const times = await page.evaluate(() => globalThis.__keyTimes);
    typed.push(...times);
    console.log(`  "${text}": ${times.map((v) => v.toFixed(0)).join(', ')} ms`);
  }
  console.log(`keystroke to redrawn list: median ${median(typed).toFixed(0)} ms, worst ${Math.max(...typed).toFixed(0)} ms (${typed.length} keys)`);
  record('pigeon-list', [
    { measure: `first render of /golebie with ${COUNT} pigeons, median of 5`, value: median(firstRender), unit: 'ms' },
    { measure: 'search keystroke to redrawn list, median', value: median(typed), unit: 'ms' },
    { measure: 'search keystroke to redrawn list, worst', value: Math.max(...typed), unit: 'ms' },
  ]);
} finally {
  // The browser closes before the server so that its open connections do not hold up the server's
  // close.
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
  rmSync(outDir, { recursive: true, force: true });
}
