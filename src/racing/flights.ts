// Flights, results and basket entries as stored, their input limits, and the pure rules over
// them: speed, seasons, the season ranking, the result line and the release time. The schemas
// are in `flightSchemas.ts`, which the first screen never loads.
import { clockText } from '@domain/calendar';
import { isPrize, resultCoef } from '@domain/prize';
import type { RecordBase } from '@/store/types';

export { isPrize, resultCoef };

export type FlightSource = 'reczny' | 'mwg';
export const FLIGHT_SOURCES: readonly FlightSource[] = ['reczny', 'mwg'];

export interface Flight extends RecordBase {
  date: string;
  name: string;
  release_place: string;
  distance_km: number;
  release_lat: number | null;
  release_lon: number | null;
  start_time: string | null;
  category: null;
  source: string;
  external_id: null;
  mwg: string | null;
  sent: number | null;
  note: string | null;
}

export interface FlightResult extends RecordBase {
  flight_id: string;
  pigeon_id: string;
  place: number;
  total: number | null;
  speed: number | null;
  coef: number | null;
  arrival: null;
  points: null;
  mwg: null;
}

export interface FlightEntry extends RecordBase {
  flight_id: string;
  pigeon_id: string;
}

// ─── Input limits ────────────────────────────────────────────────────────────

export const FLIGHT_NAME_MAX = 120;
export const FLIGHT_NOTE_MAX = 500;
export const FLIGHT_MWG_MAX = 100;
/** Longer than any race flown; a larger figure is a typing slip. */
export const FLIGHT_DISTANCE_MAX_KM = 3000;

// ─── Release time ────────────────────────────────────────────────────────────

const TYPED_TIME = /^(\d{1,2})[:.]?(\d{2})$/;

/**
 * A typed release time as stored: "7.30" and "730" give "07:30", an empty text gives null;
 * anything else (24:00, 7:3) gives undefined.
 */
export function parseReleaseTime(text: string): string | null | undefined {
  const v = text.trim();
  if (v === '') return null;
  const m = TYPED_TIME.exec(v);
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return undefined;
  return clockText(h, min);
}

/** The hour of a release time for the weather ("07:00" without one), held within 0..23. */
export function releaseHour(startTime: string | null | undefined): number {
  const h = Number.parseInt((startTime || '07:00').slice(0, 2), 10);
  if (!Number.isFinite(h)) return 7;
  return Math.min(23, Math.max(0, h));
}

// ─── Speed, seasons, ranking ─────────────────────────────────────────────────

/**
 * Metres per minute, two decimals, from the distance in whole metres; null when the distance
 * or the minutes are missing or not above 0.
 */
export function flightSpeed(km: number | null | undefined, minutes: number | null | undefined): number | null {
  if (typeof km !== 'number' || typeof minutes !== 'number' || !(km > 0) || !(minutes > 0)) return null;
  if (!Number.isFinite(km) || !Number.isFinite(minutes)) return null;
  const metres = Math.round(km * 1000);
  return Math.round((metres / minutes) * 100) / 100;
}

export function seasonOf(f: Pick<Flight, 'date'>): string {
  return f.date.slice(0, 4);
}

/** The distinct seasons of the flights, newest first. */
export function seasonYears(flights: readonly Pick<Flight, 'date'>[]): string[] {
  return [...new Set(flights.map(seasonOf))].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** Newest `date` first, equal dates by `created_at` newest first. */
export function byNewestFlight(a: Pick<Flight, 'date' | 'created_at'>, b: Pick<Flight, 'date' | 'created_at'>): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0;
}

export interface RankedPigeon {
  id: string;
  ring: string;
  name?: string | null;
}

export interface RankingRow<P extends RankedPigeon = RankedPigeon> {
  pigeon: P;
  n: number;
  prizes: number;
  best: number;
  avgCoef: number | null;
}

/**
 * The season ranking of the given pigeons: starts, prizes, best place and average coefficient
 * over the results of the season's flights (all flights for an empty season). More prizes first,
 * then the lower average (a missing one after all others), then more starts, then ring order.
 */
export function seasonRanking<P extends RankedPigeon>(
  flights: readonly Pick<Flight, 'id' | 'date'>[],
  results: readonly Pick<FlightResult, 'flight_id' | 'pigeon_id' | 'place' | 'total'>[],
  pigeons: readonly P[],
  season: string,
): RankingRow<P>[] {
  const inScope = new Set(flights.filter((f) => season === '' || seasonOf(f) === season).map((f) => f.id));
  const byId = new Map(pigeons.map((p) => [p.id, p]));
  const acc = new Map<string, { n: number; prizes: number; best: number; coefs: number[] }>();
  for (const r of results) {
    if (!inScope.has(r.flight_id) || !byId.has(r.pigeon_id)) continue;
    if (typeof r.place !== 'number' || !(r.place >= 1)) continue;
    const a = acc.get(r.pigeon_id) ?? { n: 0, prizes: 0, best: Infinity, coefs: [] };
    a.n += 1;
    if (isPrize(r)) a.prizes += 1;
    const coef = resultCoef(r);
    if (coef !== null) a.coefs.push(coef);
    a.best = Math.min(a.best, r.place);
    acc.set(r.pigeon_id, a);
  }
  const rows: RankingRow<P>[] = [...acc].map(([id, a]) => ({
    pigeon: byId.get(id)!,
    n: a.n,
    prizes: a.prizes,
    best: a.best,
    avgCoef: a.coefs.length ? a.coefs.reduce((s, c) => s + c, 0) / a.coefs.length : null,
  }));
  return rows.sort((x, y) => {
    if (x.prizes !== y.prizes) return y.prizes - x.prizes;
    if (x.avgCoef !== y.avgCoef) {
      if (x.avgCoef === null) return 1;
      if (y.avgCoef === null) return -1;
      return x.avgCoef - y.avgCoef;
    }
    if (x.n !== y.n) return y.n - x.n;
    return x.pigeon.ring < y.pigeon.ring ? -1 : x.pigeon.ring > y.pigeon.ring ? 1 : 0;
  });
}

type Translate = (key: string, values?: Record<string, unknown>) => string;
type NumberText = (n: number, maxDecimals?: number) => string;

/** "12 of 60 · coef 200 · 1 250,5 m/min": the parts a result has, joined by " · ". */
export function resultLine(
  r: Pick<FlightResult, 'place' | 'total' | 'coef' | 'speed'>,
  t: Translate,
  num: NumberText,
): string {
  const parts = [r.total != null ? t('res.of', { place: r.place, total: r.total }) : t('res.line', { place: r.place })];
  if (r.coef != null) parts.push(t('res.coef', { n: num(r.coef, 1) }));
  if (r.speed != null) parts.push(t('res.speedLine', { n: num(r.speed, 1) }));
  return parts.join(' · ');
}
