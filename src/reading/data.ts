// Saving a reviewed reading: the main bird becomes a pigeon of the register (or is found
// there) and every ancestor with a ring is linked above its descendant, found by ring or
// created as `foreign`, never replacing a parent the register holds unless the user chose
// so. One transaction: after a database failure nothing of the save remains.
import { CodedError } from '@/store/codedError';
import { RING_YEAR_MAX, RING_YEAR_MIN, isRingComplete, normaliseRing, yearFromRing } from '@domain/ring';
import { PigeonError } from '@/store/errors';
import { sexFitsSide, slotSide, sideSex, type ParentSide } from '@domain/slots';
import {
  SIDE_FIELD,
  createPigeonInRegister,
  editAncestorInRegister,
  findByRing,
  getPigeon,
  inRegister,
  setParentInRegister,
  updatePigeonInRegister,
  type NewBirdInput,
} from '@/store/pigeons';
import type { Pigeon } from '@/store/types';
import type { Sex } from '@domain/sexes';
import { useLive } from '@/store/live';
import { descParts } from './describe';
import { descendantOf, SLOT_COUNT, type DraftSlot, type ReadingDraft } from '@domain/readingDraft';

export type SaveReadingCode = 'mainRing' | 'ancestorRing' | 'duplicate' | 'invalid' | 'db';

export class SaveReadingError extends CodedError<SaveReadingCode> {
  override readonly name = 'SaveReadingError';
  /** 0 for the main bird, 1..14 for a slot. */
  readonly slot: number;
  readonly ring: string;
  readonly detail: string;
  constructor(code: SaveReadingCode, slot: number, ring: string, detail = '') {
    super(code, `${code}${ring ? ` ${ring}` : ''}${detail ? `: ${detail}` : ''}`);
    this.slot = slot;
    this.ring = ring;
    this.detail = detail;
  }
}

export interface SavedReading {
  id: string;
  /** Ancestor slots with a ring that were not linked. */
  skipped: number;
  /** Slots whose ring was linked where the bird had no parent on that side. */
  filled: number;
  /** Slots the register already held with the same ring. */
  same: number;
  /** Slots where the register holds another bird than the paper, kept. */
  kept: number;
  /** Slots where the user took the paper's bird over the register's. */
  replaced: number;
}

/**
 * What saving does with one slot: nothing (`none`, no ring), link its ring where its bird has
 * no parent on that side (`fill`), leave the register's same bird (`same`), keep the register's
 * different bird (`keep`) or put the paper's in its place (`replace`, the user's choice);
 * `skip` when it cannot be linked (no descendant, a loop, the slots above a kept bird).
 */
export type SlotAction = 'none' | 'fill' | 'same' | 'keep' | 'replace' | 'skip';

export interface StoredBird {
  id: string;
  ring: string;
  name: string;
}

export interface ReadingPlan {
  /** The bird of the register with the main ring, whose ancestors the save adds; null for a new bird. */
  main: StoredBird | null;
  /** For slots 1..14 (element k − 1): the action, and the register's bird in that place when it holds one. */
  slots: { action: SlotAction; stored: StoredBird | null }[];
}

function failureDetail(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The year stored for the main bird: the draft's, else the ring's, kept only within 1900..2100. */
export function mainYear(draft: Pick<ReadingDraft, 'ring_year' | 'ring'>): number | null {
  const y = draft.ring_year !== '' ? Number(draft.ring_year) : yearFromRing(draft.ring);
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

function stored(p: Pigeon): StoredBird {
  return { id: p.id, ring: p.ring, name: p.name ?? '' };
}

/** An ancestor as a new bird: its colour and year from the description, the rest as a note. */
function ancestorInput(slot: DraftSlot): NewBirdInput {
  const parts = descParts(slot.desc);
  return { ring: slot.ring, name: slot.name, color: parts.color, note: parts.note, ring_year: yearFromRing(slot.ring) ?? parts.year };
}

/**
 * Links a slot's bird to its descendant: the linked bird's id, or null when the register
 * refused the link; `refused` also when only the sex of a linked bird could not be set.
 */
type Link = (k: number, childId: string) => Promise<{ id: string | null; refused: boolean }>;

/**
 * The walk over the slots that both the plan and the save make, so the review shows exactly
 * what saving does. A bird of the register keeps its parents: a side is filled only where it
 * is empty, a different parent stays unless the user took the paper's for that slot, and the
 * paper's ancestors above a kept parent are not linked to it (they are another bird's).
 * `link` is null for the plan, which writes nothing: birds the save would create are stood in
 * for by their ring key.
 */
async function walk(draft: ReadingDraft, mainId: string | null, link: Link | null): Promise<ReadingPlan['slots']> {
  // the bird standing at each place: a register id, a ring key for a bird still to be made, or null
  const at: (string | null)[] = [mainId ?? `new:${normaliseRing(draft.ring)}`, ...new Array<string | null>(SLOT_COUNT).fill(null)];
  const isStored = (id: string) => !id.startsWith('new:');
  const out: ReadingPlan['slots'] = [];
  // parents this walk has linked, by child and side; the sex of the birds the plan would make
  const made = new Map<string, { key: string; at: string }>();
  const sexes = new Map<string, Sex>();
  for (let k = 1; k <= SLOT_COUNT; k++) {
    const slot = draft.ancestors[k - 1];
    const key = normaliseRing(slot.ring);
    const child = at[descendantOf(k)];
    if (key === '') {
      out.push({ action: 'none', stored: null });
      continue;
    }
    if (!child) {
      out.push({ action: 'skip', stored: null });
      continue;
    }
    const side = slotSide(k);
    const known = await findByRing(slot.ring);
    // a ring already standing below in this pedigree would make a bird its own ancestor
    if ((known && lineBelow(k).some((s) => at[s] === known.id)) || lineBelow(k).some((s) => at[s] === `new:${key}`)) {
      out.push({ action: 'skip', stored: null });
      continue;
    }
    // a bird standing twice on the paper has its parents from its first place: the same ring
    // again links the same bird, another ring is the paper contradicting itself
    const here = made.get(`${child}|${side}`);
    if (here) {
      if (here.key === key) at[k] = here.at;
      out.push({ action: here.key === key ? 'fill' : 'skip', stored: null });
      continue;
    }
    const parent = isStored(child) ? await getPigeon((await getPigeon(child))?.[SIDE_FIELD[side]]) : undefined;
    if (parent && normaliseRing(parent.ring) === key) {
      at[k] = parent.id;
      out.push({ action: 'same', stored: stored(parent) });
      continue;
    }
    if (parent && !slot.takePaper) {
      out.push({ action: 'keep', stored: stored(parent) });
      continue;
    }
    const action: SlotAction = parent ? 'replace' : 'fill';
    const linked = link ? await link(k, child) : planLink(known, key, side, slot.sex, sexes);
    at[k] = linked.id;
    if (linked.id) made.set(`${child}|${side}`, { key, at: linked.id });
    out.push({ action: linked.refused ? 'skip' : action, stored: parent ? stored(parent) : null });
  }
  return out;
}

/**
 * The link the save would make, as far as the plan can tell: a bird of the other sex is
 * refused; a new bird given the other sex in the review is linked, but its sex is refused.
 */
function planLink(known: Pigeon | undefined, key: string, side: ParentSide, slotSex: Sex, sexes: Map<string, Sex>): { id: string | null; refused: boolean } {
  const sex = known?.sex ?? sexes.get(key) ?? sideSex(side);
  if (!sexFitsSide(sex, side)) return { id: null, refused: true };
  const id = known?.id ?? `new:${key}`;
  if (known || sexes.has(key)) return { id, refused: false };
  sexes.set(key, slotSex === 'U' ? 'U' : sex);
  return { id, refused: !sexFitsSide(slotSex, side) };
}

/**
 * What saving the draft would do, read from the register (for the review, through a live
 * read): whether the main bird is already there, and each slot's action.
 */
export async function readingPlan(draft: ReadingDraft): Promise<ReadingPlan> {
  const main = isRingComplete(draft.ring) ? await findByRing(draft.ring) : undefined;
  return { main: main ? stored(main) : null, slots: await walk(draft, main?.id ?? null, null) };
}

/** The counts of a plan's slot actions, as the review and the save report them. */
export function planCounts(slots: ReadingPlan['slots']): Omit<SavedReading, 'id'> {
  const n = (a: SlotAction) => slots.filter((s) => s.action === a).length;
  return { skipped: n('skip'), filled: n('fill'), same: n('same'), kept: n('keep'), replaced: n('replace') };
}

/**
 * Saves the draft; fails with SaveReadingError. Checks run before anything is written. A main
 * ring already in the register gets its ancestors added as `walk` says; otherwise the main
 * bird is created. A register refusal of one ancestor (wrong sex, itself) skips that slot and
 * those above it.
 */
export async function saveReading(draft: ReadingDraft): Promise<SavedReading> {
  if (!isRingComplete(draft.ring)) throw new SaveReadingError('mainRing', 0, draft.ring);
  for (let k = 1; k <= SLOT_COUNT; k++) {
    const ring = draft.ancestors[k - 1].ring;
    if (normaliseRing(ring) !== '' && !isRingComplete(ring)) throw new SaveReadingError('ancestorRing', k, ring);
  }
  try {
    return await inRegister(async () => {
      const stored = await findByRing(draft.ring);
      if (stored) await fillMain(stored, draft);
      const mainId = stored?.id ?? (await createMain(draft));
      const link: Link = async (k, childId) => {
        const slot = draft.ancestors[k - 1];
        const side = slotSide(k);
        let linkedId: string | null = null;
        try {
          const child = await setParentInRegister(childId, side, ancestorInput(slot));
          linkedId = child[SIDE_FIELD[side]];
          if (linkedId && slot.sex !== sideSex(side)) {
            const linked = await getPigeon(linkedId);
            if (linked && linked.sex !== slot.sex && linked.status === 'foreign') {
              await editAncestorInRegister(linked.id, linked.ring, linked.name, linked.color, slot.sex, linked.ring_year);
            }
          }
          return { id: linkedId, refused: false };
        } catch (e) {
          // a sex the register refuses leaves the link made before it
          if (e instanceof PigeonError) return { id: linkedId, refused: true };
          throw new SaveReadingError('db', k, slot.ring, failureDetail(e));
        }
      };
      const slots = await walk(draft, mainId, link);
      return { id: mainId, ...planCounts(slots) };
    });
  } catch (e) {
    if (e instanceof SaveReadingError) throw e;
    throw new SaveReadingError('db', 0, draft.ring, failureDetail(e));
  }
}

/** A main bird of the register takes the reading's name, colour, breeder and year only where it has none. */
async function fillMain(p: Pigeon, draft: ReadingDraft): Promise<void> {
  const year = mainYear(draft);
  const changes = {
    ...(!p.name && draft.name ? { name: draft.name } : {}),
    ...(!p.color && draft.color ? { color: draft.color } : {}),
    ...(!p.breeder && draft.breeder ? { breeder: draft.breeder } : {}),
    ...(p.ring_year === null && year !== null ? { ring_year: year } : {}),
  };
  if (Object.keys(changes).length === 0) return;
  try {
    await updatePigeonInRegister(p.id, changes);
  } catch (e) {
    if (e instanceof PigeonError) throw new SaveReadingError('invalid', 0, draft.ring, e.code);
    throw e;
  }
}

async function createMain(draft: ReadingDraft): Promise<string> {
  try {
    const main = await createPigeonInRegister({
      ring: draft.ring,
      name: draft.name,
      color: draft.color,
      sex: draft.sex,
      ring_year: mainYear(draft),
      breeder: draft.breeder,
    });
    return main.id;
  } catch (e) {
    if (e instanceof PigeonError) {
      throw e.code === 'duplicate' ? new SaveReadingError('duplicate', 0, draft.ring) : new SaveReadingError('invalid', 0, draft.ring, e.code);
    }
    throw e;
  }
}

/** The plan of the draft on screen, following the register live; undefined until first read. */
export function useReadingPlan(draft: ReadingDraft): ReadingPlan | undefined {
  return useLive(() => readingPlan(draft), [draft]);
}
