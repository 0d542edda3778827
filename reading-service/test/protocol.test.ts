// The reading service over real HTTP with a fake engine: every bad request gets its status and
// message and the next request is still served; CORS, the body limit, the account paths, the
// options and a clean stop on SIGTERM.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { FAILURES, isBase64 } from '../src/protocol.ts';
import { createReadingServer } from '../src/server.ts';
import { readOptions, startEngine, stopService } from '../src/main.ts';
import { isStubEngine } from '../src/stub-engine.ts';
import { ImageDecodeError, type Engine, type GroupAnswer, type ScanAnswer } from '../src/types.ts';

/**
 * Nine bytes encode to twelve Base64 characters without padding; the eight of PNG need one "=".
 * Both hold little more than a file signature, which is enough because no engine in these tests
 * decodes pixels.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const b64 = (b: Buffer) => b.toString('base64');
const APP = 'http://127.0.0.1:4173';
/**
 * Small enough to overrun cheaply, yet roomy for the longest list below: 41 short images come to
 * well under 1 KB, so that case is refused for its count and not its size.
 */
const LIMIT = 64 * 1024;

/** An engine whose next answer the test sets; it records what it was given. */
function fakeEngine() {
  const seen: { call: string; images: Uint8Array[] }[] = [];
  // The result is typed unknown so that a test can also return something that is no valid answer.
  let next: (images: Uint8Array[]) => Promise<unknown> = async () => ({ obraczka: 'PL-0419-24-1234', przodkowie: [] });
  let closed = 0;
  const engine: Engine = {
    async readPedigree(images) {
      // The call is recorded before the answer is awaited, so a reading that fails is still seen.
      seen.push({ call: 'scan', images });
      return (await next(images)) as ScanAnswer;
    },
    async groupPages(images) {
      seen.push({ call: 'group', images });
      return (await next(images)) as GroupAnswer;
    },
    async close() {
      closed += 1;
    },
  };
  return {
    engine,
    seen,
    // A function, because a plain number would be copied here and stay at 0.
    closed: () => closed,
    answer(fn: (images: Uint8Array[]) => Promise<unknown>) {
      next = fn;
    },
  };
}

/**
 * One server and one engine serve the whole file, except the tests of the stub engine and of
 * stopping, which start their own.
 */
let fake: ReturnType<typeof fakeEngine>;
let server: http.Server;
let base: string;

beforeAll(async () => {
  fake = fakeEngine();
  // Just these two origins are allowed; the origin tests rely on any other being refused.
  server = createReadingServer({ engine: fake.engine, origins: [APP, 'capacitor://localhost'], bodyLimit: LIMIT });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Emptied in place: the engine pushes into this same array, so putting a new one on `fake` would
  // leave it writing to the old.
  fake.seen.length = 0;
  fake.answer(async () => ({ obraczka: 'PL-0419-24-1234', przodkowie: [] }));
});

type Answer = { status: number; headers: Headers; body: any };

/**
 * The body can be read only once, so it is taken as text and then parsed if possible. The empty
 * body of a 204 fails to parse and stays an empty string.
 */
async function call(path: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(base + path, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: res.status, headers: res.headers, body };
}

function post(path: string, body: string, headers: Record<string, string> = {}): Promise<Answer> {
  // The caller's headers are spread last, so they can add an origin or replace the content type.
  return call(path, { method: 'POST', body, headers: { 'content-type': 'application/json', ...headers } });
}

/**
 * Entries may be of any type so that bad ones can be sent. Called with nothing it gives an empty
 * list.
 */
const images = (...list: unknown[]) => JSON.stringify({ obrazy: list });

/** The service still reads after whatever came before. */
async function stillServes(): Promise<void> {
  // The test before may have left a failing answer, so a good one is set first. This reading is
  // recorded too, so a check that the engine was not called must come before this helper.
  fake.answer(async () => ({ obraczka: 'PL-0419-24-1234', przodkowie: [] }));
  const ok = await post('/scan', images(b64(JPEG)));
  expect(ok.status).toBe(200);
  expect(ok.body.obraczka).toBe('PL-0419-24-1234');
}

describe('the two reading calls', () => {
  it('gives the engine the decoded bytes of every image, in order, and answers its result', async () => {
    fake.answer(async (imgs) => ({ strony: imgs.map((_, i) => ({ strona: i + 1, obraczka: 'PL-0419-24-1234', pewnosc: 0.9 })) }));
    const group = await post('/scan/group', images(b64(JPEG), b64(PNG)));
    expect(group.status).toBe(200);
    expect(group.headers.get('content-type')).toMatch(/^application\/json/);
    expect(group.body.strony).toHaveLength(2);
    expect(fake.seen[0].call).toBe('group');
    // Each image is wrapped in a Buffer so that both sides have the same type and toEqual compares
    // the bytes.
    expect(fake.seen[0].images.map((i) => Buffer.from(i))).toEqual([JPEG, PNG]);
    await stillServes();
    // The second record is the reading made by stillServes, which shows that /scan goes to the
    // other engine method.
    expect(fake.seen[1].call).toBe('scan');
  });

  const notBase64 = (n: number) => FAILURES.notBase64(n);
  // Each row is a name, a path, the raw body and the failure expected. Images are counted from 1,
  // so a bad second entry gives notBase64(2). In the padding row, seven bytes encode to ten
  // characters and "=="; stripped, the length is no longer a multiple of four. The last two rows
  // are one over their caps: 7 against 6 and 41 against 40.
  it.each<[string, string, string, { status: number; komunikat: string }]>([
    ['a body that is not JSON', '/scan', 'obrazy=1', FAILURES.notJson],
    ['a cut-off JSON body', '/scan/group', '{"obrazy": ["', FAILURES.notJson],
    ['no images field', '/scan', '{}', FAILURES.noImages],
    ['an empty list', '/scan/group', images(), FAILURES.noImages],
    ['images that are not a list', '/scan', '{"obrazy": "/9j/4AAQ"}', FAILURES.noImages],
    ['a JSON array body', '/scan', '[]', FAILURES.noImages],
    ['JSON null', '/scan', 'null', FAILURES.noImages],
    ['an entry that is a number', '/scan', images(b64(JPEG), 7), notBase64(2)],
    ['an entry that is empty', '/scan', images(''), notBase64(1)],
    ['an entry with letters outside Base64', '/scan', images('ab!d'), notBase64(1)],
    ['an entry with a data-URL prefix', '/scan', images(`data:image/jpeg;base64,${b64(JPEG)}`), notBase64(1)],
    ['an entry with line breaks', '/scan', images(`${b64(JPEG).slice(0, 4)}\n${b64(JPEG).slice(4)}`), notBase64(1)],
    ['an entry of the URL-safe alphabet', '/scan', images('_-8A'), notBase64(1)],
    ['an entry missing its padding', '/scan', images(b64(PNG.subarray(0, 7)).replace(/=+$/, '')), notBase64(1)],
    ['more frames than one pedigree takes', '/scan', images(...Array(7).fill(b64(JPEG))), FAILURES.tooManyImages(6)],
    ['more pages than a grouping takes', '/scan/group', images(...Array(41).fill(b64(JPEG))), FAILURES.tooManyImages(40)],
  ])('refuses %s', async (_name, path, body, failure) => {
    const res = await post(path, body);
    expect(res).toMatchObject({ status: failure.status, body: { komunikat: failure.komunikat } });
    // The refusal has to come before the engine is reached.
    expect(fake.seen).toEqual([]);
    await stillServes();
  });

  // The engine counts images from 0 and the message from 1, so ImageDecodeError(1) becomes
  // notImage(2). The answers are functions so that a rejected promise is made only when the engine
  // is called; made in the table, it would be an unhandled rejection.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ['an image that does not decode names it', () => Promise.reject(new ImageDecodeError(1)), 422, FAILURES.notImage(2).komunikat],
    ['an engine failure', () => Promise.reject(new Error('worker died')), 500, FAILURES.engine.komunikat],
    ['an engine throwing a non-error', () => Promise.reject('boom'), 500, FAILURES.engine.komunikat],
    ['an engine answer that is not an object', () => Promise.resolve([1, 2]), 500, FAILURES.engine.komunikat],
  ])('answers %s with its status', async (_name, answer, status, komunikat) => {
    fake.answer(answer);
    // Two images are sent so that index 1 of the decode error points at a real one.
    const res = await post('/scan', images(b64(JPEG), b64(PNG)));
    expect(res).toMatchObject({ status, body: { komunikat } });
    await stillServes();
  });

  it('answers only POST on the reading paths, and a komunikat on unknown paths', async () => {
    const get = await call('/scan');
    expect(get).toMatchObject({ status: 405, body: { komunikat: FAILURES.method.komunikat } });
    expect(get.headers.get('allow')).toContain('POST');
    expect(await call('/scan/other', { method: 'POST', body: '{}' })).toMatchObject({ status: 404, body: { komunikat: FAILURES.notFound.komunikat } });
    await stillServes();
  });

  // These requests are written to a bare socket because an HTTP client would not send them in this
  // form.
  it.each([
    ['a malformed request target', 'POST http://[ HTTP/1.1\r\nhost: x\r\ncontent-length: 0\r\n\r\n', /^HTTP\/1\.1 404/],
    ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', /^HTTP\/1\.1 400/],
  ])('answers %s without falling over', async (_name, raw, status) => {
    const { port } = server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve) => {
      let got = '';
      // end() sends the text and closes our side; the answer is whatever arrives until the
      // connection is closed.
      const socket = net.connect(port, '127.0.0.1', () => socket.end(raw));
      socket.on('data', (c) => (got += c));
      socket.on('close', () => resolve(got));
    });
    expect(answer).toMatch(status);
    await stillServes();
  });
});

/** Sends a body in pieces without a declared length; answers the status and whether the socket stayed usable. */
function streamed(bytes: number, declared?: number): Promise<{ status: number; body: any }> {
  // Without a declared length Node sends the body in chunks, so the service can find the excess
  // only by counting. With one, the header gives it away.
  return new Promise((resolve, reject) => {
    const req = http.request(base + '/scan', {
      method: 'POST',
      headers: declared === undefined ? { 'content-type': 'application/json' } : { 'content-type': 'application/json', 'content-length': declared },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
    });
    // the service may close the connection while we still send: that is its answer
    req.on('error', (e) => (req.writableEnded ? undefined : reject(e)));
    // Only the headers go out in this case, so the answer can rest on nothing but the declared
    // length.
    if (declared !== undefined && declared > LIMIT) return req.end();
    // The opening text is 12 bytes and a piece is 8192, so the eighth piece brings the body to
    // 65548, just over the limit of 65536.
    const piece = Buffer.alloc(8 * 1024, 'A');
    let sent = 0;
    const more = () => {
      while (sent < bytes) {
        sent += piece.length;
        // write() returns false when its buffer is full; sending then pauses until "drain" and
        // goes on from the same count.
        if (!req.write(piece)) return void req.once('drain', more);
      }
      req.end();
    };
    req.write('{"obrazy":["');
    more();
  });
}

describe('the body limit', () => {
  it('refuses a body declared over the limit before reading it', async () => {
    // One byte over is the smallest excess, so this tests the edge of the limit.
    const res = await streamed(0, LIMIT + 1);
    expect(res).toEqual({ status: 413, body: { komunikat: FAILURES.tooLarge(LIMIT).komunikat } });
    await stillServes();
  });

  it('stops reading a body that grows over the limit, without calling the engine', async () => {
    const res = await streamed(LIMIT * 4);
    expect(res.status).toBe(413);
    expect(res.body.komunikat).toBe(FAILURES.tooLarge(LIMIT).komunikat);
    expect(fake.seen).toEqual([]);
    await stillServes();
  });

  it('names the limit in megabytes', () => {
    // The number is written the Polish way, with a decimal comma, and a whole number has no
    // decimals.
    expect(FAILURES.tooLarge(32 * 1024 * 1024).komunikat).toContain('32 MB');
    expect(FAILURES.tooLarge(1.5 * 1024 * 1024).komunikat).toContain('1,5 MB');
  });

  it('survives a client that disconnects mid-body', async () => {
    await new Promise<void>((resolve) => {
      const req = http.request(base + '/scan', { method: 'POST', headers: { 'content-length': 5000 } });
      req.on('error', () => resolve());
      // The callback runs once the first 16 of the 5000 declared bytes are handed over, so the
      // client leaves while the service still expects more.
      req.write('{"obrazy":["/9j/', () => setImmediate(() => req.destroy()));
      // Either event may come first; the second resolve does nothing.
      req.on('close', () => resolve());
    });
    await stillServes();
  });
});

describe('origins', () => {
  it('echoes an allowed origin, never "*" and without credentials on the reading paths', async () => {
    const res = await post('/scan', images(b64(JPEG)), { origin: APP });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    // Vary tells caches that the answer depends on the origin, so one origin's copy is not given
    // to another.
    expect(res.headers.get('vary')).toContain('Origin');
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('refuses another origin without calling the engine, and gives it no CORS header', async () => {
    const res = await post('/scan', images(b64(JPEG)), { origin: 'https://evil.example' });
    expect(res).toMatchObject({ status: 403, body: { komunikat: FAILURES.origin.komunikat } });
    // Without this header a browser keeps the answer from the page that asked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(fake.seen).toEqual([]);
  });

  it('serves a request without an origin (a tool on this machine) without CORS headers', async () => {
    // Clients other than browsers usually send no Origin, so a missing one is not treated as a
    // foreign one.
    const res = await post('/scan', images(b64(JPEG)));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Only the headers a row lists are checked, and null means the header must be absent. The rows
  // show that credentials and the authorization header are granted on the account path but not on
  // /scan, and that private network access is granted only when asked for.
  it.each<[string, string, Record<string, string>, number, Record<string, string | null>]>([
    ['the app before a reading', '/scan', { origin: APP, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' }, 204, {
      'access-control-allow-origin': APP,
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': 'content-type',
      'access-control-allow-credentials': null,
      'access-control-allow-private-network': null,
    }],
    ['the phone build before a grouping', '/scan/group', { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' }, 204, {
      'access-control-allow-origin': 'capacitor://localhost',
    }],
    ['a hosted page asking for this machine', '/scan', { origin: APP, 'access-control-request-method': 'POST', 'access-control-request-private-network': 'true' }, 204, {
      'access-control-allow-private-network': 'true',
    }],
    ['the account client, with cookies and a token', '/me', { origin: APP, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' }, 204, {
      'access-control-allow-origin': APP,
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': 'content-type, authorization',
    }],
    ['another origin', '/scan', { origin: 'https://evil.example', 'access-control-request-method': 'POST' }, 403, {
      'access-control-allow-origin': null,
      'access-control-allow-methods': null,
    }],
  ])('answers the preflight of %s', async (_name, path, headers, status, expected) => {
    const res = await call(path, { method: 'OPTIONS', headers });
    expect(res.status).toBe(status);
    for (const [name, value] of Object.entries(expected)) expect(res.headers.get(name)).toBe(value);
  });
});

describe('the account paths', () => {
  it.each([
    ['GET', '/me'],
    ['DELETE', '/me'],
    ['POST', '/auth/sign-in/social'],
    ['POST', '/auth/sign-out'],
  ])('%s %s answers "unavailable" in the error shape, readable with credentials', async (method, path) => {
    // fetch throws on a GET with a body, so only the POST rows carry one.
    const res = await call(path, { method, headers: { origin: APP }, body: method === 'POST' ? '{"provider":"google"}' : undefined });
    expect(res).toMatchObject({ status: 503, body: { komunikat: FAILURES.account.komunikat } });
    // For a request with credentials browsers do not accept "*", so the origin itself has to be
    // named.
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });
});

describe('the Base64 check', () => {
  // The text must come in groups of four, with one or two "=" at the very end. The refused rows
  // have seven characters, three "=", an "=" in the middle and a leading space.
  it.each([
    ['/9j/', true],
    ['/9j/4A==', true],
    ['/9j/4AA=', true],
    ['/9j/4A=', false],
    ['/9j/4===', false],
    ['/9j=4AAA', false],
    [' /9j/', false],
  ])('%j is Base64: %s', (text, ok) => {
    expect(isBase64(text)).toBe(ok);
  });
});

describe('the stub engine', () => {
  it('reads nothing from a JPEG or PNG, and refuses anything else by its number', async () => {
    // The setting is passed in as an object, so the environment of the test process is left alone.
    const engine = await startEngine({ READING_ENGINE: 'stub' });
    expect(isStubEngine(engine)).toBe(true);
    const draft = await engine.readPedigree([JPEG, PNG]);
    expect(draft).toMatchObject({ obraczka: '', flaga: '' });
    expect(draft.przodkowie).toHaveLength(14);
    expect(await engine.groupPages([JPEG, PNG])).toEqual({
      strony: [
        { strona: 1, obraczka: '', pewnosc: 0 },
        { strona: 2, obraczka: '', pewnosc: 0 },
      ],
    });
    // The GIF is second in the list and the error carries its index counted from 0, hence 1.
    await expect(engine.readPedigree([JPEG, Buffer.from('GIF89a')])).rejects.toEqual(new ImageDecodeError(1));
  });
});

describe('options', () => {
  // Arguments win over the environment: the body timeout is 500 although the variable says 9000. A
  // value may follow its name as the next argument or after "=", and spaces around the commas in a
  // list are dropped.
  it.each<[string, string[], NodeJS.ProcessEnv, Partial<ReturnType<typeof readOptions>>]>([
    ['the defaults', [], {}, { port: 4174, host: '127.0.0.1', bodyLimit: 32 * 1024 * 1024 }],
    ['a port from the environment', [], { READING_PORT: '5000' }, { port: 5000 }],
    ['the argument over the environment', ['--port', '0'], { READING_PORT: '5000' }, { port: 0 }],
    ['--port=N', ['--port=4999'], {}, { port: 4999 }],
    ['a list of origins', ['--origins', 'https://club.example, http://10.0.0.2:4173'], {}, { origins: ['https://club.example', 'http://10.0.0.2:4173'] }],
    ['a body limit in MB', [], { READING_BODY_LIMIT_MB: '1.5' }, { bodyLimit: 1.5 * 1024 * 1024 }],
    ['the default limits', [], {}, { limits: { headersTimeoutMs: 10_000, bodyTimeoutMs: 30_000, maxConnections: 96, maxConnectionsPerAddress: 24 } }],
    [
      'limits by argument and environment',
      ['--body-timeout-ms', '500', '--max-connections-per-address=3'],
      { READING_HEADERS_TIMEOUT_MS: '400', READING_MAX_CONNECTIONS: '7', READING_BODY_TIMEOUT_MS: '9000' },
      { limits: { headersTimeoutMs: 400, bodyTimeoutMs: 500, maxConnections: 7, maxConnectionsPerAddress: 3 } },
    ],
  ])('reads %s', (_name, argv, env, expected) => {
    expect(readOptions(argv, env)).toMatchObject(expected);
  });

  it('keeps the app and the phone build among the default origins', () => {
    // arrayContaining lets further default origins be added without breaking this test.
    expect(readOptions([], {}).origins).toEqual(
      expect.arrayContaining(['http://127.0.0.1:4173', 'http://localhost:4173', 'capacitor://localhost', 'http://localhost']),
    );
  });

  // 70000 is above the highest port, 65535. Zero is refused for a limit although it is valid as a
  // port, and a count of connections must be whole although the body limit may be 1.5.
  it.each([['--port', 'x'], ['--port', '70000'], ['--body-limit-mb', '0'], ['--body-timeout-ms', '0'], ['--max-connections', '2.5']])('refuses %s %s', (name, value) => {
    expect(() => readOptions([name, value], {})).toThrow();
  });
});

describe('stopping', () => {
  it('lets a running reading answer, then closes the engine', async () => {
    // This test stops its server and closes its engine, so it cannot use the shared pair.
    const own = fakeEngine();
    const srv = createReadingServer({ engine: own.engine });
    await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
    let release!: () => void;
    const started = new Promise<void>((resolve) => {
      own.answer(async () => {
        resolve();
        // The promise's function runs at once, so `release` is set before the code waiting on
        // `started` goes on.
        await new Promise<void>((r) => (release = r));
        return { obraczka: 'PL-0419-24-1234' };
      });
    });
    const url = `http://127.0.0.1:${(srv.address() as AddressInfo).port}/scan`;
    const reading = fetch(url, { method: 'POST', body: images(b64(JPEG)) });
    // The stop must come after the reading has reached the engine, or there would be nothing
    // running to wait for.
    await started;
    // Not awaited yet: the reading is held until release() is called, so waiting here would never
    // end.
    const stopped = stopService(srv, own.engine);
    expect(own.closed()).toBe(0);
    release();
    expect((await reading).status).toBe(200);
    await stopped;
    // The count was 0 while the reading ran and is 1 now, so the engine was closed once, after the
    // answer.
    expect(own.closed()).toBe(1);
  });

  it('runs as a program that exits 0 on SIGTERM after stopping its engine', async () => {
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0'], {
      env: { ...process.env, READING_ENGINE: 'stub' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const port = await new Promise<string>((resolve, reject) => {
      // Listeners run in the order they were added, so `out` already holds this chunk when the
      // pattern is tried.
      child.stdout.on('data', () => {
        const m = /reading service on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.on('exit', () => reject(new Error(out)));
    });
    const res = await fetch(`http://127.0.0.1:${port}/scan`, { method: 'POST', body: images(b64(JPEG)) });
    expect(res.status).toBe(200);
    child.kill('SIGTERM');
    // A process killed by the signal itself would give null, so 0 shows that the program handled
    // it and ended on its own.
    expect(await exited).toBe(0);
    expect(out).toContain('reading service stopped');
  });
});
