// The eight decorative illustrations (616 × 476) served from public/art, loaded only when shown.

export const ART_NAMES = [
  'konto',
  'kopia-danych',
  'offline-blad',
  'pusto-golebie',
  'pusto-loty',
  'skan-rodowodu',
  'sukces',
  'wkrotce',
] as const;

export type ArtName = (typeof ART_NAMES)[number];

export const ART_WIDTH_PX = 616;
export const ART_HEIGHT_PX = 476;

export function artUrl(name: ArtName): string {
  return `/art/${name}.svg`;
}
