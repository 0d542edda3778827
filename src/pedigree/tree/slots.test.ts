/*
 * Checks the role text of tree slots in both languages, and which own birds are offered as sire or
 * dam and in what order. Roles are read in the language set last, so each test sets it first and
 * Polish is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changeLang } from '@/texts/i18n';
import { ancestorRole, ownCandidates } from './slots';

afterEach(() => changeLang('pl'));

describe('tree slots', () => {
  it('names the roles in both languages', () => {
    changeLang('en');
    expect([0, 1, 2, 3, 4, 5, 6, 7, 14].map(ancestorRole)).toEqual([
      'Pigeon', 'Sire', 'Dam', 'Sire of sire', 'Dam of sire', 'Sire of dam', 'Dam of dam', 'Sire', 'Dam',
    ]);
    changeLang('pl');
    expect([3, 4, 5, 6].map(ancestorRole)).toEqual(['Ojciec ojca', 'Matka ojca', 'Ojciec matki', 'Matka matki']);
  });
});

describe('ownCandidates', () => {
  const birds = [
    { id: 'child', ring: 'PL-1-24-1', sex: 'M' as const, status: 'active' as const },
    { id: 'cock', ring: 'PL-1-22-9', sex: 'M' as const, status: 'active' as const },
    { id: 'hen', ring: 'PL-1-22-3', sex: 'F' as const, status: 'sold' as const },
    { id: 'unknown', ring: 'PL-1-21-5', sex: 'U' as const, status: 'active' as const },
    { id: 'foreignCock', ring: 'PL-1-20-1', sex: 'M' as const, status: 'foreign' as const },
  ];

  it.each([
    ['sire', ['unknown', 'cock']],
    ['dam', ['unknown', 'hen']],
  ] as const)('offers on the %s side %j', (side, ids) => {
    expect(ownCandidates(birds, 'child', side).map((p) => p.id)).toEqual(ids);
  });
});
