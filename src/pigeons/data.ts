// Reads of the pigeon screens that the register does not offer: the cover thumbnails of a
// list and whether any race exists for the basket.
import { db } from '@/store/db';
import { isAlive } from '@/store/records';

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

/** True when at least one living flight exists. */
export async function hasLiveFlights(): Promise<boolean> {
  const rows = await db.flights.toArray();
  return rows.some(isAlive);
}
