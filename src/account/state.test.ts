/*
 * Drives the account state against an in-memory localStorage, a stubbed fetch and, for the phone
 * cases, a fake Capacitor bridge. The state lives in module variables that outlast a test, so each
 * test begins with a reset, which reads the cached user again. A test that writes the cache
 * directly must therefore reset once more before the state knows that user, while setMe updates
 * both at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEY } from './phone';
import { accountState, initialAccountCheck, ME_KEY, readCachedMe, refreshAccount, resetAccountForTests, setMe, subscribeAccount } from './state';
import { fakeServer, installFakePhone, json, memoryStorage } from './testing';

const USER = { id: 'u1', name: 'Jan', email: 'jan@example.com', image: null };

// The storage is replaced before the reset, because the reset reads the cached user from it.
beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
  resetAccountForTests();
});
// Also drops a fake phone bridge, so the next test runs as the web build again.
afterEach(() => vi.unstubAllGlobals());

describe('the cached user', () => {
  it.each<[string, string | null, unknown]>([
    ['a stored user', JSON.stringify(USER), USER],
    ['an id that is not a text', JSON.stringify({ ...USER, id: 5 }), null],
    ['text that does not parse', '{oops', null],
    ['nothing', null, null],
  ])('%s', (_name, raw, expected) => {
    // The null row writes nothing, so the key is truly absent.
    if (raw !== null) localStorage.setItem(ME_KEY, raw);
    expect(readCachedMe()).toEqual(expected);
  });
});

describe('refreshAccount', () => {
  it('a call while one runs gets the running one', async () => {
    setMe(USER);
    // Set once the route runs; until the test calls it, the check stays pending and a second call
    // can meet it.
    let answer!: (r: Response) => void;
    const { calls } = fakeServer({ 'GET /me': () => new Promise<Response>((r) => (answer = r)) });
    const first = refreshAccount();
    const second = refreshAccount();
    // Identity, not equality: refreshAccount is a plain function handing out the stored promise,
    // and an async one would wrap it anew.
    expect(second).toBe(first);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    answer(json({ user: USER }));
    await first;
    expect(accountState()).toEqual({ me: USER, offline: false });
    expect(JSON.parse(localStorage.getItem(ME_KEY)!)).toEqual(USER);
  });

  it('a failed check keeps the last known user, offline', async () => {
    localStorage.setItem(ME_KEY, JSON.stringify(USER));
    resetAccountForTests();
    // With no routes every fetch rejects, which sends refreshAccount into its catch branch.
    fakeServer({});
    await refreshAccount();
    expect(accountState()).toEqual({ me: USER, offline: true });
    expect(localStorage.getItem(ME_KEY)).not.toBeNull();
  });

  it('on the phone, /me answering 401 removes the token and the cache', async () => {
    const phone = installFakePhone();
    phone.prefs.set(SESSION_KEY, 'tok');
    setMe(USER);
    fakeServer({ 'GET /me': () => json({}, 401) });
    await refreshAccount();
    // Offline false shows that fetchMe resolved to null; had it thrown on the 401, the old user
    // would have stayed.
    expect(accountState()).toEqual({ me: null, offline: false });
    expect(localStorage.getItem(ME_KEY)).toBeNull();
    expect(phone.prefs.has(SESSION_KEY)).toBe(false);
  });

  it('tells subscribers of every change in order', async () => {
    const seen: unknown[] = [];
    fakeServer({});
    const stop = subscribeAccount((s) => seen.push(s));
    // Listeners are called synchronously, so this entry is recorded before the refresh begins.
    setMe(USER);
    await refreshAccount();
    stop();
    expect(seen).toEqual([
      { me: USER, offline: false },
      { me: USER, offline: true },
    ]);
  });
});

describe('initialAccountCheck', () => {
  it('with neither user nor token asks nothing', async () => {
    const { calls } = fakeServer({});
    await initialAccountCheck();
    expect(calls).toHaveLength(0);
  });

  it('runs once per run of the app', async () => {
    localStorage.setItem(ME_KEY, JSON.stringify(USER));
    resetAccountForTests();
    const { calls } = fakeServer({ 'GET /me': () => json(USER) });
    await initialAccountCheck();
    // The promise kept from the first call makes this one resolve without asking; only the test
    // reset clears it.
    await initialAccountCheck();
    expect(calls).toHaveLength(1);
  });

  it('on the phone a stored token alone starts the check', async () => {
    const phone = installFakePhone();
    phone.prefs.set(SESSION_KEY, 'tok');
    fakeServer({ 'GET /me': () => json({ user: USER }) });
    await initialAccountCheck();
    expect(accountState().me).toEqual(USER);
  });
});
