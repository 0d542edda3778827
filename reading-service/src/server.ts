// The reading service over HTTP: POST /scan and /scan/group for the app's origins, a body
// limit, an error answer for every bad request, and "unavailable" on the account paths. The
// handler also mounts inside another server (the app's preview under `npm start`).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { DEFAULT_BODY_LIMIT, DEFAULT_ORIGINS, FAILURES, imagesOf, isFailure, type ErrorAnswer, type Failure, type ScanPath } from './protocol.ts';
import { readBody, sendJson as send, serverOf } from './serving.ts';
import { ImageDecodeError, type Engine } from './types.ts';

export interface ReadingServerOptions {
  engine: Engine;
  /** Origins whose pages may call the service; requests without an Origin (tools, the phone's native side) always may. */
  origins?: readonly string[];
  /** Largest request body in bytes. */
  bodyLimit?: number;
}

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

/** The body as text, or null once it has been refused as too large (the 413 is sent) or the client has gone. */
async function readText(req: IncomingMessage, res: ServerResponse, limit: number, headers: Record<string, string>): Promise<string | null> {
  const body = await readBody(req, res, limit, (r) => fail(r, FAILURES.tooLarge(limit), { ...headers, connection: 'close' }));
  return body === null ? null : body.toString('utf8');
}

async function answerScan(path: ScanPath, body: string, engine: Engine, res: ServerResponse, headers: Record<string, string>): Promise<void> {
  const images = imagesOf(body, path);
  if (isFailure(images)) return fail(res, images, headers);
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
    const body = await readText(req, res, limit, cors);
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

/** A node:http server answering only the service; listen on it yourself. */
export function createReadingServer(opts: ReadingServerOptions): http.Server {
  return serverOf(readingHandler(opts));
}
