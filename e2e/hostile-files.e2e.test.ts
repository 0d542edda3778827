// Files in and out against hostile and damaged files and a second window: backups whose records
// are of the wrong types, repeat ids and rings or hold broken photos, files cut in half or of a
// newer format, a restore tried while another window imports, and a tiny spreadsheet that names
// the last cell of a sheet. Each gives its own message; no screen throws afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Download, Page } from 'playwright-core';
import { DESKTOP, PHONE, bundleForPage, launchBrowser, newContext, openApp, runBundle, screenshot, setPrefs } from './harness';
import { collectErrors, everyRoute, openSettled, seedLoft } from './every-route';
import { seed } from './pigeon-pages';
import { lastCellXlsx } from '../src/exchange/formats/testing';

/**
 * One browser serves all tests of the file, and each test makes its own context, so no stored data
 * passes from one to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed; the `?.` keeps this hook from adding a
  // second error that would hide the first.
  await browser?.close();
});

/**
 * Rows are typed as `unknown` values on purpose: `hostile` puts numbers and objects where texts
 * belong, without casts. The type is only asserted after `JSON.parse`, not checked.
 */
type Backup = { app: string; format: number; version: string; meta: Record<string, unknown>; tables: Record<string, Record<string, unknown>[]> };

/** The loft's backup file as saved by the card, parsed. */
async function savedBackup(page: Page): Promise<Backup> {
  // Waiting for the download starts together with the click; if it started afterwards, a quick
  // download could be missed.
  const [file]: [Download, void] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Zapisz kopię do pliku', exact: true }).click(),
  ]);
  // The first three bytes of the saved file are dropped before parsing. The texts the tests build
  // from the result go back to the app without them and are read all the same.
  return JSON.parse(readFileSync((await file.path())!).subarray(3).toString('utf8'));
}

/**
 * `count` does not wait, so the settings screen must be drawn before this is called. If the Polish
 * label is not there at that moment, the English one is used. The file exists only in memory.
 */
async function pickBackup(page: Page, text: string, name = 'kopia.json'): Promise<void> {
  const label = (await page.getByLabel('Plik kopii (JSON)').count()) > 0 ? 'Plik kopii (JSON)' : 'Backup file (JSON)';
  await page.getByLabel(label).setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** Living and all pigeons, straight from IndexedDB. */
function pigeonCounts(page: Page): Promise<{ living: number; all: number }> {
  // The numbers are read past the app's own code, so they show what is stored and not what a
  // screen says. A row with `deleted_at` set is in the trash: it counts in `all` but not in
  // `living`. The app must have created the database before, since `open` would otherwise make an
  // empty one without the `pigeons` store.
  return page.evaluate(
    () =>
      new Promise<{ living: number; all: number }>((resolve, reject) => {
        const req = indexedDB.open('gniazdo');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const all = req.result.transaction('pigeons').objectStore('pigeons').getAll();
          all.onsuccess = () => {
            // An open connection would hold up a later upgrade or removal of the database, so it
            // is closed as soon as the rows are read.
            req.result.close();
            const rows = all.result as { deleted_at: string | null }[];
            resolve({ living: rows.filter((p) => !p.deleted_at).length, all: rows.length });
          };
        };
      }),
  );
}

/**
 * Negative days give an earlier time, which is how the older doubles are made. A missing or
 * unreadable date makes `toISOString` throw, so the rows used as patterns need a valid
 * `updated_at`.
 */
const later = (iso: unknown, days: number) => new Date(new Date(String(iso)).getTime() + days * 86_400_000).toISOString();

/** The saved loft with faults of every kind laid in: what loads is repaired or counted, nothing silently. */
function hostile(good: Backup): Backup {
  // The copy is deep, so the good backup stays as it was. The loft must hold a living bird named
  // "Zefir", and at least one flight and one photo to serve as patterns. The first pigeon must be
  // a living one too, as its copies take over its `deleted_at`.
  const b: Backup = structuredClone(good);
  const [first] = b.tables.pigeons;
  const living = b.tables.pigeons.find((p) => !p.deleted_at && p.name === 'Zefir')!;
  // Of these four rows two are left out and two are stored, one living and one in the trash. With
  // the flight and the photo below, four records are left out in all. The sums checked after the
  // restore rest on these numbers, so a row added here changes them.
  b.tables.pigeons.push(
    // a ring written as a number: repaired into its text
    { ...first, id: '0190b000-0000-7000-8000-00000000f001', ring: 12345, name: 'Liczba', updated_at: later(first.updated_at, 1) },
    // a name that is an object: left out
    { ...first, id: '0190b000-0000-7000-8000-00000000f002', ring: 'PL-0419-24-9002', name: { pl: 'Obiekt' } },
    // the same id as a bird in the file, changed earlier: left out, the later one stays
    { ...living, name: 'Stara kopia', updated_at: later(living.updated_at, -30) },
    // the ring of a living bird, changed earlier: goes to the trash with a note
    { ...first, id: '0190b000-0000-7000-8000-00000000f003', ring: living.ring, name: 'Sobowtór', updated_at: later(living.updated_at, -30) },
  );
  // a flight dated by a number: left out
  b.tables.flights.push({ ...b.tables.flights[0], id: '0190b000-0000-7000-8000-00000000f004', date: 1_714_000_000_000 });
  // a photo whose image is no image: left out
  b.tables.pigeon_photos.push({ ...b.tables.pigeon_photos[0], id: '0190b000-0000-7000-8000-00000000f005', blob: `data:image/jpeg;base64,${Buffer.from('no image').toString('base64')}` });
  return b;
}

describe('hostile backup files', () => {
  it('each give their message; a repaired one restores exactly the counted records and every screen opens', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    const loft = await seedLoft(page);
    await openApp(page, '/ustawienia');
    const good = await savedBackup(page);
    const text = JSON.stringify(good);
    const card = page.getByRole('region', { name: 'Kopia danych' });
    // The counts before any file is picked serve twice: every refused file must leave them
    // unchanged, and the sums after the restore start from them.
    const before = await pigeonCounts(page);

    // Each entry holds a name for failure messages, the file's text and the message expected. The
    // extra comma relies on `JSON.stringify` writing no spaces. The last entry is a CSV under a
    // .json name, so it has to be told apart by its content.
    const refused: [string, string, string][] = [
      ['cut in half', text.slice(0, Math.floor(text.length / 2)), 'Plik kopii jest uszkodzony albo niepełny'],
      ['broken JSON', text.replace('"tables":{', '"tables":{,'), 'Plik kopii jest uszkodzony albo niepełny'],
      ['of a newer format', JSON.stringify({ ...good, format: 3 }), 'Tę kopię zapisała nowsza wersja programu. Najpierw zaktualizuj PIÓRKO+'],
      ['of another program', 'Obrączka;Nazwa\nPL-0419-24-1;As\n', 'To nie jest plik kopii PIÓRKO+.'],
    ];
    for (const [what, file, message] of refused) {
      await pickBackup(page, file);
      await card.getByRole('alert').getByText(message, { exact: false }).waitFor();
      // A refused file must offer nothing to confirm: no preview appears, and the stored pigeons
      // stay as they were.
      expect(await page.getByRole('region', { name: 'Podgląd kopii' }).count(), what).toBe(0);
      expect(await pigeonCounts(page), what).toEqual(before);
    }
    await screenshot(page, 'backup-damaged-pl-desktop');

    // a newer version of the program, same format: loads, with a notice
    await pickBackup(page, JSON.stringify({ ...good, version: '9.1.0' }));
    const preview = page.getByRole('region', { name: 'Podgląd kopii' });
    await preview.getByText('Kopię zapisała nowsza wersja programu (9.1.0).', { exact: false }).waitFor();
    await preview.getByRole('button', { name: 'Anuluj' }).click();

    await pickBackup(page, JSON.stringify(hostile(good)));
    const left = preview.getByRole('group', { name: 'Tych wpisów nie da się wczytać, zostaną pominięte:' });
    for (const line of [
      'Gołębie: 1 (nieprawidłowe pole name)',
      'Gołębie: 1 (powtórzony identyfikator, zostaje wpis zmieniony później)',
      'Zdjęcia: 1 (obrazu nie da się odczytać)',
      'Loty: 1 (nieprawidłowe pole date)',
    ]) {
      // `exact` makes the whole line match, both number and reason. The four lines of one record
      // each add up to the "Pominięte wpisy: 4" shown after the restore.
      await left.getByText(line, { exact: true }).waitFor();
    }
    // The double of the ring is announced apart from the group above, because it is not left out:
    // it is restored into the trash.
    await preview.getByText('1 żywy gołąb ma tę samą obrączkę co inny z kopii', { exact: false }).waitFor();
    await preview.scrollIntoViewIfNeeded();
    await screenshot(page, 'backup-left-out-pl-desktop');
    await page.setViewportSize(PHONE);
    await left.scrollIntoViewIfNeeded();
    await screenshot(page, 'backup-left-out-pl-phone');
    await page.setViewportSize(DESKTOP);

    await preview.getByRole('button', { name: 'Zastąp dane tą kopią' }).click();
    // the file's living birds and the one whose ring was a number; the double in the trash
    await card.getByText(`Wczytano kopię danych. Gołębi: ${before.living + 1}. Pominięte wpisy: 4.`).waitFor();
    // "Liczba" adds one living bird and "Sobowtór" one in the trash, so the living grow by 1 and
    // all rows by 2. The older copy of "Zefir" shares his id and adds nothing.
    expect(await pigeonCounts(page)).toEqual({ living: before.living + 1, all: before.all + 2 });

    // Errors are gathered from here on, so they belong to the screens opened over the restored
    // data. The same array is checked again after the import.
    const errors = collectErrors(page);
    for (const path of everyRoute(loft)) {
      await openSettled(page, path);
      // Comparing the path catches a screen that sends the visitor elsewhere, for example because
      // its record did not survive the restore.
      expect(new URL(page.url()).pathname, path).toBe(path);
    }
    await openSettled(page, '/golebie');
    // The ring came in as the number 12345. Finding the bird by typing those digits shows that it
    // is now a text the search can work with.
    await page.getByRole('searchbox').first().fill('12345');
    await page.getByText('Liczba', { exact: false }).first().waitFor();
    expect(errors).toEqual([]);

    // and the import still works after it
    await openApp(page, '/import');
    await page.getByLabel('Plik CSV, XLSX lub JSON', { exact: true }).setInputFiles({
      name: 'jeden.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('Obrączka;Nazwa\nPL-0419-25-7777;Nowy\n'),
    });
    // The number on the button counts birds, not lines: the heading line is left out. The ring is
    // new to the loft, so the bird is added and not updated.
    await page.getByRole('button', { name: 'Importuj (1)' }).click();
    await page.getByText('Dodano: 1, zaktualizowano: 0, pominięto: 0, błędy: 0.').waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
    // every route is opened, which on a busy machine takes minutes
  }, 240_000);

  it('in English: the preview names what is left out', async () => {
    const ctx = await newContext(browser, { viewport: PHONE });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seedLoft(page);
    await openApp(page, '/ustawienia');
    // `savedBackup` looks for the Polish button, so the download is done here with the English
    // name.
    const [file]: [Download, void] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Save backup to file', exact: true }).click(),
    ]);
    const good: Backup = JSON.parse(readFileSync((await file.path())!).subarray(3).toString('utf8'));
    // The same faults as in the Polish test are laid in; here one line of the group and the notice
    // about the ring are enough to show the language.
    await pickBackup(page, JSON.stringify(hostile(good)));
    const preview = page.getByRole('region', { name: 'Backup preview' });
    const left = preview.getByRole('group', { name: 'These records cannot be loaded and will be left out:' });
    await left.getByText('Pigeons: 1 (invalid field name)', { exact: true }).waitFor();
    await preview.getByText('1 living pigeon has the same ring as another in the backup', { exact: false }).waitFor();
    await left.scrollIntoViewIfNeeded();
    await screenshot(page, 'backup-left-out-en-phone');
    await page.setViewportSize(DESKTOP);
    await screenshot(page, 'backup-left-out-en-desktop');
    await ctx.close();
  });

  it('a restore over a register of only expenses keeps it as an automatic backup', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    // The bundle puts `DiaryTest` on the page's global object, and the next line calls it there.
    // The expense is then the only record, with no pigeon beside it.
    await runBundle(page, await bundleForPage('e2e/diary-entry.ts', 'DiaryTestBundle', { minify: true }));
    await page.evaluate(() => (globalThis as any).DiaryTest.createExpense({ date: '2026-12-20', category: 'feed', amount: 240.5, note: 'Mieszanka' }));
    const card = page.getByRole('region', { name: 'Kopia danych' });
    // The list of automatic backups has to be seen empty first; only then does the one found at
    // the end come from this restore.
    await card.getByText('Brak kopii automatycznych.', { exact: false }).waitFor();

    // A backup with no tables at all is still accepted and restores 0 pigeons, so whatever is kept
    // must come from the register it replaces.
    await pickBackup(page, JSON.stringify({ app: 'gniazdo', format: 2, version: '1.0.0', exported: '2026-12-01T10:00:00.000Z', meta: {}, tables: {} }));
    await page.getByRole('region', { name: 'Podgląd kopii' }).getByRole('button', { name: 'Zastąp dane tą kopią' }).click();
    await card.getByText('Wczytano kopię danych. Gołębi: 0.').waitFor();
    const snaps = card.getByRole('list', { name: 'Kopie automatyczne, od najnowszej' });
    await snaps.getByText('przed wczytaniem kopii', { exact: false }).waitFor();
    await ctx.close();
  });
});

/** A CSV of `n` birds, enough rows for an import that runs a while. */
function birdsCsv(n: number): Buffer {
  const lines = ['Obrączka;Nazwa;Płeć;Rok'];
  // The last part of the ring rises with `i`, so no ring repeats: row 0 is PL-0100-24-10000 and
  // row 401 is PL-0101-24-10401. None equals a ring seeded by the test, which lets it expect every
  // row to be added and none updated.
  for (let i = 0; i < n; i++) lines.push(`PL-0${100 + (i % 400)}-24-${10000 + i};Ptak ${i};${i % 2 ? 'M' : 'F'};2024`);
  return Buffer.from(lines.join('\r\n'));
}

describe('two windows', () => {
  it('a restore while the other window imports is refused; after the import it leaves the backup alone, never mixed', async () => {
    const ctx = await newContext(browser);
    // Both pages belong to one context, so they share storage as two windows of one browser do.
    // Pages of separate contexts would not see each other's data.
    const settings = await ctx.newPage();
    const importing = await ctx.newPage();
    await openApp(settings, '/ustawienia');
    await seed(settings, [{ ring: 'PL-0419-24-101', name: 'As' }, { ring: 'PL-0419-24-102', name: 'Bryza' }]);
    const backup = await savedBackup(settings);
    // The third bird is added after the backup was saved. The backup holds two and the register
    // three, so the counts tell which of them is in place.
    await seed(settings, [{ ring: 'PL-0419-24-103' }]);

    // the preview is ready in the first window before the import starts in the second
    await pickBackup(settings, JSON.stringify(backup));
    const confirm = settings.getByRole('region', { name: 'Podgląd kopii' }).getByRole('button', { name: 'Zastąp dane tą kopią' });
    await confirm.waitFor();

    await openApp(importing, '/import');
    await importing.getByLabel('Plik CSV, XLSX lub JSON', { exact: true }).setInputFiles({ name: 'hodowla.csv', mimeType: 'text/csv', buffer: birdsCsv(5000) });
    await importing.getByRole('button', { name: 'Importuj (5000)' }).click();
    // The restore is tried only once the page says that it is writing pigeons; pressed earlier, it
    // could come before the import has begun.
    await importing.getByText('Zapisywanie gołębi:', { exact: false }).waitFor();

    await confirm.click();
    const card = settings.getByRole('region', { name: 'Kopia danych' });
    await card.getByRole('alert').getByText('Inne okno programu właśnie importuje gołębie z pliku. Poczekaj, aż skończy, i spróbuj ponownie.').waitFor();
    await screenshot(settings, 'backup-busy-pl-desktop');

    await importing.getByText('Dodano: 5000, zaktualizowano: 0, pominięto: 0, błędy: 0.').waitFor({ timeout: 60_000 });
    // The three seeded birds and the 5000 imported ones make 5003, so the refused restore neither
    // removed rows nor stopped the import.
    expect(await pigeonCounts(settings)).toEqual({ living: 5003, all: 5003 });

    // The preview stayed open through the refusal, so the same button works without picking the
    // file again. Both counts must be 2: imported birds may not remain even in the trash.
    await confirm.click();
    await card.getByText('Wczytano kopię danych. Gołębi: 2.').waitFor();
    expect(await pigeonCounts(settings)).toEqual({ living: 2, all: 2 });
    await ctx.close();
  }, 180_000);
});

describe('a tiny spreadsheet naming the last cell of a sheet', () => {
  it('is refused at once, and the page takes the next file', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    const errors = collectErrors(page);
    await openApp(page, '/import');
    const input = page.getByLabel('Plik CSV, XLSX lub JSON', { exact: true });
    // The file is small, but its one cell sits in row 1,048,576 and column 16,384 (XFD), far
    // beyond the 5000 rows and 200 columns accepted. A reader that laid out the whole sheet before
    // checking would need room for billions of cells.
    const bytes = lastCellXlsx();
    const started = Date.now();
    await input.setInputFiles({ name: 'golebie.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from(bytes) });
    await page.getByText('Arkusz jest za duży: import przyjmuje do 5000 wierszy i 200 kolumn.', { exact: false }).waitFor();
    // a figure for the report, not a check: timings belong to the benchmarks
    console.log(`${bytes.length} B sheet with a cell at XFD1048576 refused in the browser in ${Date.now() - started} ms`);
    await screenshot(page, 'import-sheet-too-large-pl-desktop');

    // The second file goes into the same field without a reload, so the refusal must have left the
    // page ready for use.
    await input.setInputFiles({ name: 'jeden.csv', mimeType: 'text/csv', buffer: Buffer.from('Obrączka\nPL-0419-25-1\n') });
    await page.getByRole('button', { name: 'Importuj (1)' }).waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a CSV whose quote never closes names the line where it opened', async () => {
    const ctx = await newContext(browser, { viewport: PHONE });
    const page = await ctx.newPage();
    await openApp(page, '/import');
    await page.getByLabel('Plik CSV, XLSX lub JSON', { exact: true }).setInputFiles({
      name: 'cudzyslow.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('Obrączka;Nazwa\nPL-0419-25-1;As\nPL-0419-25-2;"Bryza\nPL-0419-25-3;Cis\n'),
    });
    await page.getByText('Cudzysłów otwarty w wierszu nr 3 nie jest zamknięty.', { exact: false }).waitFor();
    await screenshot(page, 'import-quote-pl-phone');
    await ctx.close();
  });
});
