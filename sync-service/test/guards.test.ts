// The standalone service against clients that would hold it: a stalled body or stalled headers
// are cut off with 408, and connections over the caps get 503 at once, each with the service's
// own error body.
import type { AddressInfo } from 'node:net';
import type http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newLoftKey } from '@domain/loftKey';
import { createSyncServer } from '../src/server.ts';
import { ORIGIN, pgliteEngine } from './harness.ts';
import { rawClient } from '../../service-kit/testing.ts';

/**
 * The two caps differ by one so that each can be reached alone: three connections fill one
 * address, and a fourth from another address fills the total.
 */
const LIMITS = { headersTimeoutMs: 600, bodyTimeoutMs: 600, maxConnectionsPerAddress: 3, maxConnections: 4 };

describe('slow clients and many connections', () => {
  const engine = pgliteEngine();
  let server: http.Server;
  let port: number;
  const key = newLoftKey();
  beforeAll(async () => {
    server = createSyncServer({ db: await engine.open(), origins: [ORIGIN], limits: LIMITS });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    expect((await fetch(`http://127.0.0.1:${port}/sync/loft`, { method: 'POST', headers: { authorization: `Bearer ${key}`, connection: 'close' } })).status).toBe(201);
  }, 180_000);
  afterAll(async () => {
    // `close` waits for open connections, so they are ended first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await engine.close();
  });

  const client = (text: string, from?: string) => rawClient(port, text, from);

  // `connection: close` keeps fetch from holding a connection open, which would count towards the
  // three allowed for this address.
  const pull = async () => (await fetch(`http://127.0.0.1:${port}/sync/pull`, { headers: { authorization: `Bearer ${key}`, connection: 'close' } })).status;

  it('cuts off a stalled push body with 408 while a good request is served', async () => {
    const json = JSON.stringify({ changes: [] });
    // The headers promise all 14 bytes of `{"changes":[]}`, but only 5 are sent, so the service
    // waits for 9 that never come.
    const stalled = client(`POST /sync/push HTTP/1.1\r\nhost: x\r\nauthorization: Bearer ${key}\r\ncontent-type: application/json\r\ncontent-length: ${json.length}\r\n\r\n${json.slice(0, 5)}`);
    await stalled.connected;
    expect(await pull()).toBe(200);
    const heard = await stalled.closed;
    expect(heard).toMatch(/^HTTP\/1\.1 408 /);
    expect(heard).toContain('"kod":"timeout"');
  });

  it('cuts off stalled headers with 408', async () => {
    // The blank line that ends the headers is missing, so the request never gets as far as its
    // handler.
    const heard = await client('GET /sync/pull HTTP/1.1\r\nhost: x\r\n').closed;
    expect(heard).toMatch(/^HTTP\/1\.1 408 /);
    expect(heard).toContain('"kod":"timeout"');
  });

  it('answers 503 at once over the caps per address and in all, and serves again once they close', async () => {
    const held = [client(''), client(''), client('')];
    await Promise.all(held.map((c) => c.connected));
    // The refused client sends nothing, so the 503 comes without waiting for a request.
    expect(await client('').closed).toMatch(/^HTTP\/1\.1 503 [\s\S]*"kod":"busy"/);
    const other = client('', '127.0.0.2');
    await other.connected;
    // This address holds no connection yet, so only the total of 3 + 1 = 4 can refuse it.
    expect(await client('', '127.0.0.3').closed).toMatch(/^HTTP\/1\.1 503 /);
    for (const c of [...held, other]) c.socket.destroy();
    // Waiting for the closes frees the places before the last pull needs one.
    await Promise.all([...held, other].map((c) => c.closed));
    expect(await pull()).toBe(200);
  });
});
