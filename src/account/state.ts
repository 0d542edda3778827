// The account state: the known user (cached under `gniazdo.me` for offline starts) and whether
// the last check of the server failed. Subscribers hear every change in order.
import { readPref, removePref, writePref } from '@/store/prefs';
import { fetchMe, ME_KEY, type Me } from './api';
import { readToken } from './phone';

export { ME_KEY };

export interface AccountState {
  me: Me | null;
  offline: boolean;
}

/** The cached user, or null for a value that does not parse or whose `id` is not a text. */
export function readCachedMe(): Me | null {
  const raw = readPref(ME_KEY);
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Record<string, unknown> | null;
    if (!v || typeof v !== 'object' || typeof v.id !== 'string') return null;
    return {
      id: v.id,
      name: typeof v.name === 'string' ? v.name : '',
      email: typeof v.email === 'string' ? v.email : '',
      image: typeof v.image === 'string' && v.image ? v.image : null,
    };
  } catch {
    return null;
  }
}

let state: AccountState = { me: readCachedMe(), offline: false };
const listeners = new Set<(s: AccountState) => void>();

export function accountState(): AccountState {
  return state;
}

function put(next: AccountState): void {
  state = next;
  for (const l of [...listeners]) l(state);
}

/** Stores the user (or none) in the cache and the state, online. */
export function setMe(me: Me | null): void {
  if (me) writePref(ME_KEY, JSON.stringify({ id: me.id, name: me.name, email: me.email, image: me.image }));
  else removePref(ME_KEY);
  put({ me, offline: false });
}

let running: Promise<void> | null = null;

/** Checks the server; a call while one runs gets the running one. A failure keeps the last known user, offline. */
export function refreshAccount(): Promise<void> {
  if (running) return running;
  running = (async () => {
    try {
      setMe(await fetchMe());
    } catch {
      put({ me: state.me ?? readCachedMe(), offline: true });
    } finally {
      running = null;
    }
  })();
  return running;
}

let checked: Promise<void> | null = null;

/** The check of the first screen that shows the account; later calls return at once. */
export function initialAccountCheck(): Promise<void> {
  if (checked) return Promise.resolve();
  checked = (async () => {
    const token = state.me ? null : await readToken().catch(() => null);
    if (state.me || token) await refreshAccount();
  })();
  return checked;
}

function onOnline(): void {
  if (state.me) void refreshAccount();
}

/** Listens to the state; while anyone listens, a regained connection re-checks a known user. */
export function subscribeAccount(listener: (s: AccountState) => void): () => void {
  if (listeners.size === 0) globalThis.addEventListener?.('online', onOnline);
  listeners.add(listener);
  void initialAccountCheck();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) globalThis.removeEventListener?.('online', onOnline);
  };
}

/** For tests: the state as at a fresh start. */
export function resetAccountForTests(): void {
  state = { me: readCachedMe(), offline: false };
  running = null;
  checked = null;
  listeners.clear();
}
