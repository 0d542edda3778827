// Register speed at 5000 pigeons (with three generations of parents), on fake-indexeddb:
// the ring lookup, the loft list, the ancestor array and creation with its duplicate check.
import 'fake-indexeddb/auto';
import { test } from 'vitest';
import { db } from '@/store/db';
import { parentSlot } from '@domain/slots';
import { createPigeon, findByRing, listOwnPigeons, pigeonAncestors } from '@/store/pigeons';
import { resetRingIndex } from '@/store/ringIndex';
import { makePigeon } from '@/store/testing';
import { record } from './results.mjs';

const COUNT = 5000;
/**
 * The serial differs for each i, so no two rings clash: ringOf(3333) has 3333 % 6 = 3 and gives
 * PL-0419-23-13333.
 */
const ringOf = (i: number) => `PL-0419-${20 + (i % 6)}-${10000 + i}`;

let ids: string[] = [];
let sink: unknown;

async function seed(): Promise<number> {
  await Promise.all(db.tables.map((t) => t.clear()));
  resetRingIndex();
  // The clock starts after the tables are emptied, so the seed time covers building the birds,
  // linking them and the bulk write.
  const started = performance.now();
  const made = Array.from({ length: COUNT }, (_, i) =>
    makePigeon({ ring: ringOf(i), sex: i === 0 ? 'U' : i % 2 ? 'M' : 'F', name: `Ptak ${i}` }),
  );
  // bird k has its parents in the ancestor slots of k (cock, hen), so the first birds have deep trees
  made.forEach((p, k) => {
    // A bird whose dam slot falls past the last bird gets neither link here, not just a missing
    // dam.
    if (parentSlot(k, 'dam') >= COUNT) return;
    p.sire_id = made[parentSlot(k, 'sire')].id;
    p.dam_id = made[parentSlot(k, 'dam')].id;
  });
  // The links are set on the objects beforehand, so one write stores birds and parents together.
  await db.pigeons.bulkAdd(made);
  ids = made.map((p) => p.id);
  return performance.now() - started;
}

test('register at 5000 pigeons', async ({ bench }) => {
  const seedMs = await seed();
  // Seeded rings use 0 to 4999, so creation starts at 5000 (PL-0419-22-15000) and next++ keeps
  // each ring new. Every success adds a bird, so the register grows past 5000 during the run.
  let next = COUNT;
  const results = await bench.compare(
    bench('findByRing', async () => {
      // The ring of bird 3333, in lower case and with dots instead of the dashes it was seeded
      // with.
      sink = await findByRing('pl.0419.23.13333');
    }),
    bench('createPigeon (with duplicate check)', async () => {
      sink = await createPigeon({ ring: ringOf(next++), sex: 'M' });
    }),
    bench('createPigeon refused as duplicate', async () => {
      // Bird 7 already holds PL-0419-21-10007. The catch turns the rejection into a value, so a
      // refusal counts as a finished iteration.
      sink = await createPigeon({ ring: ringOf(7), sex: 'M' }).catch((e) => e);
    }),
    bench('pigeonAncestors(id, 3)', async () => {
      sink = await pigeonAncestors(ids[0], 3);
    }),
    bench('listOwnPigeons', async () => {
      sink = await listOwnPigeons();
    }),
    { time: 1500, iterations: 20 },
  );
  void sink;
  const line = (name: Parameters<typeof results.get>[0]) =>
    `${name}: median ${results.get(name).latency.p50!.toFixed(3)} ms`;
  console.log(
    [
      `seed ${COUNT} pigeons with parent links in one bulk write: ${(seedMs / 1000).toFixed(1)} s`,
      line('findByRing'),
      line('createPigeon (with duplicate check)'),
      line('createPigeon refused as duplicate'),
      line('pigeonAncestors(id, 3)'),
      line('listOwnPigeons'),
    ].join('\n'),
  );
  // Names must repeat the bench titles above exactly, as the results are looked up by them.
  const p50 = (name: Parameters<typeof results.get>[0]) => results.get(name).latency.p50!;
  // Only creation has a limit; the other rows show "no target set" in the table.
  record('register', [
    { measure: `findByRing at ${COUNT} pigeons, median`, value: p50('findByRing'), unit: 'ms' },
    { measure: 'createPigeon with its duplicate check, median', value: p50('createPigeon (with duplicate check)'), unit: 'ms', limit: 5 },
    { measure: 'createPigeon refused as duplicate, median', value: p50('createPigeon refused as duplicate'), unit: 'ms' },
    { measure: 'pigeonAncestors(id, 3), median', value: p50('pigeonAncestors(id, 3)'), unit: 'ms' },
    { measure: 'listOwnPigeons, median', value: p50('listOwnPigeons'), unit: 'ms' },
  ]);
}, 300_000);
