// Account, install banner and help in a real browser, against the stand-in account server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, openApp, PHONE, seriousViolations, standinUrl } from './harness';
import { putPigeonRows } from './pigeon-pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, which leaves no browser to close.
  await browser?.close();
});

async function meMode(mode: string): Promise<void> {
  // only this file's path: other files may hold modes of their own on the shared stand-in
  await fetch(`${standinUrl()}/__control`, { method: 'POST', body: JSON.stringify({ modes: { '/me': mode } }) });
}

// Runs after a failed test as well, so the `down` mode of the offline test cannot reach the next
// one.
afterEach(() => meMode(''));

/**
 * The tests run in a desktop browser engine, so this string is what presents the page with an
 * iPhone.
 */
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

async function signInOnWeb(page: Page): Promise<void> {
  await openApp(page, '/konto');
  await page.getByRole('button', { name: 'Zaloguj się przez Google' }).click();
  // the stand-in's sign-in page sets the cookie and sends the page back to the account page
  await page.waitForURL((u) => u.pathname === '/konto' && u.port !== new URL(standinUrl()).port);
  // The app's own account page already fits the URL condition before the browser leaves it, so the
  // address alone proves little. The name appears only once the account check has returned the
  // user, and callers can rely on being signed in after this line.
  await page.locator('.acct-page .acct-name', { hasText: 'Jan Maria Kowalski' }).waitFor();
}

function chip(page: Page) {
  // This is the chip of the wide layout; the phone test looks in the top bar instead.
  return page.locator('.sidebar .acct-chip');
}

describe('web sign-in', () => {
  it('a round trip through the server shows the user on the chip and the page; sign-out ends it', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/');
    expect(await chip(page).getAttribute('aria-label')).toBe('Zaloguj się (konto jest opcjonalne)');

    await signInOnWeb(page);
    expect(await chip(page).getAttribute('aria-label')).toBe('Zalogowany jako: Jan Maria Kowalski');
    // The initials come from the first and the last name: Jan Maria Kowalski gives JK, without the
    // middle name.
    expect(await page.locator('.acct-page .acct-initials').getAttribute('data-initials')).toBe('JK');
    // The address may stand in more than one place, and waiting on a locator with several matches
    // would throw, so the first is taken.
    await page.getByText('jan@example.com').first().waitFor();
    await page.getByText('Zalogowano przez Google').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Wyloguj się' }).click();
    await page.getByText('Wylogowano.').waitFor();
    await page.getByRole('heading', { name: 'Praca bez konta' }).waitFor();
    expect(await chip(page).getAttribute('aria-label')).toBe('Zaloguj się (konto jest opcjonalne)');
    // the server's session is gone too: a reload stays signed out
    await page.reload();
    await page.getByRole('heading', { name: 'Praca bez konta' }).waitFor();
    await ctx.close();
  });

  it('with the server down the chip and the page show the last known user, offline', async () => {
    const ctx = await newContext(browser, { viewport: PHONE });
    const page = await ctx.newPage();
    await signInOnWeb(page);
    // The order matters: the sign-in needs a working server and leaves a known user behind. The
    // reload then clears the page's memory, so the name shown can only come from what was kept on
    // the device.
    await meMode('down');
    await page.reload();
    await page.getByText('Brak połączenia z serwerem. Pokazuję ostatnio znane konto.').waitFor();
    // A locator is looked up anew on each use, so this one still works after the second reload
    // below.
    const top = page.locator('.topbar .acct-chip');
    expect(await top.getAttribute('aria-label')).toBe(
      'Zalogowany jako: Jan Maria Kowalski (bez połączenia, ostatnio znane konto)',
    );
    expect(await top.locator('.acct-mark--off').count()).toBe(1);
    // back online: the next check clears the mark and no sign-out happened
    await meMode('');
    await page.reload();
    // The sign-out button is there without a new sign-in, which shows that the failed check did
    // not end the session.
    await page.getByRole('button', { name: 'Wyloguj się' }).waitFor();
    expect(await top.getAttribute('aria-label')).toBe('Zalogowany jako: Jan Maria Kowalski');
    await ctx.close();
  });

  it('deleting the account with "also delete local data" leaves an empty app', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    // The app is opened first because localStorage and IndexedDB belong to its origin; a blank
    // page could not write there.
    await openApp(page, '/ustawienia');
    await putPigeonRows(page, [{ id: 'p1', ring: 'PL-0419-24-1', sex: 'M', name: 'Orzeł' }]);
    // A sample setting, so that the empty storage expected at the end is the result of the
    // deletion.
    await page.evaluate(() => localStorage.setItem('gniazdo.start', 'list'));
    await signInOnWeb(page);

    await page.getByRole('button', { name: 'Usuń konto' }).click();
    const panel = page.getByRole('alertdialog', { name: 'Usunąć konto na stałe?' });
    // Local data goes only with this extra choice, so the test has to make it before confirming.
    await panel.getByText('Usuń też wszystkie dane z tego urządzenia').click();
    await panel.getByRole('button', { name: 'Tak, usuń konto' }).click();
    await page.getByText('Konto zostało usunięte.').waitFor();
    await page.getByRole('heading', { name: 'Praca bez konta' }).waitFor();
    // Counts every key, so leftovers of any name fail the test, not just the sample setting.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    // Built from the current address to keep the same origin. The full load also makes the list
    // come from storage rather than from memory.
    await page.goto(new URL('/golebie', page.url()).href);
    await page.getByRole('heading', { level: 1, name: 'Gołębie' }).waitFor();
    expect(await page.getByText('Orzeł').count()).toBe(0);
    // the server forgot the account: a fresh sign-in check finds nobody
    await page.goto(new URL('/konto', page.url()).href);
    await page.getByRole('heading', { name: 'Praca bez konta' }).waitFor();
    await ctx.close();
  });
});

describe('install banner', () => {
  it('on an iPhone shows the three steps, and a dismissal is remembered', async () => {
    const ctx = await newContext(browser, { viewport: PHONE, userAgent: IPHONE_UA });
    const page = await ctx.newPage();
    await openApp(page, '/golebie');
    const banner = page.getByRole('region', { name: 'Dodaj do pulpitu' });
    // The region and its button share one name, so the button is looked up inside the banner.
    await banner.getByRole('button', { name: 'Dodaj do pulpitu' }).click();
    expect(await banner.getByRole('listitem').count()).toBe(3);
    await banner.getByRole('button', { name: 'Zamknij' }).click();
    expect(await banner.count()).toBe(0);
    await page.reload();
    // Right after a reload nothing is drawn and the count would be zero anyway; the heading shows
    // that the page has rendered.
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    expect(await page.getByRole('region', { name: 'Dodaj do pulpitu' }).count()).toBe(0);
    // the card on "More" does not look at the banner flag
    await openApp(page, '/wiecej');
    await page.getByRole('heading', { name: 'Dodaj do pulpitu' }).waitFor();
    await ctx.close();
  });

  it("runs the platform's kept prompt and then goes away", async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await openApp(page, '/');
    await page.evaluate(() => {
      // The browser's install event is imitated by hand, after the app has loaded and can listen.
      // It is cancelable, so the app can hold it back and call `prompt` later from its own button.
      const e = new Event('beforeinstallprompt', { cancelable: true });
      Object.assign(e, {
        prompt: async () => ((window as any).__prompted = true),
        userChoice: Promise.resolve({ outcome: 'dismissed' }),
      });
      window.dispatchEvent(e);
    });
    const banner = page.getByRole('region', { name: 'Dodaj do pulpitu' });
    await banner.getByRole('button', { name: 'Dodaj do pulpitu' }).click();
    await banner.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).__prompted)).toBe(true);
    // The flag is set although the imitated user declined, so the banner goes away after the
    // prompt whatever the answer was.
    expect(await page.evaluate(() => localStorage.getItem('piorkoplus.installBanner'))).toBe('1');
    await ctx.close();
  });
});

describe('help page', () => {
  it.each([
    ['pl', ['Gdzie są zapisane moje dane?', 'Jak zrobić kopię zapasową?', 'Jak wczytać rodowód ze zdjęcia lub PDF?', 'Jaki format obrączki jest używany?', 'Gdzie są zdjęcia gołębi?', 'Zmieniam telefon — co zrobić?']],
    ['en', ['Where is my data kept?', 'How do I make a backup?', 'How do I load a pedigree from a photo or PDF?', 'Which ring format is used?', 'Where are the pigeon photos?', 'I am changing phones — what do I do?']],
  ])('answers its six questions in order (%s)', async (lang, questions) => {
    const ctx = await newContext(browser, { viewport: PHONE });
    const page = await ctx.newPage();
    // Init scripts run before the page's own, so the language is set when the app first reads it.
    // The value is passed as an argument because the function is serialised and cannot see outer
    // variables.
    await page.addInitScript((l) => localStorage.setItem('gniazdo.lang', l), lang);
    await openApp(page, '/pomoc');
    const summaries = page.locator('.help-item summary');
    await summaries.first().waitFor();
    expect(await summaries.allTextContents()).toEqual(questions);
    // closed at first; opening one shows its answer
    expect(await page.locator('.help-item[open]').count()).toBe(0);
    // Counting starts at zero, so this is the fourth question, the one about the ring format. Its
    // sample ring becomes visible only when the answer is open.
    await summaries.nth(3).click();
    await page.getByText('PL-0419-24-123').waitFor();
    expect(await page.locator('a[href^="mailto:"]').first().getAttribute('href')).toMatch(/^mailto:.+@/);
    expect(await seriousViolations(page)).toEqual([]);
    await ctx.close();
  });
});
