// Tells what the first page load is made of: per package or source folder, the gzip size of its
// modules' code in the initial chunks (minified on its own, so an estimate of its share), largest
// first. With --modules each group lists its modules. Run: node tools/bundle-breakdown.mjs
import { gzipSync } from 'node:zlib';
import { minifySync } from 'rolldown/utils';
import { initialLoadReport } from './bundle-report.mjs';

const KB = 1024;
const showModules = process.argv.includes('--modules');
const report = await initialLoadReport();

/** The package (node_modules/<name>) or the source folder (src/<folder>[/<sub>]) of a module. */
function groupOf(id) {
  const pkg = id.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const src = id.match(/\/src\/(.*)\/[^/]+$/);
  if (src) return `src/${src[1]}`;
  return id.includes('/src/') ? 'src' : id.replace(/^.*\//, '').replace(/^\0/, '');
}

const gzipOf = (code) => gzipSync(minifySync('m.js', code, { compress: true, mangle: true }).code, { level: 9 }).length;

const groups = new Map();
for (const f of report.files) {
  const chunk = report.chunks.get(f.fileName);
  console.log(`${f.fileName}: ${(f.bytes / KB).toFixed(1)} KB, gzip ${(f.gzipBytes / KB).toFixed(1)} KB`);
  for (const [id, code] of Object.entries(chunk.moduleCode)) {
    const g = groupOf(id);
    const entry = groups.get(g) ?? { code: '', modules: [] };
    entry.code += `${code}\n`;
    entry.modules.push([id.replace(/^.*?(node_modules|src)\//, '$1/'), code]);
    groups.set(g, entry);
  }
}
console.log(`\ninitial JavaScript: ${report.files.length} files, gzip ${(report.gzipBytes / KB).toFixed(1)} KB; estimated share of each part:\n`);
const rows = [...groups].map(([g, v]) => ({ g, gz: gzipOf(v.code), ...v })).sort((a, b) => b.gz - a.gz);
for (const { g, gz, modules } of rows) {
  console.log(`${(gz / KB).toFixed(1).padStart(7)} KB  ${g}`);
  if (!showModules) continue;
  const sized = modules.map(([m, code]) => [m, gzipOf(code)]).sort((a, b) => b[1] - a[1]);
  for (const [m, size] of sized) console.log(`${''.padStart(14)}${(size / KB).toFixed(1).padStart(6)} KB  ${m}`);
}
console.log(`\n${(rows.reduce((s, r) => s + r.gz, 0) / KB).toFixed(1)} KB summed over the parts (gzip works better over the whole chunk)`);
