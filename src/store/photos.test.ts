// Photos: the cover and its framing, refused photos and the atomic cover write.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { readFocus } from '@domain/focus';
import { addPhoto, deletePhoto, listPhotos, readCoverThumbs, restorePhoto, setCover, setFocus } from './photos';
import { createPigeon, getPigeon, moveToTrash } from './pigeons';
import { failureCode, nextRing, testImage } from './testing';

/**
 * `as const` keeps the type of `sex` at the literal `'U'`; a plain string would not fit the input
 * type.
 */
const bird = (ring: string) => ({ ring, sex: 'U' as const });

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});
afterEach(() => {
  // The spy sits on the shared `db.pigeons` table, so it would stay in place for later tests.
  vi.restoreAllMocks();
});

describe('photos', () => {
  it('makes the first photo the cover and moves the cover to the oldest remaining one', async () => {
    const p = await createPigeon(bird(nextRing()));
    const first = await addPhoto(p.id, testImage());
    const second = await addPhoto(p.id, testImage(), 'eye');
    const third = await addPhoto(p.id, testImage(), 'wing');
    expect((await getPigeon(p.id))?.cover_photo_id).toBe(first.id);
    await setCover(p.id, third.id);
    // The framing is set after the cover, because `setCover` resets it to null. Deleting the third
    // photo must then clear 0.3 and pass the cover to the first, the oldest left.
    await setFocus(p.id, 0.3);
    await deletePhoto(third.id);
    expect(await getPigeon(p.id)).toMatchObject({ cover_photo_id: first.id, focus: null });
    await deletePhoto(first.id);
    // Deleting the same photo twice is harmless: the second call finds no living photo and returns
    // null before it reaches the pigeon, so the cover stays with the second photo.
    await deletePhoto(first.id);
    expect((await getPigeon(p.id))?.cover_photo_id).toBe(second.id);
    await deletePhoto(second.id);
    expect((await getPigeon(p.id))?.cover_photo_id).toBeNull();
    expect(await listPhotos(p.id)).toEqual([]);
  });

  it('undoes a deletion: a deleted cover comes back as the cover with its framing', async () => {
    const p = await createPigeon(bird(nextRing()));
    const first = await addPhoto(p.id, testImage());
    const second = await addPhoto(p.id, testImage(), 'eye');
    await setFocus(p.id, 0.3);
    const removal = (await deletePhoto(first.id))!;
    // The removal carries the framing as the stored text `'0.3'`, read before the reset, since the
    // pigeon itself no longer has it afterwards.
    expect(removal).toEqual({ photoId: first.id, wasCover: true, focus: '0.3' });
    expect(await getPigeon(p.id)).toMatchObject({ cover_photo_id: second.id, focus: null });
    await restorePhoto(removal);
    expect(await getPigeon(p.id)).toMatchObject({ cover_photo_id: first.id, focus: '0.3' });
    // Restoring only clears `deleted_at`; `created_at` stays, so the first photo returns to its
    // old place in the order.
    expect((await listPhotos(p.id)).map((x) => x.id)).toEqual([first.id, second.id]);
    // an undone photo that was not the cover leaves the cover alone
    const other = (await deletePhoto(second.id))!;
    expect(other.wasCover).toBe(false);
    await restorePhoto(other);
    expect(await getPigeon(p.id)).toMatchObject({ cover_photo_id: first.id, focus: '0.3' });
    expect(await deletePhoto('missing')).toBeNull();
  });

  it('gives the cover to an undone photo of a pigeon left without one, and refuses a trashed pigeon', async () => {
    const p = await createPigeon(bird(nextRing()));
    const a = await addPhoto(p.id, testImage());
    const b = await addPhoto(p.id, testImage());
    // Photo b is deleted while a is the cover, so its removal says `wasCover: false`. Once a is
    // deleted too, the pigeon has no cover, and b takes it through the other branch of
    // `restorePhoto`.
    const ofB = (await deletePhoto(b.id))!;
    await deletePhoto(a.id);
    await restorePhoto(ofB);
    expect((await getPigeon(p.id))?.cover_photo_id).toBe(b.id);
    const again = (await deletePhoto(b.id))!;
    await moveToTrash(p.id);
    expect(await failureCode(restorePhoto(again))).toBe('notFound');
    // The pigeon is checked before the photo is written, so the refused undo leaves the photo
    // deleted.
    expect((await db.pigeon_photos.get(b.id))?.deleted_at).not.toBeNull();
  });

  it('refuses a cover that is not a living photo of the pigeon, and bad photos', async () => {
    const a = await createPigeon(bird(nextRing()));
    const b = await createPigeon(bird(nextRing()));
    const ofB = await addPhoto(b.id, testImage());
    // The photo is alive but its `pigeon_id` is b's, which is enough to refuse it as a's cover.
    expect(await failureCode(setCover(a.id, ofB.id))).toBe('notFound');
    expect(await failureCode(addPhoto('missing', testImage()))).toBe('notFound');
    // The pigeon exists, so the check gets as far as the size, where a width of 0 fails `n > 0`.
    expect(await failureCode(addPhoto(a.id, { ...testImage(), w: 0 }))).toBe('invalid');
  });

  // Each row gives the value set, the text stored and the number read back: 1.234 is cut to 1,
  // -0.2 is raised to 0, 0.355 is rounded to two decimals, and null clears the framing.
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

  it('leaves no photo when writing the cover fails', async () => {
    const p = await createPigeon(bird(nextRing()));
    // Set up after `createPigeon`, so the one failure hits the cover write of `addPhoto`. The
    // photo has been added by then, and only the rollback of the shared transaction removes it.
    vi.spyOn(db.pigeons, 'put').mockRejectedValueOnce(new Error('disk full'));
    await expect(addPhoto(p.id, testImage())).rejects.toThrow('disk full');
    expect(await db.pigeon_photos.count()).toBe(0);
    expect((await getPigeon(p.id))?.cover_photo_id).toBeNull();
  });
});

const image = (text: string) => new Blob([text], { type: 'image/jpeg' });

describe('readCoverThumbs', () => {
  it('gives the thumbnail of a living cover and nothing for a deleted or foreign one', async () => {
    const a = await createPigeon({ ring: 'PL-0419-24-1', sex: 'M' });
    const b = await createPigeon({ ring: 'PL-0419-24-2', sex: 'F' });
    const thumb = image('t');
    const photo = await addPhoto(a.id, { blob: image('b'), thumb, w: 10, h: 10 }, 'side');
    const other = await addPhoto(b.id, { blob: image('b2'), thumb: image('t2'), w: 10, h: 10 }, 'side');
    // Both pairs name a's photo. It is found for both, but its `pigeon_id` matches only the first
    // pair.
    const found = await readCoverThumbs([
      [a.id, photo.id],
      [b.id, photo.id],
    ]);
    expect(found.get(a.id)?.size).toBe(thumb.size);
    expect(found.has(b.id)).toBe(false);
    // The row remains in the table after a soft delete, so `bulkGet` still finds it and the
    // `isAlive` check has to drop it.
    await deletePhoto(other.id);
    expect((await readCoverThumbs([[b.id, other.id]])).size).toBe(0);
  });
});
