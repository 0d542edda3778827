// Today's hero that the page draws before its script: shown only where Today is the first screen,
// its arc where React draws it at phone and desktop size, and gone once Today has its data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launchBrowser, newContext, openApp, PHONE, setPrefs } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Box = [number, number, number, number];

async function boxOf(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el || el.closest('[hidden]')) return null;
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height] as Box;
  }, selector);
}

/** The page as the browser draws it before any script of the app has run. */
async function beforeScript(viewport: { width: number; height: number }, path: string, prefs: Record<string, string> = {}) {
  const ctx = await newContext(browser, { viewport });
  await setPrefs(ctx, prefs);
  await ctx.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  const page = await ctx.newPage();
  await page.goto(path);
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('#boot-today img');
    return !img || img.complete;
  });
  return { page, close: () => ctx.close() };
}

describe('the hero before the script', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('draws the race arc where Today draws it (%s)', async (_, viewport) => {
    const early = await beforeScript(viewport, '/');
    const bootArc = await boxOf(early.page, '#boot-today .today-arc');
    expect(await early.page.getAttribute('#boot-today', 'aria-hidden')).toBe('true');
    await early.close();
    expect(bootArc).not.toBeNull();

    const ctx = await newContext(browser, { viewport });
    const page = await ctx.newPage();
    await openApp(page, '/');
    await page.waitForSelector('#root .today-race-name');
    // Today drawn with its data: the early hero has left the page
    await page.waitForFunction(() => document.getElementById('boot-today') === null);
    expect(await boxOf(page, '#root .today-arc')).toEqual(bootArc);
    await ctx.close();
  });

  it.each([
    ['another address', '/golebie', {}],
    ['the list as start screen', '/', { 'gniazdo.start': 'list' }],
  ])('stays hidden at %s', async (_, path, prefs) => {
    const early = await beforeScript(PHONE, path, prefs);
    expect(await boxOf(early.page, '#boot-today .today-arc')).toBeNull();
    await early.close();
  });
});
