// Racing at a busy loft: 300 own pigeons, 30 flights of a season with 200 results each, on
// fake-indexeddb: the flights page's reads, the season ranking, and replacing a basket of 150.
import 'fake-indexeddb/auto';
import { test } from 'vitest';
import { db } from '@/store/db';
import { listOwnPigeons } from '@/store/pigeons';
import { makePigeon } from '@/store/testing';
import { newRecordBase } from '@/store/records';
import { createFlight, listFlights, listLiveResults, setBasket } from '@/racing/data/flights';
import { seasonRanking, type Flight, type FlightResult } from '@/racing/flights';
import { record } from './results.mjs';

const PIGEONS = 300;
const FLIGHTS = 30;
/**
 * Must not exceed `PIGEONS`: result `r` of each flight belongs to pigeon `r`.
 */
const RESULTS_PER_FLIGHT = 200;

let sink: unknown;

test('racing season of 30 flights, 6000 results', async ({ bench }) => {
  await Promise.all(db.tables.map((t) => t.clear()));
  const pigeons = Array.from({ length: PIGEONS }, (_, i) => makePigeon({ ring: `PL-0419-24-${1000 + i}`, sex: i % 2 ? 'M' : 'F' }));
  await db.pigeons.bulkAdd(pigeons);
  const flights: Flight[] = [];
  for (let f = 0; f < FLIGHTS; f++) {
    // Five flights a month, five days apart, from April on: flight 7 gets month 4 + 1 and day 1 +
    // 2 × 5, so 2025-05-11, and flight 29 gets 2025-09-21.
    flights.push(await createFlight({ date: `2025-${String(4 + Math.floor(f / 5)).padStart(2, '0')}-${String(1 + (f % 5) * 5).padStart(2, '0')}`, name: `Lot ${f}`, distance_km: 100 + f * 20 }));
  }
  const rows: FlightResult[] = [];
  for (const f of flights) {
    for (let r = 0; r < RESULTS_PER_FLIGHT; r++) {
      // Places stay within 1 to 900 and do not repeat in a flight, because 7 and 900 share no
      // factor. At 100 km, result 0 has place 101 and result 199 has place 594.
      const place = 1 + ((r * 7 + f.distance_km) % 900);
      rows.push({
        ...(await newRecordBase()),
        flight_id: f.id,
        pigeon_id: pigeons[r].id,
        place,
        total: 900,
        speed: 1100,
        coef: (place * 1000) / 900,
        arrival: null,
        points: null,
        mwg: null,
      });
    }
  }
  await db.flight_results.bulkAdd(rows as never[]);
  // The two baskets cover pigeons 0–149 and 75–224, so they share 75 birds and each switch removes
  // 75 and adds 75.
  const basket = pigeons.slice(0, 150).map((p) => p.id);
  const other = pigeons.slice(75, 225).map((p) => p.id);
  let flip = false;

  const results = await bench.compare(
    bench('flights page reads (flights, live results, own pigeons)', async () => {
      sink = await Promise.all([listFlights(), listLiveResults(), listOwnPigeons()]);
    }),
    bench('seasonRanking', async () => {
      // Works on the arrays built above, so no database read is part of this figure. All the
      // flights are dated 2025, so the season takes in the full set.
      sink = seasonRanking(flights, rows, pigeons, '2025');
    }),
    bench('setBasket of 150 (half replaced)', async () => {
      // Alternates the lists between calls; setting the same basket twice would leave nothing to
      // replace.
      flip = !flip;
      sink = await setBasket(flights[0].id, flip ? basket : other);
    }),
    { time: 1500, iterations: 20 },
  );
  void sink;
  // Results are looked up by the text given to `bench`, so these names must match those above
  // letter for letter.
  const line = (name: Parameters<typeof results.get>[0]) => `${name}: median ${results.get(name).latency.p50!.toFixed(2)} ms`;
  console.log(
    [line('flights page reads (flights, live results, own pigeons)'), line('seasonRanking'), line('setBasket of 150 (half replaced)')].join('\n'),
  );
  record(
    'racing',
    (['flights page reads (flights, live results, own pigeons)', 'seasonRanking', 'setBasket of 150 (half replaced)'] as const).map((name) => ({
      measure: `${name}, ${FLIGHTS} flights of ${RESULTS_PER_FLIGHT} results, median`,
      value: results.get(name).latency.p50!,
      unit: 'ms',
    })),
  );
}, 300_000);
