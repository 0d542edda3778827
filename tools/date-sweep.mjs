// The date sweep: the unit suite and the browser files that depend on today, run at each of the
// calendar's edge instants (Warsaw time). Units run under libfaketime, so every clock in the
// process (Node, Vitest and its workers) stands at the instant; browser files get the instant as
// PIORKO_TEST_NOW, which the harness gives the page clock and the stand-in its forecast days.
// Usage: node tools/date-sweep.mjs [edge-name ...]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { DATE_EDGES, TEST_ZONE } from './date-edges.mjs';

/** The browser files whose screens count days: Today, diary, health, tasks, report, statistics, racing and weather, backups and snapshots, example data, breeding. */
const BROWSER_FILES = [
  'e2e/diary.e2e.test.ts',
  'e2e/racing.e2e.test.ts',
  'e2e/backup.e2e.test.ts',
  'e2e/demo.e2e.test.ts',
  'e2e/journey-season.e2e.test.ts',
  'e2e/breeding.e2e.test.ts',
];
const PARALLEL_RUNS = 4;
const OUT = 'e2e/.out/date-sweep';

const wanted = process.argv.slice(2);
const edges = wanted.length ? DATE_EDGES.filter((e) => wanted.includes(e.name)) : DATE_EDGES;
if (edges.length === 0) {
  console.error(`no such edge; known: ${DATE_EDGES.map((e) => e.name).join(', ')}`);
  process.exit(2);
}
if (spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
  console.error('date sweep: `faketime` is missing (Debian package faketime)');
  process.exit(2);
}
mkdirSync(OUT, { recursive: true });

function run(label, cmd, args, env) {
  const log = `${OUT}/${label}.log`;
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, TZ: TEST_ZONE, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('close', (code) => {
      const text = Buffer.concat(chunks).toString('utf8');
      writeFileSync(log, text);
      // eslint-disable-next-line no-control-regex
      const plain = text.replace(/\x1b\[[0-9;]*m/g, '');
      const passed = Number(/Tests\s+(?:.*?(\d+) failed.*?\|\s*)?(\d+) passed/.exec(plain)?.[2] ?? 0);
      const failed = Number(/Tests\s+.*?(\d+) failed/.exec(plain)?.[1] ?? 0);
      resolve({ label, code, passed, failed: code === 0 ? failed : Math.max(failed, 1), log });
    });
  });
}

const jobs = [];
for (const edge of edges) {
  const offsetS = Math.round((Date.parse(edge.at) - Date.now()) / 1000);
  const shift = `${offsetS >= 0 ? '+' : ''}${offsetS}`;
  jobs.push(() =>
    run(`${edge.name}-unit`, 'faketime', ['-f', shift, 'npx', 'vitest', 'run', 'src', '--maxWorkers=4'], {
      FAKETIME_DONT_FAKE_MONOTONIC: '1',
    }),
  );
  jobs.push(() =>
    run(`${edge.name}-browser`, 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--maxWorkers=3', ...BROWSER_FILES], {
      PIORKO_TEST_NOW: edge.at,
    }),
  );
}

const results = [];
let next = 0;
await Promise.all(
  Array.from({ length: PARALLEL_RUNS }, async () => {
    while (next < jobs.length) {
      const result = await jobs[next++]();
      console.log(`${result.code === 0 ? 'ok  ' : 'FAIL'} ${result.label}: ${result.passed} passed, ${result.failed} failed (${result.log})`);
      results.push(result);
    }
  }),
);

const bad = results.filter((r) => r.code !== 0);
for (const r of bad) {
  console.log(`\n── ${r.label} ──`);
  console.log(readFileSync(r.log, 'utf8').split('\n').slice(-60).join('\n'));
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`\ndate sweep over ${edges.map((e) => `${e.local} ${e.wall}`).join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(bad.length ? 1 : 0);
