// The first page load of the built app: the code that waits for first use stays out of it, and
// its JavaScript stays within the budget (the figures themselves are in bench/README.md).
import { beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { firstScreenCode, initialLoadReport, LAZY_ONLY } from './bundle-report.mjs';

const NAMESPACES = readdirSync(new URL('../src/texts/pl', import.meta.url)).map((f) => f.replace(/\.ts$/, ''));

let report: Awaited<ReturnType<typeof initialLoadReport>>;
beforeAll(async () => {
  report = await initialLoadReport();
}, 240_000);

describe('the first page load', () => {
  it('leaves the PDF renderer, spreadsheets, scanner polyfill and A4 editor to a later chunk', () => {
    expect(report.lazyInInitial).toEqual([]);
    // the check looks at real module paths: the app's own code is in the set it searched
    expect(report.modules.some((m) => m.endsWith('/src/main.tsx'))).toBe(true);
    expect(LAZY_ONLY.map((l) => l.name)).toHaveLength(6);
  });

  it('carries the Polish texts the first screen looks up, and no others', () => {
    const inFirstLoad = NAMESPACES.filter((ns) => report.modules.some((m) => m.endsWith(`/src/texts/pl/${ns}.ts`)));
    const used = new Map<string, string[]>();
    for (const [id, code] of firstScreenCode(report)) {
      // the dictionaries themselves, and the error texts, which name every family's prefix for the
      // screens of that family
      if (id.includes('/src/texts/')) continue;
      for (const ns of NAMESPACES) {
        if (new RegExp(`['"\`]${ns}\\.[\\w$]`).test(code)) used.set(ns, [...(used.get(ns) ?? []), id.replace(/^.*\/src\//, '')]);
      }
    }
    expect([...used].filter(([ns]) => !inFirstLoad.includes(ns)).map(([ns, ids]) => `${ns} in ${ids.join(', ')}`)).toEqual([]);
    expect(inFirstLoad.filter((ns) => !used.has(ns))).toEqual([]);
  });

  it('keeps its JavaScript within 175 KB gzip', () => {
    expect(report.gzipBytes).toBeLessThanOrEqual(175 * 1024);
  });
});
