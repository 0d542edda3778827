// Breeding in Chromium: a pair made on the pairs page, a clutch, two young ringed from it and
// seen on the pair card and on both parents' offspring tabs; the kinship note as the hen
// changes; the matching page; screenshots at phone and desktop size in both languages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { putPigeonRows, seed, type PigeonRow } from './pigeon-pages';
import { DESKTOP, fileBrowser, newContext, openApp, PHONE, screenshot, seriousViolations, setPrefs } from './harness';

/**
 * Pairing is followed from the choice of birds to the ringed young, always through the screens,
 * while the birds themselves are written as ready rows before the screen under test opens. The
 * small loft has a known family tree, which is why exact kinship percentages and the order of the
 * hens can be expected. Each test works in its own context and closes it at the end, so pairs and
 * clutches made in one are not seen by another. Within a test the steps build on each other: a
 * pair is needed for a clutch, and a clutch for its young.
 */
const browser = fileBrowser();

/**
 * Preferences are set on the context before its page exists. The context is not returned, so
 * callers close it through page.context().
 */
async function pageIn(lang: 'pl' | 'en', viewport: { width: number; height: number } = DESKTOP, theme = 'dark'): Promise<Page> {
  const ctx = await newContext(browser, { viewport });
  await setPrefs(ctx, { 'gniazdo.lang': lang, 'gniazdo.theme': theme });
  return ctx.newPage();
}

/**
 * Pads the number into a UUID-shaped id: id(10) ends in 000000000010. Numbers must not repeat
 * within a test, since the parent links and the selectors go by these ids; the loft uses 1 to 13
 * and the long list starts at 1000.
 */
const id = (n: number) => `0190b000-0000-7000-8000-${String(n).padStart(12, '0')}`;

/**
 * A small loft: the cock Atlas and his full sister Iskra, his first cousin Perła and an
 * unrelated hen Wiosna. Every ancestor is kept as a `foreign` bird from a paper pedigree.
 */
const LOFT: PigeonRow[] = [
  { id: id(1), ring: 'BELG-19-6000001', sex: 'M', status: 'foreign' },
  { id: id(2), ring: 'BELG-19-6000002', sex: 'F', status: 'foreign' },
  // Atlas's sire and Perła's sire are brothers
  { id: id(3), ring: 'BELG-20-6000003', sex: 'M', name: 'Stary', status: 'foreign', sire_id: id(1), dam_id: id(2) },
  { id: id(4), ring: 'BELG-20-6000004', sex: 'F', status: 'foreign' },
  { id: id(5), ring: 'PL-0419-21-700', sex: 'F', status: 'foreign' },
  { id: id(6), ring: 'PL-0419-22-701', sex: 'M', status: 'foreign', sire_id: id(1), dam_id: id(2) },
  { id: id(10), ring: 'PL-0419-23-100', sex: 'M', name: 'Atlas', sire_id: id(3), dam_id: id(4) },
  { id: id(11), ring: 'PL-0419-23-101', sex: 'F', name: 'Iskra', sire_id: id(3), dam_id: id(4) },
  { id: id(12), ring: 'PL-0419-23-102', sex: 'F', name: 'Perła', sire_id: id(6), dam_id: id(5) },
  { id: id(13), ring: 'PL-0419-23-103', sex: 'F', name: 'Wiosna' },
];
/**
 * The four birds not marked foreign. The hens are named by their relation to the cock, which
 * decides the kinship level expected for each.
 */
const ids = { cock: id(10), sister: id(11), cousin: id(12), free: id(13) };

/**
 * Writes the rows with their fixed ids, so that sire_id and dam_id point at the right birds and
 * tests can select an option by id.
 */
function seedLoft(page: Page): Promise<void> {
  return putPigeonRows(page, LOFT);
}

/** The matching page of the small loft, once its three hens are drawn. */
async function matchingPage(lang: 'pl' | 'en') {
  const page = await pageIn(lang);
  await seedLoft(page);
  await openApp(page, '/dobor');
  const hens = page.getByRole('list', { name: lang === 'pl' ? 'Samice' : 'Hens' });
  // Three, not six: the foreign hens 2, 4 and 5 are ancestors only and must not be offered.
  // Polling also makes sure the list is drawn before a test reads its order.
  await expect.poll(() => hens.getByRole('link').count()).toBe(3);
  return { page, hens };
}

/**
 * Searches the whole page. Reading an attribute through it needs exactly one match, so only one
 * form showing the note may be open at a time.
 */
function kinNote(page: Page) {
  return page.locator('.breed-kin');
}

describe('pairs, clutches and young', () => {
  it('pairs two birds, rings two young from a clutch and shows them on the pair card and both cards', async () => {
    const page = await pageIn('en');
    await seedLoft(page);
    await openApp(page, '/pary');
    await expect.poll(() => page.getByRole('heading', { name: 'No pairs yet' }).count()).toBe(1);
    await page.getByRole('button', { name: 'New pair' }).click();
    const form = page.getByRole('form', { name: 'New pair' });
    await expect.poll(() => form.getByText('Pick a cock and a hen').count()).toBe(1);
    // The cock stays fixed from here on; the loop below changes only the hen.
    await form.getByLabel('Cock').selectOption(ids.cock);

    // the note follows the hen: full sister, half-cousin, unrelated
    const tones: [string, string, string, RegExp][] = [
      [ids.sister, 'high', 'alert', /Inbreeding of the young about 25%\. Common ancestors: Stary, BELG-20-6000004\./],
      [ids.cousin, 'mid', 'alert', /about 6\.3%\. Common ancestors: BELG-19-6000001, BELG-19-6000002\./],
      [ids.free, 'none', 'status', /No common ancestors within 4 generations\./],
    ];
    // The percentages follow from the loft. Full siblings share both parents, 2 × (1/2)^3 = 25%;
    // the cousins share two grandparents, 2 × (1/2)^5 = 6.25%, shown as 6.3%. For the sister only
    // the parents are named, because the grandparents are reached through Stary alone.
    for (const [hen, level, role, text] of tones) {
      await form.getByLabel('Hen').selectOption(hen);
      // The level is polled first because the note is redrawn after the selection; role and text
      // are then read once from the updated note.
      await expect.poll(() => kinNote(page).getAttribute('data-level')).toBe(level);
      expect(await kinNote(page).getAttribute('role')).toBe(role);
      expect(await kinNote(page).textContent()).toMatch(text);
    }
    await screenshot(page, 'breeding-pair-form-desktop-en');
    // The loop ended on the unrelated hen, so the pair saved here is Atlas with Wiosna.
    await form.getByLabel('Note').fill('Main breeding pair');
    await form.getByRole('button', { name: 'Save pair' }).click();

    const card = page.locator('.breed-pair').filter({ hasText: 'Atlas + Wiosna' });
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.textContent()).toContain('Main breeding pair');
    await card.getByRole('button', { name: 'Add eggs' }).click();
    const clutchForm = card.getByRole('form', { name: 'New clutch' });
    // Two eggs are filled in beforehand. The field is left alone, and the saved line below has to
    // show the same number.
    expect(await clutchForm.getByLabel('Eggs').inputValue()).toBe('2');
    await clutchForm.getByLabel('Laid').fill('2026-03-01');
    // hatched before laid is refused and the form stays open
    await clutchForm.getByLabel('Hatched').fill('2026-02-27');
    await clutchForm.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => clutchForm.getByText('Check the date.').count()).toBe(1);
    // Emptying the field makes the form valid again: a clutch can be saved with no hatching date.
    await clutchForm.getByLabel('Hatched').fill('');
    await clutchForm.getByRole('button', { name: 'Save' }).click();
    const line = card.locator('.breed-clutch');
    await expect.poll(() => line.count()).toBe(1);
    // Laid on 1 March plus 18 days gives the expected 19 March.
    expect(await line.textContent()).toMatch(/Eggs: 2.*Laid: .*Expected hatch ~19 Mar 2026/);

    // The first ring is typed in lower case on purpose of the later checks, which expect it back
    // as PL-0419-26-5001.
    for (const [ring, sex] of [
      ['pl-0419-26-5001', 'Cock'],
      ['PL-0419-26-5002', 'Hen'],
    ] as const) {
      await line.getByRole('button', { name: 'Add young' }).click();
      const young = line.getByRole('form', { name: 'Add young' });
      await young.getByLabel('Ring of the young bird').fill(ring);
      await young.getByRole('radio', { name: sex }).click();
      await young.getByRole('button', { name: 'Save young bird' }).click();
      // The form disappears once the bird is saved. Without this wait the next round could type
      // into the old form.
      await expect.poll(() => young.count()).toBe(0);
    }
    // a ring already in the loft is refused under the ring field
    await line.getByRole('button', { name: 'Add young' }).click();
    const again = line.getByRole('form', { name: 'Add young' });
    await again.getByLabel('Ring of the young bird').fill('PL-0419-26-5001');
    await again.getByRole('button', { name: 'Save young bird' }).click();
    await expect.poll(() => again.getByText('This ring is already in the loft.').count()).toBe(1);
    // The refused form is closed unsaved, so the count of two links below also shows that no third
    // bird slipped in.
    await again.getByRole('button', { name: 'Cancel' }).click();

    await expect.poll(() => line.getByRole('link').count()).toBe(2);
    // The clutch was saved without a hatching date; after ringing its young the line shows one.
    // The test does not set that day, so the pattern accepts any in this century.
    expect(await line.textContent()).toMatch(/Hatched \d+ \w+ 20\d\d/);
    const youngList = card.getByRole('list', { name: 'Young' }).last();
    expect(await youngList.getByRole('link').allTextContents()).toEqual(['PL-0419-26-5001', 'PL-0419-26-5002']);
    await screenshot(page, 'breeding-pairs-desktop-en');
    expect(await seriousViolations(page)).toEqual([]);

    // both parents show the pair, the clutch and the young on their offspring tab
    for (const [parent, partner] of [
      [ids.cock, 'Partner: Wiosna'],
      [ids.free, 'Partner: Atlas'],
    ]) {
      // The same clutch has to appear from both sides, with the other bird of the pair named as
      // partner.
      await openApp(page, `/golebie/${parent}/offspring`);
      await expect.poll(() => page.getByRole('link', { name: new RegExp(partner) }).count()).toBe(1);
      const clutch = page.locator('.pcard-offspring .breed-clutch');
      expect(await clutch.getByRole('link').allTextContents()).toEqual(['PL-0419-26-5001', 'PL-0419-26-5002']);
      // The child selector leaves out lists nested deeper, such as those inside a clutch; the last
      // direct one holds all the offspring.
      const all = await page.locator('.pcard-offspring > .ui-list').last().getByRole('link').allTextContents();
      // A ring such as PL-0419-26-5001 is 15 characters long, so the slice drops whatever text
      // follows it in the link.
      expect(all.map((s) => s.slice(0, 15))).toEqual(['PL-0419-26-5001', 'PL-0419-26-5002']);
      expect(await page.getByRole('link', { name: 'Pairs and clutches' }).count()).toBe(1);
    }
    await screenshot(page, 'breeding-offspring-desktop-en');
    expect(await seriousViolations(page)).toEqual([]);

    // the young carry the pair as parents and the year of the clutch
    await page.getByRole('link', { name: /PL-0419-26-5001/ }).first().click();
    // The sire's ring may stand in several places on the young bird's card, so at least one link
    // is enough.
    await expect.poll(() => page.getByRole('link', { name: /PL-0419-23-100/ }).count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it('draws a window of a long list of hens, with every cock on offer once the selector is opened', async () => {
    const page = await pageIn('en', PHONE);
    // 300 cocks and 400 hens: more than either list draws at once
    const many: PigeonRow[] = Array.from({ length: 700 }, (_, i) => ({
      id: id(1000 + i),
      ring: `PL-0419-24-${2000 + i}`,
      sex: i < 300 ? 'M' : 'F',
    }));
    // Indexes 0 to 299 are cocks with ids 1000 to 1299; the other 400 are hens with ids 1300 to
    // 1699.
    await putPigeonRows(page, many);
    await openApp(page, '/dobor');
    const hens = page.getByRole('list', { name: 'Hens' });
    await expect.poll(() => hens.locator('li').count()).toBeGreaterThan(0);
    const drawn = await hens.locator('li').count();
    // A loose ceiling: the exact number drawn may vary, but it must stay far below 400.
    expect(drawn).toBeLessThan(100);
    // The full length is still announced to assistive technology, although only a part of the
    // items exists in the page.
    expect(await hens.locator('li').first().getAttribute('aria-setsize')).toBe('400');
    const cock = page.getByLabel('Cock');
    // An untouched selector holds a single option; focus fills in all 300. Selecting a cock before
    // that would find no option for him.
    expect(await cock.locator('option').count()).toBe(1);
    await cock.focus();
    expect(await cock.locator('option').count()).toBe(300);
    // Index 250 of the generated rows, so a cock well down the list.
    await cock.selectOption(id(1250));
    await expect.poll(() => cock.inputValue()).toBe(id(1250));
    // the end of the list is reached by scrolling, and still only a window is drawn
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Position 400 is the last hen; she is drawn only once the window has moved to the end.
    await expect.poll(() => hens.locator('li[aria-posinset="400"]').count()).toBe(1);
    expect(await hens.locator('li').count()).toBeLessThan(100);
    await page.context().close();
  });

  it('separates, resumes and deletes a pair after asking', async () => {
    const { page, hens } = await matchingPage('pl');
    // least related first
    expect((await hens.getByRole('link').allTextContents()).map((s) => s.split('PL')[0])).toEqual(['Wiosna', 'Perła', 'Iskra']);
    await page.getByRole('button', { name: 'Połącz z: Wiosna' }).click();
    await expect.poll(() => hens.getByRole('link').first().textContent()).toContain('Perła');
    // A hen already paired with this cock moves behind even his full sister, and her pairing
    // button is gone.
    expect(await hens.getByRole('link').last().textContent()).toContain('już w parze');
    expect(await page.getByRole('button', { name: 'Połącz z: Wiosna' }).count()).toBe(0);
    await screenshot(page, 'breeding-match-desktop-pl');
    expect(await seriousViolations(page)).toEqual([]);

    await openApp(page, '/pary');
    const card = page.locator('.breed-pair').filter({ hasText: 'Atlas + Wiosna' });
    await card.getByRole('button', { name: 'Rozdziel parę' }).click();
    // This heading exists only while some pair is separated, so its coming and going shows both
    // changes. Neither of them asks first; only deletion does.
    await expect.poll(() => page.getByRole('heading', { name: 'Dawne pary' }).count()).toBe(1);
    expect(await card.textContent()).toMatch(/Rozdzielona/);
    await card.getByRole('button', { name: 'Przywróć parę' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Dawne pary' }).count()).toBe(0);
    await card.getByRole('button', { name: 'Usuń parę' }).click();
    // The button in the dialog has the same name as the one on the card, so it is looked up inside
    // the dialog.
    await page.getByRole('alertdialog', { name: 'Na pewno usunąć?' }).getByRole('button', { name: 'Usuń parę' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Brak par' }).count()).toBe(1);
    await page.context().close();
  });

  it('follows a hen renamed and a hen made the cock\'s half sister in another window', async () => {
    const { page, hens } = await matchingPage('en');
    // Pages of one context share their storage, so this second page writes to the same database
    // the first one reads.
    const other = await page.context().newPage();
    const wiosna = LOFT.find((b) => b.id === ids.free)!;
    // The same id with a new name and sire. Sharing only Stary with Atlas gives (1/2)^3 = 12.5%,
    // which puts her between the cousin at 6.25% and the full sister at 25%.
    await putPigeonRows(other, [{ ...wiosna, name: 'Zorza', sire_id: id(3) }]);
    // the edit in the other window reaches this one: renamed, and now close kin after the cousin
    const zorza = hens.getByRole('link').filter({ hasText: 'Zorza' });
    // The first page is neither reloaded nor opened again; the poll passes only if it picks up the
    // change itself.
    await expect.poll(() => zorza.count()).toBe(1);
    expect(await zorza.textContent()).toContain('close relationship');
    expect((await hens.getByRole('link').allTextContents()).map((s) => s.split('PL')[0])).toEqual(['Perła', 'Zorza', 'Iskra']);
    await page.context().close();
  });

  it('asks for a cock and a hen before pairs can be made', async () => {
    const page = await pageIn('pl');
    // The app is opened before seeding, as seed works on a page that already runs it.
    await openApp(page, '/ustawienia');
    await seed(page, [{ ring: 'PL-0419-23-1', sex: 'M' }]);
    await openApp(page, '/pary');
    // With one cock and no hen the pairs page asks for both and offers no way to make a pair,
    // while the matching page below names only the missing hens.
    await expect.poll(() => page.getByRole('heading', { name: 'Potrzebny jest samiec i samica w hodowli.' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Nowa para' }).count()).toBe(0);
    await openApp(page, '/dobor');
    await expect.poll(() => page.getByRole('heading', { name: 'Brak samic w hodowli' }).count()).toBe(1);
    await page.context().close();
  });

  it.each([
    ['pl', 'phone', PHONE, 'dark'],
    ['en', 'phone', PHONE, 'dark'],
    ['pl', 'desktop', DESKTOP, 'dark'],
    ['en', 'desktop', DESKTOP, 'light'],
  ] as const)('looks right in %s at %s size, %s theme', async (lang, size, viewport, theme) => {
    const page = await pageIn(lang, viewport, theme);
    await seedLoft(page);
    await openApp(page, '/dobor');
    // The hen's name reads the same in both languages, so one pattern finds her button in either.
    await page.getByRole('button', { name: /Wiosna/ }).click();
    await expect.poll(() => page.getByText(lang === 'pl' ? 'już w parze' : 'already paired').count()).toBe(1);
    // Back to the top, so that the screenshot does not depend on where the click left the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, `breeding-match-${size}-${lang}-${theme}`);
    await openApp(page, '/pary');
    const card = page.locator('.breed-pair').first();
    await card.getByRole('button', { name: lang === 'pl' ? 'Dopisz jaja' : 'Add eggs' }).click();
    // Saved with the values the form opens with; no field is filled in here.
    await card.getByRole('button', { name: lang === 'pl' ? 'Zapisz' : 'Save', exact: true }).click();
    await expect.poll(() => card.locator('.breed-clutch').count()).toBe(1);
    // This form stays open through the next steps and is never saved, so the clutch has no young.
    await card.getByRole('button', { name: lang === 'pl' ? 'Dodaj młode' : 'Add young' }).click();
    await screenshot(page, `breeding-pairs-${size}-${lang}-${theme}`);
    await page.getByRole('button', { name: lang === 'pl' ? 'Nowa para' : 'New pair' }).click();
    // Here the hen is chosen before the cock, the reverse of the first test; the note must appear
    // all the same. Labels match by substring and the open form for young has its own Cock and Hen
    // choices, hence first().
    await page.getByLabel(lang === 'pl' ? 'Samica' : 'Hen').first().selectOption(ids.sister);
    await page.getByLabel(lang === 'pl' ? 'Samiec' : 'Cock').first().selectOption(ids.cock);
    await expect.poll(() => kinNote(page).getAttribute('data-level')).toBe('high');
    await page.locator('.breed-formcard').scrollIntoViewIfNeeded();
    await screenshot(page, `breeding-form-${size}-${lang}-${theme}`);
    await openApp(page, `/golebie/${ids.cock}/offspring`);
    // The clutch saved on the pairs page must show on the cock's tab even without any young.
    await expect.poll(() => page.locator('.breed-clutch').count()).toBe(1);
    await screenshot(page, `breeding-offspring-${size}-${lang}-${theme}`);
    await page.context().close();
  });
});
