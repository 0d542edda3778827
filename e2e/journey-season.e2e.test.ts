// A season in Chromium, end to end: the example data loaded from the settings card, a bird added
// by hand with a parent from the loft, a pair, a clutch and a ringed young, a flight with its
// basket and results, a vaccination done from Today, then a backup saved, every record wiped,
// and the backup loaded: the loft comes back whole, on the screens and in the counts.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DESKTOP, downloadBy, fileBrowser, newContext, openApp, PHONE, pinStandinMode, screenshot, setPrefs, testDay } from './harness';
import { readRow } from './pigeon-pages';

const browser = fileBrowser();

/** The screen texts the season passes, as each language shows them. */
const TEXTS = {
  pl: {
    demo: 'Dane przykładowe',
    demoLoad: 'Wczytaj dane przykładowe',
    demoLoaded: 'Wczytano dane przykładowe.',
    demoHave: 'W aplikacji są przykładowe gołębie: 4. Usunięcie nie rusza Twoich danych.',
    manual: 'Ręcznie',
    ring: 'Numer obrączki',
    name: 'Imię',
    hen: 'Samica',
    sire: 'Ojciec',
    save: 'Zapisz',
    tree: 'Rodowód 4-pokoleniowy',
    newPair: 'Nowa para',
    pairMale: 'Samiec',
    pairFemale: 'Samica',
    savePair: 'Zapisz parę',
    addEggs: 'Dopisz jaja',
    newClutch: 'Nowy lęg',
    laid: 'Zniesione',
    hatched: 'Wyklute',
    addYoung: 'Dodaj młode',
    youngRing: 'Obrączka młodego',
    saveYoung: 'Zapisz młode',
    youngList: 'Młode',
    newFlight: 'Nowy lot',
    place: 'Miejsce wypuszczenia',
    placeHit: 'Opole, Opolskie',
    date: 'Data',
    distance: 'Odległość (km)',
    saveFlight: 'Zapisz lot',
    basket: 'Koszowanie',
    basketAdd: 'Koszuj gołębie',
    basketSave: 'Zapisz koszowanie',
    basketCount: '2 gołębie',
    addResult: 'Dodaj wynik',
    pigeon: 'Gołąb',
    resPlace: 'Miejsce',
    resTotal: 'Liczba gołębi na liście',
    saveResult: 'Zapisz wynik',
    results: 'Wyniki gołębi',
    todo: 'Do zrobienia',
    vaccine: 'Szczepienie: Paramyksowirus',
    hatching: 'Wyklucie (Grom',
    eggs: /^Jaja: 2 · za \d+ dni$/,
    done: 'Zrobione',
    backup: 'Kopia danych',
    // The arguments are pigeons, pairs and flights, in that order. The photo count is fixed at 0
    // because this season adds no photos.
    nowHas: (p: number, pairs: number, f: number) => `Teraz w aplikacji: gołębi: ${p}, par: ${pairs}, lotów: ${f}, zdjęć: 0.`,
    // Same order as nowHas, but for the counts in the chosen file, so the two sentences can be
    // checked with the same numbers.
    fileHas: (p: number, pairs: number, f: number) => `W pliku: gołębi: ${p}, par: ${pairs}, lotów: ${f}, zdjęć: 0.`,
    exportBtn: 'Zapisz kopię do pliku',
    wipe: 'Usuń wszystkie dane z tego urządzenia',
    wipeAsk: 'Na pewno usunąć wszystkie dane z tego urządzenia?',
    wipeYes: 'Tak, usuń wszystko',
    wipeDone: 'Dane z tego urządzenia zostały usunięte.',
    fileInput: 'Plik kopii (JSON)',
    preview: 'Podgląd kopii',
    confirm: 'Zastąp dane tą kopią',
    loaded: (p: number) => `Wczytano kopię danych. Gołębi: ${p}.`,
    navPigeons: 'Gołębie',
    navPairs: 'Pary',
    navFlights: 'Loty',
    navToday: 'Dziś',
    navHealth: 'Zdrowie',
    history: 'Historia',
  },
  en: {
    demo: 'Sample data',
    demoLoad: 'Load sample data',
    demoLoaded: 'Sample data loaded.',
    demoHave: 'Sample pigeons in the app: 4. Removing them does not touch your data.',
    manual: 'Manually',
    ring: 'Ring number',
    name: 'Name',
    hen: 'Hen',
    sire: 'Sire',
    save: 'Save',
    tree: '4-generation pedigree',
    newPair: 'New pair',
    pairMale: 'Cock',
    pairFemale: 'Hen',
    savePair: 'Save pair',
    addEggs: 'Add eggs',
    newClutch: 'New clutch',
    laid: 'Laid',
    hatched: 'Hatched',
    addYoung: 'Add young',
    youngRing: 'Ring of the young bird',
    saveYoung: 'Save young bird',
    youngList: 'Young',
    newFlight: 'New race',
    place: 'Release place',
    placeHit: 'Opole, Opolskie',
    date: 'Date',
    distance: 'Distance (km)',
    saveFlight: 'Save race',
    basket: 'Basketing',
    basketAdd: 'Basket pigeons',
    basketSave: 'Save basketing',
    basketCount: '2 pigeons',
    addResult: 'Add result',
    pigeon: 'Pigeon',
    resPlace: 'Place',
    resTotal: 'Pigeons on the list',
    saveResult: 'Save result',
    results: 'Pigeon results',
    todo: 'To do',
    vaccine: 'Vaccination: Paramyksowirus',
    hatching: 'Hatching (Grom',
    eggs: /^Eggs: 2 · in \d+ days$/,
    done: 'Done',
    backup: 'Data backup',
    nowHas: (p: number, pairs: number, f: number) => `Now in the app: pigeons: ${p}, pairs: ${pairs}, races: ${f}, photos: 0.`,
    fileHas: (p: number, pairs: number, f: number) => `In the file: pigeons: ${p}, pairs: ${pairs}, races: ${f}, photos: 0.`,
    exportBtn: 'Save backup to file',
    wipe: 'Delete all data from this device',
    wipeAsk: 'Really delete all data from this device?',
    wipeYes: 'Yes, delete everything',
    wipeDone: 'Data on this device has been deleted.',
    fileInput: 'Backup file (JSON)',
    preview: 'Backup preview',
    confirm: 'Replace data with this backup',
    loaded: (p: number) => `Backup loaded. Pigeons: ${p}.`,
    navPigeons: 'Pigeons',
    navPairs: 'Pairs',
    navFlights: 'Races',
    navToday: 'Today',
    navHealth: 'Health',
    history: 'History',
  },
} as const;

/**
 * The argument is an offset in days, negative for the past. The result begins with a four-digit
 * year: YOUNG_RING cuts characters 2 and 3 from it, so 2025 gives 25.
 */
const isoDay = testDay;
// the young is ringed with the year it hatched in
const YOUNG_RING = `PL-0419-${testDay(-4).slice(2, 4)}-9100`;

/** Picks the option whose text contains `text` (option texts carry rings and suffixes). */
async function chooseOption(select: Locator, text: string): Promise<void> {
  // The options may arrive after the form does, so this waits for a match before reading it; a
  // select still without options would have nothing to choose.
  await expect.poll(() => select.locator('option', { hasText: text }).count()).toBeGreaterThan(0);
  // Selecting by label needs the complete option text, which also carries a ring. The value is
  // therefore looked up from part of the text, and the first match wins if there are several.
  const value = await select.locator('option', { hasText: text }).first().getAttribute('value');
  await select.selectOption(value!);
}

describe('a season end to end', () => {
  it.each(['pl', 'en'] as const)('in %s', async (lang) => {
    const T = TEXTS[lang];
    // Downloads are needed for the backup file, which is read back and loaded again near the end.
    const ctx = await newContext(browser, { acceptDownloads: true, viewport: DESKTOP });
    await setPrefs(ctx, { 'gniazdo.lang': lang });
    // Pinned before the page is created, so that the setting is in place for its first request to
    // these paths.
    await pinStandinMode(ctx, ['/v1/search', '/v1/forecast', '/data/reverse-geocode-client']);
    const page = await ctx.newPage();
    // The size is only a label in the file name. The viewport has to be switched separately before
    // the call.
    const shot = (step: string, size = 'desktop') => screenshot(page, `journey-season-${step}-${size}-${lang}`);

    // the example loft, loaded from the settings
    await openApp(page, '/ustawienia');
    // Locators are looked up again at each use. This one, like backupCard below, is therefore
    // still good when the settings page is opened a second time.
    const demoCard = page.getByRole('region', { name: T.demo });
    await demoCard.getByRole('button', { name: T.demoLoad }).click();
    await demoCard.getByText(T.demoLoaded).waitFor();
    await demoCard.getByText(T.demoHave).waitFor();
    const backupCard = page.getByRole('region', { name: T.backup });
    // The starting point for the later totals: 4 pigeons, 1 pair and 1 flight from the example
    // data.
    await backupCard.getByText(T.nowHas(4, 1, 1)).waitFor();

    // a hen added by hand, her sire picked from the loft
    await openApp(page, '/dodaj');
    await page.getByRole('link', { name: T.manual }).click();
    await page.waitForURL('**/golebie/nowy');
    await page.getByRole('textbox', { name: T.ring, exact: true }).fill('PL-0419-25-9001');
    await page.getByRole('textbox', { name: T.name, exact: true }).fill('Wiosna');
    await page.getByRole('radio', { name: T.hen, exact: true }).click();
    // Grom is one of the example birds; his ring, PL-0000-20-1, is what the tree must show in slot
    // 1 after saving.
    await chooseOption(page.getByRole('combobox', { name: T.sire, exact: true }), 'Grom');
    await shot('form', 'desktop');
    await page.getByRole('button', { name: T.save, exact: true }).click();
    // The pattern wants a 36-character id, so the form's own address, /golebie/nowy, does not
    // match and the wait ends only after the save.
    await page.waitForURL(/\/golebie\/[0-9a-f-]{36}$/);
    // Kept to find the same row after the wipe and the restore.
    const henId = new URL(page.url()).pathname.split('/').pop()!;
    const tree = page.getByRole('group', { name: T.tree });
    await tree.locator('[data-slot="1"]').getByText('PL-0000-20-1').waitFor();

    // a pair of Błysk and the new hen, a clutch hatched, one young ringed
    await openApp(page, '/pary');
    await page.getByRole('button', { name: T.newPair }).click();
    const pairForm = page.getByRole('form', { name: T.newPair });
    // The cock also comes from the example data. His ring, PL-0000-23-3, is checked at the end as
    // the sire of the young bird.
    await chooseOption(pairForm.getByRole('combobox', { name: T.pairMale }), 'Błysk');
    await chooseOption(pairForm.getByRole('combobox', { name: T.pairFemale }), 'Wiosna');
    await pairForm.getByRole('button', { name: T.savePair }).click();
    // The example data brings a pair of its own, so the card is picked by the new hen's name. The
    // clutch and the young are then searched only inside it.
    const pairCard = page.locator('.breed-pair').filter({ hasText: 'Wiosna' });
    await pairCard.getByRole('button', { name: T.addEggs }).click();
    const clutchForm = pairCard.getByRole('form', { name: T.newClutch });
    // Laid 22 days ago and hatched 4 days ago, which makes 18 days on the eggs. YOUNG_RING takes
    // its year from the same hatching day.
    await clutchForm.getByLabel(T.laid, { exact: true }).fill(isoDay(-22));
    await clutchForm.getByLabel(T.hatched, { exact: true }).fill(isoDay(-4));
    await clutchForm.getByRole('button', { name: T.save, exact: true }).click();
    const clutch = pairCard.locator('.breed-clutch');
    await clutch.getByRole('button', { name: T.addYoung }).click();
    const youngForm = clutch.getByRole('form', { name: T.addYoung });
    await youngForm.getByLabel(T.youngRing).fill(YOUNG_RING);
    await youngForm.getByRole('button', { name: T.saveYoung }).click();
    // Comparing the full list proves that there is one young bird and that its link shows exactly
    // the ring typed in.
    await expect.poll(() => clutch.getByRole('link').allTextContents()).toEqual([YOUNG_RING]);
    await shot('pairs');
    await page.setViewportSize(PHONE);
    await pairCard.scrollIntoViewIfNeeded();
    await shot('pairs', 'phone');
    // Back to the desktop size before going on. Only the viewport changed, without a reload, so
    // the page keeps its state.
    await page.setViewportSize(DESKTOP);

    // a flight: planned, basketed, its results entered
    await openApp(page, '/loty');
    await page.getByRole('button', { name: T.newFlight }).click();
    const flightForm = page.getByRole('form', { name: T.newFlight });
    // Only part of the name is typed; the place itself is taken from the suggestion clicked next.
    await flightForm.getByRole('combobox', { name: T.place }).fill('Opol');
    await flightForm.getByRole('button', { name: T.placeHit }).first().click();
    await flightForm.getByLabel(T.date, { exact: true }).fill(isoDay(-1));
    await flightForm.getByRole('textbox', { name: T.distance }).fill('212');
    await flightForm.getByRole('button', { name: T.saveFlight }).click();
    // The form has to be gone, and the flight saved with it, before its link is looked for in the
    // list.
    await flightForm.waitFor({ state: 'detached' });
    // The link's name holds more than the place, so the text is used as a pattern that may match
    // anywhere in it.
    await page.getByRole('link', { name: new RegExp(T.placeHit) }).click();
    await page.waitForURL(/\/loty\/[0-9a-f-]{36}$/);
    // Kept, like henId, for reading the flight's row after the restore.
    const flightId = new URL(page.url()).pathname.split('/').pop()!;
    const basket = page.getByRole('region', { name: T.basket });
    await basket.getByRole('button', { name: T.basketAdd }).click();
    await basket.getByRole('checkbox', { name: /Wiosna/ }).check();
    await basket.getByRole('checkbox', { name: /Błysk/ }).check();
    await basket.getByRole('button', { name: T.basketSave }).click();
    await basket.getByText(T.basketCount).waitFor();
    // Both basketed birds get a result from the same list of 90, at places 3 and 41.
    for (const [bird, place] of [['Wiosna', '3'], ['Błysk', '41']] as const) {
      await page.getByRole('button', { name: T.addResult }).first().click();
      const form = page.getByRole('form', { name: T.addResult });
      await chooseOption(form.getByRole('combobox', { name: T.pigeon }), bird);
      await form.getByRole('textbox', { name: T.resPlace, exact: true }).fill(place);
      await form.getByRole('textbox', { name: T.resTotal }).fill('90');
      await form.getByRole('button', { name: T.saveResult }).click();
      // Waiting for the form to disappear keeps the next turn of the loop from filling in the form
      // that is just closing.
      await form.waitFor({ state: 'detached' });
    }
    const results = page.getByRole('region', { name: T.results });
    // Exactly two rows, one for each turn of the loop.
    await expect.poll(() => results.locator('.ui-row').count()).toBe(2);
    await shot('flight');
    await page.setViewportSize(PHONE);
    await results.scrollIntoViewIfNeeded();
    await shot('flight', 'phone');
    await page.setViewportSize(DESKTOP);

    // the vaccination of the whole loft, done from Today
    await openApp(page, '/');
    const agenda = page.getByRole('list', { name: T.todo });
    // The locator is resolved anew each time, so the same name serves here, after the click on
    // Done, and once more after the restore.
    const dose = agenda.getByRole('listitem').filter({ hasText: T.vaccine });
    await dose.waitFor();
    // the example clutch, laid 10 days ago, is due to hatch within the window
    expect(await agenda.getByRole('listitem').filter({ hasText: T.hatching }).locator('.ui-row-sub').textContent()).toMatch(T.eggs);
    await page.setViewportSize(PHONE);
    await shot('today', 'phone');
    await page.setViewportSize(DESKTOP);
    await dose.getByRole('button', { name: T.done }).click();
    // The entry must leave the list on its own, without a reload.
    await expect.poll(() => dose.count()).toBe(0);

    // a backup of it all, the wipe, the backup loaded again
    await openApp(page, '/ustawienia');
    // The example's 4 pigeons plus the hen and the young make 6; one more pair and one more flight
    // make 2 of each.
    await backupCard.getByText(T.nowHas(6, 2, 2)).waitFor();
    // The bytes are held by the test process, outside the browser, so deleting the app's data
    // cannot touch them.
    const saved = await downloadBy(page, T.exportBtn);
    await page.getByRole('button', { name: T.wipe }).click();
    // The confirming button is looked for inside the dialog, so the deletion runs only after the
    // question was really shown.
    await page.getByRole('alertdialog', { name: T.wipeAsk }).getByRole('button', { name: T.wipeYes }).click();
    await page.getByText(T.wipeDone).waitFor();
    // Zeros here are what give the later checks their meaning: whatever is counted afterwards must
    // have come from the file.
    await backupCard.getByText(T.nowHas(0, 0, 0)).waitFor();
    await page.getByLabel(T.fileInput).setInputFiles({ name: 'kopia.json', mimeType: 'application/json', buffer: Buffer.from(saved) });
    const preview = page.getByRole('region', { name: T.preview });
    // These are the counts of the file, shown before the replacement is confirmed.
    await preview.getByText(T.fileHas(6, 2, 2)).waitFor();
    await shot('restore');
    await page.setViewportSize(PHONE);
    await preview.scrollIntoViewIfNeeded();
    await shot('restore', 'phone');
    await page.setViewportSize(DESKTOP);
    await preview.getByRole('button', { name: T.confirm }).click();
    await backupCard.getByText(T.loaded(6)).waitFor();
    // The message above reports what was loaded; this line shows the counts of the app itself,
    // which must equal those from before the wipe.
    await backupCard.getByText(T.nowHas(6, 2, 2)).waitFor();
    // the example rows came back known as such, so they can still be removed on their own
    await demoCard.getByText(T.demoHave).waitFor();

    // everything is back, on the screens, reached through the app's own links (the wipe took
    // the language preference too, so a fresh load would start in Polish)
    const nav = (name: string) => page.locator('.sidebar').getByRole('link', { name, exact: true }).click();
    // Found under the id from before the wipe, so the restore keeps ids. Links between records,
    // such as parents and pairs, depend on that.
    expect(await readRow(page, 'pigeons', henId)).toMatchObject({ ring: 'PL-0419-25-9001', name: 'Wiosna', sex: 'F' });
    // The distance was typed as text and is stored as a number; sent equals the two birds put in
    // the basket.
    expect(await readRow(page, 'flights', flightId)).toMatchObject({ distance_km: 212, sent: 2 });
    await nav(T.navPigeons);
    await expect.poll(() => page.locator('.plist-rows > li').count()).toBe(6);
    await page.locator('.plist-rows > li').filter({ hasText: 'Wiosna' }).getByRole('link').click();
    // The hen's link to her sire survived as well: slot 1 shows the same ring as right after she
    // was added.
    await tree.locator('[data-slot="1"]').getByText('PL-0000-20-1').waitFor();
    await nav(T.navPairs);
    const youngLink = page.locator('.breed-pair').filter({ hasText: 'Wiosna' }).locator('.breed-clutch').getByRole('link');
    await expect.poll(() => youngLink.allTextContents()).toEqual([YOUNG_RING]);
    // the young bird has the pair as its parents
    await youngLink.click();
    // Slot 1 is the cock of the pair and slot 2 the hen added by hand. Nobody entered these
    // parents; they follow from the clutch the young was added to.
    await tree.locator('[data-slot="1"]').getByText('PL-0000-23-3').waitFor();
    expect(await tree.locator('[data-slot="2"]').getByText('PL-0419-25-9001').count()).toBe(1);
    await nav(T.navFlights);
    await page.getByRole('link', { name: new RegExp(T.placeHit) }).click();
    // The results and basket locators from the first visit are used again, so the restored flight
    // is measured by the same checks.
    await expect.poll(() => results.locator('.ui-row').count()).toBe(2);
    await basket.getByText(T.basketCount).waitFor();
    await nav(T.navHealth);
    // the dose done on Today, and the event it came from
    await expect.poll(() => page.getByRole('list', { name: T.history }).getByRole('listitem').filter({ hasText: 'Paramyksowirus' }).count()).toBe(2);
    await nav(T.navToday);
    // The list has to be on screen first; otherwise the missing dose on the next line could simply
    // mean that the page had not rendered.
    await agenda.waitFor();
    expect(await dose.count()).toBe(0);
    await shot('after-restore');
    await ctx.close();
  });
});
