// The client of the maker's account server: requests, the two sign-in flows, sign-out,
// deletion and the signed-in user. Failures are `ApiError` values with a machine code.
import { CodedError } from '@/store/codedError';
import { CONFIG } from '@/store/config';
import { readPref } from '@/store/prefs';
import { isPhone, nativeGoogle, readToken, removeToken, storeToken } from './phone';

/** The preference key of the last known user (see state.ts). */
export const ME_KEY = 'gniazdo.me';

export type ApiErrorCode = 'network' | 'unauthorized' | 'server' | 'cancelled' | 'unavailable';

export class ApiError extends CodedError<ApiErrorCode> {
  override readonly name = 'ApiError';
  constructor(code: ApiErrorCode, detail?: string) {
    super(code, detail ?? code);
  }
}

/** The signed-in user. */
export interface Me {
  id: string;
  name: string;
  email: string;
  image: string | null;
}

export interface ApiOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** Sends the stored token; on unless false. */
  auth?: boolean;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const low = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === low);
}

/** How a request proves the signed-in user: the page's cookies, or the phone's stored token. */
export async function accountCredentials(): Promise<{ headers: Record<string, string>; credentials: RequestCredentials }> {
  const token = await readToken().catch(() => null);
  return { headers: token ? { Authorization: `Bearer ${token}` } : {}, credentials: isPhone() ? 'omit' : 'include' };
}

/** Sends a request to the server base followed by `path`; answers the response or fails with an ApiError. */
export async function apiRequest(path: string, opts: ApiOptions = {}): Promise<Response> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.body !== undefined && !hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
  const proof = await accountCredentials();
  if (opts.auth !== false) Object.assign(headers, proof.headers);
  let res: Response;
  try {
    res = await fetch(CONFIG.serverBase + path, {
      method: opts.method ?? 'GET',
      body: opts.body,
      headers,
      credentials: proof.credentials,
    });
  } catch {
    throw new ApiError('network');
  }
  if (res.status === 401 || res.status === 403) throw new ApiError('unauthorized');
  // a server without sign-in, such as the local reading service beside the app
  if (res.status === 503) throw new ApiError('unavailable');
  if (res.status < 200 || res.status > 299) throw new ApiError('server', `HTTP ${res.status}`);
  return res;
}

async function jsonOrEmpty(res: Response): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await res.json();
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The user in a `/me` answer: its `user` member, or the answer itself when it has an `id`. */
export function meFromAnswer(answer: unknown): Me | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as Record<string, unknown>;
  const user = a.user && typeof a.user === 'object' ? (a.user as Record<string, unknown>) : 'id' in a ? a : null;
  if (!user || typeof user.id !== 'string' || !user.id) return null;
  const image = typeof user.image === 'string' && user.image ? user.image : null;
  return { id: user.id, name: text(user.name), email: text(user.email), image };
}

/** Only an http(s) address from the server is followed; anything else would run in our page. */
export function safeSignInUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

// A web sign-in underway, kept for the tab across the trip to the server and back.
const SIGNING_IN_KEY = 'gniazdo.signingIn';

function signingIn(on?: boolean): boolean {
  try {
    if (on === true) globalThis.sessionStorage.setItem(SIGNING_IN_KEY, '1');
    else if (on === false) globalThis.sessionStorage.removeItem(SIGNING_IN_KEY);
    return globalThis.sessionStorage.getItem(SIGNING_IN_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * Whether the web build may hold a session: a user is known, or a sign-in is on its way back.
 * Otherwise there is nothing to ask, as on the phone without a token.
 */
function webSessionPossible(): boolean {
  return readPref(ME_KEY) !== null || signingIn();
}

/** Where the web sign-in sends the page. Replaced in unit tests. */
export const navigation = {
  go(url: string): void {
    window.location.assign(url);
  },
  here(): string {
    return window.location.href;
  },
};

async function googleIdToken(): Promise<string> {
  // loading or initialising failures reach the caller as they are
  const google = await nativeGoogle();
  await google.initialize({ google: { webClientId: CONFIG.googleClientId } });
  let result: Awaited<ReturnType<typeof google.login>>;
  try {
    result = await google.login({ provider: 'google', options: { scopes: ['email', 'profile'] } });
  } catch {
    throw new ApiError('cancelled');
  }
  const idToken = result?.result?.idToken;
  if (typeof idToken !== 'string' || !idToken) throw new ApiError('unavailable');
  return idToken;
}

/** Web: sends the page to the server's sign-in and answers null. Phone: answers the new user. */
export async function signIn(): Promise<Me | null> {
  if (!isPhone()) {
    const res = await apiRequest('/auth/sign-in/social', {
      method: 'POST',
      auth: false,
      body: JSON.stringify({ provider: 'google', callbackURL: navigation.here() }),
    });
    const url = safeSignInUrl((await jsonOrEmpty(res)).url);
    if (!url) throw new ApiError('server', 'no sign-in address');
    signingIn(true);
    navigation.go(url);
    return null;
  }
  const idToken = await googleIdToken();
  const res = await apiRequest('/auth/sign-in/social', {
    method: 'POST',
    auth: false,
    body: JSON.stringify({ provider: 'google', idToken: { token: idToken } }),
  });
  const header = res.headers.get('set-auth-token');
  const token = header || text((await jsonOrEmpty(res)).token);
  if (!token) throw new ApiError('server', 'no token');
  await storeToken(token);
  return fetchMe();
}

/** The signed-in user, or null; an `unauthorized` answer removes the stored token. */
export async function fetchMe(): Promise<Me | null> {
  if (isPhone() ? !(await readToken().catch(() => null)) : !webSessionPossible()) return null;
  try {
    const res = await apiRequest('/me');
    const me = meFromAnswer(await jsonOrEmpty(res));
    signingIn(false);
    return me;
  } catch (e) {
    if (e instanceof ApiError && e.code === 'unauthorized') {
      signingIn(false);
      await removeToken().catch(() => {});
      return null;
    }
    throw e;
  }
}

async function nativeLogout(): Promise<void> {
  if (!isPhone()) return;
  try {
    await (await nativeGoogle()).logout({ provider: 'google' });
  } catch {
    /* the local sign-out stands */
  }
}

/** Signs out on the server (failures ignored) and on this device. */
export async function signOut(): Promise<void> {
  signingIn(false);
  await apiRequest('/auth/sign-out', { method: 'POST', body: '{}' }).catch(() => {});
  await removeToken().catch(() => {});
  await nativeLogout();
}

/** Deletes the account on the server; on failure nothing changes here. */
export async function deleteAccount(): Promise<void> {
  try {
    await apiRequest('/me', { method: 'DELETE' });
  } catch (e) {
    // a signed-in user has reached a server with sign-in: a 503 here is its fault, not Google's
    if (e instanceof ApiError && e.code === 'unavailable') throw new ApiError('server', 'HTTP 503');
    throw e;
  }
  await removeToken().catch(() => {});
  await nativeLogout();
}
