// Every link and button of every screen, on a filled loft and a phone (where the menu lists
// every section), leads somewhere real: no click ends on a coming-soon page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, PHONE } from './harness';
import { everyRoute, openSettled, seedLoft } from './every-route';
import { NOT_YET, section } from '../src/shell/sections';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const placeholder = (page: Page) => page.locator('.coming-soon').count();

/** The app's own addresses that the screen links to; a jump within the page is none. */
function linksOn(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('a[href]')]
      .filter((a) => !a.getAttribute('href')!.startsWith('#'))
      .map((a) => new URL((a as HTMLAnchorElement).href, location.href))
      .filter((u) => u.origin === location.origin)
      .map((u) => u.pathname + u.search),
  );
}

/** Opens the route; a navigation that a pressed button started late may cut in once. */
async function reopen(page: Page, route: string): Promise<void> {
  try {
    await openSettled(page, route);
  } catch {
    await page.waitForLoadState('load');
    await openSettled(page, route);
  }
}

/** Two frames later: whatever the click started has drawn. */
const drawn = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Presses every button of each route in turn, following one that leaves the screen back; gives the placeholders met. */
async function pressEveryButton(page: Page, routes: readonly string[]): Promise<{ pressed: number; placeholders: string[] }> {
  const placeholders: string[] = [];
  let pressed = 0;
  for (const route of routes) {
    await reopen(page, route);
    const count = await page.locator('main button:visible').count();
    for (let i = 0; i < count; i += 1) {
      const button = page.locator('main button:visible').nth(i);
      const name = (await button.getAttribute('aria-label').catch(() => null)) ?? (await button.textContent({ timeout: 500 }).catch(() => ''));
      const clicked = await button.click({ timeout: 1000 }).then(
        () => true,
        () => false,
      );
      if (!clicked) continue;
      pressed += 1;
      await drawn(page).catch(() => undefined);
      if ((await placeholder(page)) > 0) placeholders.push(`${route} [${name}] → ${new URL(page.url()).pathname}`);
      if (new URL(page.url()).pathname !== new URL(route, page.url()).pathname) await reopen(page, route);
    }
  }
  return { pressed, placeholders };
}

describe('every link and button of every screen', () => {
  async function loftOnPhone() {
    const ctx = await newContext(browser, { viewport: PHONE, acceptDownloads: true });
    const page = await ctx.newPage();
    const loft = await seedLoft(page);
    // the coming-soon sections are reached by their address alone
    const soon = new Set(NOT_YET.map((id) => section(id).path));
    return { ctx, page, routes: everyRoute(loft).filter((r) => !soon.has(r)) };
  }

  it('every link leads to a working screen', async () => {
    const { ctx, page, routes } = await loftOnPhone();
    const linkedFrom = new Map<string, string>();
    for (const route of routes) {
      await openSettled(page, route);
      for (const href of await linksOn(page)) if (!linkedFrom.has(href)) linkedFrom.set(href, route);
    }
    const placeholders: string[] = [];
    for (const [href, from] of linkedFrom) {
      await openSettled(page, href);
      if ((await placeholder(page)) > 0) placeholders.push(`${from} → ${href}`);
    }
    expect(placeholders).toEqual([]);
    expect(linkedFrom.size).toBeGreaterThan(routes.length);
    await ctx.close();
  }, 300_000);

  it('no button ends on a coming-soon page', async () => {
    const { ctx, page, routes } = await loftOnPhone();
    // three windows on the one loft share the routes between them
    const pages = [page, await ctx.newPage(), await ctx.newPage()];
    for (const p of pages) {
      // a form left with changes asks before leaving: the sweep leaves
      p.on('dialog', (d) => void (d.type() === 'beforeunload' ? d.accept() : d.dismiss()));
    }
    const runs = await Promise.all(pages.map((p, k) => pressEveryButton(p, routes.filter((_, i) => i % pages.length === k))));
    expect(runs.flatMap((r) => r.placeholders)).toEqual([]);
    expect(runs.reduce((n, r) => n + r.pressed, 0)).toBeGreaterThan(routes.length);
    await ctx.close();
  }, 300_000);
});
