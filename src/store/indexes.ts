// The compact indexes of the large tables (kept by `compactIndex.ts`): the parent-link index
// of the pigeons, what kinship and the choice of birds read, and the placings of the race
// results, what a bird's prizes are counted from.
import { entriesOf, type CompactIndex, type IndexBucket } from './compactIndex';
import { isAlive } from '@domain/statuses';
import type { Pigeon } from './types';

export type { IndexBucket };

/** What the parent-link index keeps of a living pigeon. */
export type PigeonLink = Pick<Pigeon, 'id' | 'sex' | 'status' | 'sire_id' | 'dam_id' | 'name' | 'ring'>;

type LinkEntry = [ring: string, name: string | null, sex: Pigeon['sex'], status: Pigeon['status'], sire: string | null, dam: string | null];

export const PIGEON_LINKS: CompactIndex<LinkEntry> = {
  source: 'pigeons',
  target: 'pigeon_links',
  entryOf: (r) => {
    const p = r as unknown as Pigeon;
    return isAlive(p) ? [p.ring, p.name ?? null, p.sex, p.status, p.sire_id ?? null, p.dam_id ?? null] : null;
  },
};

/** A living race result as the placing index keeps it. */
export interface ResultPlacing {
  id: string;
  pigeon_id: string;
  flight_id: string;
  place: number | null;
  total: number | null;
}

type PlacingEntry = [pigeon: string, flight: string, place: number | null, total: number | null];

const numberOrNull = (v: unknown) => (typeof v === 'number' ? v : null);

export const RESULT_PLACINGS: CompactIndex<PlacingEntry> = {
  source: 'flight_results',
  target: 'result_placings',
  entryOf: (r) => (isAlive(r as { deleted_at?: unknown }) ? [String(r.pigeon_id), String(r.flight_id), numberOrNull(r.place), numberOrNull(r.total)] : null),
};

export const COMPACT_INDEXES = [PIGEON_LINKS, RESULT_PLACINGS] as unknown as readonly CompactIndex<unknown[]>[];

/** The tables of the compact indexes. */
export const INDEX_TABLES = COMPACT_INDEXES.map((x) => x.target);

/** The living pigeons of the parent-link index's buckets, in no set order. */
export function linksOf(buckets: readonly IndexBucket[]): PigeonLink[] {
  return entriesOf<LinkEntry>(buckets).map(([id, ring, name, sex, status, sire_id, dam_id]) => ({ id, ring, name, sex, status, sire_id, dam_id }));
}

/** The living results of the placing index's buckets, in no set order. */
export function placingsOf(buckets: readonly IndexBucket[]): ResultPlacing[] {
  return entriesOf<PlacingEntry>(buckets).map(([id, pigeon_id, flight_id, place, total]) => ({ id, pigeon_id, flight_id, place, total }));
}
