// Requests to the outside services: each one is aborted after a fixed time, so a dead
// network never leaves a screen waiting.
import { CodedError } from '@/store/codedError';
import { CONFIG } from '@/store/config';

/** Time-out of every request to the forecast and place services. */
export const REQUEST_TIMEOUT_MS = 8000;

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** The hosts of the three outside services, fixed at build time. */
export const SERVICE_HOSTS = {
  forecast: CONFIG.forecastHost,
  geocoding: CONFIG.geocodingHost,
  reverseGeocoding: CONFIG.reverseGeocodingHost,
} as const;

/** An address of `host` + `path` with the query parameters encoded. */
export function serviceUrl(host: string, path: string, params: Record<string, string | number>): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return `${host.replace(/\/+$/, '')}${path}?${query.toString()}`;
}

/** A failed request: `http` for a non-success status, else the network fault or the time-out. */
export class RequestError extends CodedError<'http' | 'network' | 'timeout'> {
  override readonly name = 'RequestError';
  readonly status?: number;
  constructor(code: 'http' | 'network' | 'timeout', status?: number) {
    super(code, status ? `${code} ${status}` : code);
    this.status = status;
  }
}

/**
 * GETs `url` and reads its JSON body. Fails with RequestError: `http` for a non-success
 * status, `timeout` after `timeoutMs`, `network` for anything else (an unreadable body too).
 */
export async function getJson(url: string, fetchFn: FetchFn = globalThis.fetch.bind(globalThis), timeoutMs = REQUEST_TIMEOUT_MS): Promise<unknown> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const res = await fetchFn(url, { signal: abort.signal, headers: { accept: 'application/json' } });
    if (!res.ok) throw new RequestError('http', res.status);
    return await res.json();
  } catch (e) {
    if (e instanceof RequestError) throw e;
    throw new RequestError(timedOut ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}
