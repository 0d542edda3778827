// Reads of the parent-link index (kept with every pigeon write, see `indexes.ts`).
import { db } from './db';
import { linksOf, type PigeonLink } from './indexes';

export type { PigeonLink };

/** Every living pigeon, `foreign` included, as the parent-link index keeps it: in no set order. */
export async function listPigeonLinks(): Promise<PigeonLink[]> {
  return linksOf(await db.pigeon_links.toArray());
}
