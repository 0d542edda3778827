// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Pigeon } from '@/store/types';
import { fullInput, fullPedigree } from './fixtures';
import type { PedNode, PedRenderInput } from './doc';
import { buildPedigreeSvg, documentDate, toPedNode } from './render';

function parse(svg: string): Document {
  // Parsing as XML is strict, and a malformed document comes back holding a `parsererror` element
  // instead of throwing, so its absence has to be asserted.
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

function render(input: Partial<PedRenderInput>): Document {
  // The spread is shallow: a `look` or `marks` given here replaces the fixture's whole object
  // instead of merging with it.
  return parse(buildPedigreeSvg({ ...fullInput(), ...input }));
}

const all = (root: Document | Element, sel: string) => [...root.querySelectorAll(sel)];
const textsOf = (root: Document | Element) => all(root, 'text').map((t) => t.textContent ?? '');
const findText = (root: Document | Element, text: string) => all(root, 'text').find((t) => t.textContent === text);
/**
 * Boxes come in document order, and the tests pick them by index. Unknown ancestors carry no
 * `data-ring`, so they are not counted and would shift the later indexes.
 */
const boxes = (d: Document) => all(d, 'g[data-ring]');
/**
 * Relies on the frame being the first rect inside its box group.
 */
const frameOf = (g: Element) => g.querySelector('rect') as Element;

function bird(ring: string, sex: PedNode['sex'], extra: Partial<PedNode> = {}): PedNode {
  // `extra` is spread last, so it overrides any of the blank defaults.
  return { ring, name: '', sex, ring_year: null, color: '', eye: '', strain: '', note: '', photo: null, focus: null, ...extra };
}

describe('buildPedigreeSvg: document', () => {
  it('is one well-formed SVG of A4 size labelled with the ring', () => {
    const svg = buildPedigreeSvg(fullInput('data:image/jpeg;base64,/9j/AAAA'));
    const root = parse(svg).documentElement;
    // 2100 units across 210 mm make ten units to the millimetre, the scale behind the coordinates
    // and sizes expected below.
    expect(root.getAttribute('viewBox')).toBe('0 0 2100 2970');
    expect(root.getAttribute('width')).toBe('210mm');
    expect(root.getAttribute('role')).toBe('img');
    expect(root.getAttribute('aria-label')).toBe('Rodowód gołębia PL-0419-24-1234');
    expect(root.firstElementChild?.tagName).toBe('rect');
    // A full tree fills 1 + 2 + 4 + 8 = 15 boxes.
    expect(boxes(parse(svg))).toHaveLength(15);
  });

  it('keeps user texts as text', () => {
    // Holds all five characters that XML escapes. Parsing undoes the escaping, so the comparisons
    // below can use the raw string.
    const nasty = `<script>&"'`;
    const d = render({
      anc: [bird(`PL"<1>`, 'M', { name: nasty, note: nasty, photo: `data:x" onload="y` })],
      owner: nasty,
      loft: nasty,
      look: { footer: nasty, title: nasty },
    });
    expect(all(d, 'script')).toHaveLength(0);
    expect(textsOf(d).filter((t) => t === nasty).length).toBeGreaterThanOrEqual(4);
    expect(d.documentElement.getAttribute('aria-label')).toBe(`Rodowód gołębia PL"<1>`);
    // An unescaped quote would end the attribute early and turn the rest into an `onload`
    // attribute; here the whole string must come back as the href.
    expect(all(d, 'image')[0].getAttribute('href')).toBe(`data:x" onload="y`);
  });

  it('throws only for a missing bird, and a render that failed midway leaves the next one untouched', () => {
    expect(() => buildPedigreeSvg({ anc: [null] })).toThrow();
    // the legend never reads the bird's own mark, the drawing of its box does
    const marks = new Proxy({} as Record<string, string>, {
      // Throws only for the bird's own ring key; any other mark reads as undefined, which is no
      // colour.
      get(_, key) {
        if (key === 'PL0419241234') throw new Error('boom');
        return undefined;
      },
      // Both traps report every key as present, so an `in` or `hasOwnProperty` test does not skip
      // the read. The descriptor has to be configurable, because a proxy may not report a fixed
      // property that its target lacks.
      has: () => true,
      getOwnPropertyDescriptor: () => ({ value: 'c1', enumerable: true, configurable: true }),
    });
    expect(() => buildPedigreeSvg({ ...fullInput(), marks, look: { textScale: 1.2, font: 'segoe' } })).toThrow('boom');
    // The failed render asked for scale 1.2 and the `segoe` font. Had either stayed behind, this
    // text would show 33.6 instead of 28, or the wrong stack.
    const stamp = findText(render({}), 'Pieczęć');
    expect(stamp?.getAttribute('font-size')).toBe('28');
    expect(stamp?.getAttribute('font-family')).toBe("'Times New Roman', Times, Tinos, Georgia, serif");
  });

  it('gives two documents with one id distinct pattern ids', () => {
    const ids = [1, 2].map(() => {
      // Both renders get the same id, so the counter after `fs` alone tells them apart. Two
      // documents inlined in one page share one id space, where `url(#…)` would resolve to the
      // first match.
      const d = render({ id: 'doc', look: { pattern: 'dots' } });
      const pattern = d.querySelector('pattern') as Element;
      expect(frameOf(boxes(d)[0]).getAttribute('fill')).toBe(`url(#${pattern.id})`);
      return pattern.id;
    });
    expect(ids[0]).toMatch(/^doc-fs\d+$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('applies text scale and a chosen font to every text', () => {
    const d = render({ look: { textScale: 1.2, font: 'segoe' } });
    // 28 × 1.2 = 33.6.
    expect(findText(d, 'Pieczęć')?.getAttribute('font-size')).toBe('33.6');
    // A set with one entry proves that no text kept its own stack.
    const families = new Set(all(d, 'text').map((t) => t.getAttribute('font-family')));
    expect([...families]).toEqual(["'Segoe UI', Roboto, 'Open Sans', Arial, sans-serif"]);
  });

  it('a decorative font replaces only the title and name fonts', () => {
    // `script` is the only font flagged `decorative`; the stamp label stands for the ordinary
    // texts, which keep the serif stack.
    const d = render({ look: { font: 'script' } });
    expect(findText(d, 'RODOWÓD')?.getAttribute('font-family')).toContain('Brush Script');
    expect(findText(d, 'Pieczęć')?.getAttribute('font-family')).toContain('Times New Roman');
  });

  it('a theme changes paper, box background and strain colour in classic', () => {
    const d = render({ look: { theme: 'forest' } });
    // The first child is the page background, which takes the theme's `paper`; the strain takes
    // its `deep` colour.
    expect(d.documentElement.children[0].getAttribute('fill')).toBe('#FBF9F3');
    expect(findText(d, 'Van Loon')?.getAttribute('fill')).toBe('#1E4D3B');
  });
});

describe('buildPedigreeSvg: classic page', () => {
  it('shows a bird without parents with two dashed unknown boxes and nothing further', () => {
    const d = render({ anc: [bird('PL-1-24-1', 'F')] });
    expect(boxes(d)).toHaveLength(1);
    expect(all(d, 'rect[stroke-dasharray="10 9"]')).toHaveLength(2);
    expect(textsOf(d)).toEqual(expect.arrayContaining(['Ojciec nieznany', 'Matka nieznana']));
    // Later generations would put rects at x 1072 or beyond. The y limit keeps the foot of the
    // page out of the check, and a rect without an x counts as 0.
    expect(all(d, 'rect').filter((r) => Number(r.getAttribute('x')) >= 1072 && Number(r.getAttribute('y')) < 2500)).toHaveLength(0);
  });

  it('draws short unknown texts in the last generation only under a present child', () => {
    // A bird in slot i has its sire in slot 2i + 1 and its dam in 2i + 2. Slot 13 is thus the sire
    // of slot 6, which is present, and gets the short masculine word. Slot 2 is the bird's own dam
    // and gets the long wording.
    const anc = fullPedigree();
    anc[13] = null as unknown as PedNode;
    anc[2] = null as unknown as PedNode;
    const d = render({ anc });
    expect(textsOf(d).filter((t) => t === 'nieznany' || t === 'nieznana')).toEqual(['nieznany']);
    expect(textsOf(d)).toContain('Matka nieznana');
  });

  it('names a nameless bird "Bez imienia" but gives a nameless ancestor no name line', () => {
    const anc = fullPedigree();
    anc[0] = { ...anc[0], name: '' };
    const d = render({ anc });
    expect(textsOf(boxes(d)[0])).toContain('Bez imienia');
    // `data-ring` holds the normalised key without dashes, while the box prints the ring as
    // written. Comparing the complete list of texts proves that no empty name line is left between
    // the others.
    const nameless = boxes(d).find((g) => g.getAttribute('data-ring') === 'PL041915012') as Element;
    expect(textsOf(nameless)).toEqual(['PL-0419-15-012', '♀', 'szpakowata, 2015']);
  });

  it('hides the year and the colour everywhere', () => {
    const d = render({ look: { showYear: false, showColor: false } });
    const texts = textsOf(d);
    expect(texts).not.toContain('Rocznik:');
    expect(texts).not.toContain('Barwa:');
    expect(texts).toContain('Oczy:');
    expect(texts).toContain('oczy żółte');
    // Years and colours also appear inside joined lines, where an exact match would miss them, so
    // this looks for parts of texts.
    expect(texts.some((t) => t.includes('niebieski') || t.includes('2021, '))).toBe(false);
  });

  it('spaces the default title but not a custom one', () => {
    expect(findText(render({}), 'RODOWÓD')?.getAttribute('letter-spacing')).toBe('8');
    const custom = findText(render({ look: { title: 'Rodowód hodowlany' } }), 'Rodowód hodowlany');
    expect(custom?.hasAttribute('letter-spacing')).toBe(false);
  });

  it('moves the header text left and widens it without a logo', () => {
    const loft = 'Hodowla gołębi pocztowych pod Wielką Lipą w Starym Mieście x';
    // the subtitle line of the header; the footer's loft line shrinks to fit whole
    const subtitle = (d: Document) => all(d, 'text').find((t) => t.getAttribute('y') === '165' && t.getAttribute('text-anchor') !== 'end') as Element;
    // The same long text starts 290 − 80 = 210 units further right beside a logo, and there it is
    // cut.
    const withLogo = subtitle(render({ loft }));
    const plain = subtitle(render({ loft, look: { logo: 'none' } }));
    expect(withLogo.getAttribute('x')).toBe('290');
    expect(withLogo.textContent).toMatch(/…$/);
    expect(plain.getAttribute('x')).toBe('80');
  });

  it('draws no box outlines at frame 0, while high-contrast boxes keep 0.4 of theirs', () => {
    const plain = render({ look: { frameWidth: 0 } });
    for (const g of boxes(plain)) expect(frameOf(g).hasAttribute('stroke')).toBe(false);
    expect(all(plain, 'rect[stroke-dasharray="10 9"]')).toHaveLength(0);
    const hc = render({ hc: true, look: { frameWidth: 0 } });
    const widths = boxes(hc).map((g) => frameOf(g).getAttribute('stroke-width'));
    // With 0.4 of the outline kept, 2 and 1.2 correspond to full widths of 5 and 3.
    expect(widths[0]).toBe('2');
    expect(widths[2]).toBe('1.2');
  });

  it('uses the pattern for every classic box, but only for hens in high contrast and modern', () => {
    const look = { pattern: 'stripes' };
    const fills = (d: Document) => boxes(d).map((g) => frameOf(g).getAttribute('fill') ?? '');
    // The marks are emptied because a marked box is filled with its own colour, which would hide
    // the pattern.
    const classic = fills(render({ look, marks: {} }));
    expect(classic.every((f) => f.startsWith('url(#pd-fs'))).toBe(true);
    const hc = fills(render({ look, hc: true, marks: {} }));
    expect(hc[0]).toBe('#D3CBB5');
    expect(hc[2]).toMatch(/^url\(#pd-fs/);
    // the bird stands above the tree there, so the first two boxes are its sire and dam
    const modern = fills(render({ look, template: 'modern', marks: {} }));
    expect(modern[0]).toBe('#F4F1E9');
    expect(modern[1]).toMatch(/^url\(#pd-fs/);
    const ornate = fills(render({ look, template: 'ornate', marks: {} }));
    expect(ornate[0]).toBe('#FFFDF8');
    expect(ornate[1]).toMatch(/^url\(#pd-fs/);
    // High contrast brings its own pattern even when the look asks for none; the classic page does
    // not.
    expect(render({ hc: true, marks: {} }).querySelector('pattern')).not.toBeNull();
    expect(render({ marks: {} }).querySelector('pattern')).toBeNull();
  });

  it('colours marked boxes with a readable ink and badges them in high contrast', () => {
    const marks = { PL041921501: '#102030', PL041922777: 'c1' };
    const d = render({ marks });
    const dark = boxes(d)[1];
    expect(frameOf(dark).getAttribute('fill')).toBe('#102030');
    expect(all(dark, 'text').every((t) => t.getAttribute('fill') === '#FFFFFF')).toBe(true);
    const hc = render({ marks, hc: true });
    const light = boxes(hc)[2];
    // High contrast uses the strict ink, so pure black replaces the near-black that `c1` carries.
    // The circle and the `1` are the badge with the palette number.
    expect(all(light, 'text').slice(0, 2).map((t) => t.getAttribute('fill'))).toEqual(['#000000', '#000000']);
    expect(light.querySelector('circle')?.getAttribute('r')).toBe('14');
    expect(textsOf(light)).toContain('1');
  });

  it('draws six legend entries and "+6" for twelve coloured rings', () => {
    // Ring `PL-1-20-1` normalises to `PL1201`, matching the mark keys built below. Twelve of the
    // fourteen ancestors are marked; the bird and the last two are not.
    const anc = [bird('PL-1-24-0', 'M'), ...Array.from({ length: 14 }, (_, i) => bird(`PL-1-20-${i + 1}`, i % 2 ? 'F' : 'M'))];
    const colours = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', '#111111', '#222222', '#333333', '#444444'];
    const marks = Object.fromEntries(colours.map((c, i) => [`PL120${i + 1}`, c]));
    const d = render({ anc, marks });
    expect(all(d, 'rect[width="34"]')).toHaveLength(6);
    // The overflow text takes the place of the next entry: 80 + 6 × 270 = 1700 after six, with 12
    // − 6 = 6 left over.
    expect(findText(d, '+6')?.getAttribute('x')).toBe(String(80 + 6 * 270));
    const hc = render({ anc, marks, hc: true });
    // High contrast also explains the sex signs here, so the colours start at 780 and only three
    // fit, leaving 12 − 3 = 9.
    expect(findText(hc, '+9')?.getAttribute('x')).toBe(String(780 + 3 * 270));
    expect(textsOf(hc)).toContain('♂ samiec');
  });

  it('draws the QR code of the ring, and leaves it out when the ring is too long', () => {
    const d = render({});
    expect(findText(d, 'Kod obrączki')).toBeDefined();
    // The top left module of a QR code is dark, so the path can be expected to start at the corner
    // of the code.
    expect(d.querySelector('path[fill="#000"]')?.getAttribute('d')).toMatch(/^M1870 2600h/);
    // Lowercase letters need the byte mode, which holds at most 2953 bytes in the largest QR code,
    // so 3000 cannot be encoded. The caption has to go along with the code.
    const long = render({ url: 'x'.repeat(3000) });
    expect(findText(long, 'Kod obrączki')).toBeUndefined();
    expect(findText(render({ look: { showQr: false } }), 'Kod obrączki')).toBeUndefined();
  });

  it('frames the photo by its focus inside a clip named after its place', () => {
    const d = render({ anc: [bird('PL-1-24-1', 'M', { photo: 'data:image/jpeg;base64,AAAA', focus: 0.4 })] });
    const clip = d.querySelector('clipPath') as Element;
    // The place in the id keeps clips at different places of one document apart.
    expect(clip.id).toBe('pd-c102-797');
    const img = d.querySelector('image') as Element;
    // The image starts 797 − 723.4 = 73.6 above the clip's place, since the photo is moved up
    // behind the clip according to its focus.
    expect([img.getAttribute('y'), img.getAttribute('height')]).toEqual(['723.4', '510']);
    const none = render({ anc: [bird('PL-1-24-1', 'M')], look: { showPhoto: false } });
    expect(none.querySelector('clipPath')).toBeNull();
  });
});

describe('toPedNode and documentDate', () => {
  it('maps a register pigeon', () => {
    const p = {
      ring: 'PL-1-24-1',
      name: null,
      sex: 'F',
      ring_year: 2024,
      color: 'płowa',
      eye: null,
      strain: 'Janssen',
      note: null,
      focus: '1.7',
    } as unknown as Pigeon;
    // Null texts become empty strings, a photo that is not passed becomes null, and the focus text
    // `1.7` is read as a number and limited to 1.
    expect(toPedNode(p)).toEqual({
      ring: 'PL-1-24-1',
      name: '',
      sex: 'F',
      ring_year: 2024,
      color: 'płowa',
      eye: '',
      strain: 'Janssen',
      note: '',
      photo: null,
      focus: 1,
    });
    expect(toPedNode(null)).toBeNull();
    // `Number('')` is 0, a valid focus, so a blank value needs its own case to stay unset.
    expect(toPedNode({ ...p, focus: '' } as Pigeon, 'data:x')?.focus).toBeNull();
  });

  it('writes the date as DD.MM.YYYY', () => {
    // Months of a `Date` count from 0, so 0 is January and prints as 01.
    expect(documentDate(new Date(2026, 0, 5))).toBe('05.01.2026');
    // Without a date given, only the shape of the result is pinned.
    expect(documentDate()).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
  });
});

describe('buildPedigreeSvg: fixed-width texts', () => {
  const BREEDER = 'Jan Kowalski – Gołębnik Pod Lipą';
  // a text is cut only once it would need less than the smallest size: these fit when shrunk
  it.each([
    ['classic', []],
    ['modern', []],
    // ornate: the facts under the main bird's name shrink from 34 to 22 and are cut only there
    ['ornate', ['22']],
  ] as const)('%s shrinks a long breeder to fit before cutting it', (template, cutSizes) => {
    const d = render({ template, owner: BREEDER, loft: '', look: { signLabel: 'Podpis hodowcy i pieczęć oddziału' } });
    // Finds the shortened copies of the breeder by their ellipsis and first six characters, which
    // leaves other cut texts out. The expected list holds one font size for each cut copy, so an
    // empty list means that none was cut.
    const cut = all(d, 'text').filter((t) => (t.textContent ?? '').endsWith('…') && BREEDER.startsWith((t.textContent ?? '').slice(0, 6)));
    expect(cut.map((t) => t.getAttribute('font-size'))).toEqual(cutSizes);
    expect(all(d, 'text').filter((t) => t.textContent === BREEDER).length).toBeGreaterThan(0);
    // The long signature label must also survive whole, next to the breeder's name.
    expect(findText(d, 'Podpis hodowcy i pieczęć oddziału')).toBeTruthy();
  });

  it('cuts with "…" only below the smallest size, and never shrinks a text that fits', () => {
    const long = 'Jan Kowalski – Gołębnik Pod Lipą, Oddział Kalisz, Okręg Wielkopolska, Polska';
    const d = render({ template: 'classic', owner: long, loft: '' });
    const sizes = all(d, 'text')
      .filter((t) => (t.textContent ?? '').startsWith('Jan Kowalski'))
      .map((t) => [t.textContent?.endsWith('…') ?? false, Number(t.getAttribute('font-size'))]);
    // At least one place must give up shrinking and cut this longer text; the places that still
    // show it whole are allowed.
    expect(sizes.some(([cutOff]) => cutOff)).toBe(true);
    const plain = render({ template: 'classic', owner: 'Jan', loft: '' });
    // A short name keeps the full size of 34, so shrinking starts only when the width runs out.
    expect(findText(plain, 'Jan')?.getAttribute('font-size')).toBe('34');
  });
});
