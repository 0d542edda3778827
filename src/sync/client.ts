// The client of the sync service (JSON over HTTP under /sync/ of the app's own origin, or of the
// configured server): every request proves the loft key. Failures travel as codes.
import { CodedError } from '@/store/codedError';
import { CONFIG } from '@/store/config';
import type { Change } from '@domain/merge';

/** Why a request failed: the service's own code, or `network` / `badAnswer` for no usable answer. */
export type SyncFailure =
  | 'network'
  | 'badAnswer'
  | 'unauthorized'
  | 'keyReplaced'
  | 'keyInUse'
  | 'clockAhead'
  | 'rateLimited'
  | 'unavailable'
  | 'tooLarge'
  | 'badChange'
  | 'badPhoto'
  | 'hashMismatch'
  | 'notFound'
  | 'signedOut'
  | 'notLinked'
  | 'noAccountServer'
  | 'accountServer'
  | 'other';

const KNOWN: readonly SyncFailure[] = [
  'unauthorized',
  'keyReplaced',
  'keyInUse',
  'clockAhead',
  'rateLimited',
  'unavailable',
  'tooLarge',
  'badChange',
  'badPhoto',
  'hashMismatch',
  'notFound',
  'signedOut',
  'notLinked',
  'noAccountServer',
  'accountServer',
];

export class SyncError extends CodedError<SyncFailure> {
  override readonly name = 'SyncError';
  readonly status: number;
  /** For a refused change: its place in the batch. */
  readonly index?: number;
  constructor(code: SyncFailure, status = 0, index?: number) {
    super(code);
    this.status = status;
    this.index = index;
  }
}

/** A failure that a later try may not have: the network, the service busy or down. */
export function isPassing(e: unknown): boolean {
  return e instanceof SyncError && ['network', 'rateLimited', 'unavailable', 'other', 'badAnswer'].includes(e.code);
}

export interface PulledChange extends Change {
  server_seq: number;
}

export interface PulledPage {
  changes: PulledChange[];
  next: number;
  more: boolean;
}

export interface Ack {
  table: string;
  id: string;
  server_seq: number;
}

export interface SyncClient {
  openLoft(): Promise<{ created: boolean }>;
  replaceKey(newKey: string): Promise<void>;
  push(changes: readonly Change[]): Promise<Ack[]>;
  pull(after: number, limit?: number): Promise<PulledPage>;
  putPhoto(sha256: string, bytes: Blob): Promise<void>;
  /** The photo's bytes, or null when the service has none under that address (yet). */
  getPhoto(sha256: string): Promise<Blob | null>;
}

/** The service's base: the configured server without a trailing "/", then /sync. */
export function syncBase(base: string = CONFIG.serverBase): string {
  return `${base.replace(/\/$/, '')}/sync`;
}

export async function failureOf(res: Response): Promise<SyncError> {
  let code: SyncFailure = 'other';
  let index: number | undefined;
  try {
    const body = (await res.json()) as { kod?: unknown; index?: unknown };
    if (typeof body.kod === 'string' && (KNOWN as readonly string[]).includes(body.kod)) code = body.kod as SyncFailure;
    if (typeof body.index === 'number') index = body.index;
  } catch {
    /* no JSON: the status decides */
  }
  if (code === 'other' && res.status === 401) code = 'unauthorized';
  return new SyncError(code, res.status, index);
}

/** A client for one loft key; `fetchImpl` for tests. */
export function syncClient(key: string, base: string = syncBase(), fetchImpl: typeof fetch = (...a) => fetch(...a)): SyncClient {
  const auth = { authorization: `Bearer ${key}` };

  async function call(path: string, init: RequestInit = {}): Promise<Response> {
    let res: Response;
    try {
      res = await fetchImpl(base + path, { ...init, headers: { ...auth, ...(init.headers ?? {}) }, credentials: 'omit', cache: 'no-store' });
    } catch {
      throw new SyncError('network');
    }
    if (!res.ok && !(init.method === 'GET' && res.status === 404 && path.startsWith('/photos/'))) throw await failureOf(res);
    return res;
  }

  async function json<T>(path: string, init?: RequestInit): Promise<T> {
    const res = await call(path, init);
    try {
      return (await res.json()) as T;
    } catch {
      throw new SyncError('badAnswer', res.status);
    }
  }

  const post = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  return {
    openLoft: async () => {
      const body = await json<{ created?: unknown }>('/loft', post({}));
      return { created: body.created === true };
    },
    replaceKey: async (newKey) => {
      await json('/key', post({ key: newKey }));
    },
    push: async (changes) => {
      const body = await json<{ acks?: unknown }>('/push', post({ changes }));
      if (!Array.isArray(body.acks) || body.acks.length !== changes.length) throw new SyncError('badAnswer');
      return body.acks as Ack[];
    },
    pull: async (after, limit = 1000) => {
      const body = await json<Partial<PulledPage>>(`/pull?after=${after}&limit=${limit}`, { method: 'GET' });
      if (!Array.isArray(body.changes) || typeof body.next !== 'number') throw new SyncError('badAnswer');
      return { changes: body.changes, next: body.next, more: body.more === true };
    },
    putPhoto: async (sha256, bytes) => {
      const type = ['image/png', 'image/webp'].includes(bytes.type) ? bytes.type : 'image/jpeg';
      await call(`/photos/${sha256}`, { method: 'PUT', headers: { 'content-type': type }, body: bytes });
    },
    getPhoto: async (sha256) => {
      const res = await call(`/photos/${sha256}`, { method: 'GET' });
      if (res.status === 404) return null;
      const blob = await res.blob();
      return blob.type ? blob : new Blob([blob], { type: res.headers.get('content-type') ?? 'image/jpeg' });
    },
  };
}
