// Saving a reviewed reading: the main bird becomes a pigeon of the register and every
// ancestor with a ring is linked above its descendant, found by ring or created as
// `foreign`. One transaction: after a database failure nothing of the save remains.
import { RING_YEAR_MAX, RING_YEAR_MIN, isRingComplete, normaliseRing, yearFromRing } from '@/store/ring';
import { PigeonError } from '@/store/errors';
import { slotSide, sideSex } from '@/store/domain';
import {
  createPigeonInRegister,
  editAncestorInRegister,
  findByRing,
  getPigeon,
  inRegister,
  setParentInRegister,
} from '@/store/pigeons';
import { descendantOf, SLOT_COUNT, type ReadingDraft } from './draft';

export type SaveReadingCode = 'mainRing' | 'ancestorRing' | 'duplicate' | 'invalid' | 'db';

export class SaveReadingError extends Error {
  readonly code: SaveReadingCode;
  /** 0 for the main bird, 1..14 for a slot. */
  readonly slot: number;
  readonly ring: string;
  readonly detail: string;
  constructor(code: SaveReadingCode, slot: number, ring: string, detail = '') {
    super(`${code}${ring ? ` ${ring}` : ''}${detail ? `: ${detail}` : ''}`);
    this.name = 'SaveReadingError';
    this.code = code;
    this.slot = slot;
    this.ring = ring;
    this.detail = detail;
  }
}

export interface SavedReading {
  id: string;
  /** Ancestor slots with a ring that were not linked. */
  skipped: number;
}

function failureDetail(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The year stored for the main bird: the draft's, else the ring's, kept only within 1900..2100. */
export function mainYear(draft: Pick<ReadingDraft, 'year' | 'ring'>): number | null {
  const y = draft.year !== '' ? Number(draft.year) : yearFromRing(draft.ring);
  return y !== null && Number.isInteger(y) && y >= RING_YEAR_MIN && y <= RING_YEAR_MAX ? y : null;
}

/** The slots (0 = the main bird) below slot k, down to the main bird. */
function lineBelow(k: number): number[] {
  const out: number[] = [];
  for (let s = descendantOf(k); ; s = descendantOf(s)) {
    out.push(s);
    if (s === 0) return out;
  }
}

/**
 * Saves the draft; fails with SaveReadingError. Checks run before anything is written; a
 * register refusal of one ancestor (wrong sex, itself) skips that slot and those above it.
 * A ring already standing below a slot in this pedigree (the main bird's own ring in a
 * grandparent slot, say) is not linked there: it would make the bird its own ancestor.
 */
export async function saveReading(draft: ReadingDraft): Promise<SavedReading> {
  if (!isRingComplete(draft.ring)) throw new SaveReadingError('mainRing', 0, draft.ring);
  for (let k = 1; k <= SLOT_COUNT; k++) {
    const ring = draft.ancestors[k - 1].ring;
    if (normaliseRing(ring) !== '' && !isRingComplete(ring)) throw new SaveReadingError('ancestorRing', k, ring);
  }
  try {
    return await inRegister(async () => {
      if (await findByRing(draft.ring)) throw new SaveReadingError('duplicate', 0, draft.ring);
      let mainId: string;
      try {
        const main = await createPigeonInRegister({
          ring: draft.ring,
          name: draft.name,
          color: draft.color,
          sex: draft.sex,
          year: mainYear(draft),
          breeder: draft.breeder,
        });
        mainId = main.id;
      } catch (e) {
        if (e instanceof PigeonError) {
          throw e.code === 'duplicate'
            ? new SaveReadingError('duplicate', 0, draft.ring)
            : new SaveReadingError('invalid', 0, draft.ring, e.code);
        }
        throw e;
      }
      const ids: (string | null)[] = [mainId, ...new Array<string | null>(SLOT_COUNT).fill(null)];
      let skipped = 0;
      for (let k = 1; k <= SLOT_COUNT; k++) {
        const slot = draft.ancestors[k - 1];
        if (normaliseRing(slot.ring) === '') continue;
        const childId = ids[descendantOf(k)];
        if (!childId) {
          skipped++;
          continue;
        }
        const side = slotSide(k);
        try {
          const known = await findByRing(slot.ring);
          if (known && lineBelow(k).some((s) => ids[s] === known.id)) {
            skipped++;
            continue;
          }
          const child = await setParentInRegister(childId, side, {
            ring: slot.ring,
            name: slot.name,
            color: slot.desc,
            year: yearFromRing(slot.ring),
          });
          const linkedId = side === 'sire' ? child.sire_id : child.dam_id;
          ids[k] = linkedId;
          if (linkedId && slot.sex !== sideSex(side)) {
            const linked = await getPigeon(linkedId);
            if (linked && linked.sex !== slot.sex && linked.status === 'foreign') {
              await editAncestorInRegister(linked.id, linked.ring, linked.name, linked.color, slot.sex, linked.ring_year);
            }
          }
        } catch (e) {
          if (e instanceof PigeonError) {
            skipped++;
            continue;
          }
          throw new SaveReadingError('db', k, slot.ring, failureDetail(e));
        }
      }
      return { id: mainId, skipped };
    });
  } catch (e) {
    if (e instanceof SaveReadingError) throw e;
    throw new SaveReadingError('db', 0, draft.ring, failureDetail(e));
  }
}
