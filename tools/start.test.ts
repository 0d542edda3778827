// `npm start`'s server: the built app and the reading and sync services on one origin, whose own
// address is allowed whatever port it got, and the engine and database stopped with the server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newLoftKey } from '@domain/loftKey';
import { startApp, type RunningApp } from './start.ts';
import { SECURITY_HEADERS } from './csp.mjs';

/**
 * Seven bytes in base64, sent by scan as the one image of its body.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
let dir: string;
/**
 * Shared by all the tests below, which run in order: the last one closes it, so a test that needs
 * the server must stand before that one.
 */
let app: RunningApp;

// The engine's variable is set before startApp, because startApp starts an engine itself when it
// is given none. Port 0 also turns strictPort off, so the run takes a free port and app.url tells
// which.
beforeAll(async () => {
  vi.stubEnv('READING_ENGINE', 'stub');
  dir = mkdtempSync(join(tmpdir(), 'piorko-start-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><title>PIÓRKO+</title><div id="root"></div>`,
  );
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'export {};');
  // The project's own robots.txt, so the checks below read the real file rather than a made-up
  // one.
  copyFileSync(new URL('../public/robots.txt', import.meta.url), join(dir, 'robots.txt'));
  app = await startApp({ port: 0, outDir: dir, syncDatabase: { dataDir: 'memory://' } });
});
// The server is not closed here, as the last test has done that by now.
afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Node's fetch lets the caller set the origin header, so one helper can speak as the app's page or
 * as a foreign one.
 */
const scan = (origin: string) =>
  fetch(`${app.url}/scan`, { method: 'POST', headers: { 'content-type': 'application/json', origin }, body: JSON.stringify({ obrazy: [JPEG] }) });

describe('npm start', () => {
  it('serves the app and the screens of its routes', async () => {
    expect(await (await fetch(`${app.url}/`)).text()).toContain('PIÓRKO+');
    // No file in the folder has this name, so the answer has to be index.html.
    const screen = await fetch(`${app.url}/wczytaj`);
    expect(await screen.text()).toContain('id="root"');
    // the page's security policy comes as a header too, with what only a header can say
    expect(screen.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'");
  });

  it('sends the security headers with every answer, the page and its files alike', async () => {
    // Two screens, a file under /assets/ and one at the root; the path given to expect names the
    // one that failed.
    for (const path of ['/', '/golebie', '/assets/index-abc.js', '/robots.txt']) {
      const res = await fetch(`${app.url}${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(res.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('permissions-policy'), path).toBe(SECURITY_HEADERS['Permissions-Policy']);
    }
    // the camera and the position for this origin only, nothing for the microphone
    expect(SECURITY_HEADERS['Permissions-Policy']).toMatch(/(^|, )camera=\(self\)(,|$)/);
    expect(SECURITY_HEADERS['Permissions-Policy']).toMatch(/(^|, )geolocation=\(self\)(,|$)/);
    expect(SECURITY_HEADERS['Permissions-Policy']).toMatch(/(^|, )microphone=\(\)(,|$)/);
  });

  // The encoded slash reaches the server intact, as fetch does not fold ..%2f. missingAssets
  // decodes it and gets index.html in the build folder, a file that exists but lies outside
  // assets, hence 404.
  it.each([
    ['a real robots.txt', '/robots.txt', 200, /^text\/plain/, /^User-agent: \*/m],
    ['a module of the build', '/assets/index-abc.js', 200, /javascript/, /export/],
    ['a module the build does not hold', '/assets/index-old.js', 404, /^text\/plain/, /^Not found$/],
    ['a path out of the assets folder', '/assets/..%2findex.html', 404, /^text\/plain/, /^Not found$/],
    ['a screen of the app', '/wczytaj', 200, /^text\/html/, /id="root"/],
  ])('answers %s as itself', async (_name, path, status, type, body) => {
    const res = await fetch(`${app.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(await res.text()).toMatch(body);
  });

  // The port is known only once the server listens, so startApp passes the origins as a function,
  // read at the first request.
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
    // A second new key, with which no loft was opened, is refused.
    expect((await fetch(`${app.url}/sync/pull`, { headers: { authorization: `Bearer ${newLoftKey()}` } })).status).toBe(401);
    // an embedded database is a whole cluster made in WebAssembly: slow on a busy machine
  }, 180_000);

  // The spy still calls the real close. It runs because startApp was given no engine and so owns
  // the one it started.
  it('stops its engine when it closes', async () => {
    const close = vi.spyOn(app.engine, 'close');
    await app.close();
    expect(close).toHaveBeenCalledTimes(1);
    await expect(fetch(`${app.url}/`)).rejects.toThrow();
  });
});
