// The racing tables against fake-indexeddb: flight life with its cascade, results with the
// duplicate rule, and basket replacement.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { RecordError } from '@/store/errors';
import { newRecordBase, newRecordId, softDeleteRecord } from '@/store/records';
import { createPigeon, moveToTrash } from '@/store/pigeons';
import {
  addToBasket,
  checkResult,
  createFlight,
  createResult,
  deleteFlight,
  deleteResult,
  getFlight,
  hasLiveFlights,
  listBasket,
  listFlights,
  listLiveResults,
  listResultsOfFlight,
  listResultsOfPigeon,
  setBasket,
  setFlightDistance,
  updateFlight,
  updateResult,
} from './flights';
import { listLivePlacings } from './placings';

const FLIGHT = { date: '2025-05-10', name: 'Konin', distance_km: 152 };

/**
 * Creates the birds one after another, with rings ending in 101, 102 and so on, and returns their
 * ids in that order.
 */
async function pigeons(n: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 1; i <= n; i++) ids.push((await createPigeon({ ring: `PL-0419-24-${100 + i}`, sex: 'U' })).id);
  return ids;
}

/**
 * Reads the table directly, since deleted entries stay in it with deleted_at set. Unlike
 * listBasket it returns whole entries, so tests can compare entry ids, and it does not leave out
 * trashed pigeons.
 */
async function liveEntries(flightId: string) {
  return (await db.flight_entries.where('flight_id').equals(flightId).toArray()).filter((e) => !e.deleted_at);
}

beforeEach(async () => {
  // Clears every table, because the tests count rows and list whole tables, and a leftover record
  // would change both.
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('flights', () => {
  it('stores the release place as the name, fixed nulls, and lists newest date first then newest created', async () => {
    const a = await createFlight({ ...FLIGHT, date: '2025-05-10' });
    const b = await createFlight({ ...FLIGHT, date: '2025-06-01', name: 'Kalisz' });
    const c = await createFlight({ ...FLIGHT, date: '2025-05-10', name: 'Słupca' });
    expect(a).toMatchObject({ release_place: 'Konin', category: null, external_id: null, source: 'reczny', sent: null });
    // The first and third flights share a date, so the later created one comes first. The flight
    // in June leads although it was created second.
    expect((await listFlights()).map((f) => f.id)).toEqual([b.id, c.id, a.id]);
  });

  it('rewrites the input on update and refuses a deleted flight', async () => {
    const f = await createFlight({ ...FLIGHT, start_time: '07:30' });
    const next = await updateFlight(f.id, { ...FLIGHT, name: 'Koło', start_time: null, sent: 12 });
    // release_place follows the new name, and the null start time clears 07:30 instead of keeping
    // it. The creation time survives the rewrite.
    expect(next).toMatchObject({ name: 'Koło', release_place: 'Koło', start_time: null, sent: 12, created_at: f.created_at });
    await deleteFlight(f.id);
    await expect(updateFlight(f.id, FLIGHT)).rejects.toEqual(new RecordError('notFound'));
    // Deleting twice is refused as well, so a caller cannot take a repeated delete for a success.
    await expect(deleteFlight(f.id)).rejects.toEqual(new RecordError('notFound'));
  });

  it('keeps a stored distance until it is recomputed, and then only the distance changes', async () => {
    // A release position is given along with 517 km, and the given distance is stored rather than
    // one worked out from the position.
    const f = await createFlight({ ...FLIGHT, distance_km: 517, release_lat: 52.52, release_lon: 13.405, note: 'stara' });
    expect((await getFlight(f.id))?.distance_km).toBe(517);
    const next = await setFlightDistance(f.id, 518.8367843);
    expect(next).toMatchObject({ distance_km: 518.837, name: 'Konin', note: 'stara', release_lat: 52.52, created_at: f.created_at });
    // Refused for its value while the flight is still alive. The later call sends a good distance
    // to a deleted flight, so each error has a single possible cause.
    await expect(setFlightDistance(f.id, -1)).rejects.toEqual(new RecordError('distance'));
    await deleteFlight(f.id);
    await expect(setFlightDistance(f.id, 518.837)).rejects.toEqual(new RecordError('notFound'));
  });

  // Kilometres are kept to three decimals, which is one metre. 0.0004 km is 40 cm, so it becomes 0
  // and is still accepted.
  it.each([
    [518.8367843, 518.837],
    [152, 152],
    [0.0004, 0],
  ])('stores a typed %s km to the metre as %s', async (typed, stored) => {
    expect((await createFlight({ ...FLIGHT, distance_km: typed })).distance_km).toBe(stored);
  });

  it('deletes a flight with its entries and results in one go', async () => {
    const [p1, p2] = await pigeons(2);
    const f = await createFlight(FLIGHT);
    const other = await createFlight({ ...FLIGHT, name: 'Koło' });
    await setBasket(f.id, [p1, p2]);
    // The same pigeon is in both flights, so a cascade that went by pigeon instead of by flight
    // would also remove the entry and result expected to survive.
    await setBasket(other.id, [p1]);
    await createResult({ flight_id: f.id, pigeon_id: p1, place: 3, total: 60 });
    await createResult({ flight_id: other.id, pigeon_id: p1, place: 1 });
    await deleteFlight(f.id);
    expect(await getFlight(f.id)).toBeUndefined();
    expect(await liveEntries(f.id)).toEqual([]);
    expect(await liveEntries(other.id)).toHaveLength(1);
    expect((await listLiveResults()).map((r) => r.flight_id)).toEqual([other.id]);
    // Read from the table, because the rows are marked with deleted_at rather than removed.
    const stored = await db.flight_results.where('flight_id').equals(f.id).toArray();
    expect(stored.every((r) => r.deleted_at)).toBe(true);
  });
});

describe('results', () => {
  it('computes the coefficient, refuses a second result of the pigeon in the flight, and lists by place', async () => {
    const [p1, p2, p3] = await pigeons(3);
    const f = await createFlight(FLIGHT);
    const r1 = await createResult({ flight_id: f.id, pigeon_id: p1, place: 12, total: 60, speed: 1200 });
    // Place 12 of 60 gives 12 / 60 × 1000 = 200. Fields that were not passed are stored as null.
    expect(r1).toMatchObject({ coef: 200, arrival: null, points: null, mwg: null });
    await createResult({ flight_id: f.id, pigeon_id: p2, place: 3 });
    // The place differs from the first result, so the refusal rests on the pair of flight and
    // pigeon alone.
    await expect(createResult({ flight_id: f.id, pigeon_id: p1, place: 5, total: 60 })).rejects.toEqual(new RecordError('duplicate'));
    await createResult({ flight_id: f.id, pigeon_id: p3, place: 40, total: 60 });
    // Places sort as numbers. Text order would give 12, 3, 40, which is also the order in which
    // they were entered.
    expect((await listResultsOfFlight(f.id)).map((r) => r.place)).toEqual([3, 12, 40]);
  });

  it('keeps its own flight and pigeon on update and recomputes the coefficient', async () => {
    const [p1] = await pigeons(1);
    const f = await createFlight(FLIGHT);
    const r = await createResult({ flight_id: f.id, pigeon_id: p1, place: 12, total: 60 });
    // The input names neither flight nor pigeon, so both come from the stored result. Without a
    // total there is no coefficient, and the earlier 200 must become null rather than stay.
    const next = await updateResult(r.id, { place: 6, total: null, speed: 1100 });
    expect(next).toMatchObject({ flight_id: f.id, pigeon_id: p1, place: 6, total: null, coef: null, speed: 1100 });
  });

  // Each row spoils one side and leaves the other alive, so either one is enough for the refusal.
  it.each([
    ['a deleted flight', async (f: string, _p: string) => deleteFlight(f)],
    ['a trashed pigeon', async (_f: string, p: string) => moveToTrash(p)],
  ])('refuses a result for %s with notFound', async (_name, spoil) => {
    const [p1] = await pigeons(1);
    const f = await createFlight(FLIGHT);
    await spoil(f.id, p1);
    // checkResult needs no place, so a caller can learn of the refusal before the rest of a result
    // is known.
    await expect(checkResult({ flight_id: f.id, pigeon_id: p1 })).rejects.toEqual(new RecordError('notFound'));
    await expect(createResult({ flight_id: f.id, pigeon_id: p1, place: 1 })).rejects.toEqual(new RecordError('notFound'));
  });

  it('refuses bad input before anything is written', async () => {
    const [p1] = await pigeons(1);
    const f = await createFlight(FLIGHT);
    await expect(createResult({ flight_id: f.id, pigeon_id: p1, place: 0 })).rejects.toEqual(new RecordError('place'));
    // Place 61 would be valid by itself and fails only against the total of 60.
    await expect(createResult({ flight_id: f.id, pigeon_id: p1, place: 61, total: 60 })).rejects.toEqual(new RecordError('placeGtTotal'));
    // count() includes rows marked as deleted, so zero means that no row was ever stored.
    expect(await db.flight_results.count()).toBe(0);
  });

  it('lists a pigeon’s results of living flights, newest flight first', async () => {
    const [p1] = await pigeons(1);
    const may = await createFlight({ ...FLIGHT, date: '2025-05-10' });
    const june = await createFlight({ ...FLIGHT, date: '2025-06-10' });
    const gone = await createFlight({ ...FLIGHT, date: '2025-07-10' });
    // The July result has to be made while its flight is alive, because a deleted flight takes no
    // new results.
    for (const f of [may, june, gone]) await createResult({ flight_id: f.id, pigeon_id: p1, place: 2 });
    await deleteFlight(gone.id);
    const r = await createResult({ flight_id: gone.id, pigeon_id: p1, place: 2 }).catch(() => null);
    expect(r).toBeNull();
    // July would come first by date but is missing, since its flight was deleted. June then
    // precedes May.
    expect((await listResultsOfPigeon(p1)).map((x) => x.flight.id)).toEqual([june.id, may.id]);
    const [first] = await listResultsOfFlight(may.id);
    await deleteResult(first.id);
    // Deleting the May result removes its line although the flight itself is still alive.
    expect((await listResultsOfPigeon(p1)).map((x) => x.flight.id)).toEqual([june.id]);
    await expect(deleteResult(first.id)).rejects.toEqual(new RecordError('notFound'));
  });
});

describe('listLivePlacings', () => {
  // Brings the full results down to the fields of a placing, with null for a missing place or
  // total, so the two lists can be compared directly.
  const placingsOfResults = async () =>
    (await listLiveResults()).map((r) => ({ id: r.id, pigeon_id: r.pigeon_id, flight_id: r.flight_id, place: r.place ?? null, total: r.total ?? null }));
  // Sorts both sides by id, so the comparison does not depend on the order in which either list
  // returns its rows. The spread keeps the input array unchanged.
  const byIdOrder = <T extends { id: string }>(list: T[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : 1));

  // Each row makes one change to the same starting data. The last one marks the flight directly in
  // the table, without deleteFlight, so its results stay unmarked and both lists have to look at
  // the flight as well.
  it.each<[string, (ids: { f: string; g: string; r1: string; r2: string }) => Promise<unknown>]>([
    ['as written', async () => undefined],
    ['after a place changed', ({ r1 }) => updateResult(r1, { place: 40 })],
    ['after a result deleted', ({ r2 }) => deleteResult(r2)],
    ['after a flight deleted with its results', ({ f }) => deleteFlight(f)],
    ['after a flight left in the trash by itself (a pull)', async ({ g }) => db.flights.update(g, { deleted_at: '2026-12-01T10:00:00.000Z' })],
  ])('gives the living results of living flights %s', async (_name, change) => {
    const [p1, p2] = await pigeons(2);
    const f = await createFlight(FLIGHT);
    const g = await createFlight({ ...FLIGHT, name: 'Koło' });
    const r1 = (await createResult({ flight_id: f.id, pigeon_id: p1, place: 3, total: 60 })).id;
    const r2 = (await createResult({ flight_id: g.id, pigeon_id: p1, place: 1 })).id;
    await createResult({ flight_id: g.id, pigeon_id: p2, place: 30, total: 60 });
    await change({ f: f.id, g: g.id, r1, r2 });
    // The expected value comes from listLiveResults after the change, so the test holds the two
    // readers to the same answer instead of to a fixed list.
    expect(byIdOrder(await listLivePlacings())).toEqual(byIdOrder(await placingsOfResults()));
  });
});

describe('basket', () => {
  it('replaces the basket: three, then two of them, then none', async () => {
    const [p1, p2, p3] = await pigeons(3);
    const f = await createFlight({ ...FLIGHT, sent: 40 });
    // Four ids with one repeated make three entries. The count also replaces the 40 typed as sent
    // when the flight was created.
    expect(await setBasket(f.id, [p1, p2, p3, p2])).toBe(3);
    expect((await getFlight(f.id))!.sent).toBe(3);
    const before = await liveEntries(f.id);

    expect(await setBasket(f.id, [p3, p1])).toBe(2);
    const after = await liveEntries(f.id);
    // The two remaining pigeons keep their entry ids, so a replacement leaves their rows in place
    // instead of deleting and creating them again.
    expect(after.map((e) => e.id).sort()).toEqual(before.filter((e) => e.pigeon_id !== p2).map((e) => e.id).sort());
    // Still three rows: the entry of the removed pigeon is only marked as deleted, and no new row
    // was added.
    expect(await db.flight_entries.count()).toBe(3);
    expect((await getFlight(f.id))!.sent).toBe(2);
    // The ids were passed as p3, p1, but the list keeps the order in which the entries were first
    // added.
    expect(await listBasket(f.id)).toEqual([p1, p3]);

    expect(await setBasket(f.id, [])).toBe(0);
    // An emptied basket returns 0 but stores null in sent, so the flight does not claim that zero
    // birds were sent.
    expect((await getFlight(f.id))!.sent).toBeNull();
    expect(await listBasket(f.id)).toEqual([]);
  });

  it('drops repeated entries of one pigeon and keeps the first', async () => {
    const [p1] = await pigeons(1);
    const f = await createFlight(FLIGHT);
    await setBasket(f.id, [p1]);
    const [first] = await liveEntries(f.id);
    // Written straight to the table under a new id, because setBasket itself drops repeats and
    // would not produce this state.
    await db.flight_entries.add({ ...first, id: newRecordId() });
    await setBasket(f.id, [p1]);
    // Setting the same basket again is enough to repair it: the copy is marked as deleted and the
    // original entry keeps its id.
    expect((await liveEntries(f.id)).map((e) => e.id)).toEqual([first.id]);
  });

  it('adds only pigeons not yet basketed, after the old ones, and writes nothing for none', async () => {
    const [p1, p2, p3] = await pigeons(3);
    const f = await createFlight(FLIGHT);
    expect(await addToBasket(f.id, [p2])).toBe(1);
    // p2 is already in the basket and p1 is given twice, so two pigeons are added. Unlike
    // setBasket, this call does not remove anyone left out of its list.
    expect(await addToBasket(f.id, [p1, p2, p3, p1])).toBe(2);
    expect(await listBasket(f.id)).toEqual([p2, p1, p3]);
    // The flight's stamp serves as a trace of writing: if it is unchanged after the next call, the
    // flight record was not saved again.
    const stamp = (await getFlight(f.id))!.hlc;
    expect(await addToBasket(f.id, [p3, p1])).toBe(0);
    expect((await getFlight(f.id))!.hlc).toBe(stamp);
    expect((await getFlight(f.id))!.sent).toBe(3);
  });

  it('leaves trashed pigeons out of the basket list and refuses a deleted flight', async () => {
    const [p1, p2] = await pigeons(2);
    const f = await createFlight(FLIGHT);
    await setBasket(f.id, [p1, p2]);
    await moveToTrash(p1);
    // The trashed pigeon is left out when the basket is read, without the basket being set again.
    expect(await listBasket(f.id)).toEqual([p2]);
    await deleteFlight(f.id);
    // p2 is still a living pigeon, so the deleted flight is the only reason for the refusal.
    await expect(setBasket(f.id, [p2])).rejects.toEqual(new RecordError('notFound'));
    await expect(addToBasket(f.id, [p2])).rejects.toEqual(new RecordError('notFound'));
  });
});

describe('hasLiveFlights', () => {
  it('is false without flights and with deleted ones only, true with a living one', async () => {
    expect(await hasLiveFlights()).toBe(false);
    // Builds the record by hand and stores it already marked as deleted, so the check meets a row
    // that exists but must not count.
    const gone = { ...(await newRecordBase()), date: '2025-05-01', name: 'A' };
    await db.flights.put(softDeleteRecord(gone));
    expect(await hasLiveFlights()).toBe(false);
    // The deleted flight stays in the table beside this one, so a single living flight has to be
    // enough.
    await db.flights.put({ ...(await newRecordBase()), date: '2025-05-08', name: 'B' });
    expect(await hasLiveFlights()).toBe(true);
  });
});
