/*
 * Holds the drawings on disk to the list of names and the size the program expects; the folder is
 * found from the working directory, so the run must start at the project root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ART_NAMES, artUrl } from '@/ui/art';

const DIR = join(process.cwd(), 'public/art');

describe('art images', () => {
  it('are exactly the eight named files', () => {
    expect(readdirSync(DIR).sort()).toEqual(ART_NAMES.map((n) => `${n}.svg`).sort());
  });

  it('are served from /art', () => {
    expect(artUrl('pusto-golebie')).toBe('/art/pusto-golebie.svg');
  });

  it.each(ART_NAMES.map((n) => [n]))('%s is a self-contained 616 × 476 drawing', (name) => {
    const text = readFileSync(join(DIR, `${name}.svg`), 'utf8');
    expect(text).toMatch(/^<svg [^>]*width="616" height="476" viewBox="0 0 616 476"/);
    for (const [, ref] of text.matchAll(/url\(#([^)]+)\)/g)) expect(text).toContain(`id="${ref}"`);
    // The lookahead lets url(#id) pass and catches outside targets.
    expect(text).not.toMatch(/<script|<image|\bhref=|url\((?!#)/);
  });
});
