// The statuses of a bird in the register, the trash every record may stand in, and how long a
// bird in the trash stays restorable. Pure.

export type PigeonStatus = 'active' | 'sold' | 'lost' | 'dead' | 'given' | 'foreign';

/** Statuses in display order; `foreign` marks an ancestor kept only for pedigrees. */
export const STATUSES: readonly PigeonStatus[] = ['active', 'sold', 'lost', 'dead', 'given', 'foreign'];

/** Statuses offered for a bulk change of own birds; `foreign` would hide them from the loft. */
export const BULK_STATUSES: readonly PigeonStatus[] = ['active', 'sold', 'lost', 'dead', 'given'];

/** True for the statuses that carry sale or gift data. */
export function isSaleStatus(status: string | null | undefined): boolean {
  return status === 'sold' || status === 'given';
}

/** Whole days a pigeon moved to the trash stays restorable. */
export const TRASH_DAYS = 30;

/** True for a record that is not in the trash (also for an unknown record shape without the field). */
export function isAlive(record: { deleted_at?: unknown } | null | undefined): boolean {
  return record != null && (record.deleted_at == null || record.deleted_at === '');
}
