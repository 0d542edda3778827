// Slots of the ancestor array as the tree uses them: child, side and the role text of each.
import { t } from '@/texts/i18n';
import type { ParentSide } from '@/store/register';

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
