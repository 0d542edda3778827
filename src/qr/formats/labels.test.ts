// Sticker sheets: the formats' geometry, cutting labels into sheets, which pigeons get labels,
// the fitted ring size, and the sheet SVG read back as a document.
// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  LABEL_FORMATS,
  labelFormatById,
  labelPages,
  labelPigeons,
  labelSheetSvg,
  labelTextWidth,
  labelsPdfName,
  labelsPerSheet,
  ringFontSize,
  sheetMargins,
  type LabelFormatId,
  type LabelPigeon,
} from './labels';

/**
 * The id is typed as LabelFormatId because labelFormatById never fails: a mistyped id would
 * quietly give l24 and the test would check the wrong format.
 */
const fmt = (id: LabelFormatId) => labelFormatById(id);

/**
 * The id equals the ring, so the selection tests can pass rings as ids. `extra` is spread last and
 * overrides any default.
 */
function pigeon(ring: string, extra: Partial<LabelPigeon> = {}): LabelPigeon {
  return { id: ring, ring, name: null, ring_year: null, status: 'active', ...extra };
}

/**
 * DOMParser reports malformed XML as a `parsererror` element instead of throwing, so without this
 * check a broken sheet would only show up as puzzling query results.
 */
function parseSvg(svg: string): Document {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(doc.querySelector('parsererror')).toBeNull();
  return doc;
}

describe('formats', () => {
  // Margins are half of what the grid leaves free: l65 takes 5 × 40.6 = 203 mm of 210, so 3.5 mm
  // on the left, and 13 × 21.2 = 275.6 mm of 297, so 10.7 mm on top.
  it.each([
    ['l24', 24, 0, 0.5],
    ['l65', 65, 3.5, 10.7],
    ['q20', 70, 14, 13.5],
    ['q30', 35, 15, 15.5],
    ['q40', 20, 13, 28.5],
  ] as const)('%s holds %i labels, centred with margins %s and %s mm', (id, per, left, top) => {
    expect(labelsPerSheet(fmt(id))).toBe(per);
    const m = sheetMargins(fmt(id));
    expect(m.left).toBeCloseTo(left, 6);
    expect(m.top).toBeCloseTo(top, 6);
  });

  // Ids match exactly, case included, so 'L65' falls back just as an empty or missing id does.
  it.each([
    ['q40', 'q40'],
    ['', 'l24'],
    [null, 'l24'],
    ['l99', 'l24'],
    ['L65', 'l24'],
  ])('a stored id %j gives format %s', (id, want) => {
    expect(labelFormatById(id).id).toBe(want);
  });

  it('names the PDF after the format', () => {
    expect(labelsPdfName(fmt('q30'))).toBe('naklejki-qr-q30.pdf');
  });
});

describe('labelPages', () => {
  it('repeats each pigeon in a row and cuts sheets of the per-sheet count: 3 × 10 in l24 is 24 + 6', () => {
    const sheets = labelPages(['a', 'b', 'c'], 10, labelsPerSheet(fmt('l24')));
    expect(sheets.map((s) => s.length)).toEqual([24, 6]);
    expect(sheets.flat().join('')).toBe('a'.repeat(10) + 'b'.repeat(10) + 'c'.repeat(10));
  });

  // An exactly full sheet must not leave an empty one behind it: 70 labels close the first sheet,
  // and only the 71st opens another.
  it.each([
    [70, 1],
    [71, 2],
    [140, 2],
    [0, 0],
  ])('%i labels in q20 fill %i sheets', (count, pages) => {
    const birds = Array.from({ length: count }, (_, i) => i);
    expect(labelPages(birds, 1, labelsPerSheet(fmt('q20')))).toHaveLength(pages);
  });

  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
    [2.9, 2],
    [24, 24],
    [25, 24],
    [1000, 24],
  ])('copies %s are taken as %i', (copies, want) => {
    // With room for 1000 labels per sheet nothing is cut, so the length of the first sheet is the
    // clamped number of copies.
    expect(labelPages(['a'], copies, 1000)[0]).toHaveLength(want);
  });
});

describe('labelPigeons', () => {
  // Deliberately out of list order, so that a missing sort would show. Adam has no year and must
  // come last although his name is first in the alphabet.
  const own = [
    pigeon('PL-1-23-5', { name: 'Cezar', ring_year: 2023, status: 'sold' }),
    pigeon('PL-1-24-10', { ring_year: 2024 }),
    pigeon('PL-1-24-9', { ring_year: 2024 }),
    pigeon('PL-1-24-1', { name: 'Bella', ring_year: 2024, status: 'dead' }),
    pigeon('PL-1-00-1', { name: 'Adam' }),
  ];
  const rings = (list: LabelPigeon[]) => list.map((p) => p.ring);

  // Ring 24-9 comes before 24-10, so digits compare as numbers; plain text order would reverse
  // them.
  it('without ids: only active pigeons, in the list order (newest year first, no year last, name or ring)', () => {
    expect(rings(labelPigeons(own, null, false))).toEqual(['PL-1-24-9', 'PL-1-24-10', 'PL-1-00-1']);
  });

  it('without ids and with every status: all of them', () => {
    expect(rings(labelPigeons(own, null, true))).toEqual(['PL-1-24-1', 'PL-1-24-9', 'PL-1-24-10', 'PL-1-23-5', 'PL-1-00-1']);
  });

  // The ids are given in the reverse of the expected order, and the sold pigeon stays although
  // `everyStatus` is false.
  it('with ids: those pigeons whatever their status, in list order, unknown ids ignored', () => {
    expect(rings(labelPigeons(own, ['PL-1-00-1', 'gone', 'PL-1-23-5'], false))).toEqual(['PL-1-23-5', 'PL-1-00-1']);
  });
});

describe('ring size', () => {
  // The width is 40.6 − 17 − 3 × 1.5 = 19.1 mm; 20 characters at 0.62 em then give a size of about
  // 1.54 mm.
  it('a ring of 20 characters in l65 gets a size below 2.4 that fits the 19.1 mm beside the code', () => {
    const l65 = fmt('l65');
    const s = ringFontSize('PL-0123-24-456789012', l65);
    expect(labelTextWidth(l65)).toBeCloseTo(19.1, 6);
    expect(s).toBeLessThan(2.4);
    expect(20 * 0.62 * s).toBeCloseTo(19.1, 6);
  });

  // Four characters is the least ringFontSize counts with. Even l65 would allow 19.1 / (4 × 0.62)
  // ≈ 7.7 mm, so the format's own size wins.
  it.each(LABEL_FORMATS.map((f) => [f.id, f.fs] as const))('a short ring keeps the full size in %s (%s mm)', (id, fs) => {
    expect(ringFontSize('PL-1', fmt(id))).toBe(fs);
  });
});

describe('labelSheetSvg', () => {
  it.each([
    ['l24', true],
    ['q30', true],
    ['q40', true],
    ['l65', false],
    ['q20', false],
  ] as const)('%s prints the name: %s', (id, shown) => {
    const doc = parseSvg(labelSheetSvg([{ ring: 'PL-0123-24-456', name: 'Bella' }], fmt(id)));
    const texts = [...doc.querySelectorAll('text')].map((t) => t.textContent);
    expect(texts).toEqual(shown ? ['PL-0123-24-456', 'Bella'] : ['PL-0123-24-456']);
  });

  it('is an A4 sheet of 2480 × 3508 pixels over 210 × 297 mm, on white', () => {
    // With no labels the first `rect` can only be the background.
    const root = parseSvg(labelSheetSvg([], fmt('l24'))).documentElement;
    expect([root.getAttribute('width'), root.getAttribute('height'), root.getAttribute('viewBox')]).toEqual(['2480', '3508', '0 0 210 297']);
    expect(root.querySelector('rect')?.getAttribute('fill')).toBe('#fff');
  });

  it.each([
    // label 4 of l24: second column, second row, code beside the text, centred in height
    ['l24', 4, 71.5, 41.5, 'start', 102],
    // label 8 of q20: second column, second row, code centred above the text
    ['q20', 8, 43, 42, 'middle', 53],
  ] as const)('places label %s #%i with its code at (%s, %s) and the ring anchored %s at x %s', (id, index, codeX, codeY, anchor, textX) => {
    // Null names leave one text per label, so the same index finds both the group and its ring
    // below.
    const birds = Array.from({ length: index + 1 }, (_, i) => ({ ring: `PL-0123-24-${i}`, name: null }));
    const doc = parseSvg(labelSheetSvg(birds, fmt(id)));
    const group = doc.querySelectorAll('g')[index];
    const m = /translate\(([\d.]+) ([\d.]+)\) scale\(([\d.]+)\)/.exec(group.getAttribute('transform') ?? '');
    expect(m).not.toBeNull();
    // Exact equality works because positions are rounded to three decimals; the scale is not
    // rounded, hence the tolerance below.
    expect([Number(m![1]), Number(m![2])]).toEqual([codeX, codeY]);
    // scaled so that the symbol with its quiet zone is exactly `qr` millimetres wide
    const box = Number(group.querySelector('rect')?.getAttribute('width'));
    expect(Number(m![3]) * box).toBeCloseTo(fmt(id).qr, 6);
    const ring = doc.querySelectorAll('text')[index];
    expect(ring.textContent).toBe(`PL-0123-24-${index}`);
    expect([ring.getAttribute('text-anchor'), Number(ring.getAttribute('x'))]).toEqual([anchor, textX]);
  });

  it('escapes the ring and the name, and cuts a long name to what fits', () => {
    // Each letter here is a single UTF-16 unit, so `slice` below cuts where fittedName does, which
    // counts code points.
    const long = 'Bardzo Długie Imię Gołębia Z Hodowli';
    const doc = parseSvg(labelSheetSvg([{ ring: 'A&B<"1">', name: long }], fmt('l24')));
    const [ring, name] = [...doc.querySelectorAll('text')].map((t) => t.textContent);
    expect(ring).toBe('A&B<"1">');
    // 36.5 mm of text at 0.85 × 3.6 mm and 0.55 em per character: 21 characters
    expect(name).toBe(long.slice(0, 21));
  });
});
