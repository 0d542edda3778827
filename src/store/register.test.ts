// Register rules: duplicates, parents, trash and purge, photos, ancestors, bulk status,
// journal, atomic transactions and the ring index kept in step with every writer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { db, GniazdoDb } from './db';
import { DAY_MS, TRASH_DAYS } from './domain';
import { PigeonError, RecordError } from './errors';
import {
  addJournalEntry,
  addPhoto,
  bulkSetStatus,
  clearParent,
  createPigeon,
  deleteJournalEntry,
  deletePhoto,
  editAncestor,
  findByRing,
  getPigeon,
  listJournal,
  listOwnPigeons,
  listPhotos,
  listTrash,
  moveToTrash,
  pigeonAncestors,
  purgeTrash,
  readFocus,
  restoreFromTrash,
  restoreJournalEntry,
  restorePhoto,
  setCover,
  setFocus,
  setParent,
  toggleFavourite,
  trashDaysLeft,
  updateJournalEntry,
  updatePigeon,
  pigeonToInput,
  resetRingIndex,
} from './register';
import type { PigeonInputIn } from './domain';
import type { Sex } from './types';

/**
 * Never reset, so two calls of nextRing in one test cannot give the same ring and trip the
 * duplicate check by accident.
 */
let serial = 0;
/**
 * The extra fields are spread last, so they can also replace the ring or the sex.
 */
function bird(ring: string, sex: Sex = 'U', extra: Partial<PigeonInputIn> = {}): PigeonInputIn {
  return { ring, sex, ...extra };
}
function nextRing(): string {
  serial++;
  return `PL-0419-24-${serial}`;
}
/**
 * A function rather than a constant, so each photo gets blobs of its own.
 */
const image = () => ({ blob: new Blob(['j']), thumb: new Blob(['t']), w: 1600, h: 1200 });

// Emptying the tables this way bypasses the register, so the tests also rely on its ring index
// noticing clear().
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});
// The spies sit on the shared db object, and one left in place would fail or count the writes of
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Turns the outcome of a call into a text that can be compared: the code of a register error, or
 * 'ok' when the promise resolves.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PigeonError || e instanceof RecordError) return e.code;
    // Any other error is passed on, so a programming mistake fails the test instead of looking
    // like a refusal.
    throw e;
  }
  return 'ok';
}

describe('rings and duplicates', () => {
  it('refuses a ring differing only in separators, accepts one held only in the trash', async () => {
    const a = await createPigeon(bird('PL-0419-24-123', 'M'));
    // Letter case differs here as well as the separators, and the ring still counts as the same
    // one.
    expect(await code(createPigeon(bird('pl.0419.24.123')))).toBe('duplicate');
    await moveToTrash(a.id);
    const b = await createPigeon(bird('PL 0419 24 123'));
    // Two stored pigeons now hold this ring, and the search gives the living one rather than the
    // one in the trash.
    expect((await findByRing('PL/0419/24/123'))?.id).toBe(b.id);
  });

  // A ring with no content is told apart from one that has a beginning but lacks its last part.
  it.each([
    ['', 'empty'],
    ['PL-0419', 'incomplete'],
  ])('refuses ring %j with %s', async (ring, c) => {
    expect(await code(createPigeon(bird(ring)))).toBe(c);
  });

  it('update leaves the pigeon itself out of the check and refuses itself as parent', async () => {
    const a = await createPigeon(bird('PL-0419-24-1', 'M', { name: 'Grom' }));
    const b = await createPigeon(bird('PL-0419-24-2', 'M'));
    // The update receives a full input, so the stored pigeon is first turned into one and then
    // changed. Its own ring in another spelling is no duplicate.
    const same = await updatePigeon(a.id, { ...pigeonToInput(a), ring: 'PL.0419.24.1', color: 'niebieski' });
    expect(same).toMatchObject({ id: a.id, created_at: a.created_at, color: 'niebieski', name: 'Grom' });
    expect(same.hlc).not.toBe(a.hlc);
    expect(await code(updatePigeon(a.id, { ...pigeonToInput(a), ring: 'PL-0419-24-2' }))).toBe('duplicate');
    // The pigeon is male, so as a dam it would also have the wrong sex. The expected code shows
    // that being its own parent is reported first.
    expect(await code(updatePigeon(b.id, { ...pigeonToInput(b), dam_id: b.id }))).toBe('self');
    expect(await code(updatePigeon('nope', pigeonToInput(b)))).toBe('notFound');
  });

  it('keeps sale data only for a sale status with some data', async () => {
    // A buyer alone is enough to keep the data, even with an empty date and a price of 0. With the
    // buyer empty too, as in the third pigeon, nothing is left to keep and null is stored.
    const sale = { date: '', buyer: 'Jan', price: 0 };
    const sold = await createPigeon(bird(nextRing(), 'M', { status: 'sold', sale }));
    const lost = await createPigeon(bird(nextRing(), 'M', { status: 'lost', sale }));
    const blank = await createPigeon(bird(nextRing(), 'M', { status: 'given', sale: { date: '', buyer: '', price: 0 } }));
    expect([sold.sale, lost.sale, blank.sale]).toEqual([sale, null, null]);
  });
});

describe('restore from the trash', () => {
  it('is blocked by a new holder of the ring, naming it; the pigeon stays in the trash', async () => {
    const old = await createPigeon(bird('PL-0419-24-7'));
    await moveToTrash(old.id);
    await createPigeon(bird('PL.0419.24.7', 'F', { name: 'Iskra' }));
    // The catch turns the rejection into a value so that code and detail can be checked together.
    // The detail shows the ring as the new holder spells it, not as the trashed pigeon does.
    const err = await restoreFromTrash(old.id).catch((e: PigeonError) => e);
    expect(err).toMatchObject({ code: 'duplicate', detail: 'PL.0419.24.7 (Iskra)' });
    // The refused restore must leave the deletion mark as it was.
    expect((await listTrash()).map((p) => p.id)).toEqual([old.id]);
  });

  it('names an unnamed holder by its ring alone, and restores once the ring is free', async () => {
    const old = await createPigeon(bird('PL-0419-24-8'));
    await moveToTrash(old.id);
    const holder = await createPigeon(bird('PL-0419-24-8'));
    // Without a name the detail has no brackets at all.
    expect(await restoreFromTrash(old.id).catch((e: PigeonError) => e.detail)).toBe('PL-0419-24-8');
    await moveToTrash(holder.id);
    await restoreFromTrash(old.id);
    expect((await getPigeon(old.id))?.deleted_at).toBeNull();
    // The pigeon is alive again, so there is nothing in the trash to restore. The next line is the
    // reverse case: a trashed pigeon cannot be trashed twice.
    expect(await code(restoreFromTrash(old.id))).toBe('notFound');
    expect(await code(moveToTrash(holder.id))).toBe('notFound');
  });
});

describe('parents', () => {
  // Only the opposite sex is refused. An unknown sex fits both sides, since it contradicts
  // neither.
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
    // Typing the ring with dots must find the existing bird, not create a second one. The same
    // link is then tried by id and has to give the same result.
    expect(await code(setParent(child.id, side, { ring: ring.replace(/-/g, '.') }))).toBe(result);
    expect(await code(setParent(child.id, side, parent.id))).toBe(result);
    const after = await getPigeon(child.id);
    const linked = side === 'sire' ? after?.sire_id : after?.dam_id;
    // After a refusal the child has no parent on that side, so the check comes before any write.
    expect(linked).toBe(result === 'ok' ? parent.id : null);
    // the found bird is linked unchanged
    expect(await getPigeon(parent.id)).toEqual(parent);
  });

  it('refuses the child itself, by ring or by id', async () => {
    const child = await createPigeon(bird('PL-0419-24-50', 'M'));
    // The ring leads back to the child, which must be noticed after the search. The next line
    // reaches the same refusal without a search.
    expect(await code(setParent(child.id, 'sire', { ring: 'pl 0419 24 50' }))).toBe('self');
    expect(await code(setParent(child.id, 'sire', child.id))).toBe('self');
    // An unknown id is refused for the parent as well as for the child. Only a ring can bring a
    // new bird into being.
    expect(await code(setParent(child.id, 'sire', 'missing'))).toBe('notFound');
    expect(await code(setParent('missing', 'sire', child.id))).toBe('notFound');
  });

  it('creates an unknown parent as a foreign bird of the side, hidden from the loft', async () => {
    const child = await createPigeon(bird(nextRing()));
    // No bird holds this ring, so one is created. Its sex follows from the side, F for a dam, and
    // its status keeps it out of listOwnPigeons.
    const after = await setParent(child.id, 'dam', { ring: 'BELG.19.6093017', name: 'Bella', year: 2019 });
    const dam = await getPigeon(after.dam_id);
    expect(dam).toMatchObject({ ring: 'BELG.19.6093017', sex: 'F', status: 'foreign', ring_year: 2019, name: 'Bella' });
    expect((await listOwnPigeons()).map((p) => p.id)).toEqual([child.id]);
    // An incomplete ring is refused, so a typing slip does not create a foreign bird.
    expect(await code(setParent(child.id, 'dam', { ring: 'BE-19' }))).toBe('incomplete');
    const cleared = await clearParent(child.id, 'dam');
    expect(cleared.dam_id).toBeNull();
    // Clearing removes only the link in the child. The parent's own record stays and can be linked
    // again.
    expect(await getPigeon(dam!.id)).toBeDefined();
  });

  it('edits an ancestor: a sex against its role is refused, U is allowed, other fields stay', async () => {
    const child = await createPigeon(bird(nextRing()));
    const { dam_id } = await setParent(child.id, 'dam', { ring: 'NL-2021-1234567' });
    // Note and eye are filled in first, because editAncestor takes neither and the test can then
    // see that they survive.
    await updatePigeon(dam_id!, { ...pigeonToInput((await getPigeon(dam_id))!), note: 'notatka', eye: 'perłowe' });
    // The bird is already the dam of the child, so M would contradict an existing link. U passes,
    // by the same rule as when a parent is linked.
    expect(await code(editAncestor(dam_id!, 'NL-2021-1234567', null, null, 'M', 2021))).toBe('wrongSex');
    const edited = await editAncestor(dam_id!, 'NL-2021-1234567', 'Mewa', 'szpak', 'U', 2021);
    expect(edited).toMatchObject({ sex: 'U', name: 'Mewa', color: 'szpak', note: 'notatka', eye: 'perłowe', status: 'foreign' });
    // The ring of the child is taken, so an ancestor's ring obeys the same duplicate rule as any
    // other pigeon's.
    expect(await code(editAncestor(dam_id!, child.ring, null, null, 'U', null))).toBe('duplicate');
    expect(await code(editAncestor('missing', 'NL-2021-1234567', null, null, 'U', null))).toBe('notFound');
  });
});

describe('ancestors', () => {
  it('gives the bird and 14 empty slots without parents, 15 empty slots for an unknown id', async () => {
    const p = await createPigeon(bird(nextRing()));
    const slots = await pigeonAncestors(p.id, 3);
    // Three generations above the bird give 1 + 2 + 4 + 8 = 15 slots. The array keeps that length
    // however few ancestors are known.
    expect(slots).toHaveLength(15);
    expect(slots[0]?.id).toBe(p.id);
    expect(slots.slice(1).every((s) => s === null)).toBe(true);
    expect(await pigeonAncestors('unknown', 3)).toEqual(new Array(15).fill(null));
  });

  it('places parents by slot and empties the branch above a trashed or missing link', async () => {
    const child = await createPigeon(bird(nextRing()));
    const { sire_id } = await setParent(child.id, 'sire', { ring: nextRing() });
    const { dam_id } = await setParent(child.id, 'dam', { ring: nextRing() });
    const { sire_id: ss } = await setParent(sire_id!, 'sire', { ring: nextRing() });
    const { dam_id: dd } = await setParent(dam_id!, 'dam', { ring: nextRing() });
    await setParent(dd!, 'sire', { ring: nextRing() });
    const ids = (await pigeonAncestors(child.id, 3)).map((s) => s?.id ?? null);
    // The parents of slot i stand at 2i + 1 (sire) and 2i + 2 (dam). The sire's sire is therefore
    // at 3, the dam's dam at 6 and the sire of that one at 13.
    expect([ids[1], ids[2], ids[3], ids[6]]).toEqual([sire_id, dam_id, ss, dd]);
    expect(ids[13]).not.toBeNull();
    await moveToTrash(dam_id!);
    const after = (await pigeonAncestors(child.id, 3)).map((s) => s?.id ?? null);
    // Slot 2 is now empty, and with it everything reached through it: 5 and 6, then 13 and 14. The
    // bird from slot 6 is still alive but can no longer be reached. The sire's branch is
    // untouched.
    expect([after[2], after[5], after[6], after[13], after[14]]).toEqual([null, null, null, null, null]);
    expect(after[3]).toBe(ss);
  });
});

describe('trash and purge', () => {
  // Only full days count, so one millisecond short of a day still shows the whole period. Past the
  // end the result stays at 0 instead of going negative.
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
    const chick = await createPigeon(bird(nextRing(), 'U', { sire_id: gone.id, dam_id: kept.id }));
    const trashedChick = await createPigeon(bird(nextRing(), 'U', { sire_id: gone.id }));
    await addPhoto(gone.id, image());
    await addJournalEntry({ pigeon_id: gone.id, date: '2026-01-01', text: 'waga', weight: 480 });
    // The first pigeon has been in the trash for exactly one period and is due. The second lacks
    // one millisecond and must stay, which pins the limit down from both sides.
    await moveToTrash(gone.id, now - period);
    await moveToTrash(kept.id, now - period + 1);
    await moveToTrash(trashedChick.id, now);
    // Read after the moves to the trash, so a different stamp later can only come from the purge.
    const chickHlc = (await db.pigeons.get(chick.id))!.hlc;

    expect(await purgeTrash(now)).toBe(1);
    expect(await db.pigeons.get(gone.id)).toBeUndefined();
    expect(await db.pigeons.get(kept.id)).toBeDefined();
    // A plain count includes soft-deleted rows, so 0 means that the photo and the journal entry
    // were really removed.
    expect(await db.pigeon_photos.count()).toBe(0);
    expect(await db.diary_entries.count()).toBe(0);
    const after = (await db.pigeons.get(chick.id))!;
    // The link to the purged sire is cut, while the link to the dam stays because she is only in
    // the trash. The change carries the purge's own time.
    expect(after).toMatchObject({ sire_id: null, dam_id: kept.id, updated_at: new Date(now).toISOString() });
    expect(after.hlc).not.toBe(chickHlc);
    // Offspring in the trash are relinked as well, otherwise a restored pigeon would point to a
    // sire that no longer exists.
    expect((await db.pigeons.get(trashedChick.id))?.sire_id).toBeNull();
    expect(await purgeTrash(now)).toBe(0);
  });
});

describe('photos', () => {
  it('makes the first photo the cover and moves the cover to the oldest remaining one', async () => {
    const p = await createPigeon(bird(nextRing()));
    const first = await addPhoto(p.id, image());
    const second = await addPhoto(p.id, image(), 'eye');
    const third = await addPhoto(p.id, image(), 'wing');
    expect((await getPigeon(p.id))?.cover_photo_id).toBe(first.id);
    await setCover(p.id, third.id);
    // The framing belongs to the cover photo, so it has to be dropped when the cover passes to
    // another photo.
    await setFocus(p.id, 0.3);
    await deletePhoto(third.id);
    // The cover goes to the first photo, the oldest, and not to the second, which is nearest in
    // age to the deleted one.
    expect(await getPigeon(p.id)).toMatchObject({ cover_photo_id: first.id, focus: null });
    await deletePhoto(first.id);
    // Deleting a photo that is already gone must not fail, nor move the cover again.
    await deletePhoto(first.id);
    expect((await getPigeon(p.id))?.cover_photo_id).toBe(second.id);
    await deletePhoto(second.id);
    expect((await getPigeon(p.id))?.cover_photo_id).toBeNull();
    expect(await listPhotos(p.id)).toEqual([]);
  });

  it('undoes a deletion: a deleted cover comes back as the cover with its framing', async () => {
    const p = await createPigeon(bird(nextRing()));
    const first = await addPhoto(p.id, image());
    const second = await addPhoto(p.id, image(), 'eye');
    await setFocus(p.id, 0.3);
    const removal = (await deletePhoto(first.id))!;
    // The removal holds what the photo row alone cannot tell: whether it was the cover, and the
    // framing as stored text. By the time of the undo the pigeon has lost both.
    expect(removal).toEqual({ photoId: first.id, wasCover: true, focus: '0.3' });
    expect(await getPigeon(p.id)).toMatchObject({ cover_photo_id: second.id, focus: null });
    await restorePhoto(removal);
    // The cover returns from the second photo to the first, although the pigeon was not without a
    // cover in between.
    expect(await getPigeon(p.id)).toMatchObject({ cover_photo_id: first.id, focus: '0.3' });
    expect((await listPhotos(p.id)).map((x) => x.id)).toEqual([first.id, second.id]);
    // an undone photo that was not the cover leaves the cover alone
    const other = (await deletePhoto(second.id))!;
    expect(other.wasCover).toBe(false);
    await restorePhoto(other);
    expect(await getPigeon(p.id)).toMatchObject({ cover_photo_id: first.id, focus: '0.3' });
    // Null tells the caller that there is nothing to undo.
    expect(await deletePhoto('missing')).toBeNull();
  });

  it('gives the cover to an undone photo of a pigeon left without one, and refuses a trashed pigeon', async () => {
    const p = await createPigeon(bird(nextRing()));
    const a = await addPhoto(p.id, image());
    const b = await addPhoto(p.id, image());
    // This photo is not the cover when it is deleted, so its removal says wasCover false. Deleting
    // the other photo then leaves the pigeon without a cover.
    const ofB = (await deletePhoto(b.id))!;
    await deletePhoto(a.id);
    await restorePhoto(ofB);
    // The missing cover outweighs the wasCover flag: a pigeon with a living photo should not be
    // left without a cover.
    expect((await getPigeon(p.id))?.cover_photo_id).toBe(b.id);
    const again = (await deletePhoto(b.id))!;
    await moveToTrash(p.id);
    expect(await code(restorePhoto(again))).toBe('notFound');
    // The refused undo must leave the photo deleted. Reading the table directly shows the raw
    // mark.
    expect((await db.pigeon_photos.get(b.id))?.deleted_at).not.toBeNull();
  });

  it('refuses a cover that is not a living photo of the pigeon, and bad photos', async () => {
    const a = await createPigeon(bird(nextRing()));
    const b = await createPigeon(bird(nextRing()));
    const ofB = await addPhoto(b.id, image());
    // The photo exists and is alive but belongs to the other pigeon, so a check of existence alone
    // would not be enough.
    expect(await code(setCover(a.id, ofB.id))).toBe('notFound');
    expect(await code(addPhoto('missing', image()))).toBe('notFound');
    expect(await code(addPhoto(a.id, { ...image(), w: 0 }))).toBe('invalid');
  });

  // Values are limited to the range 0 to 1 and rounded to two decimals, then stored as text: 1.234
  // becomes '1' and 0.355 becomes '0.36'. Null clears the framing, and readFocus gives the number
  // back.
  it.each([
    [1.234, '1', 1],
    [-0.2, '0', 0],
    [0.355, '0.36', 0.36],
    [null, null, null],
  ])('setFocus %s stores %j', async (value, stored, read) => {
    const p = await createPigeon(bird(nextRing()));
    await setFocus(p.id, value);
    const after = (await getPigeon(p.id))!;
    expect(after.focus).toBe(stored);
    expect(readFocus(after)).toBe(read);
  });
});

describe('bulk status and favourite', () => {
  it('changes distinct living pigeons, with the sale rule', async () => {
    const sale = { date: '2026-02-01', buyer: 'Jan', price: 100 };
    const sold = await createPigeon(bird(nextRing(), 'M', { status: 'sold', sale }));
    const active = await createPigeon(bird(nextRing(), 'M'));
    const trashed = await createPigeon(bird(nextRing(), 'M'));
    await moveToTrash(trashed.id);
    // Five ids lead to two changes: the repeated one counts once, and the trashed and the unknown
    // one are skipped without an error.
    expect(await bulkSetStatus([sold.id, sold.id, active.id, trashed.id, 'missing'], 'given')).toBe(2);
    // Both sold and given are sale statuses, so the data survives this change. Moving on to lost
    // drops it.
    expect((await getPigeon(sold.id))?.sale).toEqual(sale);
    expect(await bulkSetStatus([sold.id, active.id], 'lost')).toBe(2);
    expect((await getPigeon(sold.id))?.sale).toBeNull();
    // A pigeon that already has the status is not counted.
    expect(await bulkSetStatus([active.id], 'lost')).toBe(0);
    // Foreign is the status of birds made as parents, and the bulk change refuses it as a target.
    expect(await code(bulkSetStatus([active.id], 'foreign'))).toBe('invalid');
    expect(await toggleFavourite(active.id)).toBe(true);
    expect(await toggleFavourite(active.id)).toBe(false);
  });
});

describe('journal', () => {
  // Blank text with no weight leaves nothing to record. A month of 13 has the right pattern but is
  // no date, and an unset date must give the same code instead of a type error.
  it.each([
    [{ date: '2026-01-01', text: ' ', weight: null }, 'empty'],
    [{ date: '2026-13-01', text: 'x' }, 'date'],
    // an untyped caller (a form field left unset)
    [{ date: undefined as unknown as string, text: 'x' }, 'date'],
    [{ date: '2026-01-01', text: 'x', weight: -5 }, 'invalid'],
  ])('refuses %j with %s', async (entry, c) => {
    const p = await createPigeon(bird(nextRing()));
    expect(await code(addJournalEntry({ pigeon_id: p.id, ...entry }))).toBe(c);
  });

  it('orders entries newest first and follows their life', async () => {
    const p = await createPigeon(bird(nextRing()));
    const a = await addJournalEntry({ pigeon_id: p.id, date: '2026-01-01', text: 'a' });
    // Empty text is accepted here because the entry carries a weight.
    const b = await addJournalEntry({ pigeon_id: p.id, date: '2026-02-01', text: '', weight: 470 });
    const c = await addJournalEntry({ pigeon_id: p.id, date: '2026-01-01', text: 'c' });
    // The later date comes first. The other two share a date, so the one made last stands before
    // the one made first.
    expect((await listJournal(p.id)).map((e) => e.id)).toEqual([b.id, c.id, a.id]);
    const changed = await updateJournalEntry(a.id, { date: '2026-03-01', text: 'a2' });
    // Its new date moves this entry to the top of the next listing.
    expect(changed).toMatchObject({ pigeon_id: p.id, text: 'a2', weight: null });
    await deleteJournalEntry(b.id);
    expect(await code(deleteJournalEntry(b.id))).toBe('notFound');
    expect(await code(updateJournalEntry(b.id, { date: '2026-03-01', text: 'x' }))).toBe('notFound');
    // The deleted entry is gone from the list, and with a March date the changed entry now leads
    // the January one.
    expect((await listJournal(p.id)).map((e) => e.id)).toEqual([a.id, c.id]);
    // undo brings the entry back as it was, in its place
    expect(await restoreJournalEntry(b.id)).toMatchObject({ id: b.id, weight: 470, deleted_at: null });
    expect((await listJournal(p.id)).map((e) => e.id)).toEqual([a.id, b.id, c.id]);
    await deleteJournalEntry(b.id);
    expect(await code(restoreJournalEntry('missing'))).toBe('notFound');
    // The journal follows its pigeon: once that is in the trash, entries can be neither brought
    // back nor added.
    await moveToTrash(p.id);
    expect(await code(restoreJournalEntry(b.id))).toBe('notFound');
    expect(await code(addJournalEntry({ pigeon_id: p.id, date: '2026-01-01', text: 'x' }))).toBe('notFound');
  });
});

describe('atomic writes', () => {
  it('leaves no photo when writing the cover fails', async () => {
    const p = await createPigeon(bird(nextRing()));
    // Set up after the pigeon is created, so the single failure hits the write of the cover inside
    // addPhoto.
    vi.spyOn(db.pigeons, 'put').mockRejectedValueOnce(new Error('disk full'));
    await expect(addPhoto(p.id, image())).rejects.toThrow('disk full');
    // The photo and the cover belong to one transaction, so the failed cover write also takes back
    // the photo.
    expect(await db.pigeon_photos.count()).toBe(0);
    expect((await getPigeon(p.id))?.cover_photo_id).toBeNull();
  });

  it('keeps pigeons, photos and journal when relinking offspring fails in a purge', async () => {
    const now = Date.now();
    const gone = await createPigeon(bird(nextRing(), 'M'));
    await createPigeon(bird(nextRing(), 'U', { sire_id: gone.id }));
    await addPhoto(gone.id, image());
    await moveToTrash(gone.id, now - TRASH_DAYS * DAY_MS);
    // Offspring are written back with bulkPut, so this makes the purge fail at the relinking step.
    vi.spyOn(db.pigeons, 'bulkPut').mockRejectedValueOnce(new Error('disk full'));
    await expect(purgeTrash(now)).rejects.toThrow('disk full');
    // Both the due pigeon and its chick are still there. A purge that kept its deletions after
    // this failure would leave the chick with a broken link.
    expect(await db.pigeons.count()).toBe(2);
    expect(await db.pigeon_photos.count()).toBe(1);
  });

  it('changes no status when one write of a bulk change fails', async () => {
    const a = await createPigeon(bird(nextRing(), 'M'));
    const b = await createPigeon(bird(nextRing(), 'M'));
    // The real method is taken before the spy replaces it. Calling db.pigeons.put from inside the
    // mock would call the mock again.
    const put = db.pigeons.put.bind(db.pigeons);
    let calls = 0;
    // The first write really goes through and only the second fails, so the test shows a write
    // being rolled back, not merely one that never began.
    vi.spyOn(db.pigeons, 'put').mockImplementation((...args) => (++calls === 2 ? Promise.reject(new Error('boom')) : put(...args)) as never);
    await expect(bulkSetStatus([a.id, b.id], 'lost')).rejects.toThrow('boom');
    expect((await db.pigeons.toArray()).map((p) => p.status)).toEqual(['active', 'active']);
  });
});

describe('ring index in step with other writers', () => {
  it('sees direct writes, bulk writes and clear()', async () => {
    const p = await createPigeon(bird('PL-0419-24-900'));
    // This write does not go through the register, so its index has to learn of the change from
    // the database layer. The old ring must vanish and the new one appear.
    await db.pigeons.update(p.id, { ring: 'PL-0419-24-901' });
    expect(await findByRing('PL-0419-24-900')).toBeUndefined();
    expect((await findByRing('PL-0419-24-901'))?.id).toBe(p.id);
    // The copy has its own id, so it is added as a second pigeon beside the first.
    await db.pigeons.bulkPut([{ ...p, id: '0000-a', ring: 'PL-0419-24-902' }]);
    expect((await findByRing('PL.0419.24.902'))?.id).toBe('0000-a');
    await db.pigeons.clear();
    expect(await findByRing('PL-0419-24-901')).toBeUndefined();
    // Succeeds only if clear() also emptied the index, since a leftover entry would refuse the
    // ring as a duplicate.
    await createPigeon(bird('PL-0419-24-901'));
  });

  it('is not rebuilt by writes that keep the ring (one table read for many creations)', async () => {
    // Dropping the index first makes the one expected table read happen under the spy, whatever
    // earlier tests left behind.
    resetRingIndex();
    // A spy without its own implementation still calls the real method and only counts the calls.
    const read = vi.spyOn(db.pigeons, 'toArray');
    const a = await createPigeon(bird(nextRing(), 'M'));
    const b = await createPigeon(bird(nextRing(), 'U'));
    await setParent(b.id, 'sire', a.id);
    await toggleFavourite(a.id);
    await createPigeon(bird(nextRing(), 'F'));
    expect(await code(createPigeon(bird(a.ring)))).toBe('duplicate');
    // The single read builds the index. Later creations, the parent link, the favourite and the
    // refused duplicate all have to be served from memory, or each new pigeon would cost a read of
    // the whole table.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('forgets writes of an aborted transaction', async () => {
    const held = await createPigeon(bird('PL-0419-24-778'));
    await expect(
      db.transaction('rw', [db.pigeons, db.meta], async () => {
        await moveToTrash(held.id);
        await createPigeon(bird('PL-0419-24-777'));
        // Within the transaction the index already has to show the uncommitted ring, or a second
        // creation there could repeat it.
        expect(await findByRing('PL-0419-24-777')).toBeDefined();
        throw new Error('cancel');
      }),
    ).rejects.toThrow('cancel');
    // The abort undoes both steps: the new ring is forgotten, and the ring freed by the move to
    // the trash is held again.
    expect(await findByRing('PL-0419-24-777')).toBeUndefined();
    expect((await findByRing('PL-0419-24-778'))?.id).toBe(held.id);
    // A ring left over in the index would make this fail as a duplicate.
    await createPigeon(bird('PL-0419-24-777'));
  });

  it('rebuilds after a write made by another connection (another window)', async () => {
    await createPigeon(bird('PL-0419-24-800'));
    // This search builds the index before the other connection writes, so a stale index is there
    // to be replaced.
    expect(await findByRing('PL-0419-24-801')).toBeUndefined();
    // A second instance opens the same database, and its writes do not pass through the tables of
    // db.
    const other = new GniazdoDb();
    const base = (await listOwnPigeons())[0];
    await other.pigeons.put({ ...base, id: 'zzzz', ring: 'PL-0419-24-801' });
    other.close();
    // the change report is delivered after the other connection's commit
    await new Promise((r) => setTimeout(r, 0));
    expect((await findByRing('PL-0419-24-801'))?.id).toBe('zzzz');
    // The duplicate check must see the other window's pigeon too, not just the search.
    expect(await code(createPigeon(bird('PL-0419-24-801')))).toBe('duplicate');
    // No transaction may remain current once the register calls have finished.
    expect(Dexie.currentTransaction).toBeNull();
  });
});
