// Paths of the screens that breeding links to.
export const PAIRS_PATH = '/pary';
export const ADD_PIGEON_PATH = '/dodaj';

export function cardPath(id: string): string {
  return `/golebie/${encodeURIComponent(id)}`;
}
