// The sync service against each engine this machine has: the embedded PGlite always, a real
// PostgreSQL when installed (always on CI). Every case makes lofts of its own.
import { createHash } from 'node:crypto';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatHlc } from '@domain/hlc';
import { newLoftKey } from '@domain/loftKey';
import type { Change } from '@domain/merge';
import { DEFAULT_LIMITS } from '../src/protocol.ts';
import { call, engines, ORIGIN, serve, type Served } from './harness.ts';

/**
 * Drives the service over HTTP, once for each engine, and checks status codes, bodies and stored
 * results. The cases of one engine share a service with small limits and a clock they can set, and
 * stay apart by opening a new loft each. Changes go in through push and come back through pull,
 * while cases about other limits start a second service on the same engine. Whoever moves the
 * shared clock has to put it back to T, because stamps are judged against it.
 */
const T = Date.UTC(2027, 0, 1, 12);
const stamp = (ms: number, device = 'a', counter = 0) => formatHlc({ ms, counter, device });

/** A change of some fields, all stamped alike. */
function change(table: string, id: string, fields: Record<string, unknown>, hlc: string): Change {
  // One stamp is repeated for every field: { ring, name } gets an hlc with the keys ring and name.
  // Nothing is checked here, so the refusal cases can build bad changes with it too.
  return { table, id, fields, hlc: Object.fromEntries(Object.keys(fields).map((k) => [k, hlc])) };
}

/**
 * 22 bytes that the service accepts as image/jpeg, far below the 1024 byte photo limit used here.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
/**
 * The hash as 64 hex digits, the form a photo has in its path.
 */
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe.each(engines())('sync service on $name', (engine) => {
  let svc: Served;
  // The service reads this variable through a closure on each call of now, so assigning to it
  // moves the server's time at once.
  let clock = T;
  // Small limits keep the edge cases cheap: 11 changes, a 70 KiB body, a 2048 byte photo or
  // limit=51 is already too much. loftsPerMinute goes the other way, because nearly every case
  // opens a loft from the same address.
  const limits = { ...DEFAULT_LIMITS, batch: 10, bodyBytes: 64 * 1024, photoBytes: 1024, page: 50, loftsPerMinute: 1e6 };

  beforeAll(async () => {
    svc = await serve({ db: await engine.open(), origins: [ORIGIN], limits, now: () => clock });
    // a new database cluster, made in WebAssembly or by initdb: slow on a busy machine
  }, 180_000);
  afterAll(async () => {
    // svc is unset when starting it failed, and the engine still has to be closed. The service
    // goes first, as it uses the engine's database.
    await svc?.close();
    await engine.close();
  });

  async function newLoft(): Promise<string> {
    const key = newLoftKey();
    // 201 means the loft was created now, so its numbers start at 1; many cases below count on
    // that.
    expect((await call(svc.base, 'POST', '/sync/loft', key)).status).toBe(201);
    return key;
  }
  // Takes unknown values, so that malformed changes can be sent as well.
  const push = (key: string, changes: unknown[]) => call(svc.base, 'POST', '/sync/push', key, { changes });
  /** A GET with the loft key and the given `accept-encoding`, its body as sent. */
  const rawGet = (path: string, key: string, accept: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // fetch would unpack the body by itself; http.get leaves the bytes packed, so a test can see
      // and unpack what was really sent.
      const req = http.get(svc.base + path, { headers: { authorization: `Bearer ${key}`, 'accept-encoding': accept } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
    });
  // A limit of 0 is falsy and would be left out, which is why the limit=0 case further down writes
  // its query by hand.
  const pull = (key: string, after = 0, limit?: number) => call(svc.base, 'GET', `/sync/pull?after=${after}${limit ? `&limit=${limit}` : ''}`, key);

  describe('loft keys', () => {
    it('opens a loft once; the same key again finds it', async () => {
      const key = newLoftKey();
      expect((await call(svc.base, 'POST', '/sync/loft', key)).body).toEqual({ created: true });
      expect(await call(svc.base, 'POST', '/sync/loft', key)).toMatchObject({ status: 200, body: { created: false } });
    });

    // The headers are functions, so each key is made when its case runs.
    it.each`
      case                       | header
      ${'a key of no loft'}      | ${() => `Bearer ${newLoftKey()}`}
      ${'a malformed key'}       | ${() => 'Bearer abc'}
      ${'another scheme'}        | ${() => `Basic ${newLoftKey()}`}
      ${'no key'}                | ${() => undefined}
    `('$case gets 401 and the one same answer', async ({ header }) => {
      const h = header();
      // The key argument is null because the header is given by hand, or left out altogether in
      // the last row.
      const got = await call(svc.base, 'GET', '/sync/pull', null, undefined, h ? { authorization: h } : {});
      expect(got.status).toBe(401);
      // The same body in all four rows: the answer does not tell an unknown key from a malformed
      // one.
      expect(got.body).toEqual({ kod: 'unauthorized', komunikat: 'Klucz gołębnika jest niepoprawny.' });
    });

    it("one loft's records and photos never reach another loft's key", async () => {
      const [a, b] = [await newLoft(), await newLoft()];
      await push(a, [change('pigeons', 'p1', { ring: 'PL-1' }, stamp(T))]);
      expect((await call(svc.base, 'PUT', `/sync/photos/${sha(JPEG)}`, a, JPEG, { 'content-type': 'image/jpeg' })).status).toBe(201);
      // next stays 0 for b although a already holds a record, since each loft counts its own
      // numbers.
      expect((await pull(b)).body).toEqual({ changes: [], next: 0, more: false });
      expect((await call(svc.base, 'GET', `/sync/photos/${sha(JPEG)}`, b)).status).toBe(404);
      // the same record id in another loft is another record
      await push(b, [change('pigeons', 'p1', { ring: 'BE-9' }, stamp(T - 1000))]);
      expect((await pull(a)).body.changes[0].fields).toEqual({ ring: 'PL-1' });
    });

    it('a replaced key stops at once, the new one sees everything, and the old one cannot open an empty loft', async () => {
      const old = await newLoft();
      await push(old, [change('pigeons', 'p1', { ring: 'PL-1' }, stamp(T))]);
      const next = newLoftKey();
      // The old key authorises the request and the new one travels in the body.
      expect(await call(svc.base, 'POST', '/sync/key', old, { key: next })).toMatchObject({ status: 200, body: { replaced: true } });
      // Opening a loft is tried as well as pull and push: if the retired key could open one, a
      // device still using it would carry on with a new, empty loft instead of hearing that its
      // key was replaced.
      for (const got of [await pull(old), await push(old, [change('pigeons', 'p2', { ring: 'x' }, stamp(T))]), await call(svc.base, 'POST', '/sync/loft', old)]) {
        expect(got.status).toBe(401);
        expect(got.body.kod).toBe('keyReplaced');
      }
      // Only p1 is there, so the refused push of p2 left nothing behind.
      expect((await pull(next)).body.changes.map((c: Change) => c.id)).toEqual(['p1']);
    });

    it('a new key already taken by a loft is refused', async () => {
      const [a, b] = [await newLoft(), await newLoft()];
      expect(await call(svc.base, 'POST', '/sync/key', a, { key: b })).toMatchObject({ status: 409, body: { kod: 'keyInUse' } });
      // A refused replacement leaves the old key working.
      expect((await pull(a)).status).toBe(200);
    });
  });

  describe('push and pull', () => {
    it('acknowledges each change with its number and hands out everything after a cursor in pages', async () => {
      const key = await newLoft();
      const ids = ['a', 'b', 'c', 'd', 'e'];
      const pushed = await push(key, ids.map((id) => change('pigeons', id, { ring: `PL-${id}` }, stamp(T))));
      // Numbers follow the order within the batch: a gets 1 and e gets 5.
      expect(pushed.body.acks).toEqual(ids.map((id, i) => ({ table: 'pigeons', id, server_seq: i + 1 })));
      const seen: string[] = [];
      let cursor = 0;
      // Pages of two: after 0 come a and b with next 2, after 2 come c and d with next 4, after 4
      // comes e with next 5 and more false.
      for (let more = true; more; ) {
        const page = (await pull(key, cursor, 2)).body;
        seen.push(...page.changes.map((c: Change) => c.id));
        expect(page.changes.length).toBeLessThanOrEqual(2);
        // The parentheses are needed, as a statement that begins with a brace would be read as a
        // block.
        ({ more } = page);
        cursor = page.next;
      }
      expect(seen).toEqual(ids);
      expect(cursor).toBe(5);
      // An empty page returns the cursor it was given. Were next 0 here, a polling client would
      // start again from the beginning.
      expect((await pull(key, cursor)).body).toEqual({ changes: [], next: 5, more: false });
    });

    it('pushing the same batch again (its answer lost) changes nothing and gives the same numbers', async () => {
      const key = await newLoft();
      const batch = [change('pigeons', 'p1', { ring: 'PL-1', name: 'Ala' }, stamp(T)), change('pairs', 'q1', { male_id: 'p1' }, stamp(T))];
      const first = await push(key, batch);
      const again = await push(key, batch);
      // The stamps are equal the second time, so nothing is newer and the records keep the numbers
      // 1 and 2.
      expect(again.body).toEqual(first.body);
      // Nothing lies after 2, so the repeat used up no number.
      expect((await pull(key, 2)).body.changes).toEqual([]);
    });

    it('merges field by field, older stamps lose, and an edit after a deletion keeps the record deleted', async () => {
      const key = await newLoft();
      // deleted_at is a stamped field like the others, here sent as null.
      await push(key, [change('pigeons', 'p1', { ring: 'PL-1', name: 'Ala', color: 'niebieski', deleted_at: null }, stamp(T, 'a'))]);
      // Three changes to one record in a single batch: the name at T+10 beats T, the colour at
      // T-10 loses to T, and the deletion at T+20 wins.
      await push(key, [
        change('pigeons', 'p1', { name: 'Ola' }, stamp(T + 10, 'b')),
        change('pigeons', 'p1', { color: 'czerwony' }, stamp(T - 10, 'b')),
        change('pigeons', 'p1', { deleted_at: '2027-01-01T12:00:01.000Z' }, stamp(T + 20, 'a')),
      ]);
      // Newer than the deletion, but it carries only the name, so deleted_at keeps its value.
      await push(key, [change('pigeons', 'p1', { name: 'Ela' }, stamp(T + 30, 'b'))]);
      const [rec] = (await pull(key)).body.changes;
      expect(rec.fields).toEqual({ ring: 'PL-1', name: 'Ela', color: 'niebieski', deleted_at: '2027-01-01T12:00:01.000Z' });
      // The losing colour must not leave its stamp either, or later edits would be compared with
      // the wrong time.
      expect(rec.hlc.color).toBe(stamp(T, 'a'));
    });

    it('a record changed again moves to the end, so a cursor past its first change still gets it', async () => {
      const key = await newLoft();
      await push(key, [change('pigeons', 'p1', { name: 'Ala' }, stamp(T)), change('pigeons', 'p2', { name: 'Ola' }, stamp(T))]);
      await push(key, [change('pigeons', 'p1', { name: 'Ela' }, stamp(T + 1))]);
      // p1 had number 1 and p2 number 2; the second edit gives p1 number 3, which lies after the
      // cursor 2.
      expect((await pull(key, 2)).body.changes).toMatchObject([{ id: 'p1', fields: { name: 'Ela' }, server_seq: 3 }]);
    });

    it('keeps values exactly as sent, NUL characters and nested objects included', async () => {
      const key = await newLoft();
      // PostgreSQL text cannot hold a NUL and jsonb refuses its escape, so this value fails if it
      // is stored in either form directly.
      const fields = { note: 'a\u0000b ż', sale: { price: 1.5, buyer: 'Jan', date: '2027-01-02' }, tags: [1, 'x', null] };
      await push(key, [change('pigeons', 'p1', fields, stamp(T))]);
      expect((await pull(key)).body.changes[0].fields).toEqual(fields);
    });

    // Brotli is chosen when both are offered, but q=0 rules it out although it is listed. With
    // identity or an empty header the page goes unpacked.
    it.each`
      accept                  | packing
      ${'br, gzip, deflate'}  | ${'br'}
      ${'gzip;q=1, br;q=0'}   | ${'gzip'}
      ${'identity'}           | ${undefined}
      ${''}                   | ${undefined}
    `('a large page goes packed as $packing for "$accept", a small one as it is', async ({ accept, packing }) => {
      const key = await newLoft();
      // ten records of 2 KB: over the size worth packing
      await push(key, Array.from({ length: 10 }, (_, i) => change('pigeons', `p${i}`, { note: `${i} ${'ż'.repeat(1000)}` }, stamp(T))));
      const large = await rawGet(`/sync/pull`, key, accept);
      expect(large.headers['content-encoding']).toBe(packing);
      // Expected in the unpacked rows too: a cache must keep the answers apart by encoding
      // whichever one it saw first.
      expect(large.headers.vary).toMatch(/Accept-Encoding/);
      // Unpacked by the expected encoding, so a header that does not match the bytes fails here.
      const text = (packing === 'br' ? brotliDecompressSync(large.body) : packing === 'gzip' ? gunzipSync(large.body) : large.body).toString('utf8');
      expect(JSON.parse(text).changes.map((c: Change) => c.fields.note)).toEqual(Array.from({ length: 10 }, (_, i) => `${i} ${'ż'.repeat(1000)}`));
      // Only the tenth record lies after 9, about 2 KB, which is below the size worth packing.
      const small = await rawGet(`/sync/pull?after=9`, key, accept);
      expect(small.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(small.body.toString('utf8')).changes).toHaveLength(1);
    });

    // index is the position of the change at fault: the unstamped field sits in the second change,
    // so it is 1. Eleven changes are one over the batch limit and are refused as a whole, without
    // an index. The last row is six minutes ahead of the server's clock and gets 422, as its form
    // is right and only its time is not.
    it.each`
      case                                    | body                                                                                                   | status | kod                 | index
      ${'not JSON'}                           | ${'{'}                                                                                                 | ${400} | ${'notJson'}        | ${undefined}
      ${'no list'}                            | ${{}}                                                                                                  | ${400} | ${'badRequest'}     | ${undefined}
      ${'too many changes'}                   | ${{ changes: Array.from({ length: 11 }, (_, i) => change('t', `r${i}`, { a: 1 }, stamp(T))) }}        | ${400} | ${'tooManyChanges'} | ${undefined}
      ${'a field without its stamp'}          | ${{ changes: [change('t', 'r', { a: 1 }, stamp(T)), { table: 't', id: 'r', fields: { a: 1, b: 2 }, hlc: { a: stamp(T) } }] }} | ${400} | ${'badChange'} | ${1}
      ${'a stamp without a device'}           | ${{ changes: [change('t', 'r', { a: 1 }, '0000000001-0000')] }}                                       | ${400} | ${'badChange'}      | ${0}
      ${'a stamp field sent as a value'}      | ${{ changes: [change('t', 'r', { server_seq: 4 }, stamp(T))] }}                                       | ${400} | ${'badChange'}      | ${0}
      ${'a bad table name'}                   | ${{ changes: [change('Pigeons; drop', 'r', { a: 1 }, stamp(T))] }}                                     | ${400} | ${'badChange'}      | ${0}
      ${'no fields'}                          | ${{ changes: [{ table: 't', id: 'r', fields: {}, hlc: {} }] }}                                         | ${400} | ${'badChange'}      | ${0}
      ${'a stamp far in the future'}          | ${{ changes: [change('t', 'r', { a: 1 }, stamp(T + 6 * 60_000))] }}                                     | ${422} | ${'clockAhead'}     | ${0}
    `('refuses a push with $case ($kod), storing none of it', async ({ body, status, kod, index }) => {
      const key = await newLoft();
      const got = await call(svc.base, 'POST', '/sync/push', key, body);
      expect(got.status).toBe(status);
      expect(got.body.kod).toBe(kod);
      expect(got.body.index).toBe(index);
      expect(typeof got.body.komunikat).toBe('string');
      // Matters most for the row whose first change is good: that one must not be stored when the
      // second is refused.
      expect((await pull(key)).body.changes).toEqual([]);
    });

    it('refuses a body over the limit with 413', async () => {
      const key = await newLoft();
      // 70 KiB in one field exceeds the 64 KiB body limit, although the batch holds a single
      // change.
      const got = await push(key, [change('t', 'r', { note: 'x'.repeat(70 * 1024) }, stamp(T))]);
      expect(got).toMatchObject({ status: 413, body: { kod: 'tooLarge' } });
    });

    // A bad cursor is refused and not read as 0, which would send the whole loft again. 51 is one
    // over the page limit of 50.
    it.each`
      query              | kod
      ${'after=-1'}      | ${'badRequest'}
      ${'after=x'}       | ${'badRequest'}
      ${'limit=0'}       | ${'badRequest'}
      ${'limit=51'}      | ${'badRequest'}
    `('refuses a pull with $query', async ({ query, kod }) => {
      const key = await newLoft();
      expect((await call(svc.base, 'GET', `/sync/pull?${query}`, key)).body.kod).toBe(kod);
    });
  });

  describe('photos by content', () => {
    it('stores a photo once under its hash and gives it back as sent', async () => {
      const key = await newLoft();
      const path = `/sync/photos/${sha(JPEG)}`;
      expect(await call(svc.base, 'PUT', path, key, JPEG, { 'content-type': 'image/jpeg' })).toMatchObject({ status: 201, body: { sha256: sha(JPEG), size: JPEG.length } });
      // The same bytes again give 200 instead of 201, as nothing new is created.
      expect((await call(svc.base, 'PUT', path, key, JPEG, { 'content-type': 'image/jpeg' })).status).toBe(200);
      const got = await call(svc.base, 'GET', path, key);
      expect(got.headers.get('content-type')).toBe('image/jpeg');
      expect([...got.body]).toEqual([...JPEG]);
    });

    // One byte longer than JPEG, which gives a well-formed hash that JPEG does not have.
    const other = new Uint8Array([...JPEG, 0]);
    // Apart from the first two rows each path is the true hash of its body, so only the type, the
    // content or the size can be the reason. The 2048 zero bytes are no JPEG either, yet the
    // answer is 413, so the size is judged first.
    it.each`
      case                      | path                          | body                          | type           | status | kod
      ${'bytes of another hash'} | ${sha(other)}                | ${JPEG}                       | ${'image/jpeg'} | ${422} | ${'hashMismatch'}
      ${'a bad hash in the path'} | ${'abc'}                    | ${JPEG}                       | ${'image/jpeg'} | ${400} | ${'badPhoto'}
      ${'a type not allowed'}   | ${sha(JPEG)}                  | ${JPEG}                       | ${'text/html'}  | ${400} | ${'badPhoto'}
      ${'bytes not of the type'} | ${sha(new Uint8Array([1, 2, 3]))} | ${new Uint8Array([1, 2, 3])} | ${'image/jpeg'} | ${400} | ${'badPhoto'}
      ${'over the size limit'}  | ${sha(new Uint8Array(2048))}  | ${new Uint8Array(2048)}       | ${'image/jpeg'} | ${413} | ${'tooLarge'}
    `('refuses $case', async ({ path, body, type, status, kod }) => {
      const key = await newLoft();
      expect(await call(svc.base, 'PUT', `/sync/photos/${path}`, key, body, { 'content-type': type })).toMatchObject({ status, body: { kod } });
      // A refused photo must not be stored. The check is left out for abc, which is no hash to ask
      // for.
      if (path.length === 64) expect((await call(svc.base, 'GET', `/sync/photos/${path}`, key)).status).toBe(404);
    });
  });

  describe('requests', () => {
    // A known path with the wrong method gives 405 and an unknown path 404. The key is valid, so a
    // 401 cannot hide either answer.
    it.each`
      method      | path               | status | kod
      ${'GET'}    | ${'/sync/push'}    | ${405} | ${'method'}
      ${'DELETE'} | ${'/sync/pull'}    | ${405} | ${'method'}
      ${'GET'}    | ${'/sync/nothing'} | ${404} | ${'notFound'}
    `('$method $path: $status', async ({ method, path, status, kod }) => {
      expect(await call(svc.base, method, path, await newLoft())).toMatchObject({ status, body: { kod } });
    });

    it('answers the app origin with CORS and refuses other origins', async () => {
      const key = await newLoft();
      const ok = await call(svc.base, 'GET', '/sync/pull', key, undefined, { origin: ORIGIN });
      expect(ok.headers.get('access-control-allow-origin')).toBe(ORIGIN);
      // A browser sends its preflight without the loft key, so it has to be answered before any
      // key is asked for.
      const pre = await fetch(`${svc.base}/sync/push`, { method: 'OPTIONS', headers: { origin: ORIGIN, 'access-control-request-method': 'POST' } });
      expect(pre.status).toBe(204);
      // Without this permission a browser would not send the header that carries the loft key.
      expect(pre.headers.get('access-control-allow-headers')).toContain('authorization');
      // The key is valid here, so the origin alone decides.
      expect(await call(svc.base, 'GET', '/sync/pull', key, undefined, { origin: 'https://evil.example' })).toMatchObject({ status: 403, body: { kod: 'origin' } });
    });

    it('limits new lofts from one address, not the lofts it has', async () => {
      // A service of its own on the same engine, so its count starts fresh and the shared service
      // is not held back.
      const strict = await serve({ db: await engine.open(), origins: [ORIGIN], limits: { ...limits, loftsPerMinute: 2 }, now: () => clock });
      try {
        const keys = [newLoftKey(), newLoftKey(), newLoftKey()];
        const statuses: number[] = [];
        // One after another, so it is certain which of the three is the one over the limit.
        for (const key of keys) statuses.push((await call(strict.base, 'POST', '/sync/loft', key)).status);
        expect(statuses).toEqual([201, 201, 429]);
        // The limit is already used up, but this key has a loft and creates nothing.
        expect((await call(strict.base, 'POST', '/sync/loft', keys[0])).status).toBe(200);
      } finally {
        await strict.close();
      }
    });

    it('limits the rate of one loft and lets it go on when tokens come back', async () => {
      // The clock stands still during the loop, so no token comes back: a burst of 3 lets three
      // requests through and the fourth gets 429.
      const slow = await serve({ db: await engine.open(), origins: [ORIGIN], limits: { ...limits, ratePerSecond: 1, rateBurst: 3 }, now: () => clock });
      try {
        const key = newLoftKey();
        const statuses: number[] = [];
        for (let i = 0; i < 4; i++) statuses.push((await call(slow.base, 'POST', '/sync/loft', key)).status);
        expect(statuses).toEqual([201, 200, 200, 429]);
        // One second at a rate of one per second gives back exactly the token the next request
        // needs.
        clock += 1000;
        expect((await call(slow.base, 'POST', '/sync/loft', key)).status).toBe(200);
      } finally {
        // The clock is shared with the other cases and has to be back at T even when a check
        // fails.
        clock = T;
        await slow.close();
      }
    });

    it('counts photos apart, so a first synchronisation fetching every photo leaves the loft its other requests', async () => {
      const slow = await serve({ db: await engine.open(), origins: [ORIGIN], limits: { ...limits, ratePerSecond: 1, rateBurst: 2, photoRatePerSecond: 1, photoRateBurst: 4 }, now: () => clock });
      try {
        const key = newLoftKey();
        // Opening the loft takes the first of the two ordinary tokens.
        expect((await call(slow.base, 'POST', '/sync/loft', key)).status).toBe(201);
        const photos: number[] = [];
        // None of these photos exists, and a 404 still costs a photo token: four are answered and
        // the fifth is refused.
        for (let i = 0; i < 5; i++) photos.push((await call(slow.base, 'GET', `/sync/photos/${sha(new Uint8Array([i]))}`, key)).status);
        expect(photos).toEqual([404, 404, 404, 404, 429]);
        // The second ordinary token is still there after five photo requests; the next pull finds
        // none left.
        expect((await call(slow.base, 'GET', '/sync/pull', key)).status).toBe(200);
        expect((await call(slow.base, 'GET', '/sync/pull', key)).status).toBe(429);
      } finally {
        await slow.close();
      }
    });
  });
});
