// The reading service program (`npm run reading-service`): starts the engine once, serves it
// on 127.0.0.1 and closes both on SIGTERM or SIGINT.
//   --port N / READING_PORT           port (default 4174; 0 picks a free one)
//   --host H / READING_HOST           address to listen on (default 127.0.0.1)
//   --origins a,b / READING_ORIGINS   origins allowed to call it (default: the app's own)
//   --body-limit-mb N / READING_BODY_LIMIT_MB   largest request in MB (default 32)
//   --headers-timeout-ms N / READING_HEADERS_TIMEOUT_MS   time for a request's headers (default 10 s)
//   --body-timeout-ms N / READING_BODY_TIMEOUT_MS         time for a request's body (default 30 s)
//   --max-connections N / READING_MAX_CONNECTIONS         open connections in all (default 96)
//   --max-connections-per-address N / READING_MAX_CONNECTIONS_PER_ADDRESS   from one address (default 24)
//   READING_WORKERS N                 OCR workers (default: the machine's cores, at most 4)
//   READING_ENGINE=stub               the engine that reads nothing (tests without tesseract)
import { realpathSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { DEFAULT_BODY_LIMIT, DEFAULT_ORIGINS } from './protocol.ts';
import { DEFAULT_LIMITS, createReadingServer, type ServiceLimits } from './server.ts';
import { createEngine } from './engine/index.ts';
import { createStubEngine } from './stub-engine.ts';
import type { Engine } from './types.ts';

export const DEFAULT_PORT = 4174;

export interface ServiceOptions {
  port: number;
  host: string;
  origins: readonly string[];
  bodyLimit: number;
  limits: ServiceLimits;
}

// each limit with its flag and environment variable
const LIMIT_OPTIONS: readonly [keyof ServiceLimits, string, string][] = [
  ['headersTimeoutMs', 'headers-timeout-ms', 'READING_HEADERS_TIMEOUT_MS'],
  ['bodyTimeoutMs', 'body-timeout-ms', 'READING_BODY_TIMEOUT_MS'],
  ['maxConnections', 'max-connections', 'READING_MAX_CONNECTIONS'],
  ['maxConnectionsPerAddress', 'max-connections-per-address', 'READING_MAX_CONNECTIONS_PER_ADDRESS'],
];

/** The value of `--name value` or `--name=value`. */
function flag(argv: readonly string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === `--${name}`) return argv[i + 1];
    if (argv[i].startsWith(`--${name}=`)) return argv[i].slice(name.length + 3);
  }
  return undefined;
}

/** The program's options from its arguments and environment (arguments win); throws on a bad value. */
export function readOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): ServiceOptions {
  const portText = flag(argv, 'port') ?? env.READING_PORT;
  const port = portText === undefined || portText === '' ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${portText}`);
  const originsText = flag(argv, 'origins') ?? env.READING_ORIGINS;
  const origins = originsText?.trim() ? originsText.split(',').map((o) => o.trim()).filter(Boolean) : DEFAULT_ORIGINS;
  const limitText = flag(argv, 'body-limit-mb') ?? env.READING_BODY_LIMIT_MB;
  const limitMb = limitText === undefined || limitText === '' ? DEFAULT_BODY_LIMIT / (1024 * 1024) : Number(limitText);
  if (!(limitMb > 0)) throw new Error(`not a body limit in MB: ${limitText}`);
  const host = flag(argv, 'host') ?? env.READING_HOST ?? '127.0.0.1';
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name, variable] of LIMIT_OPTIONS) {
    const text = flag(argv, name) ?? env[variable];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`not a whole number above 0 for --${name}: ${text}`);
    limits[key] = n;
  }
  return { port, host, origins, bodyLimit: Math.round(limitMb * 1024 * 1024), limits };
}

/** The recognition engine, started once for the program's life. */
export async function startEngine(env: NodeJS.ProcessEnv = process.env): Promise<Engine> {
  if (env.READING_ENGINE === 'stub') return createStubEngine();
  const workers = Number(env.READING_WORKERS);
  return createEngine({ workers: Number.isInteger(workers) && workers > 0 ? workers : undefined });
}

/** Stops taking requests, lets running ones finish (at most `graceMs`), then stops the engine. */
export async function stopService(server: Server, engine: Engine, graceMs = 30_000): Promise<void> {
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  // a connection kept alive after its last answer would hold the close for its whole idle time
  const idle = setInterval(() => server.closeIdleConnections(), 100);
  const force = setTimeout(() => server.closeAllConnections(), graceMs);
  force.unref();
  await closed;
  clearInterval(idle);
  clearTimeout(force);
  await engine.close();
}

async function main(): Promise<void> {
  let opts: ServiceOptions;
  try {
    opts = readOptions(process.argv.slice(2));
  } catch (e) {
    console.error(`reading service: ${(e as Error).message}`);
    process.exit(2);
  }
  const engine = await startEngine();
  const server = createReadingServer({ engine, origins: opts.origins, bodyLimit: opts.bodyLimit, limits: opts.limits });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  console.log(`reading service on http://${opts.host}:${port}`);

  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    // a second signal does not wait for running readings
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`reading service stopping (${signal})`);
    stopService(server, engine).then(
      () => {
        console.log('reading service stopped');
        process.exit(0);
      },
      (e: unknown) => {
        console.error('reading service: stopping failed:', e);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}

function isEntry(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntry()) {
  main().catch((e: unknown) => {
    console.error('reading service:', e);
    process.exit(1);
  });
}
