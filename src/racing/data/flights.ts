// The racing tables: flights, their results and basket entries, read and written through the
// generic record operations. Multi-table changes each run in one transaction.
import type { Changes } from '@/store/changes';
import { db, table } from '@/store/db';
import { RecordError, validateInput } from '@/store/errors';
import {
  byId,
  createRecord,
  getAlive,
  isAlive,
  listAlive,
  listAliveWhere,
  newRecordBase,
  pick,
  softDeleteRecord,
  touchRecord,
  updateChanged,
} from '@/store/records';
import { lateModule } from '@/store/lateModule';
import { getPigeon, readPigeonsByIds } from '@/store/pigeons';
import { byNewestFlight, resultCoef, type Flight, type FlightEntry, type FlightResult } from '../flights';
import type { FlightInputIn, ResultInputIn } from '../flightSchemas';

/** The input schemas, fetched with zod before the first write: await it before a transaction opens. */
export const racingSchemas = lateModule(() => import('../flightSchemas'));

const flightsT = () => table<Flight>('flights');
const resultsT = () => table<FlightResult>('flight_results');
const entriesT = () => table<FlightEntry>('flight_entries');

// ─── Flights ─────────────────────────────────────────────────────────────────

/** Living flights, newest date first (equal dates: newest created first). */
export async function listFlights(): Promise<Flight[]> {
  return (await listAlive<Flight>('flights')).sort(byNewestFlight);
}

export async function getFlight(id: string): Promise<Flight | undefined> {
  return getAlive<Flight>('flights', id);
}

function flightFields({ flightInputSchema }: typeof import('../flightSchemas'), input: FlightInputIn) {
  const f = validateInput(flightInputSchema, input);
  return { ...f, release_place: f.name };
}

export async function createFlight(input: FlightInputIn): Promise<Flight> {
  const fields = flightFields(await racingSchemas.ready(), input);
  return createRecord<Flight>('flights', { ...fields, category: null, external_id: null });
}

const FLIGHT_FIELDS = ['date', 'name', 'distance_km', 'release_lat', 'release_lon', 'start_time', 'sent', 'note', 'source', 'mwg'] as const;

/** Lays the changed fields over the flight as stored now; `category` and `external_id` stay. */
export async function updateFlight(id: string, changes: Changes<FlightInputIn>): Promise<Flight> {
  const schemas = await racingSchemas.ready();
  return updateChanged<Flight, FlightInputIn>('flights', id, changes, {
    check: (current, given) => flightFields(schemas, { ...pick(current, FLIGHT_FIELDS), ...given } as FlightInputIn),
  });
}

/** Puts a recomputed distance into a flight; every other field stays as stored. */
export async function setFlightDistance(id: string, km: number): Promise<Flight> {
  const { distance_km } = validateInput((await racingSchemas.ready()).flightDistanceSchema, { distance_km: km });
  return db.transaction('rw', db.flights, async () => {
    const current = await getAlive<Flight>('flights', id);
    if (!current) throw new RecordError('notFound');
    const next = touchRecord(current, { distance_km });
    await flightsT().put(next);
    return next;
  });
}

/** Soft-deletes the flight with its living basket entries and results, all at once. */
export async function deleteFlight(id: string): Promise<void> {
  await db.transaction('rw', [db.flights, db.flight_results, db.flight_entries], async () => {
    const flight = await getAlive<Flight>('flights', id);
    if (!flight) throw new RecordError('notFound');
    const at = Date.now();
    await flightsT().put(softDeleteRecord(flight, at));
    const entries = await listAliveWhere<FlightEntry>('flight_entries', 'flight_id', id);
    await entriesT().bulkPut(entries.map((e) => softDeleteRecord(e, at)));
    const results = await listAliveWhere<FlightResult>('flight_results', 'flight_id', id);
    await resultsT().bulkPut(results.map((r) => softDeleteRecord(r, at)));
  });
}

// ─── Results ─────────────────────────────────────────────────────────────────

async function liveFlightIds(): Promise<Set<string>> {
  return new Set((await listAlive<Flight>('flights')).map((f) => f.id));
}

/** True when at least one living flight exists. */
export async function hasLiveFlights(): Promise<boolean> {
  const rows = await flightsT().toArray();
  return rows.some(isAlive);
}

/** Every flight and result as stored, the trash included (the export sorts out what it lists). */
export async function readAllRaceRecords(): Promise<{ flights: Flight[]; results: FlightResult[] }> {
  const [flights, results] = await Promise.all([flightsT().toArray(), resultsT().toArray()]);
  return { flights, results };
}

/** Living results whose flight is living. */
export async function listLiveResults(): Promise<FlightResult[]> {
  const [flights, results] = await Promise.all([liveFlightIds(), listAlive<FlightResult>('flight_results')]);
  return results.filter((r) => flights.has(r.flight_id));
}

/** The living results of the flights `flightIds`, read through the flight index, in `id` order. */
export async function listResultsOfFlights(flightIds: readonly string[]): Promise<FlightResult[]> {
  if (flightIds.length === 0) return [];
  const rows = await resultsT().where('flight_id').anyOf([...flightIds]).toArray();
  return rows.filter(isAlive).sort(byId);
}

function placeOrder(r: Pick<FlightResult, 'place'>): number {
  return typeof r.place === 'number' && r.place >= 1 ? r.place : Number.MAX_SAFE_INTEGER;
}

/** The flight's living results by place, lowest first; a result without a place last. */
export async function listResultsOfFlight(flightId: string): Promise<FlightResult[]> {
  const results = await listAliveWhere<FlightResult>('flight_results', 'flight_id', flightId);
  return results.sort((a, b) => placeOrder(a) - placeOrder(b));
}

export interface PigeonRace {
  flight: Flight;
  result: FlightResult;
}

/** The pigeon's living results of living flights with their flights, newest flight first. */
export async function listResultsOfPigeon(pigeonId: string): Promise<PigeonRace[]> {
  const results = await listAliveWhere<FlightResult>('flight_results', 'pigeon_id', pigeonId);
  const flights = await db.flights.bulkGet(results.map((r) => r.flight_id));
  const out: PigeonRace[] = [];
  results.forEach((result, i) => {
    const flight = flights[i] as Flight | undefined;
    if (flight && isAlive(flight)) out.push({ flight, result });
  });
  return out.sort((a, b) => byNewestFlight(a.flight, b.flight));
}

/**
 * `notFound` unless the flight is living and the pigeon exists; `duplicate` when another
 * living result of the same flight and pigeon exists (`ownId` is the result being edited).
 */
export async function checkResult(input: { flight_id: string; pigeon_id: string }, ownId: string | null = null): Promise<void> {
  if (!(await getAlive<Flight>('flights', input.flight_id)) || !(await getPigeon(input.pigeon_id))) {
    throw new RecordError('notFound');
  }
  const same = await listAliveWhere<FlightResult>('flight_results', 'flight_id', input.flight_id);
  if (same.some((r) => r.pigeon_id === input.pigeon_id && r.id !== ownId)) throw new RecordError('duplicate');
}

const RESULT_TABLES = () => [db.flight_results, db.flights, db.pigeons, db.meta];

export async function createResult(input: ResultInputIn): Promise<FlightResult> {
  const r = validateInput((await racingSchemas.ready()).resultInputSchema, input);
  return db.transaction('rw', RESULT_TABLES(), async () => {
    await checkResult(r);
    return createRecord<FlightResult>('flight_results', {
      ...r,
      coef: resultCoef(r),
      arrival: null,
      points: null,
      mwg: null,
    });
  });
}

/** Lays the changed place, count and speed over the result as stored now, with its coefficient; flight and pigeon stay. */
export async function updateResult(id: string, changes: Changes<Omit<ResultInputIn, 'flight_id' | 'pigeon_id'>>): Promise<FlightResult> {
  const { resultInputSchema } = await racingSchemas.ready();
  return db.transaction('rw', RESULT_TABLES(), async () =>
    updateChanged<FlightResult, ResultInputIn>('flight_results', id, changes, {
      check: async (current, given) => {
        const stored = pick(current, ['flight_id', 'pigeon_id', 'place', 'total', 'speed']);
        const r = validateInput(resultInputSchema, { ...stored, ...given, flight_id: current.flight_id, pigeon_id: current.pigeon_id });
        await checkResult(r, id);
        return { place: r.place, total: r.total, speed: r.speed, coef: resultCoef(r) };
      },
    }),
  );
}

export async function deleteResult(id: string): Promise<void> {
  await db.transaction('rw', db.flight_results, async () => {
    const current = await getAlive<FlightResult>('flight_results', id);
    if (!current) throw new RecordError('notFound');
    await resultsT().put(softDeleteRecord(current));
  });
}

// ─── Basket ──────────────────────────────────────────────────────────────────

function distinct(ids: readonly string[]): string[] {
  return [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
}

/** Ids of living pigeons (any status) basketed for the flight, in the order they were basketed. */
export async function listBasket(flightId: string): Promise<string[]> {
  const entries = await listAliveWhere<FlightEntry>('flight_entries', 'flight_id', flightId);
  const ids = distinct(entries.map((e) => e.pigeon_id));
  const living = new Set((await readPigeonsByIds(ids)).filter(isAlive).map((p) => p.id));
  return ids.filter((id) => living.has(id));
}

/**
 * Makes the basket exactly the given pigeons: entries of others are soft-deleted, repeated
 * entries too, missing ones added; `sent` becomes the count (null for an empty basket).
 * Returns the number of distinct ids.
 */
export async function setBasket(flightId: string, pigeonIds: readonly string[]): Promise<number> {
  const ids = distinct(pigeonIds);
  return db.transaction('rw', [db.flights, db.flight_entries, db.meta], async () => {
    const flight = await getAlive<Flight>('flights', flightId);
    if (!flight) throw new RecordError('notFound');
    const wanted = new Set(ids);
    const kept = new Set<string>();
    const dropped: FlightEntry[] = [];
    for (const e of await listAliveWhere<FlightEntry>('flight_entries', 'flight_id', flightId)) {
      if (wanted.has(e.pigeon_id) && !kept.has(e.pigeon_id)) kept.add(e.pigeon_id);
      else dropped.push(e);
    }
    const at = Date.now();
    await entriesT().bulkPut(dropped.map((e) => softDeleteRecord(e, at)));
    const added: FlightEntry[] = [];
    for (const id of ids) {
      if (!kept.has(id)) added.push({ ...(await newRecordBase()), flight_id: flightId, pigeon_id: id });
    }
    await entriesT().bulkAdd(added);
    await flightsT().put(touchRecord(flight, { sent: ids.length > 0 ? ids.length : null }));
    return ids.length;
  });
}

/** Adds the given pigeons not yet basketed; returns how many were added (0 writes nothing). */
export async function addToBasket(flightId: string, pigeonIds: readonly string[]): Promise<number> {
  return db.transaction('rw', [db.flights, db.flight_entries, db.pigeons, db.meta], async () => {
    if (!(await getAlive<Flight>('flights', flightId))) throw new RecordError('notFound');
    const basket = await listBasket(flightId);
    const fresh = distinct(pigeonIds).filter((id) => !basket.includes(id));
    if (fresh.length > 0) await setBasket(flightId, [...basket, ...fresh]);
    return fresh.length;
  });
}
