// Our own coloured classic page and our modern page, exported by the app (as a JPEG, and the
// classic one as the PDF the A4 page saves, which the app renders itself before sending) and
// read back through `npm start`'s own origin with the real reading service: every ancestor is saved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningApp } from '../tools/start.ts';
import { startLocalApp } from './local-app';
import { isStubEngine } from '../reading-service/src/stub-engine.ts';
import { normaliseRing } from '@domain/ring';
import { bundleForPage, DESKTOP, launchBrowser, PHONE, runBundle, screenshot, setPrefs } from './harness';

let app: RunningApp;
let stopApp: (() => Promise<void>) | undefined;
let browser: Browser;
let rings: string[];
let main: { name: string; sex: string };
const unmarked = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').replace(/ł/g, 'l');
const pages = new Map<string, Buffer>();

beforeAll(async () => {
  // the build of a fresh clone: no server configured, so the app reads on its own origin
  const local = await startLocalApp('templates');
  app = local.app;
  stopApp = local.close;
  browser = await launchBrowser();
  const maker = await browser.newPage();
  await maker.setContent('<!doctype html><html><body></body></html>');
  await runBundle(maker, await bundleForPage('e2e/reading-templates-entry.ts', 'ReadingTemplates'));
  const made = await maker.evaluate(async () => {
    const api = (globalThis as any).ReadingTemplates;
    return {
      classic: (await api.pedigreeJpeg('classic', true)) as string,
      modern: (await api.pedigreeJpeg('modern', false)) as string,
      pdf: (await api.pedigreePdf('classic', true)) as string,
      rings: api.RINGS as string[],
      main: api.MAIN as { name: string; sex: string },
    };
  });
  pages.set('classic', Buffer.from(made.classic, 'base64'));
  pages.set('modern', Buffer.from(made.modern, 'base64'));
  pages.set('pdf', Buffer.from(made.pdf, 'base64'));
  rings = made.rings;
  main = made.main;
  await maker.close();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await stopApp?.();
});

describe('reading our own pages through the app', () => {
  it.each([['classic'], ['modern'], ['pdf']] as const)('reads the %s page and saves all 14 ancestors', async (template) => {
    const ctx = await browser.newContext({ viewport: DESKTOP, baseURL: app.url });
    await setPrefs(ctx, { 'gniazdo.lang': 'en' });
    const page = await ctx.newPage();
    await page.goto(new URL('/wczytaj', app.url).href);
    await page.waitForSelector('#main');
    const file =
      template === 'pdf'
        ? { picker: 'load-pdf', name: 'rodowod-PL-0419-24-1234.pdf', mimeType: 'application/pdf' }
        : { picker: 'load-gallery', name: `${template}.jpg`, mimeType: 'image/jpeg' };
    await page.getByTestId(file.picker).setInputFiles({ name: file.name, mimeType: file.mimeType, buffer: pages.get(template)! });
    await page.getByRole('button', { name: 'Read pedigree', exact: true }).click();
    const mainRing = page.getByRole('textbox', { name: 'Ring number', exact: true });
    await mainRing.waitFor({ timeout: 60_000 });
    // the service of a machine without the OCR packages reads nothing: nothing to check here
    if (isStubEngine(app.engine)) return ctx.close();
    expect(normaliseRing(await mainRing.inputValue())).toBe(normaliseRing(rings[0]));
    // the main bird's name (on the classic page's bold serif the OCR may lose its Polish
    // marks), and on the modern page its sex from the grid of labels over values
    const name = await page.getByRole('textbox', { name: 'Name', exact: true }).inputValue();
    if (template === 'modern') expect(name).toBe(main.name);
    else expect(unmarked(name)).toBe(unmarked(main.name));
    if (template === 'modern') expect(await page.getByRole('combobox', { name: 'Sex', exact: true }).inputValue()).toBe(main.sex);
    const read: string[] = [];
    for (let k = 1; k <= 14; k++) read.push(await page.locator(`[data-slot="${k}"]`).getByRole('textbox').first().inputValue());
    expect(read.map(normaliseRing)).toEqual(rings.slice(1).map(normaliseRing));
    await screenshot(page, `reading-${template}-review-desktop-en`);
    await page.getByRole('button', { name: 'Save pigeon and ancestors' }).click();
    await page.waitForURL(/\/golebie\/[^/]+$/);
    const tree = page.getByRole('group', { name: '4-generation pedigree' });
    await tree.locator('[data-slot="14"]').waitFor();
    // each place of the card's tree shows its bird's ring, as written in any notation
    const shown = async (k: number) => {
      const words = (await tree.locator(`[data-slot="${k}"]`).first().innerText()).split(/\s+/);
      return words.flatMap((w, i) => [w, `${w} ${words[i + 1] ?? ''}`]).map(normaliseRing);
    };
    for (let k = 1; k <= 14; k++) expect(await shown(k), `slot ${k}`).toContain(normaliseRing(rings[k]));
    await ctx.close();
  }, 120_000);

  it('fills the main bird of the modern page on a phone, in Polish', async () => {
    const ctx = await browser.newContext({ viewport: PHONE, baseURL: app.url });
    await setPrefs(ctx, { 'gniazdo.lang': 'pl' });
    const page = await ctx.newPage();
    await page.goto(new URL('/wczytaj', app.url).href);
    await page.waitForSelector('#main');
    await page.getByTestId('load-gallery').setInputFiles({ name: 'modern.jpg', mimeType: 'image/jpeg', buffer: pages.get('modern')! });
    await page.getByRole('button', { name: 'Odczytaj rodowód', exact: true }).click();
    const mainRing = page.getByRole('textbox', { name: 'Numer obrączki', exact: true });
    await mainRing.waitFor({ timeout: 60_000 });
    if (isStubEngine(app.engine)) return ctx.close();
    expect(await page.getByRole('textbox', { name: 'Nazwa', exact: true }).inputValue()).toBe(main.name);
    expect(await page.getByRole('combobox', { name: 'Płeć', exact: true }).inputValue()).toBe(main.sex);
    await screenshot(page, 'reading-modern-review-phone-pl');
    await ctx.close();
  }, 120_000);
});
