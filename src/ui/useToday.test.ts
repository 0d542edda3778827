// When a screen left open turns over to the next day: the device's midnight, 23 or 25 hours away
// on the nights the clock changes.
import { describe, expect, it } from 'vitest';
import { msToNextMidnight } from './useToday';

const H = 3_600_000;

describe('the next midnight', () => {
  it.each([
    ['an ordinary midnight', '2027-06-14T22:00:00Z', 24 * H],
    ['the spring-forward day', '2027-03-27T23:00:00Z', 23 * H],
    ['the fall-back day', '2027-10-30T22:00:00Z', 25 * H],
    ["new year's eve at 23:55", '2027-12-31T22:55:00Z', 5 * 60_000],
    ['the leap day at noon', '2028-02-29T11:00:00Z', 12 * H],
  ])('%s', (_label, now, ms) => {
    expect(msToNextMidnight(new Date(now))).toBe(ms);
  });
});
