/*
 * Checks the search folding through two tables: one feeds raw texts and null to foldText, the
 * other gives foldedIncludes a query that is already folded, by hand or by foldText, because that
 * function folds only its first argument.
 */
import { describe, expect, it } from 'vitest';
import { foldText, foldedIncludes } from './fold';

describe('foldText', () => {
  it.each([
    ['Złota', 'zlota'],
    ['ZŁOTA', 'zlota'],
    ['  Gołębnik Pod Lipą ', 'golebnik pod lipa'],
    ['ąćęłńóśźż ĄĆĘŁŃÓŚŹŻ', 'acelnoszz acelnoszz'],
    ['Müller Straße', 'muller strasse'],
    ['Ĳsselmeer, Één', 'ijsselmeer, een'],
    ['François Cœur', 'francois coeur'],
    ['Søren Ærø', 'soren aero'],
    ['Kalisz', 'kalisz'],
    [null, ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it.each([
    ['Złota', 'zlota', true],
    ['Złota', foldText('ZŁOTA'), true],
    ['Zlota', foldText('złota'), true],
    ['Gołębnik Pod Lipą', foldText('lipa'), true],
    ['Kowalski', foldText('Żak'), false],
    [null, '', true],
  ])('%j holds %j: %s', (text, q, expected) => {
    expect(foldedIncludes(text, q)).toBe(expected);
  });
});
