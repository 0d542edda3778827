// The sync service's pieces as a Node program: their flags, knowing
// when they run as the program, the server, JSON answers, reading a request body under a limit,
// and stopping on a signal.
import { realpathSync } from 'node:fs';
import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';

/** The value of `--name value` or `--name=value`. */
export function flag(argv: readonly string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === `--${name}`) return argv[i + 1];
    if (argv[i].startsWith(`--${name}=`)) return argv[i].slice(name.length + 3);
  }
  return undefined;
}

/** True when the module at `moduleUrl` was started as the program (also through a link). */
export function isEntry(moduleUrl: string): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(moduleUrl));
  } catch {
    return false;
  }
}

/**
 * The body's bytes, or null once it has been refused as too large or the client has gone.
 * `tooLarge` answers the refusal; the request is paused and the connection should be closed
 * after the answer, so the unread rest never reaches us.
 */
export function readBody(req: IncomingMessage, res: ServerResponse, limit: number, tooLarge: (res: ServerResponse) => void): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    function refuse() {
      req.removeListener('data', onData);
      req.pause();
      tooLarge(res);
      resolve(null);
    }
    function onData(chunk: Buffer) {
      size += chunk.length;
      if (size > limit) return refuse();
      chunks.push(chunk);
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return refuse();
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    // a client that disconnects mid-body gets no answer
    req.once('error', () => resolve(null));
    req.once('aborted', () => resolve(null));
  });
}

/** Stops taking requests and lets running ones finish, at most `graceMs`. */
export async function closeServer(server: Server, graceMs: number): Promise<void> {
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  // a connection kept alive after its last answer would hold the close for its whole idle time
  const idle = setInterval(() => server.closeIdleConnections(), 100);
  const force = setTimeout(() => server.closeAllConnections(), graceMs);
  force.unref();
  await closed;
  clearInterval(idle);
  clearTimeout(force);
}

/** Runs `stop` on SIGTERM or SIGINT, then exits; a second signal exits at once. */
export function stopOnSignals(name: string, stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${name} stopping (${signal})`);
    stop().then(
      () => {
        console.log(`${name} stopped`);
        process.exit(0);
      },
      (e: unknown) => {
        console.error(`${name}: stopping failed:`, e);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}

/** A node:http server answering through `handler` only; listen on it yourself. */
export function serverOf(handler: (req: IncomingMessage, res: ServerResponse) => void): Server {
  const server = http.createServer((req, res) => handler(req, res));
  // a broken request line or a reset socket ends that connection, never the process
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

/** A JSON answer that no cache keeps; nothing when an answer has gone already or the client has. */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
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
