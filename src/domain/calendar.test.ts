// Calendar dates: today on the local calendar, the strict check, day and month arithmetic.
import { describe, expect, it } from 'vitest';
import { addDaysIso, addMonthsIso, clockText, daysBetweenIso, isIsoDate, localDateOf, todayIso } from './calendar';

describe('dates', () => {
  it('takes today from the local calendar, not UTC', () => {
    // 23:30 local on 31 Dec is 31 Dec, whatever the UTC date is
    expect(todayIso(new Date(2025, 11, 31, 23, 30))).toBe('2025-12-31');
    expect(todayIso(new Date(2026, 0, 1, 0, 10).getTime())).toBe('2026-01-01');
  });

  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-01-10', 0, '2026-01-10'],
  ])('%s %+d days is %s', (date, days, out) => {
    expect(addDaysIso(date, days)).toBe(out);
  });

  it.each([
    ['2026-02-29', false],
    ['2024-02-29', true],
    ['2026-1-01', false],
    ['', false],
  ])('isIsoDate %s: %s', (text, ok) => {
    expect(isIsoDate(text)).toBe(ok);
  });

  it.each([
    ['2027-03-27', '2027-03-29', 2],
    ['2027-10-31', '2027-10-29', -2],
    ['2027-12-31', '2028-01-01', 1],
    ['2028-02-28', '2028-03-01', 2],
    ['2026-06-15', '2026-06-15', 0],
  ])('from %s to %s is %i calendar days', (from, to, n) => {
    expect(daysBetweenIso(from, to)).toBe(n);
  });

  // a stored moment shown as a date is the date on this device (Warsaw in tests), not the UTC one
  it.each([
    ['2027-01-04T23:30:00.000Z', '2027-01-05'],
    ['2027-10-30T22:30:00.000Z', '2027-10-31'],
    ['2027-10-31T23:30:00.000Z', '2027-11-01'],
    ['not a moment', ''],
    [undefined, ''],
  ])('the moment %s falls on %s', (stamp, date) => {
    expect(localDateOf(stamp)).toBe(date);
  });
});

describe('calendar months', () => {
  it.each([
    ['2025-03-01', 3, '2025-06-01'],
    ['2025-08-31', 6, '2026-02-28'],
    ['2023-08-31', 6, '2024-02-29'],
    ['2025-01-31', 3, '2025-04-30'],
    ['2025-10-15', 12, '2026-10-15'],
    ['2025-11-30', 3, '2026-02-28'],
  ])('%s + %i months is %s', (date, months, out) => {
    expect(addMonthsIso(date, months)).toBe(out);
  });
});

describe('times of day', () => {
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, undefined, '12:00'],
  ])('%s h %s min is written %j', (hour, minute, text) => {
    expect(clockText(hour, minute)).toBe(text);
  });
});
