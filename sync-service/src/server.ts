// The sync service over HTTP, under /sync/: open a loft, push and pull changes, photos by
// content, replace the key. Every request carries the loft key as a bearer token. The handler
// also mounts inside another server (the app's preview under `npm start`).
import { createHash } from 'node:crypto';
import type http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from './db.ts';
import { findLoft, getPhoto, openLoft, pageJson, pullChanges, pushChanges, putPhoto, replaceKey } from './lofts.ts';
import { changesOf, DEFAULT_LIMITS, FAILURES, hashKey, isFailure, isSha256, keyOfHeader, PHOTO_TYPES, type ErrorAnswer, type Failure, type Limits } from './protocol.ts';
import { guardedServer, readBody, sendJson as send, sendJsonText, type RawAnswer } from '../../service-kit/http.ts';
import { isLoftKey, newLoftKey } from '@domain/loftKey';
import { accountLofts, accountOf, isPublicId, joinLoft, linkLoft, unlinkLoft, type Account } from './accounts.ts';
import { RateLimiter } from './rate.ts';

export interface SyncServerOptions {
  /** The database, or how to open it on the first request (kept for the handler's life). */
  db: Database | (() => Promise<Database>);
  /** Origins whose pages may call the service; requests without an Origin always may. */
  origins: readonly string[];
  limits?: Partial<Limits>;
  /** The service's clock in milliseconds (stamps further ahead of it are refused). */
  now?: () => number;
  /** The account server that says who is signed in (its `GET /me`); without one, lofts go by key only. */
  accountServer?: string;
}

export type SyncHandler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

const PREFIX = '/sync/';
const MAX_LOFT_NAME = 80;
const ALLOWED_HEADERS = 'authorization, content-type';
// answers a page may read beyond the simple ones
const EXPOSED_HEADERS = 'server-timing, retry-after';

function fail(res: ServerResponse, failure: Failure, headers: Record<string, string>): void {
  const body: ErrorAnswer & { index?: number } = { kod: failure.kod, komunikat: failure.komunikat };
  if (failure.index !== undefined) body.index = failure.index;
  send(res, failure.status, body, headers);
}

/** The body as bytes, or null once it has been refused as too large (413) or too slow (408), or the client has gone. */
function readBytes(req: IncomingMessage, res: ServerResponse, limit: number, timeoutMs: number, headers: Record<string, string>): Promise<Buffer | null> {
  return readBody(req, limit, timeoutMs, (why) => fail(res, why === 'tooLarge' ? FAILURES.tooLarge(limit) : FAILURES.timeout, { ...headers, connection: 'close' }));
}

async function readJson(req: IncomingMessage, res: ServerResponse, limit: number, timeoutMs: number, headers: Record<string, string>): Promise<unknown | typeof GONE> {
  const body = await readBytes(req, res, limit, timeoutMs, headers);
  if (body === null) return GONE;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    fail(res, FAILURES.notJson, headers);
    return GONE;
  }
}
const GONE = Symbol('answered');

/** True when the bytes start as an image of the declared type should. */
function looksLike(type: string, b: Uint8Array): boolean {
  if (type === 'image/jpeg') return b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  if (type === 'image/png') return b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  if (type === 'image/webp') return Buffer.from(b.subarray(0, 4)).toString('latin1') === 'RIFF' && Buffer.from(b.subarray(8, 12)).toString('latin1') === 'WEBP';
  return false;
}

type Route = 'loft' | 'push' | 'pull' | 'photo' | 'key' | 'accountLofts' | 'accountLoft' | 'accountJoin';
const METHODS: Record<Route, string> = { loft: 'POST', push: 'POST', pull: 'GET', photo: 'GET, PUT', key: 'POST', accountLofts: 'GET, POST', accountLoft: 'DELETE', accountJoin: 'POST' };
const ACCOUNT_ROUTES: readonly Route[] = ['accountLofts', 'accountLoft', 'accountJoin'];
const ACCOUNT_LOFT = /^\/sync\/account\/lofts\/([^/]+)(\/join)?$/;

function routeOf(pathname: string): { route: Route; sha256?: string; loft?: string } | null {
  switch (pathname) {
    case '/sync/loft':
      return { route: 'loft' };
    case '/sync/push':
      return { route: 'push' };
    case '/sync/pull':
      return { route: 'pull' };
    case '/sync/key':
      return { route: 'key' };
    case '/sync/account/lofts':
      return { route: 'accountLofts' };
  }
  const loft = ACCOUNT_LOFT.exec(pathname);
  if (loft) return { route: loft[2] ? 'accountJoin' : 'accountLoft', loft: loft[1] };
  if (pathname.startsWith('/sync/photos/')) return { route: 'photo', sha256: pathname.slice('/sync/photos/'.length) };
  return null;
}

/** A whole number from a query parameter, `fallback` when absent, null when not one in [min, max]. */
function intParam(value: string | null, fallback: number, min: number, max: number): number | null {
  if (value === null || value === '') return fallback;
  if (!/^\d{1,16}$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

/** The service as a request handler; paths outside /sync/ go to `next`, or get a 404 without one. */
export function syncHandler(opts: SyncServerOptions): SyncHandler {
  const origins = new Set(opts.origins);
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const now = opts.now ?? Date.now;
  const rate = new RateLimiter(limits.ratePerSecond, limits.rateBurst, now);
  // photos count apart: a device's first synchronisation asks for all of them at once
  const photoRate = new RateLimiter(limits.photoRatePerSecond, limits.photoRateBurst, now);
  // wrong keys are counted by address, so guessing is slow even across lofts
  const refusals = new RateLimiter(1, 20, now);
  // and new lofts by address, as every new key would otherwise come with a full bucket of its own
  const creations = new RateLimiter(limits.loftsPerMinute / 60, limits.loftsPerMinute, now);
  let opened: Promise<Database> | null = null;
  const database = (): Promise<Database> => {
    if (typeof opts.db !== 'function') return Promise.resolve(opts.db);
    opened ??= opts.db().catch((e: unknown) => {
      opened = null;
      throw e;
    });
    return opened;
  };

  /** The account's requests: the account server says who is signed in, a loft key in the body proves a loft. */
  const handleAccount = async (req: IncomingMessage, res: ServerResponse, route: Route, loftId: string | undefined, cors: Record<string, string>, address: string) => {
    const refuse = (failure: Failure) => {
      req.resume();
      refusals.take(address);
      fail(res, failure, cors);
    };
    let account: Account;
    try {
      account = await accountOf(opts.accountServer, req);
    } catch (e) {
      console.error('sync service: the account server did not answer:', (e as Error).message);
      req.resume();
      return fail(res, FAILURES.accountServer, { ...cors, 'retry-after': '5' });
    }
    if (!account.ok) {
      if (account.code === 'noAccountServer') {
        req.resume();
        return fail(res, FAILURES.noAccountServer, cors);
      }
      return refuse(FAILURES.signedOut);
    }
    if (!rate.take(`account:${account.id}`)) {
      req.resume();
      return fail(res, FAILURES.rateLimited, { ...cors, 'retry-after': '1' });
    }
    if (loftId !== undefined && !isPublicId(loftId)) {
      req.resume();
      return fail(res, FAILURES.notLinked, cors);
    }
    const db = await database().catch(() => null);
    if (!db) {
      req.resume();
      return fail(res, FAILURES.unavailable, { ...cors, 'retry-after': '5' });
    }
    if (route === 'accountLofts' && req.method === 'GET') {
      req.resume();
      return send(res, 200, { lofts: await accountLofts(db, account.id) }, cors);
    }
    if (route === 'accountLofts') {
      const body = await readJson(req, res, limits.bodyBytes, limits.bodyTimeoutMs, cors);
      if (body === GONE) return;
      const { key, name = '' } = (body ?? {}) as { key?: unknown; name?: unknown };
      if (typeof name !== 'string' || name.length > MAX_LOFT_NAME) return fail(res, FAILURES.badRequest(`„name” musi być tekstem do ${MAX_LOFT_NAME} znaków`), cors);
      if (!isLoftKey(key)) return refuse(FAILURES.unauthorized);
      const loft = await findLoft(db, hashKey(key));
      if (!loft.ok) return refuse(loft.code === 'keyReplaced' ? FAILURES.keyReplaced : FAILURES.unauthorized);
      const linked = await linkLoft(db, account.id, loft.loftId, name.trim());
      return send(res, linked.created ? 201 : 200, { loft: linked.loft }, cors);
    }
    req.resume();
    if (route === 'accountJoin') {
      // the device's own key, shown to it once; the service keeps its hash
      const key = newLoftKey();
      if (!(await joinLoft(db, account.id, loftId!, hashKey(key)))) return fail(res, FAILURES.notLinked, cors);
      return send(res, 201, { key }, cors);
    }
    if (!(await unlinkLoft(db, account.id, loftId!))) return fail(res, FAILURES.notLinked, cors);
    return send(res, 200, { unlinked: true }, cors);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const started = performance.now();
    // the time spent here, so a client can tell the service's share of its wait from the network's
    const timed = (headers: Record<string, string>) => ({ ...headers, 'server-timing': `total;dur=${(performance.now() - started).toFixed(1)}` });
    const origin = req.headers.origin;
    if (origin !== undefined && !origins.has(origin)) {
      req.resume();
      return fail(res, FAILURES.origin, {});
    }
    const found = routeOf(url.pathname);
    const cors: Record<string, string> = origin ? { 'access-control-allow-origin': origin, 'access-control-expose-headers': EXPOSED_HEADERS, vary: 'Origin' } : {};
    // the account's requests carry the page's cookies to the account server; an echoed origin, never "*", goes with them
    if (origin && found && ACCOUNT_ROUTES.includes(found.route)) cors['access-control-allow-credentials'] = 'true';
    if (!found) {
      req.resume();
      return fail(res, FAILURES.notFound, cors);
    }
    const { route } = found;
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': `${METHODS[route]}, OPTIONS`,
        'access-control-allow-headers': ALLOWED_HEADERS,
        'access-control-max-age': '600',
        ...(req.headers['access-control-request-private-network'] === 'true' ? { 'access-control-allow-private-network': 'true' } : {}),
        vary: 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers',
      });
      return res.end();
    }
    if (!METHODS[route].split(', ').includes(req.method ?? '')) {
      req.resume();
      return fail(res, FAILURES.method(METHODS[route]), { ...cors, allow: `${METHODS[route]}, OPTIONS` });
    }

    const address = req.socket.remoteAddress ?? '';
    if (!refusals.peek(address)) {
      req.resume();
      return fail(res, FAILURES.rateLimited, { ...cors, 'retry-after': '1' });
    }
    if (ACCOUNT_ROUTES.includes(route)) return handleAccount(req, res, route, found.loft, cors, address);
    const key = keyOfHeader(req.headers.authorization);
    // every wrong key gets one and the same answer, whatever other lofts exist
    const refuse = (failure: Failure = FAILURES.unauthorized) => {
      req.resume();
      refusals.take(address);
      fail(res, failure, { ...cors, 'www-authenticate': 'Bearer' });
    };
    if (!key) return refuse();
    const keyHash = hashKey(key);
    if (!(route === 'photo' ? photoRate : rate).take(keyHash)) {
      req.resume();
      return fail(res, FAILURES.rateLimited, { ...cors, 'retry-after': '1' });
    }
    const db = await database().catch((e: unknown) => {
      console.error('sync service: the database did not open:', (e as Error).message);
      return null;
    });
    if (!db) {
      req.resume();
      return fail(res, FAILURES.unavailable, { ...cors, 'retry-after': '5' });
    }

    if (route === 'loft') {
      req.resume();
      const known = await findLoft(db, keyHash);
      if (!known.ok && known.code === 'keyReplaced') return refuse(FAILURES.keyReplaced);
      if (!known.ok && !creations.take(address)) return fail(res, FAILURES.rateLimited, { ...cors, 'retry-after': '60' });
      const opened = await openLoft(db, keyHash);
      if (!opened.ok) return refuse(FAILURES.keyReplaced);
      return send(res, opened.created ? 201 : 200, { created: opened.created }, cors);
    }
    const noLoft = (code: 'unknownKey' | 'keyReplaced') => refuse(code === 'keyReplaced' ? FAILURES.keyReplaced : FAILURES.unauthorized);

    // push and pull find the loft in their own statements: one round trip fewer each
    if (route === 'push') {
      const body = await readJson(req, res, limits.bodyBytes, limits.bodyTimeoutMs, cors);
      if (body === GONE) return;
      const changes = changesOf(body, limits, now());
      if (isFailure(changes)) {
        // a wrong key hears only that, whatever it sent
        const loft = await findLoft(db, keyHash);
        return loft.ok ? fail(res, changes, cors) : noLoft(loft.code);
      }
      const pushed = await pushChanges(db, keyHash, changes);
      if (!pushed.ok) return noLoft(pushed.code);
      return send(res, 200, { acks: changes.map((c, i) => ({ table: c.table, id: c.id, server_seq: pushed.seqs[i] })) }, timed(cors));
    }
    if (route === 'pull') {
      req.resume();
      const after = intParam(url.searchParams.get('after'), 0, 0, Number.MAX_SAFE_INTEGER);
      const limit = intParam(url.searchParams.get('limit'), limits.page, 1, limits.page);
      if (after === null) return fail(res, FAILURES.badRequest('„after” musi być liczbą całkowitą ≥ 0'), cors);
      if (limit === null) return fail(res, FAILURES.badRequest(`„limit” musi być liczbą od 1 do ${limits.page}`), cors);
      const pulled = await pullChanges(db, keyHash, after, limit);
      if (!pulled.ok) return noLoft(pulled.code);
      return sendJsonText(req, res, 200, pageJson(pulled), () => timed(cors));
    }
    const loft = await findLoft(db, keyHash);
    if (!loft.ok) return noLoft(loft.code);

    switch (route) {
      case 'photo': {
        const sha256 = found.sha256 ?? '';
        if (!isSha256(sha256)) {
          req.resume();
          return fail(res, FAILURES.badPhoto('adres musi kończyć się skrótem SHA-256 (64 znaki 0–9, a–f)'), cors);
        }
        if (req.method === 'GET') {
          req.resume();
          const photo = await getPhoto(db, loft.loftId, sha256);
          if (!photo) return fail(res, FAILURES.noPhoto, cors);
          res.writeHead(200, {
            'content-type': photo.contentType,
            'content-length': String(photo.bytes.length),
            // content named by its hash never changes
            'cache-control': 'private, max-age=31536000, immutable',
            'x-content-type-options': 'nosniff',
            ...cors,
          });
          return res.end(photo.bytes);
        }
        const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
        if (!PHOTO_TYPES.includes(type)) {
          req.resume();
          return fail(res, FAILURES.badPhoto(`typ musi być jednym z: ${PHOTO_TYPES.join(', ')}`), cors);
        }
        const bytes = await readBytes(req, res, limits.photoBytes, limits.bodyTimeoutMs, cors);
        if (bytes === null) return;
        if (createHash('sha256').update(bytes).digest('hex') !== sha256) return fail(res, FAILURES.hashMismatch, cors);
        if (!looksLike(type, bytes)) return fail(res, FAILURES.badPhoto(`to nie jest obraz ${type}`), cors);
        const created = await putPhoto(db, loft.loftId, sha256, type, bytes);
        return send(res, created ? 201 : 200, { sha256, size: bytes.length }, cors);
      }
      case 'key': {
        const body = await readJson(req, res, limits.bodyBytes, limits.bodyTimeoutMs, cors);
        if (body === GONE) return;
        const next = (body as { key?: unknown } | null)?.key;
        if (!isLoftKey(next)) return fail(res, FAILURES.badRequest('„key” musi być nowym kluczem gołębnika'), cors);
        const done = await replaceKey(db, loft.loftId, keyHash, hashKey(next));
        if (!done.ok) return done.code === 'keyInUse' ? fail(res, FAILURES.keyInUse, cors) : refuse(FAILURES.keyReplaced);
        return send(res, 200, { replaced: true }, cors);
      }
    }
  };

  return (req, res, next) => {
    const target = req.url ?? '/';
    if (!target.startsWith(PREFIX)) {
      if (next) return next();
      req.resume();
      return fail(res, FAILURES.notFound, {});
    }
    res.on('error', () => {});
    let url: URL;
    try {
      url = new URL(target, 'http://service');
    } catch {
      req.resume();
      return fail(res, FAILURES.badRequest('adres'), {});
    }
    handle(req, res, url).catch((e: unknown) => {
      console.error('sync service:', e);
      if (!res.headersSent) fail(res, isConnectionError(e) ? FAILURES.unavailable : FAILURES.internal, {});
      else res.destroy();
    });
  };
}

/** True for a failure to reach the database rather than a fault of ours. */
function isConnectionError(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  return typeof code === 'string' && (code.startsWith('08') || code === '57P01' || code === 'ECONNREFUSED' || code === 'ECONNRESET');
}

const KEEP_ALIVE_MS = 65_000;

const answer = (failure: Failure, reason: string): RawAnswer => ({ status: failure.status, reason, body: { kod: failure.kod, komunikat: failure.komunikat } satisfies ErrorAnswer });
const GUARD_ANSWERS = { busy: answer(FAILURES.busy, 'Service Unavailable'), timeout: answer(FAILURES.timeout, 'Request Timeout') };

/** A node:http server answering only the service, guarded against slow clients and too many connections; listen on it yourself. */
export function createSyncServer(opts: SyncServerOptions): http.Server {
  const server = guardedServer(syncHandler(opts), { ...DEFAULT_LIMITS, ...opts.limits }, GUARD_ANSWERS);
  // a device synchronises every few seconds to a minute: its connection waits for it, rather than
  // a new one (and a new TLS handshake at the proxy) for every round. Above the 60 s a load
  // balancer keeps an idle connection, so the service never closes one the balancer still uses
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  return server;
}
