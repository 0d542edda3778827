/*
 * Checks which birds a search finds and in what order, whatever the case, outer spaces, separators
 * or diacritics.
 */
import { describe, expect, it } from 'vitest';
import { pickerMatches } from './pickerFilter';

/**
 * Kept out of ring order, so the empty search also proves the sorting.
 */
const birds = [
  { ring: 'PL-0456-24-1002', name: 'Zefir' },
  { ring: 'PL-0123-23-555', name: null },
  { ring: 'DV-01234-22-77', name: 'Błysk' },
];

describe('pickerMatches', () => {
  it.each([
    ['', ['DV-01234-22-77', 'PL-0123-23-555', 'PL-0456-24-1002']],
    ['  zef ', ['PL-0456-24-1002']],
    ['pl 0123 23', ['PL-0123-23-555']],
    ['błY', ['DV-01234-22-77']],
    ['BLYSK', ['DV-01234-22-77']],
    ['żefir', ['PL-0456-24-1002']],
    ['xyz', []],
  ])('search %j', (search, rings) => {
    expect(pickerMatches(birds, search).map((b) => b.ring)).toEqual(rings);
  });
});
