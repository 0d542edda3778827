/*
 * Checks the form rules in both directions: typed text to register input, and stored record to
 * form values. The cases follow the price, the ring year, the built input, loading and
 * duplicating, and the loft suggestions. Dates and the clock are passed in, so the results do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { makePigeon } from '@/store/testing';
import {
  duplicateValues,
  emptyValues,
  loftSuggestions,
  parsePrice,
  priceRefusal,
  prefixedRing,
  priceText,
  shownYear,
  toInput,
  valuesFromPigeon,
} from './formRules';

/**
 * Months count from zero here, so this is 1 June 2026.
 */
const NOW = new Date(2026, 5, 1);

describe('price input', () => {
  // An empty price is accepted, and the active bird passes with a text that is refused for a sold
  // one, because the price is checked for sale statuses only.
  it.each([
    ['sold', '0,005', 'decimals'],
    ['given', '12,3456', 'decimals'],
    ['sold', 'dużo', 'format'],
    ['sold', '12.345', null],
    ['sold', '', null],
    ['active', '0,005', null],
  ] as const)('a %s bird priced %j is refused with %s', (status, salePrice, fault) => {
    expect(priceRefusal({ status, salePrice })).toBe(fault);
  });

  it.each([
    ['1 250,50', 1250.5],
    ['1\u00a0250,5', 1250.5],
    // a point before three digits groups thousands; finer than grosze is refused, never rounded
    ['12.345', 12345],
    ['0,005', 0],
    ['-5', 0],
    ['abc', 0],
    ['', 0],
    ['0', 0],
    ['1,2,3', 0],
  ])('%j gives %d', (text, price) => {
    // Unreadable, negative, empty and zero texts all end as 0, so the number alone cannot tell a
    // refused price from none; priceRefusal does that.
    expect(parsePrice(text)).toBe(price);
  });

  it.each([
    [1250.5, 'pl', '1250,5'],
    [1250.5, 'en', '1250.5'],
    [0, 'pl', ''],
    [null, 'en', ''],
  ])('stored %j in %j shows as %j', (price, lang, text) => {
    expect(priceText(price, lang)).toBe(text);
  });
});

describe('year from the ring', () => {
  // Once touched, the typed year wins even when it is empty, as the last case shows.
  it.each([
    [{ ring: 'PL-0123-24-456', ring_year: '', ringYearTouched: false }, '2024'],
    [{ ring: 'PL-0123-', ring_year: '', ringYearTouched: false }, ''],
    [{ ring: 'PL-0123-24-456', ring_year: '2019', ringYearTouched: true }, '2019'],
    [{ ring: 'PL-0123-24-456', ring_year: '', ringYearTouched: true }, ''],
  ])('%j shows %j', (v, year) => {
    expect(shownYear(v, NOW)).toBe(year);
  });
});

describe('input for the register', () => {
  it('sends the sale only for a sale status, and the year from the ring while untouched', () => {
    const v = { ...emptyValues('2026-06-01'), ring: 'PL-0123-24-456', status: 'sold' as const, salePrice: '1 250,50', saleBuyer: 'Jan' };
    // Only the listed fields are compared. The empty parent id must arrive as null.
    expect(toInput(v, NOW)).toMatchObject({ ring_year: 2024, sale: { date: '2026-06-01', buyer: 'Jan', price: 1250.5 }, sire_id: null });
    expect(toInput({ ...v, status: 'active' }, NOW).sale).toBeNull();
    // A cleared year is sent as null and is not filled again from the ring.
    expect(toInput({ ...v, ringYearTouched: true, ring_year: '' }, NOW).ring_year).toBeNull();
  });
});

/**
 * Sold, favourite, with a cell, a price and parents, so the duplicate has values to clear as well
 * as values to keep.
 */
const stored = makePigeon({
  id: 'p1',
  ring: 'PL-0419-22-7',
  ring_year: 2022,
  name: 'As',
  sex: 'M',
  color: 'niebieski',
  breeder: 'Nowak',
  eye: 'perłowe',
  strain: 'Janssen',
  loft: 'A',
  cell: '12',
  fav: true,
  status: 'sold',
  sale: { date: '2025-04-02', buyer: 'Jan', price: 300.5 },
  sire_id: 's1',
  dam_id: 'd1',
  note: 'uwaga',
});

describe('loading and duplicating', () => {
  it('takes a stored bird, its year touched and the price with a comma', () => {
    const v = valuesFromPigeon(stored, '2026-06-01', 'pl');
    expect(v).toMatchObject({ ring_year: '2022', ringYearTouched: true, strain: 'Janssen', saleDate: '2025-04-02', salePrice: '300,5' });
    // Without a sale the date falls back to the given day, ready for a later change of status.
    expect(valuesFromPigeon({ ...stored, sale: null }, '2026-06-01', 'pl')).toMatchObject({ saleDate: '2026-06-01', salePrice: '' });
  });

  it('loads a stored sale that no longer reads as no sale', () => {
    // Month 13 and day 40 exist in no calendar, and the bad date discards buyer and price along
    // with it.
    const broken = { ...stored, sale: { date: '2025-13-40', buyer: 'Jan', price: 300.5 } };
    expect(valuesFromPigeon(broken, '2026-06-01', 'pl')).toMatchObject({ saleDate: '2026-06-01', saleBuyer: '', salePrice: '' });
  });

  it('keeps parents, note and the rest, and starts a new ring, no cell, in the loft', () => {
    // The source was loaded as touched with year 2022, so the duplicate must reset both for the
    // new ring to supply the year.
    const d = duplicateValues(valuesFromPigeon(stored, '2026-06-01', 'pl'), 'PL-0419', '2026-06-01');
    expect(d).toMatchObject({
      ring: 'PL-0419-',
      ring_year: '',
      ringYearTouched: false,
      fav: false,
      status: 'active',
      cell: '',
      saleBuyer: '',
      salePrice: '',
      saleDate: '2026-06-01',
      sire_id: 's1',
      dam_id: 'd1',
      note: 'uwaga',
      name: 'As',
      loft: 'A',
    });
    // An empty prefix adds no lone dash.
    expect(duplicateValues(emptyValues('2026-06-01'), '', '2026-06-01').ring).toBe('');
  });

  it.each([
    ['PL-0419', 'PL-0419-'],
    ['  ', ''],
  ])('prefix %j starts the ring as %j', (prefix, ring) => {
    expect(prefixedRing(prefix)).toBe(ring);
  });
});

describe('loft suggestions', () => {
  it('suggests distinct trimmed lofts in numeric order', () => {
    // Five records give two names: blank and null are skipped, and trimming merges the two
    // spellings of Sekcja 2. Plain character order would put 10 before 2.
    expect(loftSuggestions([{ loft: ' Sekcja 10' }, { loft: 'Sekcja 2' }, { loft: '' }, { loft: null }, { loft: 'Sekcja 2 ' }])).toEqual([
      'Sekcja 2',
      'Sekcja 10',
    ]);
  });
});
