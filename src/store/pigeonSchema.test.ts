// The pigeon and sale input schemas.
import { describe, expect, it } from 'vitest';
import { pigeonInputSchema, saleSchema } from './pigeonSchema';

describe('pigeon input schema', () => {
  it('fills the defaults and cleans texts', () => {
    // The name of one blank trims to an empty text, while the empty `sire_id` becomes null, as
    // does the absent `dam_id`: an id is never stored as an empty text.
    const out = pigeonInputSchema.parse({ ring: '  PL-0419-24-123 ', sex: 'M', name: ' ', sire_id: '' });
    expect(out).toEqual({
      ring: 'PL-0419-24-123',
      name: '',
      sex: 'M',
      color: '',
      ring_year: null,
      status: 'active',
      breeder: '',
      eye: '',
      strain: '',
      loft: '',
      cell: '',
      fav: false,
      sale: null,
      sire_id: null,
      dam_id: null,
      note: '',
    });
  });

  // A missing ring is turned into an empty text before the checks, so it reports `empty` too. The
  // year 1899 is one below the lowest allowed.
  it.each([
    [{ ring: '', sex: 'M' }, 'empty'],
    [{ sex: 'M' }, 'empty'],
    [{ ring: 'PL-0419', sex: 'M' }, 'incomplete'],
    [{ ring: 'PL-0419-24-1', sex: 'X' }, 'invalid'],
    [{ ring: 'PL-0419-24-1', sex: 'M', ring_year: 1899 }, 'invalid'],
    [{ ring: 'PL-0419-24-1', sex: 'M', sale: { date: '', buyer: '', price: -1 } }, 'invalid'],
  ])('reports %j with %s', (input, code) => {
    const r = pigeonInputSchema.safeParse(input);
    expect(r.success).toBe(false);
    const ringIssue = r.error?.issues.find((i) => i.path[0] === 'ring');
    // Only ring issues are compared by message; any other failure falls back to `invalid`. The
    // last three rows therefore need a complete ring, or its own message would show up instead.
    expect(ringIssue?.message ?? 'invalid').toBe(code);
  });

  it('checks sale data', () => {
    // The date has the right form but is not in the calendar.
    expect(saleSchema.safeParse({ date: '2026-02-30', buyer: 'x', price: 1 }).success).toBe(false);
    expect(saleSchema.parse({ date: '', buyer: ' Jan ', price: undefined })).toEqual({ date: '', buyer: 'Jan', price: 0 });
  });
});
