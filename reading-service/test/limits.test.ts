// The service against what would exhaust it: a request of six decompression bombs is refused
// by the images' headers with the memory where it was, a cut-off JPEG is no image, a stalled
// body or stalled headers are cut off with 408 while good requests go on, and connections over
// the caps get 503 at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { FAILURES } from '../src/protocol.ts';
import { createReadingServer } from '../src/server.ts';
import type { Engine } from '../src/types.ts';
import { cutOff, pngBomb, smallJpeg } from './images.ts';
import { rawClient } from '../../service-kit/testing.ts';

const MB = 1024 * 1024;
/**
 * Image order matters here: the service's messages name an image by its place in this list,
 * counted from 1.
 */
const body = (...images: Buffer[]) => JSON.stringify({ obrazy: images.map((b) => b.toString('base64')) });

/** The resident memory of a process, from the kernel's own account. */
function residentBytes(pid: number): number {
  // The m flag lets ^ and $ match at each line end, so a single line is picked out of the whole
  // status text. The kernel's kB is 1024 bytes: a line saying 2048 kB gives 2097152.
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!line) throw new Error(`no resident size for process ${pid}`);
  return Number(line[1]) * 1024;
}

// Memory is read from /proc, which other platforms lack, so the suite is skipped there.
describe.runIf(process.platform === 'linux')('the service as a program, with its engine', () => {
  let child: ChildProcess;
  let base: string;
  beforeAll(async () => {
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    // Port 0 has the system pick a free port, so the real number must be read from what the
    // program prints.
    child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0'], {
      env: { ...process.env, READING_WORKERS: '1', READING_ENGINE: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Reading stderr also keeps its pipe from filling up and blocking the child.
    child.stderr!.on('data', (c) => (out += c));
    const port = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (c) => {
        out += c;
        // The pattern is tried on all output so far, because other text may come before the
        // address line.
        const m = /reading service on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
      // A child that dies during start-up fails the hook with its own output as the message. Once
      // the port has resolved the promise, a later exit changes nothing here.
      child.on('exit', () => reject(new Error(out)));
    });
    base = `http://127.0.0.1:${port}`;
  }, 60_000);
  afterAll(() => {
    child?.kill('SIGTERM');
  });

  const scan = (text: string) => fetch(`${base}/scan`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: text });

  it('refuses six bombs by their headers, naming the first, with its memory where it was', async () => {
    const bomb = pngBomb();
    const request = body(bomb, bomb, bomb, bomb, bomb, bomb);
    // the engine settled: one reading done
    expect((await scan(body(smallJpeg()))).status).toBe(200);
    // The baseline comes after a finished reading, so memory taken while the engine starts is not
    // counted against the bombs.
    const before = residentBytes(child.pid!);
    const started = performance.now();
    const res = await scan(request);
    const tookMs = performance.now() - started;
    expect(res.status).toBe(413);
    // The expected text is built with the service's own function, so this checks which failure was
    // chosen and its numbers: image 1, counted from 1, and both sides.
    expect(await res.json()).toEqual({ komunikat: FAILURES.tooManyPixels(1, 20_000, 20_000).komunikat });
    const after = residentBytes(child.pid!);
    // One bomb decoded at four bytes a pixel would take 1.6 GB, so 100 MB leaves room for the
    // request text and garbage but not for a decoded image.
    expect(Math.abs(after - before)).toBeLessThan(100 * MB);
    console.info(
      `six bombs of ${Math.round(bomb.length / 1024)} KB: 413 in ${Math.round(tookMs)} ms; ` +
        `resident ${Math.round(before / MB)} MB before, ${Math.round(after / MB)} MB after`,
    );
  });

  it('refuses a cut-off JPEG as an image that does not decode, and reads on', async () => {
    // The first image is whole and the second keeps 60% of its bytes, so the refusal has to name
    // image 2.
    const res = await scan(body(smallJpeg(), cutOff(smallJpeg(640, 480))));
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ komunikat: FAILURES.notImage(2).komunikat });
    expect((await scan(body(smallJpeg()))).status).toBe(200);
  });
});

/** An engine that answers at once; the limits are the server's. */
const quickEngine: Engine = {
  readPedigree: async () => ({ obraczka: 'PL-0419-24-1234', przodkowie: [] }),
  groupPages: async (images) => ({ strony: images.map((_, i) => ({ strona: i + 1, obraczka: '', pewnosc: 0 })) }),
  close: async () => {},
};

/**
 * The timeouts are short to keep the tests quick. The cap per address is below the total, so each
 * can be reached on its own.
 */
const LIMITS = { headersTimeoutMs: 600, bodyTimeoutMs: 600, maxConnectionsPerAddress: 3, maxConnections: 4 };

describe('slow clients and many connections', () => {
  let server: http.Server;
  let port: number;
  beforeAll(async () => {
    server = createReadingServer({ engine: quickEngine, limits: LIMITS });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // close() waits for open connections to end, so they are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const client = (text: string, from?: string) => rawClient(port, text, from);

  const good = async () => {
    // Without "connection: close" fetch could keep its socket open, and that socket would count
    // towards the caps in later tests.
    const res = await fetch(`http://127.0.0.1:${port}/scan`, { method: 'POST', body: body(smallJpeg()), headers: { connection: 'close' } });
    return { status: res.status, ring: ((await res.json()) as { obraczka?: string }).obraczka };
  };

  it('cuts off a stalled body with 408 while a good request is served', async () => {
    // The declared length is that of the whole body, but ten characters are sent, so the server is
    // left waiting for the rest.
    const json = body(smallJpeg());
    // headers and the first bytes of the body, then nothing more
    const stalled = client(`POST /scan HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: ${json.length}\r\n\r\n${json.slice(0, 10)}`);
    await stalled.connected;
    expect(await good()).toEqual({ status: 200, ring: 'PL-0419-24-1234' });
    const heard = await stalled.closed;
    expect(heard).toMatch(/^HTTP\/1\.1 408 /);
    expect(heard).toContain(FAILURES.timeout.komunikat);
  });

  it('cuts off stalled headers with 408', async () => {
    // The blank line that ends the headers is never sent, so the headers' time limit applies, not
    // the body's.
    const stalled = client('POST /scan HTTP/1.1\r\nhost: x\r\n');
    const heard = await stalled.closed;
    expect(heard).toMatch(/^HTTP\/1\.1 408 /);
    expect(heard).toContain(FAILURES.timeout.komunikat);
    expect(await good()).toEqual({ status: 200, ring: 'PL-0419-24-1234' });
  });

  it('answers 503 at once over the caps per address and in all, and serves again once they close', async () => {
    const held = [client(''), client(''), client('')];
    await Promise.all(held.map((c) => c.connected));
    // a fourth from the same address
    const over = client('');
    expect(await over.closed).toMatch(/^HTTP\/1\.1 503 [\s\S]*Serwis odczytu ma teraz zbyt wiele/);
    // another address still gets in, up to the cap of all
    const other = client('', '127.0.0.2');
    // Three held plus this one make four, the cap of all. The next client has no other connection
    // from its address, so only the total can refuse it.
    await other.connected;
    const beyond = client('', '127.0.0.3');
    expect(await beyond.closed).toMatch(/^HTTP\/1\.1 503 /);
    for (const c of [...held, other]) c.socket.destroy();
    // The closes are awaited because the next request comes from the address that was at its cap.
    await Promise.all([...held, other].map((c) => c.closed));
    expect(await good()).toEqual({ status: 200, ring: 'PL-0419-24-1234' });
  });
});
