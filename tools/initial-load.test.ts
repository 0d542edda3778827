// The first page load of the built app: the code that waits for first use stays out of it, and
// its JavaScript stays within the budget (the figures themselves are in bench/README.md).
import { beforeAll, describe, expect, it } from 'vitest';
import { initialLoadReport, LAZY_ONLY } from './bundle-report.mjs';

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

  it('keeps its JavaScript within 175 KB gzip', () => {
    expect(report.gzipBytes).toBeLessThanOrEqual(175 * 1024);
  });
});
