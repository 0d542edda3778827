// The first page load of the built app: the code that waits for first use stays out of it, and
// its JavaScript stays within the budget (the figures themselves are in bench/README.md).
import { beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { firstScreenCode, INITIAL_BUDGET_BYTES, initialLoadReport, LAZY_ONLY, lateOnFirstScreen } from './bundle-report.mjs';

const NAMESPACES = readdirSync(new URL('../src/texts/pl', import.meta.url)).map((f) => f.replace(/\.ts$/, ''));
const ICONS = readdirSync(new URL('../src/assets/icons', import.meta.url)).map((f) => f.replace(/\.svg$/, ''));

let report: Awaited<ReturnType<typeof initialLoadReport>>;
beforeAll(async () => {
  report = await initialLoadReport();
}, 240_000);

/** Which of the names the first screen's code writes as a literal (`mention`), and in which of its modules. */
function firstScreenUses(names: string[], mention: (name: string) => RegExp, skip: (id: string) => boolean): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const [id, code] of firstScreenCode(report)) {
    if (skip(id)) continue;
    for (const name of names) if (mention(name).test(code)) used.set(name, [...(used.get(name) ?? []), id]);
  }
  return used;
}

describe('the first page load', () => {
  it('has a source map beside every chunk, named by none, so the page never fetches one', () => {
    const chunks = [...report.chunks.values()];
    expect(chunks.filter((c) => !c.hasMap).map((c) => c.fileName)).toEqual([]);
    expect(chunks.filter((c) => c.namesMap).map((c) => c.fileName)).toEqual([]);
  });

  it('leaves the PDF renderer, spreadsheets, scanner polyfill and A4 editor to a later chunk', () => {
    expect(report.lazyInInitial).toEqual([]);
    // the check looks at real module paths: the app's own code is in the set it searched
    expect(report.modules.some((m) => m.endsWith('/src/main.tsx'))).toBe(true);
    expect(LAZY_ONLY.map((l) => l.name)).toHaveLength(6);
  });

  it('leaves zod to the first write: the first screen reads its records without the schemas', () => {
    expect(lateOnFirstScreen(report)).toEqual([]);
    // the check looks at real module paths: zod is in the build, in a later chunk
    expect([...report.chunks.values()].some((c) => c.moduleIds.some((m) => /node_modules\/zod\//.test(m)))).toBe(true);
  });

  it.each([
    ['Polish texts', NAMESPACES, (ns: string) => `/src/texts/pl/${ns}.ts`, (ns: string) => new RegExp(`['"\`]${ns}\\.[\\w$]`), (id: string) => id.includes('/src/texts/')],
    // the app's own code: the libraries' texts hold words such as "copy" or "add"; an element
    // of the same name (a <picture>) is no icon
    ['icons', ICONS, (name: string) => `/src/assets/icons/${name}.svg?raw`, (name: string) => new RegExp(`(?<!jsxs?\\()['"\`]${name}['"\`]`), (id: string) => !id.includes('/src/') || id.includes('/src/assets/') || id.endsWith('/src/ui/icons.ts')],
  ])('carries the %s the first screen names, the entry those of the frame, and no others', (_, names, file, mention, skip) => {
    const screen = firstScreenCode(report);
    const initial = new Set(report.modules);
    const inEntry = names.filter((n) => report.modules.some((m) => m.endsWith(file(n))));
    const onScreen = names.filter((n) => [...screen.keys()].some((m) => m.endsWith(file(n))));
    const used = firstScreenUses(names, mention, skip);
    const usedByEntry = new Set([...used].filter(([, ids]) => ids.some((id) => initial.has(id))).map(([n]) => n));
    const short = (id: string) => id.replace(/^.*\/src\//, '');
    // every name the first screen's code looks up comes with it, and only those
    expect([...used].filter(([n]) => !onScreen.includes(n)).map(([n, ids]) => `${n} in ${ids.map(short).join(', ')}`)).toEqual([]);
    expect(onScreen.filter((n) => !used.has(n))).toEqual([]);
    // the entry carries the frame's: those its own code looks up, none that only a later chunk does
    expect([...usedByEntry].filter((n) => !inEntry.includes(n))).toEqual([]);
    expect(inEntry.filter((n) => !usedByEntry.has(n))).toEqual([]);
  });

  it('keeps its JavaScript within 165 kB gzip (165 000 bytes)', () => {
    expect(report.gzipBytes).toBeLessThanOrEqual(INITIAL_BUDGET_BYTES);
  });
});
