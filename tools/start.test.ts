// `npm start`'s server: the built app and the reading and sync services on one origin, whose own
// address is allowed whatever port it got, and the engine and database stopped with the server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newLoftKey } from '../src/store/loftKey.ts';
import { startApp, type RunningApp } from './start.ts';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
let dir: string;
let app: RunningApp;

beforeAll(async () => {
  vi.stubEnv('READING_ENGINE', 'stub');
  dir = mkdtempSync(join(tmpdir(), 'piorko-start-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><title>PIÓRKO+</title><div id="root"></div>`,
  );
  app = await startApp({ port: 0, outDir: dir, syncDatabase: { dataDir: 'memory://' } });
});
afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

const scan = (origin: string) =>
  fetch(`${app.url}/scan`, { method: 'POST', headers: { 'content-type': 'application/json', origin }, body: JSON.stringify({ obrazy: [JPEG] }) });

describe('npm start', () => {
  it('serves the app and the screens of its routes', async () => {
    expect(await (await fetch(`${app.url}/`)).text()).toContain('PIÓRKO+');
    const screen = await fetch(`${app.url}/wczytaj`);
    expect(await screen.text()).toContain('id="root"');
    // the page's security policy comes as a header too, with what only a header can say
    expect(screen.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'");
  });

  it('reads for pages of its own origin, whatever the port, and refuses others', async () => {
    const own = await scan(app.url);
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBe(app.url);
    expect((await own.json()).przodkowie).toHaveLength(14);
    expect((await scan('https://evil.example')).status).toBe(403);
    expect((await fetch(`${app.url}/me`)).status).toBe(503);
  });

  it('synchronises on its own origin, opening the database when first asked', async () => {
    const key = newLoftKey();
    const opened = await fetch(`${app.url}/sync/loft`, { method: 'POST', headers: { authorization: `Bearer ${key}`, origin: app.url } });
    expect(opened.status).toBe(201);
    expect(opened.headers.get('access-control-allow-origin')).toBe(app.url);
    expect((await fetch(`${app.url}/sync/pull`, { headers: { authorization: `Bearer ${newLoftKey()}` } })).status).toBe(401);
    // an embedded database is a whole cluster made in WebAssembly: slow on a busy machine
  }, 180_000);

  it('stops its engine when it closes', async () => {
    const close = vi.spyOn(app.engine, 'close');
    await app.close();
    expect(close).toHaveBeenCalledTimes(1);
    await expect(fetch(`${app.url}/`)).rejects.toThrow();
  });
});
