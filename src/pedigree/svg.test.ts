/*
 * Calls the string, number, colour and counter helpers directly and compares their return values.
 */
import { describe, expect, it } from 'vitest';
import { escapeXml, mixColour, nextIdNumber, num } from './svg';

describe('svg helpers', () => {
  it('escapes the five XML characters', () => {
    expect(escapeXml(`<script>&"'</script>`)).toBe('&lt;script&gt;&amp;&quot;&#39;&lt;/script&gt;');
  });

  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#FFFFFF', '#000000', 0.35, '#A6A6A6'],
    ['#b0904a', '#ffffff', 0.45, '#D4C29B'],
    ['#123456', '#654321', 0, '#123456'],
    ['#123456', '#654321', 1, '#654321'],
  ])('mixColour(%s, %s, %d) is %s', (a, b, t, out) => {
    expect(mixColour(a, b, t)).toBe(out);
  });

  it('writes numbers with at most two decimals', () => {
    // 1.005 * 100 is just below 100.5 in floating point, so it rounds to 1; -0.001 rounds to
    // negative zero.
    expect([num(1.005), num(236.75), num(-0.001), num(12)]).toEqual(['1', '236.75', '0', '12']);
  });

  it('hands out growing ids', () => {
    // The counter is shared module state, so just the step is compared.
    const a = nextIdNumber();
    expect(nextIdNumber()).toBe(a + 1);
  });
});
