// Two windows edit one record: each sends only the field it changed, and both changes stay.
// Covers every record a form edits outside the pigeon register (the register has its own).
import { beforeEach, describe, expect, it } from 'vitest';
import { createClutch, createPair, updateClutch, updatePair } from '@/breeding';
import { createFlight, createResult, updateFlight, updateResult } from '@/racing';
import { db } from '@/store/db';
import { createPigeon } from '@/store/pigeons';
import { getAlive, type StampedTableName } from '@/store/records';
import { nextRing } from '@/store/testing';
import {
  createExpense,
  createHealthEvent,
  createTask,
  createTraining,
  updateExpense,
  updateHealthEvent,
  updateTask,
  updateTraining,
} from './data';

// Cases share one database, so it is emptied before each of them; the awaited clears finish before
// a case makes its first record.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

/**
 * Serves as the `make` of the flight case and also supplies the `flight_id` that a flight result
 * needs.
 */
async function flight() {
  return createFlight({ date: '2026-05-10', name: 'Konin', distance_km: 150, release_lat: null, release_lon: null, start_time: null, sent: null, note: '', source: 'reczny', mwg: '' });
}

/**
 * One kind of record under test: `make` stores a fresh one, `a` and `b` each patch one field of it
 * by id, and `kept` holds the values that must stand after both. To add a kind, give `a` and `b`
 * different fields, or the second edit would overwrite the first.
 */
interface Case {
  table: StampedTableName;
  make: () => Promise<{ id: string }>;
  /** Window A's edit and window B's edit, of different fields. */
  a: (id: string) => Promise<unknown>;
  b: (id: string) => Promise<unknown>;
  /**
   * Key order matters: the field `a` writes comes first and the field `b` writes second, because
   * the stamp test takes them by position.
   */
  kept: Record<string, unknown>;
}

const CASES: readonly [string, Case][] = [
  ['task', { table: 'tasks', make: () => createTask({ title: 'Szczepić', due: '' }), a: (id) => updateTask(id, { title: 'Szczepić młode' }), b: (id) => updateTask(id, { due: '2026-04-01' }), kept: { title: 'Szczepić młode', due: '2026-04-01' } }],
  ['cost', { table: 'expenses', make: () => createExpense({ category: 'feed', amount: 12.5, date: '2026-03-01', note: '' }), a: (id) => updateExpense(id, { amount: 30 }), b: (id) => updateExpense(id, { date: '2026-03-02' }), kept: { amount: 30, date: '2026-03-02' } }],
  ['training', { table: 'trainings', make: () => createTraining({ place: 'Koło', date: '2026-04-01', distance_km: 20, count: null, note: '' }), a: (id) => updateTraining(id, { distance_km: 25 }), b: (id) => updateTraining(id, { count: 12 }), kept: { distance_km: 25, count: 12 } }],
  ['health event', { table: 'health_events', make: () => createHealthEvent({ kind: 'vaccine', title: 'PMV', date: '2026-03-01', next: null, note: '', pigeon_ids: [] }), a: (id) => updateHealthEvent(id, { title: 'Paramyksowiroza' }), b: (id) => updateHealthEvent(id, { note: 'cała hodowla' }), kept: { title: 'Paramyksowiroza', note: 'cała hodowla' } }],
  ['flight', { table: 'flights', make: flight, a: (id) => updateFlight(id, { distance_km: 152 }), b: (id) => updateFlight(id, { note: 'wiatr' }), kept: { distance_km: 152, note: 'wiatr' } }],
];

/**
 * A pair refers to its birds by id, so a cock and a hen are stored first, each with its own ring.
 */
async function pairOfTwo() {
  const [m, f] = await Promise.all([createPigeon({ ring: nextRing(), sex: 'M' }), createPigeon({ ring: nextRing(), sex: 'F' })]);
  return createPair({ male_id: m.id, female_id: f.id, from: '2026-02-01', note: '' });
}

const MORE: readonly [string, Case][] = [
  ['pair', { table: 'pairs', make: pairOfTwo, a: (id) => updatePair(id, { note: 'dobra para' }), b: (id) => updatePair(id, { from: '2026-02-03' }), kept: { note: 'dobra para', from: '2026-02-03' } }],
  ['clutch', {
    table: 'clutches',
    // A clutch hangs on a pair, so the two birds and their pair are made before it.
    make: async () => createClutch({ pair_id: (await pairOfTwo()).id, laid: '2026-03-01', hatched: '', eggs: 2, note: '' }),
    a: (id) => updateClutch(id, { eggs: 1 }),
    // The clutch starts with an empty `hatched`, so this edit fills a blank field: 2026-03-19 is
    // 18 days after the laying on 2026-03-01.
    b: (id) => updateClutch(id, { hatched: '2026-03-19' }),
    kept: { eggs: 1, hatched: '2026-03-19' },
  }],
  ['flight result', {
    table: 'flight_results',
    // A result needs both a flight and a pigeon, so each is stored first and linked by id.
    make: async () => createResult({ flight_id: (await flight()).id, pigeon_id: (await createPigeon({ ring: nextRing(), sex: 'M' })).id, place: 5, total: 100, speed: null }),
    a: (id) => updateResult(id, { place: 3 }),
    b: (id) => updateResult(id, { speed: 1234.5 }),
    kept: { place: 3, speed: 1234.5 },
  }],
];

describe('two windows editing one record', () => {
  it.each([...CASES, ...MORE])('keeps both changes of a %s', async (_, c) => {
    const { id } = await c.make();
    await c.a(id);
    // The second edit passes only its own field and knows nothing of the first; an update that
    // reset fields it was not given would lose the value written by `a`.
    await c.b(id);
    // Only the fields in `kept` are compared; other fields of the record may hold anything.
    expect(await getAlive(c.table, id)).toMatchObject(c.kept);
  });

  it.each([...CASES, ...MORE])('stamps only the changed fields of a %s', async (_, c) => {
    const { id } = await c.make();
    // Read before the edit, so the stamps given at creation are at hand for comparison.
    const made = (await getAlive(c.table, id))!;
    await c.a(id);
    const stored = (await getAlive(c.table, id))!;
    // For a task this gives `title` as changed and `due` as untouched; only `a` runs here, so the
    // second field must keep its old stamp.
    const [changed, untouched] = Object.keys(c.kept);
    expect(stored.field_hlc[changed]).toBe(stored.hlc);
    // the untouched field keeps the stamp it was made with
    expect(stored.field_hlc[untouched]).toBe(made.field_hlc[untouched]);
    // Proves that the edit moved the record's stamp forward to a new value; if it stayed as made,
    // the two checks above could pass without showing anything.
    expect(stored.field_hlc[untouched]).not.toBe(stored.hlc);
  });
});
