/*
 * Checks the section table and what is worked out from it: which section an address lights up,
 * when "More" does, and what the sidebar lists.
 */
import { describe, expect, it } from 'vitest';
import { BOTTOM_BAR, SECTIONS, groupMembers, isActive, isMoreActive, section, sidebarGroups } from './sections';

describe('sections', () => {
  it('are the 22 sections with unique ids and paths', () => {
    expect(SECTIONS).toHaveLength(22);
    expect(new Set(SECTIONS.map((s) => s.id)).size).toBe(22);
    expect(new Set(SECTIONS.map((s) => s.path)).size).toBe(22);
  });

  // '/golebiex' begins like '/golebie' but has no slash after it, so it is not below that section.
  it.each([
    ['today', '/', true],
    ['today', '/golebie', false],
    ['pigeons', '/golebie', true],
    ['pigeons', '/golebie/abc/qr', true],
    ['pigeons', '/golebiex', false],
    ['pedigreeA4', '/rodowod-a4', true],
    ['flights', '/loty/123', true],
  ] as const)('%s is active on %s: %s', (id, path, active) => {
    expect(isActive(section(id), path)).toBe(active);
  });

  // '/naklejki' lies under no bottom-bar section, so "More" takes it; '/golebie/abc' lies under
  // pigeons.
  it.each([
    ['/wiecej', true],
    ['/ustawienia', !BOTTOM_BAR.includes('settings')],
    ['/golebie/abc', false],
    ['/', false],
    ['/naklejki', true],
  ])('"More" on %s is active: %s', (path, active) => {
    expect(isMoreActive(path)).toBe(active);
  });

  // The tools group drops out whole: four members are hidden and nfc is not linked, so nothing is
  // left.
  it('leave scan, help, settings and account out of the sidebar list, and the coming-soon nfc out of every list', () => {
    const groups = sidebarGroups();
    expect(groups.map((g) => g.key)).toEqual(['loft', 'pedigrees', 'flying', 'business']);
    expect(groupMembers('tools').map((s) => s.id)).toEqual(['scan', 'settings', 'account', 'help']);
  });
});
