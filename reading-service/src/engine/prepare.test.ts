// Which way up a photographed page stands, and whether it holds print at all, told from the
// print alone (no reading).
import type { Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { DRAFT_BRITISH, DRAFT_CLASSIC, DRAFT_FIVE, DRAFT_ROWS, LAYOUTS, photograph, printlessPhoto, turnedPage, type Draft, type Variant } from '../../fixtures/pages';
import { hasPrint, pageTurn } from './prepare';
import { decodeGrey, turn, type Grey } from './raster';

describe('the quarter turns of a raster', () => {
  const g: Grey = { w: 3, h: 2, data: Uint8Array.from([1, 2, 3, 4, 5, 6]) };
  it.each`
    deg    | w    | data
    ${90}  | ${2} | ${[4, 1, 5, 2, 6, 3]}
    ${180} | ${3} | ${[6, 5, 4, 3, 2, 1]}
    ${270} | ${2} | ${[3, 6, 2, 5, 1, 4]}
  `('turns clockwise by $deg°', ({ deg, w, data }) => {
    const t = turn(g, deg);
    expect([t.w, t.h, [...t.data]]).toEqual([w, 6 / w, data]);
  });
});

describe('the turn that sets a photographed page upright', () => {
  // the photo turned clockwise by `deg` wants the rest of the full turn
  const photos: [Draft, Variant][] = [[DRAFT_BRITISH, 'clean'], [DRAFT_BRITISH, 'rotated'], [DRAFT_ROWS, 'clean'], [DRAFT_FIVE, 'jpeg1100']];
  const cases = photos.flatMap(([d, v]) => ([0, 90, 180, 270] as const).map((deg) => ({ d, v, deg, label: `${d.id}/${v}` })));
  const pages = new Map<string, Promise<Canvas>>();
  it.each(cases)('$label taken turned by $deg°', async ({ d, v, deg }) => {
    if (!pages.has(d.id)) pages.set(d.id, Promise.resolve(LAYOUTS[d.id](d)));
    const page = await pages.get(d.id)!;
    const grey = (await decodeGrey(await photograph(deg ? turnedPage(page, deg) : page, v)))!;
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
    const grey = (await decodeGrey(await photo()))!;
    expect(hasPrint(grey)).toBe(has);
  });
});
