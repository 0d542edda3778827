// Ring-like tokens in read text: a country prefix and digit groups, and for the countries that
// print one, the series letter between year and number ("GB 21 N 12345"). Letters the OCR
// takes for digits inside a digit group are mapped back, the series letter never; phone
// numbers, post codes and dates are refused; a ring that does not have its country's printed
// form is kept, marked as failing.
import { RING_COUNTRIES, RING_FORMATS, RING_SERIES_COUNTRIES, fitsRingFormat, normaliseRing } from '@domain/ring';

/** Letters read in place of digits, and the digit each one stands for. */
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  O: '0', o: '0', Q: '0', D: '0', U: '0',
  I: '1', l: '1', i: '1', '|': '1', '!': '1', J: '1', L: '1',
  Z: '2', z: '2',
  S: '5', s: '5',
  G: '6', b: '6',
  T: '7',
  B: '8',
  g: '9', q: '9',
  A: '4',
};
const ALIKE_CLASS = Object.keys(LOOK_ALIKES).join('');

// longest prefixes first, so "BELG" is not read as "B" followed by junk
const COUNTRIES = [...RING_COUNTRIES].sort((a, b) => b.length - a.length);
const PREFIX = `(?<![\\p{L}\\p{N}])(${COUNTRIES.join('|')})`;
// a ring printed without separators is one group: as long as the longest printed form
// ("DV0621516999" and a six-digit number), not cut short of its last digits
const RUN = Math.max(...Object.values(RING_FORMATS).map((form) => form.reduce((n, g) => n + (g === 'letter' ? 1 : g[1]), 0)));
const GROUP = `[0-9${ALIKE_CLASS}]{1,${RUN}}`;
const SEP = `[\\s\\-.\\/_:,]{0,3}`;
const CANDIDATE = new RegExp(`${PREFIX}${SEP}(${GROUP}(?:${SEP}${GROUP}){0,4})`, 'gu');
const GROUP_IN = new RegExp(`${GROUP}|[^0-9${ALIKE_CLASS}]+`, 'gu');
// year, series letter, number: the year is two characters, so a look-alike letter after it
// ("GB21S12345") stays the series letter
const DIGITISH = `[0-9${ALIKE_CLASS}]`;
const SERIES_PREFIX = [...RING_SERIES_COUNTRIES].sort((a, b) => b.length - a.length).join('|');
const SERIES_CANDIDATE = new RegExp(
  `(?<![\\p{L}\\p{N}])(${SERIES_PREFIX})${SEP}(${DIGITISH}{2})${SEP}([A-Za-z])${SEP}(${DIGITISH}{1,8})(?![0-9])`,
  'gu',
);

// Country prefixes as the OCR misreads them, each rewritten to the prefix at the same length
// (so offsets into the text still point at the words read).
// Small bold print loses strokes: an L read as Ł, a V as Y, an E as F, a P as F. A misread
// that makes another country's prefix (F, B) is taken back only where the Polish or Belgian
// number shape follows.
const PREFIX_MISREADS: readonly [RegExp, string][] = [
  [/(?<![\p{L}\p{N}])P[1Il|IŁ]{1,2} ?[.,]?(?=[\s\-.]{0,2}[0-9OoQ])/gu, 'PL'],
  [/(?<![\p{L}\p{N}])F[1Il|IŁL] ?[.,]?(?=[\s\-.]{0,2}[0-9OoQ]{4}[\s\-.]{1,2}[0-9OoQ]{2}[\s\-.])/gu, 'PL'],
  [/(?<![\p{L}\p{N}])(?:[O0Q]V|D[YW])(?=[\s\-.]{0,2}[0-9OoQ])/gu, 'DV'],
  [/(?<![\p{L}\p{N}])N(?:[1Il|Ł]|I[L1])(?=[\s\-.]{0,2}[0-9OoQ])/gu, 'NL'],
  [/(?<![\p{L}\p{N}])BF(?=[\s\-.]{0,2}[0-9]{2}[\s\-.]{1,3}[0-9])/gu, 'BE'],
  [/(?<![\p{L}\p{N}])(?:8ELG|BELC|BEIG|BE1G|8EL6|BEL6)(?![\p{L}])/gu, 'BELG'],
  [/(?<![\p{L}\p{N}])8E(?=[\s\-.]{0,2}[0-9])/gu, 'BE'],
  [/(?<![\p{L}\p{N}])(?:G8|6B|C8)(?=[\s\-.]{0,2}[0-9OoQ])/gu, 'GB'],
  [/(?<![\p{L}\p{N}])[1Il|]HU(?=[\s\-.]{0,2}[0-9OoQ])/gu, 'IHU'],
  // a B read as R, an I as T: taken back only where a series ring's shape follows (year, letter, number)
  [/(?<![\p{L}\p{N}])GR(?=[\s\-.]{0,2}[0-9OoQ]{2}[\s\-.]{0,2}[A-Z][\s\-.]{0,2}[0-9])/gu, 'GB'],
  [/(?<![\p{L}\p{N}])THU(?=[\s\-.]{0,2}[0-9OoQ]{2}[\s\-.]{0,2}[A-Z][\s\-.]{0,2}[0-9])/gu, 'IHU'],
];

function fixPrefixes(text: string): string {
  let out = text;
  for (const [re, prefix] of PREFIX_MISREADS) out = out.replace(re, (m) => prefix.padEnd(m.length, ' '));
  return out;
}

export interface RingToken {
  /** The ring as it will be answered: prefix and digit groups joined by "-", look-alikes mapped. */
  ring: string;
  /** The characters exactly as read. */
  raw: string;
  /** Comparison key of `ring`. */
  key: string;
  /** Whether it has its country's printed form. */
  fits: boolean;
  /** Offsets of `raw` in the searched text. */
  start: number;
  end: number;
}

/** A digit group as read, or null when it is no digit group (too few true digits). */
function mapGroup(g: string): string | null {
  let digits = 0;
  for (const ch of g) if (ch >= '0' && ch <= '9') digits += 1;
  // a run of look-alikes with hardly any digit is a word, not a number
  if (digits === 0 || digits * 2 < g.length) return null;
  return [...g].map((ch) => LOOK_ALIKES[ch] ?? ch).join('');
}

/** True for digit groups that are a post code, a phone number or a date rather than a ring. */
export function isRefusedNumber(groups: readonly string[], seps: readonly string[]): boolean {
  const lens = groups.map((g) => g.length);
  const total = lens.reduce((a, b) => a + b, 0);
  // post code: 00-950 (PL), or a bare five-digit code written after the country
  if (lens.length === 2 && lens[0] === 2 && lens[1] === 3) return true;
  if (lens.length === 1 && total === 5) return true;
  // phone: nine or more digits in short groups (600 123 456, 22 123 45 67), or a "+"
  if (total >= 9 && lens.every((l) => l <= 3) && lens.length >= 3) return true;
  if (seps.some((s) => s.includes('+'))) return true;
  // date: dd.mm.yyyy, yyyy-mm-dd, dd/mm/yy
  if (lens.length === 3) {
    const [a, b, c] = groups.map(Number);
    const dayMonth = (d: number, m: number) => d >= 1 && d <= 31 && m >= 1 && m <= 12;
    if (lens[0] <= 2 && lens[1] <= 2 && (lens[2] === 4 || lens[2] === 2) && dayMonth(a, b)) return true;
    if (lens[0] === 4 && lens[1] <= 2 && lens[2] <= 2 && dayMonth(c, b)) return true;
  }
  return false;
}

/** The digit groups of a candidate and the separators before each. */
function splitGroups(body: string): { groups: string[]; seps: string[]; ends: number[] } | null {
  const groups: string[] = [];
  const seps: string[] = [];
  const ends: number[] = [];
  let sep = '';
  for (const m of body.matchAll(GROUP_IN)) {
    const part = m[0];
    if (/^[0-9]/.test(part) || new RegExp(`^[${ALIKE_CLASS}]`, 'u').test(part)) {
      const mapped = mapGroup(part);
      if (mapped === null) break;
      groups.push(mapped);
      seps.push(sep);
      ends.push((m.index ?? 0) + part.length);
      sep = '';
    } else sep += part;
  }
  return groups.length ? { groups, seps, ends } : null;
}

/**
 * The rings with a series letter in the text, and the text with them blanked out (same length),
 * so the digit-group reading below never takes their letter for a digit.
 */
function seriesTokens(text: string, raw: string, now: Date): { tokens: RingToken[]; rest: string } {
  const tokens: RingToken[] = [];
  let rest = text;
  for (const m of text.matchAll(SERIES_CANDIDATE)) {
    const [whole, country, y, letter, n] = m;
    const year = mapGroup(y);
    const number = mapGroup(n);
    if (year === null || number === null) continue;
    const start = m.index ?? 0;
    const end = start + whole.length;
    const ring = `${country}-${year}-${letter.toUpperCase()}-${number}`;
    tokens.push({ ring, raw: raw.slice(start, end).trim(), key: normaliseRing(ring), fits: fitsRingFormat(ring, now), start, end });
    rest = rest.slice(0, start) + ' '.repeat(whole.length) + rest.slice(end);
  }
  return { tokens, rest };
}

/**
 * The ring tokens in one line of read text. A candidate that runs on into a following number
 * ("PL-0419-24-123 2024") is cut back to its longest leading part with the printed form;
 * one that never has it is kept as failing, when it is long enough to be a ring at all.
 */
export function findRingTokens(text: string, now: Date = new Date()): RingToken[] {
  const raw = text;
  const series = seriesTokens(fixPrefixes(text), raw, now);
  const out: RingToken[] = [...series.tokens];
  text = series.rest;
  for (const m of text.matchAll(CANDIDATE)) {
    const country = m[1];
    // a one-letter prefix counts only as a capital standing on its own
    if (country.length === 1 && !/[\s\-.]|^$/.test(text[(m.index ?? 0) + 1] ?? '') && !/[0-9]/.test(text[(m.index ?? 0) + 1] ?? '')) continue;
    const bodyAt = (m.index ?? 0) + m[0].length - m[2].length;
    const split = splitGroups(m[2]);
    if (!split) continue;
    const { groups, seps, ends } = split;
    let take = 0;
    for (let n = groups.length; n >= 1; n -= 1) {
      if (fitsRingFormat(`${country}-${groups.slice(0, n).join('-')}`, now)) {
        take = n;
        break;
      }
    }
    const fits = take > 0;
    if (!fits) {
      take = groups.length;
      // a run-on year or count after a blank is no part of a cut ring either; but rings with a
      // series letter are printed with blanks, and one whose letter was lost is still a ring
      if (!RING_SERIES_COUNTRIES.includes(country)) while (take > 1 && /\s/.test(seps[take - 1])) take -= 1;
    }
    const used = groups.slice(0, take);
    if (isRefusedNumber(used, seps.slice(0, take))) continue;
    const digits = used.join('').length;
    if (!fits && (digits < 4 || country.length === 1)) continue;
    const ring = `${country}-${used.join('-')}`;
    const end = bodyAt + ends[take - 1];
    out.push({ ring, raw: raw.slice(m.index ?? 0, end).trim(), key: normaliseRing(ring), fits, start: m.index ?? 0, end });
  }
  return out.sort((a, b) => a.start - b.start);
}

const SEP_CHAR = /[\s\-./_:,]/u;
const DIGITISH_CHAR = new RegExp(`^${DIGITISH}$`, 'u');

/**
 * For a ring of a series-letter country read without its letter ("GB1957702", "GB 16 7 12004"),
 * the offset in `text` of the character standing where the letter belongs: after the prefix and
 * the two year digits, followed by more digits. Null for any other token.
 */
export function seriesLetterAt(text: string, t: RingToken): number | null {
  if (t.fits) return null;
  const country = RING_SERIES_COUNTRIES.find((c) => t.ring.startsWith(`${c}-`));
  if (!country) return null;
  let at = t.start + country.length;
  const skipSeps = () => {
    for (let n = 0; n < 2 && at < t.end && SEP_CHAR.test(text[at]); n += 1) at += 1;
  };
  skipSeps();
  for (let n = 0; n < 2; n += 1, at += 1) if (!DIGITISH_CHAR.test(text[at] ?? '')) return null;
  const before = at;
  skipSeps();
  const letter = at;
  if (!DIGITISH_CHAR.test(text[letter] ?? '')) return null;
  at += 1;
  skipSeps();
  // a letter stands between like separators ("GB 21 N 12345", "GB21N12345"); a blank on one
  // side only ("GB 21 12345") is a letter left out, not one read as a digit
  if ((letter > before) !== (at > letter + 1)) return null;
  return at < t.end && DIGITISH_CHAR.test(text[at]) ? letter : null;
}

/** Digit pairs small soft print makes look alike; never two neighbours, which neighbouring districts differ by. */
const LOOKALIKE_DIGITS = new Set(['06', '08', '38', '35', '68', '17']);

function lookalike(a: string, b: string): boolean {
  return LOOKALIKE_DIGITS.has(a < b ? a + b : b + a);
}

/** Countries whose rings start with the district of the loft, which a pedigree repeats. */
const DISTRICT_COUNTRIES = ['PL', 'DV'];

/**
 * A doubtful ring ("PL-8419-15-011") whose district is one look-alike digit away from exactly
 * one district the page read for sure ("PL-0419"), with that district put in; null when there
 * is no such district. A pedigree's birds come mostly from a few lofts, so the district read
 * clearly elsewhere on the page is the likelier one. The ring stays a doubtful read.
 */
export function nearDistrict(ring: string, sure: ReadonlySet<string>): string | null {
  const [country, district, ...rest] = ring.split('-');
  if (!DISTRICT_COUNTRIES.includes(country) || !district || !rest.length || sure.has(`${country}-${district}`)) return null;
  const near = [...sure].filter((k) => {
    const [c, d] = k.split('-');
    if (c !== country || d.length !== district.length) return false;
    const diff = [...d].flatMap((ch, i) => (ch === district[i] ? [] : [[ch, district[i]]]));
    return diff.length === 1 && lookalike(diff[0][0], diff[0][1]);
  });
  return near.length === 1 ? [country, near[0].split('-')[1], ...rest].join('-') : null;
}

/** The district of a ring as the page's rings are written ("PL-0419"), or null. */
export function districtOf(ring: string): string | null {
  const [country, district, ...rest] = ring.split('-');
  return DISTRICT_COUNTRIES.includes(country) && district && rest.length ? `${country}-${district}` : null;
}
