// Pairs, clutches and young on fake-indexeddb: resume and duplicate, bird checks, the date
// rule, deletion of a pair with its clutches, the ringing of young as one transaction.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/store/db';
import { INCUBATION_DAYS } from '@domain/breeding';
import { addDaysIso, todayIso } from '@domain/calendar';
import { createPigeon, findByRing, getPigeon, listAllPigeons, moveToTrash } from '@/store/pigeons';
import { failureCode as code } from '@/store/testing';
import type { Sex } from '@domain/sexes';
import {
  addYoung,
  checkPairBirds,
  createClutch,
  createPair,
  deleteClutch,
  deletePair,
  listClutches,
  listClutchesOfPair,
  listLiveResults,
  listPairYoung,
  listPairs,
  listPairsOfPigeon,
  markClutchHatched,
  setPairEnded,
  updateClutch,
  updatePair,
} from './data';
import { expectedHatchDate, youngRingYear } from './rules';

/**
 * It is not reset between tests, so each generated ring is new for the whole run. The fixed rings
 * of the same series start at 501, and the counter has to stay below them.
 */
let serial = 0;
async function bird(sex: Sex, status: 'active' | 'foreign' = 'active') {
  serial++;
  return createPigeon({ ring: `PL-0419-24-${serial}`, sex, status });
}

// Tests count whole tables and compare full lists, so each one has to start from an empty
// database.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});
// Puts back the replaced clutch write of the failure test even when that test stops halfway.
afterEach(() => vi.restoreAllMocks());

describe('pairs', () => {
  // The same two birds go through create, refusal, separation and resumption, and a single record
  // must remain at the end.
  it('resumes a separated pair of the same birds instead of adding one, and refuses an active one', async () => {
    const [m, f] = [await bird('M'), await bird('F')];
    const first = await createPair({ male_id: m.id, female_id: f.id, from: '2024-03-01', note: 'stara para' });
    // The different start date does not make it another pair; the two birds alone decide.
    expect(await code(createPair({ male_id: m.id, female_id: f.id, from: '2024-04-01' }))).toBe('duplicate');
    await setPairEnded(first.id, true, '2024-09-01');
    const again = await createPair({ male_id: m.id, female_id: f.id, from: '2025-02-10', note: '' });
    // The same id proves that the old record was reused. The end date is cleared, the start moves
    // to the new day, and the empty note does not wipe the stored one.
    expect(again).toMatchObject({ id: first.id, until: null, from: '2025-02-10', note: 'stara para' });
    expect(await listPairs()).toHaveLength(1);
  });

  it('defaults the date to today and stores an empty note as none', async () => {
    const [m, f] = [await bird('M'), await bird('F')];
    // The note holds only spaces, so it must be trimmed before it is judged empty and stored as
    // null.
    const p = await createPair({ male_id: m.id, female_id: f.id, from: '', note: '  ' });
    expect(p).toMatchObject({ from: todayIso(), until: null, note: null });
  });

  // Unknown sex passes on either side, while a known sex must fit its role: two hens fail on the
  // cock's side, two cocks on the hen's.
  it.each([
    ['U', 'U', 'ok'],
    ['M', 'U', 'ok'],
    ['U', 'F', 'ok'],
    ['F', 'F', 'wrongSex'],
    ['M', 'M', 'wrongSex'],
  ] as const)('cock of sex %s with hen of sex %s: %s', async (cockSex, henSex, expected) => {
    const [m, f] = [await bird(cockSex), await bird(henSex)];
    expect(await code(createPair({ male_id: m.id, female_id: f.id }))).toBe(expected);
    // In the accepted rows the pair already exists by now and the check still answers ok, so it
    // looks at the birds only and leaves duplicates to createPair.
    expect(await code(checkPairBirds(m.id, f.id))).toBe(expected);
  });

  // Each row builds its input from the ids of fresh birds, so only the named field is wrong.
  // February 30 has the right format but is no calendar day, and 501 characters is one above the
  // limit.
  it.each([
    ['the same bird twice', (m: string) => ({ male_id: m, female_id: m }), 'same'],
    ['no hen', (m: string) => ({ male_id: m, female_id: '' }), 'invalid'],
    ['a faulty date', (m: string, f: string) => ({ male_id: m, female_id: f, from: '2024-02-30' }), 'invalid'],
    ['a note over 500 characters', (m: string, f: string) => ({ male_id: m, female_id: f, note: 'x'.repeat(501) }), 'tooLong'],
    ['a hen that does not exist', (m: string) => ({ male_id: m, female_id: 'nobody' }), 'notFound'],
  ])('refuses %s and writes nothing', async (_name, input, expected) => {
    const [m, f] = [await bird('M'), await bird('F')];
    expect(await code(createPair(input(m.id, f.id)))).toBe(expected);
    // An error code alone would not show whether a record had been stored before the refusal.
    expect(await db.pairs.count()).toBe(0);
  });

  // The second pair has a foreign hen, which must not keep it out of either list.
  it('lists pairs of living birds only, foreign birds included', async () => {
    const [m, f, g] = [await bird('M'), await bird('F'), await bird('F', 'foreign')];
    const p1 = await createPair({ male_id: m.id, female_id: f.id });
    const p2 = await createPair({ male_id: m.id, female_id: g.id });
    expect((await listPairs()).map((p) => p.id)).toEqual([p1.id, p2.id]);
    expect((await listPairsOfPigeon(g.id)).map((p) => p.id)).toEqual([p2.id]);
    await moveToTrash(f.id);
    // Trashing one bird is enough to hide its pair, both from the full list and from the list of
    // the partner still living.
    expect((await listPairs()).map((p) => p.id)).toEqual([p2.id]);
    expect((await listPairsOfPigeon(m.id)).map((p) => p.id)).toEqual([p2.id]);
  });

  it('updates birds and note, keeps the date when none is given, and checks the birds', async () => {
    const [m, f, h] = [await bird('M'), await bird('F'), await bird('F')];
    const p = await createPair({ male_id: m.id, female_id: f.id, from: '2024-01-05' });
    const next = await updatePair(p.id, { male_id: m.id, female_id: h.id, from: '', note: 'nowa' });
    // The empty date keeps January 5 here, whereas createPair turns an empty date into today.
    expect(next).toMatchObject({ female_id: h.id, from: '2024-01-05', note: 'nowa' });
    // Two writes can fall within the same millisecond, so the timestamp may be equal, but hlc has
    // to differ after each change. ISO timestamps compare correctly as plain text.
    expect(next.updated_at >= p.updated_at && next.hlc !== p.hlc).toBe(true);
    // The two birds are swapped, so a hen stands in the cock's place and the update is refused as
    // creation would be.
    expect(await code(updatePair(p.id, { male_id: h.id, female_id: m.id }))).toBe('wrongSex');
    // The birds are valid here, so the code can only come from the unknown pair id.
    expect(await code(updatePair('missing', { male_id: m.id, female_id: f.id }))).toBe('notFound');
  });

  it('separates and resumes without touching the date it began', async () => {
    const [m, f] = [await bird('M'), await bird('F')];
    const p = await createPair({ male_id: m.id, female_id: f.id, from: '2024-01-05' });
    expect(await setPairEnded(p.id, true, '2024-08-01')).toMatchObject({ until: '2024-08-01', from: '2024-01-05' });
    // Resuming through this call keeps the original start, unlike resuming through createPair,
    // which sets a new one.
    expect(await setPairEnded(p.id, false)).toMatchObject({ until: null, from: '2024-01-05' });
  });

  it('deletes a pair with its clutches; the young stay and still belong to another pair of the two', async () => {
    const [m, f] = [await bird('M'), await bird('F')];
    const p = await createPair({ male_id: m.id, female_id: f.id });
    // Two clutches, one of them with a young bird, so that the deletion has to reach more than one
    // record.
    const c1 = await createClutch({ pair_id: p.id, laid: '2025-03-01', eggs: 2 });
    await createClutch({ pair_id: p.id, laid: '2025-04-01', eggs: 2 });
    const young = await addYoung(c1.id, { ring: 'PL-0419-25-77', sex: 'U' });
    await deletePair(p.id);
    expect(await listPairs()).toEqual([]);
    expect(await listClutches()).toEqual([]);
    // Deletion only stamps deleted_at. The records stay in the table, and it is the list functions
    // that leave them out.
    expect((await db.clutches.toArray()).every((c) => c.deleted_at !== null)).toBe(true);
    expect(await getPigeon(young.id)).toBeTruthy();
    // A pair already marked as deleted counts as missing, so a second deletion is refused.
    expect(await code(deletePair(p.id))).toBe('notFound');
    // the same two birds paired again: a new record, and the young shows under it
    const again = await createPair({ male_id: m.id, female_id: f.id });
    // An ended pair is resumed under its old id, but a deleted one is not brought back.
    expect(again.id).not.toBe(p.id);
    // The new pair has no clutches yet, so the bird can only be found through its parents.
    expect((await listPairYoung(again)).map((y) => y.id)).toEqual([young.id]);
  });
});

describe('clutches', () => {
  async function pair() {
    const [m, f] = [await bird('M'), await bird('F')];
    return createPair({ male_id: m.id, female_id: f.id });
  }

  // Two codes are told apart: date for a malformed date or a wrong order of dates, invalid for the
  // egg count. Equal days pass, and an empty laying date counts as none, so nothing is compared.
  it.each([
    ['hatched before laid', { laid: '2025-03-10', hatched: '2025-03-09' }, 'date'],
    ['hatched on the day it was laid', { laid: '2025-03-10', hatched: '2025-03-10' }, 'ok'],
    ['only a hatching date', { laid: '', hatched: '2025-03-09' }, 'ok'],
    ['a faulty laying date', { laid: '10.03.2025' }, 'date'],
    ['a fractional egg count', { laid: '2025-03-10', eggs: 1.5 }, 'invalid'],
    ['three-digit egg count', { laid: '2025-03-10', eggs: 100 }, 'invalid'],
    ['an egg count that is not a number', { laid: '2025-03-10', eggs: Number.NaN }, 'invalid'],
  ])('%s: %s', async (_name, fields, expected) => {
    const p = await pair();
    // The default of two eggs stands before the spread, so a row with its own egg count overrides
    // it.
    expect(await code(createClutch({ pair_id: p.id, eggs: 2, ...fields }))).toBe(expected);
  });

  it('refuses a clutch of a missing or deleted pair', async () => {
    const p = await pair();
    await deletePair(p.id);
    // All fields are valid, so the refusal comes from the pair, whose record is still stored but
    // marked as deleted.
    expect(await code(createClutch({ pair_id: p.id, laid: '2025-03-10', eggs: 2 }))).toBe('notFound');
    expect(await db.clutches.count()).toBe(0);
  });

  it('applies the date rule on update but not to "hatched today", and never moves pair or young', async () => {
    const p = await pair();
    // A laying date five days ahead makes today earlier than the laying, which breaks the date
    // rule without any fixed calendar day.
    const future = addDaysIso(todayIso(), 5);
    const c = await createClutch({ pair_id: p.id, laid: future, eggs: 2, note: '' });
    expect(c).toMatchObject({ hatched: null, note: null, young_ids: [] });
    // The same pair of dates is refused here and accepted by the next call, which shows that only
    // the edit path compares them.
    expect(await code(updateClutch(c.id, { laid: future, hatched: todayIso(), eggs: 2 }))).toBe('date');
    expect(await markClutchHatched(c.id)).toMatchObject({ laid: future, hatched: todayIso() });
    const other = await pair();
    // The cast lets a pair_id through that the parameter type does not allow, to prove that the
    // field is ignored at run time as well.
    const changed = await updateClutch(c.id, { pair_id: other.id, laid: '2025-01-01', hatched: '', eggs: 1, note: 'x' } as never);
    // The clutch stays with its first pair, and the empty hatching date clears the one set before.
    expect(changed).toMatchObject({ pair_id: p.id, laid: '2025-01-01', hatched: null, eggs: 1, note: 'x', young_ids: [] });
    await deleteClutch(c.id);
    expect(await code(markClutchHatched(c.id))).toBe('notFound');
    expect(await code(deleteClutch(c.id))).toBe('notFound');
  });

  it('lists the newest laying first, undated last, equal days newest record first', async () => {
    const p = await pair();
    const undated = await createClutch({ pair_id: p.id, eggs: 2 });
    const march = await createClutch({ pair_id: p.id, laid: '2025-03-01', eggs: 2 });
    const may1 = await createClutch({ pair_id: p.id, laid: '2025-05-01', eggs: 2 });
    const may2 = await createClutch({ pair_id: p.id, laid: '2025-05-01', eggs: 1 });
    // The records were made from undated to may2, so creation order alone would not give this
    // result. The two clutches of May 1 share a day, and the later record goes first.
    expect((await listClutchesOfPair(p.id)).map((c) => c.id)).toEqual([may2.id, may1.id, march.id, undated.id]);
  });

  // The expected day is computed from the same constant as the code uses, so the row holds for any
  // incubation length. A clutch that has hatched, or has no laying date, expects nothing.
  it.each([
    [{ laid: '2025-03-01', hatched: null }, addDaysIso('2025-03-01', INCUBATION_DAYS)],
    [{ laid: '2025-03-01', hatched: '2025-03-18' }, null],
    [{ laid: null, hatched: null }, null],
  ])('expected hatching of %o is %s', (clutch, expected) => {
    expect(expectedHatchDate(clutch)).toBe(expected);
  });

  // The hatching year wins, then the laying year, then the year of the day passed in. Laid in
  // December 2024 and hatched in January 2025 gives 2025; with no dates, 2023-06-01 gives 2023.
  it.each([
    [{ laid: '2024-12-20', hatched: '2025-01-07' }, 2025],
    [{ laid: '2024-12-20', hatched: null }, 2024],
    [{ laid: null, hatched: null }, 2023],
  ])('a young of a clutch %o is ringed for %s', (clutch, year) => {
    expect(youngRingYear(clutch, '2023-06-01')).toBe(year);
  });
});

describe('young', () => {
  // Hands back the parents and the pair along with the clutch, so a test can compare a young
  // bird's parent ids with them.
  async function clutchOf(fields: { laid?: string; hatched?: string } = {}) {
    const [m, f] = [await bird('M'), await bird('F')];
    const p = await createPair({ male_id: m.id, female_id: f.id });
    return { m, f, p, c: await createClutch({ pair_id: p.id, eggs: 2, ...fields }) };
  }

  it('rings young with the pair as parents, in order, and marks the clutch hatched today', async () => {
    const { m, f, p, c } = await clutchOf({ laid: '2024-12-28' });
    const a = await addYoung(c.id, { ring: 'PL-0419-24-501', sex: 'M', name: 'Grom' });
    const b = await addYoung(c.id, { ring: 'PL-0419-24-502', sex: 'U' });
    // The clutch has no hatching date when the first bird is added, so the year comes from the
    // laying day, December 28, 2024.
    expect(a).toMatchObject({ sire_id: m.id, dam_id: f.id, ring_year: 2024, sex: 'M', name: 'Grom', status: 'active' });
    expect(b).toMatchObject({ name: null, sex: 'U' });
    const [stored] = await listClutchesOfPair(p.id);
    // The order of young_ids is the order of adding. The first bird also stamped today as the
    // hatching date, though no test step set it.
    expect(stored).toMatchObject({ young_ids: [a.id, b.id], hatched: todayIso() });
    // a later young keeps the hatching date of the first and takes its year from it
    const c2 = await addYoung(c.id, { ring: 'PL-0419-24-503', sex: 'F' });
    // The hatching date now decides, so this bird gets the current year while its older sibling
    // has 2024, from the same clutch.
    expect(c2.ring_year).toBe(Number(todayIso().slice(0, 4)));
  });

  it.each([
    ['a ring already in the loft', 'PL-0419-24-900', 'duplicate'],
    ['an incomplete ring', 'PL-0419', 'incomplete'],
    ['no ring', '', 'empty'],
  ])('refuses %s and leaves the clutch unchanged', async (_name, ring, expected) => {
    await createPigeon({ ring: 'PL-0419-24-900', sex: 'U' });
    const { c } = await clutchOf();
    // The full list is compared afterwards, so an altered bird would be noticed as well as an
    // added one.
    const before = await listAllPigeons();
    expect(await code(addYoung(c.id, { ring, sex: 'U' }))).toBe(expected);
    expect(await listAllPigeons()).toEqual(before);
    // Deep equality with the record returned at creation covers its timestamps too, so a refused
    // call may not even touch the clutch.
    expect(await db.clutches.get(c.id)).toEqual(c);
  });

  it('leaves no young bird behind when the clutch cannot be written', async () => {
    const { c } = await clutchOf();
    const count = await db.pigeons.count();
    // Only the next write to the clutches fails. The spy then passes calls on to the real method,
    // which lets the retry below succeed.
    vi.spyOn(db.clutches, 'put').mockRejectedValueOnce(new Error('disk full'));
    await expect(addYoung(c.id, { ring: 'PL-0419-24-777', sex: 'U' })).rejects.toThrow('disk full');
    // Bird and clutch are written in one transaction, so the failed clutch write must take the new
    // bird back with it.
    expect(await db.pigeons.count()).toBe(count);
    // the ring is free again: the aborted bird is not remembered as taken
    expect((await addYoung(c.id, { ring: 'PL-0419-24-777', sex: 'U' })).ring).toBe('PL-0419-24-777');
  });

  it('refuses young of a deleted clutch or of a clutch whose pair was deleted', async () => {
    const { p, c } = await clutchOf();
    await deleteClutch(c.id);
    expect(await code(addYoung(c.id, { ring: 'PL-0419-24-601', sex: 'U' }))).toBe('notFound');
    const c2 = await createClutch({ pair_id: p.id, eggs: 2 });
    // The pair is marked by hand because deletePair would delete the clutch too, and the refusal
    // would then say nothing about the check of the pair.
    await db.pairs.put({ ...(await db.pairs.get(p.id))!, deleted_at: new Date().toISOString() });
    expect(await code(addYoung(c2.id, { ring: 'PL-0419-24-602', sex: 'U' }))).toBe('notFound');
    // The code alone does not show that nothing was stored, so the ring of the first refused bird
    // is looked up.
    expect(await findByRing('PL-0419-24-601')).toBeUndefined();
  });
});

describe('results for matching', () => {
  it('keeps living results of living flights', async () => {
    // Fields shared by the stored records, with deleted_at left out so that each row has to state
    // whether it is living.
    const base = { loft_id: 'l', created_at: '', updated_at: '', hlc: '', field_hlc: {}, server_seq: null, device_id: null };
    await db.flights.bulkPut([
      { ...base, id: 'f1', deleted_at: null },
      { ...base, id: 'f2', deleted_at: '2025-01-01T00:00:00.000Z' },
    ]);
    // One row for each case: r1 is kept, r2 falls out because its flight is deleted, and r3
    // because it is deleted itself although its flight lives.
    await db.flight_results.bulkPut([
      { ...base, id: 'r1', flight_id: 'f1', pigeon_id: 'h', place: 3, total: 50, deleted_at: null },
      { ...base, id: 'r2', flight_id: 'f2', pigeon_id: 'h', place: 1, total: 50, deleted_at: null },
      { ...base, id: 'r3', flight_id: 'f1', pigeon_id: 'h', place: 2, total: null, deleted_at: '2025-01-01T00:00:00.000Z' },
    ]);
    // Strict comparison of the whole list also fixes the shape: only the bird, the place and the
    // total are handed on, without record ids or sync fields.
    expect(await listLiveResults()).toEqual([{ pigeon_id: 'h', place: 3, total: 50 }]);
  });
});
