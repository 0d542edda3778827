// Ring conflicts: two living birds with one ring, each made on its own device before they met.
// The merge keeps both (they are different records); the breeder settles it, by merging them
// into one (choosing per field) or by saying they are different birds (editing one ring).
import { liveQuery } from 'dexie';
import { useEffect, useMemo, useState } from 'react';
import { listAllPigeons } from '@/store/pigeons';
import { normaliseRing } from '@domain/ring';
import type { Pigeon } from '@/store/types';
import { useLive } from '@/store/live';
import { isLoftLinked } from '@/store/syncLink';

/** The fields a breeder chooses between when two records of one bird are merged. */
export const MERGE_FIELDS = [
  'ring',
  'name',
  'sex',
  'color',
  'ring_year',
  'status',
  'breeder',
  'eye',
  'strain',
  'loft',
  'cell',
  'sire_id',
  'dam_id',
  'note',
  'fav',
  'sale',
] as const satisfies readonly (keyof Pigeon)[];
export type MergeField = (typeof MERGE_FIELDS)[number];

/** The living birds sharing a ring, by ring key, oldest record first; only groups of two or more. */
export function ringConflicts(pigeons: readonly Pigeon[]): Pigeon[][] {
  const byKey = new Map<string, Pigeon[]>();
  for (const p of pigeons) {
    if (p.deleted_at) continue;
    const key = normaliseRing(p.ring);
    if (key === '') continue;
    byKey.set(key, [...(byKey.get(key) ?? []), p]);
  }
  return [...byKey.values()].filter((g) => g.length > 1).map((g) => [...g].sort((a, b) => (a.id < b.id ? -1 : 1)));
}

/** The fields whose values differ between the records of one bird. */
export function differingFields(group: readonly Pigeon[]): MergeField[] {
  return MERGE_FIELDS.filter((f) => group.some((p) => JSON.stringify(p[f]) !== JSON.stringify(group[0][f])));
}

export async function readRingConflicts(): Promise<Pigeon[][]> {
  return ringConflicts(await listAllPigeons());
}

/** For screens: the ring conflicts, read again on every change of the register (only when `on`). */
export function useRingConflicts(on: boolean): Pigeon[][] {
  const [groups, setGroups] = useState<Pigeon[][]>([]);
  useEffect(() => {
    if (!on) {
      setGroups([]);
      return;
    }
    const sub = liveQuery(readRingConflicts).subscribe({ next: setGroups, error: () => setGroups([]) });
    return () => sub.unsubscribe();
  }, [on]);
  return groups;
}

export function useRingConflictCount(on: boolean): number {
  return useRingConflicts(on).length;
}

/** The ids of birds in a ring conflict, for marking them on the list and the card. */
export function conflictIds(groups: readonly Pigeon[][]): Set<string> {
  return new Set(groups.flat().map((p) => p.id));
}

/** For the list and the card: the ids of birds in a ring conflict, watched while the loft is linked. */
export function useConflictIds(): ReadonlySet<string> {
  // the link read alone: the list, maybe the first screen, does not load the sync loop for it
  const linked = useLive(isLoftLinked, []) === true;
  const groups = useRingConflicts(linked);
  return useMemo(() => conflictIds(groups), [groups]);
}
