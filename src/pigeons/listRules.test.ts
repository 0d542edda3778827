/*
 * Checks the list rules on birds built in memory, with no database behind them. The helper `bird`
 * makes pigeons that differ by a shared counter, and `f` lays a few changes over the default
 * filters; the cases then pass both through the matching, sorting and counting functions. Matching
 * is tried on single birds through `matchesFilters`, while order and selection go through
 * `sortPigeons` and `visiblePigeons`, which filters first and sorts after. Damaged records, with
 * an object or a number where text belongs, must still be listed by what remains readable.
 */
import { describe, expect, it } from 'vitest';
import { makePigeon } from '@/store/testing';
import {
  DEFAULT_FILTERS,
  activeFilterCount,
  allShownSelected,
  filterOptions,
  isDefaultState,
  matchesFilters,
  rowSubParts,
  selectedShown,
  sortPigeons,
  visiblePigeons,
  type FilterState,
  type ListPigeon,
} from './listRules';

/**
 * Shared by the whole file and never reset, so a bird's default ring and id depend on how many
 * were built before it. Cases that compare rings or order therefore set those fields themselves.
 */
let n = 0;
/**
 * `over` is spread last, so an explicit null wins over a default: `ring_year: null` gives a bird
 * without a year, not 2024. With the counter at 7 the defaults are id007, ring PL-0419-24-7 and a
 * creation time ending in 07.
 */
function bird(over: Partial<ListPigeon>): ListPigeon {
  n += 1;
  return makePigeon({
    id: `id${String(n).padStart(3, '0')}`,
    ring: `PL-0419-24-${n}`,
    ring_year: 2024,
    created_at: `2025-01-01T00:00:${String(n).padStart(2, '0')}.000Z`,
    ...over,
  });
}

/**
 * The defaults are frozen and shared, so each state is a fresh copy; an empty `over` means that
 * nothing is filtered.
 */
const f = (over: Partial<FilterState>): FilterState => ({ ...DEFAULT_FILTERS, ...over });

describe('matching', () => {
  // The spaces and the capital in the colour are deliberate: the colour filter cleans both sides,
  // so " Niebieska " and "NIEBIESKA" meet as "niebieska". The loft gets no such cleaning and has
  // to equal the filter exactly.
  const p = bird({
    ring: 'PL-0419-24-123',
    name: 'Błyskawica',
    sex: 'F',
    color: ' Niebieska ',
    breeder: 'Kowalski',
    strain: 'Janssen',
    loft: 'Młodzież',
    ring_year: 2024,
    fav: true,
    status: 'sold',
  });
  // The pairs of two and three letters pin `LONG_QUERY_CHARS`: "ja" occurs in Janssen but is too
  // short for the line, while "jan" is long enough. Name, colour and breeder have no such limit.
  it.each([
    ['ring key across notations', { q: '0419.24' }, true],
    ['ring key of the whole ring', { q: 'pl 0419 24 123' }, true],
    ['other ring', { q: '0419.25' }, false],
    ['name, any case', { q: 'BŁYSK' }, true],
    ['colour', { q: 'niebie' }, true],
    ['breeder', { q: 'kowal' }, true],
    ['line from 3 characters', { q: 'jan' }, true],
    ['line not with 2 characters', { q: 'ja' }, false],
    ['loft from 3 characters', { q: 'mło' }, true],
    ['loft not with 2 characters', { q: 'mł' }, false],
    ['blank search', { q: '   ' }, true],
    ['sex', { sex: 'F' }, true],
    ['other sex', { sex: 'M' }, false],
    ['status', { status: 'sold' }, true],
    ['other status', { status: 'active' }, false],
    ['year', { year: '2024' }, true],
    ['other year', { year: '2023' }, false],
    ['colour filter cleaned', { color: 'NIEBIESKA' }, true],
    ['loft as stored', { loft: 'Młodzież' }, true],
    ['other loft', { loft: 'Lotniki' }, false],
    ['favourites', { fav: true }, true],
  ] as [string, Partial<FilterState>, boolean][])('%s', (_, over, shown) => {
    expect(matchesFilters(p, f(over))).toBe(shown);
  });

  // the search ignores diacritics both ways: a query typed without Polish letters finds them
  const accented = bird({ name: 'Złota Strzała', breeder: 'Józef Wróbel', loft: 'Gołębnik Pod Lipą', strain: 'Müller', note: 'Córka Ślązaczki, ćwiczona w Żninie' });
  // The reverse direction: stored texts without diacritics, queries with them. "lecœur" has to
  // fold to "lecoeur", one sign becoming two letters, and "żona" is found through the note because
  // it has four letters.
  const plain = bird({ name: 'Zlota', breeder: 'Francois Lecoeur', loft: 'Lodz', note: 'zona' });
  it.each([
    ['zlota', accented, true],
    ['ZŁOTA', accented, true],
    ['strzala', accented, true],
    ['jozef wrob', accented, true],
    ['golebnik pod lipa', accented, true],
    ['muller', accented, true],
    ['slazaczki', accented, true],
    ['zninie', accented, true],
    ['złota', plain, true],
    ['Łódź', plain, true],
    ['françois', plain, true],
    ['lecœur', plain, true],
    ['żona', plain, true],
    ['zlot', plain, true],
    ['srebrna', accented, false],
  ] as [string, ListPigeon, boolean][])('%j in %o', (q, pigeon, shown) => {
    expect(matchesFilters(pigeon, f({ q }))).toBe(shown);
  });

  // "BELG" must also bring up BE-19-6093017, which does not contain those letters. A plain
  // substring test on the stored ring would miss it; the match has to come from the ring key and
  // the ring search text.
  it.each([
    ['BELG', ['BELG.19.6093017', 'BE-19-6093017']],
    ['belg 19', ['BELG.19.6093017', 'BE-19-6093017']],
    ['NL', ['NL-2021-1234567']],
    ['DV-0', ['DV-01234-21-567']],
  ])('the search %s shows every ring holding it', (q, rings) => {
    const loft = ['BELG.19.6093017', 'BE-19-6093017', 'NL-2021-1234567', 'DV-01234-21-567', 'PL-0419-24-123'].map((ring) => bird({ ring }));
    // Both sides are sorted, so this checks which rings are shown and not their order. The
    // expected list is copied first because `sort` changes an array in place.
    expect(visiblePigeons(loft, f({ q })).map((x) => x.ring).sort()).toEqual([...rings].sort());
  });

  it('does not take a bird without a year for the year filter', () => {
    // A missing year is compared as an empty text, which differs from "2024". The bird shows up
    // again once the year filter is empty, since that check is then skipped.
    expect(matchesFilters(bird({ ring_year: null }), f({ year: '2024' }))).toBe(false);
    expect(matchesFilters(bird({ fav: false }), f({ fav: true }))).toBe(false);
  });
});

describe('options', () => {
  it('gives distinct years largest first, clean colours and trimmed lofts in Polish order', () => {
    // "Szpakowa" and " szpakowa" clean to one colour, and the two birds of 2024 give one year.
    // Null, empty and blank values give no option. "Stary 2" before "Stary 10" needs a collator
    // that compares digits as numbers; plain text order would turn them round.
    const o = filterOptions([
      bird({ ring_year: 2021, color: 'Szpakowa', loft: ' Stary 2 ' }),
      bird({ ring_year: 2024, color: ' szpakowa', loft: 'Stary 10' }),
      bird({ ring_year: null, color: '  ', loft: '' }),
      bird({ ring_year: 2023, color: 'Ćmawa', loft: 'Ąbc' }),
      bird({ ring_year: 2024, color: 'czerwona', loft: null }),
    ]);
    expect(o).toEqual({
      years: ['2024', '2023', '2021'],
      colors: ['czerwona', 'ćmawa', 'szpakowa'],
      lofts: ['Ąbc', 'Stary 2', 'Stary 10'],
    });
  });
});

describe('sorting', () => {
  // The four birds are chosen for their ties and gaps: a and b share a year, b and c share a
  // creation time, b has no name and c has no year. By year, b comes before a because its ring
  // stands in for the name and "PL" sorts before "Zenek"; c counts as year 0 and goes last. By
  // ring, 9 comes before 10.
  const a = bird({ ring: 'PL-0419-24-10', name: 'Zenek', ring_year: 2024, created_at: '2025-02-01T00:00:00.000Z' });
  const b = bird({ ring: 'PL-0419-24-9', name: null, ring_year: 2024, created_at: '2025-03-01T00:00:00.000Z' });
  const c = bird({ ring: 'PL-0419-23-1', name: 'Ala', ring_year: null, created_at: '2025-03-01T00:00:00.000Z' });
  const d = bird({ ring: 'PL-0419-22-5', name: 'Ćma', ring_year: 2022, created_at: '2025-01-01T00:00:00.000Z' });
  it.each([
    ['year', [b, a, d, c]],
    ['name', [c, d, b, a]],
    ['ring', [d, c, b, a]],
    ['added', [c, b, a, d]],
  ] as const)('%s', (sort, order) => {
    expect(sortPigeons([a, b, c, d], sort).map((p) => p.ring)).toEqual(order.map((p) => p.ring));
  });
});

describe('filter count and defaults', () => {
  // The count and the default state are separate questions. The favourites switch, a search and a
  // changed sort each leave the count at 0 yet end the default state, while a search of blanks
  // does neither.
  it.each([
    [{}, 0, true],
    [{ sex: 'M', status: 'lost', color: 'x' }, 3, false],
    [{ sex: 'M', status: 'lost', color: 'x', fav: true }, 3, false],
    [{ fav: true }, 0, false],
    [{ sort: 'ring' }, 0, false],
    [{ q: '  ' }, 0, true],
    [{ q: 'ab' }, 0, false],
    [{ year: '2024', loft: 'A' }, 2, false],
  ] as [Partial<FilterState>, number, boolean][])('%j counts %i', (over, count, isDefault) => {
    expect(activeFilterCount(f(over))).toBe(count);
    expect(isDefaultState(f(over))).toBe(isDefault);
  });
});

describe('selection among shown pigeons', () => {
  const x = bird({ ring: 'PL-1-24-1', sex: 'M' });
  const y = bird({ ring: 'PL-1-24-2', sex: 'F' });
  const z = bird({ ring: 'PL-1-24-3', sex: 'M' });
  it('counts and hands over only the shown ones, in list order', () => {
    // The filter hides y, so the shown list is x, z. With z and y selected, only z may be handed
    // over: an action on the selection must not touch a bird the user cannot see.
    const shown = visiblePigeons([x, y, z], f({ sex: 'M', sort: 'ring' }));
    const selected = new Set([z.id, y.id]);
    expect(selectedShown(shown, selected)).toEqual([z.id]);
    expect(allShownSelected(shown, selected)).toBe(false);
    expect(allShownSelected(shown, new Set([x.id, z.id]))).toBe(true);
    // `every` is true for an empty array, so the length check is what keeps an empty list from
    // reading as fully selected.
    expect(allShownSelected([], new Set())).toBe(false);
  });
});

describe('a damaged stored record', () => {
  it('is listed, filtered and sorted by its ring', () => {
    // The object in the name reads as empty text, so the bird sorts under its ring and lands after
    // "Ala". The loft 5 is no text either and gives no filter option.
    const broken = bird({ ring: 'PL-0419-24-0666', name: { not: 'a text' } as unknown as string, loft: 5 as unknown as string });
    const shown = visiblePigeons([broken, bird({ ring: 'PL-0419-24-0001', name: 'Ala' })], f({ sort: 'name' }));
    expect(shown.map((p) => p.ring)).toEqual(['PL-0419-24-0001', 'PL-0419-24-0666']);
    expect(filterOptions([broken]).lofts).toEqual([]);
  });
});

describe('row sub-line', () => {
  it.each([
    [bird({ name: 'Ala', sex: 'F', ring_year: 2024, color: 'niebieska', loft: 'A', status: 'active' }), 'Ala · Hen · 2024 · niebieska · A'],
    [bird({ sex: 'M', ring_year: null, status: 'lost' }), 'Cock · lost'],
    // a damaged stored record: fields that are no text are left out, never thrown on
    [bird({ name: { not: 'a text' } as unknown as string, sex: 'M', color: 7 as unknown as string, ring_year: null, status: 'active' }), 'Cock'],
  ])('%#', (p, line) => {
    // Stand-alone name functions replace the translated texts; the status comes back unchanged, so
    // "lost" appears as stored and `active` is left out.
    const sex = { M: 'Cock', F: 'Hen', U: 'Unknown' } as const;
    expect(rowSubParts(p, (s) => sex[s], (s) => s).join(' · ')).toBe(line);
  });
});
