/*
 * Times the CSV export of 20,000 generated birds over six rounds and prints the milliseconds, with
 * rowsToCsv and csvLines run on prebuilt rows for comparison. It asserts nothing, so only a throw
 * or a timeout fails it.
 */
import { test } from 'vitest';
import { pigeonListCsv } from '@/exchange/exports';
import { rowsToCsv, csvLines } from '@/media/csvText';
import { makePigeon } from '@/store/testing';
test('x', () => {
  const birds = Array.from({ length: 20000 }, (_, i) => makePigeon({ id: `p${i}`, ring: `PL-0${100 + (i % 400)}-${15 + (i%11)}-${1000 + i}`, name: i % 3 ? null : `Ptak ${i}`, status: i < 6000 ? 'foreign' : 'active', sire_id: i > 200 ? `p${i - 150}` : null, dam_id: i > 200 ? `p${i - 151}` : null, color: 'niebieska', loft: 'Sekcja 3' }));
  const t = (k: string) => k;
  // Skips the 6,000 birds made foreign above, which leaves 14,000 active ones.
  const rows = birds.slice(6000).map((p) => [p.ring, p.name, 'M', p.ring_year, p.color, p.eye, p.strain, p.loft, p.cell, 'active', 'PL-0100-15-1000', 'PL-0100-15-1001', p.breeder, p.note]);
  for (let r = 0; r < 6; r++) {
    let t0 = performance.now();
    const s = pigeonListCsv(birds, t, ',');
    const total = performance.now() - t0;
    // Reading a character makes V8 flatten a string still held as joined pieces, so that cost is
    // timed too.
    t0 = performance.now(); const c = rowsToCsv(rows, ","); void c.charCodeAt(c.length - 1); const t1 = performance.now(); const l = csvLines(rows, ","); console.log("lines", (performance.now() - t1).toFixed(1), l.length); const csv = performance.now() - t0;
    console.log(`total ${total.toFixed(1)} rowsToCsv ${csv.toFixed(1)} len ${s.length}`);
  }
});
