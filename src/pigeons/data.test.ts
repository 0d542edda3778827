// Reads of the pigeon screens: cover thumbnails of the list and the presence of races.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { newRecordBase, softDeleteRecord } from '@/store/records';
import { addPhoto, deletePhoto } from '@/store/photos';
import { createPigeon } from '@/store/pigeons';
import { hasLiveFlights, readCoverThumbs } from './data';

const image = (text: string) => new Blob([text], { type: 'image/jpeg' });

beforeEach(async () => {
  // The tests share one database, so a living flight left by one test would break the first
  // expectation of another.
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('hasLiveFlights', () => {
  it('is false without flights and with deleted ones only, true with a living one', async () => {
    expect(await hasLiveFlights()).toBe(false);
    // The deleted flight is still stored as a row, so merely finding rows in the table must not
    // count as having races.
    const gone = { ...(await newRecordBase()), date: '2025-05-01', name: 'A' };
    await db.flights.put(softDeleteRecord(gone));
    expect(await hasLiveFlights()).toBe(false);
    await db.flights.put({ ...(await newRecordBase()), date: '2025-05-08', name: 'B' });
    expect(await hasLiveFlights()).toBe(true);
  });
});

describe('readCoverThumbs', () => {
  it('gives the thumbnail of a living cover and nothing for a deleted or foreign one', async () => {
    const a = await createPigeon({ ring: 'PL-0419-24-1', sex: 'M' });
    const b = await createPigeon({ ring: 'PL-0419-24-2', sex: 'F' });
    const thumb = image('t');
    const photo = await addPhoto(a.id, { blob: image('b'), thumb, w: 10, h: 10 }, 'side');
    const other = await addPhoto(b.id, { blob: image('b2'), thumb: image('t2'), w: 10, h: 10 }, 'side');
    // Both pairs point at the photo of the first pigeon. The second must give nothing, because the
    // photo's pigeon_id has to match the pigeon it is asked for.
    const found = await readCoverThumbs([
      [a.id, photo.id],
      [b.id, photo.id],
    ]);
    expect(found.get(a.id)?.size).toBe(thumb.size);
    expect(found.has(b.id)).toBe(false);
    // This photo does belong to the second pigeon, so ownership cannot be what empties the result;
    // only the deletion can.
    await deletePhoto(other.id);
    expect((await readCoverThumbs([[b.id, other.id]])).size).toBe(0);
  });
});
