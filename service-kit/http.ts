// What the app's Node services share over HTTP: JSON answers, a request body read under a size
// and a time limit, and the guards of a server against slow clients and too many connections.
// Each service brings its own error bodies; nothing here knows a service's protocol.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

function writeJson(res: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string>): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

/** A JSON answer that no cache keeps; nothing when an answer has gone already or the client has. */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  writeJson(res, status, JSON.stringify(body), headers);
}

// an answer smaller than this goes as it is: packing it would cost more than it saves
const PACK_FROM_BYTES = 8 * 1024;
const packBrotli = promisify(brotliCompress);
const packGzip = promisify(gzip);

/** The packing to use for a client's `accept-encoding`: Brotli before gzip, none when it takes neither. */
export function packingFor(accept: string | undefined): 'br' | 'gzip' | null {
  const taken = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && (!q || Number(q[1]) > 0)) taken.add(name);
  }
  return taken.has('br') ? 'br' : taken.has('gzip') ? 'gzip' : null;
}

/**
 * A JSON answer already written as text, packed with Brotli or gzip when the client takes it and
 * the text is large (a page of a thousand records: 1.5 MB as text, about 50 KB packed). Packing
 * runs off the event loop. `headers` may be a function, asked once the body is ready.
 */
export async function sendJsonText(req: IncomingMessage, res: ServerResponse, status: number, text: string, headers: Record<string, string> | (() => Record<string, string>) = {}): Promise<void> {
  let body = Buffer.from(text);
  const packing = body.length >= PACK_FROM_BYTES ? packingFor(req.headers['accept-encoding']) : null;
  if (packing === 'br') body = await packBrotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } });
  else if (packing === 'gzip') body = await packGzip(body, { level: 4 });
  if (res.headersSent || res.destroyed) return;
  const extra = typeof headers === 'function' ? headers() : headers;
  writeJson(res, status, body, {
    ...(packing ? { 'content-encoding': packing } : {}),
    ...extra,
    vary: extra.vary ? `${extra.vary}, Accept-Encoding` : 'Accept-Encoding',
  });
}

/** Why a body was not read whole: over the size limit, or slower than the time limit. */
export type BodyRefusal = 'tooLarge' | 'timeout';

/**
 * The body's bytes, or null once it has been refused or the client has gone. On a refusal the
 * request is paused and `refuse` answers; that answer should close the connection
 * (`connection: close`), so the unread rest never reaches us.
 */
export function readBody(req: IncomingMessage, limitBytes: number, timeoutMs: number, refuse: (why: BodyRefusal) => void): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limitBytes) {
      req.pause();
      refuse('tooLarge');
      return resolve(null);
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => stop('timeout'), timeoutMs);
    function stop(why: BodyRefusal | null) {
      clearTimeout(timer);
      req.removeListener('data', onData);
      if (why) {
        req.pause();
        refuse(why);
      }
      resolve(null);
    }
    function onData(chunk: Buffer) {
      size += chunk.length;
      if (size > limitBytes) return stop('tooLarge');
      chunks.push(chunk);
    }
    req.on('data', onData);
    req.once('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    // a client that disconnects mid-body gets no answer
    req.once('error', () => stop(null));
    req.once('aborted', () => stop(null));
  });
}

export interface GuardLimits {
  /** From a connection's first byte to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the end of the headers to the end of the body (kept by `readBody`). */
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
export const DEFAULT_GUARDS: Readonly<GuardLimits> = {
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 30_000,
  maxConnectionsPerAddress: 24,
  maxConnections: 96,
};

/** An error answer written straight to a socket, before or instead of any request: its status, reason phrase and JSON body. */
export interface RawAnswer {
  status: number;
  reason: string;
  body: unknown;
}

function raw({ status, reason, body }: RawAnswer): string {
  const text = JSON.stringify(body);
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(text)}`,
    'cache-control: no-store',
    'x-content-type-options: nosniff',
    'connection: close',
    '',
    text,
  ].join('\r\n');
}

/**
 * Gives a server the guards: the time for a request's headers (`timeout` when they stall) and
 * the caps on open connections, per address and in all (`busy` for one over them, at once). A
 * broken request or a reset socket ends that connection, never the process. The body's time is
 * kept by `readBody`.
 */
export function guardServer(server: http.Server, limits: GuardLimits, answers: { busy: RawAnswer; timeout: RawAnswer }): void {
  server.headersTimeout = limits.headersTimeoutMs;
  // the whole request, should the handler's own clock of the body ever not run
  server.requestTimeout = limits.headersTimeoutMs + limits.bodyTimeoutMs + 5_000;
  const busy = raw(answers.busy);
  const timedOut = raw(answers.timeout);
  const perAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromThere = perAddress.get(address) ?? 0;
    if (open >= limits.maxConnections || fromThere >= limits.maxConnectionsPerAddress) {
      socket.on('error', () => {});
      socket.end(busy);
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
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return socket.destroy();
    socket.end(err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? timedOut : 'HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
  });
}

/** A node:http server answering through `handler` only, with the guards; listen on it yourself. */
export function guardedServer(handler: (req: IncomingMessage, res: ServerResponse) => void, limits: GuardLimits, answers: { busy: RawAnswer; timeout: RawAnswer }): http.Server {
  // the stall checks run often enough to keep the time limits to about a second
  const server = http.createServer({ connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs / 2) }, (req, res) => handler(req, res));
  guardServer(server, limits, answers);
  return server;
}
