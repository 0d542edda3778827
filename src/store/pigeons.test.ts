// Register rules: duplicates, parents, trash and purge, ancestors, bulk status and the
// atomic writes of many pigeons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { DAY_MS } from '@domain/calendar';
import { TRASH_DAYS } from '@domain/statuses';
import { pigeonToInput, type PigeonInputIn } from './pigeonInput';
import { PigeonError } from './errors';
import { normaliseRing } from '@domain/ring';
import { addJournalEntry } from './journal';
import { addPhoto } from './photos';
import {
  bulkSetStatus,
  clearParent,
  createPigeon,
  editAncestor,
  findByRing,
  getPigeon,
  listOwnPigeons,
  listOwnPigeonsOf,
  listOwnPigeonsWithParents,
  listTrash,
  moveToTrash,
  pigeonAncestors,
  purgeTrash,
  readOwnAndTrash,
  restoreFromTrash,
  inRegister,
  setParent,
  setParentRingsInRegister,
  toggleFavourite,
  trashDaysLeft,
  updatePigeon,
} from './pigeons';
import { failureCode, nextRing, testImage } from './testing';
import type { Sex } from '@domain/sexes';

/**
 * Extra fields are spread last, so they can override anything given before them. The default sex
 * `U` fits either parent side, so a test that links such a bird fails on sex only when it asks for
 * another one.
 */
function bird(ring: string, sex: Sex = 'U', extra: Partial<PigeonInputIn> = {}): PigeonInputIn {
  return { ring, sex, ...extra };
}

// Every table is emptied, not only `pigeons`, because some tests count photos and journal entries
// over the whole table and would see rows left by an earlier test.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});
// The spies sit on the shared `db.pigeons` object, so one left in place would make writes fail or
// be miscounted in later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('rings and duplicates', () => {
  it('refuses a ring differing only in separators, accepts one held only in the trash', async () => {
    const a = await createPigeon(bird('PL-0419-24-123', 'M'));
    // Rings are compared by their normalised key, without separators or letter case: both
    // spellings here come down to PL041924123.
    expect(await failureCode(createPigeon(bird('pl.0419.24.123')))).toBe('duplicate');
    await moveToTrash(a.id);
    const b = await createPigeon(bird('PL 0419 24 123'));
    // Two stored records now share this key. The lookup passes over the trashed one and must
    // answer with the living one, whatever order their ids come in.
    expect((await findByRing('PL/0419/24/123'))?.id).toBe(b.id);
  });

  it.each([
    ['', 'empty'],
    ['PL-0419', 'incomplete'],
  ])('refuses ring %j with %s', async (ring, c) => {
    expect(await failureCode(createPigeon(bird(ring)))).toBe(c);
  });

  it('update leaves the pigeon itself out of the check and refuses itself as parent', async () => {
    const a = await createPigeon(bird('PL-0419-24-1', 'M', { name: 'Grom' }));
    const b = await createPigeon(bird('PL-0419-24-2', 'M'));
    // The ring is respelled but keeps its key, so the duplicate search does meet this same bird.
    // It passes only because the update hands its own id to `findByRing` as the one to skip.
    const same = await updatePigeon(a.id, { ...pigeonToInput(a), ring: 'PL.0419.24.1', color: 'niebieski' });
    expect(same).toMatchObject({ id: a.id, created_at: a.created_at, color: 'niebieski', name: 'Grom' });
    expect(same.hlc).not.toBe(a.hlc);
    expect(await failureCode(updatePigeon(a.id, { ...pigeonToInput(a), ring: 'PL-0419-24-2' }))).toBe('duplicate');
    // The parent given is the bird's own id, which `changedPigeonFields` refuses right after the
    // input check, before the ring search and the loop walk.
    expect(await failureCode(updatePigeon(b.id, { ...pigeonToInput(b), dam_id: b.id }))).toBe('self');
    expect(await failureCode(updatePigeon('nope', pigeonToInput(b)))).toBe('notFound');
  });

  it('keeps sale data only for a sale status with some data', async () => {
    // A sale counts as data when it has a date, a buyer or a price above 0. Here the buyer alone
    // is enough to keep it, since a price of 0 adds nothing.
    const sale = { date: '', buyer: 'Jan', price: 0 };
    const sold = await createPigeon(bird(nextRing(), 'M', { status: 'sold', sale }));
    const lost = await createPigeon(bird(nextRing(), 'M', { status: 'lost', sale }));
    const blank = await createPigeon(bird(nextRing(), 'M', { status: 'given', sale: { date: '', buyer: '', price: 0 } }));
    expect([sold.sale, lost.sale, blank.sale]).toEqual([sale, null, null]);
  });
});

describe('listOwnPigeonsOf', () => {
  it('gives the own living birds among the ids in their order, without foreign, trashed or missing ones', async () => {
    const a = await createPigeon(bird(nextRing()));
    const foreign = await createPigeon(bird(nextRing(), 'M', { status: 'foreign' }));
    const trashed = await createPigeon(bird(nextRing()));
    const b = await createPigeon(bird(nextRing(), 'F', { status: 'sold' }));
    await moveToTrash(trashed.id);
    // The answer follows the order asked for, not id order, so `b` is put before `a` on purpose.
    // The sold bird still counts as the loft's own; only `foreign` and trashed ones are dropped.
    const got = await listOwnPigeonsOf([b.id, foreign.id, 'missing', trashed.id, a.id]);
    expect(got.map((p) => p.id)).toEqual([b.id, a.id]);
    expect(await listOwnPigeonsOf([])).toEqual([]);
  });
});

describe('listOwnPigeonsWithParents', () => {
  it('gives the own living birds and the parents they name, of any status or in the trash, and no other foreign bird', async () => {
    const grandsire = await createPigeon(bird(nextRing(), 'M', { status: 'foreign' }));
    const sire = await createPigeon(bird(nextRing(), 'M', { status: 'foreign' }));
    // The grandsire is named only by a foreign bird. Parents are collected from the own birds
    // alone, one step up, so he must not appear in the result.
    await setParent(sire.id, 'sire', grandsire.id);
    const dam = await createPigeon(bird(nextRing(), 'F'));
    const child = await createPigeon(bird(nextRing()));
    await setParent(child.id, 'sire', sire.id);
    await setParent(child.id, 'dam', dam.id);
    // In the trash the dam is no longer an own bird and can only come in through the child's
    // `dam_id`, because the read by key does not filter out trashed records.
    await moveToTrash(dam.id);
    const sold = await createPigeon(bird(nextRing(), 'M', { status: 'sold' }));
    // The function promises no order, so both sides are sorted before they are compared.
    const ids = (await listOwnPigeonsWithParents()).map((p) => p.id).sort();
    expect(ids).toEqual([child.id, sold.id, sire.id, dam.id].sort());
  });
});

describe('readOwnAndTrash', () => {
  it('gives what listOwnPigeons and listTrash give, foreign birds in neither, without reading the whole table', async () => {
    // The own birds come from both ranges of the status index: `active` sorts below `foreign`,
    // while `lost` and `sold` sort above it. Joining the ranges would not give id order by itself,
    // so the sort in `readOwnAndTrash` is needed.
    const kept = await createPigeon(bird(nextRing()));
    const sold = await createPigeon(bird(nextRing(), 'M', { status: 'sold' }));
    const lost = await createPigeon(bird(nextRing(), 'M', { status: 'lost' }));
    await createPigeon(bird(nextRing(), 'M', { status: 'foreign' }));
    const first = await createPigeon(bird(nextRing(), 'F'));
    const second = await createPigeon(bird(nextRing(), 'F', { status: 'foreign' }));
    // The deletion moments are given a day apart so that the trash order is certain: `second`,
    // deleted later, must come first, and being foreign does not keep it out of the trash list.
    await moveToTrash(first.id, Date.parse('2026-05-01T10:00:00Z'));
    await moveToTrash(second.id, Date.parse('2026-05-02T10:00:00Z'));
    // Only `toArray` on the table itself is watched. Reads through an index call `toArray` on a
    // collection, which this spy does not see.
    const wholeTable = vi.spyOn(db.pigeons, 'toArray');
    const both = await readOwnAndTrash();
    // This has to stand before the next comparison, because `listOwnPigeons` and `listTrash` both
    // read the whole table and would trip the spy.
    expect(wholeTable).not.toHaveBeenCalled();
    expect(both).toEqual({ own: await listOwnPigeons(), trash: await listTrash() });
    // the own birds in id order, whichever status range they were read in
    expect([both.own.map((p) => p.id), both.trash.map((p) => p.id)]).toEqual([[kept.id, sold.id, lost.id].sort(), [second.id, first.id]]);
  });
});

describe('restore from the trash', () => {
  it('is blocked by a new holder of the ring, naming it; the pigeon stays in the trash', async () => {
    const old = await createPigeon(bird('PL-0419-24-7'));
    await moveToTrash(old.id);
    await createPigeon(bird('PL.0419.24.7', 'F', { name: 'Iskra' }));
    // The rejection is turned into a value so its detail can be checked too. If the restore went
    // through, `err` would be undefined and the match below would fail.
    const err = await restoreFromTrash(old.id).catch((e: PigeonError) => e);
    // The detail shows the holder's ring as the holder has it written, with dots, and not the
    // spelling of the bird being restored.
    expect(err).toMatchObject({ code: 'duplicate', detail: 'PL.0419.24.7 (Iskra)' });
    expect((await listTrash()).map((p) => p.id)).toEqual([old.id]);
  });

  it('names an unnamed holder by its ring alone, and restores once the ring is free', async () => {
    const old = await createPigeon(bird('PL-0419-24-8'));
    await moveToTrash(old.id);
    const holder = await createPigeon(bird('PL-0419-24-8'));
    expect(await restoreFromTrash(old.id).catch((e: PigeonError) => e.detail)).toBe('PL-0419-24-8');
    await moveToTrash(holder.id);
    await restoreFromTrash(old.id);
    expect((await getPigeon(old.id))?.deleted_at).toBeNull();
    // The two moves have opposite preconditions: a restore needs a trashed bird and a move to the
    // trash needs a living one. Each refuses with `notFound` when the bird exists but is already
    // in the target state.
    expect(await failureCode(restoreFromTrash(old.id))).toBe('notFound');
    expect(await failureCode(moveToTrash(holder.id))).toBe('notFound');
  });
});

describe('parents', () => {
  // A bird of unknown sex may stand on either side; only the definite opposite sex is refused.
  it.each`
    side     | parentSex | result
    ${'sire'} | ${'F'}   | ${'wrongSex'}
    ${'sire'} | ${'U'}   | ${'ok'}
    ${'sire'} | ${'M'}   | ${'ok'}
    ${'dam'}  | ${'M'}   | ${'wrongSex'}
    ${'dam'}  | ${'U'}   | ${'ok'}
  `('links a $parentSex bird found by ring as $side: $result', async ({ side, parentSex, result }) => {
    const child = await createPigeon(bird(nextRing()));
    const ring = nextRing();
    const parent = await createPigeon(bird(ring, parentSex, { name: 'Own' }));
    // The dashes become dots so that the parent can be found only by its ring key and not by equal
    // text.
    expect(await failureCode(setParent(child.id, side, { ring: ring.replace(/-/g, '.') }))).toBe(result);
    // The same link is asked for again by id. Setting a parent that is already there is allowed,
    // and both ways must give the same answer.
    expect(await failureCode(setParent(child.id, side, parent.id))).toBe(result);
    const after = await getPigeon(child.id);
    const linked = side === 'sire' ? after?.sire_id : after?.dam_id;
    expect(linked).toBe(result === 'ok' ? parent.id : null);
    // the found bird is linked unchanged
    expect(await getPigeon(parent.id)).toEqual(parent);
  });

  it('refuses the child itself, by ring or by id', async () => {
    const child = await createPigeon(bird('PL-0419-24-50', 'M'));
    // The ring search for a parent skips no bird, so it finds the child itself. `fittingParent`
    // then compares ids before sexes, which is why the answer is `self`.
    expect(await failureCode(setParent(child.id, 'sire', { ring: 'pl 0419 24 50' }))).toBe('self');
    expect(await failureCode(setParent(child.id, 'sire', child.id))).toBe('self');
    expect(await failureCode(setParent(child.id, 'sire', 'missing'))).toBe('notFound');
    expect(await failureCode(setParent('missing', 'sire', child.id))).toBe('notFound');
  });

  it('creates an unknown parent as a foreign bird of the side, hidden from the loft', async () => {
    const child = await createPigeon(bird(nextRing()));
    // Nobody holds this ring, so the parent is created inside the same transaction as the link.
    // Its sex F comes from the side and its status is fixed as `foreign`; the caller gives
    // neither.
    const after = await setParent(child.id, 'dam', { ring: 'BELG.19.6093017', name: 'Bella', ring_year: 2019 });
    const dam = await getPigeon(after.dam_id);
    expect(dam).toMatchObject({ ring: 'BELG.19.6093017', sex: 'F', status: 'foreign', ring_year: 2019, name: 'Bella' });
    expect((await listOwnPigeons()).map((p) => p.id)).toEqual([child.id]);
    // The ring is checked before any search or write, so the refused call leaves the earlier dam
    // linked, and she is the one `clearParent` removes next.
    expect(await failureCode(setParent(child.id, 'dam', { ring: 'BE-19' }))).toBe('incomplete');
    const cleared = await clearParent(child.id, 'dam');
    expect(cleared.dam_id).toBeNull();
    expect(await getPigeon(dam!.id)).toBeDefined();
  });

  it('edits an ancestor: a sex against its role is refused, U is allowed, other fields stay', async () => {
    const child = await createPigeon(bird(nextRing()));
    const { dam_id } = await setParent(child.id, 'dam', { ring: 'NL-2021-1234567' });
    // The note and the eye are fields `editAncestor` cannot receive. They are set first to show
    // that it keeps what it does not edit.
    await updatePigeon(dam_id!, { ...pigeonToInput((await getPigeon(dam_id))!), note: 'notatka', eye: 'perłowe' });
    // The living child names this bird as its dam, which binds her to the hen role, so M is
    // refused. U contradicts no role and passes in the next call.
    expect(await failureCode(editAncestor(dam_id!, 'NL-2021-1234567', null, null, 'M', 2021))).toBe('wrongSex');
    const edited = await editAncestor(dam_id!, 'NL-2021-1234567', 'Mewa', 'szpak', 'U', 2021);
    expect(edited).toMatchObject({ sex: 'U', name: 'Mewa', color: 'szpak', note: 'notatka', eye: 'perłowe', status: 'foreign' });
    // The child holds this ring and is alive, so the ancestor cannot take it. The sex is already U
    // by now, so the duplicate is the only thing left to refuse.
    expect(await failureCode(editAncestor(dam_id!, child.ring, null, null, 'U', null))).toBe('duplicate');
    expect(await failureCode(editAncestor('missing', 'NL-2021-1234567', null, null, 'U', null))).toBe('notFound');
  });

  it('keeps the ancestor fields not given, as stored now', async () => {
    const child = await createPigeon(bird(nextRing()));
    const { dam_id } = await setParent(child.id, 'dam', { ring: 'NL-2021-1234567', name: 'Mewa', ring_year: 2021 });
    // another window renames her meanwhile; this form changed only the colour
    await updatePigeon(dam_id!, { name: 'Burza' });
    // An undefined argument means the form did not touch that field, so the value stored now
    // stands. Sending the old name instead would undo the rename made just above.
    const edited = await editAncestor(dam_id!, undefined, undefined, 'szpak', undefined, undefined);
    expect(edited).toMatchObject({ ring: 'NL-2021-1234567', name: 'Burza', color: 'szpak', sex: 'F', ring_year: 2021 });
    // Null is a change, unlike undefined: the name is passed on as empty text and then stored as
    // null, which clears it.
    expect((await editAncestor(dam_id!, undefined, null, undefined, undefined, null)).name).toBeNull();
  });
});

describe('both parents by ring in one write', () => {
  it('links found and new parents with one change of the child', async () => {
    const child = await createPigeon(bird(nextRing()));
    const sire = await createPigeon(bird('PL-0419-20-11', 'M'));
    // `setParentRingsInRegister` opens no transaction of its own, so the test must wrap it. The
    // sire's ring is respelled and has to match the stored cock by key, while the dam's ring is
    // new and creates a bird.
    const { pigeon, refused } = await inRegister(async () => setParentRingsInRegister(child.id, { sire: 'pl 0419 20 11', dam: 'NL-2021-1234567' }));
    expect(refused).toEqual({});
    expect(pigeon.sire_id).toBe(sire.id);
    expect(await getPigeon(pigeon.dam_id)).toMatchObject({ ring: 'NL-2021-1234567', sex: 'F', status: 'foreign' });
    // The returned pigeon must equal the stored one, so a caller can go on working with it without
    // reading it again.
    expect(await getPigeon(child.id)).toEqual(pigeon);
    expect(pigeon.hlc).not.toBe(child.hlc);
  });

  // Each row holds a label, the rings given, the expected refusal codes by side, and the sexes of
  // the parents linked in the end as sire then dam, with null for a side that stays empty.
  it.each([
    ['a hen as sire', { sire: 'PL-0419-20-12' }, { sire: 'wrongSex' }, [null, null]],
    ['the sire refused, the dam still linked', { sire: 'PL-0419-20-12', dam: 'PL-0419-20-13' }, { sire: 'wrongSex' }, [null, 'F']],
    ['the child itself, and a cut-off ring', { sire: 'PL-0419-24-77', dam: 'BE-19' }, { sire: 'self', dam: 'incomplete' }, [null, null]],
    // the sire made first is a cock, so the same ring cannot be the dam
    ['one ring on both sides', { sire: 'DV-0123-22-5', dam: 'DV-0123-22-5' }, { dam: 'wrongSex' }, ['M', null]],
  ] as const)('answers each refused side by its code: %s', async (_label, rings, codes, sexes) => {
    // This child and the hen below are the two birds every row starts with. The child's own ring
    // is used as the sire in the `self` row, and the hen's as the sire in the `wrongSex` rows.
    const child = await createPigeon(bird('PL-0419-24-77', 'M'));
    await createPigeon(bird('PL-0419-20-12', 'F'));
    const { pigeon, refused } = await inRegister(async () => setParentRingsInRegister(child.id, rings));
    expect(Object.fromEntries(Object.entries(refused).map(([side, e]) => [side, e.code]))).toEqual(codes);
    const sexOf = async (id: string | null) => (id === null ? null : (await getPigeon(id))!.sex);
    expect([await sexOf(pigeon.sire_id), await sexOf(pigeon.dam_id)]).toEqual(sexes);
    // When both sides are refused the child is returned as it was read, with no write, so this
    // equality holds in every row.
    expect(await getPigeon(child.id)).toEqual(pigeon);
    // a refused side made nothing: only the linked new parents were added
    expect(await db.pigeons.count()).toBe(2 + sexes.filter((s) => s !== null).length);
  });

  it('refuses a child that is gone', async () => {
    // A missing child is thrown and not listed among the refused sides, because it is checked
    // before either side is tried.
    expect(await failureCode(inRegister(async () => setParentRingsInRegister('missing', { sire: 'PL-0419-20-11' })))).toBe('notFound');
  });
});

describe('ancestors', () => {
  it('gives the bird and 14 empty slots without parents, 15 empty slots for an unknown id', async () => {
    const p = await createPigeon(bird(nextRing()));
    // Three generations above the bird take 2^4 − 1 = 15 slots: 1 for the bird, then 2, 4 and 8.
    const slots = await pigeonAncestors(p.id, 3);
    expect(slots).toHaveLength(15);
    expect(slots[0]?.id).toBe(p.id);
    expect(slots.slice(1).every((s) => s === null)).toBe(true);
    expect(await pigeonAncestors('unknown', 3)).toEqual(new Array(15).fill(null));
  });

  it('places parents by slot and empties the branch above a trashed or missing link', async () => {
    const child = await createPigeon(bird(nextRing()));
    // The slots follow from 2i + 1 for a sire and 2i + 2 for a dam: the sire is in 1, the dam in
    // 2, the sire's sire in 3, the dam's dam in 6, and her sire in 2·6 + 1 = 13.
    const { sire_id } = await setParent(child.id, 'sire', { ring: nextRing() });
    const { dam_id } = await setParent(child.id, 'dam', { ring: nextRing() });
    const { sire_id: ss } = await setParent(sire_id!, 'sire', { ring: nextRing() });
    const { dam_id: dd } = await setParent(dam_id!, 'dam', { ring: nextRing() });
    await setParent(dd!, 'sire', { ring: nextRing() });
    const ids = (await pigeonAncestors(child.id, 3)).map((s) => s?.id ?? null);
    expect([ids[1], ids[2], ids[3], ids[6]]).toEqual([sire_id, dam_id, ss, dd]);
    expect(ids[13]).not.toBeNull();
    // The child still names the trashed dam, but her slot stays empty, so her own parents are
    // never asked for. Slots 5, 6, 13 and 14 are empty although the dam's dam is alive.
    await moveToTrash(dam_id!);
    const after = (await pigeonAncestors(child.id, 3)).map((s) => s?.id ?? null);
    expect([after[2], after[5], after[6], after[13], after[14]]).toEqual([null, null, null, null, null]);
    expect(after[3]).toBe(ss);
  });
});

describe('trash and purge', () => {
  // Only whole elapsed days count: one millisecond short of a day still leaves the full period,
  // and a full day takes one off. Past the period the result stays at 0 instead of going negative.
  it.each([
    [0, TRASH_DAYS],
    [DAY_MS - 1, TRASH_DAYS],
    [DAY_MS, TRASH_DAYS - 1],
    [TRASH_DAYS * DAY_MS, 0],
    [(TRASH_DAYS + 5) * DAY_MS, 0],
  ])('trashDaysLeft after %d ms is %d', (elapsed, days) => {
    const t = Date.UTC(2026, 0, 1);
    expect(trashDaysLeft(new Date(t).toISOString(), t + elapsed)).toBe(days);
  });

  it('purges exactly one trash period after deletion, with photos, journal and offspring links', async () => {
    const now = Date.UTC(2026, 3, 1, 12);
    const period = TRASH_DAYS * DAY_MS;
    const gone = await createPigeon(bird(nextRing(), 'M'));
    const kept = await createPigeon(bird(nextRing(), 'F'));
    // `createPigeon` stores parent ids as given, so the links can be set up directly without
    // `setParent`.
    const chick = await createPigeon(bird(nextRing(), 'U', { sire_id: gone.id, dam_id: kept.id }));
    const trashedChick = await createPigeon(bird(nextRing(), 'U', { sire_id: gone.id }));
    await addPhoto(gone.id, testImage());
    await addJournalEntry({ pigeon_id: gone.id, date: '2026-01-01', text: 'waga', weight: 480 });
    // This moment equals the cutoff exactly, and the purge takes birds deleted at or before it.
    // The next bird, deleted one millisecond later, must stay.
    await moveToTrash(gone.id, now - period);
    await moveToTrash(kept.id, now - period + 1);
    await moveToTrash(trashedChick.id, now);
    const chickHlc = (await db.pigeons.get(chick.id))!.hlc;

    expect(await purgeTrash(now)).toBe(1);
    expect(await db.pigeons.get(gone.id)).toBeUndefined();
    expect(await db.pigeons.get(kept.id)).toBeDefined();
    expect(await db.pigeon_photos.count()).toBe(0);
    expect(await db.diary_entries.count()).toBe(0);
    const after = (await db.pigeons.get(chick.id))!;
    // Only the link to the removed sire is cleared. The dam is in the trash but still stored, so
    // her link stays, and the change is stamped with the moment given to the purge and not with
    // the clock.
    expect(after).toMatchObject({ sire_id: null, dam_id: kept.id, updated_at: new Date(now).toISOString() });
    expect(after.hlc).not.toBe(chickHlc);
    // Offspring lying in the trash are relinked too; otherwise a later restore would bring back a
    // bird naming a parent that no longer exists.
    expect((await db.pigeons.get(trashedChick.id))?.sire_id).toBeNull();
    expect(await purgeTrash(now)).toBe(0);
  });

  it('finds every expired bird of the trash however its deletion time was written, and no living one', async () => {
    const now = Date.UTC(2026, 3, 1, 12);
    // One day beyond the trash period, so the bird is clearly expired. The purge parses the stamp
    // into a moment before comparing, which lets a stamp written with an offset count the same as
    // one ending in Z.
    const long = new Date(now - TRASH_DAYS * DAY_MS - DAY_MS);
    const offset = await createPigeon(bird(nextRing(), 'M'));
    const blank = await createPigeon(bird(nextRing(), 'F'));
    // a deletion stamp with a zone offset, as another program may write it, and a living bird with an empty one
    await db.pigeons.update(offset.id, { deleted_at: long.toISOString().replace('Z', '+00:00') });
    await db.pigeons.update(blank.id, { deleted_at: '' });
    expect(await purgeTrash(now)).toBe(1);
    expect(await db.pigeons.get(offset.id)).toBeUndefined();
    expect(await db.pigeons.get(blank.id)).toBeDefined();
  });
});

describe('bulk status and favourite', () => {
  it('changes distinct living pigeons, with the sale rule', async () => {
    const sale = { date: '2026-02-01', buyer: 'Jan', price: 100 };
    const sold = await createPigeon(bird(nextRing(), 'M', { status: 'sold', sale }));
    const active = await createPigeon(bird(nextRing(), 'M'));
    const trashed = await createPigeon(bird(nextRing(), 'M'));
    await moveToTrash(trashed.id);
    // The repeated id counts once, and the trashed and missing ones are skipped without an error,
    // which leaves two changes out of five ids.
    expect(await bulkSetStatus([sold.id, sold.id, active.id, trashed.id, 'missing'], 'given')).toBe(2);
    // Sold and given both carry a sale, so moving between them keeps it. Only the later change to
    // `lost` drops it.
    expect((await getPigeon(sold.id))?.sale).toEqual(sale);
    expect(await bulkSetStatus([sold.id, active.id], 'lost')).toBe(2);
    expect((await getPigeon(sold.id))?.sale).toBeNull();
    // A bird that already has the status is neither written nor counted.
    expect(await bulkSetStatus([active.id], 'lost')).toBe(0);
    // `foreign` is not on the bulk list, so the call is refused before any transaction opens.
    expect(await failureCode(bulkSetStatus([active.id], 'foreign'))).toBe('invalid');
    expect(await toggleFavourite(active.id)).toBe(true);
    expect(await toggleFavourite(active.id)).toBe(false);
  });
});

describe('atomic writes', () => {
  it('keeps pigeons, photos and journal when relinking offspring fails in a purge', async () => {
    const now = Date.now();
    const gone = await createPigeon(bird(nextRing(), 'M'));
    // The offspring is needed for the failure: without a link to clear, the purge would never
    // reach `bulkPut` and would succeed.
    await createPigeon(bird(nextRing(), 'U', { sire_id: gone.id }));
    await addPhoto(gone.id, testImage());
    await moveToTrash(gone.id, now - TRASH_DAYS * DAY_MS);
    // Relinking is the last step of the purge, after the deletes. The error therefore arrives when
    // bird and photo are already deleted inside the transaction, and only its rollback can bring
    // them back.
    vi.spyOn(db.pigeons, 'bulkPut').mockRejectedValueOnce(new Error('disk full'));
    await expect(purgeTrash(now)).rejects.toThrow('disk full');
    expect(await db.pigeons.count()).toBe(2);
    expect(await db.pigeon_photos.count()).toBe(1);
  });

  it('changes no status when one write of a bulk change fails', async () => {
    const a = await createPigeon(bird(nextRing(), 'M'));
    const b = await createPigeon(bird(nextRing(), 'M'));
    // The real method is taken before the spy replaces it; calling `db.pigeons.put` from inside
    // the mock would call the mock again.
    const put = db.pigeons.put.bind(db.pigeons);
    let calls = 0;
    // The first write goes through and the second fails, so the test shows that a change already
    // made is undone with the rest.
    vi.spyOn(db.pigeons, 'put').mockImplementation((...args) => (++calls === 2 ? Promise.reject(new Error('boom')) : put(...args)) as never);
    await expect(bulkSetStatus([a.id, b.id], 'lost')).rejects.toThrow('boom');
    expect((await db.pigeons.toArray()).map((p) => p.status)).toEqual(['active', 'active']);
  });
});

describe('checks and writes together', () => {
  // a bird first, so the ring index is in use and every lookup answers from memory
  beforeEach(async () => {
    // This leaves one more bird in the table, which is why the tests below pick records by ring
    // instead of counting them all.
    await findByRing((await createPigeon(bird(nextRing()))).ring);
  });

  it('lets only one of two creations with the same ring at once succeed', async () => {
    // Both calls start before either has finished. Read-write transactions over the same tables
    // run one after the other, so the second one's ring check sees the bird the first has stored.
    const results = await Promise.allSettled([createPigeon(bird('PL-0419-24-600')), createPigeon(bird('PL 0419 24 600'))]);
    // The outcomes are sorted because the test does not fix which call wins, only that exactly one
    // does.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((await db.pigeons.toArray()).filter((p) => normaliseRing(p.ring) === 'PL041924600')).toHaveLength(1);
  });

  it('lets only one of two changes to the same ring at once succeed', async () => {
    const a = await createPigeon(bird('PL-0419-24-601'));
    const b = await createPigeon(bird('PL-0419-24-602'));
    const results = await Promise.allSettled([
      updatePigeon(a.id, { ...pigeonToInput(a), ring: 'PL-0419-24-603' }),
      updatePigeon(b.id, { ...pigeonToInput(b), ring: 'PL-0419-24-603' }),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('makes one new parent when two children get the same new ring at once', async () => {
    const a = await createPigeon(bird(nextRing()));
    const b = await createPigeon(bird(nextRing()));
    // Whichever call runs second finds the bird the first one made and links it, so here both
    // succeed. A ring already in the register is a match for a parent and not a duplicate.
    const [x, y] = await Promise.all([setParent(a.id, 'sire', { ring: 'NL-2020-7777777' }), setParent(b.id, 'sire', { ring: 'nl 2020 7777777' })]);
    expect((await db.pigeons.toArray()).filter((p) => normaliseRing(p.ring) === 'NL20207777777')).toHaveLength(1);
    expect(x.sire_id).toBe(y.sire_id);
  });

  it('lets only one of two ancestor edits to the same ring at once succeed', async () => {
    const a = await createPigeon(bird(nextRing()));
    const b = await createPigeon(bird(nextRing()));
    // Neither bird is anyone's parent here: `editAncestor` takes any living pigeon and goes
    // through the same duplicate check as `updatePigeon`.
    const results = await Promise.allSettled([
      editAncestor(a.id, 'PL-0419-24-605', undefined, undefined, undefined, undefined),
      editAncestor(b.id, 'PL-0419-24-605', undefined, undefined, undefined, undefined),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('keeps both of two changes of different fields of one pigeon at once', async () => {
    const a = await createPigeon(bird(nextRing(), 'M', { name: 'Grom', color: 'niebieska', note: 'n' }));
    // Each call sends only its own fields, which are laid over the record as stored when its
    // transaction runs. Two full inputs taken from `a` would let the later write bring back old
    // values.
    await Promise.all([updatePigeon(a.id, { name: 'Orkan' }), updatePigeon(a.id, { color: 'czerwona', fav: true })]);
    expect(await getPigeon(a.id)).toMatchObject({ ring: a.ring, sex: 'M', name: 'Orkan', color: 'czerwona', fav: true, note: 'n' });
  });

  it('lets only one of a restore and a creation with the same ring at once succeed', async () => {
    const held = await createPigeon(bird('PL-0419-24-604'));
    await moveToTrash(held.id);
    // Either order must end in one refusal: a restore that comes second finds the new holder, and
    // a creation that comes second finds the restored bird.
    const results = await Promise.allSettled([restoreFromTrash(held.id), createPigeon(bird('PL-0419-24-604'))]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // The trashed record keeps its ring when the restore loses, so only living birds are counted.
    expect((await db.pigeons.toArray()).filter((p) => p.ring === 'PL-0419-24-604' && p.deleted_at === null)).toHaveLength(1);
  });
});
