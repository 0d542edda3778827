// Lighthouse on the built app as `npm start` serves it (its server, with the reading and sync
// services on the same origin) and the outside services answered by the local stand-in, in the
// system Chromium (CHROME_PATH, or /usr/bin/chromium): mobile (Lighthouse's default phone with its
// simulated slow network and CPU) and desktop, each page a fresh profile. The network is closed to
// anything but loopback, so the forecast Today asks for is the stand-in's.
//   node bench/lighthouse-browser.mjs [paths, comma separated]   (LIGHTHOUSE_SAVE=prefix keeps each report)
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { CHROME, CHROME_ARGS } from '../tools/chrome.mjs';
import { startStandin } from '../tools/standin/server.mjs';
import { record } from './results.mjs';

const PATHS = (process.argv[2] ?? '/,/golebie').split(',');
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL(`../e2e/.out/bench-dist-${process.pid}`, import.meta.url));

const standin = await startStandin(0);
const standinUrl = `http://127.0.0.1:${standin.port}`;
// a fresh clone's build (reading and sync on the app's origin), the weather and places services
// at the stand-in as the browser tests have them
delete process.env.VITE_SERVER_BASE;
for (const host of ['VITE_FORECAST_HOST', 'VITE_GEOCODING_HOST', 'VITE_REVERSE_GEOCODING_HOST']) process.env[host] = standinUrl;
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const { startApp } = await tsImport('../tools/start.ts', import.meta.url);
// the sync database in memory: nothing of the user's data folder is touched
const app = await startApp({ port: 0, outDir, syncDatabase: { dataDir: 'memory://' } });
const base = app.url;
const rows = [];

const FORMS = [
  { name: 'mobile', config: undefined },
  { name: 'desktop', config: desktopConfig },
];

/** One Lighthouse run in a fresh Chromium profile. */
async function audit(url, config) {
  const profile = mkdtempSync(join(tmpdir(), 'lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      ...CHROME_ARGS,
      // Chromium refuses to start as root without it; a user's own run needs no such flag
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' }, config);
    return result.lhr;
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

try {
  for (const path of PATHS) {
    for (const form of FORMS) {
      const lhr = await audit(`${base}${path}`, form.config);
      if (process.env.LIGHTHOUSE_SAVE) writeFileSync(`${process.env.LIGHTHOUSE_SAVE}-${form.name}${path.replaceAll('/', '-').replace(/-$/, '')}.json`, JSON.stringify(lhr));
      const score = (c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
      const item = (id) => lhr.audits[id];
      const unusedKb = (item('unused-javascript')?.details?.overallSavingsBytes ?? 0) / 1024;
      const figures = {
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best practices': score('best-practices'),
        LCP: item('largest-contentful-paint').numericValue,
        CLS: item('cumulative-layout-shift').numericValue,
        TBT: item('total-blocking-time').numericValue,
        'unused JavaScript': unusedKb,
      };
      console.log(
        `${form.name} ${path}: performance ${figures.performance}, accessibility ${figures.accessibility}, best practices ${figures['best practices']}; ` +
          `LCP ${figures.LCP.toFixed(0)} ms, CLS ${figures.CLS.toFixed(3)}, TBT ${figures.TBT.toFixed(0)} ms, unused JavaScript ${unusedKb.toFixed(1)} KB`,
      );
      for (const id of ['performance', 'accessibility', 'best-practices']) {
        const failing = Object.values(lhr.audits).filter(
          (a) => a.score !== null && a.score < 1 && lhr.categories[id].auditRefs.some((r) => r.id === a.id && r.weight > 0),
        );
        if (failing.length) console.log(`  ${id} below full: ${failing.map((a) => `${a.id} (${a.displayValue ?? a.score})`).join(', ')}`);
      }
      const at = `${form.name}, ${path}`;
      rows.push(
        { measure: `Lighthouse performance, ${at}`, value: figures.performance, unit: 'points', ...(form.name === 'mobile' ? { floor: 95 } : {}) },
        { measure: `Lighthouse accessibility, ${at}`, value: figures.accessibility, unit: 'points', floor: 100 },
        { measure: `Lighthouse best practices, ${at}`, value: figures['best practices'], unit: 'points', floor: 100 },
        { measure: `  largest contentful paint, ${at}`, value: figures.LCP, unit: 'ms', limit: 2500 },
        { measure: `  cumulative layout shift, ${at}`, value: figures.CLS, unit: '', limit: 0.05 },
        { measure: `  total blocking time, ${at}`, value: figures.TBT, unit: 'ms', limit: 150 },
        { measure: `  unused JavaScript, ${at}`, value: unusedKb, unit: 'KB', limit: 30 },
      );
    }
  }
  record('lighthouse', rows);
} finally {
  await app.close();
  await standin.close();
  rmSync(outDir, { recursive: true, force: true });
}
