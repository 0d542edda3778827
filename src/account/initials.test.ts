/*
 * Runs initials over a table of names and e-mails: stray spaces, a single word, the e-mail
 * fallback, emoji kept whole, and Polish capitals (istvan gives a dotless I).
 */
import { describe, expect, it } from 'vitest';
import { initials } from './initials';

describe('initials', () => {
  it.each([
    ['Jan Maria Kowalski', '', 'JK'],
    ['  Jan   Kowalski  ', '', 'JK'],
    ['Zenon', 'z@x.pl', 'Z'],
    ['', 'ola@example.com', 'O'],
    ['   ', 'ola@example.com', 'O'],
    ['', '', '?'],
    ['łukasz żak', '', 'ŁŻ'],
    ['🐦 Gołąb', '', '🐦G'],
    ['😀', '', '😀'],
    ['istvan', '', 'I'],
  ])('%j with %j gives %j', (name, email, expected) => {
    expect(initials(name, email)).toBe(expected);
  });
});
