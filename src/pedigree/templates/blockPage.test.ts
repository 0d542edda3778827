// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fullInput, fullPedigree } from '../fixtures';
import type { PedNode, PedRenderInput } from '../doc';
import { buildPedigreeSvg } from '../render';
import { PED_WORDS } from './words';

/**
 * Renders whole pages, parses them as XML and checks the texts, boxes and coordinates found in the
 * resulting DOM. Each input is laid over a full fixture, so a case names just what it changes, and
 * malformed XML fails before any other check. The shared page body is tested once for modern and
 * once for ornate from a small table of expected positions; separate groups cover what is
 * particular to each top. The last group runs over all three templates and checks the document
 * language.
 */
function render(input: Partial<PedRenderInput>): Document {
  const doc = new DOMParser().parseFromString(buildPedigreeSvg({ ...fullInput(), ...input }), 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const all = (root: Document | Element, sel: string) => [...root.querySelectorAll(sel)];
const textsOf = (root: Document | Element) => all(root, 'text').map((t) => t.textContent ?? '');
/**
 * Compares the complete text, so a name shortened with an ellipsis is not found.
 */
const findText = (root: Document | Element, text: string) => all(root, 'text').find((t) => t.textContent === text);
/**
 * Boxes of known pigeons carry their ring in data-ring; boxes for unknown parents have no such
 * group and are not counted.
 */
const boxes = (d: Document) => all(d, 'g[data-ring]');
/**
 * Accepts undefined, so a search without a result gives null and fails the comparison instead of
 * throwing.
 */
const attr = (el: Element | undefined, name: string) => el?.getAttribute(name) ?? null;

/**
 * The smallest valid node; `extra` is spread last and so overrides the blanks.
 */
function bird(ring: string, sex: PedNode['sex'], extra: Partial<PedNode> = {}): PedNode {
  return { ring, name: '', sex, ring_year: null, color: '', eye: '', strain: '', note: '', photo: null, focus: null, ...extra };
}

/**
 * The two numbers are the left edge of the ring pill with and without the photo.
 */
const BLOCK = [
  // template, text left with photo / without, bottom left, first column x
  ['modern', 566, 130],
  ['ornate', 620, 250],
] as const;

describe.each(BLOCK)('%s page', (template, withPhotoX, bareX) => {
  const draw = (input: Partial<PedRenderInput> = {}) => render({ template, ...input });

  it('shows a bird without parents as two dashed unknown boxes in the first column and nothing further', () => {
    // Only slot 0 is given. The renderer fills the rest with null, so slots 1 and 2 become the two
    // unknown boxes and generations 2 and 3 stay blank.
    const d = draw({ anc: [bird('PL-1-24-1', 'F')] });
    expect(boxes(d)).toHaveLength(0);
    const dashed = all(d, 'rect[stroke-dasharray="10 9"]');
    expect(dashed.map((r) => attr(r, 'x'))).toEqual(['130', '130']);
    expect(textsOf(d)).toEqual(expect.arrayContaining(['Ojciec nieznany', 'Matka nieznana']));
    // connectors would start at the right edge of the first column
    expect(all(d, 'path').filter((p) => (attr(p, 'd') ?? '').startsWith('M690 '))).toHaveLength(0);
  });

  it('names every nameless pigeon "Bez imienia", in the block and in every generation', () => {
    const anc = fullPedigree().map((n) => ({ ...n, name: '' }));
    const d = draw({ anc });
    // 15 is the bird plus 2 parents, 4 grandparents and 8 great-grandparents; a placeholder cut
    // short would not be counted.
    expect(textsOf(d).filter((t) => t === 'Bez imienia')).toHaveLength(15);
  });

  it('leaves custom titles unspaced and untranslated', () => {
    for (const docLang of ['pl', 'de']) {
      // Finding the exact text proves that it was not translated. If it is missing, hasAttribute
      // yields undefined, which is not false, so the test still fails.
      const custom = findText(draw({ look: { title: 'Mój rodowód', docLang } }), 'Mój rodowód');
      expect(custom?.hasAttribute('letter-spacing')).toBe(false);
    }
  });

  it('starts the texts of the block further left without the photo, and widens the parents’ names', () => {
    const long = 'Niebieski Sprinter';
    const anc = fullPedigree();
    anc[1] = { ...anc[1], name: long };
    const shown = draw({ anc });
    const hidden = draw({ anc, look: { showPhoto: false } });
    // The ring pill has no id of its own and is recognised by its height, 61.2.
    const pill = (d: Document) => attr(all(d, 'rect').find((r) => attr(r, 'height') === '61.2'), 'x');
    expect(pill(shown)).toBe(String(withPhotoX));
    expect(pill(hidden)).toBe(String(bareX));
    expect(hidden.querySelector('clipPath')).toBeNull();
    // The first box is the sire's. Its first text is the role and its second the name, so a change
    // of drawing order in the first generation breaks this lookup.
    const parentName = (d: Document) => all(boxes(d)[0], 'text')[1];
    expect(parentName(hidden).textContent).toBe(long);
    // Beside the photo the name has 480 − 150 − 20 = 310 units, too few even at its smallest size;
    // without the photo it has 460.
    expect(parentName(shown).textContent).toMatch(/…$/);
  });

  it.each([false, true])('draws the sex key with high contrast %s', (hc) => {
    const texts = textsOf(draw({ hc }));
    expect(texts).toEqual(expect.arrayContaining(['♂ samiec', '♀ samica', 'nieznany']));
  });

  it('marks boxes of the same ring with the same fill and wraps them for tapping', () => {
    const d = draw({ marks: { PL041918100: 'c3' } });
    // Marks are keyed by the normalised ring, the same form data-ring holds. The fixture has this
    // ring in two slots, so one mark must colour two boxes.
    const marked = boxes(d).filter((g) => attr(g, 'data-ring') === 'PL041918100');
    expect(marked).toHaveLength(2);
    for (const g of marked) expect(attr(g.querySelector('rect') ?? undefined, 'fill')).toBe('#F7E463');
  });

  it('shows no watermark in the stamp for logo none, and the emblem for the default logo', () => {
    // Opacity 0.08 identifies the watermark, whether it is the drawn emblem (a group) or a logo
    // image.
    const faint = (d: Document) => all(d, 'g[opacity="0.08"], image[opacity="0.08"]');
    expect(faint(draw({}))).toHaveLength(1);
    expect(faint(draw({ look: { logo: 'none' } }))).toHaveLength(0);
    expect(faint(draw({ look: { showStamp: false } }))).toHaveLength(0);
  });
});

describe('modern top', () => {
  it('spaces the default title by 10 and starts the top text at 130 without a logo', () => {
    const d = render({ template: 'modern' });
    expect(attr(findText(d, 'RODOWÓD'), 'letter-spacing')).toBe('10');
    expect(attr(findText(d, 'Gołębnik pod Lipą'), 'x')).toBe('300');
    // Without a logo the text moves 170 units left, from 300 to 130.
    expect(attr(findText(render({ template: 'modern', look: { logo: 'none' } }), 'Gołębnik pod Lipą'), 'x')).toBe('130');
  });
});

describe('ornate top and frame', () => {
  // The page frame is two nested rectangles, told from the other rectangles by their widths of
  // 1988 and 1944.
  const frameRects = (d: Document) => all(d, 'rect').filter((r) => attr(r, 'width') === '1988' || attr(r, 'width') === '1944');

  it('draws "Rodowód" unspaced, not in capitals, with the medallion for the default logo', () => {
    const d = render({ template: 'ornate' });
    const title = findText(d, 'Rodowód');
    expect(title?.hasAttribute('letter-spacing')).toBe(false);
    expect(attr(title, 'font-style')).toBe('italic');
    expect(all(d, 'circle[r="76"]')).toHaveLength(1);
    expect(all(render({ template: 'ornate', look: { logo: 'none' } }), 'circle[r="76"]')).toHaveLength(0);
  });

  it('removes the page frame and the box outlines at frame 0', () => {
    expect(frameRects(render({ template: 'ornate' }))).toHaveLength(2);
    const d = render({ template: 'ornate', look: { frameWidth: 0 } });
    expect(frameRects(d)).toHaveLength(0);
    // The stroke attribute itself must be absent; a stroke of width zero would not pass.
    for (const g of boxes(d)) expect(g.querySelector('rect')?.hasAttribute('stroke')).toBe(false);
  });

  it('places the divider under the breeder, or higher without one', () => {
    // The diamond's path starts at its top point, 14 above the centre: for a centre at 580 it
    // begins with "M1050 566L".
    const diamondAt = (d: Document, y: number) => all(d, 'path').some((p) => (attr(p, 'd') ?? '').startsWith(`M1050 ${y - 14}L`));
    expect(diamondAt(render({ template: 'ornate' }), 580)).toBe(true);
    expect(diamondAt(render({ template: 'ornate', owner: '' }), 556)).toBe(true);
  });
});

describe('document language', () => {
  const TEMPLATES = ['classic', 'modern', 'ornate'] as const;

  it.each(TEMPLATES)('keeps %s Polish for a look without the field or with an unknown one', (template) => {
    // gradient ids count up from render to render
    const svg = (look: object) => buildPedigreeSvg({ ...fullInput(), template, look }).replace(/"lg\d+"|#lg\d+/g, 'lg');
    const plain = svg({});
    expect(svg({ docLang: 'fr' })).toBe(plain);
    expect(svg({ docLang: 'pl' })).toBe(plain);
    // Proves that the comparison can notice a change of language, so the equal results above mean
    // something.
    expect(svg({ docLang: 'en' })).not.toBe(plain);
  });

  // Three templates times two languages give six cases.
  it.each(TEMPLATES.flatMap((t) => (['en', 'de'] as const).map((lang) => [t, lang] as const)))(
    'writes the %s page in %s, and no Polish fixed word is left',
    (template, lang) => {
      const words = PED_WORDS[lang];
      const anc = fullPedigree();
      // The empty dam slot and the nameless bird force the "unknown" and "no name" words onto the
      // page, so their translations are checked too.
      anc[2] = null as unknown as PedNode;
      anc[0] = { ...anc[0], name: '' };
      const d = render({ template, anc, hc: true, look: { docLang: lang } });
      const texts = textsOf(d);
      const title = template === 'ornate' ? words.titleOrnate : words.title;
      expect(texts).toEqual(expect.arrayContaining([title, words.damUnknown, words.parents, words.grand, words.great, words.noName, words.keyCock]));
      expect(d.documentElement.getAttribute('aria-label')).toBe(`${words.docLabel} PL-0419-24-1234`);
      // Some entries of the word table are nested objects, such as the sex values; just the plain
      // strings are compared.
      const polish = Object.values(PED_WORDS.pl).filter((w): w is string => typeof w === 'string');
      // Catches a word standing alone and, for words longer than four letters, one used as a label
      // before a colon.
      const left = texts.filter((t) => polish.includes(t) || polish.some((w) => w.length > 4 && t.startsWith(w + ':')));
      expect(left).toEqual([]);
      // the breeder and the loft are the user's own texts
      expect(texts.join(' ')).toContain('Gołębnik pod Lipą');
    },
  );
});
