// Typed amounts: which separator groups thousands and which marks the grosze, and what is refused.
import { describe, expect, it } from 'vitest';
import { moneyInputText, parseMoney } from './money';

describe('parseMoney', () => {
  // A single separator followed by exactly three digits groups thousands, so 12.345 is 12345,
  // while one or two digits after it are decimals. Blank input is accepted with the value null,
  // not refused as a fault.
  it.each([
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['12,5', 12.5],
    ['12', 12],
    ['12,', 12],
    [',50', 0.5],
    ['12.345', 12345],
    ['12,345', 12345],
    ['1.234.567', 1234567],
    ['1,234,567', 1234567],
    ['12 345', 12345],
    ['12\u00a0345,50', 12345.5],
    ['12\u202f345,50', 12345.5],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1 234 567,89', 1234567.89],
    ['12,50 zł', 12.5],
    ['12 345 zł', 12345],
    ['99 PLN', 99],
    ['0', 0],
    ['0,01', 0.01],
    ['', null],
    ['   ', null],
  ])('%j is %s zł', (text, value) => {
    expect(parseMoney(text)).toEqual({ ok: true, value });
  });

  // Three digits after a separator are decimals when the part before cannot be a thousands group:
  // 0.125 starts with a lone zero and 1234.567 has four digits in front.
  it.each([
    ['12,3456', 'decimals'],
    ['0,005', 'decimals'],
    ['0.125', 'decimals'],
    ['1234.567', 'decimals'],
    ['12 345,678', 'decimals'],
    ['abc', 'format'],
    ['-5', 'format'],
    ['1e3', 'format'],
    ['12,5,0', 'format'],
    ['1.23.456', 'format'],
    ['1.234,5.6', 'format'],
    ['12 34', 'format'],
    ['1 2345', 'format'],
    ['12.345,67,8', 'format'],
    ['1 000 000 000', 'format'],
    ['7 g', 'format'],
  ])('%j is refused: %s', (text, fault) => {
    expect(parseMoney(text)).toEqual({ ok: false, fault });
  });
});

describe('moneyInputText', () => {
  it.each([
    [1250.5, 'pl', '1250,5'],
    [12345, 'pl', '12345'],
    [12.5, 'en', '12.5'],
    // an old amount of three decimals reads back as decimals, never as thousands
    [12.345, 'pl', '12,3450'],
    [12.345, 'en', '12.3450'],
  ] as const)('%s in %j shows as %j', (n, lang, text) => {
    // 12.345 gets a fourth decimal because "12,345" would be read back as 12345, a thousand times
    // too much.
    expect(moneyInputText(n, lang)).toBe(text);
  });

  it.each([1250.5, 12345, 0.5, 12.34, 999999.99])('%s reads back as itself', (n) => {
    // Both languages must give back the same number, as the text shown for editing is parsed
    // again.
    expect(parseMoney(moneyInputText(n, 'pl'))).toEqual({ ok: true, value: n });
    expect(parseMoney(moneyInputText(n, 'en'))).toEqual({ ok: true, value: n });
  });

  it('refuses an old three-decimal amount shown for editing', () => {
    // The text carries four decimals, so saving it unchanged is refused instead of storing another
    // amount.
    expect(parseMoney(moneyInputText(12.345, 'pl'))).toEqual({ ok: false, fault: 'decimals' });
    expect(parseMoney(moneyInputText(12.345, 'en'))).toEqual({ ok: false, fault: 'decimals' });
  });
});
