// The compact indexes of the large tables (kept by `compactIndex.ts`): the parent-link index
// of the pigeons, what kinship and the choice of birds read, and the placings of the race
// results, what a bird's prizes are counted from; and the pigeon list's rows of the own birds.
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

/** What the row index keeps of a living own pigeon: what the pigeon list draws, filters, searches and sorts by. */
export type PigeonRow = Pick<
  Pigeon,
  | 'id' | 'ring' | 'ring_year' | 'name' | 'sex' | 'color' | 'breeder' | 'strain' | 'loft' | 'status' | 'fav'
  | 'created_at' | 'note' | 'cover_photo_id' | 'focus'
>;

const ROW_FIELDS = ['ring', 'ring_year', 'name', 'sex', 'color', 'breeder', 'strain', 'loft', 'status', 'fav', 'created_at', 'note', 'cover_photo_id', 'focus'] as const;

type RowEntry = unknown[];

const listed = (r: Record<string, unknown>) => isAlive(r as { deleted_at?: unknown }) && r.status !== 'foreign';

/** A living own pigeon's list row (a missing field as null, as the index gives it back); others none. */
export function pigeonRowOf(r: { id: string } & Record<string, unknown>): PigeonRow | null {
  if (!listed(r)) return null;
  const row: Record<string, unknown> = { id: r.id };
  for (const f of ROW_FIELDS) row[f] = r[f] ?? null;
  return row as unknown as PigeonRow;
}

export const PIGEON_ROWS: CompactIndex<RowEntry> = {
  source: 'pigeons',
  target: 'pigeon_rows',
  entryOf: (r) => (listed(r) ? ROW_FIELDS.map((f) => r[f] ?? null) : null),
};

export const COMPACT_INDEXES = [PIGEON_LINKS, RESULT_PLACINGS, PIGEON_ROWS] as unknown as readonly CompactIndex<unknown[]>[];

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

/** The living own pigeons of the row index's buckets, in no set order. */
export function pigeonRowsOf(buckets: readonly IndexBucket[]): PigeonRow[] {
  return entriesOf<RowEntry>(buckets).map(([id, ...values]) => {
    const row: Record<string, unknown> = { id };
    ROW_FIELDS.forEach((f, i) => (row[f] = values[i]));
    return row as unknown as PigeonRow;
  });
}
