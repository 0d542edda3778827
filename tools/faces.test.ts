// A feature's face in a bundle: a module that takes one name through it brings in the module
// behind that name, not every module the face hands on.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { firstScreenCode, initialLoadReport } from './bundle-report.mjs';
import { bundleForPage } from './chrome.mjs';

let firstScreen: string[];
let pageBundle: string;
beforeAll(async () => {
  firstScreen = [...firstScreenCode(await initialLoadReport({ outDir: `e2e/.out/faces-build-${process.pid}` })).keys()].map((id) => id.replace(/^.*\/src\//, ''));
  const entry = `e2e/.out/face-entry-${process.pid}.ts`;
  mkdirSync('e2e/.out', { recursive: true });
  writeFileSync(entry, "export { resultLine } from '@/racing';\n");
  try {
    pageBundle = await bundleForPage(entry, 'FaceTest');
  } finally {
    rmSync(entry, { force: true });
  }
}, 240_000);

describe('a face', () => {
  it('gives the Today screen the weather board and the result line of racing, and none of its other screens', () => {
    expect(firstScreen).toEqual(expect.arrayContaining(['racing/WeatherBoard.tsx', 'racing/flights.ts']));
    // both stand in racing's face beside the weather board
    expect(firstScreen.filter((id) => ['racing/PigeonRaces.tsx', 'racing/BulkBasket.tsx'].includes(id))).toEqual([]);
  });

  it('keeps a page bundle of the result line free of the database that other names of the face use', () => {
    expect(pageBundle).toMatch(/\bresultLine\b/);
    // the unminified bundle opens each module with its path
    expect(pageBundle).not.toMatch(/\/\/ src\/store\/db\.ts/);
    expect(pageBundle).not.toMatch(/\/\/ src\/racing\/WeatherBoard\.tsx/);
  });
});
