// Typed numbers and years: reading what the breeder typed, and showing a stored number back
// in a field for editing. Pure.

// Digits, in groups of three after blanks (ordinary, no-break and narrow no-break
// spaces) or in one run, then at most one decimal comma or point and its digits.
const DECIMAL = /^(?:\d{1,3}(?:[ \u00a0\u202f]\d{3})+|\d+)(?:[.,]\d+)?$/;

/**
 * A typed decimal number: "1 250,5" and "1250.5" are 1250.5. Null for an empty text;
 * NaN for any other text that is not such a number ("7 g", "1,2,3", "0x10", "1e3", "-5").
 * A number is taken as it is when finite.
 */
export function parseDecimal(v: string | number | null | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.NaN;
  const text = (v ?? '').trim();
  if (text === '') return null;
  if (!DECIMAL.test(text)) return Number.NaN;
  return markedNumber(text.replace(/[ \u00a0\u202f]/g, ''));
}

// An optional minus, one run of digits, then at most one decimal comma or point and its digits.
const PLAIN_DECIMAL = /^-?\d+(?:[.,]\d+)?$/;

/**
 * A number as a file cell or a typed coordinate writes it: "-120,4" and "66.67" are -120.4
 * and 66.67. Unlike a typed amount it may be negative and has no digit groups ("1 234,5" is
 * no such number). Null for anything else, blanks around it included.
 */
export function parsePlainDecimal(text: string): number | null {
  return PLAIN_DECIMAL.test(text) ? markedNumber(text) : null;
}

// Either mark stands for the decimal point: a comma as Polish writes it, a point as English does.
function markedNumber(digits: string): number {
  return Number(digits.replace(',', '.'));
}

/** The decimal mark a field shows in the interface language: a point in English, a comma otherwise. */
function decimalMark(lang: string): ',' | '.' {
  return lang === 'en' ? '.' : ',';
}

/** A stored number as a field shows it for editing in the interface language: "12,5", in English "12.5". */
export function decimalInputText(n: number, lang: string): string {
  return String(n).replace('.', decimalMark(lang));
}

/** The largest number of characters of a year field. */
export const YEAR_CHARS = 4;

/** What a year field keeps of a typed text: its digits, at most four. */
export function yearInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, YEAR_CHARS);
}
