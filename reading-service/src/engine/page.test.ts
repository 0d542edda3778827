// A closer look at an empty box: a ring found there may be a placed ring's own print seen
// again, or the same ring standing in this box too (a repeated ancestor).
import { describe, expect, it } from 'vitest';
import { seenAgain } from './page';

const box = (key: string, x0: number, y0: number) => ({ key, x0, y0, x1: x0 + 150, y1: y0 + 15 });
// the area of the last column's first box, where its ring was not read
const AREA = { x0: 840, y0: 560, x1: 1050, y1: 650 };
const FOUND = box('PL041915011', 870, 606);

describe('a ring found by a closer look', () => {
  it.each`
    what                                                        | placed                                 | seen
    ${'placed nowhere'}                                         | ${[box('PL041915012', 868, 725)]}      | ${false}
    ${'placed six boxes down too: a repeated ancestor'}         | ${[box('PL041915011', 867, 1319)]}     | ${false}
    ${'placed in the next box, its print reaching into the area'} | ${[box('PL041915011', 868, 640)]}    | ${true}
  `('is a placed ring seen again ($seen) when $what', ({ placed, seen }) => {
    expect(seenAgain(FOUND, placed, AREA)).toBe(seen);
  });
});
