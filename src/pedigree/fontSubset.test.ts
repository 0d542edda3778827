/*
 * Opens real font files with woffTables, cuts them with subsetTables, writes them out with
 * sfntBytes and compares what Skia draws from the whole and the cut face. The whole face goes
 * through the same writer, so a difference in the pixels comes from the cutting. Further cases
 * look at the bytes: the WOFF round trip, the checksums and the refusal of broken input.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { sfntBytes, subsetTables, woffBytes, woffTables } from './fontSubset';

const require = createRequire(import.meta.url);
const woff = (name: string) => new Uint8Array(readFileSync(require.resolve(`@fontsource/${name}`)));

const GELASIO = 'gelasio/files/gelasio-latin-400-normal.woff';
const GELASIO_EXT = 'gelasio/files/gelasio-latin-ext-400-normal.woff';
const GARAMOND_EXT = 'eb-garamond/files/eb-garamond-latin-ext-700-italic.woff';
const SCRIPT = 'dancing-script/files/dancing-script-latin-400-normal.woff';

let faces = 0;
/** Registers the font bytes with Skia under a family of their own. */
function family(bytes: Uint8Array): string {
  // GlobalFonts is shared by the tests here, so the counter gives the whole and the cut face
  // different names: Probe1, Probe2 and so on.
  const name = `Probe${(faces += 1)}`;
  if (!GlobalFonts.register(Buffer.from(bytes), name)) throw new Error('Skia refused the font');
  return name;
}

/** The text drawn in the family, as grey levels. */
function draw(familyName: string, text: string): Uint8ClampedArray {
  const canvas = createCanvas(900, 80);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, 900, 80);
  ctx.fillStyle = '#000';
  ctx.font = `48px ${familyName}`;
  ctx.fillText(text, 10, 60);
  return ctx.getImageData(0, 0, 900, 80).data;
}

/**
 * Reads the red channel only, one value in four, and counts those darker than mid-grey; the white
 * background stays at 255.
 */
const inked = (pixels: Uint8ClampedArray) => pixels.filter((v, i) => i % 4 === 0 && v < 128).length;
const codePoints = (text: string) => [...new Set([...text].map((c) => c.codePointAt(0)!))];

describe('cutting a face to the letters a document draws', () => {
  // Skia, an independent renderer, draws the text the same in the whole face and in the cut one
  it.each([
    ['plain letters', GELASIO, 'Rodowod Olimp 2024'],
    ['a ligature the shaper substitutes', GELASIO, 'fiord affiliate'],
    ['letters with marks', GELASIO_EXT, 'ąęłśźżńć ĄĘŁŚŹŻŃĆ'],
    ['bold italic marks', GARAMOND_EXT, 'Błękitny Łoś'],
    ['joined script letters', SCRIPT, 'Stary Janssen'],
  ])('%s draw exactly as in the whole face', async (_label, file, text) => {
    const tables = await woffTables(woff(file));
    const whole = family(sfntBytes(tables));
    const cut = family(sfntBytes(subsetTables(tables, codePoints(text))));
    const expected = draw(whole, text);
    // Guards the comparison below: two blank pictures would be equal too.
    expect(inked(expected)).toBeGreaterThan(100);
    expect(draw(cut, text)).toEqual(expected);
  });

  it('empties the letters it was not given, and is a fraction of the whole', async () => {
    const tables = await woffTables(woff(GELASIO));
    const whole = sfntBytes(tables);
    const cutBytes = sfntBytes(subsetTables(tables, codePoints('Rodowod')));
    const cut = family(cutBytes);
    expect(inked(draw(cut, 'Rodowod'))).toBeGreaterThan(100);
    // None of M, a, K and A is in "Rodowod" or among the hinting letters subsetTables keeps
    // regardless. A letter such as H would still leave ink here.
    expect(inked(draw(cut, 'MaKA'))).toBe(0);
    expect(cutBytes.byteLength).toBeLessThan(whole.byteLength / 2);
  });

  it('packs the cut face as a WOFF file that opens into the same tables and draws the same', async () => {
    const text = 'Błękitny Grom';
    const cut = subsetTables(await woffTables(woff(GARAMOND_EXT)), codePoints(text));
    const packed = await woffBytes(cut);
    const plain = sfntBytes(cut);
    expect(packed.byteLength).toBeLessThan(plain.byteLength / 2);
    const back = await woffTables(packed);
    // Sorted because woffTables adds a table when its inflating ends, so the order of the keys may
    // vary.
    expect([...back.keys()].sort()).toEqual([...cut.keys()].sort());
    // the head table differs only by its checksum adjustment, which the TrueType file sets
    for (const [tag, table] of cut) if (tag !== 'head') expect(back.get(tag), tag).toEqual(table);
    expect(sfntBytes(back)).toEqual(plain);
  });

  it('writes a font whose checksums hold', async () => {
    const bytes = sfntBytes(subsetTables(await woffTables(woff(GELASIO_EXT)), codePoints('łś')));
    const v = new DataView(bytes.buffer);
    let sum = 0;
    for (let p = 0; p < bytes.byteLength; p += 4) sum = (sum + v.getUint32(p)) >>> 0;
    // sfntBytes stores in head this constant minus the sum of the rest, so the whole file, added
    // up modulo 2^32, gives the constant back.
    expect(sum).toBe(0xb1b0afba);
    const tables = v.getUint16(4);
    for (let i = 0; i < tables; i += 1) {
      const entry = 12 + i * 16;
      const tag = String.fromCharCode(...bytes.subarray(entry, entry + 4));
      // The entry's checksum was taken while the adjustment field in head was still zero, so it no
      // longer matches the finished bytes.
      if (tag === 'head') continue;
      const at = v.getUint32(entry + 8);
      // Sums cover the zero padding as well: a length of 54 is read as 56.
      const length = (v.getUint32(entry + 12) + 3) & ~3;
      let own = 0;
      for (let p = at; p < at + length; p += 4) own = (own + v.getUint32(p)) >>> 0;
      expect(own, tag).toBe(v.getUint32(entry + 4));
    }
  });

  it.each([
    ['bytes that are no WOFF file', new Uint8Array([1, 2, 3])],
    ['a WOFF header whose table runs past the end', (() => {
      // Keeps the signature and the first directory entries but not the table data, so the bounds
      // check has to refuse it.
      const b = woff(GELASIO).slice(0, 200);
      return b;
    })()],
  ])('refuses %s', async (_label, bytes) => {
    await expect(woffTables(bytes)).rejects.toThrow('font');
  });
});
