// The loft diary in Chromium: Today's agenda in order with "Done" moving a dose on, and the
// diary and money pages in both languages at phone and desktop size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import {
  bundleForPage,
  DESKTOP,
  downloadBy,
  launchBrowser,
  newContext,
  openApp,
  PHONE,
  screenshot,
  seriousViolations,
  setPrefs,
  runBundle,
  testNow,
  waitForWorker,
} from './harness';
import { pdfPages } from './pdf';

let browser: Browser;
/**
 * Holds the promise, not the finished text, so the bundle is built at the first seeding and later
 * tests await the same result.
 */
let bundle: Promise<string> | null = null;

beforeAll(async () => {
  // The season report writes its print pictures straight into this folder. With recursive set, a
  // folder that already exists is no error.
  mkdirSync('e2e/.out', { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still unset, and the question mark keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * Each page gets a fresh context, so its storage starts empty. Callers close page.context(), not
 * just the page.
 */
async function pageIn(lang: 'pl' | 'en', viewport: { width: number; height: number }): Promise<Page> {
  const ctx = await newContext(browser, { viewport });
  await setPrefs(ctx, { 'gniazdo.lang': lang });
  return ctx.newPage();
}

/** A loft with doses, a task, a clutch, a coming race and a past one with results, some money. */
async function seedLoft(page: Page): Promise<void> {
  // The seeding writes to the browser's storage, which belongs to an origin, so the page must be
  // on the app before the bundle runs.
  await openApp(page, '/ustawienia');
  bundle ??= bundleForPage('e2e/diary-entry.ts', 'DiaryTestBundle', { minify: true });
  await runBundle(page, await bundle);
  await page.evaluate(async () => {
    const api = (globalThis as any).DiaryTest;
    // Days are counted from the page's own clock, negative ones in the past, so the seeds keep
    // their distance from today whatever instant the context is set to.
    const day = (n: number) => api.addDaysIso(api.todayIso(), n);
    const zefir = await api.createPigeon({ ring: 'PL-0419-24-1001', name: 'Zefir', sex: 'M', ring_year: 2024 });
    const iskra = await api.createPigeon({ ring: 'PL-0419-24-1002', name: 'Iskra', sex: 'F', ring_year: 2024 });
    const bolt = await api.createPigeon({ ring: 'PL-0419-23-0777', name: 'Bolt', sex: 'M', ring_year: 2023 });
    // From day -13 to day -3 is a ten-day interval. The "Done" test relies on it: ticked today,
    // the dose must come back at day +10.
    await api.createHealthEvent({ kind: 'vaccine', title: 'PMV', date: day(-13), next: day(-3), note: '', pigeon_ids: [zefir.id, iskra.id] });
    await api.createHealthEvent({ kind: 'worming', title: 'Odrobaczanie', date: day(-60), next: day(0), note: '', pigeon_ids: [] });
    await api.createTask({ title: 'Czyszczenie gołębnika', due: day(0) });
    // A task without a due date, which the agenda test expects to stay off the list.
    await api.createTask({ title: 'Kupić witaminy', due: null });
    const pair = await api.createRecord('pairs', { male_id: zefir.id, female_id: iskra.id, from: day(-40), until: null, note: null });
    // With no hatching date the clutch still counts as waiting, and gives the agenda its "Hatching
    // (Zefir + Iskra)" row.
    await api.createRecord('clutches', { pair_id: pair.id, laid: day(-16), hatched: null, eggs: 2 });
    await api.createRecord('flights', { date: day(5), name: 'Opole', distance_km: 182, sent: null });
    const past = await api.createRecord('flights', { date: day(-9), name: 'Kluczbork', distance_km: 140, sent: 12 });
    // Bolt's third place is the better of the two results, and the season report's CSV is checked
    // for it as "3. Bolt".
    await api.createRecord('flight_results', { flight_id: past.id, pigeon_id: bolt.id, place: 3, total: 400, speed: 1432.5 });
    await api.createRecord('flight_results', { flight_id: past.id, pigeon_id: zefir.id, place: 120, total: 400, speed: 1301 });
    // The season report test repeats these two days and amounts to work out its total, so change
    // them in both places.
    await api.createExpense({ date: day(-20), category: 'feed', amount: 240.5, note: 'Mieszanka lotowa' });
    await api.createExpense({ date: day(-10), category: 'vet', amount: 85, note: '' });
    await api.createTraining({ date: day(-4), place: 'Brzeg', distance_km: 35, count: 18, note: '' });
    // Bolt is sold after his race, yet the report must still name him beside his result.
    await api.recordSale({ pigeon_id: bolt.id, date: day(-2), buyer: 'Jan Nowak', price: 650, given: false });
  });
}

/**
 * Reads the titles as they stand, without waiting, so callers poll it. The list is found by its
 * English name and works on English pages only.
 */
function agendaTitles(page: Page): Promise<string[]> {
  return page
    .getByRole('list', { name: 'To do' })
    .locator('.ui-row-title')
    .allTextContents();
}

describe('Today', () => {
  it('lists the agenda in date order and "Done" moves a dose to its next date', async () => {
    const page = await pageIn('en', PHONE);
    await seedLoft(page);
    await openApp(page, '/');
    // The whole list is compared, so order and absence both count: the dose three days overdue
    // first, then what is due today, the hatching, and the race in five days. The undated task
    // must not show.
    await expect.poll(() => agendaTitles(page)).toEqual([
      'Vaccination: PMV',
      'Worming: Odrobaczanie',
      'Czyszczenie gołębnika',
      'Hatching (Zefir + Iskra)',
      'Race: Opole',
    ]);
    const first = page.getByRole('list', { name: 'To do' }).getByRole('listitem').first();
    expect(await first.locator('.ui-row-sub').textContent()).toBe('Zefir, Iskra · 3 days ago');
    expect(await page.getByText('Next race').count()).toBe(1);
    expect(await page.getByText('Opole · in 5 days').count()).toBe(1);
    await screenshot(page, 'today-phone-en');

    await first.getByRole('button', { name: 'Done' }).click();
    // The new dose at day +10 falls behind the race at day +5, so the vaccination goes from first
    // to last and the other rows move up by one.
    await expect.poll(() => agendaTitles(page)).toEqual([
      'Worming: Odrobaczanie',
      'Czyszczenie gołębnika',
      'Hatching (Zefir + Iskra)',
      'Race: Opole',
      'Vaccination: PMV',
    ]);
    // the old event lost its reminder; the new dose is due ten days on, with the same pigeons
    const last = page.getByRole('list', { name: 'To do' }).getByRole('listitem').last();
    expect(await last.locator('.ui-row-sub').textContent()).toBe('Zefir, Iskra · in 10 days');

    // the task is ticked off from Today and leaves the agenda
    await page.getByRole('list', { name: 'To do' }).getByRole('listitem').nth(1).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => agendaTitles(page)).not.toContain('Czyszczenie gołębnika');
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe('Today offline', () => {
  it('shows the weather board\'s offline picture, then the saved forecast, without script errors', async () => {
    const page = await pageIn('pl', PHONE);
    // The listeners are attached before the first page opens, so errors from the online and the
    // offline loads gather in one list.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await openApp(page, '/ustawienia');
    // Without a service worker in charge of the page, the app could not open at all once the
    // network is off.
    await waitForWorker(page);
    await page.context().setOffline(true);
    // Only the settings have been opened until now, and the board is expected to have no forecast
    // to fall back on.
    await openApp(page, '/');
    const board = page.locator('.wx-board');
    await board.getByText('Brak internetu. Prognoza pojawi się, gdy telefon będzie online.').waitFor();

    await page.context().setOffline(false);
    await page.reload();
    // The forecast must have arrived before the network goes off again, or there would be none
    // saved for the last reload to show.
    await board.getByText('Dziś', { exact: true }).waitFor();
    await page.context().setOffline(true);
    await page.reload();
    await board.getByText(/^Bez internetu, prognoza z /).waitFor();
    await board.getByText('Pojutrze').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * The first word names the screenshot and the failing page in an error, the second is the path to
 * open.
 */
const PAGES = [
  ['today', '/'],
  ['health', '/zdrowie'],
  ['tasks', '/zadania'],
  ['costs', '/koszty'],
  ['sales', '/sprzedaz'],
  ['trainings', '/treningi'],
  ['stats', '/statystyki'],
  ['report', '/raport'],
] as const;

describe('diary pages', () => {
  it.each([
    ['pl', PHONE, 'phone'],
    ['en', PHONE, 'phone'],
    ['pl', DESKTOP, 'desktop'],
    ['en', DESKTOP, 'desktop'],
  ] as const)('draw in %s at %s size without serious accessibility faults', async (lang, viewport, size) => {
    const page = await pageIn(lang, viewport);
    // One seeding serves the whole round of pages; the loop only looks and changes nothing.
    await seedLoft(page);
    for (const [name, path] of PAGES) {
      await openApp(page, path);
      // The pages have different layouts, so the first of these containers to show is enough to go
      // on.
      await page.waitForSelector('.diary .ui-list, .today .ui-list, .diary-tasks, .report-doc');
      await screenshot(page, `diary-${name}-${size}-${lang}`);
      expect(await seriousViolations(page), `${name}`).toEqual([]);
    }
    await page.context().close();
  });
});

describe('training form', () => {
  it.each([
    ['pl', 'Edytuj trening', 'Odległość (km)', '12,5'],
    ['en', 'Edit training', 'Distance (km)', '12.5'],
  ] as const)('in %s opens a stored distance with the language\'s decimal mark', async (lang, form, label, text) => {
    const page = await pageIn(lang, PHONE);
    await seedLoft(page);
    // DiaryTest is still on the page here because seedLoft opens the app before running the bundle
    // and does not navigate afterwards.
    await page.evaluate(async () => {
      const api = (globalThis as any).DiaryTest;
      await api.createTraining({ date: api.todayIso(), place: 'Opole', distance_km: 12.5, count: 10, note: '' });
    });
    await openApp(page, '/treningi');
    await page.getByText('Opole', { exact: true }).click();
    const field = page.getByRole('form', { name: form }).getByLabel(label, { exact: true });
    // The stored number is 12.5 in both languages; the field must read "12,5" in Polish and "12.5"
    // in English.
    await expect.poll(() => field.inputValue()).toBe(text);
    await screenshot(page, `training-edit-phone-${lang}`);
    await page.context().close();
  });
});

describe('season report', () => {
  // The Kluczbork race lies nine days back: on 2 January that is last season, which the report opens on.
  it.each([
    ['at the test instant', testNow()],
    ['on 2 January, before the first race of the year', Date.parse('2027-01-02T09:00:00Z')],
  ])('downloads the CSV and prints only the document on A4, %s', async (_when, clock) => {
    const ctx = await newContext(browser, { acceptDownloads: true, viewport: DESKTOP, clock });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await seedLoft(page);
    // Both dates come from the page, since the test process runs on a different clock. On 2
    // January 2027 the race day is 2026-12-24, so thisYear is 2027 and the report's year 2026.
    const [thisYear, raceDay] = await page.evaluate(() => {
      const api = (globalThis as any).DiaryTest;
      return [api.todayIso().slice(0, 4), api.addDaysIso(api.todayIso(), -9)] as string[];
    });
    await openApp(page, '/raport');
    const year = raceDay.slice(0, 4);
    await page.getByRole('heading', { name: `Racing season ${year}` }).waitFor();
    const notice = page.getByText(`No races in ${thisYear} yet: showing the ${year} season.`);
    // The notice belongs only to a report that falls back to an earlier season; when race and
    // today share a year it must be absent.
    expect(await notice.count()).toBe(year === thisYear ? 0 : 1);

    const csv = new TextDecoder().decode(await downloadBy(page, 'Download CSV'));
    expect(csv).toContain(`Races;${year}`);
    // Read from the seeds: 140 km, 12 birds sent, two results, and Bolt's third place as the best.
    expect(csv).toContain('Kluczbork;140;12;2;1;3. Bolt');
    // only costs of the report's season count
    const costs = [[-20, 240.5], [-10, 85]].filter(([n]) => dayOf(raceDay, n + 9).startsWith(year)).reduce((a, [, c]) => a + c, 0);
    // The race lies at day -9, so adding 9 turns a day counted from today into one counted from
    // the race: -20 becomes -11 and -10 becomes -1. In the January case these are 13 and 23
    // December 2026, both in the season, so the total is 325.5.
    expect(csv).toContain(`Costs;${costs}`);

    // This is for the screenshot below, which would otherwise show the screen layout; page.pdf
    // uses print styles by itself.
    await page.emulateMedia({ media: 'print' });
    await page.screenshot({ path: `e2e/.out/report-print-${year === thisYear ? 'season' : 'january'}.png`, fullPage: true });
    const printed = await pdfPages(new Uint8Array(await page.pdf({ preferCSSPageSize: true, printBackground: true })));
    // 595 by 842 points is an upright A4 sheet, and the whole report has to fit on one.
    expect(printed).toMatchObject({ pages: 1, width: 595, height: 842 });
    expect(printed.text).toContain(`Racing season ${year}`);
    expect(printed.text).toContain('Kluczbork');
    // Buttons, navigation and the fallback notice belong to the screen; finding one of these texts
    // in the PDF means the print styles let it through.
    for (const control of ['Print / PDF', 'Download CSV', 'Season summary', 'Pigeons', 'Today', 'No races in']) {
      expect(printed.text).not.toContain(control);
    }
    await ctx.close();
  });
});

/** The date `n` days after a YYYY-MM-DD date. */
function dayOf(iso: string, n: number): string {
  // Counting from noon in UTC, where each day has the same length, keeps a clock change from
  // moving the date. For example, 2026-12-24 with -11 gives 2026-12-13.
  return new Date(Date.parse(`${iso}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
}
