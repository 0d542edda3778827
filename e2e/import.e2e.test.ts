// The import page in a real browser: both templates downloaded and imported back, a CSV
// mapped by hand with its validation marks and duplicates, a German XLSX offline, files
// that are not tables, and screenshots at phone and desktop size in both languages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { seed } from './pigeon-pages';
import { DESKTOP, fileBrowser, newContext, openApp, PHONE, screenshot, seriousViolations, setPrefs, waitForWorker } from './harness';

/**
 * One browser handle serves every test below. What keeps the tests apart is the separate context
 * that each freshPage call opens.
 */
const browser = fileBrowser();

/**
 * Opens a page in its own context, with the interface language stored before the page exists. The
 * error listeners are attached before the caller navigates, so a failure during the very first
 * load is recorded too. Pair each call with done(), which checks the record and closes the
 * context.
 */
async function freshPage(lang: 'pl' | 'en', viewport: typeof DESKTOP | typeof PHONE = DESKTOP): Promise<Page> {
  // The template test reads downloaded files back from disk through download(), so the context has
  // to accept them.
  const ctx = await newContext(browser, { viewport, acceptDownloads: true });
  await setPrefs(ctx, { 'gniazdo.lang': lang });
  const page = await ctx.newPage();
  const errors: string[] = [];
  // The map holds this same array, so whatever the listeners push later is visible to done()
  // without another set.
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => errors.push(e.message));
  // Only messages of type error are kept; warnings and logs pass. Chromium also logs failed
  // resource loads as console errors, so a missing asset can fail a test here even when no script
  // throws.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  return page;
}

/**
 * Links a page to its error list without keeping a closed page in memory. A page that did not come
 * from freshPage has no entry, so done() would compare undefined with an empty list and fail.
 */
const pageErrors = new WeakMap<Page, string[]>();

/** Closes the page's context after checking that no script error happened on it. */
async function done(page: Page): Promise<void> {
  // The whole list is compared, not its length, so a failing test prints the messages themselves.
  expect(pageErrors.get(page)).toEqual([]);
  await page.context().close();
}

/**
 * Clicks a button by its exact name and returns the suggested file name with the content as bytes,
 * so callers can check the encoding as well as the text.
 */
async function download(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the download is registered before the click is sent. Awaiting the click first
  // could let the event pass with nobody listening, and the test would hang until its timeout.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button, exact: true }).click()]);
  // path() resolves once the download has finished, so the bytes are complete. Playwright deletes
  // the temporary file with the context, which is why it is read at once.
  return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())!) };
}

/**
 * Hands the file input an in-memory file. The MIME type is the same generic one for every format,
 * so the page can tell formats apart only by name or content.
 */
async function pick(page: Page, label: string, name: string, buffer: Buffer): Promise<void> {
  await page.getByLabel(label, { exact: true }).setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/** Follows the report's link to the pigeon list and finds each ring there once, and not `absent`. */
async function expectInList(page: Page, link: string, rings: string[], absent: string): Promise<void> {
  // The predicate compares the path alone, so a query string on the list address would not break
  // the wait.
  await page.getByRole('link', { name: link }).click();
  await page.waitForURL((u) => u.pathname === '/golebie');
  for (const ring of rings) {
    // Polling for exactly 1 covers a list that is still loading and also fails on a ring that is
    // listed twice.
    await expect.poll(() => page.getByText(ring, { exact: true }).count()).toBe(1);
  }
  // This check does not wait, so it must follow the loop: on a list that has not rendered yet, a
  // count of 0 would prove nothing.
  expect(await page.getByText(absent, { exact: true }).count()).toBe(0);
}

/** The preview rows as the page shows them: line, ring and status text. */
function previewRows(page: Page): Promise<string[][]> {
  // All rows are read in one call inside the page, so the result is a single consistent snapshot.
  // It does not wait: without rows it returns an empty array, which is why callers poll it.
  return page.locator('.imp-table tbody tr').evaluateAll((trs) =>
    trs.map((tr) => [tr.querySelector('.imp-line')!.textContent!, tr.querySelector('.imp-cell--ring')!.textContent!, tr.querySelector('.imp-status')!.textContent!]),
  );
}

describe('import page', () => {
  it('downloads both templates, imports the XLSX one and finds the birds in the list', async () => {
    const page = await freshPage('pl');
    await openApp(page, '/dodaj');
    await page.getByRole('link', { name: /Import z pliku/ }).click();
    await page.waitForURL((u) => u.pathname === '/import');
    await expect.poll(() => page.getByRole('heading', { name: 'Nie wybrano pliku' }).count()).toBe(1);

    const csv = await download(page, 'Pobierz wzór CSV');
    expect(csv.name).toBe('piorkoplus-wzor-golebie.csv');
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of the
    // Polish letters.
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three mark bytes decode to one character, so slice(1) removes exactly the mark before
    // the header line is compared.
    expect(csv.bytes.toString('utf8').slice(1).split('\r\n')[0]).toBe('Obrączka;Nazwa;Płeć;Rok;Umaszczenie;Ojciec;Matka');
    const xlsx = await download(page, 'Pobierz wzór XLSX');
    expect(xlsx.name).toBe('piorkoplus-wzor-golebie.xlsx');
    // An XLSX file is a ZIP archive, and those start with the letters PK.
    expect([...xlsx.bytes.subarray(0, 2)]).toEqual([0x50, 0x4b]);

    // The bytes just downloaded go straight back in, so the template must be readable by the
    // importer as it stands.
    await pick(page, 'Plik CSV, XLSX lub JSON', xlsx.name, xlsx.bytes);
    await expect.poll(() => page.getByText('Plik piorkoplus-wzor-golebie.xlsx: 3 wiersze.', { exact: false }).count()).toBe(1);
    const ring = page.getByRole('combobox', { name: 'Obrączka *' });
    // The test has chosen nothing yet, so these selections show that the columns were matched from
    // the template's own headers. Reading the checked option gives the visible text rather than
    // the option's value.
    expect(await ring.locator('option:checked').textContent()).toBe('Obrączka');
    expect(await page.getByRole('combobox', { name: 'Matka (obrączka)' }).locator('option:checked').textContent()).toBe('Matka');
    await expect.poll(() => previewRows(page)).toEqual([
      ['1', 'PL-0123-24-456', 'nowy'],
      ['2', 'PL-0123-24-457', 'nowy'],
      ['3', 'PL-0123-22-100', 'nowy'],
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Importuj (3)' }).click();
    await expect.poll(() => page.getByText('Dodano: 3, zaktualizowano: 0, pominięto: 0, błędy: 0.').count()).toBe(1);
    await screenshot(page, 'import-report-pl-desktop');
    // the list shows the loft: the dam made from the ring alone is a foreign ancestor
    await expectInList(page, 'Przejdź do listy gołębi', ['PL-0123-24-456', 'PL-0123-24-457', 'PL-0123-22-100'], 'PL-0123-22-101');
    await done(page);
  });

  it('maps a column by hand, marks invalid rows and duplicates, imports and lists the birds', async () => {
    const page = await freshPage('en');
    await openApp(page, '/ustawienia');
    // The bird must be in the loft before the file is picked: its ring is what makes row 4 of the
    // file a duplicate.
    await seed(page, [{ ring: 'PL-0419-22-9', name: 'Old Hen', sex: 'F' }]);
    await openApp(page, '/import');
    const file =
      '\uFEFFKennung;Pigeon name;Sex;Born;Colour;Sire;Dam\r\n' +
      'PL-0419-24-1;Wind;cock;;Blue;PL-0419-22-8;PL-0419-22-9\r\n' +
      'PL-0419-24-2;Rain;hen;2024;Red;PL-0419-22-8;\r\n' +
      'PL-0419;Short;X;1850;;;\r\n' +
      '\r\n' +
      'PL-0419-22-9;Old Hen;F;;Mealy;;\r\n' +
      'PL-0419-22-8;Old Cock;M;2022;Blue;;\r\n';
    // Kennung is a header the page does not match to the ring by itself. The blank line in the
    // file takes no number, so Old Hen is row 4 and the file has five rows.
    await pick(page, 'CSV, XLSX or JSON file', 'stud.csv', Buffer.from(file, 'utf8'));
    const ring = page.getByRole('combobox', { name: 'Ring *' });
    await expect.poll(() => page.getByText('Choose the ring column.').count()).toBe(1);
    const run = page.getByRole('button', { name: /^Import \(/ });
    expect(await run.isDisabled()).toBe(true);
    // Without a ring column no row can be identified, so all five count as invalid and the import
    // button stays disabled.
    expect(await page.getByText('New: 0, duplicates: 0, invalid: 5.').count()).toBe(1);
    await screenshot(page, 'import-needring-en-desktop');

    await ring.selectOption({ label: 'Kennung' });
    await expect.poll(() => previewRows(page)).toEqual([
      ['1', 'PL-0419-24-1', 'new'],
      ['2', 'PL-0419-24-2', 'new'],
      ['3', 'PL-0419', 'incomplete ring, unknown sex, bad year'],
      ['4', 'PL-0419-22-9', 'duplicate'],
      ['5', 'PL-0419-22-8', 'new'],
    ]);
    expect(await page.getByText('Choose the ring column.').count()).toBe(0);
    // The five rows split into 3 new, 1 duplicate and 1 invalid. Row 3 counts once although it has
    // three errors.
    expect(await page.getByText('New: 3, duplicates: 1, invalid: 1.').count()).toBe(1);
    await page.getByText('Invalid rows (1), they will be skipped').click();
    expect(await page.getByText('Row 3: PL-0419 – incomplete ring, unknown sex, bad year').count()).toBe(1);
    // Before a choice is made the duplicate is left out, so the button offers the 3 new rows.
    // Overwrite adds it: 3 + 1 = 4.
    await page.getByRole('button', { name: 'Import (3)' }).waitFor();
    await page.getByRole('radio', { name: 'Overwrite' }).click();
    await page.getByRole('button', { name: 'Import (4)' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'import-duplicates-en-desktop');

    await page.getByRole('button', { name: 'Import (4)' }).click();
    await expect.poll(() => page.getByText('Added: 3, updated: 1, skipped: 0, errors: 1.').count()).toBe(1);
    // the report keeps every error of the row, as the preview showed them
    expect(await page.getByText('Row 3: PL-0419 – incomplete ring, unknown sex, bad year').count()).toBe(1);
    // The exact match matters here: PL-0419 is the start of every other ring, and only a bird
    // listed under that short text would count. PL-0419-22-8 is the sire in two rows and also has
    // a row of its own, yet it must appear once.
    await expectInList(page, 'Go to pigeon list', ['PL-0419-24-1', 'PL-0419-24-2', 'PL-0419-22-8', 'PL-0419-22-9'], 'PL-0419');
    await done(page);
  });

  it('reads an XLSX and writes its birds offline, the reader coming from the offline cache', async () => {
    const page = await freshPage('en');
    await openApp(page, '/');
    // The worker has to be ready before the network is cut, otherwise the next page load would
    // have nothing to be served from.
    await waitForWorker(page);
    await page.context().setOffline(true);
    await openApp(page, '/import');
    // The test process reads the fixture from disk, so the offline setting affects only the page.
    await pick(page, 'CSV, XLSX or JSON file', 'tauben.xlsx', readFileSync('src/exchange/fixtures/tauben.xlsx'));
    await expect.poll(() => previewRows(page)).toEqual([
      ['1', 'DV-06544-23-112', 'new'],
      ['2', 'DV-06544-23-113', 'new'],
      ['3', 'DV-06544-20-901', 'new'],
      ['4', 'DV-06544-21-455', 'new'],
    ]);
    await page.getByRole('button', { name: 'Import (4)' }).click();
    await expect.poll(() => page.getByText('Added: 4, updated: 0, skipped: 0, errors: 0.').count()).toBe(1);
    // Here the error check also covers the time spent offline.
    await done(page);
  });

  it('shows the error of a file that is not a table and writes nothing', async () => {
    const page = await freshPage('pl');
    await openApp(page, '/import');
    // 31 and 256 share no factor, so every run of 256 bytes holds each value once: 0, 31, 62 and
    // so on, with 9 * 31 = 279 wrapping to 23. The content is repeatable and includes zero bytes,
    // which do not belong in a text table.
    const binary = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 31) % 256));
    await pick(page, 'Plik CSV, XLSX lub JSON', 'golebie.csv', binary);
    await expect.poll(() => page.getByText('Nie można odczytać pliku. Użyj CSV, XLSX lub JSON (do 5000 wierszy).').count()).toBe(1);
    await pick(page, 'Plik CSV, XLSX lub JSON', 'ptaki.xlsx', Buffer.from('ring\nPL-0123-24-1\n'));
    await expect.poll(() => page.getByText('Nie można odczytać pliku.', { exact: false }).count()).toBe(1);
    // This one is valid JSON of the wrong shape, an object instead of a list, so it gets its own
    // message rather than the general one.
    await pick(page, 'Plik CSV, XLSX lub JSON', 'kopia.json', Buffer.from('{"pigeons": 5}'));
    await expect.poll(() => page.getByText('JSON musi być listą gołębi (obiektów).').count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'Nie wybrano pliku' }).count()).toBe(1);
    const count = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Opening without a version takes the database as it is, or creates an empty one if none
          // exists. In that case the store is missing and starting a transaction on it would
          // throw, hence the check that answers 0.
          const req = indexedDB.open('gniazdo');
          req.onsuccess = () => {
            const db = req.result;
            if (!db.objectStoreNames.contains('pigeons')) return resolve(0);
            const c = db.transaction('pigeons').objectStore('pigeons').count();
            c.onsuccess = () => resolve(c.result);
          };
        }),
    );
    expect(count).toBe(0);
    await done(page);
  });

  // The const assertion keeps the languages as literal types, which freshPage requires. The title
  // uses the first two values of a row; the viewport is passed on without being printed.
  it.each([
    ['pl', 'phone', PHONE],
    ['en', 'phone', PHONE],
    ['pl', 'desktop', DESKTOP],
    ['en', 'desktop', DESKTOP],
  ] as const)('looks right in %s on a %s', async (lang, size, viewport) => {
    const page = await freshPage(lang, viewport);
    await openApp(page, '/import');
    await page.getByRole('heading', { name: lang === 'pl' ? 'Nie wybrano pliku' : 'No file selected' }).waitFor();
    // Resolves when the picture is ready to paint; without it the screenshot could show an empty
    // space.
    await page.locator('.ui-empty-art').evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, `import-empty-${lang}-${size}`);
    const csv = readFileSync('src/exchange/fixtures/hodowla-excel.csv');
    await pick(page, lang === 'pl' ? 'Plik CSV, XLSX lub JSON' : 'CSV, XLSX or JSON file', 'hodowla.csv', csv);
    // a phone shows the rows as compact blocks, a desktop as a table; either marks the bad row
    const shown = page.locator(size === 'phone' ? '.imp-cards > li' : '.imp-table tbody tr');
    await expect.poll(() => shown.count()).toBe(4);
    // The count above includes rows hidden by styling. This one proves that the layout meant for
    // this screen size is the one being shown.
    expect(await shown.filter({ visible: true }).count()).toBe(4);
    // Indexes start at 0, so this is the fourth and last row. It is left out of the import, which
    // is why the button below says 3.
    expect(await shown.nth(3).getAttribute('class')).toContain('imp-row--invalid');
    expect(await shown.nth(3).textContent()).toContain(lang === 'pl' ? 'zły rok' : 'bad year');
    await screenshot(page, `import-map-${lang}-${size}`);
    await page.getByRole('heading', { name: /^(Podgląd|Preview)/ }).evaluate((h) => h.scrollIntoView());
    await screenshot(page, `import-preview-${lang}-${size}`);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // The page's scroll width grows past the viewport as soon as something sticks out sideways, so
    // this catches horizontal scrolling, above all on the phone.
    expect(width).toBeLessThanOrEqual(viewport.width);
    await page.getByRole('button', { name: lang === 'pl' ? 'Importuj (3)' : 'Import (3)' }).click();
    await page.locator('.imp-report').waitFor();
    await page.locator('.imp-report').scrollIntoViewIfNeeded();
    await screenshot(page, `import-report-${lang}-${size}`);
    await done(page);
  });
});
