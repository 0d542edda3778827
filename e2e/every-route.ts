// Every screen of the app with a loft behind it: a seeded register (birds with parents and a
// photo, one in the trash, a pair and clutch, a flight with results, doses, tasks, money) and
// the address of each route, the detail routes pointing at the seeded records. Shared by the
// offline, accessibility and keyboard tests.
import type { Page } from 'playwright-core';
import { bundleForPage, openApp, runBundle } from './harness';
import { seedCode } from './pigeon-pages';
import { SECTIONS } from '../src/shell/sections';
import { CARD_TABS } from '../src/pigeons/card/tabs';
import { PATHS, flightPath, pigeonA4Path, pigeonDuplicatePath, pigeonEditPath, pigeonPath } from '../src/ui/paths';
import PL from '../src/texts/pl';
import type { Dict } from '../src/texts/collect';

let bundle: Promise<string> | null = null;

export interface SeededLoft {
  /** A bird with both parents in the register. */
  pigeonId: string;
  /** A past flight with results. */
  flightId: string;
}

/**
 * Fills the loft through the app's own operations (in the app's origin) and gives the ids;
 * with `highContrast` that setting is switched on first, on the settings page.
 */
export async function seedLoft(page: Page, { highContrast = false } = {}): Promise<SeededLoft> {
  await openApp(page, PATHS.settings);
  if (highContrast) {
    await page.getByRole('radiogroup', { name: /^(Wysoki kontrast|High contrast)$/ }).getByRole('radio', { name: /^(Włączony|On)$/ }).click();
    await page.waitForFunction(() => localStorage.getItem('gniazdo.hc') === '1');
  }
  bundle ??= bundleForPage('e2e/diary-entry.ts', 'DiaryTestBundle', { minify: true });
  await runBundle(page, await bundle);
  await runBundle(page, await seedCode());
  return page.evaluate(async () => {
    const api = { ...(globalThis as any).DiaryTest, ...(globalThis as any).PigeonsTest };
    const day = (n: number) => api.addDaysIso(api.todayIso(), n);
    const sire = await api.createPigeon({ ring: 'PL-0419-20-0101', name: 'Orkan', sex: 'M', ring_year: 2020 });
    const dam = await api.createPigeon({ ring: 'PL-0419-20-0102', name: 'Mewa', sex: 'F', ring_year: 2020 });
    const bird = await api.createPigeon({ ring: 'PL-0419-24-1001', name: 'Zefir', sex: 'M', ring_year: 2024, sire_id: sire.id, dam_id: dam.id });
    const hen = await api.createPigeon({ ring: 'PL-0419-24-1002', name: 'Iskra', sex: 'F', ring_year: 2024 });
    const sold = await api.createPigeon({ ring: 'PL-0419-23-0777', name: 'Bolt', sex: 'M', ring_year: 2023 });
    const gone = await api.createPigeon({ ring: 'PL-0419-22-0500', sex: 'U', ring_year: 2022 });
    await api.moveToTrash(gone.id);
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#7a8fa6';
    g.fillRect(0, 0, 640, 480);
    const jpeg: Blob = await new Promise((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.9));
    await api.addPhoto(bird.id, await api.preparePhoto(jpeg));
    await api.createHealthEvent({ kind: 'vaccine', title: 'PMV', date: day(-13), next: day(-3), note: '', pigeon_ids: [bird.id, hen.id] });
    await api.createTask({ title: 'Czyszczenie gołębnika', due: day(0) });
    const pair = await api.createRecord('pairs', { male_id: bird.id, female_id: hen.id, from: day(-40), until: null, note: null });
    await api.createRecord('clutches', { pair_id: pair.id, laid: day(-16), hatched: null, eggs: 2, young_ids: [], note: '' });
    await api.createRecord('flights', { date: day(5), name: 'Opole', distance_km: 182, sent: null });
    const past = await api.createRecord('flights', { date: day(-9), name: 'Kluczbork', distance_km: 140, sent: 12 });
    await api.createRecord('flight_results', { flight_id: past.id, pigeon_id: bird.id, place: 3, total: 400, speed: 1432.5 });
    await api.createRecord('flight_results', { flight_id: past.id, pigeon_id: sold.id, place: 120, total: 400, speed: 1301 });
    await api.createExpense({ date: day(-20), category: 'feed', amount: 240.5, note: 'Mieszanka lotowa' });
    await api.createTraining({ date: day(-4), place: 'Brzeg', distance_km: 35, count: 18, note: '' });
    await api.recordSale({ pigeon_id: sold.id, date: day(-2), buyer: 'Jan Nowak', price: 650, given: false });
    return { pigeonId: bird.id as string, flightId: past.id as string };
  });
}

/**
 * Opens a route and waits until its screen has drawn and stopped changing (live reads
 * answered), so what a check sees is the whole screen.
 */
export async function openSettled(page: Page, path: string): Promise<void> {
  await openApp(page, path);
  await page.locator('main h1, main h2').first().waitFor();
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = '';
        let same = 0;
        const look = () => {
          const now = document.getElementById('main')?.innerHTML ?? '';
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** The address of every route that draws a screen (the redirects left out), on the seeded records. */
export function everyRoute(loft: SeededLoft): string[] {
  return [
    ...SECTIONS.map((s) => s.path),
    PATHS.more,
    PATHS.labels,
    PATHS.newPigeon,
    ...CARD_TABS.map((tab) => pigeonPath(loft.pigeonId, tab.segment)),
    pigeonEditPath(loft.pigeonId),
    pigeonDuplicatePath(loft.pigeonId),
    pigeonA4Path(loft.pigeonId),
    flightPath(loft.flightId),
  ];
}

/** Collects script errors and console errors of a page, each with the address it came on. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${page.url()}: ${m.text()}`);
  });
  return errors;
}

function keysOf(d: Dict, prefix = ''): string[] {
  return Object.entries(d).flatMap(([k, v]) => (typeof v === 'object' && !Array.isArray(v) ? keysOf(v, `${prefix}${k}.`) : [`${prefix}${k}`]));
}

/** Every dictionary key, plural families also by their base key (what a lookup shows when the text is missing). */
const KEYS = [...new Set(keysOf(PL).flatMap((k) => [k, k.replace(/_(one|few|many|other)$/, '')]))];

/**
 * The dictionary keys shown bare on the page, as a lookup answers a text it does not have: in
 * its text, its labels, titles, placeholders and image texts, and the document title.
 */
export function bareKeys(page: Page): Promise<string[]> {
  return page.evaluate((keys) => {
    const known = new Set(keys);
    const texts = [document.title];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) texts.push(walk.currentNode.textContent ?? '');
    for (const el of document.body.querySelectorAll('[aria-label], [title], [placeholder], [alt], [aria-description]')) {
      for (const name of ['aria-label', 'title', 'placeholder', 'alt', 'aria-description']) texts.push(el.getAttribute(name) ?? '');
    }
    const words = texts.flatMap((text) => text.split(/[^\w.]+/).map((w) => w.replace(/\.+$/, '')));
    return [...new Set(words.filter((w) => known.has(w)))];
  }, KEYS);
}
