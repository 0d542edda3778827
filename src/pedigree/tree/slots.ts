// Slots of the ancestor array as the tree uses them: their number, the role text of each
// and the own birds offered for a side. The slot arithmetic itself is the store's.
import { t } from '@/texts/i18n';
import { parentCandidates, slotCount, type ParentSide } from '@domain/slots';
import { compareRings } from '@domain/ring';
import type { Pigeon } from '@/store/types';

/** Generations of the tree above the bird. */
export const TREE_GENERATIONS = 3;
export const TREE_SLOTS = slotCount(TREE_GENERATIONS);

/** The role shown in the box of slot i and passed to the forms. */
export function ancestorRole(index: number): string {
  if (index === 0) return t('pcard.role.self');
  if (index === 1 || index === 2 || index > 6) return t(index % 2 === 1 ? 'pcard.role.sire' : 'pcard.role.dam');
  const of = t(index <= 4 ? 'pcard.role.ofSire' : 'pcard.role.ofDam');
  return t(index % 2 === 1 ? 'pcard.role.sireOf' : 'pcard.role.damOf', { of });
}

/**
 * Own birds that may stand on the side, in ring order: not `foreign`, and the register's
 * parent candidates (`parentCandidates`).
 */
export function ownCandidates<P extends Pick<Pigeon, 'id' | 'ring' | 'sex' | 'status'>>(
  all: readonly P[],
  childId: string,
  side: ParentSide,
): P[] {
  const own = all.filter((p) => p.status !== 'foreign');
  return parentCandidates(own, side, childId).sort((a, b) => compareRings(a.ring, b.ring));
}
