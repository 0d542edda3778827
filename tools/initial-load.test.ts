// The first page load of the built app: the code that waits for first use stays out of it, and
// its JavaScript stays within the budget (the figures themselves are in bench/README.md).
import { beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { firstScreenCode, initialLoadReport, LAZY_ONLY, lateOnFirstScreen } from './bundle-report.mjs';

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
    for (const name of names) if (mention(name).test(code)) used.set(name, [...(used.get(name) ?? []), id.replace(/^.*\/src\//, '')]);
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

  it('carries the Polish texts the first screen looks up, and no others', () => {
    const inFirstLoad = NAMESPACES.filter((ns) => report.modules.some((m) => m.endsWith(`/src/texts/pl/${ns}.ts`)));
    // the dictionaries and the error texts left out: those name every family's prefix, for the
    // screens of that family
    const used = firstScreenUses(NAMESPACES, (ns) => new RegExp(`['"\`]${ns}\\.[\\w$]`), (id) => id.includes('/src/texts/'));
    expect([...used].filter(([ns]) => !inFirstLoad.includes(ns)).map(([ns, ids]) => `${ns} in ${ids.join(', ')}`)).toEqual([]);
    expect(inFirstLoad.filter((ns) => !used.has(ns))).toEqual([]);
  });

  it('carries the icons the first screen names, and no others', () => {
    const inFirstLoad = ICONS.filter((name) => report.modules.some((m) => m.endsWith(`/src/assets/icons/${name}.svg?raw`)));
    // the app's own code: the libraries' texts hold words such as "copy" or "add"
    const used = firstScreenUses(ICONS, (name) => new RegExp(`['"\`]${name}['"\`]`), (id) => !id.includes('/src/') || id.includes('/src/assets/') || id.endsWith('/src/ui/icons.ts'));
    expect([...used].filter(([name]) => !inFirstLoad.includes(name)).map(([name, ids]) => `${name} in ${ids.join(', ')}`)).toEqual([]);
    expect(inFirstLoad.filter((name) => !used.has(name))).toEqual([]);
  });

  it('keeps its JavaScript within 165 KB gzip', () => {
    expect(report.gzipBytes).toBeLessThanOrEqual(165 * 1024);
  });
});
