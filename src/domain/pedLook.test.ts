/*
 * Checks that any value, however broken, turns into a complete look whose fields each hold an
 * allowed value or their default. Most cases pass an object with a single field through
 * normalisePedLook and read that field back, so the other fields play no part. Separate cases pin
 * the exact lengths at which texts are cut and a logo is refused. The last one covers
 * isDefaultPedLook, which normalises its argument before comparing it with the defaults.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PED_LOOK, LOGO_MAX_CHARS, isDefaultPedLook, normalisePedLook } from './pedLook';

describe('normalisePedLook', () => {
  // An array is an object to typeof, so it needs its own exclusion to count as an empty look.
  it.each([undefined, null, 'x', 42, [1, 2]])('gives the defaults for %j', (value) => {
    expect(normalisePedLook(value)).toEqual(DEFAULT_PED_LOOK);
  });

  // Numbers are rounded to hundredths and then clamped: 1.126 becomes 1.13, 2 becomes 1.25. Wrong
  // types are not converted, so '1.1' gives the default 1. The 'toString' and 'constructor' rows
  // guard against inherited object members passing as known ids.
  it.each([
    ['font', 'georgia', 'georgia'],
    ['font', 'verdana', 'segoe'],
    ['font', 'arial', 'segoe'],
    ['font', 'garamond', 'palatino'],
    ['font', 'copperplate', 'palatino'],
    ['font', 'courier', 'auto'],
    ['font', 'comic', 'auto'],
    ['font', 'toString', 'auto'],
    ['font', 'constructor', 'auto'],
    ['theme', 'navy', 'navy'],
    ['theme', 'pink', 'auto'],
    ['theme', 'toString', 'auto'],
    ['textScale', 2, 1.25],
    ['textScale', 0.5, 0.8],
    ['textScale', 1.126, 1.13],
    ['textScale', Number.NaN, 1],
    ['textScale', '1.1', 1],
    ['frameWidth', 0, 0],
    ['frameWidth', 7, 3],
    ['frameWidth', -1, 0],
    ['frameColor', '#a1b2c3', '#A1B2C3'],
    ['frameColor', '#abc', ''],
    ['paper', 'red', ''],
    ['headBg', '#00ff00', '#00FF00'],
    ['pattern', 'dots', 'dots'],
    ['pattern', 'zigzag', 'auto'],
    ['title', '  Mój   rodowód ', 'Mój   rodowód'],
    ['title', 'My loft', 'My loft'],
    ['title', '\tMój\nrodowód\r\n', 'Mój rodowód'],
    ['footer', ' ul. Polna 5, Opole ', 'ul. Polna 5, Opole'],
    ['title', 12, ''],
    ['showQr', false, false],
    ['showQr', 0, true],
    ['showPhoto', 'no', true],
    ['docLang', 'de', 'de'],
    ['docLang', 'en', 'en'],
    ['docLang', 'EN', 'pl'],
    ['docLang', 'fr', 'pl'],
    ['docLang', 'toString', 'pl'],
    ['docLang', 1, 'pl'],
    ['logo', 'none', 'none'],
    ['logo', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['logo', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['logo', 'data:image/png;base64,<script>', ''],
    ['logo', 'https://example.com/logo.png', ''],
  ])('%s %j reads as %j', (field, value, expected) => {
    expect(normalisePedLook({ [field]: value })[field as keyof typeof DEFAULT_PED_LOOK]).toBe(expected);
  });

  it('keeps inner blanks as typed and cuts a long title to 40 characters', () => {
    const title = 'Rodowód  gołębia  ' + 'x'.repeat(32);
    expect(title).toHaveLength(50);
    // The 18 characters before the run of x include both double blanks, so the expected slice also
    // proves that inner blanks are not collapsed.
    expect(normalisePedLook({ title }).title).toBe(title.slice(0, 40));
  });

  it('drops blanks left at the end by the cut', () => {
    // The text has 31 characters; the cut at 30 leaves 29 x and a blank, which only a second trim
    // after the cut removes.
    expect(normalisePedLook({ colGrand: 'x'.repeat(29) + ' y' }).colGrand).toBe('x'.repeat(29));
  });

  it.each([
    ['signLabel', 40],
    ['footer', 120],
    ['subtitle', 60],
    ['colParents', 30],
    ['colGrand', 30],
    ['colGreat', 30],
  ])('cuts %s to %i characters', (field, max) => {
    expect(normalisePedLook({ [field]: 'a'.repeat(200) })[field as 'footer']).toHaveLength(max);
  });

  it('accepts a logo of exactly the limit and refuses one character more', () => {
    const head = 'data:image/jpeg;base64,';
    // The limit counts the whole data URL, prefix included. Filling with 'A' keeps the text valid
    // base64 characters, so length alone separates the two cases.
    const ok = head + 'A'.repeat(LOGO_MAX_CHARS - head.length);
    expect(normalisePedLook({ logo: ok }).logo).toBe(ok);
    expect(normalisePedLook({ logo: ok + 'A' }).logo).toBe('');
  });

  it('tells a default look from a changed one', () => {
    expect(isDefaultPedLook(undefined)).toBe(true);
    // 1.004 rounds to 1 and an unknown font becomes 'auto', so neither counts as a change.
    expect(isDefaultPedLook({ textScale: 1.004, font: 'nothing' })).toBe(true);
    expect(isDefaultPedLook({ showQr: false })).toBe(false);
  });
});
