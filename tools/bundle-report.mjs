// Builds the app and tells what the first page load fetches: the entry chunk with every chunk it
// imports statically (the modulepreload set), their gzip sizes and the modules inside them.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The most gzip bytes of the first page load's JavaScript (the entry with its static imports): 165 kB. */
export const INITIAL_BUDGET_BYTES = 165_000;

/** Code that must wait until first use: a module path pattern and what it is. */
export const LAZY_ONLY = [
  { name: 'PDF renderer (pdfjs-dist)', pattern: /node_modules\/pdfjs-dist\// },
  { name: 'spreadsheet reader (read-excel-file)', pattern: /node_modules\/read-excel-file\// },
  { name: 'spreadsheet writer (write-excel-file)', pattern: /node_modules\/write-excel-file\// },
  { name: 'scanner polyfill (barcode-detector)', pattern: /node_modules\/barcode-detector\// },
  { name: 'scanner polyfill (zxing-wasm)', pattern: /node_modules\/zxing-wasm\// },
  { name: 'A4 editor', pattern: /\/src\/pedigree\/a4\// },
];

/** The chunks of one build as a graph: file name, entry flag, static and dynamic imports, modules, code. */
function captureChunks(sink) {
  return {
    name: 'capture-chunks',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        sink.set(out.fileName, {
          fileName: out.fileName,
          isEntry: out.isEntry,
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          moduleIds: out.moduleIds.map((id) => id.replaceAll('\\', '/')),
          moduleCode: Object.fromEntries(Object.entries(out.modules).map(([id, m]) => [id.replaceAll('\\', '/'), m.code ?? ''])),
          gzipBytes: gzipSync(out.code, { level: 9 }).length,
          bytes: Buffer.byteLength(out.code),
          hasMap: out.map != null && `${out.fileName}.map` in bundle,
          namesMap: /[#@] sourceMappingURL=/.test(out.code),
        });
      }
    },
  };
}

/**
 * Builds into a scratch folder and answers the initial set: `files` (entry first, then its static
 * imports, each with bytes and gzip bytes), `gzipBytes` summed over them, and `lazyInInitial`, the
 * LAZY_ONLY entries found in that set (empty when all is well). With `keep` the built files stay
 * in `outDir` (for a server to serve them).
 */
export async function initialLoadReport({ outDir = `${ROOT}e2e/.out/bundle-report-${process.pid}`, keep = false } = {}) {
  const chunks = new Map();
  // the shipped build even when run from a test runner, which sets NODE_ENV to "test" (and
  // would get React's development code and JSX with source positions)
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: ROOT, logLevel: 'warn', mode: 'production', plugins: [captureChunks(chunks)], build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    if (!keep) rmSync(outDir, { recursive: true, force: true });
  }
  const entry = [...chunks.values()].find((c) => c.isEntry && /(^|\/)index-[^/]+\.js$/.test(c.fileName)) ?? [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('the build gave no entry chunk');
  const seen = new Set();
  const order = [];
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = chunks.get(name);
    if (!chunk) return;
    order.push(chunk);
    chunk.imports.forEach(visit);
  };
  visit(entry.fileName);
  const modules = order.flatMap((c) => c.moduleIds);
  const lazyInInitial = LAZY_ONLY.filter((l) => modules.some((m) => l.pattern.test(m))).map((l) => l.name);
  return {
    files: order.map(({ fileName, bytes, gzipBytes }) => ({ fileName, bytes, gzipBytes })),
    gzipBytes: order.reduce((s, c) => s + c.gzipBytes, 0),
    modules,
    lazyInInitial,
    chunks,
  };
}

/** Modules drawn on the first screen besides the first page load: Today and the shell's lazy parts. */
export const FIRST_SCREEN_MODULES = ['/src/diary/TodayPage.tsx', '/src/account/AccountChip.tsx', '/src/shell/Install.tsx'];

/** Code the first screen loads but never runs: a module path pattern and what it is. */
export const NOT_ON_FIRST_SCREEN = [{ name: 'zod (the input and backup schemas)', pattern: /node_modules\/zod\// }];

/** The NOT_ON_FIRST_SCREEN entries found in the first screen's chunks (empty when all is well). */
export function lateOnFirstScreen(report) {
  const ids = [...firstScreenCode(report).keys()];
  return NOT_ON_FIRST_SCREEN.filter((l) => ids.some((id) => l.pattern.test(id))).map((l) => l.name);
}

/**
 * The chunks of the first screen: the initial set, and each FIRST_SCREEN_MODULES chunk with its
 * static imports. Gives their modules' code by module path.
 */
export function firstScreenCode(report) {
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    report.chunks.get(name)?.imports.forEach(visit);
  };
  report.files.forEach((f) => visit(f.fileName));
  for (const end of FIRST_SCREEN_MODULES) {
    const chunk = [...report.chunks.values()].find((c) => c.moduleIds.some((m) => m.endsWith(end)));
    if (!chunk) throw new Error(`no chunk holds ${end}`);
    visit(chunk.fileName);
  }
  return new Map([...seen].flatMap((name) => Object.entries(report.chunks.get(name).moduleCode)));
}
