/*
 * Covers the folder check from the bottom up: specifiers in a text, the folder each points into,
 * loops in small graphs, then edges built from sources and searched for loops. All input is
 * strings and maps in memory, so loops in the real src/ do not show here.
 */
import { describe, expect, it } from 'vitest';
import { folderEdges, folderLoops, importSpecifiers, targetFolder } from './folder-loops.mjs';

describe('importSpecifiers', () => {
  it('finds every kind of import and leaves comments out', () => {
    const text = [
      "import { a } from '@/store/db';",
      "import type { B } from './b';",
      'import {',
      '  c,',
      "} from \"../c\";",
      "export { d } from '@/ui/d';",
      "import './page.css';",
      "const Page = lazy(() => import('@/pigeons/Page'));",
      "// import { gone } from '@/shell/settings';",
      "/* import { gone } from '@/shell/x'; */",
      "const url = 'https://example.org/a'; // a note",
    ].join('\n');
    // The multi-line import is found by its "from", the stylesheet by "import" alone. The // in
    // the URL is not cut as a comment because a colon stands before it.
    expect(importSpecifiers(text)).toEqual(['@/store/db', './b', '../c', '@/ui/d', './page.css', '@/pigeons/Page']);
  });
});

describe('targetFolder', () => {
  // Relative paths resolve from the importing file's folder: pigeons/card with
  // ../../pedigree/render gives pedigree/render, so pedigree. '@/main' leaves a single part and so
  // no folder; ../../outside/x climbs out of src/ and gives null.
  it.each([
    ['pigeons/List.tsx', '@/store/db', 'store'],
    ['pigeons/List.tsx', '../store/db', 'store'],
    ['pigeons/card/Card.tsx', './tabs', 'pigeons'],
    ['pigeons/card/Card.tsx', '../../pedigree/render', 'pedigree'],
    ['pedigree/a4/Page.tsx', '@/media/images', 'media'],
    ['pigeons/List.tsx', 'react', null],
    ['pigeons/List.tsx', '@/main', null],
    ['pigeons/List.tsx', '../../outside/x', null],
  ])('%s importing %s points into %s', (file, specifier, folder) => {
    expect(targetFolder(file, specifier)).toBe(folder);
  });
});

/** The edges of a graph written as "a>b" pairs. */
function graph(...pairs: string[]): Map<string, Map<string, string>> {
  const edges = new Map<string, Map<string, string>>();
  for (const pair of pairs) {
    const [from, to] = pair.split('>');
    if (!edges.has(from)) edges.set(from, new Map());
    // The file name is only a filler, since folderLoops reads just the keys. A folder that is only
    // imported gets no entry of its own.
    edges.get(from)?.set(to, `${from}/x.ts`);
  }
  return edges;
}

describe('folderLoops', () => {
  // In the third case the search goes pedigree, shell, pigeons and back to pedigree, which makes
  // one group of three; ui imports nothing, ends as a group of one and is dropped.
  it.each([
    ['one-way imports', ['pigeons>store', 'pedigree>store', 'pigeons>pedigree'], []],
    ['two folders importing each other', ['pigeons>pedigree', 'pedigree>pigeons', 'pigeons>store'], [['pedigree', 'pigeons']]],
    ['a loop through a third folder', ['pigeons>pedigree', 'pedigree>shell', 'shell>pigeons', 'shell>ui'], [['pedigree', 'pigeons', 'shell']]],
    ['two separate loops', ['store>texts', 'texts>store', 'qr>reading', 'reading>qr'], [['qr', 'reading'], ['store', 'texts']]],
  ])('%s', (_, pairs, loops) => {
    expect(folderLoops(graph(...pairs))).toEqual(loops);
  });
});

describe('folderEdges', () => {
  it('records the first importing file of each folder pair and skips imports within a folder', () => {
    const files = new Map([
      ['main.tsx', "import { routes } from '@/shell/routes';"],
      ['pedigree/a4/LogoPanel.tsx', "import { useImagePick } from '@/pigeons/useImagePick';\nimport { look } from '../look';"],
      ['pedigree/a4/PhotoPanel.tsx', "import { FramingSlider } from '@/pigeons/PhotoManager';"],
      ['pigeons/card/PedigreeTab.tsx', "import { PedigreeTree } from '../../pedigree/tree/PedigreeTree';"],
    ]);
    const edges = folderEdges(files);
    expect([...edges.keys()].sort()).toEqual(['pedigree', 'pigeons']);
    // PhotoPanel also imports from pigeons, but the first file in map order is kept. '../look'
    // resolves to pedigree/look, the same folder, so it adds no edge.
    expect([...(edges.get('pedigree') ?? [])]).toEqual([['pigeons', 'pedigree/a4/LogoPanel.tsx']]);
    expect(folderLoops(edges)).toEqual([['pedigree', 'pigeons']]);
  });
});
