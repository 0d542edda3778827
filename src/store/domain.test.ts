// Date helpers and the pigeon and sale input schemas.
import { describe, expect, it } from 'vitest';
import { addDaysIso, isIsoDate, pigeonInputSchema, saleSchema, todayIso } from './domain';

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
    expect(ringIssue?.message ?? 'invalid').toBe(code);
  });

  it('checks sale data', () => {
    expect(saleSchema.safeParse({ date: '2026-02-30', buyer: 'x', price: 1 }).success).toBe(false);
    expect(saleSchema.parse({ date: '', buyer: ' Jan ', price: undefined })).toEqual({ date: '', buyer: 'Jan', price: 0 });
  });
});
