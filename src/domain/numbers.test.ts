// Typed numbers and years.
import { describe, expect, it } from 'vitest';
import { decimalInputText, parseDecimal, parsePlainDecimal, yearInput } from './numbers';

describe('typed numbers', () => {
  // Texts are trimmed, matched against the pattern, stripped of blanks and given a point for the
  // comma, so '1 250,50' becomes '1250.50' and reads 1250.5. A finite number such as 4 skips all
  // of that.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 3', 3],
    ['1 250', 1250],
    ['1 250,50', 1250.5],
    ['1\u00a0250,5', 1250.5],
    ['1\u202f250\u202f000.25', 1250000.25],
    ['0,005', 0.005],
    [4, 4],
    ['', null],
    ['  ', null],
    [null, null],
  ] as const)('%j reads as %j', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  // Number() alone would accept '0x10', '1e3' and 'Infinity', so the pattern has to refuse them
  // before the conversion. '12 34' fails because a group after a blank needs three digits, '1
  // 250' because only one blank may separate groups.
  it.each([['abc'], ['7 g'], ['1,5,3'], ['1,2.3'], ['12 34'], ['1  250'], ['0x10'], ['1e3'], ['-5'], ['+5'], [',5'], ['5,'], ['Infinity']])(
    '%j is not a number',
    (text) => {
      // NaN marks a refused text and null an empty one; callers can tell the two apart only while
      // this stays NaN.
      expect(parseDecimal(text)).toBeNaN();
    },
  );
});

describe('plain numbers, as files and coordinates write them', () => {
  it.each([
    ['66,67', 66.67],
    ['66.67', 66.67],
    ['-120,4', -120.4],
    ['-33.9', -33.9],
    ['0,05', 0.05],
    ['12345', 12345],
    ['0', 0],
  ] as const)('%j reads as %j', (text, n) => {
    expect(parsePlainDecimal(text)).toBe(n);
  });

  // a digit group or a second mark makes a text, not a number
  it.each(['', ' 5', '1 234,5', '1.234,5', '1,2,3', '12,', ',5', '+5', '--5', '- 5', '1e3', '0x10', '2024-06-01', "'-5"])('%j is no plain number', (text) => {
    // Here null is the one answer for whatever does not match, the empty text included, and
    // nothing is trimmed first, so ' 5' fails.
    expect(parsePlainDecimal(text)).toBeNull();
  });
});

describe('year input', () => {
  // Non-digits go before the cut to four characters: '20a2x4' gives '2024', while cutting first
  // would leave '20a2' and then '202'.
  it.each([
    ['2024', '2024'],
    ['20a2x4', '2024'],
    ['202455', '2024'],
    ['rok', ''],
    ['20a2b4', '2024'],
    ['202456', '2024'],
    ['abc', ''],
  ])('typed %j keeps %j', (typed, kept) => {
    expect(yearInput(typed)).toBe(kept);
  });
});

describe('decimal for editing', () => {
  // one mark per language, whatever the field: a distance, a speed or an amount
  it.each([
    [12.5, 'pl', '12,5'],
    [12.5, 'en', '12.5'],
    [1250, 'pl', '1250'],
    [0.25, 'en', '0.25'],
  ])('%s in %j edits as %j', (n, lang, text) => {
    expect(decimalInputText(n, lang)).toBe(text);
  });

  // The field text carries no digit groups, so 1250.75 is written '1250,75' or '1250.75' and both
  // marks parse back to the same number.
  it.each([12.5, 1250.75, 0.1, 300])('%s reads back as itself in both languages', (n) => {
    expect(parseDecimal(decimalInputText(n, 'pl'))).toBe(n);
    expect(parseDecimal(decimalInputText(n, 'en'))).toBe(n);
  });
});
