// The list's rows from the row index against the rows from the full records: the same birds, the
// same fields, and the same order, filters and search over them.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { pigeonRowOf } from '@/store/indexes';
import { createPigeon, moveToTrash, readListRegister, readOwnAndTrash, toggleFavourite } from '@/store/pigeons';
import { makePigeon } from '@/store/testing';
import { DEFAULT_FILTERS, SORT_KEYS, filterOptions, visiblePigeons, type FilterState } from './listRules';

// Rebuilds the same loft before each case. Five birds belong in the own list: Grom, Żółta Ćma, the
// sold one, the lost one and the old record. The foreign ancestor and the trashed Ęmka are there
// to be left out of it, so a status or trash rule that slips shows up as a wrong length.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
  // The loft and the note serve the filter and search cases below: "syn" has exactly the three
  // letters from which notes are searched. The search "zolta" must not reach this bird, as
  // "Żółtej" folds to "zoltej".
  const grom = await createPigeon({ ring: 'PL-0419-24-1', sex: 'M', name: 'Grom', color: 'niebieska', loft: 'Łódź', note: 'Syn Żółtej' });
  await toggleFavourite(grom.id);
  await createPigeon({ ring: 'PL-0419-23-2', sex: 'F', name: 'Żółta Ćma', color: 'czerwona', strain: 'Janssen', breeder: 'Świątek' });
  await createPigeon({ ring: 'PL-0419-25-3', sex: 'U', status: 'sold' });
  await createPigeon({ ring: 'DV-01234-22-7', sex: 'M', name: 'Ósemka', status: 'lost' });
  await createPigeon({ ring: 'PL-0419-20-9', sex: 'M', status: 'foreign' });
  const gone = await createPigeon({ ring: 'PL-0419-24-5', sex: 'F', name: 'Ęmka' });
  await moveToTrash(gone.id);
  // an older record: the optional fields missing, not null
  const old = makePigeon({ id: 'old-record', ring: 'PL-0419-19-4', sex: 'F' }) as unknown as Record<string, unknown>;
  // Written straight to the table, past `createPigeon`, so that the keys stay absent. Row
  // building, sorting and filter options must then cope with undefined as well as null.
  for (const f of ['name', 'color', 'loft', 'note', 'ring_year', 'cover_photo_id', 'focus', 'strain', 'breeder']) delete old[f];
  await db.pigeons.put(old as never);
});

describe('the list register from the row index', () => {
  it('gives the rows of the own living birds that the full records give, the trash as before', async () => {
    const [rows, full] = await Promise.all([readListRegister(), readOwnAndTrash()]);
    // Arrays are compared position by position, so this checks the order of the rows too.
    // `toEqual` takes an undefined key and a missing one as equal.
    expect(rows.own).toEqual(full.own.map((p) => pigeonRowOf(p as never)));
    expect(rows.own).toHaveLength(5);
    expect(rows.trash).toEqual(full.trash);
  });

  it.each<[string, Partial<FilterState>]>([
    ...SORT_KEYS.map((sort): [string, Partial<FilterState>] => [`sorted by ${sort}`, { sort }]),
    ['searched without diacritics', { q: 'zolta' }],
    ['searched in the note from the third letter', { q: 'syn' }],
    ['searched by a ring fragment', { q: '0419 24' }],
    ['filtered by status', { status: 'sold' }],
    ['filtered by loft', { loft: 'Łódź' }],
    ['favourites only', { fav: true }],
  ])('draws the same list %s', async (_name, change) => {
    const [rows, full] = await Promise.all([readListRegister(), readOwnAndTrash()]);
    const f = { ...DEFAULT_FILTERS, ...change };
    // Ids are compared, not objects, since an index row need not carry every field of the full
    // record.
    expect(visiblePigeons(rows.own, f).map((p) => p.id)).toEqual(visiblePigeons(full.own, f).map((p) => p.id));
    expect(filterOptions(rows.own)).toEqual(filterOptions(full.own));
  });
});
