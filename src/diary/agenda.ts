// What Today gathers: the agenda of the coming weeks, the next race and the recent results.
// Pure: every input is a list as its operation returns it.
import { isPrize } from '@domain/prize';
import { expectedHatchDate, type Clutch, type Pair } from '@/breeding';
import { addDaysIso, daysBetweenIso } from '@domain/calendar';
import type { Pigeon } from '@/store/types';
import type { ListedHealthEvent, Task } from './rules';

export const TODAY_WINDOW_DAYS = 21;
export const AGENDA_ROWS = 6;
export const RECENT_RESULTS = 5;
/** Days back from today that an expected hatching still shows. */
export const HATCH_LOOKBACK_DAYS = 5;

export interface AgendaFlight {
  id: string;
  date: string;
  name?: unknown;
  distance_km?: unknown;
  created_at: string;
}
export interface AgendaResult {
  id: string;
  flight_id: unknown;
  pigeon_id: unknown;
  place?: unknown;
  total?: unknown;
  speed?: unknown;
}
export type AgendaPair = Pick<Pair, 'id' | 'male_id' | 'female_id'>;
export type AgendaClutch = Pick<Clutch, 'id' | 'pair_id' | 'laid' | 'hatched' | 'eggs'>;

export interface AgendaInputs {
  flights: readonly AgendaFlight[];
  results: readonly AgendaResult[];
  pigeons: readonly Pigeon[];
  events: readonly ListedHealthEvent[];
  pairs: readonly AgendaPair[];
  clutches: readonly AgendaClutch[];
  tasks: readonly Task[];
}

/** One agenda row; the screen turns `kind` and the payload into texts and an action. */
export type AgendaItem =
  | { key: string; date: string; kind: 'h'; event: ListedHealthEvent; pigeons: Pigeon[] }
  | { key: string; date: string; kind: 'c'; clutch: AgendaClutch; male: Pigeon | null; female: Pigeon | null }
  | { key: string; date: string; kind: 'f'; flight: AgendaFlight }
  | { key: string; date: string; kind: 't'; task: Task };

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The agenda of `today`: due doses, hatchings, races without results and dated open tasks. */
export function todayAgenda(today: string, inputs: AgendaInputs): AgendaItem[] {
  const end = addDaysIso(today, TODAY_WINDOW_DAYS);
  const hatchFrom = addDaysIso(today, -HATCH_LOOKBACK_DAYS);
  const byId = new Map(inputs.pigeons.map((p) => [p.id, p]));
  const items: AgendaItem[] = [];

  for (const event of inputs.events) {
    if (!event.next || event.next > end) continue;
    const pigeons = event.pigeon_ids.map((id) => byId.get(id)).filter((p): p is Pigeon => p !== undefined).slice(0, 3);
    items.push({ key: `h${event.id}`, date: event.next, kind: 'h', event, pigeons });
  }

  const pairs = new Map(inputs.pairs.map((p) => [p.id, p]));
  for (const clutch of inputs.clutches) {
    const pair = pairs.get(clutch.pair_id);
    const date = expectedHatchDate(clutch);
    if (!pair || !date || date < hatchFrom || date > end) continue;
    const male = byId.get(pair.male_id) ?? null;
    const female = byId.get(pair.female_id) ?? null;
    items.push({ key: `c${clutch.id}`, date, kind: 'c', clutch, male, female });
  }

  const withResult = new Set(inputs.results.map((r) => text(r.flight_id)));
  for (const flight of inputs.flights) {
    if (flight.date < today || flight.date > end || withResult.has(flight.id)) continue;
    items.push({ key: `f${flight.id}`, date: flight.date, kind: 'f', flight });
  }

  for (const task of inputs.tasks) {
    if (task.done || !task.due || task.due > end) continue;
    items.push({ key: `t${task.id}`, date: task.due, kind: 't', task });
  }

  // a stable sort keeps the step order, and each source's order, within one date
  items.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return items.slice(0, AGENDA_ROWS);
}

/** Whole days from today to the date (negative in the past). */
export function daysFromToday(today: string, date: string): number {
  return daysBetweenIso(today, date);
}

/** The next race: the earliest flight from today on; on one date the one listed first. */
export function nextRace<F extends AgendaFlight>(today: string, flights: readonly F[]): F | null {
  let best: F | null = null;
  for (const f of flights) if (f.date >= today && (!best || f.date < best.date)) best = f;
  return best;
}

export interface RecentResult<F, R> {
  flight: F;
  result: R;
  pigeon: Pigeon;
}

/** Placed results of listed flights and pigeons: newest flight first, then lower place. */
export function placedResults<F extends AgendaFlight, R extends AgendaResult>(
  flights: readonly F[],
  results: readonly R[],
  pigeons: readonly Pigeon[],
): RecentResult<F, R>[] {
  const flightsById = new Map(flights.map((f) => [f.id, f]));
  const pigeonsById = new Map(pigeons.map((p) => [p.id, p]));
  const rows: RecentResult<F, R>[] = [];
  for (const result of results) {
    const flight = flightsById.get(text(result.flight_id));
    const pigeon = pigeonsById.get(text(result.pigeon_id));
    if (!flight || !pigeon || typeof result.place !== 'number') continue;
    rows.push({ flight, result, pigeon });
  }
  return rows.sort((a, b) =>
    a.flight.date !== b.flight.date ? (a.flight.date < b.flight.date ? 1 : -1) : Number(a.result.place) - Number(b.result.place),
  );
}

/** The first five placed results (see `placedResults`), for Today. */
export function recentResults<F extends AgendaFlight, R extends AgendaResult>(
  flights: readonly F[],
  results: readonly R[],
  pigeons: readonly Pigeon[],
): RecentResult<F, R>[] {
  return placedResults(flights, results, pigeons).slice(0, RECENT_RESULTS);
}

/** Placed results by flight: newest flight first (on one date, as listed), each flight's by place. */
export function resultsByFlight<F extends AgendaFlight, R extends AgendaResult>(
  flights: readonly F[],
  results: readonly R[],
  pigeons: readonly Pigeon[],
): { flight: F; rows: RecentResult<F, R>[] }[] {
  const groups = new Map<string, { flight: F; rows: RecentResult<F, R>[] }>();
  for (const row of placedResults(flights, results, pigeons)) {
    const group = groups.get(row.flight.id);
    if (group) group.rows.push(row);
    else groups.set(row.flight.id, { flight: row.flight, rows: [row] });
  }
  return [...groups.values()];
}

/** The one prize rule, read from a stored result whose fields are not trusted to be numbers. */
export function isPrizeResult(r: AgendaResult): boolean {
  return isPrize(placing(r));
}

/** The place and count of a stored result, each null unless it is a number. */
export function placing(r: AgendaResult): { place: number | null; total: number | null } {
  const num = (v: unknown) => (typeof v === 'number' ? v : null);
  return { place: num(r.place), total: num(r.total) };
}
