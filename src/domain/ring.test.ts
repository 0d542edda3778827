// Ring key, completeness, year and order rules.
import { describe, expect, it } from 'vitest';
import { cleanImportRing, compareRings, fitsRingFormat, isRingComplete, isRingTooLong, normaliseRing, ringMaxChars, ringMatches, yearFromRing } from './ring';

/**
 * Months count from 0, so this is June 2026. The date is fixed because two-digit years depend on
 * it: the latest year allowed is 2027, so "27" gives 2027 and "28" gives 1928.
 */
const NOW = new Date(2026, 5, 1);

describe('ring rules', () => {
  // Completeness and year are separate: "PL-0419-24" has a year but no number, and "0419-24-123"
  // has a year but no country. In "DV0123421567" the year is cut out after the five district
  // digits: 01234, 21, 567. "GB 21 N 1999" takes the group before the letter, although 1999 looks
  // like a year. 1850 lies outside the accepted years, so that NL ring has neither a year nor
  // completeness, while 2100 is the last one accepted.
  it.each`
    ring                 | key                | complete | year
    ${'PL-0419-24-123'}  | ${'PL041924123'}   | ${true}  | ${2024}
    ${'PL.0419.24.123'}  | ${'PL041924123'}   | ${true}  | ${2024}
    ${'pl 0419 24 123'}  | ${'PL041924123'}   | ${true}  | ${2024}
    ${'PL/0419/24/123'}  | ${'PL041924123'}   | ${true}  | ${2024}
    ${' PL041924123 '}   | ${'PL041924123'}   | ${true}  | ${2024}
    ${'ＰＬ－０４１９－２４－１２３'} | ${'PL041924123'} | ${true} | ${2024}
    ${'PL-0123-24-456'}  | ${'PL012324456'}   | ${true}  | ${2024}
    ${'PL-0419-99-5'}    | ${'PL0419995'}     | ${true}  | ${1999}
    ${'BELG.19.6093017'} | ${'BE196093017'}   | ${true}  | ${2019}
    ${'BE-19-6093017'}   | ${'BE196093017'}   | ${true}  | ${2019}
    ${'NL-2021-1234567'} | ${'NL20211234567'} | ${true}  | ${2021}
    ${'DV-01234-21-567'} | ${'DV0123421567'}  | ${true}  | ${2021}
    ${'DV0123421567'}    | ${'DV0123421567'}  | ${true}  | ${2021}
    ${'GB21N12345'}      | ${'GB21N12345'}    | ${true}  | ${2021}
    ${'GB 21 N 1999'}    | ${'GB21N1999'}     | ${true}  | ${2021}
    ${'GB-21-N-12345'}   | ${'GB21N12345'}    | ${true}  | ${2021}
    ${'GB-2019-12345'}   | ${'GB201912345'}   | ${true}  | ${2019}
    ${'IHU-19-S-4321'}   | ${'IHU19S4321'}    | ${true}  | ${2019}
    ${'FR-123456-20'}    | ${'FR12345620'}    | ${true}  | ${2020}
    ${'BELG'}            | ${'BE'}            | ${false} | ${null}
    ${'PL-0419'}         | ${'PL0419'}        | ${false} | ${null}
    ${'PL-0419-24'}      | ${'PL041924'}      | ${false} | ${2024}
    ${'BE-19'}           | ${'BE19'}          | ${false} | ${2019}
    ${'123'}             | ${'123'}           | ${false} | ${null}
    ${'0419-24-123'}     | ${'041924123'}     | ${false} | ${2024}
    ${'PL-0419-27-1'}    | ${'PL0419271'}     | ${true}  | ${2027}
    ${'PL-0419-28-1'}    | ${'PL0419281'}     | ${true}  | ${1928}
    ${'NL-1850-1234567'} | ${'NL18501234567'} | ${false} | ${null}
    ${'NL-2100-1234567'} | ${'NL21001234567'} | ${true}  | ${2100}
    ${' - . '}           | ${''}              | ${false} | ${null}
    ${''}                | ${''}              | ${false} | ${null}
  `('$ring → key $key, complete $complete, year $year', ({ ring, key, complete, year }) => {
    expect(normaliseRing(ring)).toBe(key);
    expect(isRingComplete(ring, NOW)).toBe(complete);
    expect(yearFromRing(ring, NOW)).toBe(year);
  });

  // An unseparated run is cut by the fixed widths first: "PL041924123" becomes 0419, 24 and 123,
  // "BE196093017" becomes 19 and 6093017. Right widths are not enough, as "NL-1850-1234567" fails
  // on its year. FR has no fixed form and falls back on completeness, where the single group
  // "123456" is one digit short of the 7 an unseparated ring needs.
  it.each`
    ring                  | fits
    ${'PL-0419-24-123'}   | ${true}
    ${'PL041924123'}      | ${true}
    ${'PL-419-24-123'}    | ${false}
    ${'PL-0419-24'}       | ${false}
    ${'PL-0419-2-123'}    | ${false}
    ${'DV-06215-16-123'}  | ${true}
    ${'DV-0621-16-123'}   | ${false}
    ${'NL-2017-1234567'}  | ${true}
    ${'NL-2017-123456'}   | ${false}
    ${'NL-1850-1234567'}  | ${false}
    ${'BELG 19-6093017'}  | ${true}
    ${'BE-19-609301'}     | ${false}
    ${'BE196093017'}      | ${true}
    ${'GB21N12345'}       | ${true}
    ${'GB 21 N 12345'}    | ${true}
    ${'GB-21-N-123'}      | ${true}
    ${'GB-21-12345'}      | ${false}
    ${'GB21NA12345'}      | ${false}
    ${'GB21N123456'}      | ${false}
    ${'GB2N12345'}        | ${false}
    ${'IHU 19 S 4321'}    | ${true}
    ${'FR-123456-20'}     | ${true}
    ${'FR-123456'}        | ${false}
    ${'0419-24-123'}      | ${false}
  `('$ring has its printed form: $fits', ({ ring, fits }) => {
    expect(fitsRingFormat(ring, NOW)).toBe(fits);
  });

  it('treats missing rings as empty', () => {
    expect(normaliseRing(undefined)).toBe('');
    expect(normaliseRing(null)).toBe('');
  });

  // The query is turned into a key too, so "belg 19" looks for "BE19" and finds both spellings of
  // the prefix. "LG.19" becomes "LG19", which is not in the key "BE196093017" but is in the ring
  // as written, "BELG196093017". A query of separators alone has an empty key and must match
  // nothing, since every text contains the empty one.
  it.each([
    ['PL-0419-24-123', '24-123', true],
    ['PL-0419-24-123', '24123', true],
    ['PL-0419-24-123', 'pl 0419', true],
    ['PL-0419-24-123', '25-123', false],
    ['PL-0419-24-123', ' - ', false],
    ['BELG.19.6093017', 'BELG', true],
    ['BELG.19.6093017', 'belg 19', true],
    ['BELG.19.6093017', 'BE', true],
    ['BELG.19.6093017', 'LG.19', true],
    ['BELG.19.6093017', 'elg', true],
    ['BE-19-6093017', 'BELG', true],
    ['BE-19-6093017', 'belg 19', true],
    ['BE-19-6093017', 'BELG 20', false],
    ['PL-0419-24-123', 'BELG', false],
    ['NL-2021-1234567', 'NL', true],
    ['nl 2021 1234567', 'NL', true],
    ['PL-0419-24-123', 'NL', false],
    ['DV-01234-21-567', 'DV-0', true],
    ['DV0123421567', 'DV-0', true],
    ['DV-11234-21-567', 'DV-0', false],
  ])('search %s for %s: %s', (ring, query, hit) => {
    expect(ringMatches(ring, query)).toBe(hit);
  });
});

describe('compareRings', () => {
  it('orders digit runs by value, the same in every interface language', () => {
    // Plain character order would put "24-10" before "24-9". Earlier groups still decide first, so
    // number 100 of year 23 comes before number 9 of year 24.
    const rings = ['PL-0419-24-10', 'DV-01234-22-7', 'PL-0419-24-9', 'PL-0419-23-100', 'BE-2024-5'];
    expect([...rings].sort(compareRings)).toEqual(['BE-2024-5', 'DV-01234-22-7', 'PL-0419-23-100', 'PL-0419-24-9', 'PL-0419-24-10']);
  });
});

describe('cleanImportRing', () => {
  // Blanks are trimmed again after the apostrophe is removed, otherwise "' belg.19.6093017" would
  // keep a leading blank. A tab counts as a blank, and dots stay because only the key drops
  // separators.
  it.each([
    ['  pl-0123-24-456 ', 'PL-0123-24-456'],
    ['PL  0123\t24   456', 'PL 0123 24 456'],
    ["'PL-0123-24-456", 'PL-0123-24-456'],
    ["' belg.19.6093017", 'BELG.19.6093017'],
    ['PL.0123.24.456', 'PL.0123.24.456'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (cell, ring) => {
    expect(cleanImportRing(cell)).toBe(ring);
  });
});

describe('ringMaxChars', () => {
  // The limit depends on the country, not on the length written. PL has 4 for the prefix, then 4 +
  // 3, 2 + 3 and 6 + 3 for its groups, which makes 25; the spaced form takes 23 and fits. CZ has
  // no fixed form and gets 4 + 20 + 4 × 3 = 36, so a blank and 40 digits after the prefix, 43 in
  // all, are too long.
  it.each([
    ['PL-0419-24-123456', 25, false],
    ['PL - 0419 - 24 - 123456', 25, false],
    ['BELG 19-6093017', 4 + 2 + 3 + 7 + 3, false],
    ['GB 21 N 12345', 4 + 2 + 3 + 1 + 3 + 5 + 3, false],
    ['CZ-2019-0123456789', 36, false],
    [`PL-0419-24-${'1'.repeat(99_990)}`, 25, true],
    [`CZ ${'1'.repeat(40)}`, 36, true],
  ])('%s may have %i characters (too long: %s)', (ring, max, tooLong) => {
    expect(ringMaxChars(ring)).toBe(max);
    expect(isRingTooLong(ring)).toBe(tooLong);
  });
});
