// The order of texts in lists: Polish, with digit runs compared by value ("PL-0419-24-9"
// before "PL-0419-24-10", "Nr 2" before "Nr 10"), whatever the interface language. Pure.

const POLISH_NUMBER_ORDER = new Intl.Collator('pl', { numeric: true });

/** The order of two texts: negative when `a` comes first. */
export function compareText(a: string, b: string): number {
  return POLISH_NUMBER_ORDER.compare(a, b);
}

interface YearNamed {
  ring_year: number | null;
  name: string | null;
  ring: string;
}

/**
 * The pigeon list's default order, for every screen that lists the loft's birds the same way:
 * newest ring year first (no year last), then by name, or ring when unnamed.
 */
export function compareByYearThenName(a: YearNamed, b: YearNamed): number {
  return (b.ring_year ?? 0) - (a.ring_year ?? 0) || compareText(a.name || a.ring, b.name || b.ring);
}
