/*
 * Holds the prize rule at its limits: 20 of 100 wins (20 × 5 = 100), 21 does not, and a total of 0
 * counts as no total, so place 1 wins.
 */
import { describe, expect, it } from 'vitest';
import { hasPlace, isPrize } from './prize';

describe('prize rule', () => {
  it.each([
    [1, 5, true],
    [2, 10, true],
    [3, 10, false],
    [20, 100, true],
    [21, 100, false],
    [1, 4, false],
    [20, null, true],
    [21, null, false],
    [1, 0, true],
    [null, 100, false],
    [0, 100, false],
  ])('place %s of %s: %s', (place, total, prize) => {
    expect(isPrize({ place, total })).toBe(prize);
  });

  it('counts a start only with a place', () => {
    expect([{ place: 7 }, { place: null }, { place: 0 }].map(hasPlace)).toEqual([true, false, false]);
  });
});
