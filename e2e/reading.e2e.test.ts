// Reading paper pedigrees in Chromium against the stand-in reading service: photos grouped
// into one pedigree and saved with their ancestors, a PDF read page by page with a failing
// page, cancelling a run, the white background of frames and a file of the wrong type.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pdfFromJpegPages } from '@/media/formats/pdf';
import { DESKTOP, fileBrowser, newContext, openApp, PHONE, screenshot, seriousViolations, setPrefs, standinUrl } from './harness';
import { jpegBytes } from './pigeon-pages';

const browser = fileBrowser();

/** Sets the answer modes of the stand-in reading service ("ok" for the canned answers). */
async function modes(scan: string, group = 'ok'): Promise<void> {
  // Both paths are sent in one request, so a call with a single argument also puts grouping back
  // to "ok". The cancel test relies on this after the PDF test has set grouping to "error500".
  const res = await fetch(`${standinUrl()}/__control`, {
    method: 'POST',
    body: JSON.stringify({ modes: { '/scan': scan, '/scan/group': group } }),
  });
  // Stops the test here if the switch was refused; otherwise it would run against the modes left
  // by the test before.
  expect(res.ok).toBe(true);
}

async function readingPage(lang: 'pl' | 'en', viewport: { width: number; height: number } = DESKTOP): Promise<Page> {
  // The language is set on the context before its page opens the app, because the tests find
  // nearly everything by its translated text.
  const ctx = await newContext(browser, { viewport });
  await setPrefs(ctx, { 'gniazdo.lang': lang });
  const page = await ctx.newPage();
  await openApp(page, '/wczytaj');
  return page;
}

async function photos(page: Page, n: number) {
  const out = [];
  // The JPEGs are made inside the given page, so it must be open already. The longer side of 1600
  // px is the number the frame sizes are checked against further down.
  for (let i = 0; i < n; i++) out.push({ name: `strona-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: await jpegBytes(page, 1200, 1600, 40 * i) });
  return out;
}

async function pdfOf(page: Page, pages: number): Promise<Buffer> {
  const list = [];
  // The stated width and height must match the size asked of jpegBytes. At 850 px the longer side
  // is well under 1800, so a frame of 1800 px can only come from the app's own rendering of the
  // page.
  for (let i = 0; i < pages; i++) list.push({ jpeg: await jpegBytes(page, 600, 850, 60 * i), widthPx: 600, heightPx: 850 });
  return Buffer.from(pdfFromJpegPages(list));
}

/**
 * A string must match the whole name, case included; a regular expression brings its own anchors,
 * and Playwright ignores exact for it.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

describe('reading a pedigree', () => {
  it('groups five photos into one pedigree, reviews it and saves the bird with its tree', async () => {
    await modes('ok');
    const page = await readingPage('en');
    await page.getByText('No frames added yet.').waitFor();
    await screenshot(page, 'reading-main-desktop-en');
    await page.getByTestId('load-gallery').setInputFiles(await photos(page, 5));
    // count() below looks once and does not wait, so the heading has to be on screen before the
    // group's line is counted.
    await page.getByRole('heading', { name: 'Detected 1 pedigree' }).waitFor();
    expect(await page.getByText('Pedigree 1: pages 1, 2, 3, 4, 5 · ring PL-0419-24-700').count()).toBe(1);
    await screenshot(page, 'reading-groups-desktop-en');
    // The number on the button counts pedigrees, not photos: five photos in one group give "Read
    // (1)".
    await button(page, 'Read (1)').click();

    // the review: main card, 14 slots, issues in their tones
    await page.getByRole('textbox', { name: 'Ring number', exact: true }).waitFor();
    // Kept in a variable because the refused save below overwrites the field, and the value has to
    // be put back for the real save.
    const ring = await page.getByRole('textbox', { name: 'Ring number', exact: true }).inputValue();
    expect(ring).toMatch(/^PL-0419-24-7\d\d$/);
    // 14 places are 2 parents, 4 grandparents and 8 great-grandparents; the main bird has its own
    // card outside them.
    expect(await page.locator('.load-slots > section').count()).toBe(14);
    expect(await button(page, /^Frame \d$/).count()).toBe(5);
    const slot = (k: number) => page.locator(`[data-slot="${k}"]`);
    // slot 2 was suspect, but its warning was about the sex marking
    expect(await slot(2).locator('[role=note]').count()).toBe(0);
    expect(await slot(4).getByText('This field was read with low confidence', { exact: false }).count()).toBe(1);
    expect(await slot(3).getByText('The same ancestor appears twice', { exact: false }).count()).toBe(1);
    expect(await slot(6).getByText('Ring number incomplete or cut off', { exact: false }).count()).toBe(1);
    expect(await slot(13).getByText("This ancestor's descendant has no ring number", { exact: false }).count()).toBe(1);
    // Having a note is not the same as being marked as a warning: the repeated ancestor in slot 3
    // has its text but no warning class, while the low confidence in slot 4 brings both.
    expect(await slot(3).evaluate((el) => el.classList.contains('load-bird--warn'))).toBe(false);
    expect(await slot(4).evaluate((el) => el.classList.contains('load-bird--warn'))).toBe(true);
    // the year keeps digits only, at most four
    const year = page.getByRole('textbox', { name: 'Year', exact: true });
    // Worked through: "19a8x75" without its letters is 19875, and the first four digits are 1987.
    await year.fill('19a8x75');
    expect(await year.inputValue()).toBe('1987');
    // The button is named after the current zoom, so the same button has to be found again under
    // its new name; that name appearing is the proof that the click worked.
    await button(page, 'Zoom: 1×').click();
    await button(page, 'Zoom: 2×').waitFor();
    await screenshot(page, 'reading-review-desktop-en');
    expect(await seriousViolations(page)).toEqual([]);

    // a refused save keeps the draft as it was
    const mainRing = page.getByRole('textbox', { name: 'Ring number', exact: true });
    // A ring cut off after its second part is enough to have the save refused with a message,
    // while the name read from the page stays in the form.
    await mainRing.fill('PL-0419');
    await button(page, 'Save pigeon and ancestors').click();
    await page.getByText('Enter the full ring number of the main pigeon.').waitFor();
    expect(await page.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe('Burza');
    await mainRing.fill(ring);

    await button(page, 'Save pigeon and ancestors').click();
    await page.waitForURL(/\/golebie\/[^/]+$/);
    const tree = page.getByRole('group', { name: '4-generation pedigree' });
    // Waiting for one ring lets the tree load before the counts that follow, which do not wait.
    // PL-0419-18-103 is then expected in both slot 3 and slot 5, as the repeated ancestor keeps
    // its two places after saving.
    await tree.locator('[data-slot="1"]').getByText('PL-0419-21-101').waitFor();
    expect(await tree.locator('[data-slot="3"]').getByText('PL-0419-18-103').count()).toBe(1);
    expect(await tree.locator('[data-slot="5"]').getByText('PL-0419-18-103').count()).toBe(1);
    expect(await tree.locator('[data-slot="7"]').getByText('PL-0419-15-107').count()).toBe(1);
    await page.context().close();
  });

  it('reads each page of a PDF as its own pedigree, one failing, and sums them up', async () => {
    // Grouping fails as a whole, so the app has to ask what the PDF holds; of the page readings
    // only the second fails.
    await modes('failSecond', 'error500');
    const page = await readingPage('pl');
    // With an empty type and an upper-case extension, only the name and the bytes are left to
    // recognise the PDF by.
    await page.getByTestId('load-pdf').setInputFiles({ name: 'RODOWODY.PDF', mimeType: '', buffer: await pdfOf(page, 3) });
    await page.getByRole('heading', { name: 'Ten PDF ma kilka stron' }).waitFor();
    expect(await page.getByText('Plik ma 3 strony. Co to jest?').count()).toBe(1);
    await screenshot(page, 'reading-pdf-ask-desktop-pl');
    await button(page, 'Każda strona to osobny rodowód').click();

    await page.getByRole('heading', { name: 'Rodowód 1 z 3' }).waitFor();
    await button(page, 'Odczytaj tę stronę').click();
    await button(page, 'Zapisz i dalej').waitFor();
    // Resizing keeps the same page and draft, so the phone pictures show the review already open,
    // and the run goes on from it at desktop size.
    await page.setViewportSize(PHONE);
    await screenshot(page, 'reading-review-phone-pl');
    await page.locator('[data-slot="4"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'reading-review-slots-phone-pl');
    await page.setViewportSize(DESKTOP);
    await button(page, 'Zapisz i dalej').click();
    await page.getByRole('heading', { name: 'Rodowód 2 z 3' }).waitFor();
    await button(page, 'Odczytaj tę stronę').click();
    await page.getByText('Nie rozpoznano rodowodu na zdjęciu.').waitFor();
    expect(await page.getByText('Nie udało się odczytać rodowodu').count()).toBe(1);
    await button(page, 'Pomiń stronę').click();
    await page.getByRole('heading', { name: 'Rodowód 3 z 3' }).waitFor();
    await button(page, 'Odczytaj tę stronę').click();
    await button(page, 'Zapisz i dalej').click();

    await page.getByRole('heading', { name: 'Podsumowanie' }).waitFor();
    // Page 2 was left with the skip button, yet it counts as an error because its reading had
    // failed: 2 saved + 0 skipped + 1 error = 3 pages.
    expect(await page.getByText('Zapisano: 2, pominięto: 0, błędy: 1.').count()).toBe(1);
    expect(await page.getByText('Rodowód 2: nie udało się odczytać (Nie rozpoznano rodowodu na zdjęciu.)').count()).toBe(1);
    expect(await page.locator('.load-summary a').count()).toBe(2);
    await screenshot(page, 'reading-summary-desktop-pl');
    await page.context().close();
  });

  it('stops a run of several pedigrees on cancel and leaves the unread ones to do', async () => {
    // Slow answers keep the first reading under way long enough to see the overlay and cancel it.
    await modes('slow');
    const page = await readingPage('en', PHONE);
    await page.getByTestId('load-gallery').setInputFiles(await photos(page, 2));
    await page.getByRole('heading', { name: 'Detected 1 pedigree' }).waitFor();
    await page.getByRole('combobox', { name: 'Pedigree for page 2' }).selectOption({ label: 'New pedigree' });
    await page.getByRole('heading', { name: 'Detected 2 pedigrees' }).waitFor();
    await screenshot(page, 'reading-groups-phone-en');
    await button(page, 'Read (2)').click();
    const overlay = page.getByRole('alertdialog', { name: 'Pedigree 1 of 2' });
    await overlay.waitFor();
    expect(await overlay.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    await screenshot(page, 'reading-overlay-phone-en');
    await overlay.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling leads to the step of the first pedigree, with its read button enabled, rather
    // than back to the groups.
    await page.getByRole('heading', { name: 'Pedigree 1 of 2' }).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await button(page, 'Read this page').isEnabled()).toBe(true);
    await page.context().close();
  });

  it('puts a transparent PNG on white and refuses a text file', async () => {
    await modes('ok');
    const page = await readingPage('pl', PHONE);
    // Only x from 200 to 299 is painted, so the left two thirds stay transparent. The bytes return
    // as a plain array because evaluate passes serialisable values, not a Blob.
    const png = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 200;
      c.getContext('2d')!.fillStyle = '#ff0000';
      c.getContext('2d')!.fillRect(200, 0, 100, 200);
      const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    await page.getByTestId('load-gallery').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    await page.getByRole('heading', { name: 'Kadry (1)' }).waitFor();
    const pixel = await page.locator('.load-frames img').evaluate(async (img: HTMLImageElement) => {
      const blob = await (await fetch(img.src)).blob();
      const bmp = await createImageBitmap(blob);
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const g = c.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      // The point (5, 5) lies in the transparent part and (290, 100) in the red one.
      return { type: blob.type, size: [bmp.width, bmp.height], corner: Array.from(g.getImageData(5, 5, 1, 1).data), red: Array.from(g.getImageData(290, 100, 1, 1).data) };
    });
    expect(pixel.type).toBe('image/jpeg');
    expect(pixel.size).toEqual([300, 200]);
    // JPEG is lossy, hence limits instead of exact colours. Transparent pixels encoded without a
    // white ground would come out black and fail here; alpha is cut off as a JPEG is opaque
    // anyway.
    expect(pixel.corner.slice(0, 3).every((v) => v > 245)).toBe(true);
    expect(pixel.red[0]).toBeGreaterThan(230);
    await screenshot(page, 'reading-main-phone-pl');

    await page.getByTestId('load-gallery').setInputFiles({ name: 'notatka.txt', mimeType: 'text/plain', buffer: Buffer.from('rodowód') });
    await page.getByText('Wybierz zdjęcie albo plik PDF.').waitFor();
    // The refused file must neither add a frame nor drop the one already there.
    expect(await page.getByRole('heading', { name: 'Kadry (1)' }).count()).toBe(1);
    await page.context().close();
  });

  it('asks about a second multi-page PDF without grouping, and takes the ticked pages as one pedigree', async () => {
    await modes('ok');
    const page = await readingPage('en', PHONE);
    await page.getByTestId('load-gallery').setInputFiles((await photos(page, 1))[0]);
    await page.getByRole('heading', { name: 'Frames (1)' }).waitFor();
    // The header is that of a PDF but no document follows, so the message is about reading the
    // file, not about its type.
    await page.getByTestId('load-pdf').setInputFiles({ name: 'broken.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 nothing') });
    await page.getByText('Could not read this PDF file.').waitFor();

    // Seven pages are one more than a pedigree takes, so the first six start ticked and the
    // seventh does not.
    await page.getByTestId('load-pdf').setInputFiles({ name: 'pages.pdf', mimeType: 'application/pdf', buffer: await pdfOf(page, 7) });
    await page.getByRole('heading', { name: 'This PDF has several pages' }).waitFor();
    await button(page, 'One pedigree (I will pick pages)').click();
    await page.getByRole('heading', { name: 'Choose the pedigree pages' }).waitFor();
    const box = (n: number) => page.getByRole('checkbox', { name: `Page ${n}`, exact: true });
    expect(await box(6).isChecked()).toBe(true);
    expect(await box(7).isChecked()).toBe(false);
    await page.getByText('Maximum selected (6). Untick a page to choose another.').waitFor();
    await screenshot(page, 'reading-pdf-pick-phone-en');
    // force skips Playwright's check that the box is enabled, so the click is really sent and the
    // limit itself has to hold.
    await box(7).click({ force: true });
    expect(await box(7).isChecked()).toBe(false);
    await box(2).click({ force: true });
    await box(3).click({ force: true });
    // Six ticked less pages 2 and 3 leaves four; with the photo loaded earlier that makes five
    // frames.
    await button(page, 'Use selected (4)').click();
    await page.getByRole('heading', { name: 'Frames (5)' }).waitFor();
    const sizes = await page.locator('.load-frames img').evaluateAll((imgs) =>
      Promise.all((imgs as HTMLImageElement[]).map(async (img) => {
        const bmp = await createImageBitmap(await (await fetch(img.src)).blob());
        return Math.max(bmp.width, bmp.height);
      })),
    );
    // the photo keeps its 1600 px, the PDF pages are rendered with a longer side of 1800 px
    expect(sizes).toEqual([1600, 1800, 1800, 1800, 1800]);
    await button(page, 'Remove frame 1').click();
    await page.getByRole('heading', { name: 'Frames (4)' }).waitFor();
    await page.context().close();
  });

  it('takes the first 20 pages of a long PDF and asks about them when grouping is not sure', async () => {
    await modes('ok');
    const page = await readingPage('pl');
    await page.getByTestId('load-pdf').setInputFiles({ name: 'duzy.pdf', mimeType: 'application/pdf', buffer: await pdfOf(page, 25) });
    // one ring on all pages: a group larger than one reading takes, so the choice is the user's
    await page.getByRole('heading', { name: 'Ten PDF ma kilka stron' }).waitFor();
    // 25 pages went in and the question speaks of 20, which shows the cut was made before asking.
    expect(await page.getByText('Plik ma 20 stron. Co to jest?').count()).toBe(1);
    await button(page, 'Anuluj').click();
    await page.getByText('Nie dodano jeszcze żadnego kadru.').waitFor();
    await page.context().close();
  });

  it.each([
    ['unavailable', 'Skan chwilowo niedostępny. Spróbuj ponownie później.'],
    ['error500', 'Serwer zwrócił błąd (500). Spróbuj ponownie później.'],
    ['array', 'Nieprawidłowa odpowiedź serwera.'],
  ])('shows the service failure %s and keeps the frames for another try', async (mode, text) => {
    // Only the reading fails in these cases; grouping stays on "ok".
    await modes(mode);
    const page = await readingPage('pl', PHONE);
    await page.getByTestId('load-gallery').setInputFiles((await photos(page, 1))[0]);
    await button(page, 'Odczytaj rodowód').click();
    await page.getByText(text).waitFor();
    expect(await page.getByText('Nie udało się odczytać rodowodu').count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'Kadry (1)' }).count()).toBe(1);
    // The service recovers while the same page stays open. No file is chosen again, so the review
    // can only come from the frame that was kept.
    await modes('ok');
    await button(page, 'Spróbuj ponownie').click();
    await page.getByRole('textbox', { name: 'Numer obrączki', exact: true }).waitFor();
    await page.context().close();
  });
});
