/*
 * Runs `canMakePairs` over short lists of sexes: two birds are needed, with a possible cock and a
 * possible hen, and `U` can be either.
 */
import { describe, expect, it } from 'vitest';
import type { Sex } from '@/store/types';
import { canMakePairs } from './rules';

describe('canMakePairs', () => {
  it.each([
    [[], false],
    [['M'], false],
    [['M', 'M'], false],
    [['F', 'F'], false],
    [['M', 'F'], true],
    [['U', 'U'], true],
    [['M', 'U'], true],
    [['U', 'F'], true],
    [['U'], false],
  ] as [Sex[], boolean][])('%j: %s', (sexes, expected) => {
    expect(canMakePairs(sexes.map((sex) => ({ sex })))).toBe(expected);
  });
});
