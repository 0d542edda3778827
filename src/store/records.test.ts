// Record identity, stamps, loft identity and the generic record operations.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from '@/store/zod';
import { parseHlc } from '@domain/hlc';
import { db } from './db';
import { RecordError, validateInput } from './errors';
import {
  createRecord,
  emptyToNull,
  getAlive,
  getLoftId,
  listAlive,
  newRecordBase,
  newRecordId,
  newStamp,
  softDeleteById,
  updateChanged,
} from './records';

/**
 * The first 12 hex digits of an id are its 48-bit time in milliseconds, once the dashes are out;
 * 48 bits fit a number exactly.
 */
function idTime(id: string): number {
  return parseInt(id.replace(/-/g, '').slice(0, 12), 16);
}

// Empties the tables only: the last id time and the stamp counter live in the module and carry
// over from test to test.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('newRecordId', () => {
  // Must run before ids are made from the real clock: a later time already used would push `a`
  // past `t`. The same time gives t + 1, and a clock one minute back still gives t + 2.
  it('carries strictly later times within one millisecond and after the clock steps back', () => {
    const t = 1_766_102_400_000;
    const a = newRecordId(t);
    const b = newRecordId(t);
    const c = newRecordId(t - 60_000);
    expect(idTime(a)).toBe(t);
    expect(idTime(b)).toBe(t + 1);
    expect(idTime(c)).toBe(t + 2);
    expect(new Set([a, b, c]).size).toBe(3);
    expect(a < b && b < c).toBe(true);
  });

  // The variant bits 10 leave 8, 9, a or b as the first digit of the fourth group.
  it('has version 7 and variant 10 in every identity', () => {
    for (let i = 0; i < 200; i++) {
      const id = newRecordId();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('newStamp', () => {
  it('writes time and counter in fixed width', async () => {
    // A fresh copy of the module starts its counter anew, so the first stamp ends in 0001 whatever
    // other tests have used.
    vi.resetModules();
    const fresh = await import('./records');
    expect(fresh.newStamp(1_766_102_400_000)).toBe('00mjc3rpc0-0001');
  });

  // The counter is four base 36 digits but wraps at 65536: 1ekf is 65535, and the next stamp
  // starts again at 0000.
  it('wraps the counter: the 65535th stamp ends in -1ekf, the 65536th in -0000', async () => {
    vi.resetModules();
    const fresh = await import('./records');
    let stamp = '';
    for (let i = 1; i <= 65535; i++) stamp = fresh.newStamp(0);
    expect(stamp).toBe('0000000000-1ekf');
    expect(fresh.newStamp(0)).toBe('0000000000-0000');
  });

  // The zero padding makes text order follow time: bare, 1000 is "rs" and 2000 is "1jk", which
  // would sort first. The length is 10 for the time, a dash and 4 for the counter.
  it('orders as text by time', () => {
    expect(newStamp(1000) < newStamp(2000)).toBe(true);
    expect(newStamp(5)).toHaveLength(15);
  });

  it('reads as a clock stamp without a device', () => {
    const at = Date.UTC(2027, 0, 1, 12);
    expect(parseHlc(newStamp(at))).toMatchObject({ ms: at, device: '' });
  });
});

describe('loft identity', () => {
  it('is made once by the first record and carried by later ones', async () => {
    expect(await db.meta.get('loft_id')).toBeUndefined();
    // Both calls start with no loft id stored, so they must agree on one instead of each making
    // its own.
    const [a, b] = await Promise.all([newRecordBase(), newRecordBase()]);
    const stored = (await db.meta.get('loft_id'))?.value;
    expect(typeof stored).toBe('string');
    expect(a.loft_id).toBe(stored);
    expect(b.loft_id).toBe(stored);
    expect(await getLoftId()).toBe(stored);
  });

  it('gives a new record matching stamps', async () => {
    const base = await newRecordBase();
    expect(base.created_at).toBe(base.updated_at);
    expect(base.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(base).toMatchObject({ field_hlc: {}, server_seq: null, deleted_at: null, device_id: null });
  });
});

describe('generic record operations', () => {
  // The deletion is itself a stamped change, with a new `hlc`; afterwards the id answers as if it
  // did not exist.
  it('hides a deleted record and refuses to change or delete it again', async () => {
    const rec = await createRecord('tasks', { title: 'Szczepienie', due: '2026-05-01', done: 0 });
    expect((await getAlive('tasks', rec.id))?.title).toBe('Szczepienie');
    const deleted = await softDeleteById('tasks', rec.id);
    expect(deleted.deleted_at).toBe(deleted.updated_at);
    expect(deleted.hlc).not.toBe(rec.hlc);
    expect(await getAlive('tasks', rec.id)).toBeUndefined();
    expect(await listAlive('tasks')).toEqual([]);
    await expect(updateChanged('tasks', rec.id, { title: 'x' })).rejects.toEqual(new RecordError('notFound'));
    await expect(softDeleteById('tasks', rec.id)).rejects.toMatchObject({ code: 'notFound' });
  });

  // Both changes start together; if each wrote back a whole record read earlier, the later write
  // would undo the other. A field given as undefined is not stored.
  it('keeps both of two changes of different fields of one record at once', async () => {
    const rec = await createRecord('expenses', { amount: 10, note: 'a' });
    await Promise.all([updateChanged('expenses', rec.id, { amount: 12 }), updateChanged('expenses', rec.id, { note: 'b', extra: undefined })]);
    expect(await db.expenses.get(rec.id)).toMatchObject({ amount: 12, note: 'b' });
    expect(await db.expenses.get(rec.id)).not.toHaveProperty('extra');
  });

  it('changes a record with new stamps but keeps its identity fields', async () => {
    const rec = await createRecord('expenses', { amount: 10 });
    // The `id` and `created_at` in the change are dropped, not refused.
    const next = await updateChanged('expenses', rec.id, { amount: 12, id: 'other', created_at: 'x' });
    expect(next).toMatchObject({ id: rec.id, created_at: rec.created_at, amount: 12 });
    expect(next.hlc).not.toBe(rec.hlc);
    expect((await db.expenses.get(rec.id))?.amount).toBe(12);
  });
});

describe('validateInput', () => {
  // The messages double as error codes; `count` has none of its own, so its failure comes out as
  // "invalid".
  const schema = z.object({
    date: z.string().regex(/^\d{4}-\d\d-\d\d$/, 'date'),
    title: z.string().min(1, 'title'),
    count: z.number().int(),
  });

  it.each([
    [{ date: '2026-1-1', title: 'a', count: 1 }, 'date'],
    [{ date: '2026-01-01', title: '', count: 1 }, 'title'],
    [{ date: '2026-01-01', title: 'a', count: 1.5 }, 'invalid'],
    [null, 'invalid'],
  ])('fails %j with %s', (input, code) => {
    expect(() => validateInput(schema, input)).toThrow(new RecordError(code as 'date'));
  });

  it('returns the cleaned input', () => {
    expect(validateInput(z.object({ a: z.string().trim() }), { a: ' x ' })).toEqual({ a: 'x' });
  });

  // Only a text of length zero becomes null; a single space is kept.
  it('maps empty texts to null', () => {
    expect([emptyToNull(''), emptyToNull(undefined), emptyToNull(null), emptyToNull(' ')]).toEqual([null, null, null, ' ']);
  });
});
