// The favicon, app icons and boot mark are generated from the mark geometry; they must not drift.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MARK_BEAK, MARK_BODY, MARK_WING } from '@/ui/PigeonMark';

/**
 * Reads the finished files as text and compares them with the geometry the component exports, so a
 * change to the mark fails here until those files carry the new shapes.
 */
const read = (p: string) => readFileSync(join(process.cwd(), p), 'utf8');

describe.each([['public/favicon.svg'], ['src/assets/boot-mark.html']])('%s', (file) => {
  const text = read(file);

  it('draws the current pigeon mark', () => {
    // The path data must match character for character; even different spacing fails.
    for (const d of [MARK_BODY, MARK_WING, MARK_BEAK]) expect(text).toContain(`d="${d}"`);
  });

  it('resolves every gradient inside itself and loads nothing from outside', () => {
    const refs = [...text.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
    expect(refs.length).toBeGreaterThan(0);
    for (const ref of refs) expect(text).toContain(`id="${ref}"`);
    // A url( is allowed only when # follows directly, so references to the file's own gradients
    // pass.
    expect(text).not.toMatch(/\b(?:href|src)=|url\((?!#)|@import/);
  });
});

describe('boot mark', () => {
  const text = read('src/assets/boot-mark.html');
  it('is named for assistive technology, 76 px, and still under reduced motion', () => {
    expect(text).toMatch(/role="img" aria-label="PIÓRKO\+"/);
    expect(text).toMatch(/width="76" height="76"/);
    // The match cannot cross a closing brace, so animation: none has to stand in the first rule of
    // the media block.
    expect(text).toMatch(/@media \(prefers-reduced-motion: reduce\)\s*\{[^}]*animation: none/);
  });
});
