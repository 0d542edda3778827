/*
 * Covers the pure colouring functions: which repeated rings get which mark, the legend built from
 * those marks, the conversions between hex and HSL, the recent list and the reading of stored
 * records. Rings are mostly bare letters, which keeps the expected marks readable, and slot 0 is
 * the bird itself throughout, so a ring there does not count as a repeat.
 */
import { describe, expect, it } from 'vitest';
import {
  effectiveMarks,
  hexToHsl,
  hslToHex,
  normalisePedColourState,
  pedColouring,
  pushRecentColour,
  repeatedRingKeys,
  ringOfKey,
  type PedColourState,
} from './colouring';
import { normaliseColour } from './palette';

/**
 * Automatic colouring is on unless a case turns it off, the reverse of what an empty stored record
 * gives.
 */
const state = (manual: Record<string, string> = {}, auto = true): PedColourState => ({ manual, auto });

// slot 0 is the bird; A, B and C each occur twice among the ancestors, in that order
const ABC = ['SELF', 'A', 'B', 'X1', 'C', 'A', 'X2', 'B', 'C'];
/**
 * Nine different rings, each occurring twice among the ancestors: one more than the palette has
 * colours.
 */
const nine = (): string[] => {
  const keys = ['K1', 'K2', 'K3', 'K4', 'K5', 'K6', 'K7', 'K8', 'K9'];
  return ['SELF', ...keys, ...keys];
};

describe('effectiveMarks', () => {
  // In the second case c1 and c3 are taken by hand, although X is not in the pedigree at all. A
  // therefore gets c2, B keeps its own c3, and the cursor steps over c3 to give C c4. In the
  // third, B is passed over without using up a colour, so C gets c2.
  it.each<[string, PedColourState, readonly string[], Record<string, string>]>([
    ['auto colours repeats in palette order', state(), ABC, { A: 'c1', B: 'c2', C: 'c3' }],
    ['auto skips colours used by hand, manual marks stay', state({ X: 'c1', B: 'c3' }), ABC, { X: 'c1', A: 'c2', B: 'c3', C: 'c4' }],
    ['`none` turns an automatic colour off', state({ B: 'none' }), ABC, { A: 'c1', C: 'c2' }],
    ['auto off leaves only manual marks', state({ A: 'c5', B: 'none' }, false), ABC, { A: 'c5' }],
    ['a broken manual value draws nothing', state({ A: 'c9', B: '#12' }, false), ABC, {}],
    ['custom manual colours do not take palette places', state({ A: '#2B4C7E' }), ABC, { A: '#2B4C7E', B: 'c1', C: 'c2' }],
    ['the bird itself never counts', state(), ['A', 'A', 'B'], {}],
    ['rings in other notations are the same bird', state(), ['S', 'pl-0419-24-1', 'PL 0419 24 1'], { PL0419241: 'c1' }],
  ])('%s', (_, s, rings, marks) => {
    expect(effectiveMarks(s, rings)).toEqual(marks);
  });

  it('wraps after the eighth colour: the ninth repeated ring gets c1 again', () => {
    const marks = effectiveMarks(state(), nine());
    expect(Object.values(marks)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c1']);
    expect(marks.K9).toBe('c1');
  });

  it('wraps past used colours too, once every free colour is taken', () => {
    // Z holds c1 without being an ancestor, so K1 to K7 use up c2 to c8 and K8 is the first to
    // find nothing free.
    const marks = effectiveMarks(state({ Z: 'c1' }), nine());
    expect(marks.K1).toBe('c2');
    expect(marks.K7).toBe('c8');
    // after the cursor runs off the end it counts on modulo eight, even over used colours
    expect(marks.K8).toBe('c1');
  });
});

describe('repeatedRingKeys and pedColouring', () => {
  it('lists repeats by their first slot, without the bird, ignoring missing rings', () => {
    // C stands in slot 0 and once among the ancestors, which is a single occurrence that counts; B
    // has two.
    expect(repeatedRingKeys(['C', 'B', null, 'C', '', 'B', undefined, ''])).toEqual(['B']);
    expect(repeatedRingKeys(['C', 'C'])).toEqual([]);
  });

  it("gives a legend that counts the bird's own box with the ancestors of its ring", () => {
    const slots = ['A', 'A', 'B', 'B', 'C'].map((ring, i) => ({ ring, name: `n${i}` }));
    // Only B repeats among the ancestors, and it takes c1 because the manual mark holds c2. A is
    // marked by hand, and its legend count of 2 includes slot 0. B's row comes first although A
    // has the earlier slots.
    const result = pedColouring(state({ A: 'c2' }), slots);
    expect(result.hasRepeats).toBe(true);
    expect(result.marks).toEqual({ A: 'c2', B: 'c1' });
    expect(result.legend.map((r) => [r.key, r.colorId, r.count, r.name])).toEqual([
      ['B', 'c1', 2, 'n2'],
      ['A', 'c2', 2, 'n0'],
    ]);
    expect(pedColouring(state(), [{ ring: 'A' }, { ring: 'B' }]).hasRepeats).toBe(false);
  });
});

describe('hslToHex and hexToHsl', () => {
  it.each<[number, number, number, string]>([
    [0, 100, 50, '#FF0000'],
    [120, 100, 50, '#00FF00'],
    [240, 100, 50, '#0000FF'],
    [0, 0, 0, '#000000'],
    [0, 0, 100, '#FFFFFF'],
    [210, 85, 73, '#80BAF5'],
    [360, 100, 50, '#FF0000'],
  ])('hsl(%d, %d, %d) is %s', (h, s, l, hex) => {
    const out = hslToHex(h, s, l);
    expect(out).toBe(hex);
    // The result must already be in the normalised form, upper case included, so that it can be
    // stored and compared as it is.
    expect(normaliseColour(out)).toBe(out);
  });

  it.each<[string, { hue: number; sat: number; light: number } | null]>([
    ['#FF0000', { hue: 0, sat: 100, light: 50 }],
    ['#7db7f5', { hue: 211, sat: 86, light: 73 }],
    ['#808080', { hue: 0, sat: 0, light: 50 }],
    ['#FF00FF', { hue: 300, sat: 100, light: 50 }],
    ['#F28B82', { hue: 5, sat: 81, light: 73 }],
    ['#FFF', null],
    ['c1', null],
  ])('%s reads as %j', (hex, hsl) => {
    expect(hexToHsl(hex)).toEqual(hsl);
  });

  it('comes back near the colour it started from', () => {
    for (const hex of ['#F28B82', '#2B4C7E', '#8FD694', '#C79BEA']) {
      const { hue, sat, light } = hexToHsl(hex)!;
      const back = parseInt(hslToHex(hue, sat, light).slice(1), 16);
      const start = parseInt(hex.slice(1), 16);
      // HSL is rounded to whole numbers, so the way back is not exact; each channel, taken out by
      // its shift, may differ by up to 3 of 255.
      for (const shift of [16, 8, 0]) expect(Math.abs(((back >> shift) & 255) - ((start >> shift) & 255))).toBeLessThanOrEqual(3);
    }
  });
});

describe('recent colours and stored states', () => {
  // The third case starts with a full list of six, so the new colour pushes c6 off the end; in the
  // second, c3 moves up and is not doubled.
  it.each<[string[], unknown, string[]]>([
    [['c1', 'c2'], 'c3', ['c3', 'c1', 'c2']],
    [['c1', 'c2', 'c3'], 'c3', ['c3', 'c1', 'c2']],
    [['c1', 'c2', 'c3', 'c4', 'c5', 'c6'], '#abcdef', ['#ABCDEF', 'c1', 'c2', 'c3', 'c4', 'c5']],
    [['c1'], 'none', ['c1']],
    [['c1'], '#12345', ['c1']],
  ])('%j with %j gives %j', (list, colour, next) => {
    expect(pushRecentColour(list, colour)).toEqual(next);
  });

  it('reads a stored record with broken marks and a non-boolean auto safely', () => {
    expect(normalisePedColourState({ manual: { A: 'c1', B: 'none', C: '#abcdef', D: 'red', '': 'c2' }, auto: 'yes' })).toEqual({
      manual: { A: 'c1', B: 'none', C: '#ABCDEF' },
      auto: false,
    });
    expect(normalisePedColourState(undefined)).toEqual({ manual: {}, auto: false });
    expect(normalisePedColourState({ manual: ['c1'], auto: true })).toEqual({ manual: {}, auto: true });
  });
});

describe('ringOfKey', () => {
  const slots = [{ ring: 'BELG.19.6093017' }, null, { ring: 'PL-0419-24-7007' }];
  // The second key is one digit short of the third and matches no slot, so the key itself comes
  // back; the null slot must be passed over on the way.
  it.each([
    ['BE196093017', 'BELG.19.6093017'],
    ['PL041924007', 'PL041924007'],
    ['PL0419247007', 'PL-0419-24-7007'],
  ])('the box keyed %s shows %s', (key, ring) => {
    expect(ringOfKey(slots, key)).toBe(ring);
  });
});
