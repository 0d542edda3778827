// The order of texts in lists: Polish, with digit runs compared by value ("PL-0419-24-9"
// before "PL-0419-24-10", "Nr 2" before "Nr 10"), whatever the interface language. Pure.

const POLISH_NUMBER_ORDER = new Intl.Collator('pl', { numeric: true });

/** The order of two texts: negative when `a` comes first. */
export function compareText(a: string, b: string): number {
  return POLISH_NUMBER_ORDER.compare(a, b);
}

/** The order of two texts by their code units: fast, and mostly the order of `compareText`. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts `list` in place by `compare`, whose text comparisons are slow (the collator), after a
 * first sort by `hint`, a fast comparator that mostly agrees with it: the stable final sort
 * then meets long runs already in order and makes few comparisons. The order is `compare`'s;
 * only records it holds equal keep the hint's order among them.
 */
export function sortWithHint<T>(list: T[], hint: (a: T, b: T) => number, compare: (a: T, b: T) => number): T[] {
  return list.sort(hint).sort(compare);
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
