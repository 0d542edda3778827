// Load on the sync service: 200 lofts × 2 devices pushing and pulling at once on 127.0.0.1, two
// service processes on one throwaway PostgreSQL, each loft's devices on different processes.
// Bounded: every device makes a fixed number of rounds (push, then pull), a random pause apart
// (mean PAUSE_MS, as a sync loop waits between rounds; 0 for a stress run). Ends by comparing every
// device's register with the database. Usage: tsx bench/sync-load.ts [lofts] [rounds] [pause ms]
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { newClock, tick, type HlcClock } from '../src/store/hlc.ts';
import { newLoftKey } from '../src/store/loftKey.ts';
import { canonicalJson, mergeFields, type Change, type FieldSet } from '../src/store/merge.ts';
import { hashKey } from '../sync-service/src/protocol.ts';
import { postgresBin, startCluster } from '../sync-service/test/postgres.ts';
import { record } from './results.mjs';

const LOFTS = Number(process.argv[2] ?? 200);
const ROUNDS = Number(process.argv[3] ?? 10);
const PAUSE_MS = Number(process.argv[4] ?? 1000);
const RECORDS_PER_LOFT = 30;
const CHANGES_PER_PUSH = 5;
const root = fileURLToPath(new URL('..', import.meta.url));

function startService(url: string, name: string): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sync-service/src/main.ts', '--port', '0'], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: url, SYNC_POOL_SIZE: '20', SYNC_LOFTS_PER_MINUTE: '100000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /on (http:\/\/127\.0\.0\.1:\d+)\/sync\//.exec(out);
      if (m) resolve({ base: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`${name} exited ${code}: ${out}`)));
  });
}

const latencies: Record<'push' | 'pull', number[]> = { push: [], pull: [] };
let failures = 0;

async function timed(kind: 'push' | 'pull', base: string, path: string, key: string, body?: unknown): Promise<any> {
  const t0 = performance.now();
  const res = await fetch(base + path, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${key}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await res.json();
  latencies[kind].push(performance.now() - t0);
  if (res.status !== 200) {
    failures++;
    throw new Error(`${kind} ${res.status}: ${JSON.stringify(json)}`);
  }
  return json;
}

interface Device {
  key: string;
  base: string;
  clock: HlcClock;
  register: Map<string, FieldSet>;
  cursor: number;
  written: Change[];
}

function apply(register: Map<string, FieldSet>, c: Change): void {
  const k = `${c.table}/${c.id}`;
  register.set(k, mergeFields(register.get(k), c).merged);
}

async function pullAll(d: Device): Promise<void> {
  for (let more = true; more; ) {
    const page = await timed('pull', d.base, `/sync/pull?after=${d.cursor}`, d.key);
    for (const c of page.changes) apply(d.register, c);
    d.cursor = page.next;
    more = page.more;
  }
}

async function runDevice(d: Device, seed: number): Promise<void> {
  let n = seed;
  const next = () => (n = (n * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // devices are not started in step: each begins somewhere in the first pause
  if (PAUSE_MS > 0) await new Promise((r) => setTimeout(r, next() * 2 * PAUSE_MS));
  for (let round = 0; round < ROUNDS; round++) {
    const changes: Change[] = [];
    for (let i = 0; i < CHANGES_PER_PUSH; i++) {
      const t = tick(d.clock, Date.now());
      d.clock = t.clock;
      const id = `r${Math.floor(next() * RECORDS_PER_LOFT)}`;
      const field = ['name', 'color', 'note', 'deleted_at'][Math.floor(next() * 4)];
      const value = field === 'deleted_at' ? (next() < 0.5 ? null : new Date().toISOString()) : `${d.clock.device}-${round}-${i}`;
      changes.push({ table: 'pigeons', id, fields: { [field]: value }, hlc: { [field]: t.stamp } });
    }
    for (const c of changes) apply(d.register, c);
    await timed('push', d.base, '/sync/push', d.key, { changes });
    d.written.push(...changes);
    await pullAll(d);
    if (PAUSE_MS > 0) await new Promise((r) => setTimeout(r, next() * 2 * PAUSE_MS));
  }
}

const pct = (list: number[], p: number) => {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

async function main(): Promise<void> {
  const bin = postgresBin();
  if (!bin) {
    console.log('sync load: PostgreSQL is not installed (apt-get install postgresql); skipped');
    return;
  }
  const cluster = await startCluster(bin);
  const services: ChildProcess[] = [];
  try {
    const [one, two] = await Promise.all([startService(cluster.url, 'first'), startService(cluster.url, 'second')]);
    services.push(one.child, two.child);
    const devices: Device[] = [];
    for (let l = 0; l < LOFTS; l++) {
      const key = newLoftKey();
      const res = await fetch(`${one.base}/sync/loft`, { method: 'POST', headers: { authorization: `Bearer ${key}` } });
      if (res.status !== 201) throw new Error(`loft ${l}: ${res.status}`);
      for (const [i, base] of [one.base, two.base].entries()) {
        devices.push({ key, base, clock: newClock(`l${l}d${i}`), register: new Map(), cursor: 0, written: [] });
      }
    }
    const t0 = performance.now();
    await Promise.all(devices.map((d, i) => runDevice(d, i + 1)));
    const seconds = (performance.now() - t0) / 1000;
    // every device hears the last of the other's changes
    await Promise.all(devices.map(pullAll));

    // the final comparison: each device against the database, and the database against every write
    const db = new pg.Client({ connectionString: cluster.url });
    await db.connect();
    let differing = 0;
    let lost = 0;
    let duplicated = 0;
    for (let l = 0; l < LOFTS; l++) {
      const pair = devices.slice(2 * l, 2 * l + 2);
      const { rows } = await db.query('select r.id, r.fields, r.hlc, r.server_seq from records r join lofts o on o.id = r.loft_id where o.key_hash = $1', [hashKey(pair[0].key)]);
      const stored = new Map<string, FieldSet>(rows.map((r) => [`pigeons/${r.id}`, { fields: JSON.parse(r.fields), hlc: JSON.parse(r.hlc) }]));
      const seqs = rows.map((r) => Number(r.server_seq));
      duplicated += seqs.length - new Set(seqs).size;
      const view = (m: Map<string, FieldSet>) => canonicalJson(Object.fromEntries([...m].sort(([a], [b]) => (a < b ? -1 : 1))));
      for (const d of pair) if (view(d.register) !== view(stored)) differing++;
      for (const d of pair) {
        for (const c of d.written) {
          const [name] = Object.keys(c.hlc);
          const have = stored.get(`pigeons/${c.id}`)?.hlc[name];
          if (have === undefined || have < c.hlc[name]) lost++;
        }
      }
    }
    await db.end();

    const all = [...latencies.push, ...latencies.pull];
    const requests = all.length;
    console.log(`sync load: ${LOFTS} lofts × 2 devices × ${ROUNDS} rounds ${PAUSE_MS} ms apart on average, two service processes on PostgreSQL`);
    console.log(`  ${requests} requests in ${seconds.toFixed(1)} s (${(requests / seconds).toFixed(0)}/s), ${failures} failed`);
    for (const [kind, list] of Object.entries({ push: latencies.push, pull: latencies.pull, all })) {
      console.log(`  ${kind}: p50 ${pct(list, 50).toFixed(1)} ms, p99 ${pct(list, 99).toFixed(1)} ms, max ${Math.max(...list).toFixed(1)} ms`);
    }
    console.log(`  final comparison: ${differing} device registers differ from the database, ${lost} changes lost, ${duplicated} numbers given twice`);
    record('sync', [
      { measure: `p99 per request, ${LOFTS} lofts × 2 devices, rounds ${PAUSE_MS} ms apart, 2 processes, PostgreSQL`, value: pct(all, 99), unit: 'ms', limit: 200 },
      { measure: 'p50 per request', value: pct(all, 50), unit: 'ms', note: 'no target set' },
      { measure: 'requests a second', value: Math.round(requests / seconds), unit: '/s', note: 'no target set' },
      { measure: 'devices differing from the database, lost or duplicated changes', value: differing + lost + duplicated, unit: '', limit: 0 },
    ]);
    if (differing + lost + duplicated + failures > 0) process.exitCode = 1;
  } finally {
    for (const c of services) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));
    cluster.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
