// Reads of the parent-link index (kept with every pigeon write, see `indexes.ts`).
import { db } from './db';
import { linksOf, pigeonRowsOf, type PigeonLink, type PigeonRow } from './indexes';
import { byId } from './records';

export type { PigeonLink, PigeonRow };

/** Every living pigeon, `foreign` included, as the parent-link index keeps it: in no set order. */
export async function listPigeonLinks(): Promise<PigeonLink[]> {
  return linksOf(await db.pigeon_links.toArray());
}

/** The pigeon list's own birds (living, not `foreign`) as the row index keeps them, in `id` order. */
export async function listPigeonRows(): Promise<PigeonRow[]> {
  return pigeonRowsOf(await db.pigeon_rows.toArray()).sort(byId);
}
