// Season summaries drawn from races, results, trainings and money: the ranking, the statistics
// per season, the season report and its CSV rows. Pure.
import type { Pigeon } from '@/store/types';
import { seasonRanking as rankSeason, seasonYears } from '@/racing';
import { isPrizeResult, placing, type AgendaFlight, type AgendaResult } from './agenda';
import { moneySummary, moneyYears, type Expense, type MoneySummary, type SaleRow, type Training } from './rules';

/** The printed ranking's length; the CSV holds every row. */
export const PRINTED_RANK_ROWS = 15;

/**
 * `sent` is unknown because stored flights may hold anything there; it is read through `num`,
 * which turns whatever is not a finite number into 0.
 */
export type SeasonFlight = AgendaFlight & { sent?: unknown };

/**
 * Null for whatever is not a finite number, so a place stored as the text "3" counts as no place.
 */
function placeOf(r: AgendaResult): number | null {
  return typeof r.place === 'number' && Number.isFinite(r.place) ? r.place : null;
}

export { seasonYears };

export interface ReportSeason {
  /** Every year with a race, a training, a cost or a sale, newest first. */
  years: string[];
  year: string;
  /** The year of today when the report opened on an earlier season because today's has no race yet. */
  noRacesIn: string | null;
}

/**
 * The seasons the report offers and the one it shows: the chosen one; else this year once a race
 * of it has been flown (dated today or earlier); else the newest season flown before it (in
 * January the last season, said so); else the newest year with anything in it.
 */
export function reportSeason(
  today: string,
  chosen: string | null,
  data: {
    flights: readonly Pick<SeasonFlight, 'date'>[];
    trainings: readonly Pick<Training, 'date'>[];
    expenses: readonly Pick<Expense, 'date'>[];
    sales: readonly Pick<SaleRow, 'sale'>[];
  },
): ReportSeason {
  const flown = seasonYears(data.flights.filter((f) => f.date <= today));
  const years = [...new Set([...seasonYears(data.flights), ...seasonYears(data.trainings), ...moneyYears(data.expenses, data.sales)])]
    .sort()
    .reverse();
  const thisYear = today.slice(0, 4);
  if (chosen && years.includes(chosen)) return { years, year: chosen, noRacesIn: null };
  if (flown.includes(thisYear)) return { years, year: thisYear, noRacesIn: null };
  const lastFlown = flown.find((y) => y < thisYear);
  if (lastFlown) return { years, year: lastFlown, noRacesIn: thisYear };
  return { years, year: years.find((y) => y <= thisYear) ?? years[0] ?? thisYear, noRacesIn: null };
}

/**
 * `n` is the number of starts. `avgCoef` is null when none of them has a coefficient, as with
 * results that lack a total, so readers must test for null before rounding.
 */
export interface RankRow {
  pigeon: Pigeon;
  n: number;
  prizes: number;
  best: number | null;
  avgCoef: number | null;
}

/**
 * The ranking of the listed pigeons over one season (all seasons when empty), by racing's one
 * ranking rule; results whose place is not a number take no part.
 */
export function seasonRanking(
  year: string,
  flights: readonly SeasonFlight[],
  results: readonly AgendaResult[],
  pigeons: readonly Pigeon[],
): RankRow[] {
  // Returning an empty array drops an unplaced result and a one-element array keeps a placed one.
  // The ids become strings, so a numeric id in a result still matches.
  const placed = results.flatMap((r) => {
    const { place, total } = placing(r);
    return place === null ? [] : [{ flight_id: String(r.flight_id), pigeon_id: String(r.pigeon_id), place, total }];
  });
  // The year goes last here, while this module's own function takes it first.
  return rankSeason(flights, placed, pigeons, year);
}

/**
 * `results` counts placed results only, so a season can have flights and still show 0 results with
 * a null `best`.
 */
export interface SeasonStat {
  year: string;
  flights: number;
  results: number;
  prizes: number;
  best: number | null;
}

/** One entry per season: flights, placed results of every pigeon, prizes and the best place. */
export function seasonStats(flights: readonly SeasonFlight[], results: readonly AgendaResult[]): SeasonStat[] {
  return seasonYears(flights).map((year) => {
    // A set makes the lookup per result cheap and counts a repeated flight id once.
    const ids = new Set(flights.filter((f) => f.date.startsWith(year)).map((f) => f.id));
    // Results whose flight is not in this season's set, including those of flights no longer
    // listed, drop out here.
    const placed = results.filter((r) => ids.has(String(r.flight_id)) && placeOf(r) !== null);
    // The cast holds because `placed` has just been filtered for a non-null place. The list may be
    // empty, and `Math.min` of nothing is Infinity, hence the length test below.
    const places = placed.map((r) => placeOf(r) as number);
    return {
      year,
      flights: ids.size,
      results: placed.length,
      prizes: placed.filter(isPrizeResult).length,
      best: places.length > 0 ? Math.min(...places) : null,
    };
  });
}

/**
 * `pigeonId` is kept even when `pigeon` is null, so a best result by a bird outside the list can
 * still be identified.
 */
export interface ReportFlight {
  flight: SeasonFlight;
  results: number;
  prizes: number;
  best: { place: number; pigeon: Pigeon | null; pigeonId: string } | null;
}

/**
 * `rank` holds the full ranking; `printedRank` shortens it for print only. `results` and `prizes`
 * are the sums over `flights`, so they agree with the rows shown.
 */
export interface SeasonReport {
  year: string;
  flights: ReportFlight[];
  sent: number;
  results: number;
  prizes: number;
  km: number;
  rank: RankRow[];
  trainings: Training[];
  money: MoneySummary;
}

/**
 * Lets sums run over loosely typed fields: a missing, textual or NaN value adds 0 instead of
 * spoiling the total.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Flights, trainings and money are each cut to the year by the prefix of their ISO date, so all
 * sections cover the same period. Inputs are never changed.
 */
export function seasonReport(
  year: string,
  flights: readonly SeasonFlight[],
  results: readonly AgendaResult[],
  pigeons: readonly Pigeon[],
  trainings: readonly Training[],
  expenses: readonly Expense[],
  sales: readonly SaleRow[],
): SeasonReport {
  const byPigeon = new Map(pigeons.map((p) => [p.id, p]));
  // `filter` makes a new array, so the sort leaves the caller's list alone. ISO dates sort
  // correctly as text, and flights of the same day keep their given order.
  const season = flights
    .filter((f) => f.date.startsWith(year))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const rows: ReportFlight[] = season.map((flight) => {
    const placed = results.filter((r) => String(r.flight_id) === flight.id && placeOf(r) !== null);
    let best: ReportFlight['best'] = null;
    for (const r of placed) {
      const place = placeOf(r) as number;
      // The strict comparison keeps the first result on a tie: with places 5, 2, 2 the second
      // result becomes best and the third does not replace it.
      if (!best || place < best.place) best = { place, pigeon: byPigeon.get(String(r.pigeon_id)) ?? null, pigeonId: String(r.pigeon_id) };
    }
    return { flight, results: placed.length, prizes: placed.filter(isPrizeResult).length, best };
  });
  return {
    year,
    flights: rows,
    sent: season.reduce((s, f) => s + num(f.sent), 0),
    results: rows.reduce((s, f) => s + f.results, 0),
    prizes: rows.reduce((s, f) => s + f.prizes, 0),
    km: season.reduce((s, f) => s + num(f.distance_km), 0),
    rank: seasonRanking(year, flights, results, pigeons),
    trainings: trainings.filter((x) => x.date.startsWith(year)).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)),
    money: moneySummary(expenses, sales, year),
  };
}

/** The ranking rows the printed document shows. */
export function printedRank(r: SeasonReport): RankRow[] {
  return r.rank.slice(0, PRINTED_RANK_ROWS);
}

/** The categories of the printed table: the list order, only those with a sum. */
export function printedCategories(r: SeasonReport, order: readonly string[]): { category: string; sum: number }[] {
  // Keyed by category so that `order` decides the sequence, not the largest-first order of
  // `byCategory`.
  const sums = new Map(r.money.byCategory.map((c) => [c.category, c.sum]));
  // A category missing from `order` is not printed, yet its amount stays in `money.costs`, so the
  // printed rows can add up to less than the total.
  return order.filter((c) => (sums.get(c) ?? 0) !== 0).map((c) => ({ category: c, sum: sums.get(c) as number }));
}

/** The loft line under the printed heading: loft name, breeder and town as set, empty when none is. */
export function reportLoftLine(s: { loftName: string; owner: string; city: string }): string {
  return [s.loftName, s.owner, s.city]
    .map((v) => v.trim())
    .filter(Boolean)
    .join(' · ');
}

/** True when the season has nothing to report. */
export function isEmptyReport(r: SeasonReport): boolean {
  // Costs and income are tested separately because the balance alone would mislead: 50 spent and
  // 50 earned balance to 0 but are worth reporting.
  return r.flights.length === 0 && r.trainings.length === 0 && r.money.costs === 0 && r.money.income === 0;
}

/**
 * Rounds to cents, halves upward: 33.333 gives 33.33, and a negative balance of -0.125 gives
 * -0.12.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

type Cell = string | number;

/** The CSV rows of a report; `text` gives the interface texts (keys as in the dictionaries). */
export function reportCsvRows(
  r: SeasonReport,
  text: (key: string) => string,
  category: (c: string) => string = (c) => text(`costs.cat.${c}`),
): Cell[][] {
  // The order of sections is fixed: flights, ranking, trainings if there are any, then costs. Rows
  // differ in length, and an empty row separates the sections.
  const rows: Cell[][] = [];
  rows.push([text('report.flights'), r.year]);
  rows.push([text('common.date'), text('report.place'), 'km', text('report.sent'), text('report.results'), text('report.prizes'), text('report.best')]);
  for (const f of r.flights) {
    // A distance or sent count of 0 is written as an empty cell, since `num` cannot tell unknown
    // from zero. Results and prizes are real counts and keep their 0.
    const km = num(f.flight.distance_km);
    // `||` falls back to the ring for an empty name as well as a missing one.
    const best = f.best ? `${f.best.place}. ${f.best.pigeon ? f.best.pigeon.name || f.best.pigeon.ring : ''}` : '';
    rows.push([f.flight.date, String(f.flight.name ?? ''), km || '', num(f.flight.sent) || '', f.results, f.prizes, best]);
  }
  rows.push([]);
  rows.push([text('report.rank')]);
  rows.push([
    '#',
    text('report.ring'),
    text('report.name'),
    text('report.pigeonYear'),
    text('report.starts'),
    text('report.prizes'),
    text('report.avgCoef'),
    text('report.bestPlace'),
  ]);
  r.rank.forEach((row, i) => {
    rows.push([
      i + 1,
      row.pigeon.ring,
      row.pigeon.name ?? '',
      row.pigeon.ring_year ?? '',
      row.n,
      row.prizes,
      row.avgCoef === null ? '' : round2(row.avgCoef),
      row.best ?? '',
    ]);
  });
  // The trainings section is left out with its title when empty, whereas the other sections keep
  // their headings.
  if (r.trainings.length > 0) {
    rows.push([]);
    rows.push([text('report.trainings')]);
    rows.push([text('common.date'), text('report.place'), 'km', text('training.count'), text('common.note')]);
    for (const x of r.trainings) rows.push([x.date, x.place, x.distance_km ?? '', x.count ?? '', x.note ?? '']);
  }
  rows.push([]);
  rows.push([text('report.costs')]);
  rows.push([text('costs.category'), text('costs.amount')]);
  // Each sum is rounded on its own, so the rows may miss the total by a cent: three categories of
  // 0.334 show 0.33 each, while the total 1.002 shows 1.
  for (const c of r.money.byCategory) rows.push([category(c.category), round2(c.sum)]);
  rows.push([text('costs.total'), round2(r.money.costs)]);
  rows.push([text('costs.income'), round2(r.money.income)]);
  rows.push([text('costs.balance'), round2(r.money.balance)]);
  return rows;
}
