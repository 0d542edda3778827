// The pigeon list, the add hub and the pigeon form in a real browser: saving with pending
// photos, restore and purge of the trash, selection, accessibility and screenshots.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { seed, readRow, jpegBytes } from './pigeon-pages';
import { DESKTOP, fileBrowser, newContext, openApp, PHONE, screenshot, seriousViolations, setPrefs } from './harness';

/**
 * The tests below share this one browser and get their isolation from `freshPage`, which gives
 * each its own context. Exact counts such as "3 gołębie" or "Kosz (1)" hold because no birds from
 * another test are in the database.
 */
const browser = fileBrowser();

/**
 * Preferences go onto the context before the page is created, so the first document it loads can
 * already see them. The context is returned beside the page because the caller has to close it at
 * the end of the test.
 */
async function freshPage(opts: { viewport?: typeof DESKTOP | typeof PHONE; prefs?: Record<string, string> } = {}): Promise<[BrowserContext, Page]> {
  const ctx = await newContext(browser, { viewport: opts.viewport ?? DESKTOP });
  if (opts.prefs) await setPrefs(ctx, opts.prefs);
  const page = await ctx.newPage();
  return [ctx, page];
}

describe('pigeon form', () => {
  // The walk is hub, form, card. The last step goes back once from the card and expects the hub,
  // so saving must not leave the form as a history entry between the two.
  it('saves a new pigeon with two pending photos, opens its card with the first as cover, and back skips the form', async () => {
    const [ctx, page] = await freshPage();
    await openApp(page, '/dodaj');
    await page.getByRole('link', { name: /Ręcznie/ }).click();
    await page.waitForURL((u) => u.pathname === '/golebie/nowy');
    await page.getByRole('textbox', { name: 'Numer obrączki' }).fill('PL-0123-24-456');
    // The year is derived from the ring's third group: "PL-0123-24-456" holds 24, which gives 2024
    // without the field being touched.
    expect(await page.getByRole('textbox', { name: 'Rocznik' }).inputValue()).toBe('2024');
    const gallery = page.getByTestId('pphoto-gallery');
    // The two pictures differ in size on purpose: 800×600 for the first and 600×800 for the
    // second, so the stored cover can later be recognised by its dimensions alone.
    await gallery.setInputFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, 800, 600, 200) },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, 600, 800, 30) },
    ]);
    await expect.poll(() => page.locator('.pphoto-grid li').count()).toBe(2);
    expect(await page.locator('.pphoto-grid li').first().textContent()).toContain('Główne');
    await page.getByRole('button', { name: 'Zapisz' }).click();
    // The 36-character id pattern cannot match "/golebie/nowy", so the wait ends on the new bird's
    // card and not on the form that is still open.
    await page.waitForURL((u) => /^\/golebie\/[0-9a-f-]{36}$/.test(u.pathname));
    const id = new URL(page.url()).pathname.split('/').pop()!;
    const pigeon = await readRow(page, 'pigeons', id);
    expect(pigeon).toMatchObject({ ring: 'PL-0123-24-456', ring_year: 2024 });
    // The cover is followed from the pigeon row to its photo row. Finding 800×600 there proves
    // that the first picked file became the cover, and `pigeon_id` proves that the pending photo
    // was tied to the bird created by the save.
    const cover = await readRow(page, 'pigeon_photos', pigeon.cover_photo_id);
    expect(cover).toMatchObject({ pigeon_id: id, w: 800, h: 600 });
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/dodaj');
    await ctx.close();
  });

  it('starts with the ring prefix, keeps a typed year, and shows ring errors under the ring field', async () => {
    const [ctx, page] = await freshPage();
    await openApp(page, '/ustawienia');
    // This bird is the later collision: the form ends up with the same ring and must be refused.
    await seed(page, [{ ring: 'PL-0419-24-1', sex: 'M' }]);
    // Opening the database without a version takes it as it stands, so the app must have been
    // opened before this, or there would be no `meta` store to write to. The promise resolves on
    // the transaction's `oncomplete`, so the next page load finds the prefix committed.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const req = indexedDB.open('gniazdo');
          req.onsuccess = () => {
            const tx = req.result.transaction('meta', 'readwrite');
            tx.objectStore('meta').put({ key: 'settings', value: { ringPrefix: 'PL-0419' } });
            tx.oncomplete = () => {
              req.result.close();
              resolve();
            };
          };
        }),
    );
    await openApp(page, '/golebie/nowy');
    const ring = page.getByRole('textbox', { name: 'Numer obrączki' });
    // The stored prefix "PL-0419" appears with a dash added, ready for the next group. It is
    // polled because the setting is read from the database after the form is drawn.
    await expect.poll(() => ring.inputValue()).toBe('PL-0419-');
    await ring.fill('');
    // A prefix put back into the emptied field could arrive a moment late. Checking at once would
    // pass before that happened, so the test waits first and then looks.
    await page.waitForTimeout(200);
    expect(await ring.inputValue()).toBe('');
    await ring.fill('PL-0419-24-1');
    const year = page.getByRole('textbox', { name: 'Rocznik' });
    expect(await year.inputValue()).toBe('2024');
    // Characters that are not digits are dropped as the value goes in: "20x1" loses the x and
    // leaves "201".
    await year.fill('20x1');
    expect(await year.inputValue()).toBe('201');
    await year.fill('2021');
    // This ring would derive 2023. The year stays 2021 because a value typed by hand takes
    // precedence over the derived one.
    await ring.fill('PL-0419-23-1');
    expect(await year.inputValue()).toBe('2021');
    await ring.fill('PL-0419-24-1');
    await page.getByRole('button', { name: 'Zapisz' }).click();
    await page.getByText('Ten numer ma już inny gołąb.').waitFor();
    expect(await ring.getAttribute('aria-invalid')).toBe('true');
    await ctx.close();
  });
});

describe('duplicate and delete', () => {
  it('duplicates a bird with its parents and note, an empty cell and status "in the loft", then trashes the copy', async () => {
    const [ctx, page] = await freshPage();
    // Parents are seeded in a call of their own because the source bird's row needs their ids for
    // `sire_id` and `dam_id`.
    await openApp(page, '/ustawienia');
    const [sire, dam] = await seed(page, [
      { ring: 'PL-0419-20-1', name: 'Ojciec', sex: 'M' },
      { ring: 'PL-0419-20-2', sex: 'F' },
    ]);
    // `more` carries row fields that `Seed` has no name for. Cell "7" and status "sold" are set so
    // that the form has something to reset; with an empty cell and an active bird the checks below
    // would prove nothing.
    const [src] = await seed(page, [
      { ring: 'PL-0419-24-3', sex: 'F', year: 2024, more: { sire_id: sire, dam_id: dam, note: 'spokojna', cell: '7', status: 'sold' } },
    ]);
    await openApp(page, `/golebie/${src}/duplikuj`);
    await page.getByText('Skopiowano dane i rodziców. Wpisz nową obrączkę.').waitFor();
    expect(await page.getByRole('combobox', { name: 'Ojciec' }).inputValue()).toBe(sire);
    expect(await page.getByRole('combobox', { name: 'Status' }).inputValue()).toBe('active');
    expect(await page.getByRole('textbox', { name: 'Cela / boks' }).inputValue()).toBe('');
    expect(await page.getByRole('textbox', { name: 'Notatki' }).inputValue()).toBe('spokojna');
    await page.getByRole('textbox', { name: 'Numer obrączki' }).fill('PL-0419-25-4');
    await page.getByRole('button', { name: 'Zapisz' }).click();
    // The source bird's card has the same address shape, so its id is ruled out explicitly;
    // otherwise landing on the original would pass for a saved copy.
    await page.waitForURL((u) => /^\/golebie\/[0-9a-f-]{36}$/.test(u.pathname) && !u.pathname.endsWith(src));
    const copy = new URL(page.url()).pathname.split('/').pop()!;
    // The empty cell field is stored as null, not as an empty string, and the year comes from the
    // new ring: "-25-" gives 2025, although the source had 2024.
    expect(await readRow(page, 'pigeons', copy)).toMatchObject({ sire_id: sire, dam_id: dam, cell: null, status: 'active', ring_year: 2025 });

    await openApp(page, `/golebie/${copy}/edytuj`);
    await page.getByRole('button', { name: 'Usuń gołębia' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Przenieść do kosza?' });
    expect(await dialog.textContent()).toContain('PL-0419-25-4 zniknie z listy. Przez 30 dni można go przywrócić z kosza.');
    // the destructive act is the danger button, after Cancel
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Anuluj', 'Do kosza']);
    expect(await dialog.getByRole('button', { name: 'Do kosza' }).getAttribute('class')).toContain('ui-btn--danger');
    await dialog.getByRole('button', { name: 'Do kosza' }).click();
    await page.waitForURL((u) => u.pathname === '/golebie');
    await page.getByRole('region', { name: 'Kosz (1)' }).waitFor();
    // the notice outlives the change of screen and undoes the move
    const notice = page.locator('.ui-toast', { hasText: 'Przeniesiono do kosza: PL-0419-25-4' });
    await notice.getByRole('button', { name: 'Cofnij' }).click();
    // The click returns before the write is done, so the row is polled. Undo clears `deleted_at`
    // on the same row, which keeps the bird's id.
    await expect.poll(async () => (await readRow(page, 'pigeons', copy)).deleted_at).toBeNull();
    await expect.poll(() => page.getByRole('region', { name: 'Kosz (1)' }).count()).toBe(0);
    await ctx.close();
  });
});

describe('trash', () => {
  it('shows the restore error when another pigeon now holds the ring, and the bird stays in the trash', async () => {
    const [ctx, page] = await freshPage();
    await openApp(page, '/ustawienia');
    // Order matters: the first bird is already in the trash when the second is created with the
    // same number. Dashes and spaces do not make the rings different. Trashed 2 days ago out of 30
    // leaves the 28 days expected below.
    await seed(page, [{ ring: 'PL-0419-24-77', trashedDaysAgo: 2 }, { ring: 'PL 0419 24 77', name: 'Nowy' }]);
    await openApp(page, '/golebie');
    const trash = page.getByRole('region', { name: 'Kosz (1)' });
    await trash.waitFor();
    expect(await trash.textContent()).toContain('Zostało dni: 28');
    await trash.getByRole('button', { name: /Przywróć/ }).click();
    await trash
      .getByText('Nie można przywrócić PL-0419-24-77: ten numer obrączki ma teraz inny gołąb (PL 0419 24 77 (Nowy)).', { exact: false })
      .waitFor();
    expect(await trash.getByRole('listitem').count()).toBe(1);
    await ctx.close();
  });

  it('removes a pigeon past the trash period when the list opens', async () => {
    const [ctx, page] = await freshPage();
    await openApp(page, '/ustawienia');
    // At 31 days the first bird is one day past the 30-day period. The second stays so that the
    // list has a bird to count. The row is read once before the list opens, to show that the
    // removal happens afterwards.
    const [old] = await seed(page, [{ ring: 'PL-0419-20-5', trashedDaysAgo: 31 }, { ring: 'PL-0419-24-6' }]);
    expect(await readRow(page, 'pigeons', old)).not.toBeNull();
    await openApp(page, '/golebie');
    await page.getByText('1 gołąb').waitFor();
    await expect.poll(() => readRow(page, 'pigeons', old)).toBeNull();
    // the trash section goes once the list's live read sees the purge
    await expect.poll(() => page.getByRole('region', { name: /^Kosz/ }).count()).toBe(0);
    await ctx.close();
  });
});

describe('list', () => {
  it('searches, counts, selects the shown pigeons only and hands them to the QR labels', async () => {
    const [ctx, page] = await freshPage();
    await openApp(page, '/ustawienia');
    await seed(page, [
      { ring: 'PL-0419-24-123', name: 'As', sex: 'M', fav: true },
      { ring: 'PL-0419-24-9', name: 'Bella', sex: 'F' },
      { ring: 'PL-0419-23-10', name: 'Cezar', sex: 'M' },
    ]);
    await openApp(page, '/golebie');
    await page.getByText('3 gołębie').waitFor();
    // The dot in the query matches the dash in the rings: "0419.24" finds the two birds of
    // "0419-24" and leaves out "0419-23-10".
    await page.getByRole('searchbox', { name: 'Znajdź gołębia' }).fill('0419.24');
    await page.getByText('2 gołębie').waitFor();
    await page.getByRole('button', { name: 'Zaznacz', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Zaznacz wszystkie' }).check();
    await page.getByText('Zaznaczone: 2').waitFor();
    // The count covers birds that are both selected and shown. Narrowing to "As" gives 1, and
    // clearing the search gives 2 again, so a filter hides a selection without dropping it.
    await page.getByRole('searchbox', { name: 'Znajdź gołębia' }).fill('As');
    await page.getByText('Zaznaczone: 1').waitFor();
    await page.getByRole('searchbox', { name: 'Znajdź gołębia' }).fill('');
    await page.getByText('Zaznaczone: 2').waitFor();
    expect(await page.getByRole('checkbox', { name: 'PL-0419-23-10' }).getAttribute('aria-checked')).toBe('false');
    await page.getByRole('button', { name: 'Akcje grupowe' }).click();
    await page.getByRole('combobox', { name: 'Status' }).selectOption('lost');
    await page.getByRole('button', { name: 'Zmień status' }).click();
    await page.getByText('Zmieniono status: 2').waitFor();
    await page.getByRole('button', { name: 'Naklejki QR' }).click();
    await page.waitForURL((u) => u.pathname === '/naklejki');
    // The chosen ids are read from the history entry's state, under `usr`, where React Router
    // keeps the state passed with a navigation.
    const state = await page.evaluate(() => history.state?.usr);
    expect(state.ids).toHaveLength(2);
    await ctx.close();
  });

  it('counts the filters without the favourites switch and clears them', async () => {
    const [ctx, page] = await freshPage();
    await openApp(page, '/ustawienia');
    await seed(page, [{ ring: 'PL-0419-24-1', sex: 'M', color: 'Niebieski', year: 2024 }]);
    await openApp(page, '/golebie');
    await page.getByRole('button', { name: 'Filtry' }).click();
    const group = page.getByRole('group', { name: 'Filtry' });
    await group.getByRole('combobox', { name: 'Płeć' }).selectOption('F');
    await group.getByRole('combobox', { name: 'Rocznik' }).selectOption('2024');
    await group.getByRole('combobox', { name: 'Barwa' }).selectOption('niebieski');
    // Sex, year and colour make the 3 on the button; favourites adds nothing to it. The seeded
    // bird is not a favourite, so its return after clearing shows that this switch was reset too.
    await page.getByRole('button', { name: 'Ulubione' }).click();
    await page.getByRole('button', { name: 'Filtry (3)' }).waitFor();
    await page.getByText('Nic nie pasuje').waitFor();
    await page.getByRole('button', { name: 'Wyczyść filtry' }).click();
    await page.getByText('1 gołąb').waitFor();
    await page.getByRole('button', { name: 'Filtry', exact: true }).waitFor();
    await ctx.close();
  });
});

describe('long list', () => {
  it('draws only rows near the window, yet selects all shown birds and walks by keyboard', async () => {
    const [ctx, page] = await freshPage();
    await openApp(page, '/ustawienia');
    // Rings run from 1000 to 1299, so the last row looked for further down is "PL-0419-24-1299".
    const birds = Array.from({ length: 300 }, (_, i) => ({ ring: `PL-0419-24-${1000 + i}`, sex: 'M' as const, year: 2024 }));
    await seed(page, birds);
    await openApp(page, '/golebie');
    await page.getByText('300 gołębi').waitFor();
    const rows = page.locator('.plist-rows > li');
    expect(await rows.count()).toBeLessThan(100);
    expect(await rows.first().getAttribute('aria-setsize')).toBe('300');

    // Focus starts on row 1 and each Tab moves one row, so 40 presses reach position 41. Rows must
    // be drawn ahead of the focus, or it would leave the list at the edge of the drawn part.
    await rows.first().locator('a').focus();
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    const focusedPos = await page.evaluate(() => document.activeElement?.closest('li')?.getAttribute('aria-posinset'));
    expect(focusedPos).toBe('41');

    await page.getByRole('button', { name: 'Zaznacz', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Zaznacz wszystkie' }).check();
    await page.getByText('Zaznaczone: 300').waitFor();
    // The last row is drawn only after scrolling there. It must then appear ticked although it was
    // not in the document when everything was selected, so the selection cannot depend on drawn
    // rows.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const last = page.getByRole('checkbox', { name: 'PL-0419-24-1299' });
    await last.waitFor();
    expect(await last.getAttribute('aria-checked')).toBe('true');
    await last.click();
    await page.getByText('Zaznaczone: 299').waitFor();
    // With 299 of 300 selected, the box must stop offering to deselect all, so its old name has to
    // disappear.
    await page.getByRole('checkbox', { name: 'Odznacz wszystkie' }).waitFor({ state: 'detached' });
    await ctx.close();
  });
});

describe('accessibility and looks', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const)('has no serious violations on the list, form and hub in both themes (%s)', async (name, viewport) => {
    for (const theme of ['dark', 'light']) {
      const [ctx, page] = await freshPage({ viewport, prefs: { 'gniazdo.theme': theme } });
      await openApp(page, '/ustawienia');
      // The trashed bird puts the trash section on the screen for the accessibility check and the
      // screenshot, while the list itself still counts 2.
      await seed(page, [
        { ring: 'PL-0419-24-123', name: 'Błyskawica', sex: 'F', color: 'niebieska', fav: true },
        { ring: 'PL-0419-23-9', sex: 'M' },
        { ring: 'PL-0419-22-5', trashedDaysAgo: 3 },
      ]);
      await openApp(page, '/golebie');
      await page.getByText('2 gołębie').waitFor();
      await page.getByRole('button', { name: 'Filtry' }).click();
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(page, `plist-${name}-${theme}`);
      await page.getByRole('button', { name: 'Zaznacz', exact: true }).click();
      await page.getByRole('checkbox', { name: 'Zaznacz wszystkie' }).check();
      await page.getByRole('button', { name: 'Akcje grupowe' }).click();
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(page, `plist-select-${name}-${theme}`);
      await openApp(page, '/golebie/nowy');
      await page.getByRole('combobox', { name: 'Status' }).selectOption('sold');
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(page, `pform-${name}-${theme}`);
      await openApp(page, '/dodaj');
      await page.getByText('Najszybciej', { exact: true }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(page, `addhub-${name}-${theme}`);
      await ctx.close();
    }
  });

  it('shows the empty loft with its art and the add button', async () => {
    const [ctx, page] = await freshPage({ viewport: PHONE });
    await openApp(page, '/golebie');
    await page.getByRole('heading', { name: 'Gołębnik jest pusty' }).waitFor();
    expect(await page.locator('img[src="/art/pusto-golebie.svg"]').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await ctx.close();
  });
});
