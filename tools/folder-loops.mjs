// The loop check of the lint run, over the app (src/) and the two services. Folders import each
// other in one direction only: the top folders of src/ (store, ui, pigeons, ...), and those of each
// service and of its src/. Files never import each other in a circle either, type-only imports
// included (the bundler drops those, but a circle of types is still two modules that cannot be
// read apart). Test files are left out: a test may reach across to set up its case.
// Run as `node tools/folder-loops.mjs [repository folder]`; exits 1 and names each loop found.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SOURCE = /\.(?:ts|tsx|mts|js|mjs)$/;
const TEST = /\.test\.(?:ts|tsx|mts|js|mjs)$/;
// `import … from '…'`, `export … from '…'`, `import '…'` and `import('…')`; type imports count too
const SPECIFIER = /\b(?:from|import)\s*\(?\s*(['"])([^'"\n]+)\1/g;
/** The trees checked, each with the folders whose top folders are the nodes; longest first. */
export const ROOTS = ['src', 'reading-service', 'sync-service'];
const FOLDER_ROOTS = ['reading-service/src', 'sync-service/src', 'reading-service', 'sync-service', 'src'];
const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx'];

/** The module names a source text imports, in order of appearance; comments are left out. */
export function importSpecifiers(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  return [...code.matchAll(SPECIFIER)].map((m) => m[2]);
}

/** The path aliases of a tsconfig text, as [prefix, repository path] pairs: `@/` → `src/`. */
export function aliasesOf(tsconfigText) {
  const paths = JSON.parse(tsconfigText).compilerOptions?.paths ?? {};
  return Object.entries(paths).map(([from, [to]]) => [from.replace(/\*$/, ''), posix.normalize(to.replace(/\*$/, ''))]);
}

/**
 * The repository path (extension as written, query left off) that `specifier`, imported by the
 * file at `file` (a repository path with forward slashes), points to; null for a package.
 */
export function targetPath(file, specifier, aliases = [['@/', 'src/']]) {
  const bare = specifier.replace(/\?.*$/, '');
  const alias = aliases.find(([prefix]) => bare.startsWith(prefix));
  if (alias) return alias[1] + bare.slice(alias[0].length);
  if (!bare.startsWith('.')) return null;
  const path = posix.normalize(posix.join(posix.dirname(file), bare));
  return path.startsWith('..') ? null : path;
}

/**
 * The folder a repository path belongs to: a top folder of src/, of a service or of a service's
 * src/ (`src/pigeons`, `reading-service/test`, `reading-service/src/engine`); null for a file at
 * the top of one of those.
 */
export function folderOf(path) {
  const root = FOLDER_ROOTS.find((r) => path.startsWith(`${r}/`));
  if (!root) return null;
  const parts = path.slice(root.length + 1).split('/');
  return parts.length > 1 ? `${root}/${parts[0]}` : null;
}

/** The file of `files` a target path names, trying the extensions the bundler tries. */
function resolveIn(files, path) {
  for (const ext of EXTENSIONS) if (files.has(path + ext)) return path + ext;
  const asTs = path.replace(/\.(m?)js$/, '.$1ts');
  return files.has(asTs) ? asTs : null;
}

/**
 * The import edges of a set of files (repository path → source text), between folders and
 * between files: `from → to → the first file of `from` that imports `to`` (for files, itself).
 */
export function importEdges(files, aliases) {
  const folders = new Map();
  const fileEdges = new Map();
  const add = (edges, from, to, file) => {
    if (!edges.has(from)) edges.set(from, new Map());
    const out = edges.get(from);
    if (!out.has(to)) out.set(to, file);
  };
  for (const [file, text] of files) {
    const from = folderOf(file);
    for (const specifier of importSpecifiers(text)) {
      const path = targetPath(file, specifier, aliases);
      if (!path) continue;
      const to = folderOf(path);
      if (from && to && to !== from) add(folders, from, to, file);
      const target = resolveIn(files, path);
      if (target && target !== file) add(fileEdges, file, target, file);
    }
  }
  return { folders, files: fileEdges };
}

/** Every loop of a graph (a strongly connected set of two or more), each as its sorted names. */
export function loopsOf(edges) {
  // Tarjan's strongly connected components
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const loops = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) loops.push(group.sort());
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return loops.sort((a, b) => a[0].localeCompare(b[0]));
}

/** The source files under the roots of `repo`, tests left out, by repository path. */
export function checkedFiles(repo) {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(path);
      } else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) {
        files.set(relative(repo, path).split(sep).join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  for (const root of ROOTS) if (existsSync(join(repo, root))) walk(join(repo, root));
  return files;
}

function report(title, edges, loops) {
  for (const loop of loops) {
    console.error(`${title}: ${loop.join(', ')}`);
    for (const from of loop) {
      for (const [to, file] of edges.get(from) ?? []) {
        if (loop.includes(to)) console.error(file === from ? `  ${from} → ${to}` : `  ${from} → ${to} (first in ${file})`);
      }
    }
  }
}

function main() {
  const repo = process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url));
  const edges = importEdges(checkedFiles(repo), aliasesOf(readFileSync(join(repo, 'tsconfig.json'), 'utf8')));
  const folderLoops = loopsOf(edges.folders);
  const fileLoops = loopsOf(edges.files);
  report('Folders importing each other', edges.folders, folderLoops);
  report('Files importing each other', edges.files, fileLoops);
  if (folderLoops.length + fileLoops.length > 0) process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
