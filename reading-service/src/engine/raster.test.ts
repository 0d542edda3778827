// Decoding a photo: whole pictures become grey pages; cut-off files and pictures over the pixel
// limit come back as no image, the latter refused by their header without being decoded.
import { describe, expect, it } from 'vitest';
import { decodeGrey, PAGE_SIDE, toGrey, type Grey } from './raster';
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

describe('toGrey', () => {
  // a 200 × 120 page: white paper, a box of one fill from (40, 20) to (160, 100) with a
  // 3 px stroke of print across its middle, and a bold black bar of print on the paper
  const page = (fill: [number, number, number], ink: [number, number, number]) => {
    const [w, h] = [200, 120];
    const rgba = new Uint8ClampedArray(w * h * 4).fill(255);
    const paint = (x0: number, y0: number, x1: number, y1: number, [r, g, b]: [number, number, number]) => {
      for (let y = y0; y < y1; y += 1) for (let x = x0; x < x1; x += 1) rgba.set([r, g, b, 255], (y * w + x) * 4);
    };
    paint(40, 20, 160, 100, fill);
    paint(60, 59, 140, 62, ink);
    paint(0, 108, 60, 116, [0, 0, 0]);
    return toGrey(rgba, w, h);
  };
  const at = (g: Grey, x: number, y: number) => g.data[y * g.w + x];

  it.each`
    box                     | fill               | ink
    ${'paper-white'}        | ${[255, 255, 255]} | ${[26, 26, 26]}
    ${'a palette red'}      | ${[242, 139, 130]} | ${[26, 26, 26]}
    ${'a custom navy'}      | ${[16, 32, 48]}    | ${[255, 255, 255]}
    ${'a custom charcoal'}  | ${[51, 51, 51]}    | ${[255, 255, 255]}
  `('print on $box comes out dark on a light ground', ({ fill, ink }) => {
    const g = page(fill, ink);
    const [ground, print] = [at(g, 100, 40), at(g, 100, 60)];
    expect(ground).toBeGreaterThan(190);
    expect(ground - print).toBeGreaterThan(150);
    // the paper around the box and the bold print on it stay as they are
    expect(at(g, 10, 10)).toBe(255);
    expect(at(g, 30, 112)).toBe(0);
  });
});
