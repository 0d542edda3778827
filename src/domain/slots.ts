// Ancestor slots and the parent rule. An ancestor array holds the bird in slot 0; the sire of
// slot i is in 2i + 1 and its dam in 2i + 2, so generation g fills slots 2^g − 1 .. 2^(g+1) − 2.
// Pure.
import type { Sex } from './sexes';

export type ParentSide = 'sire' | 'dam';

const SIDE_SEX: Readonly<Record<ParentSide, Sex>> = { sire: 'M', dam: 'F' };

/** The sex a bird on the side has: `M` for a sire, `F` for a dam. */
export function sideSex(side: ParentSide): Sex {
  return SIDE_SEX[side];
}

/** The slot of the parent on the side of the bird in slot i. */
export function parentSlot(index: number, side: ParentSide): number {
  return 2 * index + (side === 'sire' ? 1 : 2);
}

/** The child of slot i (i ≥ 1). */
export function childSlot(index: number): number {
  return Math.floor((index - 1) / 2);
}

/** `sire` for an odd slot, `dam` for an even one. */
export function slotSide(index: number): ParentSide {
  return index % 2 === 1 ? 'sire' : 'dam';
}

/** The generation of slot i: 0 for the bird, 1 for the parents, 2 for the grandparents… */
export function generationOf(index: number): number {
  return Math.floor(Math.log2(index + 1));
}

/** The number of slots of an array with `generations` generations above the bird. */
export function slotCount(generations: number): number {
  return 2 ** (generations + 1) - 1;
}

/** True when a bird of the sex may stand on the side; an unknown sex fits either. */
export function sexFitsSide(sex: Sex, side: ParentSide): boolean {
  return sex === SIDE_SEX[side] || sex === 'U';
}

/**
 * The birds that may be the side's parent of `childId`, in the given order: every one but
 * the child whose sex fits the side (see `sexFitsSide`), and the already chosen one
 * (`chosenId`) whatever its sex, so a stored link is never hidden.
 */
export function parentCandidates<P extends { id: string; sex: Sex }>(
  all: readonly P[],
  side: ParentSide,
  childId: string | null,
  chosenId = '',
): P[] {
  return all.filter((p) => p.id !== childId && (sexFitsSide(p.sex, side) || (chosenId !== '' && p.id === chosenId)));
}

/**
 * The 14 ancestor slots of a reading, in slot order (slot 1 first), as the reading service
 * names them at the start of its warnings ("oo: …"). Each identifier is the path from the
 * main bird, one letter per generation: `o` the sire (ojciec), `m` the dam (matka). So
 * `om` is the sire's dam and `mmo` the dam's dam's sire.
 */
export const ANCESTOR_SLOTS = [
  'o', 'm',
  'oo', 'om', 'mo', 'mm',
  'ooo', 'oom', 'omo', 'omm', 'moo', 'mom', 'mmo', 'mmm',
] as const;

export type AncestorSlotId = (typeof ANCESTOR_SLOTS)[number];
