/*
 * Exercises the import-loop check from its text parsing up to its walk over a directory tree. The
 * early cases feed single strings to the parsers; later ones build graphs by hand or maps of paths
 * to source text, which importEdges turns into the graphs that loopsOf searches. Only the last
 * suite touches the disk, in a temporary folder. Expected loops are written sorted, because
 * loopsOf returns them that way.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { aliasesOf, checkedFiles, folderOf, importEdges, importSpecifiers, loopsOf, targetPath } from './folder-loops.mjs';

/**
 * Doubles as the expected result of aliasesOf, so the stars and the leading ./ of the tsconfig
 * form are gone here.
 */
const ALIASES: [string, string][] = [
  ['@/', 'src/'],
  ['@domain/', 'src/domain/'],
];

describe('importSpecifiers', () => {
  it('finds every kind of import and leaves comments out', () => {
    const text = [
      "import { a } from '@/store/db';",
      "import type { B } from './b';",
      'import {',
      '  c,',
      "} from \"../c\";",
      "export { d } from '@/ui/d';",
      "export type { E } from './e';",
      "import './page.css';",
      "const Page = lazy(() => import('@/pigeons/Page'));",
      "// import { gone } from '@/shell/settings';",
      "/* import { gone } from '@/shell/x'; */",
      "const url = 'https://example.org/a'; // a note",
    ].join('\n');
    // The multi-line import is found because matching can start at its from. The address stays out
    // since no from or import stands before it, and the colon keeps its // from being cut as a
    // comment.
    expect(importSpecifiers(text)).toEqual(['@/store/db', './b', '../c', '@/ui/d', './e', './page.css', '@/pigeons/Page']);
  });
});

describe('aliasesOf', () => {
  it('reads the path aliases of a tsconfig', () => {
    const text = JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'], '@domain/*': ['./src/domain/*'] } } });
    expect(aliasesOf(text)).toEqual(ALIASES);
  });
});

describe('targetPath and folderOf', () => {
  // The last column is null when the target sits directly in a root or outside them all. For
  // ../types the longer root reading-service/src is tried first and leaves the single part types,
  // hence null; trying reading-service first would give reading-service/src.
  it.each([
    ['src/pigeons/List.tsx', '@/store/db', 'src/store/db', 'src/store'],
    ['src/pigeons/List.tsx', '../store/db', 'src/store/db', 'src/store'],
    ['src/pigeons/card/Card.tsx', './tabs', 'src/pigeons/card/tabs', 'src/pigeons'],
    ['src/pigeons/card/Card.tsx', '../../pedigree/render', 'src/pedigree/render', 'src/pedigree'],
    ['src/pigeons/List.tsx', '@domain/ring', 'src/domain/ring', 'src/domain'],
    ['src/reading/frames.ts', 'pdfjs-dist/build/pdf.worker.min.mjs?url', null, null],
    ['src/pigeons/List.tsx', 'react', null, null],
    ['src/pigeons/List.tsx', '@/main', 'src/main', null],
    ['reading-service/src/engine/answer.ts', '../types', 'reading-service/src/types', null],
    ['reading-service/src/engine/answer.ts', '../../../src/store/ring', 'src/store/ring', 'src/store'],
    ['reading-service/fixtures/pages.ts', '../src/engine/index', 'reading-service/src/engine/index', 'reading-service/src/engine'],
    ['sync-service/test/harness.ts', '../src/server.ts', 'sync-service/src/server.ts', null],
    ['sync-service/src/lofts.ts', './db', 'sync-service/src/db', null],
    ['src/pigeons/List.tsx', '../../bench/x', 'bench/x', null],
    ['src/pigeons/List.tsx', '../../../outside', null, null],
  ])('%s importing %s points to %s in %s', (file, specifier, path, folder) => {
    expect(targetPath(file, specifier, ALIASES)).toBe(path);
    expect(path === null ? null : folderOf(path)).toBe(folder);
  });
});

/** The edges of a graph written as "a>b" pairs. */
function graph(...pairs: string[]): Map<string, Map<string, string>> {
  const edges = new Map<string, Map<string, string>>();
  for (const pair of pairs) {
    const [from, to] = pair.split('>');
    // A folder that is only imported, such as store, gets no key of its own, so loopsOf has to
    // accept names without an entry.
    if (!edges.has(from)) edges.set(from, new Map());
    edges.get(from)?.set(to, `${from}/x.ts`);
  }
  return edges;
}

describe('loopsOf', () => {
  // In the third case the walk numbers pedigree 0, shell 1 and pigeons 2; the edge from pigeons
  // back to pedigree lowers both others to 0, so the three form one group. ui gets 3, has no way
  // back and is dropped as a group of one.
  it.each([
    ['one-way imports', ['pigeons>store', 'pedigree>store', 'pigeons>pedigree'], []],
    ['two folders importing each other', ['pigeons>pedigree', 'pedigree>pigeons', 'pigeons>store'], [['pedigree', 'pigeons']]],
    ['a loop through a third folder', ['pigeons>pedigree', 'pedigree>shell', 'shell>pigeons', 'shell>ui'], [['pedigree', 'pigeons', 'shell']]],
    ['two separate loops', ['store>texts', 'texts>store', 'qr>reading', 'reading>qr'], [['qr', 'reading'], ['store', 'texts']]],
  ])('%s', (_, pairs, loops) => {
    expect(loopsOf(graph(...pairs))).toEqual(loops);
  });
});

describe('importEdges', () => {
  it('records the first importing file of each folder pair and skips imports within a folder', () => {
    // Entry order matters: LogoPanel precedes PhotoPanel, so it is the file kept for the edge from
    // pedigree to pigeons. main.tsx lies at the top of src and has no folder, so its import adds
    // no folder edge.
    const files = new Map([
      ['src/main.tsx', "import { routes } from '@/shell/routes';"],
      ['src/pedigree/a4/LogoPanel.tsx', "import { useImagePick } from '@/pigeons/useImagePick';\nimport { look } from '../look';"],
      ['src/pedigree/a4/PhotoPanel.tsx', "import { FramingSlider } from '@/pigeons/PhotoManager';"],
      ['src/pigeons/card/PedigreeTab.tsx', "import { PedigreeTree } from '../../pedigree/tree/PedigreeTree';"],
    ]);
    const { folders } = importEdges(files, ALIASES);
    expect([...folders.keys()].sort()).toEqual(['src/pedigree', 'src/pigeons']);
    expect([...(folders.get('src/pedigree') ?? [])]).toEqual([['src/pigeons', 'src/pedigree/a4/LogoPanel.tsx']]);
    expect(loopsOf(folders)).toEqual([['src/pedigree', 'src/pigeons']]);
  });

  it('finds a loop between the app and a service', () => {
    // The imported pool module is not in the map: folder edges come from the path alone, while
    // file edges need the target present.
    const files = new Map([
      ['reading-service/src/engine/page.ts', "import { ANCESTOR_SLOTS } from '@domain/slots';"],
      ['src/domain/slots.ts', "import type { Engine } from '../../reading-service/src/engine/pool';"],
    ]);
    expect(loopsOf(importEdges(files, ALIASES).folders)).toEqual([['reading-service/src/engine', 'src/domain']]);
  });

  it.each([
    [
      'a circle of type-only imports',
      [
        ['src/pedigree/doc.ts', "import type { PedWords } from './templates/words';"],
        ['src/pedigree/templates/words.ts', "import type { PedDoc } from '../doc';"],
      ],
      [['src/pedigree/doc.ts', 'src/pedigree/templates/words.ts']],
    ],
    [
      'a circle through a folder index and an extension written out',
      [
        ['sync-service/src/server.ts', "import { open } from './db.ts';"],
        ['sync-service/src/db.ts', "export { serve } from './serving';"],
        ['sync-service/src/serving.ts', "import { createServer } from './server.js';"],
      ],
      [['sync-service/src/db.ts', 'sync-service/src/server.ts', 'sync-service/src/serving.ts']],
    ],
    [
      'a circle through an alias and an index module',
      [
        ['src/racing/index.ts', "export { resultLine } from './flights';"],
        ['src/racing/flights.ts', "import type { Place } from '@/racing';"],
      ],
      [['src/racing/flights.ts', 'src/racing/index.ts']],
    ],
    ['one-way files', [['src/racing/places.ts', "import { readCoordinates } from './coordinates';"], ['src/racing/coordinates.ts', '']], []],
  ])('finds %s', (_, files, loops) => {
    expect(loopsOf(importEdges(new Map(files as [string, string][]), ALIASES).files)).toEqual(loops);
  });
});

describe('checkedFiles', () => {
  it('reads the app and both services, without tests or installed packages', () => {
    const repo = mkdtempSync(join(tmpdir(), 'loops-'));
    try {
      for (const path of [
        'src/store/db.ts',
        'src/store/db.test.ts',
        'src/pigeons/card/Card.test.tsx',
        'reading-service/src/engine/page.ts',
        'reading-service/node_modules/x/index.js',
        'sync-service/test/harness.ts',
        'sync-service/test/service.test.ts',
        'bench/register.bench.ts',
      ]) {
        // Some paths share a folder; recursive lets the later call accept the one already there.
        mkdirSync(join(repo, dirname(path)), { recursive: true });
        writeFileSync(join(repo, path), '');
      }
      // harness.ts stays although it lies in test/, because tests are told by .test. in the file
      // name; bench is not among the roots.
      expect([...checkedFiles(repo).keys()].sort()).toEqual(['reading-service/src/engine/page.ts', 'src/store/db.ts', 'sync-service/test/harness.ts']);
    } finally {
      rmSync(repo, { recursive: true, force: true });
    }
  });
});
