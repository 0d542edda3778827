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
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { closeServer, flag, isEntry, readGuardOptions, readListenOptions, stopOnSignals } from '../../service-kit/program.ts';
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

/** The program's options from its arguments and environment (arguments win); throws on a bad value. */
export function readOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): ServiceOptions {
  const listen = readListenOptions(argv, env, 'READING', { port: DEFAULT_PORT, origins: DEFAULT_ORIGINS });
  const limitText = flag(argv, 'body-limit-mb') ?? env.READING_BODY_LIMIT_MB;
  const limitMb = limitText === undefined || limitText === '' ? DEFAULT_BODY_LIMIT / (1024 * 1024) : Number(limitText);
  if (!(limitMb > 0)) throw new Error(`not a body limit in MB: ${limitText}`);
  return { ...listen, bodyLimit: Math.round(limitMb * 1024 * 1024), limits: readGuardOptions(argv, env, 'READING', DEFAULT_LIMITS) };
}

/** The recognition engine, started once for the program's life. */
export async function startEngine(env: NodeJS.ProcessEnv = process.env): Promise<Engine> {
  if (env.READING_ENGINE === 'stub') return createStubEngine();
  const workers = Number(env.READING_WORKERS);
  return createEngine({ workers: Number.isInteger(workers) && workers > 0 ? workers : undefined });
}

/** Stops taking requests, lets running ones finish (at most `graceMs`), then stops the engine. */
export async function stopService(server: Server, engine: Engine, graceMs = 30_000): Promise<void> {
  await closeServer(server, graceMs);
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

  // a second signal does not wait for running readings
  stopOnSignals('reading service', () => stopService(server, engine));
}

if (isEntry(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error('reading service:', e);
    process.exit(1);
  });
}
