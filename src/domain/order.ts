// The order of texts in lists: Polish, with digit runs compared by value ("PL-0419-24-9"
// before "PL-0419-24-10", "Nr 2" before "Nr 10"), whatever the interface language. Pure.

const POLISH_NUMBER_ORDER = new Intl.Collator('pl', { numeric: true });

/** The order of two texts: negative when `a` comes first. */
export function compareText(a: string, b: string): number {
  return POLISH_NUMBER_ORDER.compare(a, b);
}

/** A text as a fast stand-in for its text order: lower case, digit runs padded to one width. */
function orderHint(text: string): string {
  return text.toLowerCase().replace(/\d+/g, (run) => run.padStart(16, '0'));
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Sorts `list` in place by `rank`, then by the text of each item in the order of `compare`
 * (a collator, slow): first by `rank` and a stand-in of each text compared by code units,
 * which mostly agrees, so that the stable final sort meets long runs already in order and
 * calls `compare` seldom. The order is `rank` and `compare`'s alone; items they hold equal
 * keep the stand-in's order among them.
 */
export function sortByText<T>(
  list: T[],
  textOf: (item: T) => string,
  compare: (a: string, b: string) => number,
  rank: (a: T, b: T) => number = () => 0,
): T[] {
  const rows = list.map((item) => {
    const text = textOf(item);
    return { item, text, hint: orderHint(text) };
  });
  rows.sort((a, b) => rank(a.item, b.item) || byCodeUnits(a.hint, b.hint));
  rows.sort((a, b) => rank(a.item, b.item) || compare(a.text, b.text));
  rows.forEach((r, i) => (list[i] = r.item));
  return list;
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
