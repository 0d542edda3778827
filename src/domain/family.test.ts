// The family rules: a sex that fits the bird's roles, and parent links without loops.
import { describe, expect, it } from 'vitest';
import { makesLoop, sexContradictsRoles } from './family';
import type { Sex } from './sexes';

describe('sexContradictsRoles', () => {
  it.each<[string, Sex, boolean, boolean, boolean]>([
    ['a sire made a hen', 'F', true, false, true],
    ['a sire made unknown', 'U', true, false, false],
    ['a sire stays a cock', 'M', true, false, false],
    ['a dam made a cock', 'M', false, true, true],
    ['a dam made a hen', 'F', false, true, false],
    ['a bird without roles made a hen', 'F', false, false, false],
  ])('%s', (_, sex, asCock, asHen, refused) => {
    expect(sexContradictsRoles(sex, { asCock, asHen })).toBe(refused);
  });
});

describe('makesLoop', () => {
  // a ← b ← c: b is a's sire, c is b's dam; x and y already loop on each other
  const birds: Record<string, { sire_id: string | null; dam_id: string | null }> = {
    a: { sire_id: 'b', dam_id: null },
    b: { sire_id: null, dam_id: 'c' },
    c: { sire_id: null, dam_id: null },
    x: { sire_id: 'y', dam_id: null },
    y: { sire_id: 'x', dam_id: null },
  };
  const parentsOf = (id: string) => birds[id];
  it.each<[string, string, string, boolean]>([
    ['the bird itself', 'a', 'a', true],
    ['a two-bird loop', 'b', 'a', true],
    ['a grandchild as parent', 'c', 'a', true],
    ['an ancestor as parent of a descendant', 'a', 'c', false],
    ['a stranger', 'c', 'x', false],
    ['a bird unknown to the register', 'a', 'nobody', false],
  ])('%s', async (_, child, parent, loop) => {
    expect(await makesLoop(child, parent, parentsOf)).toBe(loop);
  });
});
