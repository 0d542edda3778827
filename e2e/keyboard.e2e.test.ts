// The keyboard alone: a visible focus ring on every tab stop of every screen, the main actions
// in the tab order, the navigation on a phone and a computer, and dialogs that keep Tab
// inside, close on Escape and give the focus back to what opened them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { DESKTOP, launchBrowser, newContext, openApp, PHONE, seriousViolations, setPrefs, standinUrl } from './harness';
import { everyRoute, openSettled, seedLoft, type SeededLoft } from './every-route';
import { jpegBytes } from './pigeon-pages';
import { PATHS, flightPath, pigeonA4Path, pigeonEditPath, pigeonPath } from '../src/ui/paths';

/**
 * One browser serves the whole test file. Each test opens its own context in it, so stored data,
 * theme and sign-in do not leak from one test to the next, even when two run at once.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch threw, `browser` is still undefined. The optional call keeps the teardown from
  // adding a second error on top of the first.
  await browser?.close();
});

interface Stop {
  /** Accessible name, else the text. */
  name: string;
  /** A focus ring is drawn: an outline or a shadow. */
  ring: boolean;
  /** Where it stands, to tell stops apart. */
  key: string;
}

/** Describes a focused element in the page (installed in every page of this file). */
function describeStop(this: void, el: Element | null): Stop | null {
  // With nothing focused the browser reports the body as the active element. That gives null, as
  // does an element that is not HTML, so `tabRound` can drop it and `focused(page)` has no name to
  // match.
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  // An outline in a fully clear colour does not count as a ring. Computed `rgba(0, 0, 0, 0)` ends
  // in ", 0)" and is refused, `rgba(0, 0, 0, 0.5)` is not, and opaque black comes as `rgb(0, 0,
  // 0)`, which the pattern does not touch.
  const seen = (c: string) => c !== 'transparent' && !/rgba\(.*, 0\)$/.test(c);
  const ringOf = (css: CSSStyleDeclaration) => css.outlineStyle !== 'none' && parseFloat(css.outlineWidth) > 0 && seen(css.outlineColor);
  const css = getComputedStyle(el);
  // a check box or radio of the kit is hidden; its drawn box shows the ring
  const box = el.matches('input') ? el.parentElement?.querySelector('.ui-check-box') : null;
  // The first visit writes a number on the element, the count of elements numbered so far: "0",
  // then "1", and so on. Later visits keep it, which is how `tabRound` recognises the first stop
  // when the focus comes back, even where two stops share a name.
  el.dataset.kbStop ??= String(document.querySelectorAll('[data-kb-stop]').length);
  // Runs of white space become one space, so a link whose title and description stand on separate
  // lines reads as a single line and can be compared with a plain string.
  return {
    name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().replace(/\s+/g, ' '),
    ring: ringOf(css) || css.boxShadow !== 'none' || (!!box && ringOf(getComputedStyle(box))),
    key: el.dataset.kbStop,
  };
}

/**
 * The two properties the tests hang on the page's window: `kbStop` comes from the init script of
 * `keyboardContext`, `kbLog` exists only once `tabRound` has run there.
 */
type KbWindow = { kbStop: typeof describeStop; kbLog: (Stop | null)[] };

/**
 * Pages that go through `focused` or `tabRound` must come from here; in a plain context
 * `window.kbStop` is missing and both throw.
 */
async function keyboardContext(opts: Parameters<typeof newContext>[1] = {}): Promise<BrowserContext> {
  const ctx = await newContext(browser, opts);
  // An init script runs again in every new document before the page's own scripts, so the helper
  // survives navigation and reloads. It travels as source text, so `describeStop` may use only its
  // argument and browser globals, nothing from this module.
  await ctx.addInitScript(`window.kbStop = ${describeStop.toString()};`);
  return ctx;
}

/** What has the keyboard focus now. */
function focused(page: Page): Promise<Stop | null> {
  // The element itself cannot leave the page, so it is described there and only the plain `Stop`
  // comes back. The call also numbers the element if it had no number yet.
  return page.evaluate(() => (window as unknown as KbWindow).kbStop(document.activeElement));
}

/**
 * Presses Tab until the focus comes round to the first stop again; gives every stop once.
 * The stops are noted in the page as the focus arrives, so the presses run without a
 * question to the page after each.
 */
async function tabRound(page: Page, limit = 200): Promise<Stop[]> {
  // Sets up the log and estimates the number of stops in one trip to the page. The estimate only
  // sizes the first batch of presses; the round is judged by the log, so a wrong guess costs some
  // presses and not the result.
  const candidates = await page.evaluate(() => {
    const w = window as unknown as KbWindow;
    // The log starts empty for each round, otherwise a stop left from an earlier round would be
    // taken for the first one.
    w.kbLog = [];
    // `focusin` bubbles, unlike `focus`, so one listener on the document hears every element. The
    // stop is described at that moment, while its ring is showing.
    document.addEventListener('focusin', (e) => w.kbLog.push(w.kbStop(e.target as Element)));
    // A negative `tabIndex` takes an element out of the Tab order, and one without client rects is
    // not laid out, as under `display: none`. Neither is counted.
    return [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, summary, [tabindex]')].filter(
      (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
    ).length;
  });
  let pressed = 0;
  // Three spare presses leave room for coming back to the first stop, with a step outside the page
  // on the way. With 40 candidates the first batch is 43 presses; if that is not enough, batches
  // of ten follow.
  let batch = candidates + 3;
  // The limit is compared before a batch and not within it, so a batch once begun runs to its end
  // and the total may pass 200.
  while (pressed < limit) {
    for (let i = 0; i < batch; i++) await page.keyboard.press('Tab');
    pressed += batch;
    batch = 10;
    const log = (await page.evaluate(() => (window as unknown as KbWindow).kbLog)).filter((s): s is Stop => s !== null);
    // The first entry always equals itself, so the search starts from index 1. Keys 0, 1, 2, 0
    // give 3, and the slice keeps the first three stops. An empty log gives -1 without `log[0]`
    // being read.
    const again = log.findIndex((s, i) => i > 0 && s.key === log[0].key);
    if (again > 0) return log.slice(0, again);
  }
  // Reached when the first stop never comes back within the limit, for instance if the focus is
  // caught in one part of the page or nothing takes it at all.
  throw new Error(`Tab never came round on ${page.url()}`);
}

/** The action each screen is for, by the start of its name (or a pattern); reached by Tab. */
function mainActions(loft: SeededLoft): Record<string, string | RegExp> {
  // Built per loft because the detail paths contain the ids of the seeded records. A route with no
  // entry here is still checked for the skip link and the rings, just not for an action.
  return {
    // on a phone the list leaves adding to the bottom bar
    [PATHS.pigeons]: /^Dodaj( gołębia)?$/,
    [PATHS.addPigeon]: 'Ręcznie',
    [PATHS.pairs]: 'Nowa para',
    [PATHS.match]: 'Połącz z: Iskra',
    [PATHS.health]: 'Nowy wpis',
    [PATHS.tasks]: 'Nowe zadanie',
    [PATHS.pedigreeA4]: 'PL-0419-24-1001',
    [PATHS.loadPedigree]: 'Z galerii',
    [PATHS.importFiles]: 'Wybierz plik',
    [PATHS.flights]: 'Nowy lot',
    [PATHS.trainings]: 'Nowy trening',
    [PATHS.report]: 'Pobierz CSV',
    [PATHS.costs]: 'Nowy wydatek',
    [PATHS.sales]: 'Sprzedaj gołębia',
    [PATHS.scan]: 'Włącz aparat',
    [PATHS.settings]: 'Zapisz kopię do pliku',
    [PATHS.account]: 'Zaloguj się przez Google',
    [PATHS.labels]: 'Zapisz PDF',
    [PATHS.newPigeon]: 'Zapisz',
    [pigeonPath(loft.pigeonId)]: 'Widok A4',
    [pigeonPath(loft.pigeonId, 'journal')]: 'Dodaj wpis',
    [pigeonEditPath(loft.pigeonId)]: 'Usuń gołębia',
    [pigeonA4Path(loft.pigeonId)]: 'PDF',
    [flightPath(loft.flightId)]: 'Dodaj wynik',
  };
}

describe('every screen from the keyboard', () => {
  it.concurrent.each([
    ['a computer, dark', DESKTOP, 'dark'],
    ['a phone, light', PHONE, 'light'],
  ] as const)('on %s: rings each tab stop, starts at the skip link and reaches the main action', async (_, viewport, theme) => {
    const ctx = await keyboardContext({ viewport });
    await setPrefs(ctx, { 'gniazdo.theme': theme });
    const page = await ctx.newPage();
    const loft = await seedLoft(page);
    const actions = mainActions(loft);
    // Faults are gathered over all routes and compared once at the end, so one run lists every bad
    // screen instead of stopping at the first.
    const faults: string[] = [];
    for (const path of everyRoute(loft)) {
      await openSettled(page, path);
      const stops = await tabRound(page);
      if (stops[0]?.name !== 'Przejdź do treści') faults.push(`${path}: first stop "${stops[0]?.name}"`);
      for (const s of stops.filter((x) => !x.ring)) faults.push(`${path}: no focus ring on "${s.name}"`);
      // Undefined for a route without an entry. `reaches` would fail on that, so it is called only
      // behind the `action &&` check below.
      const action = actions[path];
      // A string needs to match only the start of the name, so a button may carry more text after
      // it; a pattern decides for itself how strict it is.
      const reaches = (name: string) => (typeof action === 'string' ? name.startsWith(action) : action.test(name));
      if (action && !stops.some((s) => reaches(s.name))) faults.push(`${path}: Tab never reaches "${action}"`);
    }
    expect(faults).toEqual([]);
    await ctx.close();
  }, 180_000);

  it('the skip link takes the focus to the screen', async () => {
    const ctx = await keyboardContext();
    const page = await ctx.newPage();
    await openSettled(page, PATHS.pigeons);
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Przejdź do treści' });
    // Focus alone is not enough: the link must also have come down into view, so its top edge may
    // not lie above the window.
    expect(await skip.evaluate((el) => el === document.activeElement && el.getBoundingClientRect().top >= 0)).toBe(true);
    await page.keyboard.press('Enter');
    // `closest` counts the element itself, so the focus may sit on the main region or on anything
    // inside it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('#main') != null)).toBe(true);
    // One more Tab shows that the keyboard position really moved: it lands on the screen's own add
    // button and not on the navigation after the skip link.
    await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe('Dodaj gołębia');
    await ctx.close();
  });
});

describe('navigation from the keyboard', () => {
  /** Tabs forward until the named control has the focus. */
  async function tabTo(page: Page, name: string): Promise<void> {
    // Starts from wherever the focus is now and compares the whole name, unlike the prefix match
    // used for the main actions. The cap of 120 turns an unreachable control into a clear error
    // instead of an endless loop.
    for (let i = 0; i < 120; i++) {
      await page.keyboard.press('Tab');
      if ((await focused(page))?.name === name) return;
    }
    throw new Error(`Tab never reaches "${name}"`);
  }

  /** A new screen hands the focus to the main region; Tab goes on from there. */
  async function onMain(page: Page): Promise<void> {
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('main');
  }

  it('on a phone the bottom bar and the "More" page lead everywhere', async () => {
    const ctx = await keyboardContext({ viewport: PHONE });
    await setPrefs(ctx, { 'gniazdo.theme': 'light' });
    const page = await ctx.newPage();
    await openApp(page, PATHS.today);
    const bar = page.getByRole('navigation', { name: 'Nawigacja' });
    await tabTo(page, 'Gołębie');
    // A link elsewhere on the page could have the same name, so the focused element is compared
    // with the one in the bar itself.
    expect(await bar.getByRole('link', { name: 'Gołębie' }).evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await focused(page))?.ring).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === PATHS.pigeons);
    await onMain(page);
    expect(await bar.getByRole('link', { name: 'Gołębie' }).getAttribute('aria-current')).toBe('page');

    await tabTo(page, 'Więcej');
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === PATHS.more);
    await onMain(page);
    await tabTo(page, 'Ustawienia Wygląd, język, hodowla, kopia.');
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === PATHS.settings);
    // Settings is reached through "Więcej", and the bar keeps that link marked as current while
    // the settings screen is open.
    expect(await bar.getByRole('link', { name: 'Więcej' }).getAttribute('aria-current')).toBe('page');
    await ctx.close();
  });

  it('on a computer the sidebar leads to a section and the theme toggles with Enter', async () => {
    const ctx = await keyboardContext();
    const page = await ctx.newPage();
    await openApp(page, PATHS.today);
    await tabTo(page, 'Pary');
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === PATHS.pairs);
    await onMain(page);
    // The button is named after the theme it would switch to, so finding this name also shows that
    // the page is dark before the press.
    await tabTo(page, 'Przełącz na jasny motyw');
    await page.keyboard.press('Enter');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    // the same button, now offering the way back, keeps the focus
    expect(await focused(page)).toMatchObject({ name: 'Przełącz na ciemny motyw', ring: true });
    await ctx.close();
  });
});

describe('dialogs from the keyboard', () => {
  /** Presses Tab and Shift+Tab a few times each; the focus must stay inside the dialog. */
  async function expectTrapped(page: Page, dialog: Locator): Promise<void> {
    // Four presses each way go past both ends of a dialog with up to three stops, so the wrap is
    // tried forwards and backwards.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      // `contains` is also true for the dialog element itself. The ring check that follows fails
      // if the focus has fallen to the body, since `focused` then gives null.
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `${key} left the dialog`).toBe(true);
      expect((await focused(page))?.ring, `${key}: no focus ring`).toBe(true);
    }
  }

  /** Focuses the named button, opens its dialog with Enter and gives the dialog. */
  async function openWith(page: Page, opener: Locator, dialog: Locator): Promise<void> {
    await opener.focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    // A visible dialog may not have taken the focus yet. Without this wait the first Tab of
    // `expectTrapped` could start from the opener behind it.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }

  async function expectFocusBack(opener: Locator): Promise<void> {
    // Polled because the focus may return shortly after the dialog goes. The locator is looked up
    // anew on each try, so an opener that was drawn again still counts.
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  }

  it('the confirmations on the form, the card, the pairs and the settings', async () => {
    const ctx = await keyboardContext();
    const page = await ctx.newPage();
    const loft = await seedLoft(page);
    // Each case ends with Escape, which deletes nothing, so one seeded loft serves all four. The
    // delete that is confirmed has to come after the loop.
    const cases: [path: string, opener: string, question: string][] = [
      [pigeonEditPath(loft.pigeonId), 'Usuń gołębia', 'Przenieść do kosza?'],
      [pigeonEditPath(loft.pigeonId), 'Usuń zdjęcie', 'Usunąć to zdjęcie?'],
      [PATHS.pairs, 'Usuń parę', 'Na pewno usunąć?'],
      [PATHS.settings, 'Usuń wszystkie dane z tego urządzenia', 'Na pewno usunąć wszystkie dane z tego urządzenia?'],
    ];
    for (const [path, name, question] of cases) {
      await openSettled(page, path);
      // Without `exact` a role query also accepts names that merely contain the text, and a
      // locator that finds two buttons throws when it is used.
      const opener = page.getByRole('button', { name, exact: true });
      const dialog = page.getByRole('alertdialog', { name: question });
      await openWith(page, opener, dialog);
      await expectTrapped(page, dialog);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expectFocusBack(opener);
    }

    // confirmed with the keyboard alone: the bird goes to the trash
    await openSettled(page, pigeonEditPath(loft.pigeonId));
    await openWith(page, page.getByRole('button', { name: 'Usuń gołębia' }), page.getByRole('alertdialog'));
    // The confirming button is the second Tab from where the dialog puts the focus, so a stray
    // Enter on opening does not land on it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe('Do kosza');
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === PATHS.pigeons);
    await page.getByRole('list', { name: 'Kosz' }).getByText('PL-0419-24-1001').waitFor();
    await ctx.close();
  }, 90_000);

  it('the question about typed changes keeps the form and gives the focus back to the link', async () => {
    const ctx = await keyboardContext();
    const page = await ctx.newPage();
    const loft = await seedLoft(page);
    await openSettled(page, pigeonEditPath(loft.pigeonId));
    // The unsaved text is what makes the link ask; on an untouched form Enter would not bring up
    // this question.
    await page.getByRole('textbox', { name: 'Imię' }).fill('Zefir II');
    const link = page.locator('.sidebar').getByRole('link', { name: 'Pary' });
    const dialog = page.getByRole('alertdialog', { name: 'Odrzucić zmiany?' });
    await openWith(page, link, dialog);
    await expectTrapped(page, dialog);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expectFocusBack(link);
    // Escape must cancel the navigation as well as close the dialog: the address is still the
    // form's and the typed name is still in the field.
    expect(new URL(page.url()).pathname).toBe(pigeonEditPath(loft.pigeonId));
    expect(await page.getByRole('textbox', { name: 'Imię' }).inputValue()).toBe('Zefir II');
    await ctx.close();
  });

  it('the A4 page full screen on a phone', async () => {
    const ctx = await keyboardContext({ viewport: PHONE });
    const page = await ctx.newPage();
    const loft = await seedLoft(page);
    await openSettled(page, pigeonA4Path(loft.pigeonId));
    const opener = page.getByRole('button', { name: 'Powiększ podgląd' });
    const dialog = page.getByRole('dialog', { name: /PL-0419-24-1001/ });
    await openWith(page, opener, dialog);
    await expectTrapped(page, dialog);
    await page.keyboard.press('Escape');
    // "hidden" is met both by a dialog taken out of the page and by one that stays there unseen,
    // while the confirmations elsewhere are expected to be detached.
    await dialog.waitFor({ state: 'hidden' });
    await expectFocusBack(opener);
    await ctx.close();
  });

  it('the reading overlay holds the focus on Cancel until the reading ends', async () => {
    const ctx = await keyboardContext();
    const page = await ctx.newPage();
    // the reading never answers, so the overlay stays
    await page.route(`${standinUrl()}/scan**`, () => undefined);
    await openApp(page, PATHS.loadPedigree);
    await page.getByTestId('load-gallery').setInputFiles([{ name: 'strona.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, 900, 1200, 30) }]);
    const read = page.getByRole('button', { name: 'Odczytaj rodowód' });
    // A disabled button cannot take the focus, so the test waits until the chosen picture has made
    // the reading possible.
    await expect.poll(() => read.isEnabled()).toBe(true);
    await read.focus();
    await page.keyboard.press('Enter');
    const overlay = page.getByRole('alertdialog', { name: 'Czytam rodowód…' });
    await overlay.waitFor();
    await expectTrapped(page, overlay);
    expect(await seriousViolations(page)).toEqual([]);
    // The focus is still on Cancel after the trap check, so Enter presses it and the overlay goes
    // although the request has had no answer.
    await page.keyboard.press('Enter');
    await overlay.waitFor({ state: 'detached' });
    await ctx.close();
  });

  it('the account deletion question, signed in', async () => {
    const ctx = await keyboardContext();
    const page = await ctx.newPage();
    await openApp(page, PATHS.account);
    await page.getByRole('button', { name: 'Zaloguj się przez Google' }).focus();
    await page.keyboard.press('Enter');
    // The account name appears once the sign-in is through; only then is the button for deleting
    // the account looked for.
    await page.locator('.acct-page .acct-name', { hasText: 'Jan Maria Kowalski' }).waitFor();
    const opener = page.getByRole('button', { name: 'Usuń konto' });
    const dialog = page.getByRole('alertdialog', { name: 'Usunąć konto na stałe?' });
    await openWith(page, opener, dialog);
    await expectTrapped(page, dialog);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expectFocusBack(opener);

    // confirmed: the signed-out panel takes the place of the button, and its heading the focus
    await openWith(page, opener, dialog);
    await page.getByRole('button', { name: 'Tak, usuń konto' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Konto zostało usunięte').first().waitFor();
    // The opener no longer exists after the deletion, so the focus cannot go back to it. A heading
    // of level two or three is accepted, and the poll allows for the panel being drawn first.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toMatch(/^H[23]$/);
    await ctx.close();
  });
});

describe('deletes from the keyboard', () => {
  /** Where the focus is: the element's tag and name, and the list item it stands in. */
  function focusNow(page: Page): Promise<{ tag: string; name: string; item: string | null }> {
    // Unlike `describeStop` this leaves no mark on the element and reports the body too, as tag
    // BODY, so a lost focus shows up in a failed comparison. `item` is null outside a list item.
    return page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return {
        tag: el?.tagName ?? 'NONE',
        name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim(),
        item: el?.closest('[data-focus-item]')?.getAttribute('data-focus-item') ?? null,
      };
    });
  }

  /** Opens the confirmation with Enter on `opener`, Tabs to its confirming button and presses Enter. */
  async function confirmWith(page: Page, opener: Locator, confirm: string): Promise<void> {
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // The name is checked before each Tab, so nothing is pressed if the confirming button already
    // has the focus, and at most four Tabs are tried.
    for (let i = 0; i < 4 && (await focusNow(page)).name !== confirm; i++) await page.keyboard.press('Tab');
    // Opener and confirming button can share a name, as with "Usuń parę", so the name alone does
    // not prove where the focus is. This makes sure Enter goes to the button in the dialog.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Enter');
  }

  it('give the focus to the next item, then the previous, then the heading or the add button', async () => {
    const ctx = await keyboardContext();
    const page = await ctx.newPage();
    const loft = await seedLoft(page);
    // a second pair, a second photo and two more tasks beside the seeded ones
    const ids = await page.evaluate(async (birdId) => {
      // The page offers its data functions in two global objects; they are merged so that the
      // setup can call all of them through one name.
      const api = { ...(globalThis as any).DiaryTest, ...(globalThis as any).PigeonsTest };
      const own = await api.listOwnPigeons();
      const sire = own.find((p: { ring: string }) => p.ring === 'PL-0419-20-0101');
      const dam = own.find((p: { ring: string }) => p.ring === 'PL-0419-20-0102');
      const pair = await api.createRecord('pairs', { male_id: sire.id, female_id: dam.id, from: api.todayIso(), until: null, note: null });
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 360;
      canvas.getContext('2d')!.fillRect(0, 0, 480, 360);
      // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited.
      const jpeg: Blob = await new Promise((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.9));
      await api.addPhoto(birdId, await api.preparePhoto(jpeg));
      // Due in three days, with the next one due in six, so this task has a later neighbour for
      // the focus to move to when it is deleted.
      const later = await api.createTask({ title: 'Odrobaczanie', due: api.addDaysIso(api.todayIso(), 3) });
      const last = await api.createTask({ title: 'Zakup karmy', due: api.addDaysIso(api.todayIso(), 6) });
      return { pair: pair.id as string, later: later.id as string, last: last.id as string };
    }, loft.pigeonId);

    // pairs: the first pair's delete goes to the other pair's delete, the last one's to the heading
    await openSettled(page, PATHS.pairs);
    const pairs = page.locator('.breed-pair');
    await expect.poll(() => pairs.count()).toBe(2);
    // Read before the delete, because afterwards the second pair is the first and `nth(1)` finds
    // nothing. The id then tells that the focus is on the surviving pair and not just on some
    // button of the same name.
    const kept = await pairs.nth(1).getAttribute('data-focus-item');
    await confirmWith(page, pairs.first().getByRole('button', { name: 'Usuń parę' }), 'Usuń parę');
    await expect.poll(() => pairs.count()).toBe(1);
    await expect.poll(() => focusNow(page)).toEqual({ tag: 'BUTTON', name: 'Usuń parę', item: kept });
    expect((await focused(page))?.ring).toBe(true);
    // No pair is left after this one, so there is neither a next nor a previous item and the page
    // heading has to take the focus.
    await confirmWith(page, pairs.first().getByRole('button', { name: 'Usuń parę' }), 'Usuń parę');
    await expect.poll(() => pairs.count()).toBe(0);
    await expect.poll(() => focusNow(page)).toMatchObject({ tag: 'H1', name: 'Pary' });

    // photos: the first photo's delete goes to the next photo's, the last one's to the picker
    await openSettled(page, pigeonEditPath(loft.pigeonId));
    const photos = page.locator('.pphoto-item');
    await expect.poll(() => photos.count()).toBe(2);
    const second = await photos.nth(1).getAttribute('data-focus-item');
    await confirmWith(page, photos.first().getByRole('button', { name: 'Usuń zdjęcie' }), 'Usuń zdjęcie');
    await expect.poll(() => photos.count()).toBe(1);
    await expect.poll(() => focusNow(page)).toEqual({ tag: 'BUTTON', name: 'Usuń zdjęcie', item: second });
    await confirmWith(page, photos.first().getByRole('button', { name: 'Usuń zdjęcie' }), 'Usuń zdjęcie');
    await expect.poll(() => photos.count()).toBe(0);
    await expect.poll(() => focusNow(page)).toEqual({ tag: 'BUTTON', name: 'Zrób zdjęcie', item: null });

    // tasks: deleting the middle one from its form gives the focus to the next task's edit button
    await openSettled(page, PATHS.tasks);
    await page.locator(`[data-focus-item="${ids.later}"]`).getByRole('button', { name: 'Edytuj' }).focus();
    await page.keyboard.press('Enter');
    const remove = page.getByRole('button', { name: 'Usuń zadanie' });
    await remove.waitFor();
    // This button deletes at once with no question in between, so `confirmWith`, which waits for a
    // dialog, would hang here.
    await remove.focus();
    await page.keyboard.press('Enter');
    await page.locator(`[data-focus-item="${ids.later}"]`).waitFor({ state: 'detached' });
    await expect.poll(() => focusNow(page)).toEqual({ tag: 'BUTTON', name: 'Edytuj', item: ids.last });

    // a task marked done on Today leaves the agenda: the focus goes to the next item there
    await openSettled(page, PATHS.today);
    const agenda = page.getByRole('list', { name: 'Do zrobienia' });
    // Counted first so that the check is relative: with five items before, four must remain,
    // whatever the seed puts on the agenda.
    const before = await agenda.locator('[data-focus-item]').count();
    // The prefix picks an agenda item whose id starts with "t", since the list can hold other
    // kinds of entries with other buttons.
    await agenda.locator('[data-focus-item^="t"]').first().getByRole('button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => agenda.locator('[data-focus-item]').count()).toBe(before - 1);
    await expect.poll(() => agenda.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // the only pigeon restored from the trash takes the trash card away: the list's heading
    await openSettled(page, PATHS.pigeons);
    // This was the one bird in the trash, so restoring it removes the whole card together with the
    // button that had the focus.
    await page.getByRole('button', { name: 'Przywróć PL-0419-22-0500' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('list', { name: 'Kosz' }).waitFor({ state: 'detached' });
    await expect.poll(() => focusNow(page)).toMatchObject({ tag: 'H1', name: 'Gołębie' });
    await ctx.close();
  }, 90_000);

  it('a result deleted from its form gives the focus to the next result; the flight deleted, to the flights page', async () => {
    const ctx = await keyboardContext();
    const page = await ctx.newPage();
    const loft = await seedLoft(page);
    await openSettled(page, flightPath(loft.flightId));
    // the form takes the list's place; once the result is gone the list is back, focus on the next row
    const rows = page.locator('.flight-results [data-focus-item]');
    await expect.poll(() => rows.count()).toBe(2);
    const next = await rows.nth(1).getAttribute('data-focus-item');
    await rows.first().getByRole('button').focus();
    await page.keyboard.press('Enter');
    const remove = page.getByRole('button', { name: 'Usuń wynik' });
    await remove.waitFor();
    await remove.focus();
    await page.keyboard.press('Enter');
    // While the form is open there are no rows at all, so a count of one means both that the list
    // is back and that one result is gone.
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(() => focusNow(page)).toMatchObject({ tag: 'BUTTON', item: next });

    await page.getByRole('button', { name: 'Edytuj lot' }).focus();
    await page.keyboard.press('Enter');
    await confirmWith(page, page.getByRole('button', { name: 'Usuń lot i wyniki' }), 'Usuń lot i wyniki');
    await page.waitForURL((u) => u.pathname === PATHS.flights);
    // When a focused element is removed the browser drops the focus to the body. The test waits
    // until the new page has claimed it, then checks that it lies in the main region.
    await expect.poll(async () => (await focusNow(page)).tag).not.toBe('BODY');
    expect(await page.evaluate(() => document.getElementById('main')?.contains(document.activeElement))).toBe(true);
    await ctx.close();
  });
});
