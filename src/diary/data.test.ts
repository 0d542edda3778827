// Diary operations against the database: refusals, the dose carried on, links, sales.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/store/db';
import { createPigeon, getPigeon } from '@/store/pigeons';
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
  recordSale,
  undoSale,
  updateHealthEvent,
} from './data';

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

const base = { kind: 'vaccine', title: 'PMV', date: '2025-03-01', next: null, note: '', pigeon_ids: [] as string[] };

describe('health events', () => {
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
    const e = await createHealthEvent({ ...base, next: '2025-09-01', pigeon_ids: [a.id, b.id, a.id] });
    const made = await completeHealthDose(e.id, '2025-09-10');
    expect(made).toMatchObject({ date: '2025-09-10', next: '2026-03-13', kind: 'vaccine', title: 'PMV', note: null });
    const list = await listHealthEvents();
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
    const original = proto.add;
    const add = vi.spyOn(proto, 'add').mockImplementation(function (this: { name: string }, ...a: unknown[]) {
      return this.name === 'health_events' ? Promise.reject(new Error('disk full')) : original.apply(this, a);
    });
    await expect(completeHealthDose(e.id, '2025-09-10')).rejects.toThrow('disk full');
    add.mockRestore();
    const list = await listHealthEvents();
    expect(list.map((x) => x.next)).toEqual(['2025-09-01']);
  });

  it('moves an event from five pigeons to three by deleting two links', async () => {
    const ps = [];
    for (let i = 0; i < 5; i++) ps.push(await createPigeon({ ring: nextRing(), sex: 'U' }));
    const ids = ps.map((p) => p.id);
    const e = await createHealthEvent({ ...base, pigeon_ids: ids });
    const before = await db.health_event_pigeons.count();
    await updateHealthEvent(e.id, { ...base, title: 'Ospa', pigeon_ids: ids.slice(0, 3) });
    expect(await db.health_event_pigeons.count()).toBe(before);
    const [listed] = await listHealthEvents();
    expect(listed).toMatchObject({ title: 'Ospa', pigeon_ids: ids.slice(0, 3) });
    await deleteHealthEvent(e.id);
    expect(await listHealthEvents()).toEqual([]);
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
    expect(await listTasks()).toMatchObject([{ title: 'Clean', due: null, done: false }]);
  });
});

describe('sales', () => {
  it('records a gift without a price and undoes a sale', async () => {
    const p = await createPigeon({ ring: nextRing(), sex: 'M' });
    const q = await createPigeon({ ring: nextRing(), sex: 'F' });
    await recordSale({ pigeon_id: p.id, date: '2025-04-01', buyer: 'Jan', price: 500, given: true });
    await recordSale({ pigeon_id: q.id, date: '', buyer: '', price: 200, given: false });
    expect((await listSales()).map((s) => [s.pigeon.id, s.pigeon.status, s.sale.price])).toEqual([
      [p.id, 'given', 0],
      [q.id, 'sold', 200],
    ]);
    await undoSale(p.id);
    expect(await getPigeon(p.id)).toMatchObject({ status: 'active', sale: null });
    expect(await failureCode(recordSale({ pigeon_id: 'nope', date: '', buyer: '', price: 1, given: false }))).toBe('notFound');
  });
});
