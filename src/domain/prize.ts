// The prize rule and the coefficient of a race result, shared by racing, breeding and the
// dashboard so that every screen counts prizes alike.

export interface Placing {
  place?: number | null;
  total?: number | null;
}

/** A result as the prize rule reads it. */
export type PlacedResult = Placing;

/** Without a count of pigeons, these places are prizes. */
export const PRIZE_PLACES_WITHOUT_TOTAL = 20;

/** True for a result with a place (a start that reached the result list). */
export function hasPlace(r: Placing): r is { place: number; total?: number | null } {
  return typeof r.place === 'number' && Number.isFinite(r.place) && r.place >= 1;
}

function hasTotal(r: Placing): r is { place?: number | null; total: number } {
  return typeof r.total === 'number' && Number.isFinite(r.total) && r.total > 0;
}

/**
 * A prize: the place lies within the first 20% of the pigeons on the list, the limit rounded
 * down (place × 5 ≤ total, so 12 of 60 is a prize, 13 of 60 is not, and a list of fewer than
 * five pigeons has no prize). Without a count: places 1 to 20.
 */
export function isPrize(r: Placing): boolean {
  if (!hasPlace(r)) return false;
  if (!hasTotal(r)) return r.place <= PRIZE_PLACES_WITHOUT_TOTAL;
  return r.place * 5 <= r.total;
}

/** Place × 1000 / pigeons on the list; null without a place or a count. */
export function resultCoef(r: Placing): number | null {
  if (!hasTotal(r) || typeof r.place !== 'number' || !Number.isFinite(r.place)) return null;
  return (r.place * 1000) / r.total;
}
