// Date helpers, ancestor slots and parents, typed numbers and years, and the pigeon and
// sale input schemas.
import { describe, expect, it } from 'vitest';
import {
  addDaysIso,
  childSlot,
  daysBetweenIso,
  generationOf,
  isIsoDate,
  localDateOf,
  parentCandidates,
  parentSlot,
  parseDecimal,
  pigeonInputSchema,
  saleSchema,
  sexFitsSide,
  sideSex,
  slotCount,
  slotSide,
  todayIso,
  yearInput,
} from './domain';

describe('dates', () => {
  it('takes today from the local calendar, not UTC', () => {
    // 23:30 local on 31 Dec is 31 Dec, whatever the UTC date is
    expect(todayIso(new Date(2025, 11, 31, 23, 30))).toBe('2025-12-31');
    // Passing `getTime()` takes the number branch of `todayIso`. Ten past midnight is the mirror
    // case: where local time runs ahead of UTC, the UTC date is still 31 December.
    expect(todayIso(new Date(2026, 0, 1, 0, 10).getTime())).toBe('2026-01-01');
  });

  // Day overflow is left to `Date.UTC`: 1 March minus one asks for day 0 of March, which is 28
  // February 2026. The step from 28 to 30 March crosses the European clock change, where adding
  // hours in local time could slip.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-01-10', 0, '2026-01-10'],
  ])('%s %+d days is %s', (date, days, out) => {
    expect(addDaysIso(date, days)).toBe(out);
  });

  // 2026-02-29 has the right shape but rolls over to 1 March, so the month read back differs;
  // 2026-1-01 already fails the pattern.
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
    // Both dates are taken at 12:00 UTC, so the 23-hour local day of 28 March 2027 still counts as
    // a whole one.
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
    // 22:30 UTC on 30 October is 00:30 on the 31st only with the summer offset of two hours; the
    // winter offset would leave it on the 30th.
    expect(localDateOf(stamp)).toBe(date);
  });
});

describe('pigeon input schema', () => {
  it('fills the defaults and cleans texts', () => {
    const out = pigeonInputSchema.parse({ ring: '  PL-0419-24-123 ', sex: 'M', name: ' ', sire_id: '' });
    expect(out).toEqual({
      ring: 'PL-0419-24-123',
      name: '',
      sex: 'M',
      color: '',
      year: null,
      status: 'active',
      breeder: '',
      eye: '',
      line: '',
      loft: '',
      cell: '',
      fav: false,
      sale: null,
      sire_id: null,
      dam_id: null,
      note: '',
    });
  });

  // A missing ring becomes empty text before it is checked, so it reports `empty` like a blank
  // one, not a type error.
  it.each([
    [{ ring: '', sex: 'M' }, 'empty'],
    [{ sex: 'M' }, 'empty'],
    [{ ring: 'PL-0419', sex: 'M' }, 'incomplete'],
    [{ ring: 'PL-0419-24-1', sex: 'X' }, 'invalid'],
    [{ ring: 'PL-0419-24-1', sex: 'M', year: 1899 }, 'invalid'],
    [{ ring: 'PL-0419-24-1', sex: 'M', sale: { date: '', buyer: '', price: -1 } }, 'invalid'],
  ])('reports %j with %s', (input, code) => {
    const r = pigeonInputSchema.safeParse(input);
    expect(r.success).toBe(false);
    const ringIssue = r.error?.issues.find((i) => i.path[0] === 'ring');
    // Faults in other fields leave no ring issue, so the fallback `invalid` also shows that the
    // ring itself passed.
    expect(ringIssue?.message ?? 'invalid').toBe(code);
  });

  it('checks sale data', () => {
    expect(saleSchema.safeParse({ date: '2026-02-30', buyer: 'x', price: 1 }).success).toBe(false);
    // The missing price becomes 0 before the minimum is checked, and an empty date is allowed.
    expect(saleSchema.parse({ date: '', buyer: ' Jan ', price: undefined })).toEqual({ date: '', buyer: 'Jan', price: 0 });
  });
});

describe('ancestor slots', () => {
  // Slot 5 gives floor(4 / 2) = 2 and is odd, so it is the sire of slot 2; `parentSlot` must lead
  // back: 2 × 2 + 1 = 5.
  it.each([
    [1, 0, 'sire'],
    [2, 0, 'dam'],
    [5, 2, 'sire'],
    [6, 2, 'dam'],
    [14, 6, 'dam'],
  ] as const)('slot %i has child %i and side %s', (slot, child, side) => {
    expect(childSlot(slot)).toBe(child);
    expect(slotSide(slot)).toBe(side);
    expect(parentSlot(child, side)).toBe(slot);
  });

  // Rows sit on the edges of generations: slot 6 gives log2(7), about 2.8, so 2, while slot 7
  // gives exactly 3.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [6, 2],
    [7, 3],
    [14, 3],
    [15, 4],
  ])('slot %i is in generation %i', (slot, generation) => {
    expect(generationOf(slot)).toBe(generation);
  });

  it('counts the slots of whole generations', () => {
    // The bird's own slot counts too: three generations make 2^4 − 1 = 15.
    expect([0, 1, 3, 4].map(slotCount)).toEqual([1, 3, 15, 31]);
  });
});

describe('parents', () => {
  it.each([
    ['M', 'sire', true],
    ['F', 'sire', false],
    ['U', 'sire', true],
    ['F', 'dam', true],
    ['M', 'dam', false],
    ['U', 'dam', true],
  ] as const)('a bird of sex %s on the %s side: %s', (sex, side, fits) => {
    expect(sexFitsSide(sex, side)).toBe(fits);
  });

  it('gives a new parent the sex of its side', () => {
    expect([sideSex('sire'), sideSex('dam')]).toEqual(['M', 'F']);
  });

  const birds = [
    { id: 'a', sex: 'M' },
    { id: 'b', sex: 'F' },
    { id: 'c', sex: 'U' },
    { id: 'me', sex: 'M' },
    { id: 'd', sex: 'M' },
  ] as const;
  // A chosen hen stays among the sires, but the child is dropped even when it is the chosen id. A
  // null child excludes nobody.
  it.each([
    ['sire', 'me', '', ['a', 'c', 'd']],
    ['sire', 'me', 'b', ['a', 'b', 'c', 'd']],
    ['dam', null, '', ['b', 'c']],
    ['dam', 'me', 'c', ['b', 'c']],
    ['sire', 'me', 'me', ['a', 'c', 'd']],
  ] as const)('candidates for %s of %s with %j chosen', (side, child, chosen, ids) => {
    expect(parentCandidates(birds, side, child, chosen).map((p) => p.id)).toEqual(ids);
  });
});

describe('typed numbers', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 3', 3],
    ['1 250', 1250],
    ['1 250,50', 1250.5],
    ['1\u00a0250,5', 1250.5],
    ['1\u202f250\u202f000.25', 1250000.25],
    ['0,005', 0.005],
    [4, 4],
    ['', null],
    ['  ', null],
    [null, null],
  ] as const)('%j reads as %j', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  // `Number` alone would accept 0x10, 1e3, -5 and Infinity, so the pattern has to refuse them
  // first. Blanks must be single and followed by exactly three digits.
  it.each([['abc'], ['7 g'], ['1,5,3'], ['1,2.3'], ['12 34'], ['1  250'], ['0x10'], ['1e3'], ['-5'], ['+5'], [',5'], ['5,'], ['Infinity']])(
    '%j is not a number',
    (text) => {
      expect(parseDecimal(text)).toBeNaN();
    },
  );
});

describe('year input', () => {
  it.each([
    ['2024', '2024'],
    ['20a2x4', '2024'],
    ['202455', '2024'],
    ['rok', ''],
    ['20a2b4', '2024'],
    ['202456', '2024'],
    ['abc', ''],
  ])('typed %j keeps %j', (typed, kept) => {
    // Letters go before the cut to four: cutting "20a2x4" first would leave only 202.
    expect(yearInput(typed)).toBe(kept);
  });
});
