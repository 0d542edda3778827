// The import against the register on fake-indexeddb: states, both passes, duplicate
// modes, parent notes, failures of single rows and a repeated import.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { createPigeon, findByRing, getPigeon, listAllPigeons } from '@/store/pigeons';
import type { Pigeon } from '@/store/types';
import { compactIndexesNow } from '@/store/indexTesting';
import { autoMapColumns, validateRows, type DuplicateMode } from '../formats/importRows';
import { csvTable } from '../formats/importTable';
import { applyImport, classifyRows, latestClassification, type ImportProgress } from './pigeonImport';

/**
 * Seven columns, so a row such as "PL-0123-24-1;;;;;PL-0123-22-100;" has its sire in the sixth
 * cell and an empty dam in the seventh.
 */
const HEAD = 'ring;name;sex;year;color;sire;dam\n';

/**
 * The states are judged against the register at the time of this call, so birds meant to be
 * duplicates must be created before it.
 */
async function rowsOf(csv: string) {
  const table = csvTable(HEAD + csv);
  return classifyRows(validateRows(table, autoMapColumns(table.headers)));
}

async function importCsv(csv: string, mode: DuplicateMode = 'skip', onProgress?: (p: ImportProgress) => void) {
  return applyImport(await rowsOf(csv), mode, { onProgress });
}

async function byRing(ring: string): Promise<Pigeon> {
  const p = await findByRing(ring);
  if (!p) throw new Error(`no pigeon ${ring}`);
  return p;
}

/**
 * The hooks sit on the shared database object and would outlive their test, so each is remembered
 * for removal.
 */
type Hook = (...args: any[]) => void;
const hooks: [string, Hook][] = [];
/**
 * Makes chosen writes fail from inside Dexie. A creating hook gets the new record as its second
 * argument; an updating hook gets the changes and the key first and the record as it stood before
 * the change third. The error thrown is a plain one, not a register error, so the import reports
 * it with the code "invalid".
 */
function failOn(event: 'creating' | 'updating', when: (obj: Pigeon) => boolean) {
  const fn: Hook = (...args) => {
    const obj = (event === 'creating' ? args[1] : args[2]) as Pigeon;
    if (when(obj)) throw new Error('disk full');
  };
  db.pigeons.hook(event as 'creating', fn as any);
  hooks.push([event, fn]);
}

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});
afterEach(() => {
  // splice(0) empties the list as it hands the hooks over, so none is unsubscribed a second time
  // after the next test.
  for (const [event, fn] of hooks.splice(0)) db.pigeons.hook(event as 'creating').unsubscribe(fn as any);
});

describe('classifyRows', () => {
  it('marks invalid, duplicate of a loft bird, and new (also when only a foreign bird has the ring)', async () => {
    await createPigeon({ ring: 'PL-0123-24-1', sex: 'M' });
    await createPigeon({ ring: 'PL-0123-24-2', sex: 'M', status: 'foreign' });
    await createPigeon({ ring: 'PL-0123-24-3', sex: 'M', status: 'sold' });
    // The first ring is written with dots and small letters yet has the same key as the stored
    // one. The sold bird still counts as one of the loft, since only the status "foreign" is
    // exempt.
    const rows = await rowsOf('pl.0123.24.1\nPL-0123-24-2\nPL-0123-24-3\nPL-0123-24-4\nPL-0123\n');
    expect(rows.map((r) => r.state)).toEqual(['duplicate', 'new', 'duplicate', 'new', 'invalid']);
  });

  it.each([
    ['the later bird is of the loft', 'foreign', 'active', 'duplicate'],
    ['the later bird is foreign', 'active', 'foreign', 'new'],
  ] as const)('of two birds with one ring key the later counts: %s', async (_, first, second, state) => {
    const a = await createPigeon({ ring: 'PL-0123-24-1', sex: 'M', status: first });
    // a second living bird with the same key can only come from outside the register
    await db.pigeons.add({ ...a, id: `${a.id}z`, ring: 'PL 0123 24 1', status: second });
    // Each bird listed replaces an earlier one under the same key. With an active bird first and a
    // foreign one second, the foreign one is held, so the row is new although a loft bird has that
    // ring.
    expect((await rowsOf('PL-0123-24-1\n'))[0].state).toBe(state);
  });

  it('drops the answer of a run overtaken by a newer one', async () => {
    const classify = latestClassification();
    const table = csvTable(`${HEAD}PL-0123-24-1\n`);
    const rows = validateRows(table, autoMapColumns(table.headers));
    // Both runs start before either is awaited: the older takes number 1 and the newer 2. When the
    // older gets its birds the counter is already 2, so it answers null.
    const older = classify(rows);
    const newer = classify(rows);
    expect(await older).toBeNull();
    expect((await newer)?.map((r) => r.state)).toEqual(['new']);
  });
});

describe('applyImport', () => {
  it('finds a parent listed further down the file instead of making it twice', async () => {
    const report = await importCsv(
      'PL-0123-24-1;Burza;M;;;PL-0123-22-100;PL-0123-22-101\n' +
        'PL-0123-24-2;Iskra;F;;;PL-0123-22-100;\n' +
        'PL-0123-22-100;Ojciec;M;2022;Niebieski;;\n',
    );
    // The foreign dam is made in the parents' pass and counted nowhere in the report: three added,
    // though four birds are stored.
    expect(report).toMatchObject({ added: 3, updated: 0, skipped: 0, errors: 0 });
    const sire = await byRing('PL-0123-22-100');
    expect(sire).toMatchObject({ name: 'Ojciec', color: 'Niebieski', status: 'active', ring_year: 2022 });
    // The year cell is empty, so 2024 comes from the "24" in the ring, which is allowed for a new
    // bird.
    expect(await byRing('PL-0123-24-1')).toMatchObject({ sire_id: sire.id, ring_year: 2024 });
    expect((await byRing('PL-0123-24-2')).sire_id).toBe(sire.id);
    // the dam found nowhere is made as a foreign hen holding only the ring
    const dam = await byRing('PL-0123-22-101');
    expect(dam).toMatchObject({ sex: 'F', status: 'foreign', name: null, color: null });
    expect(await listAllPigeons()).toHaveLength(4);
  });

  it('makes a sire found nowhere a foreign cock holding only the ring', async () => {
    await importCsv('PL-0123-24-1;;;;;PL-0123-22-100;\n');
    // No year is taken from the ring here, unlike for a bird that has a row of its own.
    expect(await byRing('PL-0123-22-100')).toMatchObject({ sex: 'M', status: 'foreign', name: null, ring_year: null });
  });

  it.each<DuplicateMode>(['skip', 'overwrite'])('takes a matching foreign bird into the loft in %s mode', async (mode) => {
    const foreign = await createPigeon({ ring: 'PL-0123-22-100', sex: 'M', status: 'foreign', breeder: 'Kowalski' });
    const sire = await createPigeon({ ring: 'PL-0123-20-1', sex: 'M' });
    // The sex cell is empty and there is no breeder column, so "M" and "Kowalski" must come from
    // the stored bird.
    const rows = await rowsOf('PL-0123-22-100;Ojciec;;;Niebieski;PL-0123-20-1;\n');
    expect(rows[0].state).toBe('new');
    const report = await applyImport(rows, mode);
    // The foreign record is updated under its own id, so the row counts as updated although its
    // state was "new".
    expect(report).toMatchObject({ added: 0, updated: 1 });
    expect(await getPigeon(foreign.id)).toMatchObject({
      status: 'active',
      name: 'Ojciec',
      color: 'Niebieski',
      breeder: 'Kowalski',
      sex: 'M',
      sire_id: sire.id,
    });
  });

  it('in skip mode skips a bird of the loft, lists it nowhere and links none of its parents', async () => {
    const own = await createPigeon({ ring: 'PL-0123-24-1', sex: 'M', name: 'Stary' });
    const report = await importCsv('PL-0123-24-1;Nowy;;;;PL-0123-22-100;PL-0123-22-101\nPL-0123-24-2;;;;;;\n');
    expect(report).toMatchObject({ added: 1, updated: 0, skipped: 1, errors: 0 });
    expect(report.results[0]).toEqual({ line: 1, ring: 'PL-0123-24-1', kind: 'skipped' });
    // Compares the whole record, so a write that changed even one field of the skipped bird would
    // show.
    expect(await getPigeon(own.id)).toEqual(own);
    // A skipped row never joins the list of written rows, so the second pass does not see its
    // parents and makes no foreign bird for them.
    expect(await findByRing('PL-0123-22-100')).toBeUndefined();
  });

  it('in overwrite mode replaces only the cells given and keeps every other field', async () => {
    const sale = { date: '2026-01-02', buyer: 'Nowak', price: 300 };
    const own = await createPigeon({
      ring: 'PL-0123-24-1', sex: 'M', name: 'Stary', ring_year: 2023, color: 'Szpak', eye: 'perłowe', strain: 'Janssen',
      loft: 'Lotniki', cell: '12', note: 'mistrz', status: 'sold', sale, fav: true, breeder: 'Kowalski',
    });
    // Only the colour cell is filled. The ring says 24, but a year read from the ring does not
    // replace the stored 2023.
    const report = await importCsv('PL-0123-24-1;;;;Niebieski;;\n', 'overwrite');
    expect(report).toMatchObject({ updated: 1 });
    expect(await getPigeon(own.id)).toMatchObject({
      name: 'Stary', ring_year: 2023, color: 'Niebieski', sex: 'M', eye: 'perłowe', strain: 'Janssen',
      loft: 'Lotniki', cell: '12', note: 'mistrz', status: 'sold', sale, fav: true, breeder: 'Kowalski', ring: 'PL-0123-24-1',
    });
  });

  it.each([
    ['an empty year cell keeps the stored year', 'PL-0123-24-1;B;Samica;;;;', 2020],
    ['a year cell replaces it', 'PL-0123-24-1;B;Samica;2019;;;', 2019],
  ])('in overwrite mode %s', async (_, line, year) => {
    // The stored year 2020 differs from both the ring's 24 and the cell's 2019, so the result
    // shows which of the three was used.
    const own = await createPigeon({ ring: 'PL-0123-24-1', sex: 'U', ring_year: 2020, name: 'A' });
    await importCsv(`${line}\n`, 'overwrite');
    expect(await getPigeon(own.id)).toMatchObject({ name: 'B', sex: 'F', ring_year: year });
  });

  it.each([
    ['a sire that is a hen of the loft', 'PL-0123-22-5;;F', 'PL-0123-24-1;;;;;PL-0123-22-5;', 'parent:wrongSex'],
    ['both parents refused: the dam note stays', 'PL-0123-22-5;;F', 'PL-0123-24-1;;;;;PL-0123-22-5;PL-0123-22-5', 'parent:wrongSex'],
  ])('%s: the row is added with a parent note', async (_, parentRow, row, note) => {
    const [ring, , sex] = parentRow.split(';');
    await createPigeon({ ring, sex: sex as 'F' });
    const report = await importCsv(`${row}\n`);
    expect(report).toMatchObject({ added: 1, errors: 0 });
    expect(report.results[0]).toMatchObject({ kind: 'added', note });
    expect((await byRing('PL-0123-24-1')).sire_id).toBeNull();
  });

  it('refused parents among many rows leave every other row and link in place', async () => {
    await createPigeon({ ring: 'PL-0123-22-5', sex: 'F' });
    // With steps of 25, rows 1, 2 and 15 fall in the first step and row 30 in the second, so both
    // steps mix refused and accepted links.
    const refused = [1, 2, 15, 30];
    const lines = Array.from({ length: 30 }, (_, i) => `PL-0123-24-${i + 1};;;;;${refused.includes(i + 1) ? 'PL-0123-22-5' : 'PL-0123-22-6'};`);
    const report = await importCsv(lines.join('\n'));
    expect(report).toMatchObject({ added: 30, errors: 0 });
    expect(report.results.filter((r) => r.note).map((r) => [r.line, r.note])).toEqual(refused.map((line) => [line, 'parent:wrongSex']));
    const sire = await byRing('PL-0123-22-6');
    const linked = (await listAllPigeons()).filter((p) => p.sire_id === sire.id);
    // 30 rows less the 4 refused leave 26 children of the one cock, which is made once and then
    // found again.
    expect(linked).toHaveLength(26);
    // 30 rows, the hen created above and the foreign cock made for the links.
    expect(await listAllPigeons()).toHaveLength(32);
  });

  it('the dam note replaces the sire note when both fail differently', async () => {
    await createPigeon({ ring: 'PL-0123-22-5', sex: 'F' });
    await createPigeon({ ring: 'PL-0123-22-6', sex: 'M' });
    failOn('creating', (p) => p.ring === 'PL-0123-22-7');
    // The sire is a hen, giving "wrongSex", and the dam cannot be created, giving "invalid". The
    // sire's note is set first and the dam's overwrites it. The second import swaps the two
    // failures, so the order decides and not the kind of code.
    const sireFails = await importCsv('PL-0123-24-1;;;;;PL-0123-22-5;PL-0123-22-7\n');
    expect(sireFails.results[0].note).toBe('parent:invalid');
    const damFails = await importCsv('PL-0123-24-2;;;;;PL-0123-22-7;PL-0123-22-6\n');
    expect(damFails.results[0].note).toBe('parent:wrongSex');
  });

  it('reports an invalid row by its first code and writes nothing for it', async () => {
    // The first row has a bad sex cell as well as a short ring, and only the first code is
    // reported. Of the two equal rings the earlier row stays valid; the later one is refused by
    // the file check before the register is asked.
    const report = await importCsv('PL-0123;;X;;;;\nPL-0123-24-1;;;;;;\nPL-0123-24-1;;;;;;\n');
    expect(report).toMatchObject({ added: 1, errors: 2 });
    expect(report.results.map((r) => [r.line, r.kind, r.note])).toEqual([
      [1, 'error', 'ringIncomplete'],
      [2, 'added', undefined],
      [3, 'error', 'dupInFile'],
    ]);
    expect(await listAllPigeons()).toHaveLength(1);
  });

  it('a row whose ring was taken after the preview is skipped, not doubled', async () => {
    const rows = await rowsOf('PL-0123-24-1;As;;;;;\n');
    expect(rows[0].state).toBe('new');
    // The spaces make the ring look different, but its key is the same. The lookup inside the
    // write transaction finds this bird, so the outdated state "new" does not lead to a second
    // one.
    await createPigeon({ ring: 'PL 0123 24 1', sex: 'U' });
    expect(await applyImport(rows, 'skip')).toMatchObject({ added: 0, skipped: 1 });
    expect(await listAllPigeons()).toHaveLength(1);
  });

  it('a write failing mid-way fails that row only: rows before and after are applied', async () => {
    // All three rows share one step. A write refused by the database undoes the whole step, and
    // the rows then go one by one, so the first and third are written again and only the second
    // keeps its error.
    failOn('creating', (p) => p.ring === 'PL-0123-24-2');
    const report = await importCsv('PL-0123-24-1;;;;;;\nPL-0123-24-2;;;;;PL-0123-22-9;\nPL-0123-24-3;;;;;PL-0123-22-9;\n');
    expect(report.results.map((r) => [r.kind, r.note])).toEqual([
      ['added', undefined],
      ['error', 'invalid'],
      ['added', undefined],
    ]);
    // The foreign parent exists because of the third row; the failed second row never reaches the
    // parents' pass.
    expect((await listAllPigeons()).map((p) => p.ring).sort()).toEqual(['PL-0123-22-9', 'PL-0123-24-1', 'PL-0123-24-3']);
  });

  it('leaves the parent-link index equal to the register after rows added, overwritten, linked and failed', async () => {
    // One import takes the index through an overwritten bird, a new one, a failed one and two
    // foreign parents.
    await createPigeon({ ring: 'PL-0123-24-1', sex: 'M', name: 'Stary' });
    failOn('creating', (p) => p.ring === 'PL-0123-24-2');
    await importCsv('PL-0123-24-1;Nowy;M;;;PL-0123-22-9;PL-0123-22-8\nPL-0123-24-2;;;;;PL-0123-22-9;\nPL-0123-24-3;;F;;;PL-0123-22-9;\n', 'overwrite');
    const now = await compactIndexesNow();
    expect(now.pigeon_links.stored).toEqual(now.pigeon_links.fromTable);
    const first = await byRing('PL-0123-24-1');
    expect(new Map(now.pigeon_links.stored).get(first.id)).toEqual(['PL-0123-24-1', 'Nowy', 'M', 'active', first.sire_id, first.dam_id]);
    // Without this check the comparison above would also hold if no sire had been linked at all,
    // as both sides would be null.
    expect(first.sire_id).not.toBeNull();
  });

  it('a parent link failing after its foreign parent was made leaves no parent behind', async () => {
    // The first pass only creates this bird, so the hook first fires when the parent link updates
    // it. The sire is made in that same transaction and is rolled back with it, while the row was
    // committed earlier and stays "added".
    failOn('updating', (p) => p.ring === 'PL-0123-24-1');
    const report = await importCsv('PL-0123-24-1;;;;;PL-0123-22-9;\n');
    expect(report.results[0]).toMatchObject({ kind: 'added', note: 'parent:invalid' });
    expect(await findByRing('PL-0123-22-9')).toBeUndefined();
    expect((await byRing('PL-0123-24-1')).sire_id).toBeNull();
  });

  it('the same file imported again in skip mode changes nothing', async () => {
    const file =
      'PL-0123-24-1;Burza;M;;;PL-0123-22-100;PL-0123-22-101\n' +
      'PL-0123-24-2;Iskra;F;;;PL-0123-22-100;PL-0123-22-101\n' +
      'PL-0123-22-100;Ojciec;M;;;;\n';
    expect(await importCsv(file)).toMatchObject({ added: 3, errors: 0 });
    const before = await db.pigeons.toArray();
    const again = await importCsv(file);
    // the dam was made foreign, so its row-less ring is not in the file: nothing to take in
    expect(again).toMatchObject({ added: 0, updated: 0, skipped: 3, errors: 0 });
    // Whole records are compared, so a rewrite that left the visible fields alone but changed any
    // other would fail here.
    expect(await db.pigeons.toArray()).toEqual(before);
  });

  it('reports progress up to the last row and the last parent', async () => {
    const lines = Array.from({ length: 60 }, (_, i) => `PL-0123-24-${i + 1};;;;;PL-0123-22-1;`).join('\n');
    const seen: ImportProgress[] = [];
    const report = await importCsv(lines, 'skip', (p) => seen.push(p));
    expect(report.added).toBe(60);
    expect(seen.filter((p) => p.step === 'rows').at(-1)).toEqual({ step: 'rows', done: 60, total: 60 });
    expect(seen.filter((p) => p.step === 'parents').at(-1)).toEqual({ step: 'parents', done: 60, total: 60 });
    // Progress is told once 25 more are done. After 50, the step reaching 60 adds only 10 and
    // stays silent; the forced call at the end of the batch tells 60. The parents are counted in
    // links, here one per row.
    expect(seen.map((p) => `${p.step} ${p.done}`)).toEqual(['rows 25', 'rows 50', 'rows 60', 'parents 25', 'parents 50', 'parents 60']);
  });
});

describe('an import that cannot go on', () => {
  // Numbering from 1000 keeps four digits at the end of each ring, so a hook can work out the
  // row's index from them.
  const many = (n: number) => Array.from({ length: n }, (_, i) => `PL-0123-24-${1000 + i};Ptak ${i};M;2024;;;`).join('\n');

  it('stops at the first write refused for a full device, keeps the batches written and says how far it came', async () => {
    let tried = 0;
    // Index 250 lies in the second batch, rows 200 to 399. Its steps 200–224 and 225–249 succeed
    // and the next is refused, which rolls back the whole transaction, so only the first 200 rows
    // remain. At most 200 + 50 + 25 = 275 creations are tried.
    failOn('creating', (p) => {
      tried++;
      if (Number(p.ring.slice(-4)) - 1000 >= 250) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return false;
    });
    const report = await importCsv(many(450));
    expect(report.stopped).toEqual({ reason: 'full', rows: 200, total: 450 });
    // Each result starts out as an error, so the rows not reached must be left out of the report
    // or they would be counted as 250 errors.
    expect(report).toMatchObject({ added: 200, errors: 0 });
    expect(report.results).toHaveLength(200);
    expect(await db.pigeons.count()).toBe(200);
    // no row after the refusal was tried, none tried again one by one
    expect(tried).toBeLessThanOrEqual(275);
  });

  it('stops cleanly between batches when told to, keeping what was written', async () => {
    const stop = new AbortController();
    const rows = await rowsOf(many(450));
    const report = await applyImport(rows, 'skip', {
      signal: stop.signal,
      // The 200 is told from inside the first batch's transaction, before it commits. The signal
      // is only looked at before the next batch starts, so this batch is still written in full.
      onProgress: (p) => {
        if (p.done >= 200) stop.abort();
      },
    });
    expect(report.stopped).toEqual({ reason: 'interrupted', rows: 200, total: 450 });
    expect(report.added).toBe(200);
    expect(await db.pigeons.count()).toBe(200);
  });

  it('is refused, applying nothing, while another bulk operation runs', async () => {
    const { runBulk, BulkBusyError } = await import('@/store/bulkLock');
    let open!: () => void;
    // Not awaited here: the operation ends only when open() is called, so waiting for it now would
    // never return.
    const holding = runBulk('restore', () => new Promise<void>((r) => (open = r)));
    await expect(importCsv(many(3))).rejects.toEqual(new BulkBusyError('restore'));
    open();
    // Waits until the lock is given back, so the next bulk operation does not find it held.
    await holding;
    expect(await db.pigeons.count()).toBe(0);
  });
});
