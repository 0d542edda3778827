// Which way up a photographed page stands, and whether it holds print at all, told from the
// print alone (no reading).
import type { Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { DRAFT_BRITISH, DRAFT_CLASSIC, DRAFT_FIVE, DRAFT_ROWS, LAYOUTS, photograph, printlessPhoto, turnedPage, type Draft, type Variant } from '../../fixtures/pages';
import { hasPrint, pageTurn, ruleAtEnd } from './prepare';
import { decodeGrey, toGrey, turn, type Grey } from './raster';

describe('the quarter turns of a raster', () => {
  // Two rows, 1 2 3 over 4 5 6: turned by 90° the left column read from the bottom up, 4 then 1,
  // becomes the top row.
  const g: Grey = { w: 3, h: 2, data: Uint8Array.from([1, 2, 3, 4, 5, 6]) };
  it.each`
    deg    | w    | data
    ${90}  | ${2} | ${[4, 1, 5, 2, 6, 3]}
    ${180} | ${3} | ${[6, 5, 4, 3, 2, 1]}
    ${270} | ${2} | ${[3, 6, 2, 5, 1, 4]}
  `('turns clockwise by $deg°', ({ deg, w, data }) => {
    const t = turn(g, deg);
    // The six pixels survive each turn, so the height follows from the width: 6 / 2 = 3 for a page
    // on its side, 6 / 3 = 2 for the half turn.
    expect([t.w, t.h, [...t.data]]).toEqual([w, 6 / w, data]);
  });
});

describe('the turn that sets a photographed page upright', () => {
  // the photo turned clockwise by `deg` wants the rest of the full turn
  const photos: [Draft, Variant][] = [[DRAFT_BRITISH, 'clean'], [DRAFT_BRITISH, 'rotated'], [DRAFT_ROWS, 'clean'], [DRAFT_FIVE, 'jpeg1100']];
  // Four photos times four turns give 16 cases, each with its own label.
  const cases = photos.flatMap(([d, v]) => ([0, 90, 180, 270] as const).map((deg) => ({ d, v, deg, label: `${d.id}/${v}` })));
  const pages = new Map<string, Promise<Canvas>>();
  it.each(cases)('$label taken turned by $deg°', async ({ d, v, deg }) => {
    // The promise is kept by draft id, so a draft used in several cases is laid out once; the
    // clean and the rotated DRAFT_BRITISH share one page.
    if (!pages.has(d.id)) pages.set(d.id, Promise.resolve(LAYOUTS[d.id](d)));
    const page = await pages.get(d.id)!;
    const grey = (await decodeGrey(await photograph(deg ? turnedPage(page, deg) : page, v)))!;
    // A page turned by 90 needs 270 more. The outer remainder brings the unturned case from 360
    // back to 0, since pageTurn answers 0, 90, 180 or 270.
    expect(pageTurn(grey)).toBe((360 - deg) % 360);
  });
});

describe('print on a photo', () => {
  it.each`
    what                                 | photo                                                                    | has
    ${'grain'}                           | ${() => printlessPhoto('grain')}                                          | ${false}
    ${'a plain sheet'}                   | ${() => printlessPhoto('sheet')}                                          | ${false}
    ${'our classic page, blurred'}       | ${async () => photograph(await LAYOUTS.classic(DRAFT_CLASSIC), 'blurred')} | ${true}
    ${'a rows page at a slant'}          | ${async () => photograph(await LAYOUTS.rows(DRAFT_ROWS), 'slant')}         | ${true}
    ${'a five-generation page, turned'}  | ${async () => photograph(turnedPage(await LAYOUTS.five(DRAFT_FIVE), 90), 'rotated')} | ${true}
  `('$what: print $has', async ({ photo, has }) => {
    // The table holds functions, so a photo is made only when its own case runs; the await takes a
    // plain result as well as a promise.
    const grey = (await decodeGrey(await photo()))!;
    expect(hasPrint(grey)).toBe(has);
  });
});

describe('a box edge at the end of a ring', () => {
  // a line of print 13 px high from x 10, letters 6 px wide with 2 px gaps, on white
  const page = (printTo: number, rule: number | null, ruleFrom = 0, ruleTo = 59): Grey => {
    const w = 140;
    const data = new Uint8Array(w * 60).fill(255);
    // With printTo 97 the last inked column is 95: 85 % 8 is 5, while 96 and 97 fall in the gap.
    for (let y = 20; y < 33; y += 1) for (let x = 10; x <= printTo; x += 1) if ((x - 10) % 8 < 6) data[y * w + x] = 20;
    // Drawn after the print, so the edge overwrites any letter in its column; its grey of 40 is
    // still ink under the limit of 128.
    if (rule !== null) for (let y = ruleFrom; y <= ruleTo; y += 1) data[y * w + rule] = 40;
    return { w, h: 60, data };
  };
  // y1 is one past the last inked row, which makes the height 13. ruleAtEnd then looks at rows 16
  // to 43 and wants ink in at least 23 of those 28: a full edge passes, a stroke over rows 20 to
  // 32 has only 13.
  const token = (x1: number) => ({ x0: 10, y0: 20, x1, y1: 33 });
  it.each`
    what                                             | g                          | x1     | edge
    ${'an edge touching the last character'}         | ${page(97, 99)}            | ${97}  | ${true}
    ${'an edge with print going on behind it'}       | ${page(113, 106)}          | ${103} | ${true}
    ${'an edge after a clear gap'}                   | ${page(97, 114)}           | ${97}  | ${false}
    ${'no edge'}                                     | ${page(97, null)}          | ${97}  | ${false}
    ${'a stroke no taller than the print'}           | ${page(97, 99, 20, 32)}    | ${97}  | ${false}
  `('$what: $edge', ({ g, x1, edge }) => {
    // For the edge at 114 the search from x1 97 first meets it at 113, beyond the near limit of
    // 102.2, and finds no ink behind it, hence false.
    expect(ruleAtEnd(g, token(x1))).toBe(edge);
  });
});

describe('colour to grey', () => {
  // an 8 × 8 field of one colour with one pixel of ink in it
  const field = (ground: [number, number, number], ink: [number, number, number]) => {
    const rgba = new Uint8Array(8 * 8 * 4);
    // Pixel 27 is column 3 of row 3, well inside the field, so the corner read as paper is not
    // next to the ink.
    for (let i = 0; i < 64; i += 1) rgba.set([...(i === 27 ? ink : ground), 255], i * 4);
    return toGrey(rgba, 8, 8).data;
  };
  it.each`
    what                            | ground               | ink                 | paper  | print
    ${'black print on white'}       | ${[255, 255, 255]}   | ${[20, 20, 20]}     | ${255} | ${20}
    ${'red print on white'}         | ${[255, 255, 255]}   | ${[200, 30, 30]}    | ${255} | ${80}
    ${'black print on a red box'}   | ${[242, 139, 130]}   | ${[26, 26, 26]}     | ${242} | ${26}
    ${'black print on a blue box'}  | ${[125, 183, 245]}   | ${[26, 26, 26]}     | ${245} | ${26}
  `('$what keeps its contrast', ({ ground, ink, paper, print }) => {
    const grey = field(ground, ink);
    // A precision of -1 allows a difference of less than 5 grey levels.
    expect(grey[0]).toBeCloseTo(paper, -1);
    expect(grey[27]).toBeCloseTo(print, -1);
  });
});
