// Figures of the benchmarks: each benchmark records its own with the target it is held to, and
// `npm run bench` ends by writing them all as one table into bench/README.md.
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

const RESULTS = fileURLToPath(new URL('./.out/results/', import.meta.url));
const README = fileURLToPath(new URL('./README.md', import.meta.url));
export const START = '<!-- figures:start (written by npm run bench) -->';
export const END = '<!-- figures:end -->';

// the order of the table: the whole-app budgets first, then the benchmarks of the features
const ORDER = ['budgets', 'lighthouse', 'scale', 'register', 'kinship', 'labels', 'qr', 'document', 'document-browser', 'png', 'import', 'exchange', 'exchange-xlsx', 'backup', 'pigeon-list', 'racing'];

/**
 * Keeps one benchmark's figures for the table. Each row: `measure`, `value` and `unit`, and
 * optionally `limit` (the figure must not exceed it) and `aim` (the figure hoped for, below the
 * limit), or `floor` (the figure must not fall below it: a score); `note` stands in for a
 * target where none was set.
 */
export function record(bench, rows) {
  mkdirSync(RESULTS, { recursive: true });
  const at = new Date().toISOString();
  writeFileSync(`${RESULTS}${bench}.json`, JSON.stringify({ bench, at, load: loadavg()[0], rows }, null, 2));
}

function figure(value, unit) {
  if (Number.isInteger(value)) return `${value} ${unit}`;
  // sizes keep a decimal, so a figure just under its limit does not read as the limit
  const digits = value >= 100 ? (unit === 'KB' ? 1 : 0) : value >= 10 ? 1 : value >= 1 ? 2 : 3;
  return `${value.toFixed(digits)} ${unit}`;
}

/** One table row's target and verdict texts. */
export function verdict({ value, unit, limit, aim, floor, note }) {
  if (floor !== undefined) return { target: `≥ ${figure(floor, unit)}`, met: value >= floor ? '✓' : '✗ under' };
  if (limit === undefined) return { target: note ?? 'no target set', met: '—' };
  const target = `≤ ${figure(limit, unit)}${aim !== undefined ? ` (aim ${figure(aim, unit)})` : ''}`;
  if (value > limit) return { target, met: '✗ over' };
  return { target, met: aim !== undefined && value > aim ? '✓ (above aim)' : '✓' };
}

/** The Markdown table of the given recorded benchmarks, in the fixed order. */
export function figuresTable(results) {
  const rank = (b) => (ORDER.includes(b) ? ORDER.indexOf(b) : ORDER.length);
  const sorted = [...results].sort((a, b) => rank(a.bench) - rank(b.bench) || a.bench.localeCompare(b.bench));
  const lines = ['| Benchmark | Measure | Figure | Target | Met | Run (UTC, load) |', '|---|---|---|---|---|---|'];
  for (const r of sorted) {
    for (const row of r.rows) {
      const { target, met } = verdict(row);
      const run = `${r.at.slice(0, 16).replace('T', ' ')}, ${r.load.toFixed(0)}`;
      lines.push(`| ${r.bench} | ${row.measure} | ${figure(row.value, row.unit)} | ${target} | ${met} | ${run} |`);
    }
  }
  return lines.join('\n');
}

/** Writes the table of every recorded benchmark between the markers of bench/README.md. */
export function writeReadme() {
  const results = existsSync(RESULTS)
    ? readdirSync(RESULTS)
        .filter((f) => f.endsWith('.json'))
        .map((f) => JSON.parse(readFileSync(`${RESULTS}${f}`, 'utf8')))
    : [];
  const text = readFileSync(README, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  if (from < 0 || to < from) throw new Error(`bench/README.md lacks the markers ${START} … ${END}`);
  writeFileSync(README, `${text.slice(0, from + START.length)}\n${figuresTable(results)}\n${text.slice(to)}`);
  console.log(`bench/README.md: ${results.length} benchmarks in the table`);
}
