/*
 * Pins how colour values are read, which ink goes on a fill and how marked boxes become legend
 * rows. Each check calls pure functions on literal values, so there is no shared state and no
 * order between the tests. The expected inks depend on the contrast maths checked under
 * `contrast`, so a slip there shows up in several places at once.
 */
import { describe, expect, it } from 'vitest';
import {
  PALETTE,
  colourLegend,
  contrastRatio,
  inkFor,
  normaliseColour,
  paletteNumber,
  relativeLuminance,
  resolveColour,
  swatchText,
} from './palette';

describe('colour values', () => {
  // Palette ids must match exactly, so `C1` fails, while hex digits match in either case and come
  // out upper-cased. The number and the null show that non-strings are refused without throwing.
  it.each([
    ['c1', 'c1'],
    ['c8', 'c8'],
    ['c9', null],
    ['C1', null],
    ['#abcdef', '#ABCDEF'],
    ['#ABCDEF', '#ABCDEF'],
    ['#abc', null],
    ['abcdef', null],
    ['none', null],
    [7, null],
    [null, null],
  ])('normaliseColour(%j) is %j', (value, expected) => {
    expect(normaliseColour(value)).toBe(expected);
  });

  it('resolves palette ids to their entry and custom colours to a fitting ink', () => {
    expect(resolveColour('c3')).toEqual({ id: 'c3', fill: '#F7E463', ink: '#1A1A1A' });
    expect(resolveColour('#0a1b2c')).toEqual({ id: '#0A1B2C', fill: '#0A1B2C', ink: '#FFFFFF' });
    expect(resolveColour('none')).toBeNull();
  });

  it('numbers and labels swatches', () => {
    expect(PALETTE.map((p) => paletteNumber(p.id))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(paletteNumber('#FFFFFF')).toBe(0);
    expect(swatchText('c5')).toBe('5');
    expect(swatchText('#123456')).toBe('●');
  });

  it('palette colours all read with the near-black ink', () => {
    // Near-black must reach 4.5 on each fill, or `inkFor` would move on to pure black and disagree
    // with the `ink` written in the palette.
    for (const p of PALETTE) expect(inkFor(p.fill)).toBe('#1A1A1A');
  });
});

describe('contrast', () => {
  it('computes WCAG luminance and ratios', () => {
    expect(relativeLuminance('#000000')).toBe(0);
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1, 10);
    // The three channel weights add up to 1, so a grey has the luminance of its single channel
    // value: 128/255 is about 0.502, which linearises to about 0.216.
    expect(relativeLuminance('#808080')).toBeCloseTo(0.2158605, 6);
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 10);
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 10);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.478, 3);
  });

  it.each([
    ['#FFFFFF', false, '#1A1A1A'],
    ['#FFFFFF', true, '#000000'],
    ['#101010', false, '#FFFFFF'],
    ['#101010', true, '#FFFFFF'],
    ['#6E6E6E', false, '#FFFFFF'],
    ['#8A8A8A', false, '#1A1A1A'],
    // white wins over near-black but misses 4.5; pure black passes it
    ['#787878', false, '#000000'],
    ['#6E6E6E', true, '#FFFFFF'],
    ['#7C7C7C', true, '#000000'],
  ])('inkFor(%s, strict %s) is %s', (fill, strict, ink) => {
    expect(inkFor(fill, strict)).toBe(ink);
  });

  it('falls back to pure black when the near-black ink is too weak', () => {
    // near-black wins over white but stays under 4.5, so black (stronger) is taken
    const fill = '#808080';
    // On this grey, near-black reaches about 4.41 and white about 3.95, while pure black reaches
    // about 5.32.
    expect(contrastRatio('#1A1A1A', fill)).toBeGreaterThanOrEqual(contrastRatio('#FFFFFF', fill));
    expect(contrastRatio('#1A1A1A', fill)).toBeLessThan(4.5);
    expect(inkFor(fill)).toBe('#000000');
  });
});

describe('colourLegend', () => {
  const slots = [
    { ring: 'PL-1-24-1', name: 'Sam' },
    { ring: 'PL-1-20-5', name: 'Zefir' },
    { ring: 'PL-1-20-9', name: '' },
    { ring: 'pl 1 20 5', name: 'Inny zapis' },
    null,
    { ring: 'PL-1-19-3', name: 'Bora' },
    { ring: 'PL-1-24-1', name: 'Sam znowu' },
    { ring: 'PL-1-18-7' },
  ];

  it('counts marked boxes by ring key and orders by palette number, colour, ring', () => {
    // `PL1205` counts 2 because `pl 1 20 5` normalises to the same key, and the first slot
    // supplies the ring and name shown. `PL999` has no slot and so gets no row. Both custom
    // colours rank 99, so their text decides the order.
    const marks = { PL1205: 'c2', PL1209: '#112233', PL1193: 'c2', PL1241: 'c1', PL1187: '#002233', PL999: 'c1' };
    const rows = colourLegend(marks, slots);
    expect(rows.map((r) => [r.ring, r.colorId, r.count])).toEqual([
      ['PL-1-24-1', 'c1', 2],
      ['PL-1-19-3', 'c2', 1],
      ['PL-1-20-5', 'c2', 2],
      ['PL-1-18-7', '#002233', 1],
      ['PL-1-20-9', '#112233', 1],
    ]);
    expect(rows[0].name).toBe('Sam');
    expect(rows[2].name).toBe('Zefir');
    expect(rows[3].name).toBe('');
  });

  it("lists the bird's own box when it is coloured, and ignores invalid colours", () => {
    expect(colourLegend({ PL1241: 'c1', PL1205: 'none' }, slots.slice(0, 4))).toEqual([
      { key: 'PL1241', ring: 'PL-1-24-1', name: 'Sam', colorId: 'c1', count: 1 },
    ]);
    expect(colourLegend({ PL1205: 'none' }, slots.slice(0, 4))).toEqual([]);
  });
});
