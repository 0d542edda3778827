// Who may read and write each table: every `db.<table>.` call and every call naming a table
// (`table('pairs')`, `listAlive<Flight>('flights')`) in src/ must sit in that table's owner. Used by its test; run alone it lists the faults.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Each table's owner: the folders or files, under src/, whose code reads and writes it. */
export const OWNERS = {
  pigeons: ['store/'],
  pigeon_photos: ['store/'],
  diary_entries: ['store/'],
  pairs: ['breeding/data'],
  clutches: ['breeding/data'],
  flights: ['racing/data/'],
  flight_results: ['racing/data/'],
  flight_entries: ['racing/data/'],
  health_events: ['diary/data'],
  health_event_pigeons: ['diary/data'],
  expenses: ['diary/data'],
  trainings: ['diary/data'],
  tasks: ['diary/data'],
  ped_colors: ['pedigree/data'],
  outbox: ['store/', 'sync/'],
  pigeon_links: ['store/'],
  pigeon_rows: ['store/'],
  result_placings: ['racing/data/'],
};

/** Reaches past an owner that the code needs, each with its reason. */
export const ALLOWED = [
  // the register refuses a change of sex that a current pair rules out
  ['store/pigeons.ts', 'pairs'],
  // a restore replaces the whole database, the waiting outbox with it
  ['exchange/data/backup.ts', 'outbox'],
  // the sync applies other devices' changes to every table, as a restore does
  ['sync/', '*'],
];

// the store's lookups and generic record operations that take a table by name
const BY_NAME = ['table', 'createRecord', 'getAlive', 'listAlive', 'listAliveWhere', 'updateChanged', 'softDeleteById'];
// a property call on the database, or one of those calls naming its table
const USE = new RegExp(`\\bdb\\.(\\w+)\\.|\\b(?:${BY_NAME.join('|')})(?:<[^()]*?>)?\\(\\s*'(\\w+)'`, 'g');

/** The tables `text` reads or writes by name, with their lines (from 1). */
export function tableUses(text) {
  const out = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    if (/^\s*(\/\/|\*)/.test(line)) return;
    for (const m of line.matchAll(USE)) out.push({ table: m[1] ?? m[2], line: i + 1 });
  });
  return out;
}

function isTest(path) {
  return /\.test\.tsx?$/.test(path) || /(^|\/)testing\.ts$/.test(path);
}

function allowed(path, table) {
  const owners = OWNERS[table];
  if (!owners) return true; // meta: each key has its own owner
  if (owners.some((o) => path.startsWith(o))) return true;
  return ALLOWED.some(([p, t]) => path.startsWith(p) && (t === '*' || t === table));
}

/** Every use of a table outside its owner under `srcDir`, as "path:line table". */
export function ownerFaults(srcDir) {
  const faults = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) {
        const path = relative(srcDir, full).split('\\').join('/');
        if (isTest(path)) continue;
        for (const use of tableUses(readFileSync(full, 'utf8'))) {
          if (!allowed(path, use.table)) faults.push(`${path}:${use.line} ${use.table}`);
        }
      }
    }
  };
  walk(srcDir);
  return faults;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const faults = ownerFaults(new URL('../src', import.meta.url).pathname);
  for (const f of faults) console.log(f);
  process.exit(faults.length > 0 ? 1 : 0);
}
