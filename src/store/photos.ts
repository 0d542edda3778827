// Photos of a pigeon: the photo records, the cover and its framing, each change in one
// transaction with its checks, and the cover thumbnails of a list. Screens never write
// `pigeon_photos` themselves.
import { db } from './db';
import { focusValue } from '@domain/focus';
import { PigeonError } from './errors';
import { byId, isAlive, newRecordBase, softDeleteRecord, touchRecord } from './records';
import { getPigeon } from './pigeons';
import { sha256Hex } from './sha256';
import type { PhotoKind, PigeonPhoto } from './types';

export const PHOTO_KINDS: readonly PhotoKind[] = ['side', 'eye', 'wing', 'other'];

function photoOrder(a: PigeonPhoto, b: PigeonPhoto): number {
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? -1 : 1;
  return byId(a, b);
}

/** Living photos of the pigeon, oldest first (`created_at`, then `id`). */
export async function listPhotos(pigeonId: string): Promise<PigeonPhoto[]> {
  const rows = await db.pigeon_photos.where('pigeon_id').equals(pigeonId).toArray();
  return rows.filter(isAlive).sort(photoOrder);
}

/** A prepared photo: the JPEG, its thumbnail and the pixel size of the JPEG. */
export interface PreparedPhoto {
  blob: Blob;
  thumb: Blob;
  w: number;
  h: number;
}

function isPhotoKind(kind: unknown): kind is PhotoKind {
  return (PHOTO_KINDS as readonly unknown[]).includes(kind);
}

/** Stores a photo of a living pigeon; the first photo becomes the cover. */
export async function addPhoto(pigeonId: string, photo: PreparedPhoto, kind: PhotoKind = 'side'): Promise<PigeonPhoto> {
  const at = Date.now();
  // hashed before the transaction, which would end while waiting for the digest
  const sha256 = photo.blob instanceof Blob ? await sha256Hex(photo.blob) : null;
  // meta too: a first record of the loft stores the loft identity in the same transaction
  return db.transaction('rw', [db.pigeon_photos, db.pigeons, db.meta], async () => {
    const pigeon = await getPigeon(pigeonId);
    if (!pigeon) throw new PigeonError('notFound');
    const sizeOk = [photo.w, photo.h].every((n) => Number.isInteger(n) && n > 0);
    if (!isPhotoKind(kind) || !sizeOk || !photo.blob || !photo.thumb) throw new PigeonError('invalid');
    const record: PigeonPhoto = {
      ...(await newRecordBase(at)),
      loft_id: pigeon.loft_id,
      pigeon_id: pigeon.id,
      r2_key: '',
      kind,
      w: photo.w,
      h: photo.h,
      sha256,
      blob: photo.blob,
      thumb: photo.thumb,
    };
    await db.pigeon_photos.add(record);
    if (!pigeon.cover_photo_id) await db.pigeons.put(touchRecord(pigeon, { cover_photo_id: record.id }, at));
    return record;
  });
}

/** What a photo deletion changed: enough for `restorePhoto` to undo it. */
export interface PhotoRemoval {
  photoId: string;
  /** Whether the photo was the cover, and the framing it had then. */
  wasCover: boolean;
  focus: string | null;
}

/**
 * Soft-deletes a photo; a deleted cover passes to the oldest remaining photo (or none) and
 * the framing resets. Gives what was changed, or null when there was no living photo.
 */
export async function deletePhoto(photoId: string): Promise<PhotoRemoval | null> {
  return db.transaction('rw', [db.pigeon_photos, db.pigeons], async () => {
    const photo = await db.pigeon_photos.get(photoId);
    if (!photo || !isAlive(photo)) return null;
    await db.pigeon_photos.put(softDeleteRecord(photo));
    const p = await db.pigeons.get(photo.pigeon_id);
    const wasCover = Boolean(p && p.cover_photo_id === photo.id);
    if (p && wasCover) {
      const rest = await listPhotos(p.id);
      await db.pigeons.put(touchRecord(p, { cover_photo_id: rest[0]?.id ?? null, focus: null }));
    }
    return { photoId: photo.id, wasCover, focus: wasCover ? (p?.focus ?? null) : null };
  });
}

/**
 * Undoes a photo deletion: the photo lives again; when it was the cover it is the cover
 * again with its framing, and a pigeon left without a cover takes it. `notFound` when the
 * photo or its pigeon is gone.
 */
export async function restorePhoto(removal: PhotoRemoval): Promise<void> {
  await db.transaction('rw', [db.pigeon_photos, db.pigeons], async () => {
    const photo = await db.pigeon_photos.get(removal.photoId);
    const p = photo ? await db.pigeons.get(photo.pigeon_id) : undefined;
    if (!photo || !p || !isAlive(p)) throw new PigeonError('notFound');
    if (!isAlive(photo)) await db.pigeon_photos.put(touchRecord(photo, { deleted_at: null }));
    if (removal.wasCover) {
      await db.pigeons.put(touchRecord(p, { cover_photo_id: photo.id, focus: removal.focus }));
    } else if (!p.cover_photo_id) {
      await db.pigeons.put(touchRecord(p, { cover_photo_id: photo.id, focus: null }));
    }
  });
}

/** Makes a living photo of the pigeon its cover and resets the framing. */
export async function setCover(pigeonId: string, photoId: string): Promise<void> {
  await db.transaction('rw', [db.pigeon_photos, db.pigeons], async () => {
    const pigeon = await getPigeon(pigeonId);
    if (!pigeon) throw new PigeonError('notFound');
    // a cover must be one of this pigeon's own living photos
    const photo = await db.pigeon_photos.get(photoId);
    if (!photo || !isAlive(photo) || photo.pigeon_id !== pigeon.id) throw new PigeonError('notFound');
    await db.pigeons.put(touchRecord(pigeon, { cover_photo_id: photo.id, focus: null }));
  });
}

/** Stores the framing: null clears it; a number is brought into 0..1 with two decimals. */
export async function setFocus(pigeonId: string, value: number | null): Promise<void> {
  await db.transaction('rw', db.pigeons, async () => {
    const pigeon = await getPigeon(pigeonId);
    if (!pigeon) throw new PigeonError('notFound');
    if (value !== null && !Number.isFinite(value)) throw new PigeonError('invalid');
    const focus = value === null ? null : String(focusValue(value));
    await db.pigeons.put(touchRecord(pigeon, { focus }));
  });
}

export async function setPhotoKind(photoId: string, kind: PhotoKind): Promise<void> {
  await db.transaction('rw', db.pigeon_photos, async () => {
    const photo = await db.pigeon_photos.get(photoId);
    if (!photo || !isAlive(photo)) throw new PigeonError('notFound');
    if (!isPhotoKind(kind)) throw new PigeonError('invalid');
    await db.pigeon_photos.put(touchRecord(photo, { kind }));
  });
}

/**
 * The thumbnail (or, without one, the photo) of each pigeon's cover, by pigeon id. A cover
 * that is missing, deleted or belongs to another pigeon gives nothing.
 */
export async function readCoverThumbs(pairs: readonly (readonly [string, string])[]): Promise<Map<string, Blob>> {
  const found = await db.pigeon_photos.bulkGet(pairs.map(([, coverId]) => coverId));
  const thumbs = new Map<string, Blob>();
  pairs.forEach(([pigeonId], i) => {
    const photo = found[i];
    if (photo && isAlive(photo) && photo.pigeon_id === pigeonId) {
      const image = photo.thumb ?? photo.blob;
      if (image) thumbs.set(pigeonId, image);
    }
  });
  return thumbs;
}

/** The cover thumbnail of one pigeon, as `readCoverThumbs` finds it; null without one. */
export async function readCoverThumb(pigeonId: string, coverId: string | null): Promise<Blob | null> {
  return coverId ? ((await readCoverThumbs([[pigeonId, coverId]])).get(pigeonId) ?? null) : null;
}
