// Pushes racing each other for one loft: whether a push reads first and writes only while the loft
// is as it read it, or takes the loft's lock first, no push may overwrite one that committed
// between its read and its write, nor land after its key was replaced.
import { afterAll, describe, expect, it } from 'vitest';
import { formatHlc } from '@domain/hlc';
import { newLoftKey } from '@domain/loftKey';
import type { Database, Queryable } from '../src/db.ts';
import { openLoft, OPTIMISTIC_TRIES, pageJson, pullChanges, pushChanges } from '../src/lofts.ts';
import { hashKey } from '../src/protocol.ts';
import { engines } from './harness.ts';

const T = Date.UTC(2027, 0, 1, 12);
const CLUSTER_MS = 180_000;
const field = (name: string, value: unknown, counter: number) => ({ table: 'pigeons', id: 'p1', fields: { [name]: value }, hlc: { [name]: formatHlc({ ms: T, counter, device: 'a' }) } });

async function newLoft(db: Database): Promise<string> {
  const keyHash = hashKey(newLoftKey());
  await openLoft(db, keyHash);
  return keyHash;
}

async function record(db: Database, keyHash: string) {
  const pulled = await pullChanges(db, keyHash, 0, 10);
  if (!pulled.ok) throw new Error(pulled.code);
  return JSON.parse(pageJson(pulled)).changes;
}

const WAYS = [
  ['reading first', OPTIMISTIC_TRIES],
  ['locking first', 0],
] as const;

const ENGINES = engines();
const pg = ENGINES.find((e) => e.name === 'postgresql');
afterAll(async () => {
  for (const e of ENGINES) await e.close();
});

describe.each(ENGINES)('pushes racing on $name', (engine) => {
  it.each(WAYS)('%s: thirty pushes of one record at once keep every field, each with a number of its own', async (_way, tries) => {
    const db = await engine.open();
    const keyHash = await newLoft(db);
    const names = Array.from({ length: 30 }, (_, i) => `f${i}`);
    const pushed = await Promise.all(names.map((name, i) => pushChanges(db, keyHash, [field(name, i, i)], tries)));
    const seqs = pushed.map((p) => (p.ok ? p.seqs[0] : -1));
    expect([...seqs].sort((a, b) => a - b)).toEqual(names.map((_, i) => i + 1));
    const [rec] = await record(db, keyHash);
    expect(Object.keys(rec.fields).sort()).toEqual([...names].sort());
    expect(rec.server_seq).toBe(30);
  }, CLUSTER_MS);

  it('a key that opens no loft is told so, and nothing is written', async () => {
    const db = await engine.open();
    expect(await pushChanges(db, hashKey(newLoftKey()), [field('name', 'Ala', 0)])).toEqual({ ok: false, code: 'unknownKey' });
    expect(await pullChanges(db, hashKey(newLoftKey()), 0, 10)).toEqual({ ok: false, code: 'unknownKey' });
  }, CLUSTER_MS);
});

describe.skipIf(!pg)('a push that waits for another to commit, on PostgreSQL', () => {
  const WAITING = [
    ['reading first', OPTIMISTIC_TRIES, '%with bump%'],
    ['locking first', 0, '%for update%'],
  ] as const;

  /**
   * A loft with one record, held by another transaction while a push of `name` is under way; once
   * that push waits for the loft (its statement like `waiting`), `meanwhile` writes in the holding
   * transaction, which then commits. The push's answer, and the loft's id.
   */
  async function raceHeld(tries: number, waiting: string, meanwhile: (tx: Queryable, keyHash: string, loftId: number) => Promise<void>) {
    const db = await pg!.open();
    const other = await pg!.openAnother!();
    const keyHash = await newLoft(db);
    await pushChanges(db, keyHash, [field('ring', 'PL-1', 0)]);
    const [{ id }] = await db.query<{ id: number }>('select id from lofts where key_hash = $1', [keyHash]);
    let racing: ReturnType<typeof pushChanges> | null = null;
    await other.transaction(async (tx) => {
      await tx.query('select 1 from lofts where id = $1 for update', [id]);
      racing = pushChanges(db, keyHash, [field('name', 'Ala', 2)], tries);
      for (;;) {
        const [w] = await other.query<{ n: number }>("select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock' and query like $1", [waiting]);
        if (w.n > 0) break;
        await new Promise((r) => setTimeout(r, 10));
      }
      await meanwhile(tx, keyHash, Number(id));
    });
    return { db, keyHash, loftId: Number(id), pushed: await racing! };
  }

  it.each(WAITING)('%s: keeps the field the other push committed meanwhile', async (_way, tries, waiting) => {
    const { db, keyHash, pushed } = await raceHeld(tries, waiting, async (tx, _keyHash, loftId) => {
      // what a push of a colour would have written: the record with its field and the next number
      await tx.query(`update records set fields = $2, hlc = $3, server_seq = 2 where loft_id = $1 and id = 'p1'`, [
        loftId,
        JSON.stringify({ ring: 'PL-1', color: 'niebieski' }),
        JSON.stringify({ ring: formatHlc({ ms: T, counter: 0, device: 'a' }), color: formatHlc({ ms: T, counter: 1, device: 'b' }) }),
      ]);
      await tx.query('update lofts set seq = 2 where id = $1', [loftId]);
    });
    expect(pushed).toEqual({ ok: true, seqs: [3] });
    const [rec] = await record(db, keyHash);
    expect(rec.fields).toEqual({ ring: 'PL-1', color: 'niebieski', name: 'Ala' });
    expect(rec.server_seq).toBe(3);
  }, CLUSTER_MS);

  it.each(WAITING)('%s: a push under way when its key is replaced writes nothing and hears so', async (_way, tries, waiting) => {
    const { db, loftId, pushed } = await raceHeld(tries, waiting, async (tx, keyHash, loftId) => {
      // what a replacement of the key writes
      await tx.query('insert into retired_keys (key_hash, loft_id) values ($1, $2)', [keyHash, loftId]);
      await tx.query('update lofts set key_hash = $1, access_version = access_version + 1 where id = $2', [hashKey(newLoftKey()), loftId]);
    });
    expect(pushed).toEqual({ ok: false, code: 'keyReplaced' });
    const [rec] = await db.query<{ fields: string }>('select fields from records where loft_id = $1', [loftId]);
    expect(JSON.parse(rec.fields)).toEqual({ ring: 'PL-1' });
  }, CLUSTER_MS);
});
