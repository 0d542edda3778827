// The lofts of the signed-in user on the sync service: listed, linked by the loft key, joined
// with a key of the device's own, unlinked. These requests prove the account, never a loft key.
import { isLoftKey } from '@domain/loftKey';
import { failureOf, SyncError, syncBase } from './client';

export interface AccountLoft {
  id: string;
  name: string;
  linkedAt: string;
}

export interface AccountLoftsClient {
  list(): Promise<AccountLoft[]>;
  /** Links the loft the key opens to the account, under `name`. */
  link(key: string, name: string): Promise<AccountLoft>;
  /** A key of this device's own to the loft, given once. */
  join(id: string): Promise<string>;
  unlink(id: string): Promise<void>;
}

export type AccountProof = () => Promise<{ headers: Record<string, string>; credentials: RequestCredentials }>;

/** A loft in an answer, or null for one that is not. */
function loftOf(v: unknown): AccountLoft | null {
  const r = v as Record<string, unknown> | null;
  if (!r || typeof r !== 'object' || typeof r.id !== 'string' || r.id === '') return null;
  return { id: r.id, name: typeof r.name === 'string' ? r.name : '', linkedAt: typeof r.linked_at === 'string' ? r.linked_at : '' };
}

/** Account names are kept short by the service. */
export const LOFT_NAME_MAX = 80;

export function accountLoftsClient(proof: AccountProof, base: string = syncBase(), fetchImpl: typeof fetch = (...a) => fetch(...a)): AccountLoftsClient {
  async function call(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
    const { headers, credentials } = await proof();
    let res: Response;
    try {
      res = await fetchImpl(`${base}/account/lofts${path}`, { ...init, headers: { ...headers, ...(init.headers ?? {}) }, credentials, cache: 'no-store' });
    } catch {
      throw new SyncError('network');
    }
    if (!res.ok) throw await failureOf(res);
    try {
      const body: unknown = await res.json();
      if (body && typeof body === 'object') return body as Record<string, unknown>;
    } catch {
      /* the same as no object */
    }
    throw new SyncError('badAnswer', res.status);
  }
  const post = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  return {
    list: async () => {
      const body = await call('', { method: 'GET' });
      if (!Array.isArray(body.lofts)) throw new SyncError('badAnswer');
      return body.lofts.map(loftOf).filter((l): l is AccountLoft => l !== null);
    },
    link: async (key, name) => {
      const loft = loftOf((await call('', post({ key, name: name.trim().slice(0, LOFT_NAME_MAX) }))).loft);
      if (!loft) throw new SyncError('badAnswer');
      return loft;
    },
    join: async (id) => {
      const { key } = await call(`/${encodeURIComponent(id)}/join`, post({}));
      if (typeof key !== 'string' || !isLoftKey(key)) throw new SyncError('badAnswer');
      return key;
    },
    unlink: async (id) => {
      await call(`/${encodeURIComponent(id)}`, { method: 'DELETE' });
    },
  };
}
