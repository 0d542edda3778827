// Browser entry for the backup benchmark: fills the loft database in the page with a large
// register (pigeons, photos of random bytes, flights and results) straight through Dexie.
import { db } from '@/store/db';
import { makePigeon } from '@/store/testing';
import { APP_VERSION } from '@/store/version';
import { backupParts, parseBackup } from '@/exchange/formats/backup';
import { collectBackup, restoreBackup, takeSnapshot } from '@/exchange/data/backup';
import { textFile } from '@/media/files';

function randomImage(bytes: number): Blob {
  const data = new Uint8Array(bytes);
  // getRandomValues fills at most 65 536 bytes at a time
  for (let i = 0; i < bytes; i += 65_536) crypto.getRandomValues(data.subarray(i, i + 65_536));
  // a JPEG's opening bytes: a restore leaves out a photo whose bytes are no image
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Blob([data], { type: 'image/jpeg' });
}

/**
 * Needs at least one pigeon when photos or flights are asked for, as both pick their bird by a
 * remainder of `pigeons`.
 */
async function seedRegister(pigeons: number, photos: number, photoBytes: number, flights: number): Promise<void> {
  // The serial grows with `i`, so rings stay unique while the year repeats every 11 birds: bird 0
  // is `PL-0419-15-1000`, bird 11 is `PL-0419-15-1011`.
  const birds = Array.from({ length: pigeons }, (_, i) =>
    makePigeon({ id: `bench-${i}`, ring: `PL-0419-${String(15 + (i % 11))}-${1000 + i}`, name: i % 3 ? null : `Ptak ${i}`, sex: i % 2 ? 'M' : 'F' }),
  );
  await db.pigeons.bulkAdd(birds);
  for (let i = 0; i < photos; i++) {
    // The photo borrows the common record fields from its pigeon by spreading it, then sets its
    // own `id`. Birds are taken in turn, so 300 photos over 2000 pigeons go one each to the first
    // 300.
    const stamp = birds[i % pigeons];
    await db.pigeon_photos.add({
      ...stamp,
      id: `bench-photo-${i}`,
      pigeon_id: stamp.id,
      r2_key: '',
      kind: 'side',
      w: 1600,
      h: 1200,
      sha256: null,
      blob: randomImage(photoBytes),
      thumb: randomImage(Math.round(photoBytes / 10)),
    } as never);
  }
  const base = { loft_id: 'loft-bench', created_at: new Date().toISOString(), updated_at: new Date().toISOString(), hlc: '0000000000-0000', field_hlc: {}, server_seq: null, deleted_at: null, device_id: null };
  // Days wrap after 28 to stay valid dates, so flights 0 and 28 both fall on 2025-05-01.
  await db.flights.bulkAdd(Array.from({ length: flights }, (_, i) => ({ ...base, id: `bench-flight-${i}`, date: `2025-05-${String(1 + (i % 28)).padStart(2, '0')}`, name: `Lot ${i}`, distance_km: 100 + i })));
  // Results are dealt out to the flights in turn, 20 for each: 40 flights make 800 results.
  await db.flight_results.bulkAdd(
    Array.from({ length: flights * 20 }, (_, i) => ({ ...base, id: `bench-result-${i}`, flight_id: `bench-flight-${i % flights}`, pigeon_id: `bench-${i % pigeons}`, place: 1 + (i % 300), total: 300, speed: 1200, coef: 10 })),
  );
}

/** Runs the save and restore steps one by one, timing each (ms) and the longest task inside it. */
async function steps(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // This function only resets and reads the counter; a long-task observer must already be running
  // in the page, or the figures stay 0.
  const g = globalThis as unknown as { __longest: number };
  async function step<T>(name: string, work: () => Promise<T> | T): Promise<T> {
    g.__longest = 0;
    const t0 = performance.now();
    const r = await work();
    // Gives the observer time to deliver its entries before they are read. The clock stops after
    // this pause, so each step's time includes about 50 ms of it.
    await new Promise((res) => setTimeout(res, 50));
    out[name] = Math.round(performance.now() - t0);
    out[`${name} (longest task)`] = Math.round(g.__longest);
    return r;
  }
  // Each result feeds the next step, from collection to text parts, file and parsed backup, and
  // the parsed backup is what gets restored at the end. The snapshot is timed on its own and its
  // result is not used.
  const collection = await step('collect', () => collectBackup());
  const parts = await step('serialise', () => backupParts(collection, { version: APP_VERSION }));
  const file = await step('file blob', () => textFile(parts, 'application/json'));
  const loaded = await step('read and parse', async () => parseBackup(await file.text()));
  await step('snapshot', () => takeSnapshot('manual'));
  await step('restore', () => restoreBackup(loaded, 'manual'));
  return out;
}

// Put on the global object because the benchmark calls these from outside, through
// `page.evaluate`.
(globalThis as unknown as { BackupBench: unknown }).BackupBench = { seedRegister, steps };
