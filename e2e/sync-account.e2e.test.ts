// A loft through the account: `npm start`'s server with the sync service told of the stand-in
// account server; two devices of one signed-in user (two contexts, each with its own storage).
// A links its loft to the account; B joins it from the account's list without the loft key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startStandin } from '../tools/standin/server.mjs';
import { DESKTOP, PHONE, screenshot, setPrefs } from './harness';
import { deviceContext, on, openWithOps, SEEN, startSyncRig, toTop, type SyncRig } from './sync-devices';

let standin: { port: number; close(): Promise<void> };
let accountServer: string;
let rig: SyncRig;
let a: Page;
let b: Page;
const contexts: BrowserContext[] = [];

const USER = { id: 'u-konto', name: 'Jan Kowalski', email: 'jan@example.com', image: null };

beforeAll(async () => {
  standin = await startStandin(0);
  accountServer = `http://127.0.0.1:${standin.port}`;
  await fetch(`${accountServer}/__account`, { method: 'POST', body: JSON.stringify({ id: USER.id, name: USER.name, email: USER.email }) });
  rig = await startSyncRig('sync-account', { SYNC_ACCOUNT_SERVER: accountServer });
  a = await device('en');
  b = await device('pl');
}, 240_000);

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await rig?.close();
  await standin?.close();
});

/** A session of the user at the stand-in: the cookie the web sign-in would leave. */
async function session(): Promise<string> {
  const res = await fetch(`${accountServer}/auth/sign-in/social`, { method: 'POST', body: JSON.stringify({ provider: 'google', idToken: { token: 'google' } }) });
  return res.headers.get('set-auth-token')!;
}

/** A device signed in as the user: its session cookie on the app's origin, the user known to the page. */
async function device(lang: 'pl' | 'en'): Promise<Page> {
  const context = await deviceContext(rig.browser, rig.app.url);
  contexts.push(context);
  await context.addCookies([{ name: 'standin_session', value: await session(), url: rig.app.url }]);
  // the page asks the account server of its own origin who is signed in: the stand-in answers
  await context.route(`${rig.app.url}/me`, async (route) => {
    const res = await fetch(`${accountServer}/me`, { headers: { cookie: (await route.request().allHeaders()).cookie ?? '' } });
    await route.fulfill({ status: res.status, contentType: 'application/json', body: await res.text() });
  });
  await setPrefs(context, { 'gniazdo.lang': lang, 'gniazdo.me': JSON.stringify(USER) });
  const page = await context.newPage();
  await go(page, '/ustawienia');
  return page;
}

async function go(page: Page, path: string): Promise<void> {
  await openWithOps(page, `${rig.app.url}${path}`, rig.bundle);
}

/** Pictures of the card on a phone and on a desktop. */
async function pictures(page: Page, name: string, part = '#sync'): Promise<void> {
  await toTop(page, part);
  await screenshot(page, `${name}-desktop`);
  await page.setViewportSize(PHONE);
  await toTop(page, part);
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize(DESKTOP);
}

describe('a loft through the account', () => {
  it('lists no loft before one is linked', async () => {
    await b.getByText('Z Twoim kontem nie połączono jeszcze żadnego gołębnika').waitFor();
    await a.getByText('No loft is linked to your account yet').waitFor();
    await pictures(a, 'sync-account-none-en');
  });

  it('links the loft of A to the account and joins it on B from the list, without the key', async () => {
    await a.getByRole('button', { name: 'Create a loft and link this device' }).click();
    await a.getByTestId('loft-key').waitFor();
    const key = (await a.getByTestId('loft-key').textContent())!.trim();
    const bird = await on<{ id: string }>(a, 'createPigeon', { ring: 'PL-0419-26-301', sex: 'M', name: 'Orlik' });
    await on(a, 'addTestPhoto', bird.id, 1200, 900);

    await a.locator('#sync').getByLabel('Name in your account').fill('Gołębnik pod lasem');
    await a.getByRole('button', { name: 'Link to my account' }).click();
    await a.getByText('The loft is linked to your account.').waitFor();
    await pictures(a, 'sync-account-linked-en', '#sync .sync-account');

    await go(b, '/ustawienia');
    await b.getByText('Gołębnik pod lasem').waitFor();
    await pictures(b, 'sync-account-list-pl');
    await b.getByRole('listitem').filter({ hasText: 'Gołębnik pod lasem' }).getByRole('button', { name: 'Dołącz' }).click();
    await expect.poll(() => b.getByTestId('sync-state').textContent(), SEEN).toBe('Zsynchronizowano');
    await expect.poll(async () => (await on<{ ring: string }[]>(b, 'listAllPigeons')).map((p) => p.ring), SEEN).toEqual(['PL-0419-26-301']);

    // a key of B's own: never the loft's, and never shown
    await b.getByTestId('sync-device-key').waitFor();
    expect(await b.getByRole('button', { name: 'Pokaż klucz gołębnika' }).count()).toBe(0);
    expect(await b.content()).not.toContain(key);
    await pictures(b, 'sync-account-joined-pl');
  });

  it('gives a pulled photo a thumbnail of its own, as a photo taken here has', async () => {
    const [bird] = await on<{ id: string }[]>(b, 'listAllPigeons');
    await expect.poll(() => on<unknown>(b, 'photoImages', bird.id), SEEN).not.toBeNull();
    const images = await on<{ image: { bytes: number; width: number; height: number }; thumb: { bytes: number; width: number; height: number } }>(b, 'photoImages', bird.id);
    expect(images.image).toMatchObject({ width: 1200, height: 900 });
    expect(images.thumb).toMatchObject({ width: 320, height: 240 });
    expect(images.thumb.bytes).toBeLessThan(images.image.bytes);
  });
});
