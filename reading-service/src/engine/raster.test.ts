// Decoding a photo: whole pictures become grey pages; cut-off files and pictures over the pixel
// limit come back as no image, the latter refused by their header without being decoded.
import { describe, expect, it } from 'vitest';
import { decodeGrey, PAGE_SIDE } from './raster';
import { cutOff, pngBomb, smallJpeg } from '../../test/images';

describe('decodeGrey', () => {
  it('turns a whole JPEG into a grey page of the reading size', async () => {
    const grey = await decodeGrey(new Uint8Array(smallJpeg(320, 240)));
    expect(grey && { w: grey.w, h: grey.h }).toEqual({ w: PAGE_SIDE, h: PAGE_SIDE * 0.75 });
  });

  it.each([
    ['a cut-off JPEG', () => cutOff(smallJpeg(320, 240))],
    ['a PNG bomb of 400 megapixels', pngBomb],
  ])('gives no image for %s', async (_name, file) => {
    const before = process.memoryUsage().rss;
    expect(await decodeGrey(new Uint8Array(file()))).toBeNull();
    // the bomb would take hundreds of megabytes decoded
    expect(process.memoryUsage().rss - before).toBeLessThan(100 * 1024 * 1024);
  });
});
