// The pigeon card in Chromium: building a three-generation pedigree through the tree,
// editing and unlinking, the journal weight chart, the QR tab, accessibility and looks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { putPigeonRows, type PigeonRow } from './pigeon-pages';
import { DESKTOP, fileBrowser, newContext, openApp, PHONE, screenshot, seriousViolations, setPrefs } from './harness';

const browser = fileBrowser();

type SeedBird = PigeonRow;

/** Writes pigeon rows straight into the app's database, then reloads so every read starts fresh. */
function seed(page: Page, birds: SeedBird[]): Promise<void> {
  return putPigeonRows(page, birds);
}

/**
 * Zefir is seeded without parents, so the tree test can link them by hand; the looks test adds the
 * parent ids to a copy instead.
 */
const MAIN: SeedBird = { id: '0190a000-0000-7000-8000-000000000001', ring: 'PL-0419-24-1001', sex: 'M', name: 'Zefir', ring_year: 2024, color: 'niebieski', breeder: 'J. Kowalski', note: 'Dobry lotnik' };
const COCK: SeedBird = { id: '0190a000-0000-7000-8000-000000000002', ring: 'PL-0419-21-2002', sex: 'M', name: 'Atlas', ring_year: 2021 };
const HEN: SeedBird = { id: '0190a000-0000-7000-8000-000000000003', ring: 'PL-0419-22-3003', sex: 'F', name: 'Iskra', ring_year: 2022 };

/**
 * Sets the language only and leaves the theme at the app's default. The labels looked up below are
 * English, so they depend on this preference.
 */
async function englishPage(viewport: { width: number; height: number } = DESKTOP): Promise<Page> {
  const ctx = await newContext(browser, { viewport });
  await setPrefs(ctx, { 'gniazdo.lang': 'en' });
  return ctx.newPage();
}

/** A label of the pigeon-form texts: the English text, or its key while that dictionary is incomplete. */
function L(text: string, key: string): RegExp {
  // The anchors demand the whole label, so "Save" does not also match "Save entry". L('Save',
  // 'pform.save') gives ^(Save|pform\.save)$, with the dot escaped to stand for itself.
  return new RegExp(`^(${text}|${key.replace('.', '\\.')})$`);
}

/**
 * Slots are numbered generation by generation from 0, the bird itself: the sire of slot n is 2n +
 * 1 and the dam 2n + 2. So 1 is the sire, 2 the dam and 3 the sire of the sire.
 */
function slot(page: Page, index: number) {
  return tree(page).locator(`[data-slot="${index}"]`);
}

/**
 * Found by its English accessible name, so this and slot() work only on pages opened in English.
 */
function tree(page: Page) {
  return page.getByRole('group', { name: '4-generation pedigree' });
}

describe('pedigree tree', () => {
  it('builds three generations, refuses wrong sex and self, edits and unlinks', async () => {
    const page = await englishPage();
    await seed(page, [MAIN, COCK, HEN]);
    await openApp(page, `/golebie/${MAIN.id}`);
    // A slot offers "Add" only when the bird it would be a parent of is known. With the bird alone
    // that means slots 1 and 2, and the other 12 of the 15 slots read "unknown".
    await expect.poll(() => tree(page).getByRole('button', { name: 'Add' }).count()).toBe(2);
    expect(await tree(page).getByText('unknown', { exact: true }).count()).toBe(12);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Zefir');

    // sire: an own cock picked from the loft; the hen is not offered on the sire side
    await slot(page, 1).getByRole('button', { name: 'Add' }).click();
    const addSire = page.getByRole('form', { name: 'Add ancestor: Sire' });
    const options = await addSire.getByLabel('Pick from your loft').locator('option').allTextContents();
    // Zefir is a cock too, yet he is missing from the choice as well as the hen, since he is the
    // bird whose sire is being picked.
    expect(options).toEqual(['New ancestor from outside the loft', 'PL-0419-21-2002 · Atlas']);
    await addSire.getByLabel('Pick from your loft').selectOption(COCK.id);
    await addSire.getByRole('button', { name: L('Save', 'pform.save') }).click();
    await expect.poll(() => tree(page).getByRole('link', { name: /PL-0419-21-2002/ }).count()).toBe(1);

    // dam: a new bird from outside the loft
    await slot(page, 2).getByRole('button', { name: 'Add' }).click();
    const addDam = page.getByRole('form', { name: 'Add ancestor: Dam' });
    await addDam.getByLabel('Pick from your loft').selectOption('');
    // Typed in lower case; the box in the tree must show the ring in capitals.
    await addDam.getByLabel(L('Ring number', 'pform.ring')).fill('pl-0077-20-555');
    // Typing key by key lets the field filter its input as a user would see it: the letters of
    // 20a2b0 are dropped and 2020 remains.
    await addDam.getByLabel(L('Year', 'pform.year')).pressSequentially('20a2b0');
    expect(await addDam.getByLabel(L('Year', 'pform.year')).inputValue()).toBe('2020');
    await addDam.getByRole('button', { name: L('Save', 'pform.save') }).click();
    const damBox = tree(page).getByRole('link', { name: /PL-0077-20-555/ });
    await expect.poll(() => damBox.count()).toBe(1);
    // A bird entered by hand is saved as foreign, which the tree shows with a class of its own.
    expect(await damBox.getAttribute('class')).toContain('ped-box--foreign');

    // sire of sire: the ring of an own hen is refused, so is the sire's own ring; then a new bird
    await slot(page, 3).getByRole('button', { name: 'Add' }).click();
    const addGrand = page.getByRole('form', { name: 'Add ancestor: Sire of sire' });
    await addGrand.getByLabel('Pick from your loft').selectOption('');
    // Slot 3 is a male place, so a ring that already belongs to a hen must be refused rather than
    // linked.
    await addGrand.getByLabel(L('Ring number', 'pform.ring')).fill(HEN.ring);
    await addGrand.getByRole('button', { name: L('Save', 'pform.save') }).click();
    await expect.poll(() => addGrand.getByRole('alert').textContent()).toContain('A pigeon of the other sex already has this number.');
    // The slot holds the sire of this very cock, so his own ring would make him his own parent.
    // The form stays open after a refusal, and the next ring is typed over the last.
    await addGrand.getByLabel(L('Ring number', 'pform.ring')).fill(COCK.ring);
    await addGrand.getByRole('button', { name: L('Save', 'pform.save') }).click();
    // The alert is already on screen from the first refusal, so the poll waits for its text to
    // change.
    await expect.poll(() => addGrand.getByRole('alert').textContent()).toContain('A pigeon cannot be its own parent.');
    await addGrand.getByLabel(L('Ring number', 'pform.ring')).fill('PL-0419-18-4004');
    await addGrand.getByRole('button', { name: L('Save', 'pform.save') }).click();
    await expect.poll(() => tree(page).getByRole('link', { name: /PL-0419-18-4004/ }).count()).toBe(1);
    // the great-grandparents of that line can now be added
    await expect.poll(() => tree(page).getByRole('button', { name: 'Add' }).count()).toBe(5);

    // edit the dam's details; a sex switch of the sire to hen is refused
    await tree(page).getByRole('group', { name: 'Actions: Dam PL-0077-20-555' }).getByRole('button', { name: 'Edit details' }).click();
    const editDam = page.getByRole('form', { name: 'Ancestor details: Dam' });
    await editDam.getByLabel(L('Name', 'pform.name')).fill('Perła');
    await editDam.getByRole('button', { name: L('Save', 'pform.save') }).click();
    await expect.poll(() => tree(page).getByRole('link', { name: /Perła/ }).count()).toBe(1);
    await tree(page).getByRole('group', { name: 'Actions: Sire PL-0419-21-2002' }).getByRole('button', { name: 'Edit details' }).click();
    const editSire = page.getByRole('form', { name: 'Ancestor details: Sire' });
    // The sire is linked as a father, so turning him into a hen would break the tree. The refusal
    // uses the same message as a ring of the wrong sex.
    await editSire.getByRole('radio', { name: L('Hen', 'pigeons.sex.F') }).click();
    await editSire.getByRole('button', { name: L('Save', 'pform.save') }).click();
    await expect.poll(() => editSire.getByRole('alert').textContent()).toContain('A pigeon of the other sex already has this number.');
    // Cancelling drops the refused change, so the sire is still a linked cock for the counts that
    // follow.
    await editSire.getByRole('button', { name: L('Cancel', 'pform.cancel') }).click();

    await screenshot(page, 'card-desktop-dark');
    expect(await seriousViolations(page)).toEqual([]);

    // unlink the dam: the slot offers "Add" again and the bird stays out of the pigeon list
    await tree(page).getByRole('group', { name: 'Actions: Dam PL-0077-20-555' }).getByRole('button', { name: 'Remove from tree' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove link' }).click();
    await expect.poll(() => tree(page).getByRole('link', { name: /PL-0077-20-555/ }).count()).toBe(0);
    // Slot 2 becomes free, while 5 and 6 go back to unknown because their child has left the tree:
    // 5 − 2 + 1 = 4, namely slots 2, 4, 7 and 8.
    await expect.poll(() => tree(page).getByRole('button', { name: 'Add' }).count()).toBe(4);
    await page.context().close();
  });
});

describe('card', () => {
  it('shows the pedigree tab for an unknown tab, the journal chart and the QR tab', async () => {
    const page = await englishPage();
    await seed(page, [MAIN]);
    // No tab is called "history", so the card must fall back to the pedigree instead of showing an
    // error or an empty page.
    await openApp(page, `/golebie/${MAIN.id}/history`);
    const tabs = page.getByRole('navigation', { name: 'Card tabs' });
    await expect.poll(() => tabs.locator('[aria-current="page"]').textContent()).toBe('Pedigree');

    // no share sheet in this browser: the picture is downloaded instead
    const [shared] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Share pedigree' }).click()]);
    expect(shared.suggestedFilename()).toBe('rodowod-PL-0419-24-1001.png');
    await expect.poll(() => page.getByText('Pedigree saved as a file.').count()).toBe(1);

    await tabs.getByRole('link', { name: 'Journal' }).click();
    // The middle weight is the highest, so the change since the previous entry, 479 − 482 = −3,
    // differs from the change since the first, 479 − 480 = −1. The text checked below must be the
    // former.
    for (const [date, weight] of [['2024-03-01', '480'], ['2024-03-02', '482'], ['2024-03-03', '479']]) {
      await page.getByRole('button', { name: 'Add entry' }).click();
      const form = page.getByRole('form', { name: 'Add entry' });
      await form.getByLabel('Date').fill(date);
      await form.getByLabel('Weight (g)').fill(weight);
      await form.getByRole('button', { name: 'Save entry' }).click();
    }
    const chart = page.getByRole('img', { name: 'Weight chart, 3 measurements' });
    await expect.poll(() => chart.count()).toBe(1);
    expect(await page.getByText(/-3 g since 2 Mar 2024/).count()).toBe(1);
    // Index 1 is the entry of 2 March. The path is a line of no length, so it marks just the point
    // x 160, y 14; a change to the chart's size or scaling will move it.
    expect(await chart.locator('.pcard-weight-dot').nth(1).getAttribute('d')).toBe('M160 14h0');
    await screenshot(page, 'card-journal');

    await tabs.getByRole('link', { name: 'QR' }).click();
    const qr = page.getByRole('img', { name: `QR code of ring ${MAIN.ring}` });
    await expect.poll(() => qr.count()).toBe(1);
    // This SVG hint asks for hard edges instead of smoothing, which keeps the squares of the code
    // sharp at any size.
    expect(await qr.getAttribute('shape-rendering')).toBe('crispEdges');
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('shows the not-found page for a missing pigeon', async () => {
    const page = await englishPage();
    // Nothing is seeded, and "nope" is no bird's id, so the card has nothing to load.
    await openApp(page, '/golebie/nope');
    await expect.poll(() => page.getByRole('heading', { name: 'No such pigeon' }).count()).toBe(1);
    await page.context().close();
  });

  it('keeps the current tab in sight when a phone opens a far tab', async () => {
    const page = await englishPage(PHONE);
    await seed(page, [MAIN]);
    // Opens the address of the tab directly, without a click that could itself have scrolled the
    // bar.
    await openApp(page, `/golebie/${MAIN.id}/qr`);
    const current = page.getByRole('navigation', { name: 'Card tabs' }).locator('[aria-current="page"]');
    await expect.poll(() => current.textContent()).toBe('QR');
    // Measured afresh on every poll, because the bar may scroll after the tab has been marked as
    // current. Only left and right are compared, with one pixel of slack for fractional positions.
    const inSight = () =>
      current.evaluate((link) => {
        const bar = link.parentElement!.getBoundingClientRect();
        const box = link.getBoundingClientRect();
        return box.left >= bar.left - 1 && box.right <= bar.right + 1;
      });
    await expect.poll(inSight).toBe(true);
    await page.context().close();
  });

  // The desktop dark combination is not in this table; the pedigree tree test takes a picture
  // under that name.
  it.each([
    ['phone', 'dark', PHONE],
    ['phone', 'light', PHONE],
    ['desktop', 'light', DESKTOP],
  ] as const)('looks right on %s in the %s theme', async (name, theme, viewport) => {
    const ctx = await newContext(browser, { viewport });
    await setPrefs(ctx, { 'gniazdo.lang': 'en', 'gniazdo.theme': theme });
    const page = await ctx.newPage();
    // The parents are linked in the seed, so no clicks are needed. The spread makes a copy and
    // leaves MAIN without parents for the other tests.
    await seed(page, [{ ...MAIN, sire_id: COCK.id, dam_id: HEN.id }, COCK, HEN]);
    await openApp(page, `/golebie/${MAIN.id}`);
    // Iskra is the dam, so her link shows that the parents have been loaded and the picture will
    // not catch a half-filled tree.
    await expect.poll(() => tree(page).getByRole('link', { name: /Iskra/ }).count()).toBe(1);
    await page.screenshot({ path: `e2e/.out/card-${name}-${theme}.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    await ctx.close();
  });
});
