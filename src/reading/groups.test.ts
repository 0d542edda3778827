/*
 * Checks how ring readings become page groups and how raw entries become one reading per page.
 * Groups hold page indices from 0, while `strona` counts from 1.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FRAMES } from '@domain/reading';
import { groupPages, pageReadings } from './groups';

const r = (ring: string, confidence: number) => ({ ring, confidence });

describe('groupPages', () => {
  // Separators do not matter when rings are compared. A confidence of 0.6 still groups, but one
  // page at 0.5 leaves all pages apart and the result not confident.
  it.each([
    ['same ring twice and another', [r('PL-0419-24-1', 0.9), r('PL 0419 24 1', 0.8), r('PL-0419-24-2', 0.95)], [[0, 1], [2]], true],
    ['a doubtful second page', [r('PL-0419-24-1', 0.9), r('PL-0419-24-1', 0.5), r('PL-0419-24-2', 0.95)], [[0], [1], [2]], false],
    ['exactly at the threshold', [r('PL-0419-24-1', 0.6), r('PL-0419-24-1', 0.6)], [[0, 1]], true],
    ['a page without a ring', [r('PL-0419-24-1', 0.9), r('', 1)], [[0], [1]], false],
    ['a later page joins its first group', [r('A-1', 0.9), r('B-2', 0.9), r('A 1', 0.9)], [[0, 2], [1]], true],
    ['no pages', [], [], false],
  ])('%s', (_, readings, groups, confident) => {
    expect(groupPages(readings)).toEqual({ groups, confident });
  });

  it('is not confident when a group holds more pages than one reading takes', () => {
    const same = (n: number) => Array.from({ length: n }, () => r('PL-0419-24-1', 0.9));
    expect(groupPages(same(MAX_FRAMES)).confident).toBe(true);
    expect(groupPages(same(MAX_FRAMES + 1)).confident).toBe(false);
  });
});

describe('pageReadings', () => {
  it('places entries by their page number, else by their position', () => {
    // 'x' is no page number, so the entry's index 1 puts it on page 2, with confidence 2 cut to 1;
    // page 1 gets a blank reading.
    const out = pageReadings([{ strona: 3, obraczka: ' A-1 ', pewnosc: 0.9 }, { strona: 'x', obraczka: 'B-2', pewnosc: 2 }], 3);
    expect(out).toEqual([r('', 0), r('B-2', 1), r('A-1', 0.9)]);
  });

  // With two pages, '2' as text is accepted, page 5 is dropped, a later entry for the same page
  // wins, and −1 becomes 0.
  it.each([
    [[{ strona: '2', obraczka: 'A', pewnosc: 0.7 }], [r('', 0), r('A', 0.7)]],
    [[{ strona: 5, obraczka: 'A', pewnosc: 0.7 }], [r('', 0), r('', 0)]],
    [[{ strona: 1, obraczka: 'A', pewnosc: 0.7 }, { strona: 1, obraczka: 'B', pewnosc: -1 }], [r('B', 0), r('', 0)]],
    [[{ strona: 1.5, obraczka: 7, pewnosc: NaN }, 'x'], [r('', 0), r('', 0)]],
  ])('%j', (strony, expected) => {
    expect(pageReadings(strony, 2)).toEqual(expected);
  });
});
