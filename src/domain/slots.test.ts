// Ancestor slots and the parent rule.
import { describe, expect, it } from 'vitest';
import { childSlot, generationOf, parentCandidates, parentSlot, sexFitsSide, sideSex, slotCount, slotSide } from './slots';

describe('ancestor slots', () => {
  // Each row is checked both ways: slot 6 gives child floor(5 / 2) = 2 and, being even, the dam
  // side; parentSlot(2, 'dam') must then lead back to 6.
  it.each([
    [1, 0, 'sire'],
    [2, 0, 'dam'],
    [5, 2, 'sire'],
    [6, 2, 'dam'],
    [14, 6, 'dam'],
  ] as const)('slot %i has child %i and side %s', (slot, child, side) => {
    expect(childSlot(slot)).toBe(child);
    expect(slotSide(slot)).toBe(side);
    expect(parentSlot(child, side)).toBe(slot);
  });

  // The rows take the first and last slot of generations 1 to 3, where a rounding slip would show:
  // slot 6 gives log2(7), just under 3, so 2, while slot 7 gives exactly 3.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [6, 2],
    [7, 3],
    [14, 3],
    [15, 4],
  ])('slot %i is in generation %i', (slot, generation) => {
    expect(generationOf(slot)).toBe(generation);
  });

  it('counts the slots of whole generations', () => {
    expect([0, 1, 3, 4].map(slotCount)).toEqual([1, 3, 15, 31]);
  });
});

describe('parents', () => {
  it.each([
    ['M', 'sire', true],
    ['F', 'sire', false],
    ['U', 'sire', true],
    ['F', 'dam', true],
    ['M', 'dam', false],
    ['U', 'dam', true],
  ] as const)('a bird of sex %s on the %s side: %s', (sex, side, fits) => {
    expect(sexFitsSide(sex, side)).toBe(fits);
  });

  it('gives a new parent the sex of its side', () => {
    expect([sideSex('sire'), sideSex('dam')]).toEqual(['M', 'F']);
  });

  const birds = [
    { id: 'a', sex: 'M' },
    { id: 'b', sex: 'F' },
    { id: 'c', sex: 'U' },
    { id: 'me', sex: 'M' },
    { id: 'd', sex: 'M' },
  ] as const;
  // A chosen hen, b, stays among the sires despite her sex, but choosing the child itself does not
  // bring it back. With a null child no bird is left out for being the child.
  it.each([
    ['sire', 'me', '', ['a', 'c', 'd']],
    ['sire', 'me', 'b', ['a', 'b', 'c', 'd']],
    ['dam', null, '', ['b', 'c']],
    ['dam', 'me', 'c', ['b', 'c']],
    ['sire', 'me', 'me', ['a', 'c', 'd']],
  ] as const)('candidates for %s of %s with %j chosen', (side, child, chosen, ids) => {
    expect(parentCandidates(birds, side, child, chosen).map((p) => p.id)).toEqual(ids);
  });
});
