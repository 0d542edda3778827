// Load on the sync service: 200 lofts × 2 devices pushing and pulling at once on 127.0.0.1, two
// service processes on one throwaway PostgreSQL, each loft's devices on different processes.
// Bounded: every device makes a fixed number of rounds (push, then pull), a random pause apart
// (mean PAUSE_MS, as a sync loop waits between rounds; 0 for a stress run). The devices run in
// CLIENTS processes of their own, as real devices are separate machines: one process driving all
// of them would measure its own event loop. Then every device catches up at the same instant,
// and every device's register is compared with the database.
// Usage: tsx bench/sync-load.ts [lofts] [rounds] [pause ms] [client processes]
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { newClock, tick, type HlcClock } from '@domain/hlc';
import { newLoftKey } from '@domain/loftKey';
import { canonicalJson, mergeFields, type Change, type FieldSet } from '@domain/merge';
import { hashKey } from '../sync-service/src/protocol.ts';
import { startProgram } from '../sync-service/test/harness.ts';
import { postgresBin, startCluster } from '../sync-service/test/postgres.ts';
import { record } from './results.mjs';

/**
 * Kept small so that a loft's two devices often write the same records and the merging is put to
 * work.
 */
const RECORDS_PER_LOFT = 30;
/**
 * With 10 rounds a device writes 50 changes, so a loft's 30 records take 100 between its two
 * devices.
 */
const CHANGES_PER_PUSH = 5;

type Kind = 'push' | 'pull';

/** What the parent tells a client process: its lofts, and when to catch up. */
type ToClient = { lofts: { key: string; bases: [string, string] }[]; loftOffset: number; rounds: number; pauseMs: number; databaseUrl: string } | { catchUp: true };

/** Latencies as the client saw them and as the service reports them (`server-timing`). */
interface Timings {
  /**
   * The two lists can differ in length: an answer without a readable `server-timing` adds to this
   * one only.
   */
  client: number[];
  server: number[];
}

/**
 * A client answers twice: once when its rounds are over, and once with its figures after the
 * catch-up and comparison.
 */
type FromClient = { roundsDone: true } | { done: true; load: Record<Kind, Timings>; catchUp: Timings; failures: number; differing: number; lost: number; duplicated: number };

/**
 * Picks a measured value, without interpolating. Of 200 values the 99th percentile is index 198,
 * the second largest; the cap keeps 100 within the list. An empty list gives NaN.
 */
const pct = (list: readonly number[], p: number) => {
  if (list.length === 0) return NaN;
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const loads = () => loadavg().map((l) => l.toFixed(1)).join(' ');

// ─── A client process: some lofts' devices ───────────────────────────────────

interface Device {
  key: string;
  base: string;
  clock: HlcClock;
  /**
   * The device's own merged copy of the loft, keyed `table/id`. It must end equal to the database.
   */
  register: Map<string, FieldSet>;
  /**
   * Where the next pull starts; it is kept between rounds, so a device asks only for what is new
   * to it.
   */
  cursor: number;
  /**
   * Changes the service has accepted, kept to look for lost ones at the end.
   */
  written: Change[];
}

/**
 * Waits for two messages from the parent: the first starts the rounds, the second the catch-up and
 * the comparison. Devices, timings and the failure count live in this function and are shared by
 * both phases.
 */
function runClient(): void {
  const send = (m: FromClient) => process.send!(m);
  let failures = 0;
  const timings = (): Timings => ({ client: [], server: [] });
  const load: Record<Kind, Timings> = { push: timings(), pull: timings() };
  const catchUp = timings();
  // Chooses the list that a request's times go into. The catch-up replaces this function, so
  // `timed` needs no knowledge of the phase.
  let into = (kind: Kind) => load[kind];

  // a device keeps its connection between rounds, as a browser does
  const agent = new http.Agent({ keepAlive: true });
  // A body makes the request a POST, its absence a GET. Any status resolves; judging it is left to
  // `timed`.
  const requestJson = (base: string, path: string, key: string, body?: string) =>
    new Promise<{ status: number; timing: string; json: any }>((resolve, reject) => {
      const headers: Record<string, string> = { authorization: `Bearer ${key}` };
      // The length is in bytes, not characters: a letter such as `ł` takes two in UTF-8.
      if (body) Object.assign(headers, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) });
      const req = http.request(base + path, { method: body ? 'POST' : 'GET', agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, timing: String(res.headers['server-timing'] ?? ''), json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });

  async function timed(kind: Kind, base: string, path: string, key: string, body?: unknown): Promise<any> {
    const t0 = performance.now();
    const res = await requestJson(base, path, key, body ? JSON.stringify(body) : undefined);
    const t = into(kind);
    // Noted before the status is checked, so refused requests count in the latencies too. The time
    // covers reading and parsing the whole answer.
    t.client.push(performance.now() - t0);
    const server = /total;dur=([\d.]+)/.exec(res.timing);
    if (server) t.server.push(Number(server[1]));
    if (res.status !== 200) {
      failures++;
      // The error ends this device's rounds and, through the message handler, the client process.
      throw new Error(`${kind} ${res.status}: ${JSON.stringify(res.json)}`);
    }
    return res.json;
  }

  // Own writes and pulled changes go through the same merge, so a device's own change coming back
  // in a pull is merged again by its stamps. A record seen for the first time has nothing stored
  // to merge with.
  function apply(register: Map<string, FieldSet>, c: Change): void {
    const k = `${c.table}/${c.id}`;
    register.set(k, mergeFields(register.get(k), c).merged);
  }

  async function pullAll(d: Device): Promise<void> {
    for (let more = true; more; ) {
      const page = await timed('pull', d.base, `/sync/pull?after=${d.cursor}`, d.key);
      for (const c of page.changes) apply(d.register, c);
      // Moved on only after the page's changes are in the register, so the cursor never runs ahead
      // of what the device holds.
      d.cursor = page.next;
      more = page.more;
    }
  }

  // One round makes the changes, applies them locally, pushes them, then pulls until nothing is
  // left.
  async function runDevice(d: Device, seed: number, rounds: number, pauseMs: number): Promise<void> {
    // A small generator of numbers from 0 up to, not including, 1. It is seeded per device, so a
    // device picks the same records and fields in each run with the same arguments.
    let n = seed;
    const next = () => (n = (n * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // devices are not started in step: each begins somewhere in the first pause
    if (pauseMs > 0) await new Promise((r) => setTimeout(r, next() * 2 * pauseMs));
    for (let round = 0; round < rounds; round++) {
      const changes: Change[] = [];
      for (let i = 0; i < CHANGES_PER_PUSH; i++) {
        const t = tick(d.clock, Date.now());
        // The advanced clock must be kept, or the next change would be stamped from the old one,
        // though several are often made within one millisecond.
        d.clock = t.clock;
        // A draw of 0.5 gives `r15`; the ids run from `r0` to `r29`.
        const id = `r${Math.floor(next() * RECORDS_PER_LOFT)}`;
        const field = ['name', 'color', 'note', 'deleted_at'][Math.floor(next() * 4)];
        // A deletion date is set or cleared with equal chance, so records are deleted and brought
        // back. Other values name the device, round and change, as in `l3d0-2-4`, so no two writes
        // look alike.
        const value = field === 'deleted_at' ? (next() < 0.5 ? null : new Date().toISOString()) : `${d.clock.device}-${round}-${i}`;
        changes.push({ table: 'pigeons', id, fields: { [field]: value }, hlc: { [field]: t.stamp } });
      }
      for (const c of changes) apply(d.register, c);
      await timed('push', d.base, '/sync/push', d.key, { changes });
      // Reached only when the push was answered with 200, so a change the service refused is not
      // later counted as lost.
      d.written.push(...changes);
      await pullAll(d);
      // Between 0 and twice the pause: with 1000 ms that is up to 2000 ms, and 1000 on average.
      if (pauseMs > 0) await new Promise((r) => setTimeout(r, next() * 2 * pauseMs));
    }
  }

  /** Each device against the database, and the database against every write. */
  async function compare(devices: readonly Device[], databaseUrl: string) {
    // Reads the tables directly, so the comparison does not depend on the service's own answers.
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    let differing = 0;
    let lost = 0;
    let duplicated = 0;
    // Steps by two because the devices were laid out in pairs: neighbours share a loft and its
    // key.
    for (let l = 0; l < devices.length; l += 2) {
      const pair = devices.slice(l, l + 2);
      // The loft is looked up by the hash of its key, the form the table is searched by.
      const { rows } = await db.query('select r.id, r.fields, r.hlc, r.server_seq from records r join lofts o on o.id = r.loft_id where o.key_hash = $1', [hashKey(pair[0].key)]);
      // Builds the same keys as `apply` does, so both maps can be compared. The fixed prefix is
      // enough because the devices write to `pigeons` only.
      const stored = new Map<string, FieldSet>(rows.map((r) => [`pigeons/${r.id}`, { fields: JSON.parse(r.fields), hlc: JSON.parse(r.hlc) }]));
      const seqs = rows.map((r) => Number(r.server_seq));
      // Within one loft a number should belong to one record: 7, 8, 8 are three numbers but two
      // distinct ones, so one duplicate is counted.
      duplicated += seqs.length - new Set(seqs).size;
      // Sorted by key, since a device meets records in another order than the query returns them
      // and that alone must not count as a difference.
      const view = (m: Map<string, FieldSet>) => canonicalJson(Object.fromEntries([...m].sort(([a], [b]) => (a < b ? -1 : 1))));
      for (const d of pair) if (view(d.register) !== view(stored)) differing++;
      for (const d of pair) {
        for (const c of d.written) {
          // Each change was made with a single field, so its first stamp is its only one.
          const [name] = Object.keys(c.hlc);
          const have = stored.get(`pigeons/${c.id}`)?.hlc[name];
          // A later stamp in the database means another write has replaced this one, which is no
          // loss. Only a missing or an older stamp is. Stamps are compared as text.
          if (have === undefined || have < c.hlc[name]) lost++;
        }
      }
    }
    await db.end();
    return { differing, lost, duplicated };
  }

  let devices: Device[] = [];
  let databaseUrl = '';
  process.on('message', (m: ToClient) => {
    if ('lofts' in m) {
      // Kept for the comparison, as the second message does not carry it.
      databaseUrl = m.databaseUrl;
      // Gives each loft two neighbouring devices, one for each service process. The offset keeps
      // names apart between clients: with offset 25, the second device of the third loft is
      // `l27d1`.
      devices = m.lofts.flatMap(({ key, bases }, l) => bases.map((base, i) => ({ key, base, clock: newClock(`l${m.loftOffset + l}d${i}`), register: new Map(), cursor: 0, written: [] })));
      // The offset also keeps the seeds apart: a client with 25 lofts uses 1 to 50, and the next
      // starts at 51.
      Promise.all(devices.map((d, i) => runDevice(d, m.loftOffset * 2 + i + 1, m.rounds, m.pauseMs))).then(
        () => send({ roundsDone: true }),
        (e: unknown) => {
          console.error(e);
          // Exiting is how the parent learns of the failure: its wait for this client is rejected
          // on exit.
          process.exit(1);
        },
      );
      return;
    }
    // Switched before the first pull is sent, so no time of the burst lands among those of the
    // load.
    into = () => catchUp;
    // every device hears the last of the other's changes
    Promise.all(devices.map(pullAll))
      .then(() => compare(devices, databaseUrl))
      .then((c) => {
        send({ done: true, load, catchUp, failures, ...c });
        // The open channel to the parent would otherwise keep this process running.
        process.disconnect();
      })
      .catch((e: unknown) => {
        console.error(e);
        process.exit(1);
      });
  });
}

// ─── The run: database, services, clients ────────────────────────────────────


function line(kind: string, t: Timings): string {
  return `${kind}: p50 ${pct(t.client, 50).toFixed(1)} ms, p99 ${pct(t.client, 99).toFixed(1)} ms, max ${Math.max(...t.client).toFixed(1)} ms (in the service: p50 ${pct(t.server, 50).toFixed(1)}, p99 ${pct(t.server, 99).toFixed(1)} ms)`;
}

/**
 * Sets up the database, services and lofts, then leads the clients through two phases with a
 * meeting point after each, and adds up their reports.
 */
async function runLoad(): Promise<void> {
  const LOFTS = Number(process.argv[2] ?? 200);
  const ROUNDS = Number(process.argv[3] ?? 10);
  const PAUSE_MS = Number(process.argv[4] ?? 1000);
  // Held between 1 and the number of lofts, so asking for 300 processes with 200 lofts gives 200.
  const CLIENTS = Math.max(1, Math.min(LOFTS, Number(process.argv[5] ?? 8)));
  const bin = postgresBin();
  if (!bin) {
    console.log('sync load: PostgreSQL is not installed (apt-get install postgresql); skipped');
    return;
  }
  const cluster = await startCluster(bin);
  const children: ChildProcess[] = [];
  try {
    const env = { DATABASE_URL: cluster.url, SYNC_POOL_SIZE: process.env.SYNC_POOL_SIZE || '20', SYNC_LOFTS_PER_MINUTE: '100000' };
    // Both services share one database; port 0 gives each its own free port.
    const [one, two] = await Promise.all([startProgram(['--port', '0'], env), startProgram(['--port', '0'], env)]);
    children.push(one.child, two.child);
    const lofts: { key: string; bases: [string, string] }[] = [];
    for (let l = 0; l < LOFTS; l++) {
      const key = newLoftKey();
      // Created through the first service only; the second finds the lofts in the shared database.
      const res = await fetch(`${one.base}/sync/loft`, { method: 'POST', headers: { authorization: `Bearer ${key}` } });
      if (res.status !== 201) throw new Error(`loft ${l}: ${res.status}`);
      lofts.push({ key, bases: [one.base, two.base] });
    }
    // Forks this same file; the variable makes its last lines take the client's branch. The loader
    // is passed on because the child is TypeScript as well.
    const clients = Array.from({ length: CLIENTS }, () => fork(fileURLToPath(import.meta.url), [], { execArgv: ['--import', 'tsx'], env: { ...process.env, SYNC_LOAD_CLIENT: '1' } }));
    children.push(...clients);
    // Waits for one message from a client. An exit before it rejects, so a crashed client ends the
    // run instead of leaving it waiting; an exit after it changes nothing, as the promise is
    // already settled.
    const next = (c: ChildProcess) => new Promise<FromClient>((resolve, reject) => {
      c.once('message', (m: FromClient) => resolve(m));
      c.once('exit', (code) => reject(new Error(`a client process exited ${code}`)));
    });
    const loadBefore = loads();
    const t0 = performance.now();
    // Rounded up so that no loft is left over: 10 lofts in 4 processes are split 3, 3, 3, 1. A
    // client left with an empty share simply reports at once.
    const per = Math.ceil(LOFTS / CLIENTS);
    // The listeners are set before the work is sent, so an early answer or exit is not missed.
    const roundsDone = clients.map(next);
    clients.forEach((c, i) => c.send({ lofts: lofts.slice(i * per, (i + 1) * per), loftOffset: i * per, rounds: ROUNDS, pauseMs: PAUSE_MS, databaseUrl: cluster.url } satisfies ToClient));
    // No client may start the catch-up while another still writes, or a register could differ from
    // the database merely by being early.
    await Promise.all(roundsDone);
    // Includes the pauses, so the requests per second show the load offered, not the most the
    // service could take.
    const seconds = (performance.now() - t0) / 1000;
    const loadAfter = loads();
    const finished = clients.map(next);
    for (const c of clients) c.send({ catchUp: true } satisfies ToClient);
    const reports = (await Promise.all(finished)).filter((r): r is Extract<FromClient, { done: true }> => 'done' in r);

    // Puts the clients' single measurements together before any percentile is taken, since
    // percentiles of separate lists cannot be averaged into the right one.
    const join = (pick: (r: (typeof reports)[number]) => Timings): Timings => ({ client: reports.flatMap((r) => pick(r).client), server: reports.flatMap((r) => pick(r).server) });
    const push = join((r) => r.load.push);
    const pull = join((r) => r.load.pull);
    // The load's requests only; the catch-up is reported apart.
    const all = { client: [...push.client, ...pull.client], server: [...push.server, ...pull.server] };
    const catchUp = join((r) => r.catchUp);
    const sum = (pick: (r: (typeof reports)[number]) => number) => reports.reduce((n, r) => n + pick(r), 0);
    const failures = sum((r) => r.failures);
    const differing = sum((r) => r.differing);
    const lost = sum((r) => r.lost);
    const duplicated = sum((r) => r.duplicated);

    const requests = all.client.length;
    console.log(`sync load: ${LOFTS} lofts × 2 devices × ${ROUNDS} rounds ${PAUSE_MS} ms apart on average, two service processes on PostgreSQL, devices in ${CLIENTS} processes`);
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${loadAfter}`);
    console.log(`  ${requests} requests in ${seconds.toFixed(1)} s (${(requests / seconds).toFixed(0)}/s), ${failures} failed`);
    console.log(`  ${line('push', push)}`);
    console.log(`  ${line('pull', pull)}`);
    console.log(`  ${line('all', all)}`);
    console.log(`  ${line(`catch-up of all ${LOFTS * 2} devices at one instant`, catchUp)}`);
    console.log(`  final comparison: ${differing} device registers differ from the database, ${lost} changes lost, ${duplicated} numbers given twice`);
    record('sync', [
      { measure: `p99 per request, ${LOFTS} lofts × 2 devices, rounds ${PAUSE_MS} ms apart, 2 processes, PostgreSQL (load ${loadAfter.split(' ')[0]})`, value: pct(all.client, 99), unit: 'ms', limit: 200 },
      { measure: 'p99 per request inside the service', value: pct(all.server, 99), unit: 'ms', note: 'no target set' },
      { measure: 'p50 per request', value: pct(all.client, 50), unit: 'ms', note: 'no target set' },
      // not the load above: every device at one instant, a burst no sync loop makes
      { measure: `p99 of the catch-up, all ${LOFTS * 2} devices pulling at one instant`, value: pct(catchUp.client, 99), unit: 'ms', note: 'no target set (a burst beyond the load)' },
      { measure: 'requests a second', value: Math.round(requests / seconds), unit: '/s', note: 'no target set' },
      { measure: 'devices differing from the database, lost or duplicated changes', value: differing + lost + duplicated, unit: '', limit: 0 },
    ]);
    // Wrong data or failed requests fail the run, a slow percentile does not at this point.
    // Setting the code lets the cleanup below finish.
    if (differing + lost + duplicated + failures > 0) process.exitCode = 1;
  } finally {
    // Stops whatever still runs, clients included when the run broke off early. The half second
    // that follows lets the services end before their database is stopped.
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));
    cluster.stop();
  }
}

// The same file plays both parts: the variable set at the fork makes it a client, and without it
// the file leads the run.
if (process.env.SYNC_LOAD_CLIENT) runClient();
else
  runLoad().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
