/*
 * Tests the icon check at three levels: names read from source text, names compared with a file
 * list, and whole folders on disk, at the end through the plugin hooks. The disk tests build small
 * trees in the temporary folder, but checkIconsIn takes its listed names from the real ICON_NAMES,
 * so a tree must hold all of those before a source reference can be the one reported.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkIconsIn, findMissingIcon, iconCheck, iconReferences } from './icon-check';
import { ICON_NAMES } from '../src/ui/icons';

describe('iconReferences', () => {
  // Only quoted literals count: a variable, a type or the name of another tag gives nothing. The
  // last case needs the sort by position, as the patterns run one after another and would find c,
  // b, a.
  it.each([
    ['<Icon name="golebie" />', ['golebie']],
    ["<Icon size={18} name='sun' className=\"x\" />", ['sun']],
    ['<Icon name={"moon"} />', ['moon']],
    ['<Card icon="kopia" title={t("a")}>', ['kopia']],
    ["{ id: 'today', path: '/', icon: 'home' }", ['home']],
    ['const s = { icon: "loty" }', ['loty']],
    ['<Icon name={tone} /> icon: IconName; name="field"', []],
    ['<input name="ring" />', []],
    ["icon: 'a', x, <Button icon=\"b\">, <Icon name='c'/>", ['a', 'b', 'c']],
  ])('%s', (text, names) => {
    expect(iconReferences(text)).toEqual(names);
  });
});

describe('findMissingIcon', () => {
  const files = ['home.svg', 'sun.svg'];
  it('passes when every name and reference has a file', () => {
    expect(findMissingIcon(['home'], files, [{ path: 'a.tsx', text: '<Icon name="sun" />' }])).toBeNull();
  });
  it('reports a listed name first, then references in source order', () => {
    const sources = [
      { path: 'a.tsx', text: '<Icon name="golebie" />' },
      { path: 'b.ts', text: "icon: 'loty'" },
    ];
    expect(findMissingIcon(['home', 'moon'], files, sources)).toBe('moon.svg');
    expect(findMissingIcon(['home'], files, sources)).toBe('golebie.svg');
    expect(findMissingIcon(['home'], files, sources.slice(1))).toBe('loty.svg');
  });
});

describe('on disk', () => {
  function tree(icons: string[], sources: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), 'icons-'));
    mkdirSync(join(root, 'src/assets/icons'), { recursive: true });
    for (const n of icons) writeFileSync(join(root, 'src/assets/icons', `${n}.svg`), '<svg/>');
    for (const [p, text] of Object.entries(sources)) {
      mkdirSync(join(root, p, '..'), { recursive: true });
      writeFileSync(join(root, p), text);
    }
    return root;
  }

  it('the project itself has every icon', () => {
    expect(checkIconsIn(process.cwd())).toBeNull();
  });

  it('names the first missing file and skips tests', () => {
    const root = tree([...ICON_NAMES], {
      'src/a/Screen.tsx': '<Icon name="home" /><Icon name="golebie-nowe" />',
      'src/a/Screen.test.tsx': '<Icon name="nothing" />',
    });
    // The test file sorts before Screen.tsx, so if it were read, "nothing" would be reported
    // instead of golebie-nowe.
    expect(checkIconsIn(root)).toBe('Brak ikony: golebie-nowe.svg');
  });

  it('the plugin fails the build with the exact message', () => {
    const root = tree(ICON_NAMES.filter((n) => n !== 'golebie'), {});
    const plugin = iconCheck();
    // Must run before buildStart: it sets the root, which otherwise stays the working directory,
    // and the check would then read the project's own icons.
    (plugin.configResolved as (c: { root: string }) => void)({ root });
    expect(() => (plugin.buildStart as () => void).call({})).toThrow(/^Brak ikony: golebie\.svg$/);
  });
});
