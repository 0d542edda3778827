/*
 * Table-driven checks of the pure breeding rules: which sexes can make a pair, and which dates or
 * ring years draw a warning. Days are plain YYYY-MM-DD text held against a fixed `today`, so the
 * results depend on neither clock nor database.
 */
import { describe, expect, it } from 'vitest';
import type { Sex } from '@domain/sexes';
import { canMakePairs, clutchWarnings, pairWarnings, youngWarnings, type BreedingWarning } from './rules';

describe('canMakePairs', () => {
  // A 'U' passes both the cock and the hen test, so two of them make a pair; a lone 'U' fails only
  // on the minimum of two birds.
  it.each([
    [[], false],
    [['M'], false],
    [['M', 'M'], false],
    [['F', 'F'], false],
    [['M', 'F'], true],
    [['U', 'U'], true],
    [['M', 'U'], true],
    [['U', 'F'], true],
    [['U'], false],
  ] as [Sex[], boolean][])('%j: %s', (sexes, expected) => {
    expect(canMakePairs(sexes.map((sex) => ({ sex })))).toBe(expected);
  });
});

describe('breeding warnings', () => {
  const today = '2027-03-10';
  it.each<[string, { from: string }, BreedingWarning[]]>([
    ['a pair begun today', { from: today }, []],
    ['a pair starting tomorrow', { from: '2027-03-11' }, ['pairFuture']],
  ])('%s', (_, pair, warnings) => {
    expect(pairWarnings(pair, today)).toEqual(warnings);
  });

  // As text '2027-0' sorts before '2027-02-01', so without the `isIsoDate` check a half-typed date
  // would warn `laidBeforePair`.
  it.each<[string, { laid: string; hatched: string }, string | null, BreedingWarning[]]>([
    ['a clutch after its pair began', { laid: '2027-03-01', hatched: '' }, '2027-02-01', []],
    ['a clutch laid before its pair began', { laid: '2027-01-20', hatched: '' }, '2027-02-01', ['laidBeforePair']],
    ['a hatch before the lay', { laid: '2027-03-01', hatched: '2027-02-27' }, '2027-02-01', ['hatchedBeforeLaid']],
    ['a clutch laid in the future', { laid: '2027-04-01', hatched: '' }, '2027-02-01', ['laidFuture']],
    ['dates still being typed', { laid: '2027-0', hatched: '' }, '2027-02-01', []],
  ])('%s', (_, clutch, pairFrom, warnings) => {
    expect(clutchWarnings(clutch, pairFrom, today)).toEqual(warnings);
  });

  // The clutch year is 2027, from `laid`. Ring year 2019 differs from it, and parent year 2024 is
  // later than 2019, hence two warnings, in that order. With no ring year the parents are held
  // against 2027 instead, and a parent without a year is skipped.
  it.each<[string, number | null, (number | null)[], BreedingWarning[]]>([
    ['a young ringed -27- from a clutch of 2027', 2027, [2024, 2025], []],
    ['a young ringed -19- in a clutch of 2027', 2019, [2024, 2025], ['ringYear', 'parentYounger']],
    ['a young with a parent ringed after it', 2027, [2024, 2028], ['parentYounger']],
    ['a ring without a year yet', null, [2024, null], []],
  ])('%s', (_, ringYear, parentYears, warnings) => {
    const parents = parentYears.map((ring_year) => ({ ring_year }));
    expect(youngWarnings(ringYear, { laid: '2027-03-01', hatched: null }, parents, today)).toEqual(warnings);
  });
});
