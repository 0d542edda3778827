// The folder check of the lint run: the top folders of src/ (store, ui, pigeons, pedigree, ...)
// must import each other in one direction only. Any loop of folders, of two or more, fails.
// Run as `node tools/folder-loops.mjs [src folder]`; exits 1 and names each loop found.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SOURCE = /\.(?:ts|tsx|mts|js|mjs)$/;
// `import … from '…'`, `export … from '…'`, `import '…'` and `import('…')`; type imports count too
const SPECIFIER = /\b(?:from|import)\s*\(?\s*(['"])([^'"\n]+)\1/g;

/** The module names a source text imports, in order of appearance; comments are left out. */
export function importSpecifiers(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  return [...code.matchAll(SPECIFIER)].map((m) => m[2]);
}

/**
 * The top folder under src/ that `specifier`, imported by the file at `file` (a path relative to
 * src/ with forward slashes), points into; null for a package or a file at the top of src/.
 */
export function targetFolder(file, specifier) {
  let path;
  if (specifier.startsWith('@/')) path = specifier.slice(2);
  else if (specifier.startsWith('.')) path = posix.normalize(posix.join(posix.dirname(file), specifier));
  else return null;
  if (path.startsWith('..')) return null;
  const parts = path.split('/');
  return parts.length > 1 ? parts[0] : null;
}

/**
 * The folder edges of a set of files: `from → to → the first file of `from` that imports `to``.
 * `files` maps a path relative to src/ to its source text.
 */
export function folderEdges(files) {
  const edges = new Map();
  for (const [file, text] of files) {
    const from = file.includes('/') ? file.split('/')[0] : null;
    if (!from) continue;
    for (const specifier of importSpecifiers(text)) {
      const to = targetFolder(file, specifier);
      if (!to || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      const out = edges.get(from);
      if (!out.has(to)) out.set(to, file);
    }
  }
  return edges;
}

/** Every loop of folders (a strongly connected set of two or more), each as its sorted folder names. */
export function folderLoops(edges) {
  // Tarjan's strongly connected components over the folder graph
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

function sourceFiles(root) {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name)) files.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
    }
  };
  walk(root);
  return files;
}

function main() {
  const root = process.argv[2] ?? fileURLToPath(new URL('../src', import.meta.url));
  const edges = folderEdges(sourceFiles(root));
  const loops = folderLoops(edges);
  for (const loop of loops) {
    console.error(`Folders importing each other: ${loop.join(', ')}`);
    for (const from of loop) {
      for (const [to, file] of edges.get(from) ?? []) {
        if (loop.includes(to)) console.error(`  ${from} → ${to} (first in src/${file})`);
      }
    }
  }
  if (loops.length > 0) process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
