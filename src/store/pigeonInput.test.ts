// A stored pigeon's sale data, read without the input schemas: what `saleOf` accepts and refuses.
import { describe, expect, it } from 'vitest';
import { saleOf } from './pigeonInput';
import { saleSchema } from './pigeonSchema';

/**
 * Already trimmed and valid, so it comes back unchanged. A refused row that spreads it with one
 * field replaced can only fail on that field.
 */
const OK = { date: '2026-03-01', buyer: 'Jan', price: 120 };
/**
 * Exactly `PIGEON_TEXT_MAX.buyer` code points: the row that appends `x` makes 301 and must be
 * refused. A change of that limit has to change this number too.
 */
const LONG_BUYER = 'ż'.repeat(300);

describe('saleOf', () => {
  // Each row is the title, the stored sale and the expected answer. The emoji row guards the way
  // of counting: a check on `length` would see 600 and refuse it, while `Array.from` sees 300.
  it.each<[string, unknown, unknown]>([
    ['no sale', null, null],
    ['a missing sale', undefined, null],
    ['an empty text', '', null],
    ['a text', 'sold', null],
    ['a number', 5, null],
    ['a truth value', true, null],
    ['a list', [OK], null],
    ['a whole sale', OK, OK],
    ['an empty record', {}, { date: '', buyer: '', price: 0 }],
    ['blanks around the texts', { date: ' 2026-03-01 ', buyer: '  Jan ', price: 1 }, { date: '2026-03-01', buyer: 'Jan', price: 1 }],
    ['a null date and buyer', { date: null, buyer: null, price: 5 }, { date: '', buyer: '', price: 5 }],
    ['a day that does not exist', { ...OK, date: '2026-02-30' }, null],
    ['a date in another form', { ...OK, date: '01.03.2026' }, null],
    ['a date as a number', { ...OK, date: 20260301 }, null],
    ['a buyer at the limit (code points)', { ...OK, buyer: LONG_BUYER }, { ...OK, buyer: LONG_BUYER }],
    ['a buyer of 300 emoji (600 code units)', { ...OK, buyer: '🕊'.repeat(300) }, { ...OK, buyer: '🕊'.repeat(300) }],
    ['a buyer over the limit', { ...OK, buyer: `${LONG_BUYER}x` }, null],
    ['a buyer as a number', { ...OK, buyer: 12 }, null],
    ['a null price', { ...OK, price: null }, { ...OK, price: 0 }],
    ['a missing price', { date: '', buyer: '' }, { date: '', buyer: '', price: 0 }],
    ['a zero price', { ...OK, price: 0 }, { ...OK, price: 0 }],
    ['a fractional price', { ...OK, price: 12.5 }, { ...OK, price: 12.5 }],
    ['a negative price', { ...OK, price: -1 }, null],
    ['an endless price', { ...OK, price: Infinity }, null],
    ['a price that is no number', { ...OK, price: NaN }, null],
    ['a price as a text', { ...OK, price: '120' }, null],
    ['fields of another version', { ...OK, note: 'x', currency: 'PLN' }, OK],
  ])('%s', (_, sale, expected) => {
    // The cast lets malformed values past the `Sale` type, as `saleOf` treats the stored field as
    // unknown.
    const got = saleOf({ sale } as never);
    expect(got).toEqual(expected);
    // the same answer as the schema the writes check a sale with
    const parsed = saleSchema.safeParse(sale);
    // A failed parse counts as null, the answer `saleOf` gives for a refusal. For `{}` both sides
    // give empty texts and price 0; for a price of -1 both give null. A rule changed in only one
    // of the two places fails here once a row covers it.
    expect(got).toEqual(sale && parsed.success ? parsed.data : null);
  });
});
