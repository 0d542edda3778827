// The service as several processes see it: one database shared by two services while a third
// client pulls, migrations when processes start at once, the embedded folder kept across a
// restart and never opened twice, and the program itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatHlc } from '@domain/hlc';
import { newLoftKey } from '@domain/loftKey';
import { openDatabase } from '../src/db.ts';
import { MIGRATIONS } from '../src/schema.ts';
import { call, ORIGIN, postgresEngine, serve, startProgram } from './harness.ts';

/**
 * Checks what must hold when more than one service instance, or one instance after another, uses
 * the same stored data. The PostgreSQL cases run two services in this test process, send pushes to
 * both and pull through one of them, so that only the shared database can put the writes in order.
 * The embedded cases open one folder twice, at once and then in turn, and the last case starts the
 * program as a child process and stops it by signal. Stamps are made from the fixed time T, which
 * is also the clock of the services that receive pushes.
 */
const T = Date.UTC(2027, 0, 1, 12);
const pg = postgresEngine();
// a new database cluster, made in WebAssembly or by initdb, is slow on a busy machine
const CLUSTER_MS = 180_000;

// The body of a skipped describe still runs to collect its cases, so pg is used only inside hooks
// and tests, where it is known to be set.
describe.skipIf(!pg)('several service processes on one PostgreSQL', () => {
  // The slow first start is paid for here under the long timeout, because the cases below run with
  // the default one.
  beforeAll(async () => {
    await pg!.open();
  }, CLUSTER_MS);
  afterAll(() => pg?.close());

  it('two services pushing to one loft at once while a client pulls in a loop: the client ends with every acknowledged change', async () => {
    const now = () => T;
    // All pushers share one loft, so ordinary rate limits would answer some of these requests with
    // a refusal.
    const limits = { ratePerSecond: 1e6, rateBurst: 1e6 };
    const [one, two] = [await serve({ db: await pg!.open(), origins: [ORIGIN], now, limits }), await serve({ db: await pg!.openAnother!(), origins: [ORIGIN], now, limits })];
    let pushing = true;
    // Already resolved, so the finally block can await it even when a step fails before the pull
    // loop starts.
    let puller: Promise<void> = Promise.resolve();
    try {
      const key = newLoftKey();
      await call(one.base, 'POST', '/sync/loft', key);
      const acked = new Map<string, number>();
      const pusher = async (base: string, name: string) => {
        for (let b = 0; b < 12; b++) {
          const changes = Array.from({ length: 5 }, (_, i) => {
            // Pusher, batch and position make each id unique, such as p3-7-4, so every change
            // creates a record of its own.
            const id = `${name}-${b}-${i}`;
            return { table: 'pigeons', id, fields: { ring: id }, hlc: { ring: formatHlc({ ms: T, counter: b, device: name.replace(/\W/g, '') }) } };
          });
          const got = await call(base, 'POST', '/sync/push', key, { changes });
          expect(got.status).toBe(200);
          for (const a of got.body.acks) acked.set(a.id, a.server_seq);
        }
      };
      const seen = new Set<string>();
      let cursor = 0;
      // The cursor only moves to what the server returns as next. If a number became visible
      // before a lower one had committed, the cursor would step over the lower one and its id
      // would be missing from seen.
      const pullOnce = async () => {
        for (let more = true; more; ) {
          const page = (await call(two.base, 'GET', `/sync/pull?after=${cursor}`, key)).body;
          for (const c of page.changes) seen.add(c.id);
          cursor = page.next;
          more = page.more;
        }
      };
      let pullError: unknown = null;
      puller = (async () => {
        while (pushing) await pullOnce();
      })().catch((e: unknown) => {
        pullError = e;
      });
      // Odd pushers use one service and even pushers the other, while pulls go through two, so
      // half of the changes reach the puller from the other service.
      const pushers = Array.from({ length: 12 }, (_, i) => pusher(i % 2 ? one.base : two.base, `p${i}`));
      await Promise.all(pushers);
      // The loop must end before the last pullOnce, as both move the same cursor. That last pull
      // fetches what was committed after the loop's final page.
      pushing = false;
      await puller;
      expect(pullError).toBeNull();
      await pullOnce();
      // 12 pushers with 12 batches of 5 changes make 720 records.
      expect(acked.size).toBe(12 * 12 * 5);
      expect([...acked.keys()].filter((id) => !seen.has(id))).toEqual([]);
      // numbers are given once each, with no gap
      expect(new Set(acked.values()).size).toBe(acked.size);
      // With 720 different numbers and a highest of 720, counting from 1 leaves no gap.
      expect(Math.max(...acked.values())).toBe(acked.size);
    } finally {
      // After a failure the loop would otherwise go on pulling, and waiting for it would never
      // end.
      pushing = false;
      await puller;
      await one.close();
      await two.close();
    }
  });

  it('two services writing different fields of one record at once keep every field', async () => {
    const now = () => T;
    const limits = { ratePerSecond: 1e6, rateBurst: 1e6 };
    const [one, two] = [await serve({ db: await pg!.open(), origins: [ORIGIN], now, limits }), await serve({ db: await pg!.openAnother!(), origins: [ORIGIN], now, limits })];
    try {
      const key = newLoftKey();
      await call(one.base, 'POST', '/sync/loft', key);
      const names = Array.from({ length: 40 }, (_, i) => `f${i}`);
      // All 40 requests are in flight together on one record. A service that wrote back a record
      // it had read before another commit would drop that commit's field.
      const results = await Promise.all(
        names.map((name, i) =>
          call(i % 2 ? one.base : two.base, 'POST', '/sync/push', key, {
            changes: [{ table: 'pigeons', id: 'p1', fields: { [name]: i }, hlc: { [name]: formatHlc({ ms: T, counter: i, device: 'a' }) } }],
          }),
        ),
      );
      expect(results.map((r) => r.status)).toEqual(names.map(() => 200));
      const [rec] = (await call(one.base, 'GET', '/sync/pull', key)).body.changes;
      expect(Object.keys(rec.fields).sort()).toEqual([...names].sort());
    } finally {
      await one.close();
      await two.close();
    }
  });

  it('processes starting at once on a new database apply the migrations once', async () => {
    const admin = await pg!.open();
    // A database of its own, where no migration has run yet, so all four openings find work to do.
    await admin.query('create database fresh_start');
    const url = (await pg!.url!()).replace(/\/postgres$/, '/fresh_start');
    const dbs = await Promise.all(Array.from({ length: 4 }, () => openDatabase({ url, poolSize: 2 })));
    try {
      // Versions count from 1, one row for each migration; a failure in any of the four openings
      // would already have rejected the Promise.all.
      expect(await dbs[0].query('select version from sync_migrations order by version')).toEqual(MIGRATIONS.map((_, i) => ({ version: i + 1 })));
    } finally {
      for (const db of dbs) await db.close();
    }
  });
});

describe('the embedded database', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  it('keeps the lofts across a restart and refuses a second process on its folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sync-pglite-'));
    dirs.push(dir);
    const key = newLoftKey();
    const first = await openDatabase({ dataDir: dir });
    // The folder is still held by first, and a second opening is refused even from the same
    // process.
    await expect(openDatabase({ dataDir: dir })).rejects.toThrow(/in use by process/);
    const svc = await serve({ db: first, origins: [], now: () => T });
    await call(svc.base, 'POST', '/sync/loft', key);
    const change = { table: 'pigeons', id: 'p1', fields: { ring: 'PL-1' }, hlc: { ring: formatHlc({ ms: T, counter: 0, device: 'a' }) } };
    await call(svc.base, 'POST', '/sync/push', key, { changes: [change] });
    // The service stops before its database closes, and the folder must be released before it can
    // be opened again.
    await svc.close();
    await first.close();

    const again = await serve({ db: await openDatabase({ dataDir: dir }), origins: [] });
    try {
      expect((await call(again.base, 'GET', '/sync/pull', key)).body.changes).toMatchObject([{ id: 'p1', fields: { ring: 'PL-1' }, server_seq: 1 }]);
    } finally {
      await again.close();
    }
  }, CLUSTER_MS);
});

describe('npm run sync-service', () => {
  it('serves on the port and host it is given and stops on SIGTERM', async () => {
    // the database kind is not what this case is about: an embedded one in memory starts soonest
    const { base, child } = await startProgram(['--port', '0', '--host', '127.0.0.1', '--data-dir', 'memory://'], { DATABASE_URL: '' });
    try {
      expect((await call(base, 'POST', '/sync/loft', newLoftKey())).status).toBe(201);
      // Listening starts before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      // A process ended by the signal itself would report null; 0 shows that the program handled
      // SIGTERM and exited by itself.
      expect(await exited).toBe(0);
    } finally {
      // Still running after a failed check: it is killed so that no process outlives the test.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, CLUSTER_MS);
});
