// The prize rule and the coefficient, with the 20% limit rounded down.
import { describe, expect, it } from 'vitest';
import { hasPlace, isPrize, resultCoef } from './prize';

describe('isPrize', () => {
  // With a total the test is place × 5 ≤ total: for 14 pigeons, 2 gives 10 and passes, 3 gives 15
  // and fails. A total of null or 0 counts as unknown, and places up to 20 pass.
  it.each([
    [12, 60, true],
    [13, 60, false],
    [1, 5, true],
    [1, 4, false],
    [2, 14, true],
    [3, 14, false],
    [20, null, true],
    [21, null, false],
    [20, 0, true],
    [0, 60, false],
    [null, 60, false],
    [2, 10, true],
    [3, 10, false],
    [20, 100, true],
    [21, 100, false],
    [1, 0, true],
  ])('place %s of %s: %s', (place, total, prize) => {
    expect(isPrize({ place, total })).toBe(prize);
  });

  it('counts a start only with a place', () => {
    expect([{ place: 7 }, { place: null }, { place: 0 }].map(hasPlace)).toEqual([true, false, false]);
  });
});

describe('resultCoef', () => {
  // 12 × 1000 / 60 is 200. A total of 0 gives null, which keeps the division from yielding
  // Infinity.
  it.each([
    [12, 60, 200],
    [1, 3, 333.3333333333333],
    [5, null, null],
    [5, 0, null],
  ])('place %s of %s gives %s', (place, total, coef) => {
    expect(resultCoef({ place, total })).toBe(coef);
  });
});
