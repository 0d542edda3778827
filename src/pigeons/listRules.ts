// Rules of the pigeon list: the filter state, matching, filter options, sort orders,
// the filter count and the selection among shown pigeons. Pure.
import { compareRings, normaliseRing, ringSearchText, ringTextMatches } from '@domain/ring';
import { compareByYearThenName, compareText, sortByText } from '@domain/order';
import { foldText } from '@domain/fold';
import type { Pigeon } from '@/store/types';
import type { PigeonStatus } from '@domain/statuses';
import type { Sex } from '@domain/sexes';

export type SortKey = 'year' | 'name' | 'ring' | 'added';

export const SORT_KEYS: readonly SortKey[] = ['year', 'name', 'ring', 'added'];

/** What the list is filtered and sorted by; an empty text means "all". */
export interface FilterState {
  q: string;
  sex: '' | Sex;
  status: '' | PigeonStatus;
  year: string;
  color: string;
  loft: string;
  fav: boolean;
  sort: SortKey;
}

export const DEFAULT_FILTERS: Readonly<FilterState> = Object.freeze({
  q: '',
  sex: '',
  status: '',
  year: '',
  color: '',
  loft: '',
  fav: false,
  sort: 'year',
});

/** The filters counted on the "Filters (n)" button; the favourites switch is not one of them. */
const COUNTED: readonly (keyof FilterState)[] = ['sex', 'status', 'year', 'color', 'loft'];

/** Search looks into line and loft only from this many characters on. */
export const LONG_QUERY_CHARS = 3;

export type ListPigeon = Pick<
  Pigeon,
  'id' | 'ring' | 'ring_year' | 'name' | 'sex' | 'color' | 'breeder' | 'strain' | 'loft' | 'status' | 'fav' | 'created_at'
> & { note?: string | null };

// a stored field that is no text (a damaged record) is shown and matched as empty, never thrown on
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function clean(text: unknown): string {
  return textOf(text).trim().toLowerCase();
}

// The ring search text of every listed pigeon, kept while its record object lives, so a
// keystroke does not normalise thousands of rings again.
const RING_TEXTS = new WeakMap<object, string>();

function ringTextOf(p: ListPigeon): string {
  let text = RING_TEXTS.get(p);
  if (text === undefined) {
    text = ringSearchText(p.ring);
    RING_TEXTS.set(p, text);
  }
  return text;
}

interface FoldedTexts {
  /** Name, colour and breeder, searched from the first character. */
  short: string[];
  /** Line, loft and note, searched from the third. */
  long: string[];
}

// The folded texts of every listed pigeon, kept like the ring texts.
const FOLDED_TEXTS = new WeakMap<object, FoldedTexts>();

function foldedTextsOf(p: ListPigeon): FoldedTexts {
  let texts = FOLDED_TEXTS.get(p);
  if (texts === undefined) {
    texts = { short: [p.name, p.color, p.breeder].map(foldText), long: [p.strain, p.loft, p.note].map(foldText) };
    FOLDED_TEXTS.set(p, texts);
  }
  return texts;
}

/** A prepared search text: the folded query and its ring key. */
export interface Query {
  text: string;
  ringKey: string;
}

export function makeQuery(q: string): Query {
  const text = foldText(q);
  return { text, ringKey: text === '' ? '' : normaliseRing(text) };
}

/** True when the pigeon matches the search text alone; texts match with or without diacritics. */
export function matchesQuery(p: ListPigeon, query: Query): boolean {
  const { text, ringKey } = query;
  if (text === '') return true;
  if (ringTextMatches(ringTextOf(p), ringKey)) return true;
  const folded = foldedTextsOf(p);
  if (folded.short.some((t) => t.includes(text))) return true;
  return text.length >= LONG_QUERY_CHARS && folded.long.some((t) => t.includes(text));
}

/** True when the pigeon passes every filter, the favourites switch and the search. */
export function matchesFilters(p: ListPigeon, f: FilterState, query: Query = makeQuery(f.q)): boolean {
  if (f.sex && p.sex !== f.sex) return false;
  if (f.status && p.status !== f.status) return false;
  if (f.year && String(p.ring_year ?? '') !== f.year) return false;
  if (f.color && clean(p.color) !== clean(f.color)) return false;
  if (f.loft && (p.loft ?? '') !== f.loft) return false;
  if (f.fav && !p.fav) return false;
  return matchesQuery(p, query);
}

export interface FilterOptions {
  years: string[];
  colors: string[];
  lofts: string[];
}

/** Years (largest first), clean colours and trimmed loft names (collator order), each distinct. */
export function filterOptions(pigeons: readonly ListPigeon[]): FilterOptions {
  const years = new Set<number>();
  const colors = new Set<string>();
  const lofts = new Set<string>();
  for (const p of pigeons) {
    if (p.ring_year != null) years.add(p.ring_year);
    const color = clean(p.color);
    if (color) colors.add(color);
    const loft = textOf(p.loft).trim();
    if (loft) lofts.add(loft);
  }
  return {
    years: [...years].sort((a, b) => b - a).map(String),
    colors: [...colors].sort(compareText),
    lofts: [...lofts].sort(compareText),
  };
}

/** The name, else the ring. */
export function displayName(p: Pick<Pigeon, 'name' | 'ring'>): string {
  return textOf(p.name) || p.ring;
}

function byDisplayName(a: ListPigeon, b: ListPigeon): number {
  return compareText(displayName(a), displayName(b));
}

const ORDERS: Readonly<Record<SortKey, (a: ListPigeon, b: ListPigeon) => number>> = {
  year: compareByYearThenName,
  name: byDisplayName,
  ring: (a, b) => compareRings(a.ring, b.ring),
  added: (a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : byDisplayName(a, b)),
};

// each order's cheap first part, before its text (see `sortByText`)
const LEADS: Readonly<Record<SortKey, ((a: ListPigeon, b: ListPigeon) => number) | undefined>> = {
  year: (a, b) => (b.ring_year ?? 0) - (a.ring_year ?? 0),
  name: undefined,
  ring: undefined,
  added: (a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0),
};

// the text each order compares with the collator (as `compareByYearThenName` and `displayName` take it)
const TEXTS: Readonly<Record<SortKey, (p: ListPigeon) => string>> = {
  year: (p) => String(p.name || p.ring),
  name: (p) => String(displayName(p)),
  ring: (p) => String(p.ring),
  added: (p) => String(displayName(p)),
};

/** A sorted copy; the input stays as it is. */
export function sortPigeons<P extends ListPigeon>(pigeons: readonly P[], sort: SortKey): P[] {
  return sortByText(pigeons, ORDERS[sort], TEXTS[sort], LEADS[sort]);
}

/** The shown pigeons in list order. */
export function visiblePigeons<P extends ListPigeon>(pigeons: readonly P[], f: FilterState): P[] {
  const query = makeQuery(f.q);
  return sortPigeons(
    pigeons.filter((p) => matchesFilters(p, f, query)),
    f.sort,
  );
}

/** How many of the counted filters are set. */
export function activeFilterCount(f: FilterState): number {
  return COUNTED.filter((k) => f[k] !== '').length;
}

/** True when search, filters, favourites switch and sort are all at their defaults. */
export function isDefaultState(f: FilterState): boolean {
  return f.q.trim() === '' && activeFilterCount(f) === 0 && !f.fav && f.sort === DEFAULT_FILTERS.sort;
}

/** The selected ids among the shown pigeons, in list order. */
export function selectedShown(shown: readonly { id: string }[], selected: ReadonlySet<string>): string[] {
  return shown.filter((p) => selected.has(p.id)).map((p) => p.id);
}

/** True when there is a shown pigeon and every shown pigeon is selected. */
export function allShownSelected(shown: readonly { id: string }[], selected: ReadonlySet<string>): boolean {
  return shown.length > 0 && shown.every((p) => selected.has(p.id));
}

/** The sub-line parts of a row, empty ones left out; the status only when not `active`. */
export function rowSubParts(
  p: ListPigeon,
  sexName: (sex: Sex) => string,
  statusName: (status: PigeonStatus) => string,
): string[] {
  return [
    textOf(p.name),
    sexName(p.sex),
    p.ring_year == null ? '' : String(p.ring_year),
    textOf(p.color),
    textOf(p.loft),
    p.status === 'active' ? '' : statusName(p.status),
  ].filter((s) => s.trim() !== '');
}
