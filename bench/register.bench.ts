// Register speed at 5000 pigeons (with three generations of parents), on fake-indexeddb:
// the ring lookup, the loft list, the ancestor array and creation with its duplicate check.
import 'fake-indexeddb/auto';
import { test } from 'vitest';
import { db } from '@/store/db';
import { createPigeon, findByRing, listOwnPigeons, pigeonAncestors, setParent } from '@/store/pigeons';
import { resetRingIndex } from '@/store/ringIndex';
import type { Pigeon } from '@/store/types';

const COUNT = 5000;
const ringOf = (i: number) => `PL-0419-${20 + (i % 6)}-${10000 + i}`;

let ids: string[] = [];
let sink: unknown;

async function seed(): Promise<number> {
  await Promise.all(db.tables.map((t) => t.clear()));
  resetRingIndex();
  const started = performance.now();
  const made: Pigeon[] = [];
  // bird k has its parents in 2k + 1 (cock) and 2k + 2 (hen), so the first birds have deep trees
  for (let i = 0; i < COUNT; i++) {
    made.push(await createPigeon({ ring: ringOf(i), sex: i === 0 ? 'U' : i % 2 ? 'M' : 'F', name: `Ptak ${i}` }));
  }
  for (let k = 0; 2 * k + 2 < COUNT; k++) {
    await setParent(made[k].id, 'sire', made[2 * k + 1].id);
    await setParent(made[k].id, 'dam', made[2 * k + 2].id);
  }
  ids = made.map((p) => p.id);
  return performance.now() - started;
}

test('register at 5000 pigeons', async ({ bench }) => {
  const seedMs = await seed();
  let next = COUNT;
  const results = await bench.compare(
    bench('findByRing', async () => {
      sink = await findByRing('pl.0419.23.13333');
    }),
    bench('createPigeon (with duplicate check)', async () => {
      sink = await createPigeon({ ring: ringOf(next++), sex: 'M' });
    }),
    bench('createPigeon refused as duplicate', async () => {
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
      `seed ${COUNT} pigeons + ${COUNT - 1} parent links: ${(seedMs / 1000).toFixed(1)} s`,
      line('findByRing'),
      line('createPigeon (with duplicate check)'),
      line('createPigeon refused as duplicate'),
      line('pigeonAncestors(id, 3)'),
      line('listOwnPigeons'),
    ].join('\n'),
  );
}, 300_000);
