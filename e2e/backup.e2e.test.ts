// The backup card in a real browser: saving the file, loading it back through the preview and
// the confirmation, restoring an automatic backup, a refused file and the CSV exports.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Download, Page } from 'playwright-core';
import { launchBrowser, newContext, openApp, PHONE, screenshot, setPrefs } from './harness';
import { seed } from './pigeon-pages';

/**
 * The settings page is driven through two scenarios that share one launched browser but each open
 * their own context, so birds and preferences from one never reach the other. Birds are seeded
 * through the page, and the counts line on the card is then waited for as the sign that the app
 * has caught up. The first scenario is a single chain: the file it saves is the file it later
 * loads, and that load creates the automatic backup restored at the end, so its steps cannot be
 * reordered.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch threw, the variable is still undefined; the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

/**
 * Gives raw bytes rather than text, so that callers can check the byte order mark before decoding.
 */
async function downloadOf(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  // The listener is set up together with the click. Awaiting the click first could let the
  // download event fire before anything waits for it.
  const [file]: [Download, void] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button, exact: true }).click(),
  ]);
  // path() resolves once the download has finished. Playwright deletes the file when its context
  // closes, so it is read right away.
  return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())!) };
}

/** Adds a drawn JPEG photo to the pigeon through the register; gives its size in bytes. */
function addPhoto(page: Page, pigeonId: string): Promise<number> {
  // The callback runs inside the page: it sees only the id passed as an argument, and only a plain
  // number comes back.
  return page.evaluate(async (id) => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#222';
    g.fillRect(40, 60, 200, 90);
    // toBlob answers through a callback, hence the wrapper. The encoded size depends on the
    // browser's JPEG encoder, so it is measured here and not written into the test.
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    await (globalThis as any).PigeonsTest.addPhoto(id, { blob, thumb: blob, w: 320, h: 240 });
    return blob.size;
  }, pigeonId);
}

/** Type and size of every stored photo image, straight from IndexedDB. */
function storedPhotos(page: Page): Promise<{ type: string; size: number }[]> {
  return page.evaluate(
    () =>
      new Promise<{ type: string; size: number }[]>((resolve, reject) => {
        // With no version given, an existing database opens at its current version and no upgrade
        // runs.
        const req = indexedDB.open('gniazdo');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const all = req.result.transaction('pigeon_photos').objectStore('pigeon_photos').getAll();
          all.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database by
            // the app.
            req.result.close();
            // A Blob does not survive the trip from the page to the test, so each is reduced to
            // its type and size.
            resolve(all.result.map((p: { blob: Blob }) => ({ type: p.blob.type, size: p.blob.size })));
          };
        };
      }),
  );
}

/**
 * The UTF-8 byte order mark. Both the JSON and the CSV files start with it, and it has to be cut
 * off with subarray(3) before parsing, because JSON.parse rejects it.
 */
const BOM = [0xef, 0xbb, 0xbf];

describe('backup card', () => {
  it('saves a backup, loads it back through preview and confirmation, and restores the automatic backup', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    const [first] = await seed(page, [
      { ring: 'PL-0419-24-101', name: 'Błysk', sex: 'M' },
      { ring: 'PL-0419-24-102', sex: 'F' },
    ]);
    // Kept until after the load, where the stored photo must have exactly this size again.
    const photoBytes = await addPhoto(page, first);
    const card = page.getByRole('region', { name: 'Kopia danych' });
    await card.getByText('Teraz w aplikacji: gołębi: 2, par: 0, lotów: 0, zdjęć: 1.').waitFor();
    await screenshot(page, 'backup-card-pl-desktop');

    const saved = await downloadOf(page, 'Zapisz kopię do pliku');
    expect([...saved.bytes.subarray(0, 3)]).toEqual(BOM);
    // Only the shape of the date is checked, so the test passes on any day.
    expect(saved.name).toMatch(/^gniazdo-kopia-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(saved.bytes.subarray(3).toString('utf8'))).toMatchObject({ app: 'gniazdo', format: 2 });
    await card.getByText('Zapisano kopię do pliku.').waitFor();

    // the register moves on after the backup
    await seed(page, [{ ring: 'PL-0419-24-103' }]);
    // Three birds now against two in the file: this difference is what tells a load (2) from a
    // restore (3) in the counts below.
    await card.getByText('Teraz w aplikacji: gołębi: 3, par: 0, lotów: 0, zdjęć: 1.').waitFor();
    // Saving to a file has not created an automatic backup; the list is still empty at this point.
    await card.getByText('Brak kopii automatycznych. Pojawią się przed pierwszym wczytaniem kopii albo aktualizacją.').waitFor();

    // The very bytes that were downloaded go back in, byte order mark included, so loading has to
    // cope with it.
    await page.getByLabel('Plik kopii (JSON)').setInputFiles({ name: saved.name, mimeType: 'application/json', buffer: saved.bytes });
    const preview = page.getByRole('region', { name: 'Podgląd kopii' });
    await preview.getByText(`Kopia PIÓRKO+: ${saved.name} (`).waitFor();
    await preview.getByText('W pliku: gołębi: 2, par: 0, lotów: 0, zdjęć: 1.').waitFor();
    await preview.getByText('Wczytanie zastąpi wszystkie obecne dane w aplikacji.', { exact: false }).waitFor();
    await screenshot(page, 'backup-preview-pl-desktop');

    // cancel closes the preview and changes nothing
    await preview.getByRole('button', { name: 'Anuluj' }).click();
    await preview.waitFor({ state: 'detached' });
    // The preview locator is resolved anew on each use, so it also finds the second preview opened
    // here.
    await page.getByLabel('Plik kopii (JSON)').setInputFiles({ name: saved.name, mimeType: 'application/json', buffer: saved.bytes });
    await preview.getByRole('button', { name: 'Zastąp dane tą kopią' }).click();
    await card.getByText('Wczytano kopię danych. Gołębi: 2.').waitFor();
    await preview.waitFor({ state: 'detached' });
    await card.getByText('Teraz w aplikacji: gołębi: 2, par: 0, lotów: 0, zdjęć: 1.').waitFor();
    // The photo has come through the JSON file and back with the same type and byte count.
    expect(await storedPhotos(page)).toEqual([{ type: 'image/jpeg', size: photoBytes }]);

    // the state before the load is the one automatic backup
    const snaps = card.getByRole('list', { name: 'Kopie automatyczne, od najnowszej' });
    await snaps.getByText('przed wczytaniem kopii', { exact: false }).waitFor();
    await snaps.getByText('gołębi: 3, par: 0, lotów: 0, zdjęć: 1').waitFor();
    // The first press only asks. Cancelling must bring the button back, which the next press
    // relies on.
    await snaps.getByRole('button', { name: 'Przywróć' }).click();
    await snaps.getByRole('button', { name: 'Anuluj' }).click();
    await snaps.getByRole('button', { name: 'Przywróć' }).click();
    await snaps.getByRole('button', { name: 'Tak, przywróć' }).click();
    await card.getByText('Przywrócono kopię.').waitFor();
    await card.getByText('Teraz w aplikacji: gołębi: 3, par: 0, lotów: 0, zdjęć: 1.').waitFor();
    // Restoring first backs up the state it replaces, so the one backup from the load becomes two,
    // with the new one on top.
    await expect.poll(() => snaps.getByRole('listitem').count()).toBe(2);
    await snaps.getByRole('listitem').first().getByText('przed przywróceniem', { exact: false }).waitFor();
    await ctx.close();
  });

  it('in English on a phone: refuses a file that is no backup and saves the CSV exports', async () => {
    const ctx = await newContext(browser, { viewport: PHONE });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    await seed(page, [{ ring: 'PL-0419-24-201', name: 'Ace', sex: 'M' }]);
    const card = page.getByRole('region', { name: 'Data backup' });
    await card.getByText('Now in the app: pigeons: 1, pairs: 0, races: 0, photos: 0.').waitFor();

    // Valid JSON with a plausible bird in it, but a bare array without the app and format fields
    // of a real backup, so the refusal has to come from the content and not from a parse error.
    await page.getByLabel('Backup file (JSON)').setInputFiles({
      name: 'golebie.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify([{ ring: 'PL-1' }])),
    });
    await card.getByRole('alert').getByText('This is not a PIÓRKO+ backup file.').waitFor();
    // count() does not wait, so this proves something only after the alert has appeared.
    expect(await page.getByRole('region', { name: 'Backup preview' }).count()).toBe(0);
    // the message at the foot of the long card is brought into view above the bottom bar, not under it
    const clear = async () => {
      // boundingBox gives null for an element that is not visible; that counts as not clear yet
      // and the poll tries again.
      const [box, bar] = await Promise.all([card.getByRole('alert').boundingBox(), page.locator('.bottom-nav').boundingBox()]);
      // The alert's lower edge may touch the bar but not pass it: top 600 and height 40 pass with
      // the bar at 650 and fail with it at 630.
      return box !== null && bar !== null && box.y >= 0 && box.y + box.height <= bar.y;
    };
    await expect.poll(clear).toBe(true);
    await screenshot(page, 'backup-error-en-phone');

    const pigeons = await downloadOf(page, 'Pigeon list (CSV)');
    expect(pigeons.name).toBe('piorkoplus-pigeons.csv');
    expect([...pigeons.bytes.subarray(0, 3)]).toEqual(BOM);
    // Compared to the byte: semicolons between 14 columns, CRLF after the last row too, and empty
    // fields kept. Sex M is written out as Cock.
    expect(pigeons.bytes.subarray(3).toString('utf8')).toBe(
      'Ring;Name;Sex;Year;Colour;Eye;Line;Loft;Cell;Status;Sire (ring);Dam (ring);Breeder;Note\r\n' +
        'PL-0419-24-201;Ace;Cock;;;;;;;In the loft;;;;\r\n',
    );
    await card.getByText('CSV file saved.').waitFor();
    // No race was seeded, yet the export still has to produce a file.
    const results = await downloadOf(page, 'Race results (CSV)');
    expect(results.name).toBe('piorkoplus-flight-results.csv');
    await ctx.close();
  });
});
