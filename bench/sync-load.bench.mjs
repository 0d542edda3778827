// The sync service's benchmarks, run through tsx as they import the service's TypeScript: the load
// of 200 lofts × 2 devices (bench/sync-load.ts), then the first synchronisation of a large
// register (bench/sync-load-first.ts).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

let status = 0;
for (const name of ['sync-load.ts', 'sync-load-first.ts']) {
  const script = fileURLToPath(new URL(`./${name}`, import.meta.url));
  const r = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' });
  status ||= r.status ?? 1;
}
process.exit(status);
