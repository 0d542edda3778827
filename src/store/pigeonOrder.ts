// The pigeon list's default order, for every screen that lists the loft's birds the same way.
import type { Pigeon } from './types';

// Polish order with digit runs compared by value, whatever the interface language.
const NAME_ORDER = new Intl.Collator('pl', { numeric: true });

/** Newest ring year first (no year last), then by name, or ring when unnamed: negative when `a` comes first. */
export function compareByYearThenName(a: Pick<Pigeon, 'ring_year' | 'name' | 'ring'>, b: Pick<Pigeon, 'ring_year' | 'name' | 'ring'>): number {
  return (b.ring_year ?? 0) - (a.ring_year ?? 0) || NAME_ORDER.compare(a.name || a.ring, b.name || b.ring);
}
