// @vitest-environment happy-dom
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, iconMarkup } from '@/ui/Icon';
import { ICON_NAMES, type IconName } from '@/ui/icons';

/**
 * Checks the icon files on disk against the name list and the markup filter, then the component
 * that draws them. The folder is resolved from the working directory, so the tests must run from
 * the project root.
 */
const DIR = join(process.cwd(), 'src/assets/icons');

afterEach(cleanup);

describe('icon files', () => {
  it('are exactly the listed names', () => {
    const files = readdirSync(DIR).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4));
    // Compares both ways: a file without a listed name fails, and so does a name without a file.
    // The list is copied first because sort works in place and would reorder the shared array.
    expect(files.sort()).toEqual([...ICON_NAMES].sort());
  });

  it.each(ICON_NAMES.map((n) => [n]))('%s is a plain round-stroke line drawing', (name) => {
    const text = readFileSync(join(DIR, `${name}.svg`), 'utf8');
    // The match is anchored at the start, so a file that opens with anything but its svg tag gives
    // '' and fails the attribute checks.
    const root = text.match(/^<svg\b[^>]*>/)?.[0] ?? '';
    for (const attr of ['viewBox="0 0 24 24"', 'fill="none"', 'stroke="currentColor"', 'stroke-width="1.75"', 'stroke-linecap="round"', 'stroke-linejoin="round"'])
      expect(root).toContain(attr);
    // Closing tags don't match, as a slash follows their bracket. The outer svg is counted here
    // but dropped by iconMarkup, hence the minus one below: an svg with two paths gives three tags
    // and must leave two.
    const tags = [...text.matchAll(/<([a-z]+)\b/g)].map((m) => m[1]);
    expect(tags.filter((t) => !['svg', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon'].includes(t))).toEqual([]);
    // Everything drawn must survive the markup filter.
    expect(iconMarkup(name).match(/</g)?.length).toBe(tags.length - 1);
  });
});

describe('Icon', () => {
  it('draws the file inline, hidden from assistive technology, 20 px by default', () => {
    const { container } = render(<Icon name="home" className="lead" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('class')).toBe('icon lead');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  it('takes the size', () => {
    const { container } = render(<Icon name="sun" size={28} />);
    expect(container.querySelector('svg')!.getAttribute('height')).toBe('28');
  });

  it('draws nothing for a name without a file', () => {
    // The cast gets an unlisted name past the type check. The svg element is still drawn, only
    // with nothing inside.
    const { container } = render(<Icon name={'nope' as IconName} />);
    expect(container.querySelector('svg')!.innerHTML).toBe('');
  });
});
