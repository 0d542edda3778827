/*
 * Straightens one saved photograph by its measured skew, prints the skew before and after the
 * rotation, and writes the thresholded picture as a PNG to look at.
 */
import { it } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { decodeGrey, rotate } from '../src/engine/raster';
import { measureSkew, threshold } from '../src/engine/prepare';
it('skew', async () => {
  for (const f of ["classic-rotated"]) {
    const g = (await decodeGrey(readFileSync(`/tmp/r16/${f}.jpg`)))!;
    const s = measureSkew(g);
    const st = rotate(g, s);
    console.log(f, s, 'after', measureSkew(st));
    const bin = threshold(st);
    const c = createCanvas(bin.w, bin.h); const ctx = c.getContext('2d'); const img = ctx.createImageData(bin.w, bin.h);
    // Each one-byte pixel i fills four RGBA bytes from i*4; alpha must be 255, since new image
    // data starts fully transparent.
    for (let i = 0; i < bin.data.length; i++) { img.data[i*4]=img.data[i*4+1]=img.data[i*4+2]=bin.data[i]; img.data[i*4+3]=255; }
    ctx.putImageData(img, 0, 0); writeFileSync(`/tmp/r16/${f}-bin.png`, await c.encode('png'));
  }
}, 60000);
