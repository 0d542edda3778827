// Browser entry for the benchmarks at register sizes: seeds a loft of any size straight into the
// database in a few bulk writes, and puts the reads and calculations the screens make on the
// page, so each screen's time can be set beside its own work in the same page.
import { db } from '@/store/db';
import { makePigeon } from '@/store/testing';
import { newRecordBase } from '@/store/records';
import { listAllPigeons, listOwnPigeons, listTrash } from '@/store/pigeons';
import { readMatching } from '@/breeding/data';
import { matchCandidates } from '@/breeding/kinship';
import { byLabel } from '@/breeding/parts';
import { saveCsvExport } from '@/exchange/data/exports';
import type { Pigeon, PigeonPhoto } from '@/store/types';

/** Flights of the seeded season, and the results of each. */
export const FLIGHTS = 40;
export const RESULTS_PER_FLIGHT = 300;
/** Every this-many own bird has a cover photo with a thumbnail. */
const PHOTO_EVERY = 10;

// a fixed pseudo-random sequence, so every run measures the same register
function lcg(seed: number) {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

/**
 * A register of `count` pigeons descending from a closed population: the oldest 30 % are
 * pedigree ancestors (`foreign`), the rest the loft's own active birds, cocks and hens in turn;
 * a tenth of the own birds have a cover photo; a season of 40 flights of 300 results each.
 */
export async function seedLoft(count: number): Promise<{ own: number; hens: number }> {
  await Promise.all(db.tables.map((t) => t.clear()));
  const rnd = lcg(18);
  const birds: Pigeon[] = [];
  const cocks: number[] = [];
  const hens: number[] = [];
  const photos: PigeonPhoto[] = [];
  const thumb = new Blob([new Uint8Array(3000)], { type: 'image/jpeg' });
  const foreignBelow = Math.floor(count * 0.3);
  for (let i = 0; i < count; i++) {
    const sex = i % 2 === 0 ? 'M' : 'F';
    const pick = (pool: number[]) => {
      const recent = pool.filter((k) => k >= i - 300);
      return recent.length ? birds[recent[Math.floor(rnd() * recent.length)]].id : null;
    };
    const own = i >= foreignBelow;
    const id = `p${String(i).padStart(6, '0')}`;
    const photo = own && i % PHOTO_EVERY === 0 ? `ph${id}` : null;
    const year = 2015 + (i % 11);
    birds.push(
      makePigeon({
        id,
        ring: `PL-0${100 + (i % 400)}-${String(year).slice(2)}-${1000 + i}`,
        ring_year: year,
        name: i % 3 === 0 ? `Ptak ${i}` : null,
        sex,
        color: ['niebieska', 'czerwona', 'szpakowa', 'płowa', 'czarna'][i % 5],
        loft: own ? `Sekcja ${i % 7}` : null,
        fav: i % 17 === 0,
        status: own ? 'active' : 'foreign',
        sire_id: i < 200 ? null : pick(cocks),
        dam_id: i < 200 ? null : pick(hens),
        cover_photo_id: photo,
      }),
    );
    if (photo) {
      const { loft_id, created_at, updated_at, hlc, field_hlc, server_seq, deleted_at, device_id } = birds[i];
      photos.push({ id: photo, loft_id, created_at, updated_at, hlc, field_hlc, server_seq, deleted_at, device_id, pigeon_id: id, r2_key: '', kind: 'other', w: 1600, h: 1200, sha256: null, blob: thumb, thumb });
    }
    (sex === 'M' ? cocks : hens).push(i);
  }
  await db.pigeons.bulkAdd(birds);
  await db.pigeon_photos.bulkAdd(photos);
  const racers = birds.slice(-RESULTS_PER_FLIGHT);
  const flights: object[] = [];
  const results: object[] = [];
  for (let f = 0; f < FLIGHTS; f++) {
    const base = await newRecordBase();
    const flight = { ...base, date: `2026-${String(4 + Math.floor(f / 7)).padStart(2, '0')}-${String(1 + (f % 7) * 4).padStart(2, '0')}`, name: `Lot ${f}`, distance_km: 100 + f * 20 };
    flights.push(flight);
    racers.forEach((p, r) => {
      const place = 1 + ((r * 7 + f * 13) % 900);
      results.push({ ...base, id: `${base.id}-${r}`, flight_id: base.id, pigeon_id: p.id, place, total: 900, speed: 1100, coef: (place * 1000) / 900, arrival: null, points: null, mwg: null });
    });
  }
  await db.flights.bulkAdd(flights as never[]);
  await db.flight_results.bulkAdd(results as never[]);
  const ownBirds = birds.filter((b) => b.status !== 'foreign');
  return { own: ownBirds.length, hens: ownBirds.filter((b) => b.sex === 'F').length };
}

/** Opens the database, so that a timed reference does not count the opening. */
export async function ready(): Promise<void> {
  await db.open();
}

/** The matching page's own work: its read and the ranking for the first cock it shows. */
export async function matchWork(): Promise<number> {
  const view = await readMatching();
  const cock = byLabel(view.all.filter((p) => p.sex === 'M' && p.status === 'active'))[0];
  return matchCandidates(cock, view.all, view.pairs, view.results).length;
}

/** A plain read of the whole pigeon table, the least any screen of the register needs. */
export async function rawPigeonRead(): Promise<number> {
  return (await db.pigeons.toArray()).length;
}

/** The flights page's reads as it needs them: the flights, the living results, and the birds with results. */
export async function flightsNeededReads(): Promise<number> {
  const [flights, results] = await Promise.all([db.flights.toArray(), db.flight_results.toArray()]);
  const birds = await db.pigeons.bulkGet([...new Set(results.map((r) => r.pigeon_id as string))]);
  return flights.length + birds.length;
}

/** The pigeon CSV export as the screen makes it (the download included). */
export async function pigeonCsvExport(): Promise<void> {
  await saveCsvExport('pigeons', (k) => k, 'pl');
}

async function notForeign() {
  const [below, above] = await Promise.all([db.pigeons.where('status').below('foreign').toArray(), db.pigeons.where('status').above('foreign').toArray()]);
  return [...below, ...above];
}

/** The reads the pigeon CSV needs: the own birds through the status index and the parents they name, by key. */
export async function pigeonCsvNeededReads(): Promise<number> {
  const own = await notForeign();
  const have = new Set(own.map((p) => p.id));
  const parents = own.flatMap((p) => [p.sire_id, p.dam_id]).filter((id): id is string => !!id && !have.has(id));
  return own.length + (await db.pigeons.bulkGet([...new Set(parents)])).length;
}

export { listAllPigeons, listOwnPigeons, listTrash };
