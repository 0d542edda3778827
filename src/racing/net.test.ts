// Requests to the outside services end after 8000 ms, and each failure has its code.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS, getJson, serviceUrl, type FetchFn } from './net';

// Without this the fake clock of the time-out test would stay in force for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/** A service that never answers, but stops when its request is aborted. */
const silent: FetchFn = (_url, init) =>
  new Promise((_resolve, reject) => {
    // The promise can settle only through this listener. The AbortError it rejects with becomes
    // 'timeout' because getJson sets its own flag before aborting; otherwise it would read as
    // 'network'.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('getJson', () => {
  it('aborts a request that gets no answer within 8000 ms', async () => {
    vi.useFakeTimers();
    // The catch is attached at once, turning the failure into a value; the rejection happens while
    // the clock is advanced, before anything awaits it.
    const pending = getJson('http://x/v1/search', silent).catch((e) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives queued callbacks a turn, so a request that ended by 7999 ms could show up in
    // `settled`.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ code: 'timeout' });
  });

  // The HTML body has status 200 and fails only in res.json(), hence 'network', not 'http'.
  it.each([
    ['a bad status', (async () => new Response('{}', { status: 404 })) as FetchFn, 'http'],
    ['a network fault', (async () => Promise.reject(new TypeError('Failed to fetch'))) as FetchFn, 'network'],
    ['an unreadable body', (async () => new Response('<html>', { status: 200 })) as FetchFn, 'network'],
  ])('fails on %s with %s', async (_name, fn, code) => {
    await expect(getJson('http://x/y', fn)).rejects.toMatchObject({ code });
  });

  it('builds addresses with encoded parameters and no doubled slash', () => {
    expect(serviceUrl('https://geo.example/', '/v1/search', { name: 'Koło & Co', count: 6 })).toBe(
      'https://geo.example/v1/search?name=Ko%C5%82o+%26+Co&count=6',
    );
  });
});
