// Slots of the ancestor array as the tree uses them: child, side and the role text of each.
import { t } from '@/texts/i18n';
import type { ParentSide } from '@/store/domain';
import type { Pigeon } from '@/store/types';
import { locale } from '@/texts/format';

export const TREE_SLOTS = 15;

/** The child of slot i (i ≥ 1). */
export function childSlot(index: number): number {
  return Math.floor((index - 1) / 2);
}

/** `sire` for an odd slot, `dam` for an even one. */
export function slotSide(index: number): ParentSide {
  return index % 2 === 1 ? 'sire' : 'dam';
}

/** The role shown in the box of slot i and passed to the forms. */
export function ancestorRole(index: number): string {
  if (index === 0) return t('pcard.role.self');
  if (index === 1 || index === 2 || index > 6) return t(index % 2 === 1 ? 'pcard.role.sire' : 'pcard.role.dam');
  const of = t(index <= 4 ? 'pcard.role.ofSire' : 'pcard.role.ofDam');
  return t(index % 2 === 1 ? 'pcard.role.sireOf' : 'pcard.role.damOf', { of });
}

/** Keeps only digits, at most four: the year field of the tree forms. */
export function yearDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 4);
}

/**
 * Own birds that may stand on the side, in ring order: not the child, not `foreign`, and
 * of the side's sex (`M` for a sire, `F` for a dam) or `U`.
 */
export function ownCandidates<P extends Pick<Pigeon, 'id' | 'ring' | 'sex' | 'status'>>(
  all: readonly P[],
  childId: string,
  side: ParentSide,
): P[] {
  const sex = side === 'sire' ? 'M' : 'F';
  const collator = new Intl.Collator(locale(), { numeric: true });
  return all
    .filter((p) => p.id !== childId && p.status !== 'foreign' && (p.sex === sex || p.sex === 'U'))
    .sort((a, b) => collator.compare(a.ring, b.ring));
}
