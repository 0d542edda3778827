// A feature's face in the built app: a screen that takes one name through it loads the module
// behind that name, not every module the face hands on.
import { beforeAll, describe, expect, it } from 'vitest';
import { firstScreenCode, initialLoadReport } from './bundle-report.mjs';

let firstScreen: string[];
beforeAll(async () => {
  firstScreen = [...firstScreenCode(await initialLoadReport({ outDir: `e2e/.out/faces-build-${process.pid}` })).keys()].map((id) => id.replace(/^.*\/src\//, ''));
}, 240_000);

describe('a face in the build', () => {
  it('gives the Today screen the weather board and the result line of racing, and none of its other screens', () => {
    expect(firstScreen).toEqual(expect.arrayContaining(['racing/WeatherBoard.tsx', 'racing/flights.ts']));
    // both stand in racing's face beside the weather board
    expect(firstScreen.filter((id) => ['racing/PigeonRaces.tsx', 'racing/BulkBasket.tsx'].includes(id))).toEqual([]);
  });
});
