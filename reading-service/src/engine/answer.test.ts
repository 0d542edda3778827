// Flags, the main bird's fields and the shape of the answer.
import { describe, expect, it } from 'vitest';
import { normaliseReading } from '@domain/readingDraft';
import { mainFields, mainLines, markRepeats, mergeFrames, pageEntries, readFlag, scanAnswer, tidy, type Entry, type Flag } from './answer';
import type { Line } from './page';
import type { PageReading, ReadRing } from './page';

/**
 * Checks how entries, flags, main-bird fields and the final answer come out of plain in-memory
 * data, with no image or OCR involved. The flag tests build entries and pass them to
 * `markRepeats`, which changes them in place, or to `mergeFrames`, which returns new ones. The
 * answer tests start one step earlier, from page readings, and follow `scanAnswer` through to the
 * draft the app makes of it.
 */
const entry = (ring: string, name = '', flag: Flag = ''): Entry => ({
  ring,
  raw: ring,
  key: ring.replace(/\W/g, ''),
  name,
  desc: '',
  flag,
  warnings: [],
});
/**
 * A function, so that `Array.from` gives each slot its own object; with one shared entry, a flag
 * set on one slot would show on all. The blank key makes `markRepeats` skip it.
 */
const empty = () => entry('');

describe('reading flags', () => {
  it.each`
    fits     | agree    | conf  | flag
    ${true}  | ${true}  | ${91} | ${''}
    ${true}  | ${false} | ${91} | ${'podejrzany'}
    ${false} | ${true}  | ${91} | ${'ucieta'}
    ${false} | ${false} | ${91} | ${'ucieta'}
    ${true}  | ${true}  | ${19} | ${'podejrzany'}
  `('a ring that fits $fits, whose reads agree $agree, read at confidence $conf: "$flag"', ({ fits, agree, conf, flag }) => {
    expect(readFlag({ fits, agree, token: { conf } })).toBe(flag);
  });

  // Blank names are left out of the comparison, so slots 2 and 4 still count as one bird. In slot
  // 6 `podejrzany` (rank 4) outranks `powtorzony` (rank 1) and stays.
  it('marks the same bird twice in one role as repeated, keeping a stronger flag', () => {
    const slots = Array.from({ length: 14 }, empty);
    slots[2] = entry('PL-0419-18-100', 'Cesarz'); // sire's sire
    slots[4] = entry('PL-0419-18-100', ''); // dam's sire, name unread
    slots[6] = entry('PL-0419-15-011', 'Stary', 'podejrzany');
    slots[12] = entry('PL-0419-15-011', 'Stary');
    markRepeats(entry('PL-0419-24-1'), slots);
    expect([slots[2].flag, slots[4].flag, slots[6].flag, slots[12].flag]).toEqual(['powtorzony', 'powtorzony', 'podejrzany', 'powtorzony']);
  });

  // Either difference alone is enough: the first row has two names in one role, the second one
  // name in two roles.
  it.each`
    why                              | a                       | b
    ${'under two names'}             | ${[2, 'Cesarz']}        | ${[4, 'Olimp']}
    ${'as a sire and as a dam'}      | ${[2, 'Cesarz']}        | ${[3, 'Cesarz']}
  `('marks one number $why as a duplicate', ({ a, b }) => {
    const slots = Array.from({ length: 14 }, empty);
    slots[a[0]] = entry('PL-0419-18-100', a[1]);
    slots[b[0]] = entry('PL-0419-18-100', b[1]);
    markRepeats(entry('PL-0419-24-1'), slots);
    expect([slots[a[0]].flag, slots[b[0]].flag]).toEqual(['duplikat', 'duplikat']);
  });

  it('marks the main ring standing again as an ancestor as a duplicate', () => {
    const main = entry('PL-0419-24-1', 'Grom');
    const slots = Array.from({ length: 14 }, empty);
    slots[0] = entry('PL-0419-24-1', 'Grom');
    markRepeats(main, slots);
    expect([main.flag, slots[0].flag]).toEqual(['duplikat', 'duplikat']);
  });

  // Both frames hold three rings, and a tie keeps the earlier frame as lead. So slot 1 keeps 777
  // and is flagged because frame b read 771, while the empty slot 5 takes b's whole entry, name
  // included.
  it('lets frames fill each other and flags a slot they read differently', () => {
    const a = { main: entry('PL-0419-24-1'), slots: Array.from({ length: 14 }, empty) };
    const b = { main: entry('PL-0419-24-1'), slots: Array.from({ length: 14 }, empty) };
    a.slots[0] = entry('PL-0419-21-501', 'Olimp');
    a.slots[1] = entry('PL-0419-22-777');
    b.slots[1] = entry('PL-0419-22-771');
    b.slots[5] = entry('NL-2017-1234567', 'Kanonier');
    const m = mergeFrames([a, b]);
    expect(m.lead).toBe(0);
    expect(m.slots[0]).toMatchObject({ ring: 'PL-0419-21-501', flag: '' });
    expect(m.slots[1]).toMatchObject({ ring: 'PL-0419-22-777', flag: 'podejrzany' });
    expect(m.slots[5]).toMatchObject({ ring: 'NL-2017-1234567', name: 'Kanonier' });
  });
});

describe('texts as printed', () => {
  it.each`
    read                          | text
    ${'Jan Kowalski…'}            | ${'Jan Kowalski'}
    ${'Gołębnik pod Lipą ...'}    | ${'Gołębnik pod Lipą'}
    ${'Stary Janssen..'}          | ${'Stary Janssen'}
    ${'| Olimp ,'}                | ${'Olimp'}
    ${'1. Nat. Bourges'}          | ${'1. Nat. Bourges'}
    ${'As (2022)'}                | ${'As (2022)'}
  `('$read reads as $text', ({ read, text }) => {
    expect(tidy(read)).toBe(text);
  });
});

describe('main bird fields', () => {
  it('reads the name and the labelled fields, as printed in Polish or English', () => {
    expect(mainFields(['Blekitny Grom', 'Plec: samiec', 'Rocznik: 2024', 'Barwa: niebieski', 'Hodowca: Jan Kowalski', 'Oczy: perłowe'], 'PL-0419-24-1')).toEqual({
      name: 'Blekitny Grom',
      sex: 'M',
      year: '2024',
      color: 'niebieski',
      breeder: 'Jan Kowalski',
    });
    expect(mainFields(['Sturmvogel', 'Sex: hen', 'Colour: blue'], 'DV-08836-22-415')).toMatchObject({ sex: 'F', year: '2022', color: 'blue' });
    expect(mainFields(['Sturmvogel', 'Geschlecht: Täubin', 'Jahrgang: 2022', 'Augen: gelb', 'Farbe: blau'], 'DV-08836-22-415')).toMatchObject({ sex: 'F', year: '2022', color: 'blau' });
    // read with its Polish letters, as the Polish language data reads it
    expect(mainFields(['Błękitny Grom', 'Płeć: samiec', 'Rocznik: 2024', 'Maść: niebieski'], 'PL-0419-24-1')).toMatchObject({ name: 'Błękitny Grom', sex: 'M', year: '2024' });
  });

  it.each`
    lines                                                   | want
    ${['', 'Prec Samiec', 'modowa Jan Kowalski']}           | ${{ name: '', sex: 'M', breeder: 'Jan Kowalski' }}
    ${['Sturmvogel', 'Geschlechd Täubin', 'Jahrgamg 2022']} | ${{ name: 'Sturmvogel', sex: 'F', year: '2022' }}
    ${['', 'Samica']}                                       | ${{ name: '', sex: 'F' }}
    ${['Blanche']}                                          | ${{ name: 'Blanche', sex: '' }}
    ${['Lina', 'Linia: Janssen']}                           | ${{ name: 'Lina' }}
  `('reads labels the OCR got a letter or two wrong, and a sex printed without its label: $lines', ({ lines, want }) => {
    expect(mainFields(lines, 'DV-08836-22-415')).toMatchObject(want);
  });
});

// a line of print at (x, y), 16 px high, about 9 px a character
const line = (text: string, x: number, y: number, h = 16): Line => ({ text, words: [], x0: x, y0: y, x1: x + text.length * 9, y1: y + h });
const at = (r: string, x: number, y: number, li: number): ReadRing => ({
  token: { ring: r, raw: r, key: r.replace(/\W/g, ''), fits: true, start: 0, end: r.length, conf: 90, line: li, x0: x, y0: y, x1: x + 140, y1: y + 16 },
  ring: r,
  raw: r,
  key: r.replace(/\W/g, ''),
  fits: true,
  agree: true,
  reread: r,
});
const sheet = (lines: Line[], main: ReadRing, slots: (ReadRing | null)[] = []): PageReading => ({
  turned: 0,
  skew: 0,
  axis: 'columns',
  lines,
  main,
  slots: [...slots, ...Array(14 - slots.length).fill(null)],
  clashes: new Set(),
  misfits: [],
  blank: false,
});

describe('the main bird and the names of a page', () => {
  it('reads a grid of labels over values beside a large name, the tree under it left out', () => {
    // the modern and ornate pages: the ring in a pill, the name large under it, then the grid
    const lines = [
      line('PL-0419-24-1234', 365, 242),
      line('Błękitny Grom ©', 346, 287, 66),
      line('Płeć', 344, 390, 11), line('Rocznik', 628, 390, 11), line('Maść', 912, 390, 11),
      line('Samiec', 344, 410), line('2024', 628, 410), line('niebieski', 912, 410),
      line('Oczy', 344, 446, 13), line('Linia', 628, 446, 11), line('Hodowca', 912, 446, 11),
      line('—', 344, 475, 3), line('—', 628, 475, 3), line('Jan Kowalski', 909, 466, 20),
      line('PL-0419-21-501', 300, 740), line('Samica', 344, 760),
      // a box of a column beside the main bird's, higher than its fields
      line('BE-14-6287710', 953, 300), line('Fientje', 953, 320),
    ];
    const p = sheet(lines, at('PL-0419-24-1234', 365, 242, 0), [at('PL-0419-21-501', 300, 740, 14), at('BE-14-6287710', 953, 300, 16)]);
    expect(mainLines(p, p.main!)).toEqual(['Błękitny Grom ©', 'Płeć Samiec', 'Rocznik 2024', 'Maść niebieski', 'Oczy —', 'Linia —', 'Hodowca Jan Kowalski']);
    expect(pageEntries(p).fields).toEqual({ name: 'Błękitny Grom', sex: 'M', year: '2024', color: 'niebieski', breeder: 'Jan Kowalski' });
  });

  it('reads labels with their values on the row, and no name from the frame beside the ring', () => {
    const lines = [line('O', 346, 262), line('PL-0419-24-1234', 365, 250), line('Płeć: samiec', 344, 300), line('Rocznik: 2024', 344, 322)];
    const p = sheet(lines, at('PL-0419-24-1234', 365, 250, 1));
    expect(pageEntries(p).fields).toMatchObject({ name: '', sex: 'M', year: '2024' });
  });

  it.each`
    layout                                 | lines                                                                                   | name         | desc
    ${'the name over the ring'}            | ${[line('Ojciec', 64, 700, 11), line('Cesarz', 64, 716, 20), line('ciemny', 64, 762)]}  | ${'Cesarz'}  | ${'ciemny'}
    ${'a placeholder over the ring'}       | ${[line('Bez imienia', 64, 718), line('szpakowata', 64, 762)]}                           | ${''}        | ${'szpakowata'}
    ${'the name under the ring'}           | ${[line('Cesarz', 64, 762), line('ciemny', 64, 784)]}                                    | ${'Cesarz'}  | ${'ciemny'}
    ${'the box above ending far up'}       | ${[line('niebieska', 64, 660), line('Cesarz', 64, 762)]}                                 | ${'Cesarz'}  | ${''}
  `('an ancestor with $layout', ({ lines, name, desc }) => {
    const all = [line('PL-0419-24-1234', 400, 100), ...lines, line('DV-06215-18-100', 64, 740)];
    const p = sheet(all, at('PL-0419-24-1234', 400, 100, 0), [at('DV-06215-18-100', 64, 740, all.length - 1)]);
    expect(pageEntries(p).slots[0]).toMatchObject({ name, desc });
  });
});

describe('answer', () => {
  const ring = (r: string, fits = true, agree = true): ReadRing => ({
    token: { ring: r, raw: r, key: r.replace(/\W/g, ''), fits, start: 0, end: r.length, conf: 90, line: 0, x0: 0, y0: 0, x1: 100, y1: 20 },
    ring: r,
    raw: r,
    key: r.replace(/\W/g, ''),
    fits,
    agree,
    reread: r,
  });
  const page = (main: ReadRing | null, slots: (ReadRing | null)[], more: Partial<PageReading> = {}): PageReading => ({
    turned: 0,
    skew: 0,
    axis: 'columns',
    lines: [],
    main,
    slots: [...slots, ...Array(14 - slots.length).fill(null)],
    clashes: new Set([3]),
    misfits: [],
    blank: false,
    ...more,
  });

  it('answers 14 ancestors by slot, with warnings named by slot, as the app reads it', () => {
    const a = scanAnswer([page(ring('PL-0419-24-1234'), [ring('PL-0419-21-501'), ring('PL-0419-22', false), ring('NL-2017-1234567', true, false)])]);
    expect(a.przodkowie).toHaveLength(14);
    const draft = normaliseReading(a)!;
    expect(draft.ring).toBe('PL-0419-24-1234');
    expect(draft.ring_year).toBe('2024');
    expect(draft.ancestors.map((s) => [s.ring, s.flag]).slice(0, 4)).toEqual([
      ['PL-0419-21-501', ''],
      ['PL-0419-22', 'ucieta'],
      ['NL-2017-1234567', 'podejrzany'],
      ['', 'blad_ukladu'],
    ]);
    expect(a.ostrzezenia).toEqual(
      expect.arrayContaining([expect.stringMatching(/^m: /), expect.stringMatching(/^oo: /), expect.stringMatching(/^om: /)]),
    );
  });

  // `toContain` rather than an exact list, because the clash on slot 3 adds a warning of its own.
  it('says so when no main ring was found', () => {
    const a = scanAnswer([page(null, [])]);
    expect(a.obraczka).toBe('');
    expect(a.ostrzezenia).toContain('nie znaleziono obrączki głównego ptaka');
  });

  it.each`
    why                                         | pages                                                                                                     | outside
    ${'a ring outside the tree'}                | ${[page(ring('PL-0419-24-1234'), [], { misfits: [ring('DV-06215-18-100').token] })]}                         | ${['DV-06215-18-100']}
    ${'a copy of a ring in the tree (legend)'}  | ${[page(ring('PL-0419-24-1234'), [ring('PL-0419-21-501')], { misfits: [ring('PL-0419-21-501').token] })]}    | ${[]}
    ${'the same ring on two frames, once'}      | ${[page(null, [], { misfits: [ring('NL-2017-1234567').token] }), page(null, [], { misfits: [ring('NL-2017-1234567').token, ring('BE-16-3054812').token] })]} | ${['NL-2017-1234567', 'BE-16-3054812']}
  `('names $why among the rings outside the layout', ({ pages, outside }) => {
    const a = scanAnswer(pages);
    const said = (a.ostrzezenia as string[]).filter((w) => w.startsWith('obrączki poza układem rodowodu'));
    expect(said).toEqual(outside.length ? [`obrączki poza układem rodowodu: ${outside.join(', ')}`] : []);
  });

  it.each`
    pages                                                        | noText
    ${[page(null, [], { blank: true })]}                         | ${true}
    ${[page(null, [], { blank: true }), page(null, [])]}         | ${false}
    ${[page(null, [])]}                                          | ${false}
  `('says the page has no text only when no frame has any ($noText)', ({ pages, noText }) => {
    const a = scanAnswer(pages);
    expect((a.ostrzezenia as string[]).includes('nie znaleziono tekstu na stronie')).toBe(noText);
    expect(a.ostrzezenia).toContain('nie znaleziono obrączki głównego ptaka');
  });
});
