/*
 * Runs the account client against a faked `fetch`, a faked phone bridge and a spied `navigation`,
 * from parsing an answer to deleting the account. The `Capacitor` global decides which branch the
 * client takes: tests that call `installFakePhone` get the phone path, the others the web path.
 * `fakeServer` records a request in `calls` before its route answers, so tests can check what was
 * sent and also that nothing was. Stubbed globals are shared by all tests here and have to be
 * undone after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ME_KEY, apiRequest, deleteAccount, fetchMe, meFromAnswer, navigation, safeSignInUrl, signIn, signOut } from './api';
import { SESSION_KEY } from './phone';
import { fakeServer, installFakePhone, json, memoryStorage } from './testing';

/**
 * All four members are non-empty texts, so `meFromAnswer` gives back an equal object and the
 * constant can serve as server answer, cached value and expected result alike.
 */
const USER = { id: 'u1', name: 'Jan Kowalski', email: 'jan@example.com', image: 'https://img/1.png' };

// A `Capacitor` stub left behind would keep `isPhone()` true and send later web tests down the
// phone path.
afterEach(() => vi.unstubAllGlobals());

/**
 * Turns the outcome into a text to compare. The `other:` prefix keeps a plain Error from passing
 * for an ApiError code, and a promise that resolves gives `no failure`, so a missing rejection
 * fails the test instead of slipping through.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return e instanceof ApiError ? e.code : `other: ${String(e)}`;
  }
  return 'no failure';
}

describe('meFromAnswer', () => {
  // When `user` is an object it alone is judged, so `{ user: { id: 7 } }` gives null for its
  // numeric id. Missing texts become '' but a missing picture becomes null.
  it.each<[string, unknown, unknown]>([
    ['the user member', { user: USER, session: {} }, USER],
    ['the object itself with an id', USER, USER],
    ['missing name, e-mail and picture', { user: { id: 'u2' } }, { id: 'u2', name: '', email: '', image: null }],
    ['an id that is not a text', { user: { id: 7 } }, null],
    ['no user at all', { session: null }, null],
    ['not an object', 'nope', null],
  ])('%s', (_name, answer, expected) => {
    expect(meFromAnswer(answer)).toEqual(expected);
  });
});

describe('safeSignInUrl', () => {
  // The accepted addresses are already in normal form, because the function answers the parsed
  // `href` and not its input. `/relative/path` is null since `new URL` throws without a base; 42
  // is turned away before parsing.
  it.each([
    ['https://accounts.example/sign', 'https://accounts.example/sign'],
    ['http://127.0.0.1:4180/auth/google?c=1', 'http://127.0.0.1:4180/auth/google?c=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/path', null],
    [42, null],
  ])('%j gives %j', (url, expected) => {
    expect(safeSignInUrl(url)).toBe(expected);
  });
});

describe('apiRequest', () => {
  // 503 lies outside 200 to 299 too, so this row holds only while `apiRequest` tests for it before
  // the general range check.
  it.each([
    [401, 'unauthorized'],
    [403, 'unauthorized'],
    [500, 'server'],
    [404, 'server'],
    [503, 'unavailable'],
  ])('status %i fails as %s', async (status, code) => {
    fakeServer({ 'GET /me': () => json({}, status) });
    expect(await failure(apiRequest('/me'))).toBe(code);
  });

  // With no routes the fake `fetch` throws, which `apiRequest` turns into `network`; no status is
  // ever looked at.
  it('a request that never reaches the server fails as network', async () => {
    fakeServer({});
    expect(await failure(apiRequest('/me'))).toBe('network');
  });

  // The second call spells its header in lower case: a case-sensitive look-up would miss it and
  // add `Content-Type` as a second key, which the exact comparison would catch.
  it('sends cookies on the web and sets the JSON type only when a body has none', async () => {
    const { calls } = fakeServer({ 'POST /x': () => json({}) });
    await apiRequest('/x', { method: 'POST', body: '{}' });
    await apiRequest('/x', { method: 'POST', body: 'a=1', headers: { 'content-type': 'text/plain' } });
    expect(calls[0].init.credentials).toBe('include');
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[1].init.headers).toEqual({ 'content-type': 'text/plain' });
  });
});

describe('web sign-in', () => {
  beforeEach(() => {
    // `signIn` calls `here` and `go` through this same exported object, so spying on its methods
    // is enough and `window.location` stays untouched.
    vi.spyOn(navigation, 'here').mockReturnValue('https://app.example/konto');
  });
  // `unstubAllGlobals` does not undo spies, so they are restored separately.
  afterEach(() => vi.restoreAllMocks());

  it('posts the current page as the callback and goes to the answered address', async () => {
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => {});
    const { calls } = fakeServer({ 'POST /auth/sign-in/social': () => json({ url: 'https://accounts.example/o' }) });
    expect(await signIn()).toBeNull();
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ provider: 'google', callbackURL: 'https://app.example/konto' });
    expect(go).toHaveBeenCalledWith('https://accounts.example/o');
  });

  // `{}` has no address at all, while the other two parse as URLs and fail on their protocol. The
  // error is thrown before `navigation.go` is reached.
  it.each([[{}], [{ url: 'javascript:alert(document.cookie)' }], [{ url: 'vbscript:x' }]])(
    'an answer %j is a server failure and the page stays',
    async (answer) => {
      const go = vi.spyOn(navigation, 'go').mockImplementation(() => {});
      fakeServer({ 'POST /auth/sign-in/social': () => json(answer) });
      expect(await failure(signIn())).toBe('server');
      expect(go).not.toHaveBeenCalled();
    },
  );
});

describe('fetchMe on the web', () => {
  beforeEach(() => {
    // Fresh storages for each test: a user or a sign-in mark left by an earlier one would make
    // `fetchMe` ask the server when it should not.
    vi.stubGlobal('localStorage', memoryStorage());
    vi.stubGlobal('sessionStorage', memoryStorage());
    vi.spyOn(navigation, 'go').mockImplementation(() => {});
    vi.spyOn(navigation, 'here').mockReturnValue('https://app.example/konto');
  });
  afterEach(() => vi.restoreAllMocks());

  // The route would answer a user, so null together with an empty `calls` shows that the guard
  // stopped the request.
  it('with no known user and no sign-in underway asks nothing', async () => {
    const { calls } = fakeServer({ 'GET /me': () => json(USER) });
    expect(await fetchMe()).toBeNull();
    expect(calls).toHaveLength(0);
  });

  // The cached value only opens the way to the request; the user returned comes from the server's
  // answer.
  it('asks the server for a known user, with its cookies', async () => {
    localStorage.setItem(ME_KEY, JSON.stringify(USER));
    const { calls } = fakeServer({ 'GET /me': () => json({ user: USER }) });
    expect(await fetchMe()).toEqual(USER);
    expect(calls[0].init.credentials).toBe('include');
  });

  // `signIn` leaves a mark in sessionStorage that lets the first `fetchMe` through. Its 401 clears
  // the mark, so the second one stops at the guard. Both answer null, and only the single `GET
  // /me` in `calls` tells them apart.
  it('asks once the page is back from the sign-in, until the server has answered', async () => {
    const { calls } = fakeServer({
      'POST /auth/sign-in/social': () => json({ url: 'https://accounts.example/o' }),
      'GET /me': () => json({}, 401),
    });
    await signIn();
    expect(await fetchMe()).toBeNull();
    expect(await fetchMe()).toBeNull();
    expect(calls.map((c) => c.key)).toEqual(['POST /auth/sign-in/social', 'GET /me']);
  });
});

describe('phone sign-in', () => {
  // The token has to be stored before `/me` is asked, because `fetchMe` reads it back from the
  // phone's preferences. The exchange itself goes out with `auth: false`, hence no Authorization
  // on the first call.
  it('exchanges the Google ID token for a bearer token from the header, then asks /me with it', async () => {
    const phone = installFakePhone();
    const { calls } = fakeServer({
      'POST /auth/sign-in/social': () => json({}, 200, { 'set-auth-token': 'tok-h' }),
      'GET /me': () => json({ user: USER }),
    });
    expect(await signIn()).toEqual(USER);
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ provider: 'google', idToken: { token: 'google-id' } });
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBeUndefined();
    expect(calls[0].init.credentials).toBe('omit');
    expect(phone.prefs.get(SESSION_KEY)).toBe('tok-h');
    expect((calls[1].init.headers as Record<string, string>).Authorization).toBe('Bearer tok-h');
  });

  it('takes the token from the JSON body when the header is missing', async () => {
    const phone = installFakePhone();
    fakeServer({ 'POST /auth/sign-in/social': () => json({ token: 'tok-b' }), 'GET /me': () => json(USER) });
    expect(await signIn()).toEqual(USER);
    expect(phone.prefs.get(SESSION_KEY)).toBe('tok-b');
  });

  // An Error makes the fake log-in throw, which becomes `cancelled`; `{ result: {} }` resolves but
  // carries no token. Both end before the exchange, so the server hears nothing.
  it.each<[string, unknown, string]>([
    ['a closed account chooser is cancelled', new Error('closed'), 'cancelled'],
    ['a log-in without an ID token is unavailable', { result: {} }, 'unavailable'],
  ])('%s', async (_name, loginResult, code) => {
    installFakePhone(loginResult);
    const { calls } = fakeServer({});
    expect(await failure(signIn())).toBe(code);
    expect(calls).toHaveLength(0);
  });

  // A body that is not JSON is read as an empty object, so both rows end at the same missing
  // token, before anything is stored.
  it.each([['neither header nor body token', () => json({})], ['an answer that is not JSON', () => new Response('ok')]])(
    '%s fails as server',
    async (_name, answer) => {
      const phone = installFakePhone();
      fakeServer({ 'POST /auth/sign-in/social': answer });
      expect(await failure(signIn())).toBe('server');
      expect(phone.prefs.has(SESSION_KEY)).toBe(false);
    },
  );
});

describe('fetchMe on the phone', () => {
  it('without a stored token answers nothing without asking the server', async () => {
    installFakePhone();
    const { calls } = fakeServer({ 'GET /me': () => json(USER) });
    expect(await fetchMe()).toBeNull();
    expect(calls).toHaveLength(0);
  });

  it('an unauthorized answer removes the token and signs out', async () => {
    const phone = installFakePhone();
    phone.prefs.set(SESSION_KEY, 'old');
    fakeServer({ 'GET /me': () => json({}, 401) });
    expect(await fetchMe()).toBeNull();
    expect(phone.prefs.has(SESSION_KEY)).toBe(false);
  });

  // Only `unauthorized` drops the token. A 502 says nothing about the session, so the user stays
  // signed in.
  it('other failures reach the caller and keep the token', async () => {
    const phone = installFakePhone();
    phone.prefs.set(SESSION_KEY, 'tok');
    fakeServer({ 'GET /me': () => json({}, 502) });
    expect(await failure(fetchMe())).toBe('server');
    expect(phone.prefs.get(SESSION_KEY)).toBe('tok');
  });
});

describe('sign-out and deletion on the phone', () => {
  // The empty server makes the sign-out request fail as `network`, which is swallowed so that the
  // token removal and the Google log-out still follow.
  it('a failing sign-out on the server still signs out here', async () => {
    const phone = installFakePhone();
    phone.prefs.set(SESSION_KEY, 'tok');
    fakeServer({});
    await signOut();
    expect(phone.prefs.has(SESSION_KEY)).toBe(false);
    expect(phone.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  // 500 arrives as `server` already; 503 arrives as `unavailable` and is renamed by
  // `deleteAccount`. Either way it throws before the token is removed.
  it.each([500, 503])('a deletion failing with %i is a server fault and changes nothing here', async (status) => {
    const phone = installFakePhone();
    phone.prefs.set(SESSION_KEY, 'tok');
    fakeServer({ 'DELETE /me': () => json({}, status) });
    expect(await failure(deleteAccount())).toBe('server');
    expect(phone.prefs.get(SESSION_KEY)).toBe('tok');
    expect(phone.logout).not.toHaveBeenCalled();
  });

  it('a deletion removes the token and logs out of Google', async () => {
    const phone = installFakePhone();
    phone.prefs.set(SESSION_KEY, 'tok');
    fakeServer({ 'DELETE /me': () => json({ success: true }) });
    await deleteAccount();
    expect(phone.prefs.has(SESSION_KEY)).toBe(false);
    expect(phone.logout).toHaveBeenCalled();
  });
});
