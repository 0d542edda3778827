// The first synchronisation of a large register, as the service sees it: a loft of 5 000 birds and
// 300 photos (photo records and 250 KB images) pulled whole by an empty device, on PostgreSQL and
// on the embedded PGlite, each behind the service program. Pages are pulled one after another
// as a device applies them, packed as a browser asks (Brotli, gzip) and unpacked; photos six at
// a time, as a browser fetches from one server.
// Usage: tsx bench/sync-load-first.ts [birds] [photos]
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { formatHlc } from '@domain/hlc';
import { newLoftKey } from '@domain/loftKey';
import type { Change } from '@domain/merge';
import { startProgram } from '../sync-service/test/harness.ts';
import { postgresBin, startCluster } from '../sync-service/test/postgres.ts';
import { record } from './results.mjs';

const BIRDS = Number(process.argv[2] ?? 5000);
const PHOTOS = Number(process.argv[3] ?? 300);
/**
 * 256,000 bytes, so the default 300 photos come to about 73 MB.
 */
const PHOTO_BYTES = 250 * 1024;
/**
 * Changes per push. The default 300 photo records and 5000 birds are 5300 changes: ten full pushes
 * and one of 300.
 */
const BATCH = 500;
// stamps from a day ago: the service refuses stamps ahead of its own clock
const T = Date.now() - 86_400_000;
/**
 * Connections are reused between requests, and requests beyond six to one server wait in the
 * agent's queue.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 6 });


/**
 * The body is kept as it arrived. Node's http client does not unpack it, so its length is the size
 * on the wire.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves with whatever status the service gives, leaving the check to the caller; only a failure
 * of the connection rejects. The answer is collected whole before it is handed over.
 */
function request(base: string, method: string, path: string, key: string, body?: Buffer, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(base + path, { method, agent, headers: { authorization: `Bearer ${key}`, ...headers, ...(body ? { 'content-length': String(body.length) } : {}) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A bird as the register keeps it, every field stamped as the form wrote it. */
function bird(i: number): Change {
  const fields: Record<string, unknown> = {
    ring: `PL-0419-${String(20 + (i % 6)).padStart(2, '0')}-${String(1000 + i)}`,
    ring_year: 2020 + (i % 6),
    name: i % 3 ? `Gołąb ${i}` : null,
    sex: i % 2 ? 'M' : 'F',
    color: ['niebieski', 'czerwony', 'nakrapiany'][i % 3],
    breeder: 'Jan Kowalski',
    eye: 'perłowe',
    strain: 'Janssen',
    loft: 'A',
    cell: String(i % 40),
    fav: i % 17 === 0,
    sale: null,
    status: i % 9 ? 'active' : 'foreign',
    sire_id: i > 10 ? `b${i - 10}` : null,
    dam_id: i > 11 ? `b${i - 11}` : null,
    note: i % 5 ? null : 'Dobry lotnik, trzy konkursy w sezonie, wraca pierwszy.',
    country: 'PL',
    cover_photo_id: i < PHOTOS ? `f${i}` : null,
    focus: null,
    created_at: '2026-05-01T10:00:00.000Z',
    updated_at: '2026-05-01T10:00:00.000Z',
    deleted_at: null,
  };
  // Bird i is stamped i seconds before T, and its fields take the counters 0, 1, 2 and so on in
  // the order they are listed, so no two fields of a bird share a stamp.
  const hlc = Object.fromEntries(Object.keys(fields).map((k, j) => [k, formatHlc({ ms: T - i * 1000, counter: j, device: 'd3v1ce0123456789' })]));
  // The id has the form that the parents' fields use: bird 20 is `b20`, with sire `b10` and dam
  // `b9`.
  return { table: 'pigeons', id: `b${i}`, fields, hlc };
}

/**
 * Record `f7` belongs to bird `b7`, whose cover photo names `f7` in turn. The hash ties the record
 * to the image uploaded under it.
 */
function photoRecord(i: number, sha256: string): Change {
  const fields: Record<string, unknown> = { pigeon_id: `b${i}`, r2_key: '', kind: 'side', w: 1600, h: 1200, sha256, created_at: '2026-05-01T10:00:00.000Z', updated_at: '2026-05-01T10:00:00.000Z', deleted_at: null };
  const hlc = Object.fromEntries(Object.keys(fields).map((k, j) => [k, formatHlc({ ms: T, counter: j, device: 'd3v1ce0123456789' })]));
  return { table: 'pigeon_photos', id: `f${i}`, fields, hlc };
}

/** An image of the size the register keeps: a JPEG's first bytes, then noise that packs no smaller. */
function photo(): Buffer {
  // Fresh noise for each photo also gives each its own hash, and so its own upload path.
  const b = randomBytes(PHOTO_BYTES);
  b.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return b;
}

/**
 * What one engine's run yields. The times, pages, records and text size come from the pull that
 * asks as a browser does; `wireBytes` holds one total for each of `identity`, `gzip` and `br`.
 */
interface FirstSync {
  pullMs: number;
  pullServerMs: number;
  pages: number;
  records: number;
  textBytes: number;
  wireBytes: Record<string, number>;
  photosMs: number;
  photoBytes: number;
}

/**
 * Creates the loft, uploads the images one by one, then pushes the photo records ahead of the
 * birds. Any unexpected status stops the run, as a partly filled loft would give figures for less
 * data than reported. The hashes are returned for the download.
 */
async function fill(base: string, key: string): Promise<string[]> {
  const made = await request(base, 'POST', '/sync/loft', key);
  if (made.status !== 201) throw new Error(`loft: ${made.status}`);
  const hashes: string[] = [];
  const changes: Change[] = [];
  for (let i = 0; i < PHOTOS; i++) {
    const bytes = photo();
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    const put = await request(base, 'PUT', `/sync/photos/${sha256}`, key, bytes, { 'content-type': 'image/jpeg' });
    if (put.status !== 201) throw new Error(`photo ${i}: ${put.status} ${put.body}`);
    hashes.push(sha256);
    changes.push(photoRecord(i, sha256));
  }
  for (let i = 0; i < BIRDS; i++) changes.push(bird(i));
  // `slice` stops at the end of the list, so the last push may be shorter than the others.
  for (let i = 0; i < changes.length; i += BATCH) {
    const pushed = await request(base, 'POST', '/sync/push', key, Buffer.from(JSON.stringify({ changes: changes.slice(i, i + BATCH) })), { 'content-type': 'application/json' });
    if (pushed.status !== 200) throw new Error(`push: ${pushed.status} ${pushed.body}`);
  }
  return hashes;
}

/** Every page after cursor 0 with this `accept-encoding`: wall time, the service's own time, sizes. */
async function pullAll(base: string, key: string, accept: string) {
  // Starts before the first record, so each call pulls the whole register again whatever earlier
  // calls fetched.
  let cursor = 0;
  let serverMs = 0;
  let textBytes = 0;
  let wireBytes = 0;
  let pages = 0;
  let records = 0;
  const t0 = performance.now();
  // Asks at least once, even for an empty register, and goes on until the service says there is no
  // more. Each request needs the cursor from the answer before, so pages cannot be fetched side by
  // side.
  for (let more = true; more; ) {
    const res = await request(base, 'GET', `/sync/pull?after=${cursor}`, key, undefined, { 'accept-encoding': accept });
    if (res.status !== 200) throw new Error(`pull: ${res.status}`);
    // Unpacks by what the answer says it is, not by what was asked for, since the service may
    // choose among the accepted packings or send plain text.
    const packing = res.headers['content-encoding'];
    const text = packing === 'br' ? brotliDecompressSync(res.body) : packing === 'gzip' ? gunzipSync(res.body) : res.body;
    const page = JSON.parse(text.toString('utf8'));
    // A header containing `total;dur=12.5` adds 12.5 ms. A missing figure makes the whole sum NaN,
    // so it cannot pass for a fast service.
    serverMs += Number(/total;dur=([\d.]+)/.exec(String(res.headers['server-timing']))?.[1] ?? NaN);
    textBytes += text.length;
    wireBytes += res.body.length;
    pages++;
    records += page.changes.length;
    cursor = page.next;
    more = page.more;
  }
  // The wall time includes unpacking and parsing each page, not the network alone.
  return { ms: performance.now() - t0, serverMs, textBytes, wireBytes, pages, records };
}

async function firstSync(base: string, key: string, hashes: readonly string[]): Promise<FirstSync> {
  const wireBytes: Record<string, number> = {};
  // These two pulls are made for their sizes only; their times are dropped.
  for (const accept of ['identity', 'gzip']) wireBytes[accept] = (await pullAll(base, key, accept)).wireBytes;
  // the figure: as a browser asks
  const asked = await pullAll(base, key, 'gzip, deflate, br');
  wireBytes.br = asked.wireBytes;
  const t0 = performance.now();
  // The six workers below share this index. Reading and advancing it happen with no await between,
  // so no two workers take the same photo.
  let next = 0;
  let photoBytes = 0;
  await Promise.all(
    Array.from({ length: 6 }, async () => {
      while (next < hashes.length) {
        const sha256 = hashes[next++];
        const got = await request(base, 'GET', `/sync/photos/${sha256}`, key);
        // The image is hashed again, so a damaged or wrong body stops the run even when the status
        // is 200.
        if (got.status !== 200 || createHash('sha256').update(got.body).digest('hex') !== sha256) throw new Error(`photo ${sha256}: ${got.status}`);
        photoBytes += got.body.length;
      }
    }),
  );
  // `photosMs` is taken here, after the last worker has finished, and includes the hashing of the
  // images.
  return { pullMs: asked.ms, pullServerMs: asked.serverMs, pages: asked.pages, records: asked.records, textBytes: asked.textBytes, wireBytes, photosMs: performance.now() - t0, photoBytes };
}

/**
 * Starts the service on a free port, fills a new loft and measures it, all on one engine. The
 * service is stopped even when a step throws.
 */
async function onEngine(name: string, env: NodeJS.ProcessEnv, args: string[]): Promise<FirstSync> {
  const { base, child } = await startProgram(['--port', '0', ...args], env);
  try {
    const key = newLoftKey();
    const hashes = await fill(base, key);
    return await firstSync(base, key, hashes);
  } finally {
    child.kill('SIGTERM');
    // Waits until the process has really ended, because the caller then deletes its data folder or
    // stops its database.
    await new Promise((r) => child.once('exit', r));
    console.log(`  (${name} done)`);
  }
}

const MB = 1024 * 1024;

/**
 * Measures the embedded engine first, then PostgreSQL where its programs are found. Each engine's
 * temporary data is cleared before moving on, whether or not its run succeeded.
 */
async function main(): Promise<void> {
  const results: [string, FirstSync][] = [];
  const dir = mkdtempSync(join(tmpdir(), 'sync-first-'));
  try {
    results.push(['PGlite', await onEngine('PGlite', { DATABASE_URL: '' }, ['--data-dir', dir])]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const bin = postgresBin();
  if (bin) {
    const cluster = await startCluster(bin);
    try {
      results.push(['PostgreSQL', await onEngine('PostgreSQL', { DATABASE_URL: cluster.url }, [])]);
    } finally {
      cluster.stop();
    }
  } else console.log('sync first: PostgreSQL is not installed (apt-get install postgresql); PGlite only');

  // Read after both engines have run; it goes into the name of the recorded figure, so a result
  // from a busy machine can be told apart.
  const load = loadavg()[0].toFixed(1);
  console.log(`sync first: an empty device pulls ${BIRDS} birds and ${PHOTOS} photos (load average ${loadavg().map((l) => l.toFixed(1)).join(' ')})`);
  const rows = [];
  for (const [engine, r] of results) {
    console.log(`  ${engine}: ${r.records} records in ${r.pages} pages in ${(r.pullMs / 1000).toFixed(2)} s (in the service ${(r.pullServerMs / 1000).toFixed(2)} s); ` +
      `${(r.textBytes / MB).toFixed(1)} MB of JSON, on the wire ${(r.wireBytes.identity / MB).toFixed(1)} MB as it is, ${(r.wireBytes.gzip / MB).toFixed(2)} MB gzip, ${(r.wireBytes.br / MB).toFixed(2)} MB Brotli; ` +
      `photos ${(r.photoBytes / MB).toFixed(0)} MB in ${(r.photosMs / 1000).toFixed(2)} s`);
    // The device's wait is the pull plus the photos, one after the other: 2000 ms and 3000 ms make
    // 5000 ms against the limit of 15,000. The Brotli size is rounded to one decimal, so 123,456
    // bytes become 120.6 KB.
    rows.push(
      { measure: `first pull of ${BIRDS} birds and ${PHOTOS} photo records on ${engine}, in the service (load ${load})`, value: r.pullServerMs, unit: 'ms', note: 'within the 15 s of a whole first synchronisation' },
      { measure: `first pull and ${PHOTOS} photos of 250 KB on ${engine}, as the device waits`, value: r.pullMs + r.photosMs, unit: 'ms', limit: 15_000 },
      { measure: `first pull on the wire on ${engine}, Brotli (as it is: ${(r.wireBytes.identity / MB).toFixed(1)} MB)`, value: Math.round((r.wireBytes.br / 1024) * 10) / 10, unit: 'KB', note: 'no target set' },
    );
  }
  record('sync-first', rows);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
