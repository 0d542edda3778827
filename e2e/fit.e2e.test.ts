// What a breeder meets first on each window size: a sidebar that fits, a phone list that
// shows birds, tab titles that name the screen, touch targets of full size, and no serious
// accessibility fault on the screens that changed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { putMeta, putPigeonRows, type PigeonRow } from './pigeon-pages';
import { fileBrowser, newContext, openApp, PHONE, screenshot, seriousViolations, setPrefs } from './harness';

/**
 * Called at module level because it registers the beforeAll and afterAll hooks that launch and
 * close Chromium. Until beforeAll has run, reading a property of this object throws, so use it
 * inside tests and not while the file is being collected.
 */
const browser = fileBrowser();

const NAMES = ['Bolek', 'Lolek', 'Zefir', 'Atlas', 'Iskra', 'Grom', 'Burza'];
/**
 * Fourteen rows, more than the most whole rows the phone tests ask for, so the window and not the
 * data limits the count. Index 3 gives an id ending in 0203, ring PL-0419-24-104, sex M and the
 * name Atlas. Seven names go round twice, so the ring, not the name, identifies a bird.
 */
const FLOCK: PigeonRow[] = Array.from({ length: 14 }, (_, i) => ({
  id: `0190b000-0000-7000-8000-0000000002${String(i).padStart(2, '0')}`,
  ring: `PL-0419-24-${101 + i}`,
  sex: i % 2 ? 'M' : 'F',
  name: NAMES[i % NAMES.length],
  ring_year: 2024,
  color: 'niebieski',
}));
/**
 * Index 0 is even, so this row has sex F and ring PL-0419-24-101; the titles and file names
 * expected further down are built from that ring.
 */
const BOLEK = FLOCK[0];

/** A page in the language, at the text size (stored in the settings record, which wins at start). */
async function pageAt(viewport: { width: number; height: number }, lang: 'pl' | 'en', scale = 100): Promise<Page> {
  const ctx = await newContext(browser, { viewport });
  // setPrefs adds an init script to the context, so it has to come before the first navigation;
  // localStorage holds strings, hence String(scale).
  await setPrefs(ctx, { 'gniazdo.lang': lang, 'gniazdo.textScale': String(scale) });
  const page = await ctx.newPage();
  await putPigeonRows(page, FLOCK);
  await putMeta(page, 'settings', { textScale: scale });
  // The app is not open yet: the caller picks the route with openApp, and closes the context
  // through page.context() when done.
  return page;
}

describe('sidebar', () => {
  // Each row is height then scale, the order in which the title's two %i are filled. The last row
  // combines the lower window with the larger text, the tightest fit of the three.
  it.each([
    [900, 100],
    [768, 100],
    [768, 125],
  ])('fits a 1280 × %i window at text size %i: no page scroll, Settings in view', async (height, scale) => {
    const page = await pageAt({ width: 1280, height }, 'pl', scale);
    // a short screen: only the sidebar could make the page scroll
    await openApp(page, '/nfc');
    // openApp waits for #main alone, while the measurement below needs the foot row and would
    // throw on a missing element.
    await page.locator('.sidebar .side-foot').waitFor();
    // All three answers come from one call, so they describe the same layout. In a 768 window a
    // document 769 high counts as scrolling, and a Settings link whose bottom lies at 770 counts
    // as out of view.
    const fit = await page.evaluate(() => {
      const settings = document.querySelector('.side-foot a[href="/ustawienia"]')!.getBoundingClientRect();
      const toggle = document.querySelector('.side-foot button')!.getBoundingClientRect();
      return {
        scrolls: document.documentElement.scrollHeight > innerHeight,
        settingsInView: settings.top >= 0 && settings.bottom <= innerHeight,
        toggleInView: toggle.bottom <= innerHeight,
      };
    });
    expect(fit).toEqual({ scrolls: false, settingsInView: true, toggleInView: true });
    await screenshot(page, `sidebar-1280x${height}-${scale}`);
    await page.context().close();
  });

  it('scrolls its own list when the window is short, keeping the foot row', async () => {
    const page = await pageAt({ width: 1280, height: 600 }, 'en');
    await openApp(page, '/nfc');
    const nav = page.locator('.sidebar .side-nav');
    // The browser clamps this to the furthest possible scroll position, so a list that has nothing
    // to scroll stays at 0 and fails the "moved" check.
    await nav.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // "inner" says the list is taller than its box, "moved" that it really scrolled, and "page" is
    // true when the document itself does not overflow the window.
    const state = await nav.evaluate((el) => ({ inner: el.scrollHeight > el.clientHeight, moved: el.scrollTop > 0, page: document.documentElement.scrollHeight <= innerHeight }));
    expect(state).toEqual({ inner: true, moved: true, page: true });
    expect(await page.getByRole('link', { name: 'Settings' }).isVisible()).toBe(true);
    await page.context().close();
  });
});

/** Rows of the list wholly between the top bar and the bottom bar. */
function fullyVisibleRows(page: Page): Promise<number> {
  // The callback runs in the browser, so it measures there and sends back just the number.
  return page.evaluate(() => {
    const top = document.querySelector('.topbar')!.getBoundingClientRect().bottom;
    const bottom = document.querySelector('.bottom-nav')!.getBoundingClientRect().top;
    // Both edges must lie between the bars: with the bottom bar starting at 770, a row from 700 to
    // 780 is cut off and not counted.
    return [...document.querySelectorAll('.plist-rows > li')].filter((li) => {
      const r = li.getBoundingClientRect();
      return r.top >= top && r.bottom <= bottom;
    }).length;
  });
}

describe('the list on a phone', () => {
  // Larger text makes taller rows, so the minimum drops from 8 to 5 at 125. The "as const" keeps
  // the language typed as 'pl' or 'en', which pageAt requires.
  it.each([
    ['pl', 100, 8],
    ['en', 100, 8],
    ['pl', 125, 5],
    ['en', 125, 5],
  ] as const)('in %s at text size %i shows at least %i whole rows on the first screen', async (lang, scale, rows) => {
    const page = await pageAt(PHONE, lang, scale);
    await openApp(page, '/golebie');
    // The shell can be ready before the birds are drawn; counting without this wait could give 0.
    await page.locator('.plist-rows > li').first().waitFor();
    expect(await fullyVisibleRows(page)).toBeGreaterThanOrEqual(rows);
    // the bottom bar's Add stands for the list's own; the tools keep their names
    expect(await page.locator('.plist-add').isVisible()).toBe(false);
    const tools = lang === 'pl' ? ['Filtry', 'Ulubione', 'Zaznacz'] : ['Filters', 'Favourites', 'Select'];
    for (const name of tools) {
      // An exact name is needed because a plain string matches any part of a name, so "Select"
      // would also find a longer label containing it.
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      // The shorter side decides: a button of 120 × 40 gives 40 and fails.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await screenshot(page, `list-phone-${lang}-${scale}`);
    // the sort order waits in the filter panel
    await page.getByRole('button', { name: tools[0], exact: true }).click();
    // The panel is a group with the same name as the button that opens it, so tools[0] serves for
    // both lookups.
    expect(await page.getByRole('group', { name: tools[0] }).getByRole('combobox', { name: lang === 'pl' ? 'Sortuj' : 'Sort' }).isVisible()).toBe(true);
    // Run with the filter panel open, so its controls are checked along with the list.
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe('tab titles', () => {
  it.each([
    ['pl', 'Gołębie — PIÓRKO+', 'Dziś — PIÓRKO+'],
    ['en', 'Pigeons — PIÓRKO+', 'Today — PIÓRKO+'],
  ] as const)('name the screen in %s and are announced on a change of route', async (lang, list, today) => {
    const page = await pageAt({ width: 1280, height: 900 }, lang);
    await openApp(page, '/golebie');
    // Polled, since the title may be set a moment after the shell appears.
    await expect.poll(() => page.title()).toBe(list);
    const spoken = page.locator('[data-route-title]');
    expect(await spoken.getAttribute('aria-live')).toBe('polite');
    // everything the live region says, so a half-known title would show up too
    await spoken.evaluate((el) => {
      const said: string[] = [];
      // Kept on window so that a later evaluate call can read it. This also relies on the link
      // changing the route without a page load, which would discard the array.
      (window as any).__said = said;
      // Text can change by swapped nodes or by edited text, so both are watched at every depth.
      // The && skips moments when the region is empty.
      new MutationObserver(() => el.textContent && said.push(el.textContent)).observe(el, { childList: true, characterData: true, subtree: true });
    });
    await page.getByRole('link', { name: /PL-0419-24-101/ }).click();
    await expect.poll(() => page.title()).toBe('PL-0419-24-101 Bolek — PIÓRKO+');
    await expect.poll(() => spoken.textContent()).toBe('PL-0419-24-101 Bolek — PIÓRKO+');
    // Read after the region has its final text. Exactly one entry is allowed: an interim title,
    // say the ring without the name, would add a second.
    expect(await page.evaluate(() => (window as any).__said)).toEqual(['PL-0419-24-101 Bolek — PIÓRKO+']);
    // A click needs a locator that resolves to one element, so last() picks one should several
    // sidebar links lead to the start screen.
    await page.locator('.sidebar a[href="/"]').last().click();
    await expect.poll(() => spoken.textContent()).toBe(today);
    await page.context().close();
  });
});

describe('the card', () => {
  it.each(['pl', 'en'] as const)('in %s at text size 125 on a phone: one row of named icon actions, full-size tree targets', async (lang) => {
    const page = await pageAt(PHONE, lang, 125);
    // Bolek with a sire, so the tree shows both action strips and "Add" buttons
    await putPigeonRows(page, [{ ...BOLEK, sire_id: FLOCK[1].id }]);
    // The sire just linked is FLOCK[1], an odd index and therefore a male.
    await openApp(page, `/golebie/${BOLEK.id}`);
    const actions = page.locator('.card-actions');
    await actions.waitFor();
    const boxes = await actions.locator(':scope > *').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // Actions in one row share a top edge. Rounding merges fractions such as 100.2 and 100.4,
    // while an action wrapped to a second row would add another value to the set.
    expect(new Set(boxes.map(Math.round)).size).toBe(1);
    const names = lang === 'pl' ? ['Dodaj do ulubionych', 'Edytuj', 'Duplikuj', 'Widok A4'] : ['Add to favourites', 'Edit', 'Duplicate', 'A4 view'];
    // The favourite action is a toggle button and the others are links, so the first name is
    // looked up under a different role.
    for (const name of names) expect(await actions.getByRole(name === names[0] ? 'button' : 'link', { name, exact: true }).count()).toBe(1);

    // every tree button a thumb can hit is at least 44 × 44
    const small = await page.locator('.ped-actions button, .ped-add').evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).filter((r) => r.width < 44 || r.height < 44).length,
    );
    expect(small).toBe(0);
    // Slots are numbered so that the parents of slot n sit at 2n + 1 (sire) and 2n + 2 (dam), with
    // the bird itself at 0. Slot 2 is its dam and slot 4 the dam of the sire in slot 1.
    expect(await page.locator('[data-slot="2"] .ped-add').getAttribute('aria-label')).toBe(lang === 'pl' ? 'Dodaj matkę' : 'Add dam');
    expect(await page.locator('[data-slot="4"] .ped-add').getAttribute('aria-label')).toBe(lang === 'pl' ? 'Dodaj matkę ojca' : 'Add dam of sire');

    // the tab bar shows that more tabs follow at its clipped edge
    const bar = page.locator('.card-tabs');
    await expect.poll(() => bar.getAttribute('class')).toContain('card-tabs--more-end');
    // Clamped to the far end, where tabs are hidden before the visible part and none after it, so
    // the two classes must trade places.
    await bar.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await expect.poll(() => bar.getAttribute('class')).toContain('card-tabs--more-start');
    expect(await bar.getAttribute('class')).not.toContain('card-tabs--more-end');
    // Back to the first tab, so the screenshot shows the bar as it looks on arrival.
    await bar.evaluate((el) => (el.scrollLeft = 0));
    await screenshot(page, `card-phone-${lang}-125`);
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe('notices', () => {
  it('name the file an export saved, over the screen and politely announced', async () => {
    const page = await pageAt(PHONE, 'en');
    await openApp(page, `/golebie/${BOLEK.id}/a4`);
    await expect.poll(() => page.title()).toBe('A4 pedigree: PL-0419-24-101 — PIÓRKO+');
    // The wait for the download starts before the click; started afterwards, it could miss a quick
    // one.
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'JPG', exact: true }).click()]);
    expect(file.suggestedFilename()).toBe('rodowod-PL-0419-24-101.jpg');
    const notice = page.locator('.ui-toast', { hasText: 'Saved as rodowod-PL-0419-24-101.jpg' });
    await notice.waitFor();
    expect(await page.locator('.ui-toasts').getAttribute('aria-live')).toBe('polite');
    // above the bottom bar, never under it
    const box = (await notice.boundingBox())!;
    const nav = (await page.locator('.bottom-nav').boundingBox())!;
    // Page coordinates grow downwards, so the notice's lower edge must not exceed the bar's upper
    // edge: 700 + 48 = 748 passes with the bar at 780.
    expect(box.y + box.height).toBeLessThanOrEqual(nav.y);
    await screenshot(page, 'notice-export-phone');
    await notice.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => notice.count()).toBe(0);
    await page.context().close();
  });
});
