// The reading service over HTTP: POST /scan and /scan/group for the app's origins, a body
// limit, an error answer for every bad request, and "unavailable" on the account paths. Slow
// and stalled clients are cut off (408) and connections capped (503), so no client can hold
// the service. The handler also mounts inside another server (the app's preview under
// `npm start`), which `guardServer` gives the same limits.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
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

export interface ServiceLimits {
  /** From a connection's first byte to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the end of the headers to the end of the body. */
  bodyTimeoutMs: number;
  /** Open connections from one address. */
  maxConnectionsPerAddress: number;
  /** Open connections in all. */
  maxConnections: number;
}

/**
 * A page of 40 photos (32 MB) comes in about 3 s over a slow home uplink of 100 Mbit/s, and in
 * well under a second from this machine: 30 s for a body cuts off only a stalled client. A
 * browser opens 6 connections to a server; the caps leave room for a few windows.
 */
export const DEFAULT_LIMITS: Readonly<ServiceLimits> = {
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 30_000,
  maxConnectionsPerAddress: 24,
  maxConnections: 96,
};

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

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(text);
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
function readBody(req: IncomingMessage, res: ServerResponse, limit: number, timeoutMs: number, headers: Record<string, string>): Promise<string | null> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      refuse(req, res, FAILURES.tooLarge(limit), headers);
      return resolve(null);
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => stop(FAILURES.timeout), timeoutMs);
    function stop(failure: Failure | null) {
      clearTimeout(timer);
      req.removeListener('data', onData);
      if (failure) refuse(req, res, failure, headers);
      resolve(null);
    }
    function onData(chunk: Buffer) {
      size += chunk.length;
      if (size > limit) return stop(FAILURES.tooLarge(limit));
      chunks.push(chunk);
    }
    req.on('data', onData);
    req.once('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    // a client that disconnects mid-body gets no answer
    req.once('error', () => stop(null));
    req.once('aborted', () => stop(null));
  });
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

/** A whole HTTP answer with the service's error body, written straight to a socket. */
function rawAnswer(failure: Failure, reason: string): string {
  const body = JSON.stringify({ komunikat: failure.komunikat } satisfies ErrorAnswer);
  return [
    `HTTP/1.1 ${failure.status} ${reason}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'cache-control: no-store',
    'x-content-type-options: nosniff',
    'connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Gives a server the service's limits: the time for a request's headers (408 when they stall)
 * and the caps on open connections, per address and in all (503 for one over them, at once).
 * The body's time is kept by the handler itself.
 */
export function guardServer(server: http.Server, limits: Partial<ServiceLimits> = {}): void {
  const l = { ...DEFAULT_LIMITS, ...limits };
  server.headersTimeout = l.headersTimeoutMs;
  // the whole request, should the handler's own clock of the body ever not run
  server.requestTimeout = l.headersTimeoutMs + l.bodyTimeoutMs + 5_000;
  const perAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromThere = perAddress.get(address) ?? 0;
    if (open >= l.maxConnections || fromThere >= l.maxConnectionsPerAddress) {
      socket.on('error', () => {});
      socket.end(rawAnswer(FAILURES.busy, 'Service Unavailable'));
      // a client that does not read its answer is not waited for
      setTimeout(() => socket.destroy(), 1_000).unref();
      return;
    }
    open += 1;
    perAddress.set(address, fromThere + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  // a stalled or broken request, or a reset socket, ends that connection, never the process
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return socket.destroy();
    const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    socket.end(timedOut ? rawAnswer(FAILURES.timeout, 'Request Timeout') : 'HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
  });
}

/** A node:http server answering only the service, with its limits; listen on it yourself. */
export function createReadingServer(opts: ReadingServerOptions): http.Server {
  const handler = readingHandler(opts);
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  // the stall checks run often enough to keep the time limits to about a second
  const server = http.createServer({ connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs / 2) }, (req, res) => handler(req, res));
  guardServer(server, limits);
  return server;
}
