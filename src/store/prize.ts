// The prize rule of race results, shared by the racing pages, pair matching and the
// season statistics. Pure.

/** Places that count as prizes on a result list without a number of pigeons. */
export const PRIZE_PLACES_WITHOUT_TOTAL = 20;

export interface PlacedResult {
  place: number | null | undefined;
  total?: number | null;
}

/** True for a result with a place (a start that reached the result list). */
export function hasPlace(r: PlacedResult): boolean {
  return typeof r.place === 'number' && Number.isFinite(r.place) && r.place >= 1;
}

/**
 * A prize: the place lies within the first 20% of `total` (not rounded up: place × 5 ≤
 * total, so a list of 4 pigeons has no prize); without a `total`, places 1 to 20.
 */
export function isPrize(r: PlacedResult): boolean {
  if (!hasPlace(r)) return false;
  const place = r.place as number;
  if (typeof r.total === 'number' && Number.isFinite(r.total) && r.total > 0) return place * 5 <= r.total;
  return place <= PRIZE_PLACES_WITHOUT_TOTAL;
}
