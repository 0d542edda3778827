/*
 * Saves drafts of a read pedigree into the real store and reads the birds back to see what was
 * created, linked, kept or skipped. Slots number the tree: 0 is the main bird, and the bird in
 * slot k has its sire in 2k+1 and its dam in 2k+2, so odd slots are cocks and even ones hens. The
 * tables are emptied before each test, which lets tests count birds from zero. The first group
 * covers mostly new birds and the rules for skipping slots; the second puts birds in the register
 * first and checks that the plan shown in the review agrees with the save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { createPigeon, listAllPigeons, pigeonAncestors, setParent } from '@/store/pigeons';
import { compactIndexesNow } from '@/store/indexTesting';
import type { Sex } from '@domain/sexes';
import { emptyDraft, type ReadingDraft } from '@domain/readingDraft';
import { SaveReadingError, planCounts, readingPlan, saveReading } from './data';

/**
 * The 24 in this ring is where the expected `ring_year` of 2024 comes from when the draft gives no
 * year.
 */
const MAIN = 'PL-0419-24-500';

/** A draft of the main ring with slots given as { slot: ring } or { slot: [ring, sex] }. */
function draftOf(slots: Record<number, string | [string, Sex]> = {}, main: Partial<ReadingDraft> = {}): ReadingDraft {
  // `main` is spread last, so a test can override any of these defaults, the ring included.
  const d = { ...emptyDraft(), ring: MAIN, name: 'Burza', color: 'niebieska', sex: 'M' as Sex, breeder: 'J. Nowak', ...main };
  for (const [k, v] of Object.entries(slots)) {
    const [ring, sex] = Array.isArray(v) ? v : [v, undefined];
    // Slots count from 1 and the array from 0, so slot 5 is `ancestors[4]`.
    const slot = d.ancestors[Number(k) - 1];
    // Changes the draft's slot in place. Without a given sex the value from `emptyDraft` stays, so
    // the saved sex has to come from the slot's side.
    Object.assign(slot, { ring, name: `Przodek ${k}`, desc: `opis ${k}` }, sex ? { sex } : {});
  }
  return d;
}

/**
 * A different ring for each slot: `ring(5)` is PL-0419-25-105 and `ring(14)` is PL-0419-24-114.
 * The numbers run from 101 to 114, so none meets MAIN.
 */
const ring = (k: number) => `PL-0419-2${k % 10}-${100 + k}`;

async function failure(p: Promise<unknown>): Promise<{ code: string; slot: number; ring: string; detail: string }> {
  try {
    await p;
  } catch (e) {
    if (e instanceof SaveReadingError) return { code: e.code, slot: e.slot, ring: e.ring, detail: e.detail };
    throw e;
  }
  // Reached only when the save went through, so a draft that should be refused cannot pass
  // unnoticed.
  throw new Error('saved');
}

/** The rings of the saved bird's tree, slot by slot ('' for an empty slot). */
async function treeRings(id: string): Promise<string[]> {
  // Three generations give 1 + 2 + 4 + 8 = 15 entries, and the index of an entry is its slot
  // number.
  return (await pigeonAncestors(id, 3)).map((p) => p?.ring ?? '');
}

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('saveReading', () => {
  it('saves the main bird and links all fourteen ancestors as foreign birds of their side', async () => {
    const all = Object.fromEntries(Array.from({ length: 14 }, (_, i) => [i + 1, ring(i + 1)]));
    const { id, skipped } = await saveReading(draftOf(all, { ring_year: '' }));
    expect(skipped).toBe(0);
    expect(await treeRings(id)).toEqual([MAIN, ...Array.from({ length: 14 }, (_, i) => ring(i + 1))]);
    const birds = await listAllPigeons();
    const main = birds.find((p) => p.id === id)!;
    expect(main).toMatchObject({ name: 'Burza', color: 'niebieska', sex: 'M', breeder: 'J. Nowak', status: 'active', ring_year: 2024 });
    const slot5 = birds.find((p) => p.ring === ring(5))!;
    // a description that is no colour is kept as the note
    expect(slot5).toMatchObject({ status: 'foreign', sex: 'M', name: 'Przodek 5', color: null, note: 'opis 5', ring_year: 2025 });
    // The draft gave no sex for slot 6; an even slot is a dam, hence "F".
    expect(birds.find((p) => p.ring === ring(6))!.sex).toBe('F');
  });

  // Slot 0 in an error means the main bird. With bad rings in slots 4 and 9 the lower slot is
  // reported.
  it.each<[string, ReadingDraft, { code: string; slot: number; ring: string }]>([
    ['an incomplete main ring', draftOf({ 1: ring(1) }, { ring: 'PL-0419' }), { code: 'mainRing', slot: 0, ring: 'PL-0419' }],
    ['an empty main ring', draftOf({}, { ring: '' }), { code: 'mainRing', slot: 0, ring: '' }],
    ['the first incomplete ancestor ring', draftOf({ 1: ring(1), 4: 'PL-04', 9: 'BE-1' }), { code: 'ancestorRing', slot: 4, ring: 'PL-04' }],
  ])('refuses %s and writes nothing', async (_, draft, expected) => {
    expect(await failure(saveReading(draft))).toMatchObject(expected);
    // Some of these drafts also hold a good ring in slot 1; it must not be written either, so the
    // rings are checked before the first write.
    expect(await db.pigeons.count()).toBe(0);
  });

  it('leaves the parent-link index equal to the register, the whole tree linked in it', async () => {
    // The main bird exists before the save, so its index entry has to be updated rather than
    // added.
    const own = await createPigeon({ ring: MAIN, sex: 'M', name: 'Atlas' });
    const all = Object.fromEntries(Array.from({ length: 14 }, (_, i) => [i + 1, ring(i + 1)]));
    await saveReading(draftOf(all));
    const now = await compactIndexesNow();
    expect(now.pigeon_links.stored).toEqual(now.pigeon_links.fromTable);
    const sire = (await pigeonAncestors(own.id, 1))[1]!;
    // In an index entry the parents' ids stand from position 4 on, sire first and dam second.
    expect(new Map(now.pigeon_links.stored).get(own.id)?.slice(4)).toEqual([sire.id, expect.any(String)]);
    // One entry for the main bird and one for each of the fourteen ancestors.
    expect(now.pigeon_links.stored).toHaveLength(15);
  });

  it('adds the ancestors to a main bird already in the register, filling only the fields it lacks', async () => {
    const own = await createPigeon({ ring: MAIN, sex: 'M', name: 'Atlas', color: 'czerwony' });
    // The ring is written with spaces here and must still find the bird stored with hyphens.
    // `filled` counts the three parent slots, not the fields taken over.
    const saved = await saveReading(draftOf({ 1: ring(1), 2: ring(2), 3: ring(3) }, { ring: 'PL 0419 24 500', name: 'Burza' }));
    expect(saved).toMatchObject({ id: own.id, filled: 3, same: 0, kept: 0, replaced: 0, skipped: 0 });
    expect(await db.pigeons.count()).toBe(4);
    expect((await treeRings(own.id)).slice(0, 4)).toEqual([MAIN, ring(1), ring(2), ring(3)]);
    // its own fields stay; one it lacks is taken from the paper
    expect(await db.pigeons.get(own.id)).toMatchObject({ name: 'Atlas', color: 'czerwony', breeder: 'J. Nowak', ring_year: 2024 });
  });

  it('links an own cock found by ring unchanged', async () => {
    const cock = await createPigeon({ ring: ring(1), sex: 'M', name: 'Atlas', color: 'czerwony' });
    const { id } = await saveReading(draftOf({ 1: ring(1) }));
    // The draft calls this bird "Przodek 1" and the register calls it "Atlas". A match by ring
    // only links the bird, so the name, colour and status of the register remain.
    expect((await pigeonAncestors(id, 1))[1]).toMatchObject({ id: cock.id, name: 'Atlas', color: 'czerwony', status: 'active' });
  });

  // A skipped slot takes the slots above it along, as they would have no bird to hang on.
  // `ring(1)` is a cock in slot 1, so it cannot be the dam in slot 6; 13 and 14 are that dam's
  // parents, which makes 3 skipped. A bird may not be its own ancestor: MAIN in slot 3 falls out
  // together with slot 7, while slot 4 stays. The same ring in slots 3 and 9 is allowed, since
  // both are sires on different branches.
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
    // the review's plan tells the same skips before anything is written
    expect(planCounts((await readingPlan(draftOf(slots))).slots).skipped).toBe(skipped);
    const saved = await saveReading(draftOf(slots));
    expect(saved.skipped).toBe(skipped);
    const tree = await treeRings(saved.id);
    // Only the slots a row names are compared; '' stands for a slot that must have stayed empty.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, tree[Number(k)]]))).toEqual(expected);
  });

  // Unknown does not contradict a sire slot and is kept, whereas "M" in slot 2 gives way to the
  // dam's side.
  it('gives the sex chosen in the review to a new foreign bird, unless it contradicts its side', async () => {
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

  // The year in the ring, 23, is used only when the draft's year is blank. A year outside the
  // accepted range is stored as null and not replaced by the ring's.
  it.each([
    ['1899', 'PL-0419-23-1', null],
    ['', 'PL-0419-23-1', 2023],
    ['2019', 'PL-0419-23-1', 2019],
    ['2101', 'PL-0419-23-1', null],
  ])('draft year %j with ring %s is stored as %j', async (year, mainRing, stored) => {
    const { id } = await saveReading(draftOf({}, { ring_year: year, ring: mainRing }));
    expect((await db.pigeons.get(id))!.ring_year).toBe(stored);
  });

  it('leaves nothing behind when the database fails while linking slot 5', async () => {
    const draft = draftOf({ 1: ring(1), 2: ring(2), 3: ring(3), 5: ring(5) });
    const fail = (_key: unknown, obj: { ring: string }) => {
      // Fails only at the bird of slot 5, in the middle of the tree, so an empty table afterwards
      // shows that the save is written as a whole or not at all.
      if (obj.ring === ring(5)) throw new Error('disk full');
    };
    db.pigeons.hook('creating', fail);
    try {
      expect(await failure(saveReading(draft))).toEqual({ code: 'db', slot: 5, ring: ring(5), detail: 'Error: disk full' });
    } finally {
      // The hook sits on the shared database and would also break the second save below and later
      // tests.
      db.pigeons.hook('creating').unsubscribe(fail);
    }
    expect(await db.pigeons.count()).toBe(0);
    // and the same draft saves once the fault is gone
    expect((await saveReading(draft)).skipped).toBe(0);
  });
});

describe('saving a reading over birds already in the register', () => {
  // Numbers 900 and 901 lie outside what `ring` produces, so these birds match a paper ring only
  // where a test writes them into the draft.
  const STORED = 'PL-0419-19-900';
  const STORED_GRAND = 'PL-0419-16-901';
  /**
   * The register before the save: `bird` (the main bird, or the sire the paper names in slot 1)
   * with a sire of its own when `storedSire` is given, that sire with a sire of its own.
   */
  async function register(bird: string, storedSire: string | null) {
    const b = await createPigeon({ ring: bird, sex: 'M', name: 'Stored' });
    if (storedSire) {
      const s = await setParent(b.id, 'sire', { ring: storedSire, name: 'Register sire' });
      // `setParent` gives back the child with its new `sire_id`, and through that id the sire gets
      // a sire of its own.
      await setParent(s.sire_id!, 'sire', { ring: STORED_GRAND });
    }
    return b.id;
  }
  // the bird of the register whose sire slot is slot `k`, its sire's slots above it: (k, 2k+1)
  it.each<[string, 'main' | 'ancestor', string | null, string, boolean, { tree: string[]; counts: Record<string, number> }]>([
    ['main bird, sire empty', 'main', null, ring(1), false, { tree: [ring(1), ring(3)], counts: { filled: 4, same: 0, kept: 0, replaced: 0, skipped: 0 } }],
    ['main bird, same sire', 'main', ring(1), ring(1), false, { tree: [ring(1), STORED_GRAND], counts: { filled: 2, same: 2, kept: 0, replaced: 0, skipped: 0 } }],
    ['main bird, different sire', 'main', STORED, ring(1), false, { tree: [STORED, STORED_GRAND], counts: { filled: 1, same: 0, kept: 1, replaced: 0, skipped: 2 } }],
    ['main bird, different sire, paper chosen', 'main', STORED, ring(1), true, { tree: [ring(1), ring(3)], counts: { filled: 3, same: 0, kept: 0, replaced: 1, skipped: 0 } }],
    ['matched ancestor, sire empty', 'ancestor', null, ring(3), false, { tree: [ring(3), ring(7)], counts: { filled: 5, same: 0, kept: 0, replaced: 0, skipped: 0 } }],
    ['matched ancestor, same sire', 'ancestor', ring(3), ring(3), false, { tree: [ring(3), STORED_GRAND], counts: { filled: 3, same: 2, kept: 0, replaced: 0, skipped: 0 } }],
    ['matched ancestor, different sire', 'ancestor', STORED, ring(3), false, { tree: [STORED, STORED_GRAND], counts: { filled: 3, same: 0, kept: 1, replaced: 0, skipped: 1 } }],
    ['matched ancestor, different sire, paper chosen', 'ancestor', STORED, ring(3), true, { tree: [ring(3), ring(7)], counts: { filled: 4, same: 0, kept: 0, replaced: 1, skipped: 0 } }],
  ])('%s', async (_, who, storedSire, paperSire, takePaper, want) => {
    // main: the paper's slot 1 is the sire in question, with slots 2, 3 and 4 around it;
    // ancestor: the paper's slot 1 is a bird of the register, slot 3 its sire, slots 2, 4 and 7 around
    const slots: Record<number, string> = who === 'main' ? { 1: paperSire, 2: ring(2), 3: ring(3), 4: ring(4) } : { 1: ring(1), 2: ring(2), 3: paperSire, 4: ring(4), 7: ring(7) };
    // Two rows traced for the main bird: when the register's other sire is kept, slots 3 and 4
    // above the paper's sire are skipped and only the dam in slot 2 is filled, so filled 1, kept
    // 1, skipped 2. When the paper is chosen, slot 1 is replaced and slots 2, 3 and 4 are filled.
    const bird = await register(who === 'main' ? MAIN : ring(1), storedSire);
    const draft = draftOf(slots);
    // The choice is set on the disputed sire itself, slot 1 for the main bird and slot 3 for the
    // ancestor.
    draft.ancestors[who === 'main' ? 0 : 2].takePaper = takePaper;
    // When the sire agrees, the register already knows his sire too. The paper must name that same
    // bird, or the slot above would be a second conflict instead of the second `same`.
    if (who === 'main' && storedSire === ring(1)) draft.ancestors[2].ring = STORED_GRAND;
    if (who === 'ancestor' && storedSire === ring(3)) draft.ancestors[6].ring = STORED_GRAND;
    const plan = await readingPlan(draft);
    // `plan.main` is set only when the main ring itself is in the register; a match in slot 1 does
    // not count.
    expect(plan.main?.id ?? null).toBe(who === 'main' ? bird : null);
    const before = await db.pigeons.count();
    const saved = await saveReading(draft);
    expect(saved).toMatchObject(want.counts);
    // the plan the review showed is what the save did
    expect((await pigeonAncestors(bird, 2)).filter((_, i) => i === 1 || i === 3).map((p) => p?.ring ?? '')).toEqual(want.tree);
    // the register's sire is never deleted, whatever was chosen
    if (storedSire) expect((await listAllPigeons()).some((p) => p.ring === storedSire)).toBe(true);
    // A replaced sire loses the link but stays as a bird, so the count may grow but not shrink.
    expect(await db.pigeons.count()).toBeGreaterThanOrEqual(before);
  });

  it('shows the review the same counts the save then reports', async () => {
    await register(MAIN, STORED);
    const draft = draftOf({ 1: ring(1), 2: ring(2), 3: ring(3), 5: ring(5) });
    const plan = await readingPlan(draft);
    // The register's other sire holds slot 1, so the paper's slot 3 above it is skipped. Slot 4 is
    // empty in the draft and gives "none", which enters no count. Slot 5 is the sire of the dam in
    // slot 2 and is filled along with her.
    expect(plan.slots.slice(0, 5).map((s) => s.action)).toEqual(['keep', 'fill', 'skip', 'none', 'fill']);
    // The plan carries the register's bird with its name, so both sires can be set side by side
    // before a choice is made.
    expect(plan.slots[0].stored).toMatchObject({ ring: STORED, name: 'Register sire' });
    const saved = await saveReading(draft);
    expect(saved).toMatchObject({ filled: 2, kept: 1, skipped: 1, replaced: 0, same: 0 });
  });
});
