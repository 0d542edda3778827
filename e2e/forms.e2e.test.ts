// Forms that keep the user's work and guide them: focus after a failed save, tree forms at
// their slot with Escape and focus back to the box, the question before typed changes are
// left, the cursor in fields that rewrite their text, and the journal's weight and Undo.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { putPigeonRows, readRow, type PigeonRow } from './pigeon-pages';
import { DESKTOP, fileBrowser, newContext, openApp, PHONE, screenshot, seriousViolations, setPrefs } from './harness';

/**
 * This call registers the launch and close hooks, so it has to stand at the top level of the file.
 * What it returns is a proxy: reading any property before the launch throws, so the constant may
 * be passed around inside tests but not used while the file loads.
 */
const browser = fileBrowser();

/**
 * The ids are fixed so that tests can build paths from them and read the rows back. No row names a
 * parent or a status; a test that needs one spreads the row and adds it.
 */
const MAIN: PigeonRow = { id: '0190c000-0000-7000-8000-000000000001', ring: 'PL-0419-24-101', sex: 'M', name: 'Bolek', ring_year: 2024 };
const COCK: PigeonRow = { id: '0190c000-0000-7000-8000-000000000002', ring: 'PL-0419-21-202', sex: 'M', name: 'Atlas', ring_year: 2021 };
const HEN: PigeonRow = { id: '0190c000-0000-7000-8000-000000000003', ring: 'PL-0419-22-303', sex: 'F', name: 'Iskra', ring_year: 2022 };

/**
 * The language is set before the page is made, because init scripts run only in documents loaded
 * after they are added. The page comes back not yet on any screen of the app that a test wants:
 * each test calls `openApp` itself, after the rows are in.
 */
async function englishPage(viewport: { width: number; height: number } = DESKTOP, rows: PigeonRow[] = [MAIN, COCK, HEN]): Promise<Page> {
  const ctx = await newContext(browser, { viewport });
  await setPrefs(ctx, { 'gniazdo.lang': 'en' });
  const page = await ctx.newPage();
  await putPigeonRows(page, rows);
  return page;
}

/** What has focus: its accessible-ish name (label text or aria-label) and where it sits. */
function focused(page: Page): Promise<{ label: string; slot: string | null; form: string | null }> {
  // The name is looked for in order: `aria-label`, then the text of the `label` tied to the
  // element's id, then its own text. `??` passes on only for null or undefined, so an empty
  // `aria-label` would be kept. With nothing focused `activeElement` is the body, and `slot` and
  // `form` are null. The form's name is its `aria-label`, or else its first h1 or h3.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const label = el?.getAttribute('aria-label') ?? (el?.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : null) ?? el?.textContent ?? '';
    return {
      label: label.trim(),
      slot: el?.closest('[data-slot]')?.getAttribute('data-slot') ?? null,
      form: el?.closest('form')?.getAttribute('aria-label') ?? el?.closest('form')?.querySelector('h1, h3')?.textContent ?? null,
    };
  });
}

/**
 * In these tests slot 1 is the sire, 2 the dam, 3 the sire of the sire, and 5 a box in the row
 * below the dam. The locator is looked up anew at each use, so it still works after the slot has
 * been redrawn.
 */
function slot(page: Page, index: number) {
  return page.locator(`.ped-tree-cols [data-slot="${index}"]`);
}

describe('pigeon form', () => {
  it('moves focus to the first field in error after a failed save', async () => {
    const page = await englishPage(PHONE);
    await openApp(page, '/golebie/nowy');
    // Only the name is filled. The ring number stays empty, and that is the error the save has to
    // run into.
    await page.getByRole('textbox', { name: 'Name' }).fill('Bez obrączki');
    // Save sits in the bar kept at the bottom of the window, also far down the form
    const save = page.getByRole('button', { name: 'Save' });
    await page.getByRole('textbox', { name: 'Notes' }).scrollIntoViewIfNeeded();
    expect(await save.isVisible()).toBe(true);
    const box = (await save.boundingBox())!;
    const nav = (await page.locator('.bottom-nav').boundingBox())!;
    // `isVisible` does not tell whether an element is inside the window, so the position is
    // measured too. Boxes are counted from the top of the window: Save must end where the bottom
    // bar starts, with one pixel of tolerance, and begin below the middle, 422 of 844.
    expect(box.y + box.height).toBeLessThanOrEqual(nav.y + 1);
    expect(box.y).toBeGreaterThan(PHONE.height / 2);
    await save.click();
    // Focus moves some time after the click, so it is polled; a single read could still find the
    // Save button.
    await expect.poll(() => focused(page)).toMatchObject({ label: 'Ring number' });
    expect(await page.getByRole('textbox', { name: 'Ring number' }).getAttribute('aria-invalid')).toBe('true');
    await screenshot(page, 'form-failed-save-phone');
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('asks before typed changes are left through the navigation, never after Save or Cancel', async () => {
    const page = await englishPage();
    await openApp(page, `/golebie/${MAIN.id}/edytuj`);
    const name = page.getByRole('textbox', { name: 'Name' });
    await name.fill('Bolek II');
    // A locator that matches several elements makes a click throw, so `.last()` settles on one
    // link to the start page.
    await page.locator('.sidebar a[href="/"]').last().click();
    const ask = page.getByRole('alertdialog', { name: 'Discard changes?' });
    await ask.waitFor();
    // The texts are compared as an ordered list, so this also fixes that the harmless choice comes
    // first and that there is no third button.
    expect(await ask.getByRole('button').allTextContents()).toEqual(['Keep editing', 'Discard changes']);
    await screenshot(page, 'form-discard-question');
    expect(await seriousViolations(page)).toEqual([]);
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    expect(new URL(page.url()).pathname).toBe(`/golebie/${MAIN.id}/edytuj`);
    // focus goes back to the link that was followed
    expect(await page.evaluate(() => document.activeElement?.getAttribute('href'))).toBe('/');
    expect(await name.inputValue()).toBe('Bolek II');

    // The same link is followed again to take the other answer. The row must still say "Bolek",
    // which shows that "Bolek II" was never written while the form was open or on leaving it.
    await page.locator('.sidebar a[href="/"]').last().click();
    await ask.getByRole('button', { name: 'Discard changes' }).click();
    await page.waitForURL((u) => u.pathname === '/');
    expect((await readRow(page, 'pigeons', MAIN.id)).name).toBe('Bolek');

    // Cancel and Save go on without a question
    await openApp(page, `/golebie/${MAIN.id}/edytuj`);
    // `name` was made for the first form, but a locator finds its element at the time of use, so
    // it serves every form opened later in this test.
    await name.fill('Bolek III');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL((u) => u.pathname === `/golebie/${MAIN.id}`);
    await openApp(page, `/golebie/${MAIN.id}/edytuj`);
    await name.fill('Bolek IV');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL((u) => u.pathname === `/golebie/${MAIN.id}`);
    // A question after Cancel or Save would have kept the page on the form, as above, and the
    // `waitForURL` before this line would have timed out. The count also rules out one left open
    // on the card.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect((await readRow(page, 'pigeons', MAIN.id)).name).toBe('Bolek IV');

    // closing the tab with typed changes gets the browser's own question
    await openApp(page, `/golebie/${MAIN.id}/edytuj`);
    await name.fill('Bolek V');
    // The listener has to be in place before the close: with none, Playwright dismisses dialogs by
    // itself and the type would be lost. `close` with `runBeforeUnload` does not wait for the page
    // to go, so the test waits for the promise instead. The dialog must be answered, or the page
    // would stay blocked.
    const question = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.type());
        void d.dismiss();
      }),
    );
    await page.close({ runBeforeUnload: true });
    expect(await question).toBe('beforeunload');
  });
});

describe('tree forms', () => {
  it('open next to their slot with focus inside; Escape and unlinking give focus back to the box', async () => {
    // Only the sire is linked. That gives one slot to unlink (1), an empty one beside it (2), and
    // an empty one behind the sire (3), since COCK has no sire of his own.
    const page = await englishPage(PHONE, [{ ...MAIN, sire_id: COCK.id }, COCK, HEN]);
    await openApp(page, `/golebie/${MAIN.id}`);
    await slot(page, 2).getByRole('button', { name: 'Add dam' }).click();
    const form = page.getByRole('form', { name: 'Add ancestor: Dam' });
    await form.waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ label: 'Pick from your loft', form: 'Add ancestor: Dam' });
    expect(await page.evaluate(() => document.activeElement?.closest('form')?.contains(document.activeElement))).toBe(true);
    // right under the dam's box, above the boxes of the next row
    const dam = (await slot(page, 2).boundingBox())!;
    // All three boxes are read one after the other without scrolling, as they count from the
    // window and could not be compared otherwise.
    const box = (await form.boundingBox())!;
    const below = (await slot(page, 5).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(dam.y + dam.height);
    expect(box.y + box.height).toBeLessThanOrEqual(below.y);
    await screenshot(page, 'tree-form-at-slot-phone');
    expect(await seriousViolations(page)).toEqual([]);

    await page.keyboard.press('Escape');
    await expect.poll(() => form.count()).toBe(0);
    // `toEqual` is used here instead of `toMatchObject` so that `form: null` counts as part of the
    // whole answer: focus is on the box's own button and in no form.
    await expect.poll(() => focused(page)).toEqual({ label: 'Add dam', slot: '2', form: null });

    // a failed save moves focus to the ring in error
    await slot(page, 3).getByRole('button', { name: 'Add sire of sire' }).click();
    const grand = page.getByRole('form', { name: 'Add ancestor: Sire of sire' });
    await grand.getByLabel('Ring number').fill('PL-1');
    // `fill` has put focus on the ring field. Moving it away first means that finding it there
    // after Save shows the failed save brought it back.
    await grand.getByLabel('Name').focus();
    await grand.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => focused(page)).toMatchObject({ label: 'Ring number' });
    await grand.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => focused(page)).toMatchObject({ label: 'Add sire of sire', slot: '3' });

    // unlinking: the slot offers "Add" again and that button has focus
    await slot(page, 1).getByRole('button', { name: 'Remove from tree' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Remove the link from the tree?' });
    expect(await ask.getByRole('button').allTextContents()).toEqual(['Cancel', 'Remove link']);
    await ask.getByRole('button', { name: 'Remove link' }).click();
    // The button that opened the question went away with the link, so focus cannot return to it
    // and goes to the "Add sire" button that took its place.
    await expect.poll(() => focused(page)).toEqual({ label: 'Add sire', slot: '1', form: null });
    expect((await readRow(page, 'pigeons', MAIN.id)).sire_id).toBeNull();
    await page.context().close();
  });

  it('asks before a typed tree form is left for another tab', async () => {
    const page = await englishPage();
    await openApp(page, `/golebie/${MAIN.id}`);
    await slot(page, 1).getByRole('button', { name: 'Add sire' }).click();
    const form = page.getByRole('form', { name: 'Add ancestor: Sire' });
    await form.getByLabel('Pick from your loft').selectOption('');
    await form.getByLabel('Ring number').fill('pl-0077-20-555');
    // The field turns typed text into capitals: "pl-0077-20-555" becomes "PL-0077-20-555". The
    // rewritten text is what must still be there after "Keep editing".
    expect(await form.getByLabel('Ring number').inputValue()).toBe('PL-0077-20-555');
    await page.getByRole('navigation', { name: 'Card tabs' }).getByRole('link', { name: 'Journal' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Discard changes?' });
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    expect(await form.getByLabel('Ring number').inputValue()).toBe('PL-0077-20-555');
    // The link is followed a second time for the other answer; only now may the address change to
    // the journal.
    await page.getByRole('navigation', { name: 'Card tabs' }).getByRole('link', { name: 'Journal' }).click();
    await ask.getByRole('button', { name: 'Discard changes' }).click();
    await page.waitForURL((u) => u.pathname.endsWith('/journal'));
    await page.context().close();
  });
});

describe('journal form', () => {
  it('shows a weight that is no number under its field, asks before leaving, and deletes with Undo', async () => {
    const page = await englishPage(PHONE);
    await openApp(page, `/golebie/${MAIN.id}/journal`);
    await page.getByRole('button', { name: 'Add entry' }).click();
    const form = page.getByRole('form', { name: 'Add entry' });
    await form.getByLabel('Weight (g)').fill('abc');
    // The note is typed once, here. The entry saved further down is found by this text, which
    // shows that neither the failed save nor "Keep editing" emptied the form.
    await form.getByLabel('Note').fill('po locie');
    await form.getByRole('button', { name: 'Save entry' }).click();
    const weight = form.getByLabel('Weight (g)');
    await expect.poll(() => weight.getAttribute('aria-invalid')).toBe('true');
    expect(await form.getByRole('alert').textContent()).toBe('Enter the weight in grams: a number above zero, e.g. 482 or 482.5.');
    await expect.poll(() => focused(page)).toMatchObject({ label: 'Weight (g)' });
    await screenshot(page, 'journal-weight-error-phone');
    expect(await seriousViolations(page)).toEqual([]);

    // leaving through the bottom bar asks first
    await page.getByRole('navigation', { name: 'Navigation' }).getByRole('link', { name: 'Pigeons' }).click();
    await page.getByRole('alertdialog', { name: 'Discard changes?' }).getByRole('button', { name: 'Keep editing' }).click();

    // The comma is accepted in the English interface as well: "482,5" is saved and then shown as
    // "482.5 g".
    await weight.fill('482,5');
    await form.getByRole('button', { name: 'Save entry' }).click();
    const row = page.getByRole('button', { name: /po locie/ });
    await row.waitFor();
    await row.click();
    const edit = page.getByRole('form', { name: 'Edit entry' });
    await edit.getByRole('button', { name: 'Delete entry' }).click();
    // This question opens inside the edit form, so it is looked up there. Its confirming button
    // has the same name as the one that opened it, so the last click goes through `ask` to reach
    // the right one.
    const ask = edit.getByRole('alertdialog', { name: 'Delete this journal entry?' });
    expect(await ask.getByRole('button').allTextContents()).toEqual(['Cancel', 'Delete entry']);
    await ask.getByRole('button', { name: 'Delete entry' }).click();
    await expect.poll(() => row.count()).toBe(0);
    await page.locator('.ui-toast', { hasText: 'Journal entry deleted.' }).getByRole('button', { name: 'Undo' }).click();
    // The same locator finds the row by its note, so one match after Undo means that the entry is
    // back with its text, and the next check that its weight came back too.
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.textContent()).toContain('Weight: 482.5 g');
    await page.context().close();
  });
});

describe('journal weight', () => {
  // Both languages type the same "482,5"; only the text shown on opening the entry again differs,
  // "482,5" in Polish and "482.5" in English. `as const` keeps the languages and labels as literal
  // types.
  it.each([
    ['pl', { add: 'Dodaj wpis', edit: 'Edytuj wpis', weight: 'Waga (g)', note: 'Notatka', save: 'Zapisz wpis' }, '482,5'],
    ['en', { add: 'Add entry', edit: 'Edit entry', weight: 'Weight (g)', note: 'Note', save: 'Save entry' }, '482.5'],
  ] as const)('in %s opens a stored weight with the language\'s decimal mark', async (lang, words, text) => {
    const ctx = await newContext(browser, { viewport: PHONE });
    await setPrefs(ctx, { 'gniazdo.lang': lang });
    const page = await ctx.newPage();
    await putPigeonRows(page, [MAIN]);
    await openApp(page, `/golebie/${MAIN.id}/journal`);
    await page.getByRole('button', { name: words.add }).click();
    const form = page.getByRole('form', { name: words.add });
    await form.getByLabel(words.weight).fill('482,5');
    await form.getByLabel(words.note).fill('po locie');
    await form.getByRole('button', { name: words.save }).click();
    const row = page.getByRole('button', { name: /po locie/ });
    await row.click();
    const edit = page.getByRole('form', { name: words.edit });
    // The value is polled, because a single read gives whatever the field holds at that moment,
    // even if it is filled just after the form appears.
    await expect.poll(() => edit.getByLabel(words.weight).inputValue()).toBe(text);
    await ctx.close();
  });
});

describe('fields that rewrite their text', () => {
  it('keep the cursor where the user types: "ab" at the start of "PL-0419" gives "ABPL-0419"', async () => {
    const ctx = await newContext(browser, { viewport: PHONE });
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    const prefix = page.getByRole('textbox', { name: 'Prefiks obrączki' });
    await expect.poll(() => prefix.isEnabled()).toBe(true);
    await prefix.fill('PL-0419');
    await prefix.press('Home');
    // The keys are sent one at a time, so the field rewrites its text between them. After "a" it
    // holds "APL-0419" with the cursor behind the first letter. If the rewrite sent the cursor to
    // the end, "b" would land there and give "APL-0419B". `fill` would set the whole text at once
    // and not show this.
    await prefix.pressSequentially('ab');
    expect(await prefix.inputValue()).toBe('ABPL-0419');
    await prefix.press('End');
    await prefix.pressSequentially('-x');
    expect(await prefix.inputValue()).toBe('ABPL-0419-X');
    await ctx.close();
  });
});

describe('bulk status', () => {
  it('explains a lower number: two of three birds already had the status', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    // HEN alone is lost. The form is confirmed with the status it offers, which MAIN and COCK
    // already have, so of three selected birds one changes and two are reported as having it.
    await putPigeonRows(page, [MAIN, COCK, { ...HEN, status: 'lost' }]);
    await openApp(page, '/golebie');
    // `exact` is needed because names match by part otherwise, and "Zaznacz" is also the start of
    // longer labels.
    await page.getByRole('button', { name: 'Zaznacz', exact: true }).click();
    await page.getByText('Zaznacz wszystkie').click();
    await page.getByRole('button', { name: 'Akcje grupowe' }).click();
    await page.getByRole('button', { name: 'Zmień status' }).click();
    await page.getByText('Zmieniono status: 1. 2 gołębie już miały ten status.').waitFor();
    await ctx.close();
  });
});
