// Ring numbers: one comparison key for any notation, the completeness rule and the
// year of the ring, and the order of rings in lists. Pure; used by the register, search,
// colouring, import and reading.
//
// Key. Letters are upper-cased (after Unicode compatibility folding, so full-width
// digits count), and everything that is not a letter or a digit is dropped:
// "PL-0419-24-123", "PL.0419.24.123", "pl 0419 24 123" and "PL/0419/24/123" all give
// "PL041924123". Leading zeros stay ("PL-419-24-123" is another key): they are part of
// the printed number. The Belgian prefix "BELG" is keyed as "BE", since both are on
// rings in use, also on its own ("BELG" alone is a country search).
//
// Search. A query matches when its key is contained in the ring's key, or in the ring as
// written without separators: "BELG", "belg 19" and "BE" find "BELG.19.6093017" and
// "BE-19-6093017", and "LG.19" finds the first as a reader would.
//
// Parts. A ring is read as groups: runs of digits and runs of letters, split at
// separators and where letters meet digits ("GB21N12345" is GB 21 N 12345). The first
// group must be the country (letters). A ring is complete when, after the country,
//   - for PL (country, district, year, number): at least three digit groups,
//   - for any other country: at least two digit groups, one of them a year,
//   - or, written without separators, one run of at least 7 digits.
// So "PL-0419", "BE-19" and "123" are incomplete.
//
// Year. PL and DV write district, year, number: the year is the second digit group
// (in a run without separators, the 2 digits after the 4- or 5-digit district). Countries
// with a series letter (GB, IHU): the first digit group when it is a year (the one before
// the letter). Other countries: the first 4-digit group from 1900 to 2100, else the first
// 2-digit group.
// Two digits YY are the latest year ending in YY that is not later than next year
// (in 2026: "27" is 2027, "28" is 1928). Years outside 1900..2100 give none.

import { compareText } from './order';

export const RING_YEAR_MIN = 1900;
export const RING_YEAR_MAX = 2100;

/** Prefixes written in more than one way; the key uses the second form. */
const COUNTRY_ALIASES: Readonly<Record<string, string>> = { BELG: 'BE' };

/** A group of a printed form: a digit group as [fewest, most] digits, or the one series letter. */
export type RingFormGroup = readonly [number, number] | 'letter';

/**
 * Printed forms of the countries whose rings have a fixed shape: each group after the prefix.
 * PL and DV write district, year, number ("PL-0419-24-123", "DV-06215-16-123"), NL year and
 * number ("NL-2017-1234567"), BE year and number ("BELG 19-6093017"); GB and IHU year, one
 * series letter and number ("GB21N12345", "GB 21 N 12345", "IHU 19 S 4321").
 */
export const RING_FORMATS: Readonly<Record<string, readonly RingFormGroup[]>> = {
  PL: [[4, 4], [2, 2], [1, 6]],
  DV: [[5, 5], [2, 2], [1, 6]],
  NL: [[4, 4], [7, 7]],
  BE: [[2, 2], [7, 7]],
  GB: [[2, 2], 'letter', [1, 5]],
  IHU: [[2, 2], 'letter', [1, 5]],
};

/** The longest country prefix of `RING_COUNTRIES` a ring of no fixed form may carry. */
const LONGEST_PREFIX = 4;
/** Letters and digits after the prefix of a ring of no fixed form: longer than any in use. */
const OTHER_RING_CHARS = 20;
/** Characters a separator may take between two groups (" - "). */
const SEPARATOR_CHARS = 3;

/**
 * The most characters a ring as written may have: for a country of fixed form its prefix and
 * its groups at their widest with a separator before each ("PL-0419-24-123456" and room for
 * blanks: 25), for any other ring a prefix and 20 letters and digits (36).
 */
export function ringMaxChars(ring: string | null | undefined): number {
  const { country } = ringParts(ring);
  const form = country ? RING_FORMATS[country] : undefined;
  if (!form) return LONGEST_PREFIX + OTHER_RING_CHARS + 4 * SEPARATOR_CHARS;
  const widths = form.reduce((n, g) => n + (g === 'letter' ? 1 : g[1]) + SEPARATOR_CHARS, 0);
  // a prefix written its long way ("BELG" for BE) counts as written
  return Math.max(country!.length, LONGEST_PREFIX) + widths;
}

/** True when the ring as written is longer than its country's form allows (see `ringMaxChars`). */
export function isRingTooLong(ring: string | null | undefined): boolean {
  return Array.from(ring ?? '').length > ringMaxChars(ring);
}

/** Countries whose rings carry a series letter between the year and the number. */
export const RING_SERIES_COUNTRIES: readonly string[] = Object.keys(RING_FORMATS).filter((c) => RING_FORMATS[c].includes('letter'));

/** Ring prefixes of the pigeon-racing countries, as printed on pedigrees (the old one-letter ones last). */
export const RING_COUNTRIES: readonly string[] = [
  'BELG', 'PL', 'DV', 'NL', 'BE', 'GB', 'GBA', 'FR', 'CH', 'CZ', 'SK', 'DK', 'ES', 'IT', 'HU', 'RO', 'AT', 'LT', 'LV',
  'EST', 'SLO', 'SI', 'HR', 'SRB', 'NO', 'SE', 'FI', 'SF', 'PT', 'IRL', 'IE', 'IHU', 'UA', 'BY', 'RU', 'BG', 'USA', 'AU',
  'NZ', 'ZA', 'CN', 'TW', 'JP', 'D', 'B', 'F', 'I', 'E', 'H', 'A', 'N', 'S', 'P',
];

/** Countries that write district, year, number, with the district's width when unseparated. */
const DISTRICT_DIGITS: Readonly<Record<string, number>> = { PL: firstWidth('PL'), DV: firstWidth('DV') };

function firstWidth(country: string): number {
  const group = RING_FORMATS[country][0];
  if (group === 'letter') throw new Error(`${country} rings start with a digit group`);
  return group[0];
}

const MIN_UNSEPARATED_DIGITS = 7;

function fold(ring: string | null | undefined): string {
  return (ring ?? '').normalize('NFKC').toUpperCase();
}

/** The comparison key of a ring; empty for no ring (see the rules above). */
export function normaliseRing(ring: string | null | undefined): string {
  return aliasCountry(compactRing(ring));
}

function compactRing(ring: string | null | undefined): string {
  return fold(ring).replace(/[^\p{L}\p{N}]+/gu, '');
}

/** The compact ring with its country prefix in the key's form; the prefix is the whole letter run. */
function aliasCountry(compact: string): string {
  const m = /^(\p{L}+)(\p{N}.*)?$/u.exec(compact);
  if (m && COUNTRY_ALIASES[m[1]]) return COUNTRY_ALIASES[m[1]] + (m[2] ?? '');
  return compact;
}

/**
 * The text a search looks in for a ring: its key, and the ring as written without
 * separators when that differs. A query key holds no blank, so it never matches across
 * the two.
 */
export function ringSearchText(ring: string | null | undefined): string {
  const compact = compactRing(ring);
  const key = aliasCountry(compact);
  return key === compact ? key : `${key} ${compact}`;
}

interface RingParts {
  country: string | null;
  /** Digit groups after the country, in order. */
  digits: string[];
  /** Every group after the country, letters and digits, in order. */
  rest: string[];
}

function ringParts(ring: string | null | undefined): RingParts {
  const groups = fold(ring).match(/\p{L}+|[0-9]+/gu) ?? [];
  const first = groups[0];
  const hasCountry = first !== undefined && /^\p{L}/u.test(first);
  const country = hasCountry ? (COUNTRY_ALIASES[first] ?? first) : null;
  const rest = hasCountry ? groups.slice(1) : groups;
  const digits = rest.filter((g) => /^[0-9]/.test(g));
  return { country, digits, rest };
}

function fourDigitYear(group: string): number | null {
  if (!/^\d{4}$/.test(group)) return null;
  const y = Number(group);
  return y >= RING_YEAR_MIN && y <= RING_YEAR_MAX ? y : null;
}

/** Two digits as the latest year ending in them that is not later than next year. */
function twoDigitYear(group: string, now: Date): number | null {
  if (!/^\d{2}$/.test(group)) return null;
  const limit = now.getFullYear() + 1;
  let y = Math.floor(limit / 100) * 100 + Number(group);
  if (y > limit) y -= 100;
  return y >= RING_YEAR_MIN && y <= RING_YEAR_MAX ? y : null;
}

function yearOfGroup(group: string | undefined, now: Date): number | null {
  if (group === undefined) return null;
  return fourDigitYear(group) ?? twoDigitYear(group, now);
}

function yearOfParts({ country, digits }: Pick<RingParts, 'country' | 'digits'>, now: Date): number | null {
  // the year before the series letter, whatever the number after it looks like
  if (country && RING_SERIES_COUNTRIES.includes(country)) {
    const year = yearOfGroup(digits[0], now);
    if (year !== null) return year;
  }
  const district = country ? DISTRICT_DIGITS[country] : undefined;
  if (district !== undefined) {
    if (digits.length >= 2) return yearOfGroup(digits[1], now);
    const run = digits[0];
    if (run && run.length >= district + 2) return twoDigitYear(run.slice(district, district + 2), now);
    return null;
  }
  for (const g of digits) {
    const y = fourDigitYear(g);
    if (y !== null) return y;
  }
  for (const g of digits) {
    const y = twoDigitYear(g, now);
    if (y !== null) return y;
  }
  return null;
}

/** True when the ring has all its parts: country, (district,) year and number. */
export function isRingComplete(ring: string | null | undefined, now: Date = new Date()): boolean {
  const parts = ringParts(ring);
  if (!parts.country) return false;
  const { digits } = parts;
  if (digits.length === 1) return digits[0].length >= MIN_UNSEPARATED_DIGITS;
  if (parts.country in DISTRICT_DIGITS) return digits.length >= 3;
  return digits.length >= 2 && yearOfParts(parts, now) !== null;
}

/**
 * True when the ring has its country's printed form (see `RING_FORMATS`; a run without
 * separators is cut by the fixed widths), and for any other country when it is complete.
 * "PL-0419-24" and "NL-2017-123456" fail: a digit is missing or the ring is cut off; so does
 * "GB-21-12345", without its series letter.
 */
export function fitsRingFormat(ring: string | null | undefined, now: Date = new Date()): boolean {
  const parts = ringParts(ring);
  if (!parts.country) return false;
  const form = RING_FORMATS[parts.country];
  if (!form) return isRingComplete(ring, now);
  if (form.includes('letter')) {
    // letters and digits already part at their meeting, so "GB21N12345" has its four groups
    const { rest } = parts;
    if (rest.length !== form.length) return false;
    const shaped = form.every((f, i) => (f === 'letter' ? /^\p{L}$/u.test(rest[i]) : fitsWidth(rest[i], f)));
    return shaped && yearOfParts(parts, now) !== null;
  }
  const widths = form as readonly (readonly [number, number])[];
  let { digits } = parts;
  if (digits.length === 1) digits = cutRun(digits[0], widths);
  if (digits.length !== widths.length) return false;
  if (!digits.every((g, i) => fitsWidth(g, widths[i]))) return false;
  return yearOfParts({ country: parts.country, digits }, now) !== null;
}

function fitsWidth(group: string, [fewest, most]: readonly [number, number]): boolean {
  return /^[0-9]+$/.test(group) && group.length >= fewest && group.length <= most;
}

/** A run of digits cut by the fixed widths of all but the last group. */
function cutRun(run: string, form: readonly (readonly [number, number])[]): string[] {
  const out: string[] = [];
  let at = 0;
  for (let i = 0; i < form.length - 1; i += 1) {
    if (form[i][0] !== form[i][1]) return [run];
    out.push(run.slice(at, at + form[i][0]));
    at += form[i][0];
  }
  out.push(run.slice(at));
  return out.every((g) => g.length > 0) ? out : [run];
}

/** The four-digit year of the ring's year part ("PL-0123-24-456" gives 2024), or null. */
export function yearFromRing(ring: string | null | undefined, now: Date = new Date()): number | null {
  return yearOfParts(ringParts(ring), now);
}

/** True when the query matches the ring (see Search above). */
export function ringMatches(ring: string | null | undefined, query: string): boolean {
  return ringTextMatches(ringSearchText(ring), normaliseRing(query));
}

/** `ringMatches` for callers that keep the ring's search text and the query's key. */
export function ringTextMatches(searchText: string, queryKey: string): boolean {
  return queryKey !== '' && searchText.includes(queryKey);
}

/**
 * A ring cell of an import file as it is stored: blanks around dropped and inner runs of
 * blanks made one, letters upper-cased, and one leading apostrophe removed (the mark with
 * which spreadsheets, and our own CSV exports, keep a cell as text). Separators stay as
 * written, since the ring key ignores them. An empty cell gives an empty text.
 */
export function cleanImportRing(cell: string | null | undefined): string {
  return (cell ?? '').trim().replace(/^'/, '').trim().replace(/\s+/g, ' ').toUpperCase();
}

/** The order of two rings as written, one for every list of rings: negative when `a` comes first. */
export function compareRings(a: string, b: string): number {
  return compareText(a, b);
}
