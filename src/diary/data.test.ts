// Diary operations against the database: refusals, the dose carried on, links, sales.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/store/db';
import { createPigeon, getPigeon, listOwnPigeons, moveToTrash } from '@/store/pigeons';
import { createFlight, createResult, listLiveResults } from '@/racing';
import { createClutch, createPair } from '@/breeding';
import { recentResults, todayAgenda } from './agenda';
import { failureCode, nextRing } from '@/store/testing';
import {
  completeHealthDose,
  createExpense,
  createHealthEvent,
  createTask,
  createTraining,
  deleteHealthEvent,
  listHealthEvents,
  listSales,
  listTasks,
  readTodayInputs,
  recordSale,
  undoSale,
  updateHealthEvent,
} from './data';

// Tests count rows and read whole tables, so records left by an earlier test would change their
// results.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

/**
 * A valid event without a reminder or pigeons; each case spreads it and changes only what it is
 * about.
 */
const base = { kind: 'vaccine', title: 'PMV', date: '2025-03-01', next: null, note: '', pigeon_ids: [] as string[] };

describe('health events', () => {
  // The third case has two real dates and fails only because the reminder falls before the event.
  // That comparison is made in `checkHealth`, after the schema has passed both fields.
  it.each([
    [{ ...base, title: ' ' }, 'title'],
    [{ ...base, date: '2025-02-30' }, 'date'],
    [{ ...base, next: '2025-02-28' }, 'date'],
    [{ ...base, note: 'x'.repeat(501) }, 'tooLong'],
  ])('refuses %j with %s', async (input, code) => {
    expect(await failureCode(createHealthEvent(input))).toBe(code);
  });

  it('carries a 184-day interval on to the new dose with the same pigeons', async () => {
    const [a, b] = await Promise.all([createPigeon({ ring: nextRing(), sex: 'M' }), createPigeon({ ring: nextRing(), sex: 'F' })]);
    // `a` is given twice; the input check removes duplicates, so the lists below show it once.
    const e = await createHealthEvent({ ...base, next: '2025-09-01', pigeon_ids: [a.id, b.id, a.id] });
    const made = await completeHealthDose(e.id, '2025-09-10');
    // From 2025-03-01 to 2025-09-01 is 184 days, and the same interval counted from the day the
    // dose was really given, 2025-09-10, ends on 2026-03-13. Counting from the planned day would
    // give an earlier date.
    expect(made).toMatchObject({ date: '2025-09-10', next: '2026-03-13', kind: 'vaccine', title: 'PMV', note: null });
    const list = await listHealthEvents();
    // The old event keeps its date and pigeons as history and loses only its reminder.
    expect(list.map((x) => [x.date, x.next, x.pigeon_ids])).toEqual([
      ['2025-09-10', '2026-03-13', [a.id, b.id]],
      ['2025-03-01', null, [a.id, b.id]],
    ]);
    // the cleared reminder cannot be completed twice
    expect(await failureCode(completeHealthDose(e.id))).toBe('notFound');
  });

  it('keeps the reminder when the new dose cannot be written', async () => {
    const e = await createHealthEvent({ ...base, next: '2025-09-01' });
    // every table object shares one prototype; only the new event's write fails
    const proto = Object.getPrototypeOf(db.health_events) as { add: (...a: unknown[]) => Promise<unknown> };
    // Kept so that the mock can hand the writes of other tables to the real method. The mock is a
    // plain `function`, because an arrow function would not receive the table as `this`.
    const original = proto.add;
    const add = vi.spyOn(proto, 'add').mockImplementation(function (this: { name: string }, ...a: unknown[]) {
      return this.name === 'health_events' ? Promise.reject(new Error('disk full')) : original.apply(this, a);
    });
    // The reminder is cleared before the new event is added, so at the moment of failure that
    // first write has already been made; only the shared transaction takes it back.
    await expect(completeHealthDose(e.id, '2025-09-10')).rejects.toThrow('disk full');
    // Restored before going on, because the method sits on the shared prototype and later tests
    // would fail to add events too.
    add.mockRestore();
    const list = await listHealthEvents();
    // One row with its reminder intact shows both halves: no new event was stored and the clearing
    // was rolled back.
    expect(list.map((x) => x.next)).toEqual(['2025-09-01']);
  });

  it('moves an event from five pigeons to three by deleting two links', async () => {
    const ps = [];
    for (let i = 0; i < 5; i++) ps.push(await createPigeon({ ring: nextRing(), sex: 'U' }));
    const ids = ps.map((p) => p.id);
    const e = await createHealthEvent({ ...base, pigeon_ids: ids });
    const before = await db.health_event_pigeons.count();
    await updateHealthEvent(e.id, { ...base, title: 'Ospa', pigeon_ids: ids.slice(0, 3) });
    // Removed links are only marked as deleted, so they still count, and the three kept links are
    // reused. The count therefore stays at five; deleting all links and adding three again would
    // make it eight.
    expect(await db.health_event_pigeons.count()).toBe(before);
    const [listed] = await listHealthEvents();
    expect(listed).toMatchObject({ title: 'Ospa', pigeon_ids: ids.slice(0, 3) });
    await deleteHealthEvent(e.id);
    expect(await listHealthEvents()).toEqual([]);
    // Reads the table directly, because the listing hides deleted rows. It covers the two links
    // removed by the update as well as the three removed with the event.
    expect((await db.health_event_pigeons.toArray()).every((l) => l.deleted_at)).toBe(true);
  });
});

describe('tasks, expenses and trainings', () => {
  it('refuses an empty task, a zero amount and a training without place or distance', async () => {
    expect(await failureCode(createTask({ title: '  ', due: '' }))).toBe('task');
    expect(await failureCode(createExpense({ date: '2025-01-01', category: 'feed', amount: 0, note: '' }))).toBe('amount');
    expect(await failureCode(createTraining({ date: '2025-01-01', place: '', distance_km: 5, count: null, note: '' }))).toBe('name');
    expect(await failureCode(createTraining({ date: '2025-01-01', place: 'Opole', distance_km: Number.NaN, count: null, note: '' }))).toBe(
      'distance',
    );
  });

  it('stores a task without a date as open and undated', async () => {
    await createTask({ title: 'Clean', due: '' });
    // The empty date text is stored as null, and `done` comes from `createTask`, not from the
    // input.
    expect(await listTasks()).toMatchObject([{ title: 'Clean', due: null, done: false }]);
  });
});

describe('sales', () => {
  it('records a gift without a price and undoes a sale', async () => {
    const p = await createPigeon({ ring: nextRing(), sex: 'M' });
    const q = await createPigeon({ ring: nextRing(), sex: 'F' });
    // The price of 500 is given on purpose: a gift is written with price 0 whatever the input
    // says.
    await recordSale({ pigeon_id: p.id, date: '2025-04-01', buyer: 'Jan', price: 500, given: true });
    await recordSale({ pigeon_id: q.id, date: '', buyer: '', price: 200, given: false });
    // The latest sale date comes first. The second sale has an empty date, which sorts below every
    // real one and so ends up last.
    expect((await listSales()).map((s) => [s.pigeon.id, s.pigeon.status, s.sale.price])).toEqual([
      [p.id, 'given', 0],
      [q.id, 'sold', 200],
    ]);
    await undoSale(p.id);
    expect(await getPigeon(p.id)).toMatchObject({ status: 'active', sale: null });
    expect(await failureCode(recordSale({ pigeon_id: 'nope', date: '', buyer: '', price: 1, given: false }))).toBe('notFound');
  });
});

describe('readTodayInputs', () => {
  const TODAY = '2027-01-01';
  const TRASHED = '2026-12-01T10:00:00.000Z';
  const flightOf = (date: string, name: string) =>
    createFlight({ date, name, distance_km: 150, release_lat: null, release_lon: null, start_time: null, sent: null, note: '', source: 'reczny', mwg: '' });

  // a fixed pseudo-random sequence, so a failure repeats
  function lcg(seed: number) {
    // `>>> 0` keeps the state an unsigned 32-bit whole number, and `Math.imul` multiplies without
    // the rounding that large products suffer in ordinary numbers. Dividing by 2 ** 32 gives a
    // value from 0 up to but not including 1; seed 1 starts with about 0.236.
    let s = seed >>> 0;
    return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  }

  // `placedShare` is the share of results that keep their place. The draws come from one sequence,
  // so adding or moving a `rnd()` call changes everything drawn after it.
  async function season(seed: number, placedShare: number) {
    const rnd = lcg(seed);
    const birds = [];
    for (let i = 0; i < 16; i++) {
      const p = await createPigeon({ ring: nextRing(), sex: i % 2 ? 'F' : 'M', status: i % 7 === 6 ? 'foreign' : 'active' });
      birds.push(p);
    }
    // an older season, a date held by two flights, last week's race, and races to come
    const dates = ['2026-06-01', '2026-06-08', '2026-06-08', '2026-09-20', '2026-12-20', '2026-12-28', '2027-01-03', '2027-01-03', '2027-01-10'];
    // With today at 2027-01-01 the first read covers flights from 2026-12-25 on. The older dates
    // are read one at a time, and the two flights of 2026-06-08 must be read together.
    for (const [n, date] of dates.entries()) {
      const flight = await flightOf(date, `Lot ${n}`);
      // Drawn here but applied after the results are written, which leaves results whose flight is
      // in the trash.
      const trashed = rnd() < 0.15;
      for (const bird of birds) {
        // the last race has no results yet: the agenda lists it
        if (rnd() < 0.5 || n === dates.length - 1) continue;
        // Places run only from 1 to 4 among up to 16 birds, so ties are common and the order of
        // equal places is compared as well.
        const result = await createResult({ flight_id: flight.id, pigeon_id: bird.id, place: 1 + Math.floor(rnd() * 4), total: 20, speed: null });
        // a stored result may have no place (an import, another device)
        if (rnd() >= placedShare) await db.flight_results.update(result.id, { place: null });
        if (rnd() < 0.1) await db.flight_results.update(result.id, { deleted_at: TRASHED });
      }
      if (trashed) await db.flights.update(flight.id, { deleted_at: TRASHED });
    }
    // Of the 16 birds only number 8 is moved, after its results exist, so some results can name a
    // trashed bird.
    for (const [i, bird] of birds.entries()) if (i % 9 === 8) await moveToTrash(bird.id);
    const pair = await createPair({ male_id: birds[0].id, female_id: birds[1].id, from: '2026-03-01', until: null, note: '' } as never);
    await createClutch({ pair_id: pair.id, laid: '2026-12-20', eggs: 2, hatched: null, note: '' } as never).catch(() => undefined);
    // These two birds must reach Today through the event even when no result that was read names
    // them.
    await createHealthEvent({ ...base, next: '2027-01-05', pigeon_ids: [birds[2].id, birds[3].id] });
  }

  // The shares steer how far the reading goes: with many placed results it can stop after a few
  // dates, while at 0 it never finds five and has to go through every flight.
  it.each([
    [1, 0.9],
    [2, 0.5],
    [3, 0.05],
    [4, 0],
  ])('gives Today what a read of every result and bird gives (season %i, %f placed)', async (seed, placedShare) => {
    // Only the date is faked; the timers stay real, so asynchronous work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon without a zone is local time, so the local day is `TODAY` wherever the test runs.
    vi.setSystemTime(new Date(`${TODAY}T12:00:00`));
    try {
      await season(seed, placedShare);
      const wholeResults = vi.spyOn(db.flight_results, 'toArray');
      const wholeRegister = vi.spyOn(db.pigeons, 'toArray');
      const inputs = await readTodayInputs();
      // Taken before the full reads below, whose own table reads must not be counted.
      const calls = [wholeResults.mock.calls.length, wholeRegister.mock.calls.length];
      vi.restoreAllMocks();
      // The same inputs with the two narrowed lists replaced by complete ones, so any difference
      // below comes from a result or bird that was not read.
      const full = { ...inputs, results: await listLiveResults(), pigeons: await listOwnPigeons() };
      expect(calls).toEqual([0, 0]);
      expect(recentResults(inputs.flights, inputs.results, inputs.pigeons)).toEqual(recentResults(full.flights, full.results, full.pigeons));
      expect(todayAgenda(TODAY, inputs)).toEqual(todayAgenda(TODAY, full));
    } finally {
      // In `finally`, so a failed case does not leave the fixed date to the tests after it.
      vi.useRealTimers();
    }
  });
});
