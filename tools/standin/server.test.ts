// The stand-in's answer modes: set per path for everyone, or pinned by a request's own header,
// which browser test files use so they never meet the modes another file has just set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin } from './server.mjs';

let base = '';
/**
 * Does nothing until the server is up, so afterAll can still run if starting failed.
 */
let close: () => Promise<unknown> = async () => undefined;
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the address is known only after the start.
  const s = await startStandin(0);
  base = `http://127.0.0.1:${s.port}`;
  close = s.close;
});
afterAll(() => close());

const control = (body: object) => fetch(`${base}/__control`, { method: 'POST', body: JSON.stringify(body) });
/**
 * One image must be listed, or a normal reading would answer 400; its content is never decoded.
 */
const scan = (headers: Record<string, string> = {}) =>
  fetch(`${base}/scan`, { method: 'POST', headers, body: JSON.stringify({ obrazy: ['AAAA'] }) }).then((r) => r.status);

describe('stand-in answer modes', () => {
  // The header wins over the path mode. "ok" is not a mode the handler checks for, so it falls
  // through to the normal draft.
  it.each([
    ['the path mode', {}, 503],
    ['a pinned "ok" over it', { 'x-standin-mode': 'ok' }, 200],
    ['a pinned failure of its own', { 'x-standin-mode': 'error500' }, 500],
  ])('answers %s', async (_what, headers, status) => {
    await control({ modes: { '/scan': 'unavailable' } });
    expect(await scan(headers)).toBe(status);
  });

  // Setting the mode restarts the count. The pinned request doesn't add to it, so the third call
  // here is reading two and fails, and the fourth is reading three and answers.
  it('counts toward "failSecond" only the readings that follow the path mode', async () => {
    await control({ modes: { '/scan': 'failSecond' } });
    expect(await scan()).toBe(200);
    expect(await scan({ 'x-standin-mode': 'ok' })).toBe(200);
    expect(await scan()).toBe(500);
    expect(await scan()).toBe(200);
  });

  it('clears only the paths a reset names', async () => {
    await control({ modes: { '/scan': 'unavailable', '/v1/search': 'empty' } });
    // The answer lists the modes left after the reset, so it shows that the search mode survived.
    const res = await control({ reset: ['/scan'] });
    expect(await res.json()).toEqual({ modes: { '/v1/search': 'empty' } });
    expect(await scan()).toBe(200);
  });
});
