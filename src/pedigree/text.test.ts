/*
 * Checks text measuring and fitting along two routes: widths read from a drawing surface, and the
 * estimate from the character count. The measurer is found once and kept as module state, so a
 * stubbed surface counts only after a reset, and each test must leave both undone. The fitting
 * tests install no stub, so their limits are written as characters × size × 0.53 and need an
 * environment without a working canvas.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_STYLE as S } from './style';
import { ellipsize, fitFontSize, resetMeasurerForTests, textWidth, wrapLines } from './text';

afterEach(() => {
  vi.unstubAllGlobals();
  resetMeasurerForTests();
});

/** A fake drawing surface whose measured width is 10 px per character, recording the fonts asked for. */
function stubCanvas(measure: (text: string, font: string) => number) {
  const fonts: string[] = [];
  class FakeCanvas {
    getContext() {
      return {
        font: '',
        // Called on the context, so `this.font` is the font last assigned to it. Widths are cached
        // by font and text, so a repeated pair would not be recorded again.
        measureText(this: { font: string }, text: string) {
          fonts.push(this.font);
          return { width: measure(text, this.font) };
        },
      };
    }
  }
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  resetMeasurerForTests();
  return fonts;
}

describe('textWidth', () => {
  it('estimates by characters when there is no measurer', () => {
    expect(textWidth(S, 'abcd', 10, true)).toBeCloseTo(4 * 10 * 0.53);
    expect(textWidth(S, 'abcd', 10, false)).toBeCloseTo(4 * 10 * 0.56);
    expect(textWidth({ ...S, textScale: 1.2 }, 'ąę♂', 10, false)).toBeCloseTo(3 * 12 * 0.56);
  });

  it('uses the measurer with the 1.03 factor, the measuring font and the default weights', () => {
    const fonts = stubCanvas((t) => t.length * 10);
    const style = { textScale: 1.1, measureSerif: 'SerifX', measureSans: 'SansY' };
    expect(textWidth(style, 'abc', 20, true)).toBeCloseTo(30 * 1.03);
    textWidth(style, 'abcd', 20, false);
    textWidth(style, 'abcde', 20, false, 800);
    expect(fonts).toEqual(['620 22px SerifX', '600 22px SansY', '800 22px SansY']);
  });

  it('estimates when the measurer answers 0', () => {
    stubCanvas(() => 0);
    expect(textWidth(S, 'ab', 10, true)).toBeCloseTo(2 * 10 * 0.53);
  });

  it('stops asking a measurer that failed once', () => {
    let calls = 0;
    stubCanvas(() => {
      calls += 1;
      if (calls === 1) throw new Error('broken');
      return 999;
    });
    expect(textWidth(S, 'ab', 10, true)).toBeCloseTo(2 * 10 * 0.53);
    // Had the measurer been asked again, its 999 would have given a width near 1029.
    expect(textWidth(S, 'abc', 10, true)).toBeCloseTo(3 * 10 * 0.53);
    expect(calls).toBe(1);
  });
});

describe('fitting', () => {
  // estimate, serif: width = chars × size × 0.53
  it('lowers the size until the text fits, not below the minimum', () => {
    const text = 'x'.repeat(10);
    expect(fitFontSize(S, text, 40, 1000, true)).toBe(40);
    // The limit is 159: size 31 needs 164.3 and is too wide, while 30 matches it exactly and
    // counts as fitting.
    expect(fitFontSize(S, text, 40, 10 * 30 * 0.53, true)).toBe(30);
    expect(fitFontSize(S, text, 40, 1, true)).toBe(18);
    expect(fitFontSize(S, text, 40, 1, true, 25)).toBe(25);
  });

  // Six characters leave room for five plus "…"; trailing commas and spaces are then stripped, so
  // "ab,  " becomes "ab…". One character stays even when it is too wide.
  it.each([
    ['Krótki', 1000, 'Krótki'],
    ['abcdefghij', 10 * 10 * 0.53, 'abcdefghij'],
    ['abcdefghij', 6 * 10 * 0.53, 'abcde…'],
    ['ab, cd efgh', 6 * 10 * 0.53, 'ab, c…'],
    ['ab,  cdefgh', 6 * 10 * 0.53, 'ab…'],
    ['abcdef', 1, 'a…'],
  ])('ellipsize(%j) in %d', (text, width, expected) => {
    expect(ellipsize(S, text, 10, width, true)).toBe(expected);
  });

  it('wraps words, lets a long word stand alone and ends a cut text with "…"', () => {
    const w = 11 * 10 * 0.53; // eleven characters
    expect(wrapLines(S, 'ala ma  kota i psa', 10, w, 5, true)).toEqual(['ala ma kota', 'i psa']);
    expect(wrapLines(S, 'superkalifragilistyczny ok', 10, w, 5, true)).toEqual(['superkalifragilistyczny', 'ok']);
    // "trzy cztery" fills all eleven places, so marking the dropped "pięć" costs its last letter.
    expect(wrapLines(S, 'jeden dwa trzy cztery pięć', 10, w, 2, true)).toEqual(['jeden dwa', 'trzy czter…']);
    expect(wrapLines(S, '  ', 10, w, 2, true)).toEqual([]);
    expect(wrapLines(S, 'a b', 10, w, 0, true)).toEqual([]);
  });
});
