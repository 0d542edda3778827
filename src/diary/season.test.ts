// Season statistics, the report and its CSV rows.
import { describe, expect, it } from 'vitest';
import { makePigeon } from '@/store/testing';
import { rowsToCsv } from '@/media';
import {
  isEmptyReport,
  printedCategories,
  printedRank,
  reportCsvRows,
  reportLoftLine,
  reportSeason,
  seasonRanking,
  seasonReport,
  seasonStats,
} from './season';
import { COST_CATEGORIES, type Expense, type Training } from './rules';

/**
 * Returns the key itself, so the expected rows can name keys such as 'costs.total' and don't
 * depend on the wording of a language.
 */
const text = (k: string) => k;
/**
 * `more` is spread last, so a test can add a field such as `sent` or replace a default.
 */
const flight = (id: string, date: string, more: Record<string, unknown> = {}) => ({ id, date, name: id, distance_km: 100, created_at: id, ...more });
/**
 * The id joins flight and pigeon, so a pigeon can have only one distinct result per flight here.
 * `total` stays null unless a test needs a coefficient.
 */
const result = (flight_id: string, pigeon_id: string, place: number | null, total: number | null = null) => ({
  id: `${flight_id}-${pigeon_id}`,
  flight_id,
  pigeon_id,
  place,
  total,
});
/**
 * `count` and `note` are null on purpose: they must come out as the two empty cells at the end of
 * the CSV row.
 */
const training = { id: 't', date: '2025-04-02', place: 'Brzeg', distance_km: 35.5, count: null, note: null, created_at: '1' } as Training;

describe('season statistics', () => {
  it('counts every pigeon per season, with prizes and the best place', () => {
    const flights = [flight('a', '2025-05-01'), flight('b', '2025-06-01'), flight('c', '2024-05-01')];
    // Place 3 of 100 is the only prize: 40 of 100 is too low and the 25 has no total. In 2024 the
    // flight counts, but its result without a place does not. The first place in `gone` belongs to
    // no listed flight, so it must not turn up as the best of either year.
    const results = [result('a', 'x', 3, 100), result('a', 'y', 40, 100), result('b', 'x', 25), result('c', 'x', null), result('gone', 'x', 1)];
    expect(seasonStats(flights, results)).toEqual([
      { year: '2025', flights: 2, results: 3, prizes: 1, best: 3 },
      { year: '2024', flights: 1, results: 0, prizes: 0, best: null },
    ]);
  });

  it('ranks by prizes, then lower average coefficient with a missing one last, then starts, then ring', () => {
    // The rings run downwards, so an order by ring alone would turn the expected list round.
    const ps = ['PL-4', 'PL-3', 'PL-2', 'PL-1'].map((ring, i) => makePigeon({ id: `p${i}`, ring }));
    const flights = [flight('a', '2025-05-01'), flight('b', '2025-05-08')];
    const results = [
      result('a', 'p0', 1, 100), // prize, coef 10
      result('a', 'p1', 5, 100), // prize, coef 50
      result('a', 'p2', 90, 100), // coef 900
      result('b', 'p3', 30), // no total: no coef, no prize
      result('b', 'p2', 95, 100),
    ];
    // The coefficient is place / total × 1000: 1 of 100 gives 10 and 5 of 100 gives 50, which
    // parts the two prize winners. PL-2 averages 900 and 950 to 925 and still stands before PL-1,
    // whose average is null; read as 0, that null would have put PL-1 ahead.
    expect(seasonRanking('2025', flights, results, ps).map((r) => [r.pigeon.ring, r.n, r.prizes, r.avgCoef])).toEqual([
      ['PL-4', 1, 1, 10],
      ['PL-3', 1, 1, 50],
      ['PL-2', 2, 0, 925],
      ['PL-1', 1, 0, null],
    ]);
  });
});

describe('season report', () => {
  it('with only trainings has zero figures, no ranking or flights, and the trainings', () => {
    // A training alone is enough to make the report non-empty, though every flight figure is zero.
    // The same training passed for 2024 lies outside that season, so that report is empty.
    const r = seasonReport('2025', [], [], [], [training], [], []);
    expect([r.flights.length, r.sent, r.prizes, r.km, r.rank.length]).toEqual([0, 0, 0, 0, 0]);
    expect(isEmptyReport(r)).toBe(false);
    const csv = reportCsvRows(r, text);
    expect(csv).toContainEqual(['report.trainings']);
    // The distance stays a number in the row, not formatted text, and null fields become empty
    // cells.
    expect(csv).toContainEqual(['2025-04-02', 'Brzeg', 35.5, '', '']);
    expect(isEmptyReport(seasonReport('2024', [], [], [], [training], [], []))).toBe(true);
  });

  it('prints fifteen ranking rows while the CSV holds all of them', () => {
    // Places 1 to 20 of 200 give every bird its own coefficient, and the ring numbers are padded
    // to two digits so that their text order agrees with their number order.
    const ps = Array.from({ length: 20 }, (_, i) => makePigeon({ id: `p${i}`, ring: `PL-${String(i).padStart(2, '0')}` }));
    const results = ps.map((p, i) => result('a', p.id, i + 1, 200));
    const r = seasonReport('2025', [flight('a', '2025-05-01', { sent: 20 })], results, ps, [], [], []);
    expect(printedRank(r)).toHaveLength(15);
    const csv = reportCsvRows(r, text);
    const header = csv.findIndex((row) => row[0] === '#');
    // Ranking rows are recognised by a number in the first cell. That leaves out rows of other
    // sections that start with text, such as a date or 'costs.total', so the count doesn't depend
    // on where the ranking ends.
    expect(csv.slice(header + 1).filter((row) => typeof row[0] === 'number')).toHaveLength(20);
  });

  it('leaves the name of a best pigeon outside the list empty in the CSV', () => {
    // No pigeons are passed, so the id `stranger` can't be resolved. The place is kept and only
    // the name is lost, which is why the last cell reads "2. " with nothing after the space.
    const r = seasonReport('2025', [flight('a', '2025-05-01')], [result('a', 'stranger', 2)], [], [], [], []);
    expect(r.flights[0].best).toMatchObject({ place: 2, pigeon: null });
    expect(reportCsvRows(r, text)[2]).toEqual(['2025-05-01', 'a', 100, '', 1, 1, '2. ']);
  });

  it('prints categories in list order and writes them largest first in the CSV; unknown ones only in totals', () => {
    const expenses = [
      { date: '2025-01-01', category: 'vet', amount: 10 },
      { date: '2025-01-02', category: 'feed', amount: 30 },
      { date: '2025-01-03', category: 'lottery', amount: 5 },
    ] as Expense[];
    // 'lottery' isn't in COST_CATEGORIES, so the printed list leaves it out, yet the total is 10 +
    // 30 + 5 = 45. The printed categories can therefore add up to less than the printed total.
    const r = seasonReport('2025', [], [], [], [], expenses, []);
    expect(printedCategories(r, COST_CATEGORIES).map((c) => c.category)).toEqual(['feed', 'vet']);
    const csv = rowsToCsv(reportCsvRows(r, text));
    expect(csv.indexOf('costs.cat.feed')).toBeLessThan(csv.indexOf('costs.cat.vet'));
    // Counted from the end: the costs total is followed by exactly two more rows, so adding a row
    // after it shifts this index.
    expect(reportCsvRows(r, text).at(-3)).toEqual(['costs.total', 45]);
  });
});

describe('report loft line', () => {
  // Each part is trimmed and blank ones are dropped before joining, so no separator is left at
  // either end. A loft name of a single space counts as blank, and with nothing left the line is
  // an empty string.
  it.each([
    [{ loftName: 'Gołębnik Pod Lipą', owner: 'Jan Kowalski', city: 'Kalisz' }, 'Gołębnik Pod Lipą · Jan Kowalski · Kalisz'],
    [{ loftName: '', owner: ' Jan Kowalski ', city: '' }, 'Jan Kowalski'],
    [{ loftName: 'Pod Lipą', owner: '', city: 'Kalisz' }, 'Pod Lipą · Kalisz'],
    [{ loftName: ' ', owner: '', city: '' }, ''],
  ])('%o prints %j', (settings, line) => {
    expect(reportLoftLine(settings)).toBe(line);
  });
});

describe('the season the report opens on', () => {
  // This shorter `flight` hides the one at the top of the file, because choosing the season
  // depends on dates and not on names or distances.
  const flight = (date: string) => ({ id: date, date, created_at: date });
  const cost = (date: string) => ({ date }) as Expense;
  const sale = (date: string) => ({ pigeon: makePigeon(), sale: { date, buyer: '', price: 100, given: false } });
  // Fills the lists a case doesn't mention with empty ones, so each row shows only the data that
  // decides its outcome.
  const data = (d: Partial<Parameters<typeof reportSeason>[2]>) => ({ flights: [], trainings: [], expenses: [], sales: [], ...d });

  // Columns after the label: today, the chosen year, the data, then the expected year, `noRacesIn`
  // and the years on offer. On 2027-01-02 a race dated 2027-01-07 puts 2027 among the years but
  // isn't flown yet, so the report opens on 2026 and `noRacesIn` is '2027'. A chosen year wins
  // only if it is on offer: 2027 is taken, while 2019 falls back to 2026. Without any race the
  // newest year with data is used, and without data the current year, with `noRacesIn` null both
  // times.
  it.each([
    ['a race this year', '2026-06-15', null, data({ flights: [flight('2026-05-01'), flight('2025-05-01')] }), '2026', null, ['2026', '2025']],
    ['January, races only last year', '2027-01-02', null, data({ flights: [flight('2026-12-23')] }), '2026', '2027', ['2026']],
    [
      'January, a cost this year and races last year',
      '2027-01-05',
      null,
      data({ flights: [flight('2026-06-01')], expenses: [cost('2027-01-03')] }),
      '2026',
      '2027',
      ['2027', '2026'],
    ],
    [
      'January, a race planned this year but none flown yet',
      '2027-01-02',
      null,
      data({ flights: [flight('2027-01-07'), flight('2026-12-24')] }),
      '2026',
      '2027',
      ['2027', '2026'],
    ],
    ['the season the user chose', '2027-01-05', '2027', data({ flights: [flight('2026-06-01')], expenses: [cost('2027-01-03')] }), '2027', null, ['2027', '2026']],
    ['a chosen season that has nothing', '2026-06-15', '2019', data({ flights: [flight('2026-05-01')] }), '2026', null, ['2026']],
    [
      'no race at all: the newest year with something',
      '2026-06-15',
      null,
      data({ trainings: [{ date: '2025-04-02' } as Training], sales: [sale('2024-03-01')] }),
      '2025',
      null,
      ['2025', '2024'],
    ],
    ['nothing at all', '2026-06-15', null, data({}), '2026', null, []],
  ])('%s', (_label, today, chosen, d, year, noRacesIn, years) => {
    expect(reportSeason(today, chosen, d)).toEqual({ year, noRacesIn, years });
  });
});
