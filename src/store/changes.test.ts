// Changed fields of a form and the fields a change gives.
import { describe, expect, it } from 'vitest';
import { changedFields, definedFields } from './changes';

describe('changedFields', () => {
  const sale = { date: '2026-01-01', buyer: 'Nowak', price: 100 };
  // Each row gives a label, the initial values, the current values and the expected changes. The
  // copied sale is a different object with the same JSON text, so it counts as unchanged; a
  // changed buyer returns the whole sale, not just that field. `NaN` is the case `===` would get
  // wrong: `Object.is` treats it as equal to itself.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing changed', { name: 'Ala', year: 2024 }, { name: 'Ala', year: 2024 }, {}],
    ['one text', { name: 'Ala', color: 'niebieska' }, { name: 'Ola', color: 'niebieska' }, { name: 'Ola' }],
    ['changed and changed back', { name: 'Ala' }, { name: 'Ala' }, {}],
    ['a text emptied', { name: 'Ala' }, { name: '' }, { name: '' }],
    ['a number to none', { year: 2024 }, { year: null }, { year: null }],
    ['a flag', { fav: false }, { fav: true }, { fav: true }],
    ['the same sale as another object', { sale }, { sale: { ...sale } }, {}],
    ['a sale with another buyer', { sale }, { sale: { ...sale, buyer: 'Kowal' } }, { sale: { ...sale, buyer: 'Kowal' } }],
    ['a sale given up', { sale }, { sale: null }, { sale: null }],
    ['a weight still not a number', { weight: Number.NaN }, { weight: Number.NaN }, {}],
  ])('%s', (_, initial, current, changes) => {
    expect(changedFields(initial, current)).toEqual(changes);
  });
});

describe('definedFields', () => {
  // Only `undefined` means "not given"; a filter on truthiness would also drop `null`, the empty
  // text, 0 and `false`, and those edits would be lost.
  it('leaves out undefined fields and keeps empty and null ones', () => {
    expect(definedFields({ a: undefined, b: null, c: '', d: 0, e: false })).toEqual({ b: null, c: '', d: 0, e: false });
  });
});
