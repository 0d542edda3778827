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

// ─── Sorting many records by a text ──────────────────────────────────────────
//
// A collator comparison costs far more than comparing two plain strings, and a sort of n
// records makes about n·log2(n) of them. `sortByText` instead sorts on a key string per
// record that orders as the collator's first level does, for the letters, digits and marks
// that rings and names are made of, and then checks the result pair by pair with the
// collator's own order: a sorted list is proven by n − 1 comparisons. A text with any other
// character, or a check that fails, sorts the list the plain way, so the order is always the
// same as `[...items].sort(compare)`.

/** Letters in Polish alphabetical order; upper case sorts with its lower case at this level. */
const POLISH_LETTERS = 'aąbcćdeęfghijklłmnńoópqrsśtuvwxyzźż';
/** Blanks and marks as the collator orders them, all before digits and letters. */
const MARKS = ' _-,;:!?.\'"()/&#+';
// Key characters, all below 0x100 so that keys compare as one-byte strings: marks from 0x01,
// a digit run as DIGIT_RUN, a length character from 0x21 and the digits without leading
// zeros (compared only with digits of a run as long), letters from 0x60.
const DIGIT_RUN = 0x20;
/** The longest digit run a key writes; a longer one sorts the plain way. */
const MAX_DIGIT_RUN = 0x3e;

const KEY_OF_CHAR: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  [...MARKS].forEach((c, i) => map.set(c, String.fromCharCode(0x01 + i)));
  [...POLISH_LETTERS].forEach((c, i) => {
    const key = String.fromCharCode(0x60 + i);
    map.set(c, key);
    map.set(c.toUpperCase(), key);
  });
  return map;
})();

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * A key string whose plain order is the Polish numeric collator's first-level order of
 * `text` (case set aside, digit runs by value); null for a text with a character outside
 * the letters, digits and marks above.
 */
export function textSortKey(text: string): string | null {
  let key = '';
  for (let i = 0; i < text.length; ) {
    if (isDigit(text.charCodeAt(i))) {
      let start = i;
      while (i < text.length && isDigit(text.charCodeAt(i))) i += 1;
      // leading zeros leave the value as it is
      while (start < i - 1 && text.charCodeAt(start) === 0x30) start += 1;
      if (i - start > MAX_DIGIT_RUN) return null;
      key += String.fromCharCode(DIGIT_RUN, 0x21 + i - start) + text.slice(start, i);
      continue;
    }
    const k = KEY_OF_CHAR.get(text[i]);
    if (k === undefined) return null;
    key += k;
    i += 1;
  }
  return key;
}

const NO_LEAD = () => 0;
/** Up to this many items are sorted as packed strings, their index in three characters. */
const MAX_PACKED = 1 << 24;

// Without a lead, each key with its item's index behind a character below every key character
// sorts as a plain string, which the engine does without calling back into the script; a run
// of equal keys (texts differing only in case) is then put in the collator's order.
function packedOrder(keys: readonly string[], texts: readonly string[]): number[] {
  const packed = keys.map((k, i) => k + String.fromCharCode(0, i >> 16, (i >> 8) & 0xff, i & 0xff));
  packed.sort();
  const order = packed.map((s) => {
    const n = s.length;
    return (s.charCodeAt(n - 3) << 16) | (s.charCodeAt(n - 2) << 8) | s.charCodeAt(n - 1);
  });
  for (let start = 0; start < order.length; ) {
    let end = start + 1;
    while (end < order.length && keys[order[end]] === keys[order[start]]) end += 1;
    if (end - start > 1) {
      const run = order.slice(start, end).sort((i, j) => compareText(texts[i], texts[j]) || i - j);
      order.splice(start, run.length, ...run);
    }
    start = end;
  }
  return order;
}

/**
 * `items` in the order of `compare`, equal ones in input order: the same as
 * `[...items].sort(compare)`, where `compare` orders first by `lead` (cheap: numbers or plain
 * text) and then by `compareText` of `textOf`. Faster for long lists (see above).
 */
export function sortByText<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  textOf: (item: T) => string,
  lead: (a: T, b: T) => number = NO_LEAD,
): T[] {
  const n = items.length;
  const texts = new Array<string>(n);
  const keys = new Array<string>(n);
  for (let i = 0; i < n; i += 1) {
    const key = textSortKey((texts[i] = textOf(items[i])));
    if (key === null) return [...items].sort(compare);
    keys[i] = key;
  }
  const packed = lead === NO_LEAD && n <= MAX_PACKED;
  const order = packed ? packedOrder(keys, texts) : Array.from({ length: n }, (_, i) => i);
  if (!packed) {
    order.sort(
      (i, j) =>
        lead(items[i], items[j]) ||
        (keys[i] < keys[j] ? -1 : keys[i] > keys[j] ? 1 : compareText(texts[i], texts[j])) ||
        i - j,
    );
  }
  for (let k = 1; k < n; k += 1) {
    const c = compare(items[order[k - 1]], items[order[k]]);
    if (c > 0 || (c === 0 && order[k - 1] > order[k])) return [...items].sort(compare);
  }
  return order.map((i) => items[i]);
}
