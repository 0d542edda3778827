/*
 * Saves drafts through the store and checks what the register then holds. A case builds a draft
 * from a few slots, saves it, and reads the result back as the bird's ancestor tree, where the
 * index is the slot number, as stored birds, or as the fields of the error thrown. The database is
 * shared, so its tables are emptied before each case and the counts cover that case's birds alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { createPigeon, listAllPigeons, pigeonAncestors } from '@/store/pigeons';
import type { Sex } from '@/store/types';
import { emptyDraft, type ReadingDraft } from './draft';
import { SaveReadingError, saveReading } from './data';

const MAIN = 'PL-0419-24-500';

/** A draft of the main ring with slots given as { slot: ring } or { slot: [ring, sex] }. */
function draftOf(slots: Record<number, string | [string, Sex]> = {}, main: Partial<ReadingDraft> = {}): ReadingDraft {
  const d = { ...emptyDraft(), ring: MAIN, name: 'Burza', color: 'niebieska', sex: 'M' as Sex, breeder: 'J. Nowak', ...main };
  for (const [k, v] of Object.entries(slots)) {
    const [ring, sex] = Array.isArray(v) ? v : [v, undefined];
    const slot = d.ancestors[Number(k) - 1];
    // Without a given sex the slot keeps the one `emptyDraft` set by its place, so a plain ring
    // agrees with its side.
    Object.assign(slot, { ring, name: `Przodek ${k}`, desc: `opis ${k}` }, sex ? { sex } : {});
  }
  return d;
}

/**
 * Distinct for slots 1 to 14, with a year in it: `ring(5)` is `PL-0419-25-105`, which is stored
 * with ring year 2025.
 */
const ring = (k: number) => `PL-0419-2${k % 10}-${100 + k}`;

async function failure(p: Promise<unknown>): Promise<{ code: string; slot: number; ring: string; detail: string }> {
  try {
    await p;
  } catch (e) {
    if (e instanceof SaveReadingError) return { code: e.code, slot: e.slot, ring: e.ring, detail: e.detail };
    throw e;
  }
  // Reached when the save went through, so a case that expects a refusal fails.
  throw new Error('saved');
}

/** The rings of the saved bird's tree, slot by slot ('' for an empty slot). */
async function treeRings(id: string): Promise<string[]> {
  return (await pigeonAncestors(id, 3)).map((p) => p?.ring ?? '');
}

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('saveReading', () => {
  it('saves the main bird and links all fourteen ancestors as foreign birds of their side', async () => {
    const all = Object.fromEntries(Array.from({ length: 14 }, (_, i) => [i + 1, ring(i + 1)]));
    const { id, skipped } = await saveReading(draftOf(all, { year: '' }));
    expect(skipped).toBe(0);
    expect(await treeRings(id)).toEqual([MAIN, ...Array.from({ length: 14 }, (_, i) => ring(i + 1))]);
    const birds = await listAllPigeons();
    const main = birds.find((p) => p.id === id)!;
    expect(main).toMatchObject({ name: 'Burza', color: 'niebieska', sex: 'M', breeder: 'J. Nowak', status: 'active', ring_year: 2024 });
    const slot5 = birds.find((p) => p.ring === ring(5))!;
    expect(slot5).toMatchObject({ status: 'foreign', sex: 'M', name: 'Przodek 5', color: 'opis 5', ring_year: 2025 });
    expect(birds.find((p) => p.ring === ring(6))!.sex).toBe('F');
  });

  // Slots 4 and 9 are both incomplete and the lower one is reported. Slot 1 is complete, yet it is
  // not written either, because the rings are checked before the transaction opens.
  it.each<[string, ReadingDraft, { code: string; slot: number; ring: string }]>([
    ['an incomplete main ring', draftOf({ 1: ring(1) }, { ring: 'PL-0419' }), { code: 'mainRing', slot: 0, ring: 'PL-0419' }],
    ['an empty main ring', draftOf({}, { ring: '' }), { code: 'mainRing', slot: 0, ring: '' }],
    ['the first incomplete ancestor ring', draftOf({ 1: ring(1), 4: 'PL-04', 9: 'BE-1' }), { code: 'ancestorRing', slot: 4, ring: 'PL-04' }],
  ])('refuses %s and writes nothing', async (_, draft, expected) => {
    expect(await failure(saveReading(draft))).toMatchObject(expected);
    expect(await db.pigeons.count()).toBe(0);
  });

  it('refuses a main ring held by a foreign ancestor of an earlier reading', async () => {
    await saveReading(draftOf({ 1: 'PL-0419-20-777' }));
    const before = await db.pigeons.count();
    // Spaces instead of hyphens make no difference to the lookup, so this is the ring saved above.
    expect(await failure(saveReading(draftOf({ 1: ring(1) }, { ring: 'PL 0419 20 777' })))).toMatchObject({ code: 'duplicate', slot: 0 });
    expect(await db.pigeons.count()).toBe(before);
  });

  it('links an own cock found by ring unchanged', async () => {
    // Already a cock, so the sire slot asks for no change of sex, and the draft's name and
    // description do not replace the stored ones.
    const cock = await createPigeon({ ring: ring(1), sex: 'M', name: 'Atlas', color: 'czerwony' });
    const { id } = await saveReading(draftOf({ 1: ring(1) }));
    expect((await pigeonAncestors(id, 1))[1]).toMatchObject({ id: cock.id, name: 'Atlas', color: 'czerwony', status: 'active' });
  });

  // The number is the expected `skipped`, and the last record names just the slots to compare.
  // Slots 3 and 4 are the parents of slot 1, 5 and 6 of slot 2, 13 and 14 of slot 6. So when a
  // cock is refused in dam slot 6, slots 13 and 14 have no bird to hang on and the count is 3. A
  // ring is also skipped where the same bird stands below it, as with slot 7 over slots 3 and 1.
  it.each<[string, Record<number, string | [string, Sex]>, number, Record<number, string>]>([
    ['one bird for the same ring in slots 3 and 9', { 1: ring(1), 2: ring(2), 3: ring(3), 4: ring(4), 9: ring(3) }, 0, { 3: ring(3), 9: ring(3) }],
    ['a sire ring again in a dam slot, and the slots above it', { 1: ring(1), 2: ring(2), 6: ring(1), 13: ring(13), 14: ring(14) }, 3, { 1: ring(1), 6: '', 13: '', 14: '' }],
    ['grandparents above an empty dam', { 1: ring(1), 5: ring(5), 6: ring(6) }, 2, { 2: '', 5: '', 6: '' }],
    ["the main bird's own ring as its sire", { 1: MAIN, 3: ring(3), 4: ring(4), 2: ring(2) }, 3, { 1: '', 2: ring(2), 3: '', 4: '' }],
    ["the main bird's own ring as a grandparent", { 1: ring(1), 3: MAIN, 4: ring(4), 7: ring(7) }, 2, { 3: '', 4: ring(4), 7: '' }],
    ["a parent's ring again above that parent", { 1: ring(1), 3: ring(3), 7: ring(1), 8: ring(8) }, 1, { 3: ring(3), 7: '', 8: ring(8) }],
    ['a sire slot marked unknown', { 1: [ring(1), 'U'] }, 0, { 1: ring(1) }],
    ['a sire slot marked hen', { 1: [ring(1), 'F'], 3: ring(3) }, 1, { 1: ring(1), 3: ring(3) }],
  ])('%s', async (_, slots, skipped, expected) => {
    const saved = await saveReading(draftOf(slots));
    expect(saved.skipped).toBe(skipped);
    const tree = await treeRings(saved.id);
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, tree[Number(k)]]))).toEqual(expected);
  });

  it('gives the sex chosen in the review to a new foreign bird, unless it contradicts its side', async () => {
    // `U` is accepted on the sire side; `M` contradicts the dam side, so slot 2 stays a hen.
    await saveReading(draftOf({ 1: [ring(1), 'U'], 2: [ring(2), 'M'] }));
    const birds = await listAllPigeons();
    expect(birds.find((p) => p.ring === ring(1))!.sex).toBe('U');
    expect(birds.find((p) => p.ring === ring(2))!.sex).toBe('F');
    expect(await db.pigeons.count()).toBe(3);
  });

  it('creates one foreign bird for a repeated ring', async () => {
    await saveReading(draftOf({ 1: ring(1), 2: ring(2), 3: ring(3), 4: ring(4), 9: ring(3) }));
    expect((await listAllPigeons()).filter((p) => p.ring === ring(3))).toHaveLength(1);
  });

  // An empty year falls back to the ring's `23`, but a year outside 1900 to 2100 is stored as null
  // without that fallback.
  it.each([
    ['1899', 'PL-0419-23-1', null],
    ['', 'PL-0419-23-1', 2023],
    ['2019', 'PL-0419-23-1', 2019],
    ['2101', 'PL-0419-23-1', null],
  ])('draft year %j with ring %s is stored as %j', async (year, mainRing, stored) => {
    const { id } = await saveReading(draftOf({}, { year, ring: mainRing }));
    expect((await db.pigeons.get(id))!.ring_year).toBe(stored);
  });

  it('leaves nothing behind when the database fails while linking slot 5', async () => {
    const draft = draftOf({ 1: ring(1), 2: ring(2), 3: ring(3), 5: ring(5) });
    // Slots are linked in ascending order, so the main bird and slots 1 to 3 are already written
    // when this throws. The error is not a `PigeonError`, so it ends the save instead of skipping
    // the slot.
    const fail = (_key: unknown, obj: { ring: string }) => {
      if (obj.ring === ring(5)) throw new Error('disk full');
    };
    db.pigeons.hook('creating', fail);
    try {
      expect(await failure(saveReading(draft))).toEqual({ code: 'db', slot: 5, ring: ring(5), detail: 'Error: disk full' });
    } finally {
      // The hook sits on the shared table and would also break the second save below.
      db.pigeons.hook('creating').unsubscribe(fail);
    }
    expect(await db.pigeons.count()).toBe(0);
    // and the same draft saves once the fault is gone
    expect((await saveReading(draft)).skipped).toBe(0);
  });
});
