// What follows every write of the database (see `followWrites` in db.ts), in one module loaded
// as the database opens: the compact indexes kept and filled, and the pigeon writes told.
import type Dexie from 'dexie';
import type { DBCore } from 'dexie';
import { compactIndexMiddleware, fillCompactIndexes } from './compactIndex';
import { COMPACT_INDEXES } from './indexes';
import { pigeonWritesMiddleware } from './pigeonWrites';

/**
 * The core over `down` that keeps the indexes, then, with `tellPigeons`, tells the pigeon writes
 * (nothing reads the database after them).
 */
export function followersOver(tellPigeons: boolean): (down: DBCore) => DBCore {
  const indexes = compactIndexMiddleware(COMPACT_INDEXES).create;
  const pigeons = pigeonWritesMiddleware().create;
  return (down) => {
    const withIndexes = { ...down, ...indexes(down) } as DBCore;
    return tellPigeons ? ({ ...withIndexes, ...pigeons(withIndexes) } as DBCore) : withIndexes;
  };
}

/** The `meta` key noting the form of the compact indexes stored, and that form. */
export const INDEXES_KEY = 'compact_indexes';
// 2: the pigeon list's row index joined the others
const INDEXES_FORM = 2;

/** Fills the compact indexes from their tables unless `meta` notes this form of them stored. */
export function fillIndexes(db: Dexie): Promise<void> {
  return fillCompactIndexes(db, COMPACT_INDEXES, INDEXES_KEY, INDEXES_FORM);
}
