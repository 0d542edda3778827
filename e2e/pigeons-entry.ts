// Browser entry for the pigeon screen tests and the list benchmark: the register and the
// image helpers on the page, to seed birds and to prepare pictures the way the screens do.
import Dexie from 'dexie';
import { db } from '@/store/db';
import { markApplying } from '@/store/stamping';
import type { Pigeon } from '@/store/types';
import { addPhoto } from '@/store/photos';
import { createPigeon, moveToTrash, listOwnPigeons } from '@/store/pigeons';
import { downscaleImage, imageToDataUrl, preparePhoto } from '@/media/images';

/** Stores whole pigeon rows as given, unstamped, their compact indexes kept beside them. */
async function putRows(rows: Pigeon[]): Promise<void> {
  await db.transaction('rw', db.pigeons, async () => {
    markApplying(Dexie.currentTransaction!.idbtrans);
    await db.pigeons.bulkPut(rows);
  });
}

(globalThis as unknown as { PigeonsTest: unknown }).PigeonsTest = {
  putRows,
  createPigeon,
  moveToTrash,
  addPhoto,
  listOwnPigeons,
  preparePhoto,
  downscaleImage,
  imageToDataUrl,
};
