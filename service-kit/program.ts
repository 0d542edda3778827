// What the app's Node services share as programs: their flags and environment, knowing when a
// module runs as the program, and stopping on a signal with running requests let finish.
import { realpathSync } from 'node:fs';
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { DEFAULT_GUARDS, type GuardLimits } from './http.ts';

/** The value of `--name value` or `--name=value`. */
export function flag(argv: readonly string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === `--${name}`) return argv[i + 1];
    if (argv[i].startsWith(`--${name}=`)) return argv[i].slice(name.length + 3);
  }
  return undefined;
}

export interface ListenOptions {
  port: number;
  host: string;
  origins: readonly string[];
}

/**
 * `--port`, `--host` and `--origins` (a comma-separated list), or `<PREFIX>_PORT`, `_HOST` and
 * `_ORIGINS`; arguments win. Throws on a port that is none.
 */
export function readListenOptions(argv: readonly string[], env: NodeJS.ProcessEnv, prefix: string, defaults: { port: number; origins: readonly string[] }): ListenOptions {
  const portText = flag(argv, 'port') ?? env[`${prefix}_PORT`];
  const port = portText === undefined || portText === '' ? defaults.port : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${portText}`);
  const originsText = flag(argv, 'origins') ?? env[`${prefix}_ORIGINS`];
  const origins = originsText?.trim() ? originsText.split(',').map((o) => o.trim()).filter(Boolean) : defaults.origins;
  const host = flag(argv, 'host') ?? env[`${prefix}_HOST`] ?? '127.0.0.1';
  return { port, host, origins };
}

// each guard with its flag and the end of its environment variable
const GUARD_OPTIONS: readonly [keyof GuardLimits, string, string][] = [
  ['headersTimeoutMs', 'headers-timeout-ms', 'HEADERS_TIMEOUT_MS'],
  ['bodyTimeoutMs', 'body-timeout-ms', 'BODY_TIMEOUT_MS'],
  ['maxConnections', 'max-connections', 'MAX_CONNECTIONS'],
  ['maxConnectionsPerAddress', 'max-connections-per-address', 'MAX_CONNECTIONS_PER_ADDRESS'],
];

/**
 * The connection guards from `--headers-timeout-ms`, `--body-timeout-ms`, `--max-connections`
 * and `--max-connections-per-address`, or `<PREFIX>_HEADERS_TIMEOUT_MS` and so on, over
 * `defaults`. Throws on a value that is not a whole number above 0.
 */
export function readGuardOptions(argv: readonly string[], env: NodeJS.ProcessEnv, prefix: string, defaults: GuardLimits = DEFAULT_GUARDS): GuardLimits {
  const limits = { ...defaults };
  for (const [key, name, variable] of GUARD_OPTIONS) {
    const text = flag(argv, name) ?? env[`${prefix}_${variable}`];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`not a whole number above 0 for --${name}: ${text}`);
    limits[key] = n;
  }
  return limits;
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

/** Runs `stop` on SIGTERM or SIGINT, then exits; a second signal exits at once, without waiting. */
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
