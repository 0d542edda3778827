// A racing season in a real browser with the stand-in services: plan a flight by searching a
// town, set the loft by search, basket from the list's bulk panel, print the basket sheet,
// enter three results, see the ranking and the card's races, and the weather offline from cache.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readRow, seed } from './pigeon-pages';
import { pdfPages } from './pdf';
import { DESKTOP, fileBrowser, newContext, openApp, PHONE, screenshot, seriousViolations, setPrefs, standinUrl, waitForWorker } from './harness';

/**
 * Both tests share this browser, but each opens and closes its own context, so the birds, settings
 * and saved forecasts of one never reach the other.
 */
const browser = fileBrowser();

// The services this file uses; a reset names them, so other files' modes stay.
const OWN_PATHS = ['/v1/search', '/v1/forecast', '/data/reverse-geocode-client'];

/**
 * The body can carry `reset`, a list of paths, and `modes`, which sets how a path answers. Both
 * tests call it before opening a page, so the app's first request already meets the intended
 * answers.
 */
async function control(body: Record<string, unknown>): Promise<void> {
  await fetch(`${standinUrl()}/__control`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * The order matters: `ids[0]` from seeding is later opened as Orkan. The third bird has no name,
 * so lists and pickers show its ring instead, and Mewa is the only female, which the printed sheet
 * is checked for.
 */
const BIRDS = [
  { ring: 'PL-0419-24-101', name: 'Orkan', sex: 'M' as const },
  { ring: 'PL-0419-24-102', name: 'Mewa', sex: 'F' as const },
  { ring: 'PL-0419-24-103', sex: 'M' as const },
];

/**
 * Adds one result through the Polish form and returns only once the form is gone, so the next call
 * opens a fresh one. The opening button and the form share a name, hence the lookup by role.
 * Without `minutes` the result has no speed.
 */
async function addResult(page: Page, label: string, place: string, total: string, minutes?: string) {
  await page.getByRole('button', { name: 'Dodaj wynik' }).first().click();
  const form = page.getByRole('form', { name: 'Dodaj wynik' });
  await form.getByRole('combobox', { name: 'Gołąb' }).selectOption({ label });
  // Playwright matches names by case-insensitive substring unless told otherwise, so `exact` keeps
  // out other fields whose names merely contain this word.
  await form.getByRole('textbox', { name: 'Miejsce', exact: true }).fill(place);
  await form.getByRole('textbox', { name: 'Liczba gołębi na liście' }).fill(total);
  if (minutes) {
    await form.getByRole('textbox', { name: 'Czas lotu (min)' }).fill(minutes);
    // The speed comes from the flight's distance and the minutes: 52,601 m in 70.5 min gives 746.1
    // m/min, the figure expected later in the results list.
    await form.getByText(/Wyliczona prędkość: /).waitFor();
  }
  await form.getByRole('button', { name: 'Zapisz wynik' }).click();
  await form.waitFor({ state: 'detached' });
}

describe('racing season', () => {
  it('plans a flight, baskets, prints the sheet, records results and shows the weather offline from cache', async () => {
    await control({ reset: OWN_PATHS });
    const ctx = await newContext(browser, { viewport: DESKTOP });
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    const ids = await seed(page, BIRDS);
    // The offline reload at the end needs the worker to serve the app, so it has to be in place
    // before the pages and the forecast are fetched.
    await waitForWorker(page);

    // plan: the loft by a town search, the release point by a town search
    await openApp(page, '/loty');
    await page.getByRole('heading', { name: 'Brak lotów' }).waitFor();
    await page.getByRole('button', { name: 'Nowy lot' }).click();
    const form = page.getByRole('form', { name: 'Nowy lot' });
    await form.getByText('Nie ustawiono położenia gołębnika').waitFor();
    await form.getByRole('button', { name: 'Wyszukaj miejscowość gołębnika' }).click();
    await form.getByRole('combobox', { name: 'Miejscowość gołębnika' }).fill('Kali');
    await form.getByRole('button', { name: 'Kalisz, Wielkopolskie' }).click();
    // `readRow` reads once without retrying, so the vanished notice serves as the signal that the
    // loft is set. The loft goes into the settings row at once, before the flight itself is saved.
    await form.getByText('Nie ustawiono położenia gołębnika').waitFor({ state: 'detached' });
    expect((await readRow(page, 'meta', 'settings')).value).toMatchObject({ loftLat: 51.76109, loftLon: 18.09102 });

    const place = form.getByRole('combobox', { name: 'Miejsce wypuszczenia' });
    // Two letters bring only the hint and no suggestions, while the four of "Koni" below bring a
    // list. The hint is awaited first because `count()` does not wait.
    await place.fill('Ko');
    await form.getByText('Wpisz miejscowość (podpowiedzi)').waitFor();
    expect(await form.locator('.place-suggestion').count()).toBe(0);
    await place.fill('Koni');
    await form.getByRole('button', { name: 'Konin, Wielkopolskie' }).first().click();
    // The distance is filled in after the choice, hence the poll. From the loft to the release
    // point is 0.46229° of latitude, about 51.4 km, and 0.16019° of longitude, about 11.0 km here,
    // which together make about 52.6 km.
    await expect.poll(() => form.getByRole('textbox', { name: 'Odległość (km)' }).inputValue()).toBe('52,601');
    await form.getByText('Współrzędne miejsca: 52.22338, 18.25121').waitFor();
    await form.getByText(/52,601 km \(w linii prostej\) · azymut \d+° \(\S+\) do gołębnika/).waitFor();
    // Hour 24 is refused and the form stays open with its message. The looser "7.30" entered next
    // is accepted and stored as "07:30", as the row check on the flight page shows.
    await form.getByRole('textbox', { name: 'Godzina wypuszczenia (opcjonalnie)' }).fill('24:00');
    await form.getByRole('button', { name: 'Zapisz lot' }).click();
    await form.getByText('Podaj godzinę w formacie GG:MM, np. 07:30.').waitFor();
    await form.getByRole('textbox', { name: 'Godzina wypuszczenia (opcjonalnie)' }).fill('7.30');
    await screenshot(page, 'racing-form-pl-desktop');
    await form.getByRole('button', { name: 'Zapisz lot' }).click();
    await form.waitFor({ state: 'detached' });
    const row = page.getByRole('link', { name: /Konin, Wielkopolskie/ });
    await row.getByText(/52,601 km · brak wyników/).waitFor();

    // basket from the list's bulk panel, twice: the second adds nobody
    await openApp(page, '/golebie');
    await page.getByRole('button', { name: 'Zaznacz', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Zaznacz wszystkie' }).check();
    await page.getByRole('button', { name: 'Akcje grupowe' }).click();
    expect(await page.getByRole('combobox', { name: 'Lot' }).textContent()).toContain('Konin, Wielkopolskie');
    await page.getByRole('button', { name: 'Koszuj' }).click();
    await page.getByText('Dodano do kosza: 3').waitFor();
    await page.getByRole('button', { name: 'Koszuj' }).click();
    await page.getByText('Dodano do kosza: 0').waitFor();

    // the flight page: weather verdict with the route, the basket, its printed sheet
    await openApp(page, '/loty');
    await page.getByRole('link', { name: /Konin, Wielkopolskie/ }).click();
    // The click navigates inside the app, so the address is awaited before the flight's id, a
    // 36-character UUID, is cut from it.
    await page.waitForURL((u) => /^\/loty\/[0-9a-f-]{36}$/.test(u.pathname));
    const flightId = new URL(page.url()).pathname.split('/').pop()!;
    // `sent` is 3 and not 6, so basketing the same birds twice counted them once. The distance is
    // stored as a number, whatever decimal sign the form shows.
    expect(await readRow(page, 'flights', flightId)).toMatchObject({ start_time: '07:30', distance_km: 52.601, sent: 3, source: 'reczny' });
    const weather = page.locator('.fw-card');
    await weather.getByText('Dobre warunki do lotu.').waitFor();
    // Any of the four wind descriptions will do: the point is that the wind was set against the
    // direction of flight, not which case the forecast gives.
    await weather.getByText(/^(Wiatr czołowy|Wiatr w plecy|Wiatr boczny|Prawie bezwietrznie): /).waitFor();
    expect(await weather.textContent()).toContain('Dane: Open-Meteo');
    expect(await weather.textContent()).not.toContain('zapisana prognoza');
    const basket = page.getByRole('region', { name: 'Koszowanie' });
    await basket.getByText('3 gołębie').waitFor();
    // Sorting makes the check independent of the basket's own order.
    const names = (await basket.locator('.basket-names').textContent())!.split(', ').sort();
    expect(names).toEqual(['Mewa', 'Orkan', 'PL-0419-24-103']);

    // The replacement only counts calls. It opens no dialog and fires no `afterprint`, so the
    // class that print mode puts on the body is still there for the checks that follow.
    await page.evaluate(() => {
      (window as any).__printed = 0;
      window.print = () => {
        (window as any).__printed++;
      };
    });
    await basket.getByRole('button', { name: 'Drukuj listę' }).click();
    expect(await page.evaluate(() => (window as any).__printed)).toBe(1);
    expect(await page.evaluate(() => document.body.classList.contains('print-basket'))).toBe(true);
    // `page.pdf` renders with print styles, so it shows what the sheet would look like on paper
    // while the body class is set.
    const printed = await pdfPages(new Uint8Array(await page.pdf({ format: 'A4', printBackground: true })));
    expect(printed.pages).toBe(1);
    expect(printed.text).toContain('Lista koszowania: Konin, Wielkopolskie');
    for (const b of BIRDS) expect(printed.text).toContain(b.ring);
    expect(printed.text).toContain('Samica');
    // Inside this loop `control` is a piece of text and hides the function of the same name. These
    // words belong to the rest of the page and must not reach the paper.
    for (const control of ['Wyniki gołębi', 'Pogoda lotu', 'Zmień koszowanie', 'Gołębie']) expect(printed.text).not.toContain(control);
    // The real event would come when the print dialog closes. Here it is sent by hand to show that
    // the page leaves print mode.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    expect(await page.evaluate(() => document.body.classList.contains('print-basket'))).toBe(false);

    // three results; the count starts from the first one given
    await addResult(page, 'Orkan · PL-0419-24-101', '12', '60', '70,5');
    await page.getByRole('button', { name: 'Dodaj wynik' }).first().click();
    expect(await page.getByRole('form', { name: 'Dodaj wynik' }).getByRole('textbox', { name: 'Liczba gołębi na liście' }).inputValue()).toBe('60');
    // Cancelling matters: this form was opened only to read the prefilled count, and the list
    // below must hold exactly three results.
    await page.getByRole('form', { name: 'Dodaj wynik' }).getByRole('button', { name: 'Anuluj' }).click();
    await addResult(page, 'Mewa · PL-0419-24-102', '3', '60');
    await addResult(page, 'PL-0419-24-103', '13', '60');
    const results = page.getByRole('region', { name: 'Wyniki gołębi' });
    // Entered as 12, 3, 13 but listed by place. The coefficient is place / count × 1000: 3 / 60
    // gives 50, 12 / 60 gives 200 and 13 / 60 gives 216.7. The "konkurs" mark ends between places
    // 12 and 13 of 60, so the last pattern closes with `$` to prove it absent.
    await expect.poll(() => results.locator('.ui-row').allTextContents()).toEqual([
      expect.stringMatching(/^3Mewa.*3 z 60 · coef 50konkurs/),
      expect.stringMatching(/^12Orkan.*12 z 60 · coef 200 · 746,1 m\/minkonkurs/),
      expect.stringMatching(/^13PL-0419-24-103.*13 z 60 · coef 216,7$/),
    ]);
    await screenshot(page, 'racing-flight-pl-desktop');
    expect(await seriousViolations(page)).toEqual([]);

    // editing keeps the pigeon; a place above the count is refused
    await results.getByRole('button', { name: /^13/ }).click();
    const edit = page.getByRole('form', { name: 'Edytuj wynik' });
    expect(await edit.getByRole('combobox', { name: 'Gołąb' }).isDisabled()).toBe(true);
    await edit.getByRole('textbox', { name: 'Miejsce', exact: true }).fill('61');
    await edit.getByRole('button', { name: 'Zapisz wynik' }).click();
    await edit.getByText('Miejsce nie może być większe niż liczba gołębi.').waitFor();
    // The refused 61 is dropped, so the stored place stays 13 and the ranking below is unaffected.
    await edit.getByRole('button', { name: 'Anuluj' }).click();

    // the ranking of the season and the card's races
    await openApp(page, '/loty');
    const ranking = page.getByRole('region', { name: /Najlepsze gołębie sezonu/ });
    // With a single flight each average equals that flight's coefficient, so the order follows 50,
    // 200, 216.7.
    await expect.poll(() => ranking.locator('.ui-row-title').allTextContents()).toEqual(['Mewa', 'Orkan', 'PL-0419-24-103']);
    await ranking.getByText('PL-0419-24-102 · konkursy: 1 z 1 · śr. coef 50').waitFor();
    await page.getByRole('link', { name: /Konin, Wielkopolskie/ }).getByText('Najlepszy: 3. Mewa').waitFor();
    await screenshot(page, 'racing-list-pl-desktop');
    await openApp(page, `/golebie/${ids[0]}/flights`);
    await page.getByRole('link', { name: /Konin, Wielkopolskie · 52,601 km/ }).getByText('12 z 60 · coef 200 · 746,1 m/min').waitFor();

    // offline: the weather card shows the saved forecast as stale
    await openApp(page, `/loty/${flightId}`);
    // The verdict must appear while still online, since this is the forecast the offline reload
    // falls back on.
    await page.locator('.fw-card').getByText('Dobre warunki do lotu.').waitFor();
    await ctx.setOffline(true);
    await page.reload();
    await page.waitForSelector('#main');
    const offline = page.locator('.fw-card');
    await offline.getByText('Nie udało się odświeżyć, zapisana prognoza').waitFor();
    await offline.getByText('Dobre warunki do lotu.').waitFor();
    await ctx.close();
  });

  it('deletes a flight with its results and shows the search failing softly, in English on a phone', async () => {
    // The place search fails with a server error and the forecast is stormy for the whole test, so
    // whatever works below does so without the search.
    await control({ reset: OWN_PATHS, modes: { '/v1/search': 'error500', '/v1/forecast': 'storm' } });
    const ctx = await newContext(browser, { viewport: PHONE, geolocation: { latitude: 51.7611, longitude: 18.091 }, permissions: ['geolocation'] });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    await seed(page, BIRDS);
    await openApp(page, '/loty');
    await page.getByRole('button', { name: 'New race' }).click();
    const form = page.getByRole('form', { name: 'New race' });
    await form.getByRole('combobox', { name: 'Release place' }).fill('Konin');
    await form.getByText('Cannot reach the place search.').waitFor();
    // Typed coordinates are taken directly, so a flight can be planned while the search is down.
    // They are shown with five decimals, and with no town found they also name the flight in the
    // list.
    await form.getByRole('combobox', { name: 'Release place' }).fill('52.22, 18.25');
    await form.getByText('Place coordinates: 52.22000, 18.25000').waitFor();
    await form.getByRole('button', { name: 'Loft = my position' }).click();
    // The loft now comes from the position granted to the context, the same pair the settings row
    // must hold. English shows a decimal point where Polish showed a comma.
    await expect.poll(() => form.getByRole('textbox', { name: 'Distance (km)' }).inputValue()).toBe('52.216');
    expect((await readRow(page, 'meta', 'settings')).value).toMatchObject({ loftLat: 51.7611, loftLon: 18.091 });
    await form.getByText(/^52\.216 km \(straight line\) · bearing \d+° \(\w+\) to the loft$/).waitFor();
    // A typed distance replaces the calculated one, and a decimal comma is accepted in the English
    // form too.
    await form.getByRole('textbox', { name: 'Distance (km)' }).fill('101,5');
    await screenshot(page, 'racing-form-en-phone');
    await form.getByRole('button', { name: 'Save race' }).click();
    await page.getByRole('link', { name: /52\.22, 18\.25/ }).click();
    const weather = page.locator('.fw-card');
    await weather.getByText('Poor conditions, better postpone.').waitFor();
    await weather.getByText(/Reason: storm risk, strong wind or gusts\./).waitFor();
    await weather.getByText('Forecast details').click();
    await screenshot(page, 'racing-flight-en-phone');
    expect(await seriousViolations(page)).toEqual([]);
    const flightId = new URL(page.url()).pathname.split('/').pop()!;

    await page.getByRole('button', { name: 'Add result' }).first().click();
    const add = page.getByRole('form', { name: 'Add result' });
    await add.getByRole('button', { name: 'Save result' }).click();
    await add.getByText('Choose a pigeon.').waitFor();
    await add.getByRole('combobox', { name: 'Pigeon' }).selectOption({ label: 'Orkan · PL-0419-24-101' });
    // Only the pigeon and the place are given; the form closes, so the count and the minutes are
    // optional. This also gives the flight a result to be deleted with.
    await add.getByRole('textbox', { name: 'Place', exact: true }).fill('2');
    await add.getByRole('button', { name: 'Save result' }).click();
    await add.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Edit race' }).click();
    await page.getByRole('button', { name: 'Delete race and results' }).click();
    // The first click only opens the confirmation. Its button repeats the same name, so the search
    // is limited to the dialog.
    await page.getByRole('alertdialog', { name: 'Really delete?' }).getByRole('button', { name: 'Delete race and results' }).click();
    await page.waitForURL((u) => u.pathname === '/loty');
    await page.getByRole('heading', { name: 'No races' }).waitFor();
    // Deleting keeps the row and stamps `deleted_at`; the list and the flight's own address then
    // treat it as gone.
    const stored = await readRow(page, 'flights', flightId);
    expect(stored.deleted_at).toBeTruthy();
    await openApp(page, `/loty/${flightId}`);
    await page.getByRole('heading', { name: 'No such race' }).waitFor();
    await control({ reset: OWN_PATHS });
    await ctx.close();
  });
});
