// Forms that keep the register sound in Chromium: two windows edit the same records and both
// changes stay; a double click on a diary form's save makes one record; an import that would
// make an impossible family is refused row by row.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { bundleForPage, DESKTOP, fileBrowser, newContext, openApp, PHONE, runBundle, screenshot, setPrefs } from './harness';
import { putMeta, putPigeonRows, readRow } from './pigeon-pages';

const browser = fileBrowser();
/**
 * Built at the first seeding and shared by the later ones, since the promise itself is kept.
 */
let bundle: Promise<string> | null = null;

// the seeds' dates lie around this day
const NOW = Date.parse('2027-03-10T09:00:00+01:00');

async function context(): Promise<BrowserContext> {
  // The fixed clock matters because the seeds carry plain dates: on 10 March 2027 the task is due
  // in ten days and the race was five days ago.
  const ctx = await newContext(browser, { clock: NOW });
  await setPrefs(ctx, { 'gniazdo.lang': 'en' });
  return ctx;
}

/**
 * The ids the app gave to the seeded records. Tests need them to build paths such as /loty/<id>
 * and to read rows back from the database.
 */
interface Seeded {
  task: string;
  expense: string;
  pair: string;
  clutch: string;
  flight: string;
  result: string;
}

/** One task, cost, pair with a clutch, and a flight with one result. */
async function seedLoft(page: Page): Promise<Seeded> {
  await openApp(page, '/ustawienia');
  bundle ??= bundleForPage('e2e/diary-entry.ts', 'DiaryTestBundle', { minify: true });
  await runBundle(page, await bundle);
  // What evaluate returns is copied out of the page, so just the ids are handed over and not the
  // records.
  return page.evaluate(async () => {
    const api = (globalThis as any).DiaryTest;
    const cock = await api.createPigeon({ ring: 'PL-0419-25-1001', name: 'Zefir', sex: 'M', ring_year: 2025 });
    const hen = await api.createPigeon({ ring: 'PL-0419-25-1002', name: 'Iskra', sex: 'F', ring_year: 2025 });
    const task = await api.createTask({ title: 'Clean the loft', due: '2027-03-20' });
    const expense = await api.createExpense({ date: '2027-03-01', category: 'feed', amount: 12.5, note: 'Mix' });
    const pair = await api.createRecord('pairs', { male_id: cock.id, female_id: hen.id, from: '2027-02-01', until: null, note: null });
    // Laid a month after the pair was joined on 1 February. The "looks" test later moves this date
    // to before the pairing.
    const clutch = await api.createRecord('clutches', { pair_id: pair.id, laid: '2027-03-01', hatched: null, eggs: 2, young_ids: [], note: null });
    const flight = await api.createRecord('flights', { date: '2027-03-05', name: 'Kluczbork', distance_km: 140, sent: 12 });
    const result = await api.createRecord('flight_results', { flight_id: flight.id, pigeon_id: cock.id, place: 30, total: 400, speed: 1300 });
    return { task: task.id, expense: expense.id, pair: pair.id, clutch: clutch.id, flight: flight.id, result: result.id };
  });
}

/** The number of living rows of a table, read straight through IndexedDB. */
function aliveCount(page: Page, table: string): Promise<number> {
  // The function runs in the page and cannot see variables of the test, so the table's name is
  // passed in as an argument.
  return page.evaluate(
    (store) =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so the database opens at the one it has. The app must have created
        // it before, or the table would not be there to read.
        const req = indexedDB.open('gniazdo');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const all = req.result.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed once the rows are in hand.
            req.result.close();
            // Deleted rows stay in the table with deleted_at set, so counting the whole table
            // would include them.
            resolve((all.result as { deleted_at: string | null }[]).filter((r) => !r.deleted_at).length);
          };
        };
      }),
    table,
  );
}

/** A form of each window opened on one record, then each window saves a change of another field. */
interface TwoEdits {
  /**
   * A function, because a path may hold an id that exists only after the seeding; the id below is
   * one for the same reason.
   */
  path: (s: Seeded) => string;
  open: (page: Page) => Promise<void>;
  form: string;
  /**
   * A field's label and the new value. The first and second pair must name different fields, or
   * the later save would rightly replace the earlier one.
   */
  first: [string, string];
  second: [string, string];
  save: string;
  table: string;
  id: (s: Seeded) => string;
  /**
   * What the stored row must hold at the end: the change from the first window together with the
   * one from the second.
   */
  kept: Record<string, unknown>;
}

const EDITS: readonly [string, TwoEdits][] = [
  ['task', {
    path: () => '/zadania',
    open: (page) => page.getByRole('button', { name: 'Edit' }).first().click(),
    form: 'Edit task',
    first: ['What needs doing', 'Clean the loft well'],
    second: ['Due date (optional)', '2027-03-25'],
    save: 'Save task',
    table: 'tasks',
    id: (s) => s.task,
    kept: { title: 'Clean the loft well', due: '2027-03-25' },
  }],
  ['cost', {
    path: () => '/koszty',
    // The row is found by the seeded note "Mix". The case renames it to "Spring mix", which this
    // pattern would not match, but both windows have opened their forms by then.
    open: (page) => page.getByRole('button', { name: /Mix/ }).click(),
    form: 'Edit expense',
    first: ['Amount (zł)', '30'],
    second: ['Note', 'Spring mix'],
    save: 'Save expense',
    table: 'expenses',
    id: (s) => s.expense,
    kept: { amount: 30, note: 'Spring mix' },
  }],
  ['clutch', {
    path: () => '/pary',
    // The page may have other Edit buttons, so the search is kept inside the clutch.
    open: (page) => page.locator('.breed-clutch').getByRole('button', { name: 'Edit' }).click(),
    form: 'Edit clutch',
    first: ['Eggs', '1'],
    second: ['Note', 'one egg cracked'],
    save: 'Save',
    table: 'clutches',
    id: (s) => s.clutch,
    kept: { eggs: 1, note: 'one egg cracked' },
  }],
  ['flight result', {
    path: (s) => `/loty/${s.flight}`,
    // The seeded result is the 30th place, and the name of its button starts with that number.
    open: (page) => page.getByRole('region', { name: 'Pigeon results' }).getByRole('button', { name: /^30/ }).click(),
    form: 'Edit result',
    first: ['Place', '12'],
    second: ['Speed (m/min)', '1333.5'],
    save: 'Save result',
    table: 'flight_results',
    id: (s) => s.result,
    kept: { place: 12, speed: 1333.5 },
  }],
];

describe('two windows editing one record', () => {
  it.each(EDITS)('keep both changes of a %s', async (_, c) => {
    const ctx = await context();
    // Two pages of one context share the same database, which makes them two windows on one
    // register.
    const first = await ctx.newPage();
    const second = await ctx.newPage();
    const seeded = await seedLoft(first);
    const forms: Page[] = [first, second];
    // Both forms must be open before either is saved. The second one then still holds the old
    // value of the field the first changes, and this is the situation under test.
    for (const page of forms) {
      await openApp(page, c.path(seeded));
      await c.open(page);
      await page.getByRole('form', { name: c.form }).waitFor();
    }
    for (const [page, [label, value]] of [[first, c.first], [second, c.second]] as const) {
      const form = page.getByRole('form', { name: c.form });
      await form.getByLabel(label, { exact: true }).fill(value);
      await form.getByRole('button', { name: c.save, exact: true }).click();
      // The form goes away once its save is through, so the second window saves strictly after the
      // first. For the task, the second form still shows "Clean the loft" when it writes the new
      // due date.
      await form.waitFor({ state: 'detached' });
    }
    // A form that wrote back all its fields would restore the old title here; both new values must
    // be in the row.
    expect(await readRow(second, c.table, c.id(seeded))).toMatchObject(c.kept);
    await ctx.close();
  });
});

/** The new-record form of each diary page, filled with what it needs. */
const NEW_FORMS: readonly [string, { path: string; open: string; form: string; fill: (page: Page) => Promise<void>; save: string; table: string; count: (page: Page) => Promise<number> }][] = [
  ['task', {
    path: '/zadania', open: 'New task', form: 'New task', save: 'Save task', table: 'tasks',
    // Just the fields the form cannot be saved without are filled; the others keep what the form
    // opens with.
    fill: (page) => page.getByLabel('What needs doing').fill('Buy vitamins'),
    count: (page) => aliveCount(page, 'tasks'),
  }],
  ['cost', {
    path: '/koszty', open: 'New expense', form: 'New expense', save: 'Save expense', table: 'expenses',
    fill: (page) => page.getByLabel('Amount (zł)').fill('12.50'),
    count: (page) => aliveCount(page, 'expenses'),
  }],
  ['health event', {
    path: '/zdrowie', open: 'New entry', form: 'New entry', save: 'Save entry', table: 'health_events',
    fill: (page) => page.getByLabel('Name, drug').fill('PMV'),
    count: (page) => aliveCount(page, 'health_events'),
  }],
  ['training', {
    path: '/treningi', open: 'New training', form: 'New training', save: 'Save training', table: 'trainings',
    fill: async (page) => {
      await page.getByLabel('Release place').fill('Brzeg');
      await page.getByLabel('Distance (km)').fill('35');
    },
    count: (page) => aliveCount(page, 'trainings'),
  }],
  ['sale', {
    path: '/sprzedaz', open: 'Sell a pigeon', form: 'Sell a pigeon', save: 'Save sale', table: 'pigeons',
    fill: async (page) => {
      // Options count from 0, so this takes the second one in the list.
      await page.getByLabel('Pigeon', { exact: true }).selectOption({ index: 1 });
      await page.getByLabel('Price (zł)').fill('650');
    },
    // a sale is written on the pigeon: a second one would overwrite the first with a new stamp
    count: async (page) => (await page.evaluate(() => document.querySelectorAll('.diary-undo button').length)),
  }],
];

describe('a double click on save', () => {
  it.each(NEW_FORMS)('makes one %s', async (_, c) => {
    const ctx = await context();
    const page = await ctx.newPage();
    await seedLoft(page);
    await openApp(page, c.path);
    // Counted after the seeding, which already leaves a task and an expense, so the test looks at
    // the difference and not at the number itself.
    const before = await c.count(page);
    await page.getByRole('button', { name: c.open, exact: true }).click();
    // The button that opens a form can bear the same name, as with "New task", so the form is
    // looked up by its role.
    const form = page.getByRole('form', { name: c.form });
    await c.fill(page);
    // Two clicks follow each other at once, so the second can land while the first save is still
    // running.
    await form.getByRole('button', { name: c.save, exact: true }).dblclick();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => c.count(page)).toBe(before + 1);
    // The poll stops at the first moment the count is right; this reads it once more in case a
    // second record followed.
    expect(await c.count(page)).toBe(before + 1);
    await ctx.close();
  });
});

describe('an import with Overwrite', () => {
  it('refuses the sex change of a sire and a two-bird loop, with their reasons, and changes nothing else', async () => {
    const ctx = await context();
    const page = await ctx.newPage();
    // The digit completes the last group of the id to twelve characters, so n must stay between 0
    // and 9.
    const id = (n: number) => `0190b000-0000-7000-8000-00000000010${n}`;
    // Bird 1 is the sire of bird 2, and bird 3 the sire of bird 4. The first CSV row makes bird 1
    // a hen; the second gives bird 3 its own son, bird 4, as sire, which would close a loop of
    // two.
    const rows = [
      { id: id(1), ring: 'PL-0419-24-1', sex: 'M' as const },
      { id: id(2), ring: 'PL-0419-25-7', sex: 'U' as const, sire_id: id(1) },
      { id: id(3), ring: 'PL-0419-24-2', sex: 'M' as const },
      { id: id(4), ring: 'PL-0419-24-3', sex: 'M' as const, sire_id: id(3) },
    ];
    await putPigeonRows(page, rows);
    // Taken before the import, so the rows can be compared whole at the end and not just in the
    // two fields the file touches.
    const before = await Promise.all(rows.map((r) => readRow(page, 'pigeons', r.id)));
    await openApp(page, '/import');
    await page.getByLabel('CSV, XLSX or JSON file', { exact: true }).setInputFiles({
      name: 'birds.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('ring;sex;sire\nPL-0419-24-1;F;\nPL-0419-24-2;;PL-0419-24-3\n'),
    });
    await page.getByRole('radio', { name: 'Overwrite' }).click();
    await page.getByRole('button', { name: 'Import (2)' }).click();
    await page.locator('.imp-report').waitFor();
    await expect.poll(() => page.getByText('Row 1: PL-0419-24-1 – refused: the sex does not fit its role as a parent or in a current pair').count()).toBe(1);
    // Only the parent is refused here, not the row. As the row brings nothing else new, the bird
    // must still come out unchanged.
    expect(await page.getByText('Row 2: PL-0419-24-2 – saved without this parent: the pigeon would be its own ancestor').count()).toBe(1);
    expect(await Promise.all(rows.map((r) => readRow(page, 'pigeons', r.id)))).toEqual(before);
    await ctx.close();
  });
});

describe('places taken only when confirmed', () => {
  it('saves the loft position typed key by key only on Enter, shows its check, and clears it', async () => {
    const ctx = await context();
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    const card = page.locator('.ui-card').filter({ hasText: 'Loft position' });
    await card.getByRole('button', { name: 'Search the loft town' }).click();
    const field = card.getByRole('combobox', { name: 'Loft town' });
    // Typing key by key passes through shorter texts that already read as coordinates, such as
    // "52.23, 2". Filling the field in one go would skip them.
    await field.pressSequentially('52.23, 21.01');
    await card.getByRole('button', { name: 'Use the coordinates 52.230000, 21.010000' }).waitFor();
    // The offer is on show, yet nothing may be stored. A missing settings row and a row without a
    // position both count as unset.
    expect((await readRow(page, 'meta', 'settings'))?.value?.loftLat ?? null).toBeNull();
    await field.press('Enter');
    await card.getByText('Loft: 52.230, 21.010').waitFor();
    expect(await card.getByText('About 1 km from Warszawa. Check that this is right.').count()).toBe(1);
    // The card rounds to three decimals for display; the row holds the numbers as typed.
    expect((await readRow(page, 'meta', 'settings'))?.value).toMatchObject({ loftLat: 52.23, loftLon: 21.01 });
    await card.getByRole('button', { name: 'Clear position' }).click();
    await card.getByRole('button', { name: 'Search the loft town' }).waitFor();
    // Clearing writes null for both coordinates and keeps the settings row.
    expect((await readRow(page, 'meta', 'settings'))?.value).toMatchObject({ loftLat: null, loftLon: null });
    await ctx.close();
  });

  it('keeps a renamed release place on its old point until a new one is picked', async () => {
    const ctx = await context();
    const page = await ctx.newPage();
    const seeded = await seedLoft(page);
    await page.evaluate(async (id) => {
      const api = (globalThis as any).DiaryTest;
      // Gives the race a named place with its point, so that the new name has an older position to
      // disagree with.
      await api.updateFlight(id, { name: 'Konin', release_lat: 52.22338, release_lon: 18.25121 });
    }, seeded.flight);
    await openApp(page, `/loty/${seeded.flight}`);
    await page.getByRole('button', { name: 'Edit race' }).click();
    const form = page.getByRole('form', { name: 'Edit race' });
    const place = form.getByRole('combobox', { name: 'Release place' });
    await place.fill('Kalisz');
    await form.getByText('These coordinates belong to the previous name. Pick a place from the list to change them.').waitFor();
    // Typing "Kalisz" changes the name alone: the point shown is still that of Konin, and the
    // warning says so.
    expect(await form.getByText('Place coordinates: 52.22338, 18.25121').count()).toBe(1);
    await form.getByRole('button', { name: 'Kalisz' }).click();
    // Picking from the list brings the new point, and with name and point in step again the
    // warning must go.
    await form.getByText('Place coordinates: 51.76109, 18.09102').waitFor();
    expect(await form.getByText('These coordinates belong to the previous name.', { exact: false }).count()).toBe(0);
    await form.getByRole('button', { name: 'Save race' }).click();
    await form.waitFor({ state: 'detached' });
    // The saved name is the full one from the list, with the region, and not the word typed.
    expect(await readRow(page, 'flights', seeded.flight)).toMatchObject({ name: 'Kalisz, Wielkopolskie', release_lat: 51.76109, release_lon: 18.09102 });
    await ctx.close();
  });
});

describe('looks', () => {
  it.each([
    ['pl', 'phone', PHONE],
    ['en', 'phone', PHONE],
    ['pl', 'desktop', DESKTOP],
    ['en', 'desktop', DESKTOP],
  ] as const)('the loft position card, a clutch warning and a renamed place in %s at %s size', async (lang, size, viewport) => {
    // Built here and not through context(), which sets neither the viewport nor a language other
    // than English.
    const ctx = await newContext(browser, { clock: NOW, viewport });
    await setPrefs(ctx, { 'gniazdo.lang': lang });
    const page = await ctx.newPage();
    const seeded = await seedLoft(page);
    await page.evaluate(async (id) => {
      const api = (globalThis as any).DiaryTest;
      await api.updateFlight(id, { name: 'Konin', release_lat: 52.22338, release_lon: 18.25121 });
    }, seeded.flight);
    // With a position already stored, the card offers to change it, which the next step clicks. It
    // is written before the settings open, so the card reads it as it loads.
    await putMeta(page, 'settings', { loftLat: 52.23, loftLon: 2 });
    await openApp(page, '/ustawienia');
    const card = page.locator('.ui-card').filter({ hasText: lang === 'pl' ? 'Położenie gołębnika' : 'Loft position' });
    await card.getByRole('button', { name: lang === 'pl' ? 'Zmień położenie' : 'Change position' }).click();
    await card.getByRole('combobox').pressSequentially('52.23, 21.01');
    await card.getByRole('listitem').waitFor();
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, `edits-loft-${lang}-${size}`);

    await openApp(page, '/pary');
    await page.locator('.breed-clutch').getByRole('button', { name: lang === 'pl' ? 'Edytuj' : 'Edit' }).click();
    const clutch = page.getByRole('form', { name: lang === 'pl' ? 'Edytuj lęg' : 'Edit clutch' });
    // 20 January is earlier than the pair's start on 1 February, and the form must answer with a
    // notice. The form is not saved; the picture is all that is wanted.
    await clutch.getByLabel(lang === 'pl' ? 'Zniesione' : 'Laid').fill('2027-01-20');
    await clutch.locator('.ui-notice').first().waitFor();
    await clutch.scrollIntoViewIfNeeded();
    await screenshot(page, `edits-clutch-${lang}-${size}`);

    await openApp(page, `/loty/${seeded.flight}`);
    await page.getByRole('button', { name: lang === 'pl' ? 'Edytuj lot' : 'Edit race' }).click();
    // Found by class, so one selector serves both languages.
    const flight = page.locator('.flight-form');
    await flight.getByRole('combobox').first().fill('Kalisz');
    // The suggestions must be on show before the picture is taken, as they are part of what it
    // records.
    await flight.getByRole('listitem').first().waitFor();
    await flight.scrollIntoViewIfNeeded();
    await screenshot(page, `edits-flight-${lang}-${size}`);
    await ctx.close();
  });
});
