// Printed pedigrees read back: every ring at its slot on clean and tilted pages, and on every
// photo variant never a wrong ring without a flag.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normaliseRing } from '@domain/ring';
import { createEngine } from '../src/engine/index';
import { ImageDecodeError, type Engine } from '../src/types';
import { CAMERA_SIDE, CAMERA_VARIANT, DRAFTS, DRAFT_BRITISH, DRAFT_CLASSIC, DRAFT_ROWS, FOREIGN_LAYOUTS, LAYOUTS, PHOTO_VARIANT, TIGHT_LAYOUT, foreignPage, onTable, STRESS_VARIANTS, VARIANTS, photograph, printlessPhoto, rowsPage, templatePage, turnedPage, type Colouring, type Draft, type Variant } from '../fixtures/pages';
import type { PedTemplate } from '../../src/pedigree/doc';
import type { PedDocLang } from '@domain/pedLook';
import { scoreAnswer, type Score } from '../fixtures/score';

const NOW = new Date(2026, 5, 1);
let engine: Engine;
const photos = new Map<string, Uint8Array>();
const scores = new Map<string, Score>();
const name = (d: Draft, v: Variant) => `${d.id}/${v}`;
// the photo variants, and a harder blur that shows a failing read is flagged rather than wrong
const ALL: Variant[] = [...VARIANTS, ...STRESS_VARIANTS];
// photos taken with the phone turned, with no orientation tag
const TURNED = [
  { d: DRAFT_CLASSIC, deg: 90, v: 'clean' },
  { d: DRAFT_CLASSIC, deg: 180, v: 'clean' },
  { d: DRAFT_CLASSIC, deg: 270, v: 'clean' },
  { d: DRAFT_ROWS, deg: 90, v: 'rotated' },
] as const;
const turnedName = (t: (typeof TURNED)[number]) => `${t.d.id}/turned ${t.deg}°/${t.v}`;
// British rings with their series letter, in our own document among Belgian, Dutch and German ones
const BRITISH: Variant[] = ['clean', 'rotated', 'slant'];
// our three templates, plain and coloured (dark custom colours with white print among them), as
// the app exports them (PNG) and as a phone's copy
const TEMPLATES: { t: PedTemplate; c: Colouring; l: PedDocLang; v: Variant }[] = [
  ...(['classic', 'modern', 'ornate'] as const).flatMap((t) =>
    (['plain', 'auto', 'palette', 'dark'] as const).flatMap((c) => (['png', PHOTO_VARIANT] as const).map((v) => ({ t, c, l: 'pl' as const, v }))),
  ),
  ...(['classic', 'modern', 'ornate'] as const).flatMap((t) => (['en', 'de'] as const).map((l) => ({ t, c: 'auto' as const, l, v: 'png' as const }))),
  // the classic page's labels in English and German move its small print on dark boxes
  ...(['en', 'de'] as const).map((l) => ({ t: 'classic' as const, c: 'dark' as const, l, v: PHOTO_VARIANT })),
  // a phone's own photo (12 MP) made smaller by the app: the classic page's smallest print in
  // every colouring, and every palette colour on the other two
  ...(['plain', 'auto', 'palette', 'dark'] as const).map((c) => ({ t: 'classic' as const, c, l: 'pl' as const, v: CAMERA_VARIANT })),
  ...(['modern', 'ornate'] as const).map((t) => ({ t, c: 'palette' as const, l: 'pl' as const, v: CAMERA_VARIANT })),
  // a box of the modern page's last column unread, its main ring printed again under it
  { t: 'modern' as const, c: 'dark' as const, l: 'de' as const, v: CAMERA_VARIANT },
];
const templateName = (x: (typeof TEMPLATES)[number]) => `${x.t}/${x.c}/${x.l}/${x.v}`;
// other programs' layouts in faces other than ours, clean and as a phone's copy, and one whose
// print runs under its boxes' edges
// the phone held further off: the classic page on every palette colour fills three quarters of
// the frame's height, so it reaches the service 1350 px high
const FURTHER_OFF = 'classic/palette/pl/camera, page 3/4 of the frame';
const FOREIGN = [...FOREIGN_LAYOUTS, TIGHT_LAYOUT].flatMap((layout) => (['clean', PHOTO_VARIANT] as const).map((v) => ({ layout, v, label: `${layout.id}/${v}` })));

beforeAll(async () => {
  engine = await createEngine({ now: () => NOW });
  await Promise.all(
    DRAFTS.map(async (d) => {
      const page = await LAYOUTS[d.id](d);
      for (const v of ALL) photos.set(name(d, v), await photograph(page, v));
    }),
  );
  for (const t of TURNED) photos.set(turnedName(t), await photograph(turnedPage(await LAYOUTS[t.d.id](t.d), t.deg), t.v));
  const british = await LAYOUTS.british(DRAFT_BRITISH);
  for (const v of BRITISH) photos.set(name(DRAFT_BRITISH, v), await photograph(british, v));
  for (const x of TEMPLATES) photos.set(templateName(x), await photograph(await templatePage(DRAFT_CLASSIC, x.t, x.c, x.l, x.v === CAMERA_VARIANT ? CAMERA_SIDE : undefined), x.v));
  for (const f of FOREIGN) photos.set(f.label, await photograph(foreignPage(f.layout), f.v));
  photos.set(FURTHER_OFF, await photograph(onTable(await templatePage(DRAFT_CLASSIC, 'classic', 'palette', 'pl', CAMERA_SIDE * 0.75)), CAMERA_VARIANT));
  const reads: [string, Draft][] = [
    ...TEMPLATES.map((x): [string, Draft] => [templateName(x), DRAFT_CLASSIC]),
    ...DRAFTS.flatMap((d) => ALL.map((v): [string, Draft] => [name(d, v), d])),
    ...TURNED.map((t): [string, Draft] => [turnedName(t), t.d]),
    ...BRITISH.map((v): [string, Draft] => [name(DRAFT_BRITISH, v), DRAFT_BRITISH]),
    ...FOREIGN.map((f): [string, Draft] => [f.label, f.layout.draft]),
    [FURTHER_OFF, DRAFT_CLASSIC],
  ];
  // all pages at once: the pool spreads them over its workers
  await Promise.all(reads.map(async ([key, d]) => scores.set(key, scoreAnswer(d, await engine.readPedigree([photos.get(key)!])))));
}, 300_000);

// If createEngine rejects in beforeAll, engine is still undefined when this runs, hence the
// optional call.
afterAll(() => engine?.close());

describe('the worker pool', () => {
  it('closes once and refuses work afterwards', async () => {
    // An engine of its own, because closing the shared one would break the tests that still read
    // with it.
    const e = await createEngine({ workers: 1 });
    await e.close();
    await e.close();
    // The photo is one that reads well elsewhere, so the rejection can only come from the closed
    // engine, and its message has to say so.
    await expect(e.readPedigree([photos.get('rows/clean')!])).rejects.toThrow(/closed/);
  });
});

/**
 * This list is built while the tests are collected, before beforeAll has run. It may therefore
 * carry keys and drafts, but no photos or scores.
 */
const cases = DRAFTS.flatMap((d) => ALL.map((v) => ({ d, v, label: name(d, v) })));

describe('reading printed pedigrees', () => {
  it.each(cases.filter((c) => c.v === 'clean' || c.v === 'rotated'))('$label: every ring at its slot', ({ d, v }) => {
    const s = scores.get(name(d, v))!;
    expect(s.wrong, s.table).toEqual([]);
    // 15 is the main bird plus the 14 ancestor slots. The table passed as second argument is
    // printed when the check fails.
    expect(s.right, s.table).toBe(15);
  });

  it.each(cases)('$label: no wrong ring without a flag', ({ d, v }) => {
    const s = scores.get(name(d, v))!;
    // Weaker than the test above: a wrong ring is accepted on a poor photo as long as the answer
    // flags it.
    expect(s.wrongUnflagged, s.table).toEqual([]);
  });

  it.each(TEMPLATES.map((x) => ({ ...x, label: templateName(x) })))('$label: our own document, main ring right, none wrong without a flag', ({ t, c, v, label }) => {
    const s = scores.get(label)!;
    expect(s.wrongUnflagged, s.table).toEqual([]);
    expect(normaliseRing(String(s.answer.obraczka)), s.table).toBe(normaliseRing(DRAFT_CLASSIC.main.ring));
    // the exported page reads whole; a phone's own photo as the app sends it all but a ring at
    // most, and so does the soft copy made at the sent size, where the classic page's smallest
    // print sits on every palette colour less
    if (v === 'png') expect(s.right, s.table).toBe(15);
    else if (v === CAMERA_VARIANT) expect(s.right, s.table).toBeGreaterThanOrEqual(14);
    else expect(s.right, s.table).toBeGreaterThanOrEqual(c !== 'palette' ? 14 : t === 'classic' ? 9 : 13);
  });

  it('reads our classic page on every palette colour from a phone held further off', () => {
    const s = scores.get(FURTHER_OFF)!;
    expect(s.wrongUnflagged, s.table).toEqual([]);
    expect(normaliseRing(String(s.answer.obraczka)), s.table).toBe(normaliseRing(DRAFT_CLASSIC.main.ring));
    expect(s.right, s.table).toBeGreaterThanOrEqual(14);
  });

  it.each(TEMPLATES.filter((x) => x.t !== 'classic').map((x) => ({ ...x, label: templateName(x) })))('$label: the main bird\'s name and sex, printed over a grid of labels', ({ v, label }) => {
    const { answer, table } = scores.get(label)!;
    expect(answer.nazwa, table).toBe(DRAFT_CLASSIC.main.name);
    if (v === 'png') expect(answer).toMatchObject({ plec: 'M', rok: '2024', barwa: 'niebieski', hodowca: 'Jan Kowalski' });
  });

  it.each(FOREIGN.filter((f) => !f.layout.tight))('$label: another program\'s layout, main ring right, none wrong without a flag', ({ v, label }) => {
    const s = scores.get(label)!;
    expect(s.wrongUnflagged, s.table).toEqual([]);
    expect(s.wrong.includes(0) || s.missing.includes(0), s.table).toBe(false);
    expect(s.right, s.table).toBeGreaterThanOrEqual(v === 'clean' ? 14 : 12);
  });

  it.each(FOREIGN.filter((f) => f.layout.tight))('$label: a ring running under its box\'s edge is flagged', ({ v, label }) => {
    const s = scores.get(label)!;
    expect(s.wrongUnflagged, s.table).toEqual([]);
    // DV-04410-15-1270, its 0 under the edge, reads as the complete DV-04410-15-127: cut; on
    // the photo the two reads of it differ first
    const flag = (s.answer.przodkowie as { flaga: string }[])[7].flaga;
    if (v === 'clean') expect(flag, s.table).toBe('ucieta');
    else expect(flag, s.table).not.toBe('');
  });

  it('reads a blurred page again with larger letters when the first read leaves most of the tree empty', () => {
    // the first read places 4 of the 15 rings right
    const s = scores.get('classic/blurred')!;
    // The floor of 7 lies above the 4 rings of the first read, so an answer left at that read
    // fails.
    expect(s.right, s.table).toBeGreaterThanOrEqual(7);
  });

  it.each(TURNED.map((t) => ({ label: turnedName(t) })))('$label: read upright, every ring at its slot', ({ label }) => {
    const s = scores.get(label)!;
    expect(s.wrong, s.table).toEqual([]);
    expect(s.right, s.table).toBe(15);
  });

  it.each(BRITISH.map((v) => ({ v, label: name(DRAFT_BRITISH, v) })))('$label: rings with a series letter, none wrong without a flag', ({ v, label }) => {
    const s = scores.get(label)!;
    expect(s.wrongUnflagged, s.table).toEqual([]);
    // at a slant a ring's prefix comes off the page as GR or THU, taken back by the series shape
    expect(s.right, s.table).toBeGreaterThanOrEqual(v === 'clean' ? 15 : v === 'slant' ? 14 : 12);
  });

  it('reads the British main bird with its series letter, and the run-together "GB19S7702" with its letter', () => {
    const { answer } = scores.get(name(DRAFT_BRITISH, 'clean'))!;
    expect(answer).toMatchObject({ obraczka: 'GB-21-N-12345', rok: '2021', flaga: '' });
    // read with English data alone it came off the page as "GB1957702" and its letter was read
    // again alone (still doubtful); the Polish and English data read the S at once
    expect((answer.przodkowie as { obraczka: string; flaga: string }[])[1]).toMatchObject({ obraczka: 'GB-19-S-7702' });
  });

  it.each(cases.filter((c) => c.v === 'clean'))('$label: names under the rings as read', ({ d, v }) => {
    const s = scores.get(name(d, v))!;
    // the English model reads Polish letters without their marks: compare folded
    expect(s.namesRight / s.names, s.table).toBeGreaterThanOrEqual(0.8);
  });

  it('reads the Polish letters of the names as printed', () => {
    const { answer } = scores.get('classic/clean')!;
    const anc = answer.przodkowie as { nazwa: string }[];
    expect([answer.nazwa, anc[5].nazwa]).toEqual(['Błękitny Grom', 'Perła']);
  });

  it('reads the main bird of our own document with its fields', async () => {
    const s = scores.get('classic/clean')!;
    expect(s.answer).toMatchObject({ obraczka: 'PL-0419-24-1234', plec: 'M', rok: '2024', flaga: '' });
    expect(String(s.answer.hodowca)).toMatch(/Kowalski/);
  });

  it('marks the ancestor standing twice in the classic draft as repeated', () => {
    const p = scores.get('classic/clean')!.answer.przodkowie as { obraczka: string; flaga: string }[];
    // Both places are flagged, not just the second one. The indexes count from 0 within the
    // ancestors.
    expect([p[6].flaga, p[12].flaga]).toEqual(['powtorzony', 'powtorzony']);
  });

  it.each(['sheet', 'grain'] as const)('answers a photo without print (%s) with empty fields, saying there is no text', async (kind) => {
    const a = await engine.readPedigree([await printlessPhoto(kind)]);
    expect(a).toMatchObject({ obraczka: '', flaga: '', ostrzezenia: ['nie znaleziono tekstu na stronie', 'nie znaleziono obrączki głównego ptaka'] });
    expect(a.przodkowie).toEqual(Array(14).fill({ obraczka: '', nazwa: '', opis: '', odczyt: '', flaga: '' }));
  });

  it('groups pages by their main ring, confident when the reads agree', async () => {
    // one page as PNG: the app sends JPEG, a hand-made request may not
    const png = await (await rowsPage(DRAFTS[1])).encode('png');
    // The classic pedigree appears as pages 1 and 3 in different variants, and both must come back
    // with the same ring for grouping to work.
    const pages = [photos.get('classic/clean')!, png, photos.get('classic/rotated')!, photos.get('five/jpeg1100')!];
    const { strony } = await engine.groupPages(pages);
    // Rings are compared in normalised form, so separators such as the hyphens in PL-0419-24-1234
    // do not count.
    expect(strony.map((s) => [s.strona, normaliseRing(s.obraczka)])).toEqual([
      [1, 'PL0419241234'],
      [2, 'BE216120458'],
      [3, 'PL0419241234'],
      [4, 'DV0883622415'],
    ]);
    for (const s of strony) expect(s.pewnosc).toBeGreaterThanOrEqual(0.6);
  });

  it('reads a pedigree sent as two frames into one answer', async () => {
    // Two photos of the same page must merge into one set of 15 rings.
    const a = await engine.readPedigree([photos.get('rows/jpeg1100')!, photos.get('rows/clean')!]);
    const s = scoreAnswer(DRAFTS[1], a);
    expect(s.right, s.table).toBe(15);
    expect(s.wrongUnflagged, s.table).toEqual([]);
  });

  it.each`
    what                   | bytes
    ${'not an image'}      | ${new TextEncoder().encode('hello, this is no picture at all')}
    ${'a cut-off JPEG'}    | ${'cut'}
    ${'nothing'}           | ${new Uint8Array(0)}
  `('refuses $what with the number of the image', async ({ bytes }) => {
    const good = photos.get('rows/clean')!;
    // 'cut' is a marker, because the photos do not exist yet when the table is evaluated. It
    // becomes the first 40 bytes of a good photo.
    const bad = bytes === 'cut' ? good.slice(0, 40) : bytes;
    // Turning the rejection into a value lets both class and index be checked. If the call wrongly
    // succeeds, err is the answer and the class check fails.
    const err = await engine.readPedigree([good, bad]).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ImageDecodeError);
    expect((err as ImageDecodeError).index).toBe(1);
    // Here the bad image comes first, so the index has to follow its position: 1 above, 0 here.
    await expect(engine.groupPages([bad, good])).rejects.toMatchObject({ index: 0 });
  });
});
