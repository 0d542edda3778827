// Build check of the icon set: every listed name and every icon named in the code has its file.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { ICON_NAMES } from '../src/ui/icons.ts';

export const ICON_DIR = 'src/assets/icons';

export interface SourceFile {
  path: string;
  text: string;
}

// <Icon name="x">, icon="x", icon={'x'} and icon: 'x' (icon fields of tables and props).
const REFERENCE_PATTERNS: readonly RegExp[] = [
  /<Icon\b[^>]*?\bname=(?:\{\s*)?["']([^"'{}]+)["']/g,
  /\bicon=(?:\{\s*)?["']([^"'{}]+)["']/g,
  /\bicon:\s*["']([^"']+)["']/g,
];

/** Icon names written literally in one source text, in order of appearance. */
export function iconReferences(text: string): string[] {
  const found: { at: number; name: string }[] = [];
  for (const re of REFERENCE_PATTERNS) {
    for (const m of text.matchAll(re)) found.push({ at: m.index ?? 0, name: m[1] });
  }
  return found.sort((a, b) => a.at - b.at).map((f) => f.name);
}

/**
 * The file name of the first icon without a file: listed names first, then references in
 * the given source order; null when all are there.
 */
export function findMissingIcon(
  names: readonly string[],
  files: Iterable<string>,
  sources: readonly SourceFile[],
): string | null {
  const have = new Set(files);
  for (const name of names) if (!have.has(`${name}.svg`)) return `${name}.svg`;
  for (const src of sources) {
    for (const name of iconReferences(src.text)) if (!have.has(`${name}.svg`)) return `${name}.svg`;
  }
  return null;
}

/** The error message of a missing icon, as the build shows it. */
export function missingIconMessage(file: string): string {
  return `Brak ikony: ${file}`;
}

function listFiles(dir: string, keep: (name: string) => boolean): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  return entries.filter(keep).sort();
}

/** Reads the icon folder and the sources under root; the message of the first fault or null. */
export function checkIconsIn(root: string): string | null {
  const files = listFiles(join(root, ICON_DIR), (f) => f.endsWith('.svg'));
  // Tests may name icons that do not exist on purpose.
  const sources = listFiles(join(root, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)).map(
    (f) => ({ path: relative(root, join(root, 'src', f)), text: readFileSync(join(root, 'src', f), 'utf8') }),
  );
  const missing = findMissingIcon(ICON_NAMES, files, sources);
  return missing === null ? null : missingIconMessage(missing);
}

/** Vite plugin: fails the build (and the dev server start) when an icon file is missing. */
export function iconCheck(): Plugin {
  let root = process.cwd();
  return {
    name: 'icon-check',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      const message = checkIconsIn(root);
      if (message !== null) throw new Error(message);
    },
  };
}
