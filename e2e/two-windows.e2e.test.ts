// Two windows of one browser on one loft: what one writes shows in the other without a
// reload, and each form writes only the fields changed in it, laid over the record as
// stored, so neither window loses the other's edit (pigeons, settings, look, colour marks).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newContext, openApp, pageIn } from './harness';
import { putPigeonRows, readRow } from './pigeon-pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waits until the field accepts input, then hands back its locator, which looks the element up
 * anew at each use. The exact match matters: a loose "Name" would also match "Loft name".
 */
async function ready(page: Page, label: string) {
  const field = page.getByLabel(label, { exact: true });
  await expect.poll(() => field.isEnabled()).toBe(true);
  return field;
}

describe('two windows', () => {
  it('keep the loft name saved in one and the breeder saved in the other', async () => {
    // Pages of one context share IndexedDB and localStorage, which makes them two windows on the
    // same loft.
    const ctx = await newContext(browser);
    const first = await ctx.newPage();
    const second = await ctx.newPage();
    await openApp(first, '/ustawienia');
    await openApp(second, '/ustawienia');
    // Both forms must be loaded before either saves. Otherwise the second would start from the new
    // record and the test would miss the overlap.
    await ready(first, 'Nazwa hodowli');
    await ready(second, 'Hodowca');

    await (await ready(first, 'Nazwa hodowli')).fill('Gołębnik pod Lipą');
    await first.getByRole('button', { name: 'Zapisz', exact: true }).click();
    // The stored record is polled, so the second window cannot save before the first write has
    // landed. The ?. covers a record that does not exist yet.
    await expect.poll(async () => (await readRow(first, 'meta', 'settings'))?.value?.loftName).toBe('Gołębnik pod Lipą');

    // the second window still shows the loft name as it was when it opened
    expect(await second.getByLabel('Nazwa hodowli', { exact: true }).inputValue()).toBe('');
    // Only the breeder is typed here, while the loft name field is still empty. Writing the whole
    // form would replace the stored name with that empty text.
    await (await ready(second, 'Hodowca')).fill('Jan Kowalski');
    await second.getByRole('button', { name: 'Zapisz', exact: true }).click();
    await second.getByText('Zapisano').waitFor();

    expect((await readRow(second, 'meta', 'settings'))?.value).toMatchObject({ loftName: 'Gołębnik pod Lipą', owner: 'Jan Kowalski' });
    // and the second window now shows the record as stored
    expect(await second.getByLabel('Nazwa hodowli', { exact: true }).inputValue()).toBe('Gołębnik pod Lipą');
    await ctx.close();
  });

  it('keep the name changed in one and the colour and note changed in the other on one pigeon', async () => {
    const id = '0190b000-0000-7000-8000-0000000000aa';
    const ctx = await newContext(browser);
    const first = await ctx.newPage();
    const second = await ctx.newPage();
    // The row has to be stored before either edit page opens on it.
    await putPigeonRows(first, [{ id, ring: 'PL-0419-24-4242', sex: 'M', name: 'Grom', color: 'niebieska', ring_year: 2024 }]);
    await openApp(first, `/golebie/${id}/edytuj`);
    await openApp(second, `/golebie/${id}/edytuj`);
    // Both forms now hold the name "Grom" and the colour "niebieska"; from here on each one's copy
    // can go stale.
    await ready(first, 'Imię');
    await ready(second, 'Barwa');

    await first.getByLabel('Imię', { exact: true }).fill('Orkan');
    await first.getByRole('button', { name: 'Zapisz', exact: true }).click();
    // The move to the card is taken as the sign that the first save is done, so the second save
    // surely comes later.
    await first.waitForURL(`**/golebie/${id}`);

    await second.getByLabel('Barwa', { exact: true }).fill('czerwona');
    await second.getByLabel('Notatki', { exact: true }).fill('po szczepieniu');
    await second.getByRole('button', { name: 'Zapisz', exact: true }).click();
    await second.waitForURL(`**/golebie/${id}`);

    // "Orkan" must survive a save from a form that was loaded with "Grom". Ring, sex and year were
    // touched in neither window and stay as seeded.
    expect(await readRow(second, 'pigeons', id)).toMatchObject({
      ring: 'PL-0419-24-4242',
      sex: 'M',
      name: 'Orkan',
      color: 'czerwona',
      note: 'po szczepieniu',
      ring_year: 2024,
    });
    await ctx.close();
  });

  it('show a pigeon added, edited and trashed in one in the other without a reload', async () => {
    const [ctx, first, second] = await englishPair();
    await openApp(first, '/golebie/nowy');
    await openApp(second, '/golebie');
    // The empty list shows that the second window had finished loading before the bird existed, so
    // the row below can only arrive as an update.
    await second.getByRole('heading', { name: 'Your loft is empty' }).waitFor();

    await (await ready(first, 'Ring number')).fill('PL-0419-25-777');
    await first.getByRole('textbox', { name: 'Name', exact: true }).fill('Lotka');
    await first.getByRole('button', { name: 'Save', exact: true }).click();
    // Asks for an id of 36 hex digits and hyphens, so the address of the form itself,
    // /golebie/nowy, does not match.
    await first.waitForURL(/\/golebie\/[0-9a-f-]{36}$/);
    const id = new URL(first.url()).pathname.split('/').pop()!;
    // A locator is resolved when it is used, so it can be built before the row appears.
    const row = second.locator('.plist-rows > li').filter({ hasText: 'PL-0419-25-777' });
    await expect.poll(() => row.textContent()).toContain('Lotka');

    // the second window follows the card while the first edits and trashes the bird
    await row.getByRole('link').click();
    await second.getByRole('heading', { name: 'Lotka', level: 1 }).waitFor();
    await openApp(first, `/golebie/${id}/edytuj`);
    await (await ready(first, 'Name')).fill('Lotka II');
    await first.getByRole('button', { name: 'Save', exact: true }).click();
    await first.waitForURL(`**/golebie/${id}`);
    // The old heading "Lotka" does not contain "Lotka II", so this wait ends only when the new
    // name is shown.
    await second.getByRole('heading', { name: 'Lotka II', level: 1 }).waitFor();

    await openApp(first, `/golebie/${id}/edytuj`);
    await first.getByRole('button', { name: 'Delete pigeon' }).click();
    await first.getByRole('alertdialog').getByRole('button', { name: 'To trash' }).click();
    await first.waitForURL('**/golebie');
    // The second window is still on the card of the trashed bird and has to drop it without a
    // reload.
    await second.getByRole('heading', { name: 'No such pigeon' }).waitFor();
    await ctx.close();
  });

  it('keep a sire linked from the card in one while the form in the other saves the name', async () => {
    const [ctx, first, second] = await englishPair();
    // The nulls come after the spread and override the parents set in BIRD; in the other order the
    // slots would be filled from the start.
    await putPigeonRows(first, [{ ...BIRD, sire_id: null, dam_id: null }, SIRE, DAM]);
    await openApp(first, `/golebie/${BIRD.id}/edytuj`);
    await openApp(second, `/golebie/${BIRD.id}`);
    // The form is loaded while the bird has no sire, so its copy of the record says null.
    await ready(first, 'Name');

    await second.locator('.ped-tree-cols [data-slot="1"]').getByRole('button', { name: 'Add sire' }).click();
    const form = second.getByRole('form', { name: 'Add ancestor: Sire' });
    await form.getByLabel('Pick from your loft').selectOption(SIRE.id);
    await form.getByRole('button', { name: 'Save' }).click();
    // The link has to be stored before the form in the first window saves, or the two writes would
    // not overlap in the order under test.
    await expect.poll(async () => (await readRow(second, 'pigeons', BIRD.id))?.sire_id).toBe(SIRE.id);

    await first.getByLabel('Name', { exact: true }).fill('Grom II');
    await first.getByRole('button', { name: 'Save', exact: true }).click();
    await first.waitForURL(`**/golebie/${BIRD.id}`);
    // The form changed the name alone, so the sire linked meanwhile stays, and the dam is still
    // null.
    expect(await readRow(first, 'pigeons', BIRD.id)).toMatchObject({ name: 'Grom II', sire_id: SIRE.id, dam_id: null });
    await first.locator('.ped-tree-cols [data-slot="1"]').getByText(SIRE.ring).waitFor();
    await ctx.close();
  });

  it('keep the palette picked in one and the font picked in the other, and show both', async () => {
    const [ctx, first, second] = await englishPair();
    await putPigeonRows(first, [BIRD]);
    await openApp(first, `/golebie/${BIRD.id}/a4`);
    await openApp(second, `/golebie/${BIRD.id}/a4`);
    // Both pages are drawn before anything is picked, so the second one opens with a look that
    // knows nothing of Navy.
    for (const page of [first, second]) await page.getByRole('heading', { name: 'A4 pedigree: PL-0419-24-4242' }).waitFor();

    await first.getByText('Navy', { exact: true }).click();
    // Waiting for the stored palette fixes the order of the two writes; the font is picked only
    // after it.
    await expect.poll(async () => (await readRow(first, 'meta', 'pedLook'))?.value).toMatchObject({ theme: 'navy' });
    await second.getByRole('button', { name: /^Font/ }).click();
    await second.getByRole('option', { name: /Palatino/ }).click();
    // The font is added to the stored look, and the palette written by the other window remains
    // beside it.
    await expect.poll(async () => (await readRow(second, 'meta', 'pedLook'))?.value).toMatchObject({ theme: 'navy', font: 'palatino' });

    // each window shows the other's choice beside its own
    for (const page of [first, second]) {
      // For the second window this is the choice made elsewhere, for the first the font below is;
      // polling gives the updates time to arrive.
      await expect.poll(() => page.getByRole('radio', { name: /Navy/ }).isChecked()).toBe(true);
      await expect.poll(() => page.getByRole('button', { name: /^Font/ }).textContent()).toContain('Palatino');
    }
    await ctx.close();
  });

  it('keep the colour marks painted in each, and the loft name saved over the recent colours', async () => {
    const [ctx, first, second] = await englishPair();
    await putPigeonRows(first, [BIRD, SIRE, DAM]);
    await openApp(first, '/ustawienia');
    // Typed but not saved yet. The form stays open with this text while the other windows write to
    // the same settings record.
    await (await ready(first, 'Loft name')).fill('Pod Lipą');
    await openApp(second, `/golebie/${BIRD.id}`);

    // Opens the panel if it is not there yet, picks a colour and clicks a slot of the tree.
    // count() does not wait, so it reports the panel as it stands now. The exact names keep
    // "Colour" from also matching "Colour 3".
    const paint = async (page: Page, colour: number, slot: number) => {
      const panel = page.getByRole('region', { name: 'Pedigree colouring' });
      if ((await panel.count()) === 0) await page.getByRole('button', { name: 'Colour', exact: true }).click();
      await panel.getByRole('button', { name: `Colour ${colour}`, exact: true }).click();
      await page.locator(`.ped-tree [data-slot="${slot}"]`).click();
    };
    await paint(second, 3, 1);
    // Marks are keyed by the ring without its hyphens: PL-0419-21-2121 becomes PL0419212121.
    // Colour 3 is stored as "c3".
    await expect.poll(async () => (await readRow(second, 'ped_colors', BIRD.id))?.manual).toEqual({ PL0419212121: 'c3' });

    // a third window on the same card paints the dam; the sire's mark stays, and shows in both
    const third = await ctx.newPage();
    await openApp(third, `/golebie/${BIRD.id}`);
    await paint(third, 5, 2);
    // Slot 2 is the dam, ring PL-0419-22-2222. Her mark joins the one stored from the second
    // window instead of replacing the whole map.
    await expect.poll(async () => (await readRow(third, 'ped_colors', BIRD.id))?.manual).toEqual({ PL0419212121: 'c3', PL0419222222: 'c5' });
    // The class may sit on the slot itself or on an element inside it, so both are checked.
    await expect.poll(() => second.locator('.ped-tree [data-slot="2"]').evaluate((el) => el.classList.contains('ped-mark') || el.querySelector('.ped-mark') !== null)).toBe(true);

    // the settings form opened before the colours were used saves only what was typed in it
    const recent = (await readRow(first, 'meta', 'settings'))?.value?.recentColors;
    // An empty or absent list would let the comparison below pass without proving anything.
    expect(recent?.length).toBeGreaterThan(0);
    await first.getByRole('button', { name: 'Save', exact: true }).click();
    await first.getByText('Saved').waitFor();
    // The form was loaded before any colour was used, so saving its whole copy would drop the
    // recent colours.
    expect((await readRow(first, 'meta', 'settings'))?.value).toMatchObject({ loftName: 'Pod Lipą', recentColors: recent });
    await ctx.close();
  });

  it('follow the theme, high contrast and language chosen in the other, keeping what is typed', async () => {
    const ctx = await newContext(browser);
    const first = await ctx.newPage();
    const second = await ctx.newPage();
    await openApp(first, '/ustawienia');
    await openApp(second, '/ustawienia');
    // Takes the four visible traces of the preferences from the root element in one go, so that
    // they can be compared as one object.
    const html = (page: Page) =>
      page.evaluate(() => {
        const root = document.documentElement;
        return { theme: root.dataset.theme, hc: root.classList.contains('hc'), lang: root.lang, scale: root.style.getPropertyValue('--text-scale') };
      });
    // the second window has typed a loft name and not saved it
    await (await ready(second, 'Nazwa hodowli')).fill('Nie zapisana');
    // the first window writes every preference it applies; the second must write none back
    await second.evaluate(() => {
      // Each window has its own Storage.prototype, so the list records only keys written by the
      // second one. The original setItem is still called, and writes go through as usual. A reload
      // of this window would lose both the list and the replacement, so none may follow.
      const w = window as unknown as { prefWrites: string[] };
      w.prefWrites = [];
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        w.prefWrites.push(key);
        set.call(this, key, value);
      };
    });

    const appearance = first.getByRole('region', { name: 'Wygląd' });
    await appearance.getByRole('radio', { name: 'Jasny' }).click();
    // Each change is awaited in the second window before the next is made, which shows that every
    // one arrives by itself.
    await expect.poll(async () => (await html(second)).theme).toBe('light');
    expect(await second.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#F4F8FF');

    await appearance.getByRole('radiogroup', { name: 'Wysoki kontrast' }).getByRole('radio', { name: 'Włączony' }).click();
    await expect.poll(async () => (await html(second)).hc).toBe(true);
    await appearance.getByRole('radio', { name: /125/ }).click();
    // The scale is kept as a factor in a CSS variable, so 125% reads as the text "1.25".
    await expect.poll(async () => (await html(second)).scale).toBe('1.25');

    await appearance.getByRole('radio', { name: 'English' }).click();
    await expect.poll(async () => (await html(second)).lang).toBe('en');
    await second.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    // the toggle in the second window's sidebar follows the theme too
    await second.getByRole('button', { name: 'Switch to the dark theme' }).waitFor();
    // The labels were redrawn in English around the field, yet the unsaved text must still be in
    // it.
    expect(await second.getByLabel('Loft name', { exact: true }).inputValue()).toBe('Nie zapisana');
    expect(await second.getByRole('radio', { name: 'Light' }).isChecked()).toBe(true);
    expect(await second.getByRole('radiogroup', { name: 'High contrast' }).getByRole('radio', { name: 'On' }).isChecked()).toBe(true);

    // and back: dark, no contrast, Polish
    const english = first.getByRole('region', { name: 'Appearance' });
    // The region is looked up again under its English name, since the Polish one no longer matches
    // after the switch.
    await english.getByRole('radio', { name: 'Dark' }).click();
    await english.getByRole('radiogroup', { name: 'High contrast' }).getByRole('radio', { name: 'Off' }).click();
    await english.getByRole('radio', { name: 'Polski' }).click();
    // The text size was not set back, so 1.25 stays. The whole object is polled and matches once
    // all three changes have arrived.
    await expect.poll(() => html(second)).toEqual({ theme: 'dark', hc: false, lang: 'pl', scale: '1.25' });
    await second.getByRole('heading', { name: 'Ustawienia', level: 1 }).waitFor();
    expect(await second.getByLabel('Nazwa hodowli', { exact: true }).inputValue()).toBe('Nie zapisana');
    // Following the other window must not write anything: an echo of a preference would put its
    // key in this list.
    expect(await second.evaluate(() => (window as unknown as { prefWrites: string[] }).prefWrites)).toEqual([]);
    await ctx.close();
  });
});

/**
 * The parent ids equal those of SIRE and DAM, so the tree finds them once all three rows are
 * stored. These constants stand below the tests, which works because the test bodies run only
 * after the whole module has been evaluated. "as const" keeps the sex a literal type instead of a
 * plain string.
 */
const BIRD = { id: '0190b000-0000-7000-8000-0000000000b1', ring: 'PL-0419-24-4242', sex: 'M' as const, name: 'Grom', sire_id: '0190b000-0000-7000-8000-0000000000b2', dam_id: '0190b000-0000-7000-8000-0000000000b3' };
const SIRE = { id: '0190b000-0000-7000-8000-0000000000b2', ring: 'PL-0419-21-2121', sex: 'M' as const, name: 'Atlas' };
const DAM = { id: '0190b000-0000-7000-8000-0000000000b3', ring: 'PL-0419-22-2222', sex: 'F' as const, name: 'Mewa' };

/** Two windows of one English browser context, on one loft. */
async function englishPair(): Promise<[BrowserContext, Page, Page]> {
  // The second page is opened in the context of the first, so it shares its storage and language.
  // The context is returned too, because the caller has to close it.
  const first = await pageIn(browser, 'en');
  return [first.context(), first, await first.context().newPage()];
}
