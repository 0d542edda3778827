// Two devices of one loft (two browser contexts, each with its own storage) against `npm start`'s
// server with the sync service on its own origin, on an embedded database in a scratch folder.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DESKTOP, PHONE, screenshot, setPrefs } from './harness';
import { deviceContext, on, openWithOps, SEEN, startSyncRig, toTop, type SyncRig } from './sync-devices';

let rig: SyncRig;
let a: Page;
let b: Page;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  rig = await startSyncRig('sync');
  a = await device('en');
  b = await device('pl');
}, 240_000);

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await rig?.close();
});

async function device(lang: 'pl' | 'en', viewport: { width: number; height: number } = DESKTOP): Promise<Page> {
  const context = await deviceContext(rig.browser, rig.app.url, viewport);
  contexts.push(context);
  await setPrefs(context, { 'gniazdo.lang': lang });
  const page = await context.newPage();
  await go(page, '/ustawienia');
  return page;
}

/** Opens a screen on a device, with the entry's operations on the page again. */
async function go(page: Page, path: string): Promise<void> {
  await openWithOps(page, `${rig.app.url}${path}`, rig.bundle);
}

/** The frame's status of a device (the bar of its window size). */
const badge = (page: Page) => page.locator('[data-testid=sync-badge]:visible').getAttribute('data-state');

const rings = (page: Page) => on<{ ring: string; name: string | null; note: string | null; color: string | null }[]>(page, 'listAllPigeons');
const birdByRing = async (page: Page, ring: string) => (await rings(page)).filter((p) => p.ring === ring);

describe('two devices of one loft', () => {
  // a failed test leaves no device offline for the next
  afterEach(async () => {
    for (const page of [a, b]) await page.context().setOffline(false);
  });

  it('links A with a new loft, refuses a wrong key on B, and joins B with the right one', async () => {
    await a.getByRole('button', { name: 'Create a loft and link this device' }).click();
    const key = (await a.getByTestId('loft-key').textContent())!.trim();
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await screenshot(a, 'sync-card-key-en-desktop');

    const wrong = `${key.slice(0, 10)}${key[10] === 'A' ? 'B' : 'A'}${key.slice(11)}`;
    await b.getByLabel('Klucz gołębnika').fill(wrong);
    await b.getByRole('button', { name: 'Dołącz', exact: true }).click();
    await b.getByText('Ten klucz nie otwiera żadnego gołębnika').waitFor();
    await screenshot(b, 'sync-card-wrong-key-pl-desktop');

    await b.getByLabel('Klucz gołębnika').fill(key);
    await b.getByRole('button', { name: 'Dołącz', exact: true }).click();
    await expect.poll(() => b.getByTestId('sync-state').textContent(), SEEN).toBe('Zsynchronizowano');
    await expect.poll(() => badge(b), SEEN).toBe('synced');
    await toTop(b, '#sync');
    await screenshot(b, 'sync-card-linked-pl-desktop');
    await b.setViewportSize(PHONE);
    await expect.poll(() => badge(b), SEEN).toBe('synced');
    await toTop(b, '#sync');
    await screenshot(b, 'sync-card-linked-pl-phone');
    await b.setViewportSize(DESKTOP);
    await a.setViewportSize(PHONE);
    await toTop(a, '#sync');
    await screenshot(a, 'sync-card-key-en-phone');
    await a.setViewportSize(DESKTOP);
  });

  it('brings a bird, a photo, a pair and a race result made on A to B', async () => {
    const cock = await on<{ id: string }>(a, 'createPigeon', { ring: 'PL-0419-26-101', sex: 'M', name: 'Grom' });
    const hen = await on<{ id: string }>(a, 'createPigeon', { ring: 'PL-0419-26-102', sex: 'F' });
    const photo = await on<{ id: string; sha256: string }>(a, 'addTestPhoto', cock.id);
    await on(a, 'createPair', { male_id: cock.id, female_id: hen.id });
    const flight = await on<{ id: string }>(a, 'createFlight', { date: '2026-06-13', name: 'Opole', distance_km: 120 });
    await on(a, 'createResult', { flight_id: flight.id, pigeon_id: cock.id, place: 3, total: 400 });

    await expect.poll(async () => (await birdByRing(b, 'PL-0419-26-101')).map((p) => p.name), SEEN).toEqual(['Grom']);
    await expect.poll(async () => (await on<unknown[]>(b, 'listPairs')).length, SEEN).toBe(1);
    await expect.poll(async () => (await on<{ place: number }[]>(b, 'listLiveResults')).map((r) => r.place), SEEN).toEqual([3]);
    // the bytes come after the record, by their address
    await expect
      .poll(() => b.evaluate(async (id) => {
        const [p] = await (globalThis as any).SyncTest.listPhotos(id);
        return p ? { sha256: p.sha256, bytes: p.blob instanceof Blob ? p.blob.size > 0 : false } : null;
      }, cock.id), SEEN)
      .toEqual({ sha256: photo.sha256, bytes: true });
    await go(b, '/golebie');
    await b.getByText('PL-0419-26-101').waitFor();
  });

  it('merges offline edits of both field by field, and keeps the later edit of one field on both', async () => {
    const [bird] = await birdByRing(a, 'PL-0419-26-101');
    const id = (bird as unknown as { id: string }).id;
    await a.context().setOffline(true);
    await b.context().setOffline(true);
    const onA = await on<{ field_hlc: Record<string, string> }>(a, 'updatePigeon', id, { name: 'Grom A', color: 'niebieski' });
    await on(b, 'updatePigeon', id, { note: 'z B' });
    // B's colour is written once B's clock has passed the moment of A's, so it is the later one
    await b.waitForFunction((ms) => Date.now() > ms, parseInt(onA.field_hlc.color.slice(0, 10), 36));
    await on(b, 'updatePigeon', id, { color: 'czerwony' });
    await a.context().setOffline(false);
    await b.context().setOffline(false);
    const want = { name: 'Grom A', note: 'z B', color: 'czerwony' };
    for (const page of [a, b]) {
      await expect
        .poll(async () => {
          const [p] = await birdByRing(page, 'PL-0419-26-101');
          return { name: p.name, note: p.note, color: p.color };
        }, SEEN)
        .toEqual(want);
    }
  });

  it('brings a deletion from A to B', async () => {
    const [hen] = (await birdByRing(a, 'PL-0419-26-102')) as unknown as { id: string }[];
    await on(a, 'moveToTrash', hen.id);
    await expect.poll(async () => (await birdByRing(b, 'PL-0419-26-102')).length, SEEN).toBe(0);
  });

  it('shows two birds with one ring made offline on both as a conflict, and merges them into one', async () => {
    await a.context().setOffline(true);
    await b.context().setOffline(true);
    await on(a, 'createPigeon', { ring: 'PL-0419-26-200', sex: 'M', name: 'Z A' });
    await on(b, 'createPigeon', { ring: 'PL-0419-26-200', sex: 'M', color: 'szpak' });
    await a.context().setOffline(false);
    await b.context().setOffline(false);
    await expect.poll(async () => (await birdByRing(b, 'PL-0419-26-200')).length, SEEN).toBe(2);
    await go(b, '/golebie');
    await expect.poll(() => b.getByText('Konflikt obrączki').count(), SEEN).toBe(2);
    await expect.poll(() => badge(b), SEEN).toBe('conflict');
    await screenshot(b, 'sync-conflict-list-pl-desktop');
    // the same conflict on the other device, on a phone, in English
    await expect.poll(async () => (await birdByRing(a, 'PL-0419-26-200')).length, SEEN).toBe(2);
    await a.setViewportSize(PHONE);
    await go(a, '/golebie');
    await a.getByText('Ring conflict').first().waitFor();
    await screenshot(a, 'sync-conflict-list-en-phone');
    await go(a, '/ustawienia#sync-conflicts');
    await a.getByTestId('ring-conflict').waitFor();
    await toTop(a, '[data-testid=ring-conflict]');
    await screenshot(a, 'sync-conflict-en-phone');
    await a.setViewportSize(DESKTOP);
    await go(b, '/ustawienia#sync-conflicts');
    const conflict = b.getByTestId('ring-conflict');
    await conflict.waitFor();
    await screenshot(b, 'sync-conflict-pl-desktop');
    await b.setViewportSize(PHONE);
    await toTop(b, '[data-testid=ring-conflict]');
    await screenshot(b, 'sync-conflict-pl-phone');
    await b.setViewportSize(DESKTOP);
    await conflict.getByRole('button', { name: 'Połącz w jednego' }).click();
    await b.getByText('Połączono w jednego gołębia').waitFor();
    for (const page of [a, b]) {
      await expect.poll(async () => (await birdByRing(page, 'PL-0419-26-200')).map((p) => [p.name, p.color]), SEEN).toEqual([['Z A', 'szpak']]);
    }
  });

  it('loses nothing when the service dies in the middle of a push and starts again', async () => {
    let cut = false;
    await a.context().route('**/sync/push', async (route) => {
      if (cut) return route.continue();
      cut = true;
      // the service takes the batch in, and dies before its answer leaves
      await route.fetch();
      await rig.app.close();
      await route.abort('connectionreset');
    });
    for (const n of [301, 302, 303]) await on(a, 'createPigeon', { ring: `PL-0419-26-${n}`, sex: 'U' });
    await expect.poll(() => cut, SEEN).toBe(true);
    await rig.startAgain();
    for (const page of [a, b]) {
      await expect
        .poll(async () => (await rings(page)).filter((p) => /^PL-0419-26-30\d$/.test(p.ring)).map((p) => p.ring).sort(), SEEN)
        .toEqual(['PL-0419-26-301', 'PL-0419-26-302', 'PL-0419-26-303']);
    }
    await expect.poll(() => a.getByTestId('sync-waiting').textContent(), SEEN).toBe('0');
  });
});

describe('the card on a phone', () => {
  it.each([
    ['pl', 'Urządzenia i synchronizacja'],
    ['en', 'Devices and synchronisation'],
  ] as const)('%s: the card of a new device fits the phone', async (lang, title) => {
    const page = await device(lang, PHONE);
    await page.getByRole('heading', { name: title }).waitFor();
    await toTop(page, '#sync');
    await screenshot(page, `sync-card-${lang}-phone`);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
