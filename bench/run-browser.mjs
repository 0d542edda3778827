// Runs the browser benchmarks (every other bench/*.mjs script) one after another, then writes
// the figures of every benchmark into bench/README.md.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { writeReadme } from './results.mjs';

const dir = fileURLToPath(new URL('.', import.meta.url));
const HELPERS = new Set(['run-browser.mjs', 'results.mjs']);
const scripts = readdirSync(dir).filter((f) => f.endsWith('.mjs') && !HELPERS.has(f)).sort();
let failed = 0;
for (const f of scripts) {
  console.log(`\n== ${f}`);
  const r = spawnSync(process.execPath, [`${dir}${f}`], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
writeReadme();
process.exit(failed ? 1 : 0);
