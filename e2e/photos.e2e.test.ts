// Photo handling in a real browser: preparation sizes, the white background of the
// downscaler, the logo data text, and the photo manager of a stored pigeon.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launchBrowser, newContext, openApp, PHONE, runBundle, screenshot, seriousViolations } from './harness';
import { jpegBytes, readRow, seed, seedCode } from './pigeon-pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The app is opened before the bundle runs, because a navigation would throw away the
 * `PigeonsTest` global. The context is made here but closed by the caller, through
 * `page.context()`.
 */
async function helpersPage(): Promise<Page> {
  const ctx = await newContext(browser);
  const page = await ctx.newPage();
  await openApp(page, '/ustawienia');
  await runBundle(page, await seedCode());
  return page;
}

/**
 * `w` and `h` are what `preparePhoto` reports; the tuples hold the width, height and MIME type
 * found by decoding its blobs, so a wrong report cannot hide behind a right picture.
 */
interface Prepared {
  w: number;
  h: number;
  blob: [number, number, string];
  thumb: [number, number, string];
}

/** Draws a picture in the page, prepares it and measures what came out. */
function prepare(page: Page, width: number, height: number, type: string): Promise<Prepared> {
  return page.evaluate(
    async ([w, h, ty]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#4a7ab0';
      g.fillRect(0, 0, w, h);
      // `toBlob` answers through a callback, so it is wrapped in a promise to be awaited. The type
      // is the caller's; 0.9 is the quality for lossy formats.
      const file: Blob = await new Promise((r) => c.toBlob((b) => r(b!), ty, 0.9));
      const api = (globalThis as any).PigeonsTest;
      const out = await api.preparePhoto(file);
      const size = async (b: Blob): Promise<[number, number, string]> => {
        const bmp = await createImageBitmap(b);
        return [bmp.width, bmp.height, b.type];
      };
      return { w: out.w, h: out.h, blob: await size(out.blob), thumb: await size(out.thumb) };
    },
    [width, height, type] as const,
  );
}

describe('image helpers', () => {
  // The longest side is held to 1600, or 320 for the thumbnail: 4000 x 3000 shrinks by 0.4 to 1600
  // x 1200. A picture of 800 x 600 is not enlarged. For 1 x 5000 the width would come to 0.32, and
  // the expected 1 guards against a side of zero.
  it.each([
    [4000, 3000, 1600, 1200, 320, 240],
    [800, 600, 800, 600, 320, 240],
    [1, 5000, 1, 1600, 1, 320],
  ])('a %i×%i picture is stored as %i×%i with a %i×%i thumbnail', async (w, h, bw, bh, tw, th) => {
    const page = await helpersPage();
    const out = await prepare(page, w, h, 'image/jpeg');
    expect(out).toEqual({ w: bw, h: bh, blob: [bw, bh, 'image/jpeg'], thumb: [tw, th, 'image/jpeg'] });
    await page.context().close();
  });

  it('turns a transparent PNG into a white-backed JPEG, in the downscaler and in prepared photos', async () => {
    const page = await helpersPage();
    const pixels = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 200;
      c.height = 100;
      const g = c.getContext('2d')!;
      g.fillStyle = '#ff0000';
      // Paints just the strip from x 150 to 199 and leaves the rest transparent. After halving to
      // a width of 100 the strip starts at 75, so the pixel at 5, 5 still shows the background.
      g.fillRect(150, 0, 50, 100);
      const png: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
      const api = (globalThis as any).PigeonsTest;
      const corner = async (b: Blob) => {
        const bmp = await createImageBitmap(b);
        const k = document.createElement('canvas');
        k.width = bmp.width;
        k.height = bmp.height;
        const kg = k.getContext('2d')!;
        kg.drawImage(bmp, 0, 0);
        return { type: b.type, w: bmp.width, px: Array.from(kg.getImageData(5, 5, 1, 1).data) };
      };
      return {
        down: await corner(await api.downscaleImage(png, 100)),
        photo: await corner((await api.preparePhoto(png)).blob),
      };
    });
    expect(pixels.down.type).toBe('image/jpeg');
    expect(pixels.down.w).toBe(100);
    for (const { px } of [pixels.down, pixels.photo]) {
      // The limit leaves room for JPEG loss. A background left transparent would have been encoded
      // as black and read close to 0. The slice drops alpha.
      expect(px.slice(0, 3).every((v) => v > 245)).toBe(true);
    }
    await page.context().close();
  });

  it('gives a logo as PNG when it fits, else the first JPEG that fits, else fails', async () => {
    const page = await helpersPage();
    const out = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 900;
      c.height = 600;
      const g = c.getContext('2d')!;
      // noise makes a long PNG, so the JPEG steps are reached
      const img = g.createImageData(900, 600);
      // The factor leaves 70 when divided by 251, so the bytes run 0, 70, 140, 210, 29 and so on.
      // With 2,160,000 bytes the largest product is about 5.7e15, below the limit for exact
      // integers.
      for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 2654435761) % 251;
      g.putImageData(img, 0, 0);
      const file: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
      const api = (globalThis as any).PigeonsTest;
      const big = await api.imageToDataUrl(file, 10_000_000);
      // A third of the PNG's own length is a limit that the PNG cannot meet, whatever the
      // browser's encoder makes of the noise, so a JPEG has to be chosen.
      const small = await api.imageToDataUrl(file, Math.floor(big.length / 3));
      let failed = '';
      try {
        await api.imageToDataUrl(file, 500);
      } catch (e: any) {
        // If nothing is thrown, `failed` stays empty and the comparison below fails, so a missing
        // error is noticed as well as a wrong code.
        failed = e.code;
      }
      const bmp = await createImageBitmap(await (await fetch(big)).blob());
      return { big: big.slice(0, 15), small: small.slice(0, 15), size: [bmp.width, bmp.height], failed };
    });
    // The slices are 15 characters long, enough to tell the two types apart. The size comes from
    // 900 x 600 brought to a width of 400: 600 * 400 / 900 = 266.7, rounded to 267.
    expect(out).toEqual({ big: 'data:image/png;', small: 'data:image/jpeg', size: [400, 267], failed: 'tooBig' });
    await page.context().close();
  });
});

describe('photo manager', () => {
  it('stores picked photos in order, sets the main one, stores the framing on release and deletes', async () => {
    const ctx = await newContext(browser, { viewport: DESKTOP });
    const page = await ctx.newPage();
    await openApp(page, '/ustawienia');
    const [id] = await seed(page, [{ ring: 'PL-0419-24-55', name: 'Foto' }]);
    await openApp(page, `/golebie/${id}/edytuj`);
    await page.getByText('Zrób zdjęcie aparatem albo wybierz z galerii.', { exact: false }).waitFor();
    // The kind is chosen before the files are picked, and the stored cover must carry it.
    await page.getByRole('combobox', { name: 'Rodzaj zdjęcia' }).selectOption('wing');
    await page.getByTestId('pphoto-gallery').setInputFiles([
      { name: 'big.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, 4000, 3000, 120) },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, 600, 800, 20) },
    ]);
    const items = page.locator('.pphoto-grid > li');
    await expect.poll(() => items.count()).toBe(2);
    const pigeon = await readRow(page, 'pigeons', id);
    const cover = await readRow(page, 'pigeon_photos', pigeon.cover_photo_id);
    // The size tells which file became the cover: 4000 x 3000 is stored as 1600 x 1200, while the
    // second file, 600 x 800, would keep its size.
    expect(cover).toMatchObject({ w: 1600, h: 1200, kind: 'wing' });
    expect(await items.first().textContent()).toContain('Główne');

    const slider = page.getByRole('slider', { name: 'Kadr głównego zdjęcia' });
    expect(await slider.inputValue()).toBe('50');
    await slider.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    // Three presses take the slider from 50 to 53, which is stored as a fraction in text form. The
    // write follows the key press, so the row is polled.
    await expect.poll(async () => (await readRow(page, 'pigeons', id)).focus).toBe('0.53');
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('.pphoto').scrollIntoViewIfNeeded();
    await screenshot(page, 'pphoto-manager-desktop');

    await items.nth(1).getByRole('button', { name: 'Ustaw jako główne' }).click();
    await expect.poll(async () => (await readRow(page, 'pigeons', id)).cover_photo_id).not.toBe(cover.id);
    // The framing belonged to the former main photo, so changing the main photo must clear it.
    expect((await readRow(page, 'pigeons', id)).focus).toBeNull();
    // the cover is removed after a question, then offered back: Undo makes it the cover again
    const newCover = (await readRow(page, 'pigeons', id)).cover_photo_id;
    // Choosing a main photo does not reorder the grid: item 1 is still the second file, now the
    // cover. Removing it must hand the cover back to the first photo.
    await items.nth(1).getByRole('button', { name: 'Usuń zdjęcie' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Usunąć to zdjęcie?' });
    expect(await ask.getByRole('button').allTextContents()).toEqual(['Anuluj', 'Usuń zdjęcie']);
    await ask.getByRole('button', { name: 'Usuń zdjęcie' }).click();
    await expect.poll(() => items.count()).toBe(1);
    await expect.poll(async () => (await readRow(page, 'pigeons', id)).cover_photo_id).toBe(cover.id);
    await page.locator('.ui-toast', { hasText: 'Usunięto zdjęcie.' }).getByRole('button', { name: 'Cofnij' }).click();
    await expect.poll(() => items.count()).toBe(2);
    // Undo has to restore the same photo id, not store the picture again under a new one.
    await expect.poll(async () => (await readRow(page, 'pigeons', id)).cover_photo_id).toBe(newCover);
    await ctx.close();
  });

  it('stops a batch at a picture that cannot be read and stores none of it', async () => {
    const ctx = await newContext(browser, { viewport: PHONE });
    const page = await ctx.newPage();
    await openApp(page, '/golebie/nowy');
    // The good picture comes first, so storing the files one after another would leave it behind
    // when the second fails. The second has a JPEG name and type but no image data, so it fails at
    // decoding.
    await page.getByTestId('pphoto-gallery').setInputFiles([
      { name: 'ok.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, 300, 200, 90) },
      { name: 'bad.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
    ]);
    await page.getByText('Nie udało się wczytać zdjęcia. Wybierz plik JPG lub PNG.').waitFor();
    // Counted after the message has appeared; before that, zero would also be true of a batch
    // still being read.
    expect(await page.locator('.pphoto-grid > li').count()).toBe(0);
    await ctx.close();
  });
});

describe('camera', () => {
  it('shows the camera-denied notice when the camera is refused, and tries again on request', async () => {
    // The refusal is a launch flag, so this test needs a browser of its own instead of the shared
    // one. The fake device supplies a camera on machines without one, so what fails is the
    // permission.
    const denying = await launchBrowser(['--use-fake-device-for-media-stream', '--deny-permission-prompts']);
    try {
      const ctx = await newContext(denying, { viewport: PHONE });
      const page = await ctx.newPage();
      await openApp(page, '/golebie/nowy');
      await page.getByRole('button', { name: 'Zrób zdjęcie' }).click();
      await page.getByText('Brak zgody na użycie aparatu.').waitFor();
      await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
      await page.getByText('Brak zgody na użycie aparatu.').waitFor();
      await ctx.close();
    } finally {
      await denying.close();
    }
  });
});
