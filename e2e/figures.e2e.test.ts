// Figures as a breeder expects them, in Chromium, in both languages at phone and desktop size:
// a race distance to the metre with the recompute of an old one and the speed from it, typed
// federation coordinates written back, money amounts read whole, Polish CSV with decimal commas.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bundleForPage, DESKTOP, downloadBy, fileBrowser, newContext, openApp, PHONE, runBundle, screenshot, setPrefs } from './harness';
import { putMeta, readRow } from './pigeon-pages';

const browser = fileBrowser();
/**
 * Holds the promise, not the finished text, so tests that seed a race in this file share a single
 * build of the bundle.
 */
let bundle: Promise<string> | null = null;

/**
 * Passed to the page as its clock in epoch milliseconds. It falls five days after the seeded race
 * of 2027-05-15, so that race is already past.
 */
const NOW = new Date('2027-05-20T10:00:00+02:00');
type Lang = 'pl' | 'en';
type Size = { width: number; height: number };

/**
 * Gives a page in a new context of its own, with the language set before the page exists so the
 * first screen is already in it. The caller ends the test with page.context().close(), which drops
 * the page and its context together.
 */
async function pageAt(lang: Lang, viewport: Size): Promise<Page> {
  const ctx = await newContext(browser, { viewport, acceptDownloads: true, clock: NOW.getTime() });
  await setPrefs(ctx, { 'gniazdo.lang': lang });
  return ctx.newPage();
}

/** A race from Berlin stored with the whole-kilometre distance of the sphere, one bird on its list. */
async function seedRace(page: Page): Promise<string> {
  // The app has to be open before the bundle runs, because what the bundle stores belongs to the
  // origin of the current page.
  await openApp(page, '/ustawienia');
  bundle ??= bundleForPage('e2e/diary-entry.ts', 'DiaryTestBundle', { minify: true });
  await runBundle(page, await bundle);
  // the loft at the default place, Warszawa
  await putMeta(page, 'settings', { loftLat: 52.2297, loftLon: 21.0122 });
  // This function runs in the browser and can't reach variables of this file, so it takes the
  // operations from the global that the bundle left there.
  return page.evaluate(async () => {
    const api = (globalThis as any).DiaryTest;
    await api.createPigeon({ ring: 'PL-0419-24-101', name: 'Orkan', sex: 'M', ring_year: 2024 });
    const flight = await api.createRecord('flights', {
      date: '2027-05-15', name: 'Berlin', release_place: 'Berlin', distance_km: 517, release_lat: 52.52, release_lon: 13.405,
      start_time: '07:30', category: null, source: 'reczny', external_id: null, mwg: null, sent: null, note: null,
    });
    return flight.id as string;
  });
}

/**
 * Both languages expect the same figures and differ in words and decimal sign. The speed follows
 * from the recomputed distance: 518,837 m over 600 min is 864.73 m/min, while the old 517 km would
 * give 861.67. The bearing is matched only as some whole number of degrees.
 */
const RACE = {
  pl: {
    lead: /517,000 km/, route: /^518,837 km \(w linii prostej\) · azymut \d+° \(\S+\)$/, hint: 'Z położeń miejsca i gołębnika (elipsoida WGS 84): 518,837 km',
    recompute: 'Przelicz odległość', newLead: /518,837 km/, addResult: 'Dodaj wynik', minutes: 'Czas lotu (min)', speed: 'Wyliczona prędkość: 864,73 m/min',
    newRace: 'Nowy lot', place: 'Miejsce wypuszczenia', cancel: 'Anuluj',
    echo: 'Odczytane współrzędne: 52°31′12.0″ N, 13°24′18.0″ E = 52.520000, 13.405000',
  },
  en: {
    lead: /517\.000 km/, route: /^518\.837 km \(straight line\) · bearing \d+° \(\w+\)$/, hint: 'From the place and loft positions (WGS 84 ellipsoid): 518.837 km',
    recompute: 'Recompute distance', newLead: /518\.837 km/, addResult: 'Add result', minutes: 'Flight time (min)', speed: 'Calculated speed: 864.73 m/min',
    newRace: 'New race', place: 'Release place', cancel: 'Cancel',
    echo: 'Coordinates read: 52°31′12.0″ N, 13°24′18.0″ E = 52.520000, 13.405000',
  },
} as const;

describe('race distances', () => {
  // Language and size are paired crosswise here and the other way round in the coordinates test,
  // so the two tables together cover the four combinations.
  it.each<[Lang, string, Size]>([
    ['pl', 'desktop', DESKTOP],
    ['en', 'phone', PHONE],
  ])('%s on a %s: an old distance stays until recomputed to the metre, and speeds come from it', async (lang, size, viewport) => {
    const w = RACE[lang];
    const page = await pageAt(lang, viewport);
    const id = await seedRace(page);
    await openApp(page, `/loty/${id}`);
    await page.locator('.ui-pagehead').getByText(w.lead).first().waitFor();
    await page.locator('.route-line').getByText(w.route).waitFor();
    await page.getByText(w.hint).waitFor();
    await screenshot(page, `figures-race-${lang}-${size}`);
    // By now the page has shown the more exact distance as a hint, so this proves that viewing the
    // race does not rewrite the stored 517.
    expect(await readRow(page, 'flights', id)).toMatchObject({ distance_km: 517 });

    await page.getByRole('button', { name: w.recompute }).click();
    // The row is read once, without retrying, so the test first waits for the hint to go and the
    // new distance to appear.
    await page.getByText(w.hint).waitFor({ state: 'detached' });
    await page.getByText(w.newLead).first().waitFor();
    // The name and start time are checked too, to show that recomputing changes the distance and
    // keeps those fields.
    expect(await readRow(page, 'flights', id)).toMatchObject({ distance_km: 518.837, name: 'Berlin', start_time: '07:30' });

    await page.getByRole('button', { name: w.addResult }).first().click();
    const form = page.getByRole('form', { name: w.addResult });
    await form.getByRole('textbox', { name: w.minutes }).fill('600');
    await form.getByText(w.speed).waitFor();
    await form.getByText(w.speed).scrollIntoViewIfNeeded();
    await screenshot(page, `figures-speed-${lang}-${size}`);
    await page.context().close();
  });

  it.each<[Lang, string, Size]>([
    ['pl', 'phone', PHONE],
    ['en', 'desktop', DESKTOP],
  ])('%s on a %s: coordinates from a federation card are written back in their form and in decimal', async (lang, size, viewport) => {
    const w = RACE[lang];
    const page = await pageAt(lang, viewport);
    await seedRace(page);
    await openApp(page, '/loty');
    await page.getByRole('button', { name: w.newRace }).click();
    const form = page.getByRole('form', { name: w.newRace });
    // Degrees, minutes and seconds without signs: 52 + 31/60 + 12/3600 = 52.52 and 13 + 24/60 +
    // 18/3600 = 13.405, the decimal pair in the echo. The race is not saved; the echo appears
    // while the form is open.
    await form.getByRole('combobox', { name: w.place }).fill(`52 31 12 N, 13 24 18 E`);
    await form.getByText(w.echo).waitFor();
    await screenshot(page, `figures-coords-${lang}-${size}`);
    await page.context().close();
  });
});

const MONEY = {
  pl: {
    add: 'Nowy wydatek', amount: 'Kwota (zł)', save: 'Zapisz wydatek', stored: 'Zostanie zapisane: 12 345,00 zł', shown: '12 345,00 zł',
    refused: 'Kwota może mieć najwyżej dwa miejsca po przecinku (grosze).',
  },
  en: {
    add: 'New expense', amount: 'Amount (zł)', save: 'Save expense', stored: 'Will be saved as 12,345.00 zł', shown: '12,345.00 zł',
    refused: 'An amount can have at most two decimal places (grosze).',
  },
} as const;

describe('money', () => {
  it.each<[Lang, string, Size]>([
    ['pl', 'phone', PHONE],
    ['pl', 'desktop', DESKTOP],
    ['en', 'phone', PHONE],
    ['en', 'desktop', DESKTOP],
  ])('%s on a %s: a typed amount is shown as it will be stored, and finer than grosze is refused', async (lang, size, viewport) => {
    const w = MONEY[lang];
    const page = await pageAt(lang, viewport);
    await openApp(page, '/koszty');
    await page.getByRole('button', { name: w.add }).click();
    const amount = page.getByRole('textbox', { name: w.amount });
    // Three decimal places, so saving must be refused. The form stays open with its message, and
    // the next fill replaces this amount.
    await amount.fill('0,005');
    await page.getByRole('button', { name: w.save }).click();
    await page.getByText(w.refused).first().waitFor();
    // A point before three digits is read as a thousands separator in both languages: 12.345
    // becomes 12,345.00 zł, not twelve zloty and a fraction. The form has to say so before the
    // save is clicked.
    await amount.fill('12.345');
    await page.getByText(w.stored).waitFor();
    await screenshot(page, `figures-money-form-${lang}-${size}`);
    await page.getByRole('button', { name: w.save }).click();
    await page.getByText(w.shown).first().waitFor();
    await screenshot(page, `figures-money-${lang}-${size}`);
    await page.context().close();
  });
});

describe('CSV in the Polish interface', () => {
  it('writes the race results with decimal commas under the semicolon', async () => {
    const page = await pageAt('pl', DESKTOP);
    const id = await seedRace(page);
    // The race id goes in as an argument because the function is sent to the browser without its
    // surrounding scope.
    await page.evaluate(async (flightId) => {
      const api = (globalThis as any).DiaryTest;
      const [bird] = await Promise.all([api.createPigeon({ ring: 'PL-0419-24-102', name: 'Mewa', sex: 'F', ring_year: 2024 })]);
      // Values chosen to show the number format: 1234.56 must come out as 1234,56, and 666.6667 is
      // rounded to 666,67.
      await api.createRecord('flight_results', { flight_id: flightId, pigeon_id: bird.id, place: 2, total: 3, speed: 1234.56, coef: 666.6667, arrival: null, points: null, mwg: null });
    }, id);
    await openApp(page, '/ustawienia');
    const csv = new TextDecoder().decode(await downloadBy(page, 'Wyniki lotów (CSV)'));
    // The distance stays a plain 517 here, although the race page shows it with three decimals.
    // The closing \r\n pins the coefficient as the last column.
    expect(csv).toContain('2027-05-15;Berlin;517;PL-0419-24-102;Mewa;2;3;1234,56;666,67\r\n');
    await page.context().close();
  });
});
