/*
 * Checks how an untyped answer becomes a draft of fixed shape, which issues each bird of a draft
 * then gets, and how a ring listed for the page moves into a slot. The first group feeds raw
 * objects with the answer's own keys to `normaliseReading`; the later groups skip that step and
 * build drafts with `draftOf`, which fills a fresh `emptyDraft`. Slot numbers in the tables run
 * from 1 while `ancestors` is indexed from 0, and in the issue lists index 0 is the main bird.
 */
import { describe, expect, it } from 'vitest';
import { ANCESTOR_SLOTS } from './slots';
import { draftIssues, emptyDraft, needsAttention, normaliseReading, placeOutsideRing, type ReadingDraft } from './readingDraft';

describe('normaliseReading', () => {
  // The value is trimmed, cut to one character and then upper-cased, so "female" is decided by its
  // "f". Whatever does not come out as M or F, null included, gives `U`.
  it.each([
    ['m', 'M'],
    ['female', 'F'],
    [' f ', 'F'],
    ['S', 'U'],
    ['', 'U'],
    [null, 'U'],
  ])('plec %j gives sex %s', (plec, sex) => {
    expect(normaliseReading({ plec })!.sex).toBe(sex);
  });

  // The cut to four characters comes before the digit check: "2019r." passes as "2019", while "19"
  // is too short and "20a9" still holds a letter.
  it.each([
    ['2019r.', '2019'],
    [2019, '2019'],
    ['19', ''],
    [' 2019 ', '2019'],
    ['20a9', ''],
    [true, ''],
  ])('rok %j gives year %j', (rok, year) => {
    expect(normaliseReading({ rok })!.ring_year).toBe(year);
  });

  // The draft is mapped over the fixed slot list, not over the list received, so 20 entries lose
  // their last 6 and 3 entries leave 11 empty slots.
  it.each([
    [3, 3],
    [20, 14],
    [0, 0],
  ])('%i ancestor entries give 14 slots, %i of them filled', (given, filled) => {
    const przodkowie = Array.from({ length: given }, (_, i) => ({ obraczka: `PL-0419-20-${i + 1}` }));
    const d = normaliseReading({ przodkowie })!;
    expect(d.ancestors).toHaveLength(14);
    expect(d.ancestors.filter((a) => a.ring !== '')).toHaveLength(filled);
    // The entries carry no sex: it follows from the slot's place, so unfilled slots have theirs
    // too.
    expect(d.ancestors.map((a) => a.sex).join('')).toBe('MFMFMFMFMFMFMF');
  });

  it('takes texts from strings or numbers, trims them and cuts them in UTF-16 units', () => {
    const d = normaliseReading({
      obraczka: `  ${'A'.repeat(45)}  `,
      nazwa: 12345,
      barwa: { x: 1 },
      hodowca: '😀'.repeat(50),
      przodkowie: ['x', { opis: 'o'.repeat(200), nazwa: false }],
    })!;
    // Blanks go before the cut, so they use up none of the 40 characters.
    expect(d.ring).toBe('A'.repeat(40));
    expect(d.name).toBe('12345');
    expect(d.color).toBe('');
    // Each emoji takes two units: 50 of them make 100, and the cut at 80 keeps 40 whole ones.
    expect(d.breeder).toHaveLength(80);
    // An entry that is not an object is read as an empty one but keeps its place, so the entry
    // after it still lands in slot 2.
    expect(d.ancestors[0].ring).toBe('');
    expect(d.ancestors[1].desc).toHaveLength(150);
    expect(d.ancestors[1].name).toBe('');
  });

  it.each([['ucieta'], ['duplikat'], ['powtorzony'], ['podejrzany'], ['blad_ukladu']])('keeps the flag %s', (flaga) => {
    expect(normaliseReading({ flaga })!.flag).toBe(flaga);
  });

  // Flags are compared with their case, and the number 3 becomes the text "3", which is no flag
  // either.
  it.each([['UCIETA'], ['other'], [3], [null]])('drops the unknown flag %j', (flaga) => {
    expect(normaliseReading({ flaga, przodkowie: [{ flaga }] })!.ancestors[0].flag).toBe('');
  });

  // The flag is cleared only when the warning speaks of the sex marking and the text before its
  // colon, trimmed, is exactly the slot's identifier. The phrase matches in either case and with a
  // plain "l", but the identifier does not: "OO" leaves slot "oo" suspect.
  it.each([
    ['oo: niepewne oznaczenie płci', 'oo', ''],
    ['oo : OZNACZENIE PŁCI nieczytelne', 'oo', ''],
    ['OO: oznaczenie płci', 'oo', 'podejrzany'],
    ['oo: oznaczenie plci?', 'oo', ''],
    ['oo: zamazany numer', 'oo', 'podejrzany'],
    ['om: oznaczenie płci', 'oo', 'podejrzany'],
  ])('warning %j on a suspect slot %s leaves flag %j', (warning, id, flag) => {
    const przodkowie = ANCESTOR_SLOTS.map((s) => (s === id ? { flaga: 'podejrzany' } : {}));
    const d = normaliseReading({ przodkowie, ostrzezenia: [warning, 7] })!;
    expect(d.ancestors[ANCESTOR_SLOTS.indexOf(id as 'oo')].flag).toBe(flag);
  });

  // The two "not found" notes must equal the whole warning, while the ring list is known by its
  // prefix and split at commas. A trailing comma leaves an empty piece, which is dropped, and a
  // ring listed twice is kept once.
  it.each<[string, unknown, ReadingDraft['page']]>([
    ['no warnings', undefined, { noText: false, noMain: false, outside: [] }],
    ['a page without text', ['nie znaleziono tekstu na stronie', 'nie znaleziono obrączki głównego ptaka'], { noText: true, noMain: true, outside: [] }],
    ['rings outside the layout', ['oo: dwa odczyty się różnią: x / y', 'obrączki poza układem rodowodu: DV-06215-18-100, BELG 19-6093017'], { noText: false, noMain: false, outside: ['DV-06215-18-100', 'BELG 19-6093017'] }],
    ['the list said twice, with a stray entry', ['obrączki poza układem rodowodu: NL-2017-1234567,', 'obrączki poza układem rodowodu: NL-2017-1234567', 3], { noText: false, noMain: false, outside: ['NL-2017-1234567'] }],
  ])('keeps what the service said about the page: %s', (_, ostrzezenia, page) => {
    expect(normaliseReading({ ostrzezenia })!.page).toEqual(page);
  });

  // `it.each` spreads a row into arguments, so the empty array needs a second pair of brackets to
  // arrive as the answer itself.
  it.each([[[]], ['text'], [null], [5]])('refuses the answer %j', (answer) => {
    expect(normaliseReading(answer)).toBeNull();
  });
});

/** A draft with the main bird and slots given as { slot: [ring, name, flag] }. */
function draftOf(main: [string, string?, string?], slots: Record<number, [string, string?, string?]> = {}): ReadingDraft {
  const d = emptyDraft();
  d.ring = main[0];
  d.name = main[1] ?? '';
  d.flag = (main[2] ?? '') as ReadingDraft['flag'];
  for (const [k, [ring, name, flag]] of Object.entries(slots)) {
    // Writing into the slot is harmless to other cases because `emptyDraft` builds new slots on
    // each call.
    Object.assign(d.ancestors[Number(k) - 1], { ring, name: name ?? '', flag: flag ?? '' });
  }
  return d;
}

/**
 * Rings ending in 100 to 113, one for each slot, so no two share a key and no slot lacks a
 * descendant's ring.
 */
const FULL: Record<number, [string]> = Object.fromEntries(
  Array.from({ length: 14 }, (_, i) => [i + 1, [`PL-0419-20-${100 + i}`]]),
);

describe('draftIssues', () => {
  // Expected lists are keyed by bird, and their order counts. Rings are grouped by key, so "PL
  // 0419 24 1" repeats "PL-0419-24-1"; two different name keys under one ring turn `repeated` into
  // `duplicate`, and "BURZA!" has the same key as "Burza". An orphan is a filled slot whose
  // descendant's ring is empty: slot 7 looks at 3, slot 3 at 1, slots 1 and 2 at the main bird.
  it.each<[string, ReadingDraft, Record<number, string[]>]>([
    ['main and slot 3 share a ring, one name', draftOf(['PL-0419-24-1', 'Burza'], { 1: ['PL-0419-20-9'], 3: ['PL 0419 24 1'] }), { 0: ['repeated'], 3: ['repeated'] }],
    ['slots 3 and 9 differ in names', draftOf(['PL-0419-24-1'], { 1: ['PL-0419-20-2'], 2: ['PL-0419-20-3'], 3: ['PL-0419-18-7', 'Burza'], 4: ['PL-0419-20-4'], 9: ['PL-0419-18-7', 'Iskra'] }), { 3: ['duplicate'], 9: ['duplicate'] }],
    ['slots 3 and 9 with the same name key', draftOf(['PL-0419-24-1'], { 1: ['PL-0419-20-2'], 2: ['PL-0419-20-3'], 3: ['PL-0419-18-7', 'Burza'], 4: ['PL-0419-20-4'], 9: ['PL-0419-18-7', 'BURZA!'] }), { 3: ['repeated'], 9: ['repeated'] }],
    ['an empty cut ring with a name', draftOf(['PL-0419-24-1'], { 1: ['', 'Burza', 'ucieta'] }), { 1: ['truncated'] }],
    ['an empty ring with a name and no flag', draftOf(['PL-0419-24-1'], { 1: ['', 'Burza'] }), { 1: ['noRing'] }],
    ['an empty ring with a name flagged repeated', draftOf(['PL-0419-24-1'], { 1: ['', 'Burza', 'powtorzony'] }), {}],
    ['an empty ring flagged duplicate', draftOf(['PL-0419-24-1'], { 1: ['', '', 'duplikat'] }), { 1: ['duplicate'] }],
    ['slot 7 above an empty slot 3', draftOf(['PL-0419-24-1'], { 1: ['PL-0419-20-2'], 7: ['PL-0419-18-7'] }), { 7: ['orphan'] }],
    ['slot 3 above an empty slot 1', draftOf(['PL-0419-24-1'], { 3: ['PL-0419-18-7'] }), { 3: ['orphan'] }],
    ['parents with an empty main ring', draftOf([''], { 1: ['PL-0419-20-2'], 2: ['PL-0419-20-3'] }), { 1: ['orphan'], 2: ['orphan'] }],
    ['an incomplete ring whatever its flag', draftOf(['PL-0419', '', 'powtorzony']), { 0: ['truncated'] }],
    ['suspect and layout flags', draftOf(['PL-0419-24-1', '', 'podejrzany'], { 1: ['PL-0419-20-2', '', 'blad_ukladu'] }), { 0: ['suspect'], 1: ['suspect'] }],
    ['an incomplete suspect orphan', draftOf([''], { 2: ['PL-04', '', 'podejrzany'] }), { 2: ['truncated', 'suspect', 'orphan'] }],
    ['every ring complete and distinct', draftOf(['PL-0419-24-1'], FULL), {}],
  ])('%s', (_, draft, expected) => {
    const issues = draftIssues(draft);
    expect(issues).toHaveLength(15);
    // Birds without issues are left out, so a case also fails when a bird it does not name gets
    // one.
    const got = Object.fromEntries(issues.flatMap((list, i) => (list.length ? [[i, list]] : [])));
    expect(got).toEqual(expected);
  });

  it('marks a card for attention for any issue but a repeated ancestor', () => {
    expect([[], ['repeated'], ['repeated', 'suspect'], ['orphan']].map((l) => needsAttention(l as never))).toEqual([false, false, true, true]);
  });
});

describe('placing a ring read outside the layout', () => {
  const read = () => {
    const d = draftOf(['PL-0419-24-1'], { 1: ['PL-0419-21-501', 'Olimp', 'podejrzany'] });
    return { ...d, page: { ...d.page, outside: ['DV-06215-18-100', 'NL-2017-1234567'] } };
  };
  it.each<[string, string, number, string | null]>([
    ['into an empty slot', 'DV-06215-18-100', 3, 'DV-06215-18-100'],
    ['not over a ring already in the slot', 'DV-06215-18-100', 1, null],
    ['not a ring the page did not list', 'PL-0000-20-1', 3, null],
  ])('%s', (_, ring, k, placed) => {
    const d = read();
    const next = placeOutsideRing(d, ring, k);
    if (placed === null) {
      // A refused placement returns the very same object, not an equal copy.
      expect(next).toBe(d);
      return;
    }
    expect(next.ancestors[k - 1]).toMatchObject({ ring: placed, raw: placed, flag: '' });
    expect(next.page.outside).toEqual(['NL-2017-1234567']);
    // the draft on screen is never changed in place
    expect(d.page.outside).toHaveLength(2);
    expect(d.ancestors[k - 1].ring).toBe('');
  });
});
