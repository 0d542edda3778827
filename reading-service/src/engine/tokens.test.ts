// Ring tokens in read text: formats by country, look-alike letters, refused numbers.
import { describe, expect, it } from 'vitest';
import { findRingTokens, isRefusedNumber, nearDistrict, seriesLetterAt } from './tokens';

/**
 * The month counts from zero, so this is 1 June 2026. `findRingTokens` hands it on to
 * `fitsRingFormat`; left out, it defaults to the current day, and results could change with the
 * day of the run.
 */
const NOW = new Date(2026, 5, 1);
/**
 * Comparing the whole list also checks the number of tokens: a second, spurious ring on a line
 * fails the test as surely as a wrong one.
 */
const read = (text: string) => findRingTokens(text, NOW).map((t) => [t.ring, t.fits]);

describe('ring tokens', () => {
  // Misread prefixes are padded to their old length before matching: "NIL -2017-1234567" becomes
  // "NL  -2017-1234567", whose two blanks and dash just fill the three separators `SEP` allows.
  // Trailing words can be caught too: in "501 Olimp" the letters "Oli" are look-alikes and join
  // the candidate, but `mapGroup` finds no digit in them and `splitGroups` stops there. A trailing
  // year is dropped by trying the longest leading part first.
  it.each`
    text                              | ring                  | note
    ${'PL-0419-24-1234'}              | ${'PL-0419-24-1234'}  | ${'Polish'}
    ${'PL 0419 24 123'}               | ${'PL-0419-24-123'}   | ${'blanks as separators'}
    ${'PL.0419.24.12'}                | ${'PL-0419-24-12'}    | ${'dots'}
    ${'DV-06215-16-999'}              | ${'DV-06215-16-999'}  | ${'German'}
    ${'NL-2017-1234567'}              | ${'NL-2017-1234567'}  | ${'Dutch'}
    ${'BELG 19-6093017'}              | ${'BELG-19-6093017'}  | ${'Belgian, long prefix'}
    ${'BE-16-3054812'}                | ${'BE-16-3054812'}    | ${'Belgian, short prefix'}
    ${'FR-123456-20'}                 | ${'FR-123456-20'}     | ${'another country by the general rule'}
    ${'PL-O419-24-1Z34'}              | ${'PL-0419-24-1234'}  | ${'O and Z inside digit groups'}
    ${'NL-2OI7-I234S67'}              | ${'NL-2017-1234567'}  | ${'O, I and S'}
    ${'DV-O62l5-l6-999'}              | ${'DV-06215-16-999'}  | ${'lower-case l'}
    ${'BELG 19-6O93Ol7'}              | ${'BELG-19-6093017'}  | ${'O and l in the number'}
    ${'P1.-0419-21-501'}              | ${'PL-0419-21-501'}   | ${'the prefix misread'}
    ${'0V-06215-16-999'}              | ${'DV-06215-16-999'}  | ${'DV misread'}
    ${'DY -06215-16-999'}             | ${'DV-06215-16-999'}  | ${'DV with its V read as Y'}
    ${'NŁ-2014-7654321'}              | ${'NL-2014-7654321'}  | ${'NL with its L read as Ł'}
    ${'NIL -2017-1234567'}            | ${'NL-2017-1234567'}  | ${'NL with an I between'}
    ${'PŁ-0419-16-333'}               | ${'PL-0419-16-333'}   | ${'PL with its L read as Ł'}
    ${'F1-0419-15-011'}               | ${'PL-0419-15-011'}   | ${'PL with its P read as F, the Polish shape after it'}
    ${'FL -0419-16-111'}              | ${'PL-0419-16-111'}   | ${'PL read as FL'}
    ${'BF -16- 3054812'}              | ${'BE-16-3054812'}    | ${'BE with its E read as F'}
    ${'Ojciec: PL-0419-21-501 Olimp'} | ${'PL-0419-21-501'}   | ${'a word after the ring'}
    ${'PL-0419-24-1234 2024'}         | ${'PL-0419-24-1234'}  | ${'a year after the ring'}
    ${'GB21N12345'}                   | ${'GB-21-N-12345'}    | ${'British, in one run'}
    ${'GB 21 N 12345'}                | ${'GB-21-N-12345'}    | ${'British, with blanks'}
    ${'GB21 N 12345'}                 | ${'GB-21-N-12345'}    | ${'British, year joined to the prefix'}
    ${'GB-21-A-123'}                  | ${'GB-21-A-123'}      | ${'British, short number'}
    ${'GB21S12345'}                   | ${'GB-21-S-12345'}    | ${'a series letter that looks like a digit'}
    ${'GB 2l B 1Z345'}                | ${'GB-21-B-12345'}    | ${'look-alikes in the digits beside a look-alike series letter'}
    ${'G8 21 N 12345'}                | ${'GB-21-N-12345'}    | ${'GB misread'}
    ${'IHU 19 S 4321'}                | ${'IHU-19-S-4321'}    | ${'Irish'}
    ${'GR14L61230'}                   | ${'GB-14-L-61230'}    | ${'GB with its B read as R, the series shape after it'}
    ${'GR 13 N 3310'}                 | ${'GB-13-N-3310'}     | ${'GB read as GR, with blanks'}
    ${'THU 14 B 5521'}                | ${'IHU-14-B-5521'}    | ${'IHU with its I read as T'}
    ${'Matka: GB21O12345 Blue Hen'}   | ${'GB-21-O-12345'}    | ${'O as the series letter, words around'}
    ${'PL041915011'}                  | ${'PL-041915011'}     | ${'Polish, printed without separators'}
    ${'PL 0419241234'}                | ${'PL-0419241234'}    | ${'Polish, a four-digit number run together'}
    ${'DV0621516999'}                 | ${'DV-0621516999'}    | ${'German, printed without separators'}
    ${'NL20171234567'}                | ${'NL-20171234567'}   | ${'Dutch, printed without separators'}
    ${'BE196093017'}                  | ${'BE-196093017'}     | ${'Belgian, printed without separators'}
  `('reads $note: $text → $ring', ({ text, ring }) => {
    expect(read(text)).toEqual([[ring, true]]);
  });

  // "GB 21 12345" survives because series countries are exempt from the cut at blanks; otherwise
  // only "21" would be left, under the four digits a failing ring needs. In "GB 21 N 123456" the
  // series pattern takes up to eight digits, so an overlong number keeps its letter and is marked
  // as failing.
  it.each`
    text                   | ring
    ${'PL-0419-24'}        | ${'PL-0419-24'}
    ${'NL-2017-123456'}    | ${'NL-2017-123456'}
    ${'DV-0621-16-999'}    | ${'DV-0621-16-999'}
    ${'BELG 19-60930'}     | ${'BELG-19-60930'}
    ${'GB 21 12345'}       | ${'GB-21-12345'}
    ${'GB211 12345'}       | ${'GB-211-12345'}
    ${'GB 21 N 123456'}    | ${'GB-21-N-123456'}
  `('keeps $text as read, failing its country form', ({ text, ring }) => {
    expect(read(text)).toEqual([[ring, false]]);
  });

  // Refusals come about in different ways. "PL +48 …" never becomes a candidate, as "+" is no
  // separator in `SEP`. "PL 00-950" reaches `isRefusedNumber` with groups of two and three digits.
  // "PL 600 123 456", when no leading part fits, is first cut at its blanks to "600" and falls to
  // the four-digit minimum, so the phone rule itself is covered by the direct test of
  // `isRefusedNumber` below.
  it.each`
    text                                  | what
    ${'Tel. +48 600 123 456'}             | ${'phone number'}
    ${'tel. 600-123-456'}                 | ${'phone number without a country'}
    ${'PL 600 123 456'}                   | ${'phone number after a country'}
    ${'PL +48 22 123 45 67'}              | ${'phone with +'}
    ${'00-950 Warszawa'}                  | ${'post code'}
    ${'PL 00-950 Warszawa'}               | ${'post code after a country'}
    ${'D 50667 Köln'}                     | ${'German post code'}
    ${'Data wystawienia: 05.03.2026'}     | ${'date'}
    ${'NL 2024-03-05'}                    | ${'ISO date after a country'}
    ${'PL 05.03.2026'}                    | ${'date after a country'}
    ${'Olimp niebieski, 2021, oczy'}      | ${'words and a year'}
    ${'S 2015'}                           | ${'a letter and a year'}
    ${'Pieczęć'}                          | ${'a word'}
    ${'GR 14 61230'}                      | ${'GR with no series letter (not taken for GB)'}
    ${'THU 14 5521'}                      | ${'THU with no series letter (not taken for IHU)'}
  `('refuses a $what: $text', ({ text }) => {
    expect(read(text)).toEqual([]);
  });

  it('finds several rings on one line and keeps their offsets', () => {
    const text = 'PL-0419-21-501  ×  NL-2017-1234567';
    const tokens = findRingTokens(text, NOW);
    expect(tokens.map((t) => t.ring)).toEqual(['PL-0419-21-501', 'NL-2017-1234567']);
    // The offsets, here 0–14 and 19–34, index the text as passed in. That holds because prefix
    // rewrites and blanked series rings keep the length of what they replace.
    for (const t of tokens) expect(text.slice(t.start, t.end)).toBe(t.raw);
  });

  it('reads a British ring among others on one line, in order', () => {
    // Series rings are collected before the others, so the British one (start 15) enters the list
    // ahead of the Polish one (start 0); the final sort by `start` restores the order.
    const tokens = findRingTokens('PL-0419-21-501 GB 21 N 12345 NL-2017-1234567', NOW);
    expect(tokens.map((t) => [t.ring, t.raw])).toEqual([
      ['PL-0419-21-501', 'PL-0419-21-501'],
      ['GB-21-N-12345', 'GB 21 N 12345'],
      ['NL-2017-1234567', 'NL-2017-1234567'],
    ]);
  });

  it('keeps the ring exactly as read beside the mapped one', () => {
    // "2OI7" has two true digits out of four, just the half that `mapGroup` demands; with one
    // fewer it would count as a word and end the ring there.
    const [t] = findRingTokens('NL-2OI7-I234S67', NOW);
    expect(t.raw).toBe('NL-2OI7-I234S67');
    expect(t.key).toBe('NL20171234567');
  });

  // Each separator is the one before the group at the same index, so the first is empty.
  // 0419-24-123 has nine digits in three groups like a phone number, but its four-digit group
  // rules that out, and its three-digit end rules out a date.
  it.each`
    groups                     | seps                  | refused
    ${['00', '950']}           | ${['', '-']}          | ${true}
    ${['600', '123', '456']}   | ${['', ' ', ' ']}     | ${true}
    ${['05', '03', '2026']}    | ${['', '.', '.']}     | ${true}
    ${['2026', '03', '05']}    | ${['', '-', '-']}     | ${true}
    ${['0419', '24', '123']}   | ${['', '-', '-']}     | ${false}
    ${['19', '6093017']}       | ${['', '-']}          | ${false}
    ${['2017', '1234567']}     | ${['', '-']}          | ${false}
  `('number groups $groups refused: $refused', ({ groups, seps, refused }) => {
    expect(isRefusedNumber(groups, seps)).toBe(refused);
  });

  // In "Ojciec GB 16 7 12004" the prefix starts at 7, the year fills 10 and 11, and the 7 at
  // offset 13 has a blank on both sides, so it stands for the letter. In "GB 21 12345" the
  // character after the year has a blank on its left only: the letter is missing, not misread, and
  // the answer is null.
  it.each`
    text                       | at
    ${'GB1957702'}             | ${4}
    ${'Ojciec GB 16 7 12004'}  | ${13}
    ${'GB12088811'}            | ${4}
    ${'GB 12 0 88811'}         | ${6}
    ${'IHU 10 5 802'}          | ${7}
    ${'GB21N12345'}            | ${null}
    ${'GB 21 12345'}           | ${null}
    ${'GB21 112345'}           | ${null}
    ${'PL-0419-24'}            | ${null}
  `('finds where the series letter of $text was read as a digit: $at', ({ text, at }) => {
    const [t] = findRingTokens(text, NOW);
    expect(seriesLetterAt(text, t)).toBe(at);
  });

  // A district is replaced only when exactly one sure district of the same country and length
  // differs in a single look-alike digit. 8419 against 0419 passes by the pair 0/8; with 6419 also
  // sure, 6/8 matches as well and the tie gives null. 0418 against 0419 differs by 8/9, which is
  // no such pair. "PL-8419" has nothing after its district, so it is left alone.
  it.each`
    ring                 | sure                            | mended
    ${'PL-8419-15-011'}  | ${['PL-0419']}                  | ${'PL-0419-15-011'}
    ${'PL-6419-15-012'}  | ${['PL-0419', 'DV-06215']}      | ${'PL-0419-15-012'}
    ${'DV-08215-16-999'} | ${['DV-06215']}                 | ${'DV-06215-16-999'}
    ${'PL-0419-15-011'}  | ${['PL-0419']}                  | ${null}
    ${'PL-0418-15-011'}  | ${['PL-0419']}                  | ${null}
    ${'PL-8419-15-011'}  | ${['PL-0419', 'PL-6419']}       | ${null}
    ${'PL-8419-15-011'}  | ${['DV-0419']}                  | ${null}
    ${'NL-2014-7654321'} | ${['NL-2016']}                  | ${null}
    ${'PL-8419'}         | ${['PL-0419']}                  | ${null}
  `('puts the district of $ring right by $sure: $mended', ({ ring, sure, mended }) => {
    expect(nearDistrict(ring, new Set(sure))).toBe(mended);
  });
});
