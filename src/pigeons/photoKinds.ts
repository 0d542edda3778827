// Photo kinds as the screens offer them; a stored `pedigree` photo is shown and edited as `other`.
import { PHOTO_KINDS } from '@/store/photos';
import type { PhotoKind, PigeonPhoto } from '@/store/types';

export const KIND_CHOICES: readonly PhotoKind[] = PHOTO_KINDS;

export function shownKind(kind: PigeonPhoto['kind']): PhotoKind {
  return kind === 'pedigree' ? 'other' : kind;
}
