// Example data: a small, coherent loft made through the regular operations of each feature,
// so a new user sees every screen at work, and its removal, which touches only the rows the
// loader recorded under `demo_rows`.
import { runBulk } from '@/store/bulkLock';
import { db, table } from '@/store/db';
import { addDaysIso, todayIso } from '@domain/calendar';
import type { PigeonInputIn } from '@/store/pigeonInput';
import { PigeonError, RecordError } from '@/store/errors';
import { addJournalEntry } from '@/store/journal';
import { createPigeon, findByRing, loadPigeonSchema } from '@/store/pigeons';
import { isAlive, softDeleteRecord, type Moment } from '@/store/records';
import type { RecordBase } from '@/store/types';
import { breedingSchemas, createClutch, createPair } from '@/breeding';
import { createFlight, createResult, racingSchemas, setBasket } from '@/racing';
import { createExpense, createHealthEvent, createTask, createTraining, diarySchemas } from '@/diary';
import { DEMO_ROWS_KEY, EXAMPLE_TABLES, normaliseDemoRows, type DemoRows, type ExampleTable } from './rows';

export const DEFAULT_SUFFIX = '(przykład)';

async function readDemoRows(): Promise<DemoRows> {
  return normaliseDemoRows((await db.meta.get(DEMO_ROWS_KEY))?.value);
}

function exampleTables() {
  return [...EXAMPLE_TABLES.map((name) => table(name)), db.meta];
}

/** True when any list of `demo_rows` holds an id. */
export async function hasExampleData(): Promise<boolean> {
  const rows = await readDemoRows();
  return EXAMPLE_TABLES.some((t) => rows[t].length > 0);
}

/** How many example pigeons the loader recorded (0 when none). */
export async function exampleDataPigeonCount(): Promise<number> {
  return (await readDemoRows()).pigeons.length;
}

/** The four example birds; sire and dam of the young are filled in when loading. */
function examplePigeons(suffix: string): PigeonInputIn[] {
  const named = (name: string) => `${name} ${suffix}`;
  return [
    { ring: 'PL-0000-20-1', name: named('Grom'), sex: 'M', ring_year: 2020, color: 'biała z czarnymi tarczami', eye: 'perłowe', loft: 'Rozpłodowy', cell: '1' },
    { ring: 'PL-0000-21-2', name: named('Iskra'), sex: 'F', ring_year: 2021, color: 'pstra', eye: 'żółte', loft: 'Rozpłodowy', cell: '1' },
    { ring: 'PL-0000-23-3', name: named('Błysk'), sex: 'M', ring_year: 2023, color: 'niebieska pasiasta', loft: 'Lotowy', cell: '12' },
    { ring: 'PL-0000-23-4', name: named('Mgła'), sex: 'F', ring_year: 2023, color: 'szara', loft: 'Lotowy', cell: '13' },
  ];
}

/** The example rings, for a check before anything is written. */
export const EXAMPLE_RINGS: readonly string[] = examplePigeons('').map((p) => String(p.ring));

async function primaryKeys(name: ExampleTable): Promise<string[]> {
  return table<RecordBase>(name).toCollection().primaryKeys();
}

/**
 * Creates the example rows (names end with a space and `suffix`; dates count from the day of
 * `at`) and returns how many rows were added. RecordError `duplicate` when example data is
 * present; PigeonError `duplicate` when an example ring is in the register already. All of it
 * is one transaction: a failure leaves no row behind, so nothing escapes the removal.
 */
export async function loadExampleData(suffix: string = DEFAULT_SUFFIX, at?: Moment): Promise<number> {
  const today = todayIso(at ?? new Date());
  const day = (n: number) => addDaysIso(today, n);
  const year = Number(today.slice(0, 4));
  // the operations below check their input inside the one transaction: their schemas come first
  await Promise.all([loadPigeonSchema(), breedingSchemas.ready(), racingSchemas.ready(), diarySchemas.ready()]);
  // under the bulk lock: a restore or wipe in another window never meets half the example set
  return runBulk('demoLoad', () =>
    db.transaction('rw', exampleTables(), async () => {
      if (await hasExampleData()) throw new RecordError('duplicate');
      for (const ring of EXAMPLE_RINGS) {
        if (await findByRing(ring)) throw new PigeonError('duplicate', ring);
      }
      const before = new Map<ExampleTable, Set<string>>();
      for (const table of EXAMPLE_TABLES) before.set(table, new Set(await primaryKeys(table)));

      const [a, b, c, d] = examplePigeons(suffix);
      const sire = await createPigeon(a);
      const dam = await createPigeon(b);
      const young1 = await createPigeon({ ...c, sire_id: sire.id, dam_id: dam.id });
      const young2 = await createPigeon({ ...d, sire_id: sire.id, dam_id: dam.id });
      const pair = await createPair({ male_id: sire.id, female_id: dam.id, from: `${year - 3}-03-01` });
      await createClutch({ pair_id: pair.id, laid: day(-10), eggs: 2 });
      const flight = await createFlight({ date: day(-14), name: `Konin ${suffix}`, distance_km: 180 });
      await setBasket(flight.id, [young1.id, young2.id]);
      await createResult({ flight_id: flight.id, pigeon_id: young1.id, place: 4, total: 60 });
      await createResult({ flight_id: flight.id, pigeon_id: young2.id, place: 31, total: 60 });
      await createTraining({ date: day(-3), place: `Pole ${suffix}`, distance_km: 25, count: 2 });
      await createTask({ title: `Wyczyścić gołębnik ${suffix}`, due: day(2) });
      await createHealthEvent({ kind: 'vaccine', title: `Paramyksowirus ${suffix}`, date: day(-60), next: day(5), pigeon_ids: [] });
      for (const [n, weight] of [[-42, 470], [-28, 482], [-14, 478], [-3, 491]] as const) {
        await addJournalEntry({ pigeon_id: young1.id, date: day(n), weight, text: '' });
      }
      await createExpense({ date: day(-20), category: 'feed', amount: 240, note: `Karma ${suffix}` });

      // every row that appeared during the load is an example row
      const rows = {} as DemoRows;
      let total = 0;
      for (const table of EXAMPLE_TABLES) {
        const seen = before.get(table)!;
        rows[table] = (await primaryKeys(table)).filter((id) => !seen.has(id));
        total += rows[table].length;
      }
      await db.meta.put({ key: DEMO_ROWS_KEY, value: rows });
      return total;
    }),
  );
}

/**
 * Soft-deletes the recorded example rows that are still alive and forgets `demo_rows`, all in
 * one transaction; returns how many rows it deleted (rows the user deleted already not counted).
 */
export async function removeExampleData(at?: Moment): Promise<number> {
  return runBulk('demoRemove', () =>
    db.transaction('rw', exampleTables(), async () => {
      const rows = await readDemoRows();
      const when = at ?? Date.now();
      let removed = 0;
      for (const name of EXAMPLE_TABLES) {
        const t = table<RecordBase>(name);
        const found = await t.bulkGet(rows[name]);
        const alive = found.filter((r): r is RecordBase => isAlive(r));
        await t.bulkPut(alive.map((r) => softDeleteRecord(r, when)));
        removed += alive.length;
      }
      await db.meta.delete(DEMO_ROWS_KEY);
      return removed;
    }),
  );
}
