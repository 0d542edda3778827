/*
 * Checks fitSize against a table of pictures, covering shrinking, leaving smaller pictures as they
 * are, portrait shapes, rounding and the one-pixel minimum for very thin ones.
 */
import { describe, expect, it } from 'vitest';
import { fitSize } from './photoSize';

describe('fitSize', () => {
  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [1600, 1200, 320, 320, 240],
    [800, 600, 1600, 800, 600],
    [800, 600, 320, 320, 240],
    [1, 5000, 1600, 1, 1600],
    [5000, 1, 320, 320, 1],
    [3000, 4000, 400, 300, 400],
    [1000, 333, 320, 320, 107],
  ])('%i×%i within %i is %i×%i', (w, h, max, width, height) => {
    expect(fitSize(w, h, max)).toEqual({ width, height });
  });
});
