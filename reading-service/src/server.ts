// The reading service over HTTP: POST /scan and /scan/group for the app's origins, a body
// limit, an error answer for every bad request, and "unavailable" on the account paths. Slow
// and stalled clients are cut off (408) and connections capped (503), so no client can hold
// the service. The handler also mounts inside another server (the app's preview under
// `npm start`), which `guardServer` gives the same limits.
import type http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEFAULT_GUARDS, guardedServer, guardServer as guardWith, readBody as readBytes, sendJson as send, type GuardLimits, type RawAnswer } from '../../service-kit/http.ts';
import {
  DEFAULT_BODY_LIMIT,
  DEFAULT_ORIGINS,
  FAILURES,
  imagesOf,
  isFailure,
  oversizedImage,
  type ErrorAnswer,
  type Failure,
  type ScanPath,
} from './protocol.ts';
import { ImageDecodeError, type Engine } from './types.ts';

export interface ReadingServerOptions {
  engine: Engine;
  /** Origins whose pages may call the service; requests without an Origin (tools, the phone's native side) always may. */
  origins?: readonly string[];
  /** Largest request body in bytes. */
  bodyLimit?: number;
  /** Time limits and connection caps; the defaults suit a service on the user's machine. */
  limits?: Partial<ServiceLimits>;
}

/** Time limits and connection caps (see `GuardLimits`). */
export type ServiceLimits = GuardLimits;

export const DEFAULT_LIMITS: Readonly<ServiceLimits> = DEFAULT_GUARDS;

/** Answers the service's own paths; any other request goes to `next`, or gets a 404 without one. */
export type ReadingHandler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

type Route = 'scan' | 'account';

function routeOf(pathname: string): Route | null {
  if (pathname === '/scan' || pathname === '/scan/group') return 'scan';
  if (pathname === '/me' || pathname === '/auth' || pathname.startsWith('/auth/')) return 'account';
  return null;
}

// The account client sends cookies and a bearer token; the reading client sends neither.
const ALLOWED = {
  scan: { methods: 'POST, OPTIONS', headers: 'content-type', credentials: false },
  account: { methods: 'GET, POST, DELETE, OPTIONS', headers: 'content-type, authorization', credentials: true },
} as const;

function corsHeaders(route: Route, origin: string | undefined): Record<string, string> {
  if (!origin) return {};
  const h: Record<string, string> = { 'access-control-allow-origin': origin, vary: 'Origin' };
  // an echoed origin, never "*", goes with credentials
  if (ALLOWED[route].credentials) h['access-control-allow-credentials'] = 'true';
  return h;
}

function fail(res: ServerResponse, failure: Failure, headers: Record<string, string> = {}): void {
  const body: ErrorAnswer = { komunikat: failure.komunikat };
  send(res, failure.status, body, headers);
}

/** Answers with `failure` and reads no more of the request: the connection closes after the answer, so its unread rest never reaches us. */
function refuse(req: IncomingMessage, res: ServerResponse, failure: Failure, headers: Record<string, string>): void {
  req.pause();
  fail(res, failure, { ...headers, connection: 'close' });
}

/**
 * The body as text, or null once it has been refused as too large (413) or too slow (408: the
 * answer is sent and the rest is not read), or the client has gone.
 */
async function readBody(req: IncomingMessage, res: ServerResponse, limit: number, timeoutMs: number, headers: Record<string, string>): Promise<string | null> {
  const body = await readBytes(req, limit, timeoutMs, (why) => refuse(req, res, why === 'tooLarge' ? FAILURES.tooLarge(limit) : FAILURES.timeout, headers));
  return body === null ? null : body.toString('utf8');
}

async function answerScan(path: ScanPath, body: string, engine: Engine, res: ServerResponse, headers: Record<string, string>): Promise<void> {
  const images = imagesOf(body, path);
  if (isFailure(images)) return fail(res, images, headers);
  // a picture too large to decode is refused by its header, before any is decoded
  const oversized = oversizedImage(images);
  if (oversized) return fail(res, oversized, headers);
  try {
    const answer = path === '/scan' ? await engine.readPedigree(images) : await engine.groupPages(images);
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('the engine gave no answer object');
    send(res, 200, answer, headers);
  } catch (e) {
    if (e instanceof ImageDecodeError) return fail(res, FAILURES.notImage(e.index + 1), headers);
    console.error('reading failed:', e);
    fail(res, FAILURES.engine, headers);
  }
}

/** The service as a request handler; see `ReadingHandler`. */
export function readingHandler(opts: ReadingServerOptions): ReadingHandler {
  const origins = new Set(opts.origins ?? DEFAULT_ORIGINS);
  const limit = opts.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const { bodyTimeoutMs } = { ...DEFAULT_LIMITS, ...opts.limits };

  const handle = async (req: IncomingMessage, res: ServerResponse, route: Route, pathname: string) => {
    const origin = req.headers.origin;
    if (origin !== undefined && !origins.has(origin)) {
      // no CORS headers: the browser keeps the answer from the page
      req.resume();
      return fail(res, FAILURES.origin);
    }
    const cors = corsHeaders(route, origin);
    if (req.method === 'OPTIONS') {
      req.resume();
      const allowed = ALLOWED[route];
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': allowed.methods,
        'access-control-allow-headers': allowed.headers,
        'access-control-max-age': '600',
        // a hosted app reaching a service on this machine asks for the private network first
        ...(req.headers['access-control-request-private-network'] === 'true' ? { 'access-control-allow-private-network': 'true' } : {}),
        vary: 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers',
      });
      return res.end();
    }
    if (route === 'account') {
      req.resume();
      return fail(res, FAILURES.account, cors);
    }
    if (req.method !== 'POST') {
      req.resume();
      return fail(res, FAILURES.method, { ...cors, allow: ALLOWED.scan.methods });
    }
    const body = await readBody(req, res, limit, bodyTimeoutMs, cors);
    if (body === null) return;
    await answerScan(pathname as ScanPath, body, opts.engine, res, cors);
  };

  return (req, res, next) => {
    // the path as sent, without parsing that could throw on a malformed request target
    const pathname = (req.url ?? '/').split('?')[0];
    const route = routeOf(pathname);
    if (!route) {
      if (next) return next();
      req.resume();
      return fail(res, FAILURES.notFound);
    }
    // a write to a client that has gone is not an error of ours
    res.on('error', () => {});
    handle(req, res, route, pathname).catch((e: unknown) => {
      console.error('reading service:', e);
      if (!res.headersSent) fail(res, FAILURES.engine);
      else res.destroy();
    });
  };
}

const answer = (failure: Failure, reason: string): RawAnswer => ({ status: failure.status, reason, body: { komunikat: failure.komunikat } satisfies ErrorAnswer });
const GUARD_ANSWERS = { busy: answer(FAILURES.busy, 'Service Unavailable'), timeout: answer(FAILURES.timeout, 'Request Timeout') };

/**
 * Gives a server the service's limits: the time for a request's headers (408 when they stall)
 * and the caps on open connections, per address and in all (503 for one over them, at once).
 * The body's time is kept by the handler itself.
 */
export function guardServer(server: http.Server, limits: Partial<ServiceLimits> = {}): void {
  guardWith(server, { ...DEFAULT_LIMITS, ...limits }, GUARD_ANSWERS);
}

/** A node:http server answering only the service, with its limits; listen on it yourself. */
export function createReadingServer(opts: ReadingServerOptions): http.Server {
  return guardedServer(readingHandler(opts), { ...DEFAULT_LIMITS, ...opts.limits }, GUARD_ANSWERS);
}
