import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fullInput } from './fixtures';
import { DOC_FACE_FILES, fontFaceRule, measuringFaces, shippedFamily, subsetOf, usedFaces, withStyle, type FaceFile } from './fonts';
import { PED_FONTS } from './look';
import { buildPedigreeSvg } from './render';
import { SANS_STACK, SERIF_STACK, TIMES_STACK } from './style';

/**
 * Gives strings such as "Tinos 700 normal latin", so a failed case shows which file was wrong.
 */
const names = (files: readonly FaceFile[]) => files.map((f) => `${f.family} ${f.weight} ${f.style} ${f.subset}`);
const families = (files: readonly FaceFile[]) => [...new Set(files.map((f) => f.family))];
const text = (attrs: string, body: string) => `<svg><text x="0" y="0" ${attrs}>${body}</text></svg>`;

describe('shipped faces', () => {
  it.each<[string, string]>([
    ...PED_FONTS.map((f): [string, string] => [f.id, f.stack]),
    ['serif stack', SERIF_STACK],
    ['sans stack', SANS_STACK],
    ['Times stack', TIMES_STACK],
  ])('%s holds a shipped face after its system fonts', (_id, stack) => {
    const family = shippedFamily(stack);
    // An index of 0 means the shipped face leads the stack and -1 that its name is not in it; both
    // fail.
    expect(family).toBeDefined();
    // the named system font comes first, so a device that has it keeps it
    expect(stack.indexOf(family!)).toBeGreaterThan(0);
  });

  it('gives each font choice a face of its own', () => {
    const chosen = PED_FONTS.map((f) => shippedFamily(f.stack));
    // Follows the order of PED_FONTS, so adding, removing or moving a font choice means changing
    // this list.
    expect(chosen).toEqual(['Gelasio', 'EB Garamond', 'Tinos', 'Open Sans', 'Dancing Script']);
  });

  it('ships both Latin subsets of every face, each file present in the package', () => {
    const variants = new Map<string, string[]>();
    for (const f of DOC_FACE_FILES) {
      const key = `${f.family} ${f.weight} ${f.style}`;
      variants.set(key, [...(variants.get(key) ?? []), f.subset]);
      // Catches an entry whose URL belongs to another subset: "-latin-400-normal.woff" does not
      // occur in a name ending in "-latin-ext-400-normal.woff".
      expect(f.url).toContain(`-${f.subset}-${f.weight}-${f.style}.woff`);
    }
    // An exact list, so a missing subset, a file listed twice, or latin-ext placed before latin in
    // DOC_FACE_FILES fails.
    for (const subsets of variants.values()) expect(subsets).toEqual(['latin', 'latin-ext']);
    // Two levels above this folder, with a closing slash; the URLs below therefore lose their
    // leading slash, and also any query, before they are looked up on disk.
    const root = fileURLToPath(new URL('../..', import.meta.url));
    for (const f of DOC_FACE_FILES) expect(existsSync(root + f.url.replace(/^\//u, '').replace(/\?.*$/u, ''))).toBe(true);
  });

  it.each<[number, string | undefined]>([
    [0x41, 'latin'],
    [0xf3, 'latin'], // ó
    [0x2026, 'latin'], // …
    ...[...'ąęłśźżńć'].map((ch): [number, string] => [ch.codePointAt(0)!, 'latin-ext']),
    [0x2642, undefined], // ♂ comes from a system font
  ])('code point %s is drawn from the %s file', (cp, subset) => {
    expect(subsetOf(cp)).toBe(subset);
  });
});

describe('usedFaces', () => {
  // The texts hold just enough to tell the files apart. In "Płeć" the P and e come from the Latin
  // file and the ł and ć from the extended one, while "łś" must not pull in the Latin file at all.
  it.each([
    ['plain letters: the Latin file only', text(`font-family="${TIMES_STACK}" font-weight="700"`, 'RODOWOD'), ['Tinos 700 normal latin']],
    ['Polish letters need Latin Extended too', text(`font-family="${TIMES_STACK}"`, 'Płeć'), ['Tinos 400 normal latin', 'Tinos 400 normal latin-ext']],
    ['only Polish letters outside Latin', text(`font-family="${TIMES_STACK}"`, 'łś'), ['Tinos 400 normal latin-ext']],
    ['quotes escaped as in the document', text(`font-family="&#39;Segoe UI&#39;, Roboto, &#39;Open Sans&#39;, Arial"`, 'Ab'), ['Open Sans 400 normal latin']],
    ['italic where the face has one', text(`font-family="${SERIF_STACK}" font-style="italic"`, 'x'), ['Gelasio 400 italic latin']],
    ['a script face is slanted, not swapped', text(`font-family="'Dancing Script'" font-style="italic"`, 'x'), ['Dancing Script 400 normal latin']],
    ['600 takes the bold file', text(`font-family="Tinos" font-weight="600"`, 'x'), ['Tinos 700 normal latin']],
    ['800 takes the bold file', text(`font-family="Tinos" font-weight="800"`, 'x'), ['Tinos 700 normal latin']],
    ['500 takes the regular file', text(`font-family="Tinos" font-weight="500"`, 'x'), ['Tinos 400 normal latin']],
    ['a sign no file holds', text(`font-family="${SANS_STACK}"`, '♂'), []],
    ['blanks need no file', text(`font-family="${SANS_STACK}"`, ' '), []],
    ['a stack without a shipped face', text('font-family="monospace"', 'Ab'), []],
    ['letters of inner spans count', text(`font-family="Tinos"`, 'a<tspan dy="4">ł</tspan>'), ['Tinos 400 normal latin', 'Tinos 400 normal latin-ext']],
    ['entities are read as their letters', text(`font-family="Tinos"`, '&amp;'), ['Tinos 400 normal latin']],
  ])('%s', (_label, svg, expected) => {
    expect(names(usedFaces(svg))).toEqual(expected);
  });

  it('names each file once, however many texts use it', () => {
    // Two separate text elements with different letters, both drawn from the same Latin file, must
    // give one entry and not two.
    const svg = `<svg>${text('font-family="Tinos"', 'a')}${text('font-family="Tinos"', 'b')}</svg>`;
    expect(usedFaces(svg)).toHaveLength(1);
  });

  // the colour legend writes its rings in the sans stack, unless a font is forced on every text
  it.each([
    ['auto', ['Tinos', 'Open Sans'], 'Tinos'],
    ['georgia', ['Gelasio'], 'Gelasio'],
    ['palatino', ['EB Garamond'], 'EB Garamond'],
    ['times', ['Tinos'], 'Tinos'],
    ['segoe', ['Open Sans'], 'Open Sans'],
    // a decorative face takes the title and names only; the rest stays in the template's faces
    ['script', ['Tinos', 'Open Sans', 'Dancing Script'], 'Dancing Script'],
  ])('the classic document in font %s draws with %j', (font, expected, polish) => {
    // Goes through the real renderer, so a change to the fonts a template or the legend uses shows
    // up here and not only in the small SVGs above.
    const files = usedFaces(buildPedigreeSvg(fullInput(null, { look: { font } })));
    expect(families(files)).toEqual(expected);
    // "RODOWÓD", "Błękitny Grom": the chosen face draws Polish letters too
    expect(files.some((f) => f.family === polish && f.subset === 'latin-ext')).toBe(true);
  });
});

describe('measuringFaces', () => {
  // Keys have the form weight, bar, stack. They carry no letters, so both subsets are expected for
  // a face. Weights 650 and 700 both lead to the 700 files, and the pair is named once.
  it.each([
    // the classic page is measured in the serif stack while it is drawn in the Times stack
    ['620 serif, 600 sans', [`620|${SERIF_STACK}`, `600|${SANS_STACK}`], ['Gelasio 700 normal latin', 'Gelasio 700 normal latin-ext', 'Open Sans 700 normal latin', 'Open Sans 700 normal latin-ext']],
    ['one file pair per weight and face', [`650|${TIMES_STACK}`, `700|${TIMES_STACK}`], ['Tinos 700 normal latin', 'Tinos 700 normal latin-ext']],
    ['a light weight takes the regular file', ['400|Tinos'], ['Tinos 400 normal latin', 'Tinos 400 normal latin-ext']],
    ['no shipped face in the stack', ['600|monospace'], []],
  ])('%s', (_label, fonts, expected) => {
    expect(names(measuringFaces(fonts))).toEqual(expected);
  });
});

describe('embedding', () => {
  it('writes one @font-face rule with the data as its source', () => {
    // No weight is asked for, so the 400 expected below relies on the first matching entry of the
    // list being the regular one.
    const file = DOC_FACE_FILES.find((f) => f.family === 'EB Garamond' && f.style === 'italic' && f.subset === 'latin-ext')!;
    const rule = fontFaceRule(file, 'data:font/woff;base64,AAAA');
    expect(rule).toContain("font-family:'EB Garamond';font-style:italic;font-weight:400;");
    expect(rule).toContain("src:url(data:font/woff;base64,AAAA) format('woff');");
    // The comma is part of the check: further ranges must follow the first.
    expect(rule).toContain('unicode-range:U+0100-02BA,');
  });

  it('puts the rules first inside the root and leaves a document without rules alone', () => {
    // The greater-than sign in the label is escaped, so the first bare one closes the root tag,
    // and the style element has to land right after it, ahead of the shape.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" aria-label="a &gt; b"><rect/></svg>';
    expect(withStyle(svg, '@font-face{}')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" aria-label="a &gt; b"><style>@font-face{}</style><rect/></svg>',
    );
    // With no rules, as when no shipped file is used or none could be fetched, embedDocFonts
    // passes an empty string; the SVG must come back without an empty style element.
    expect(withStyle(svg, '')).toBe(svg);
  });
});
