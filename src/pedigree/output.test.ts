/*
 * Pins how `exportFileName` builds a download name, replacing each run of unsupported characters,
 * accented letters and blanks included, with one hyphen and keeping existing hyphens.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName } from './output';

describe('exportFileName', () => {
  it.each([
    ['PL-0123-24-5678', 'png', 'rodowod-PL-0123-24-5678.png'],
    ['PL 0123 / 24 / 5678', 'pdf', 'rodowod-PL-0123-24-5678.pdf'],
    ['DV 01234/24', 'jpg', 'rodowod-DV-01234-24.jpg'],
    ['a.b_c-d', 'png', 'rodowod-a.b_c-d.png'],
    ['żółw ąę', 'png', 'rodowod--w-.png'],
    ['  ', 'png', 'rodowod--.png'],
  ])('%j . %s is %s', (ring, ext, name) => {
    expect(exportFileName(ring, ext)).toBe(name);
  });
});
