// Amounts of money as typed: read whole or refused, never rounded on the way. A point or a
// comma may group thousands or mark the grosze, so which one it is follows from the digits.
import { decimalInputText } from './numbers';

/** Why a typed amount is refused: not an amount at all, or finer than whole grosze. */
export type MoneyFault = 'format' | 'decimals';

export type MoneyReading = { ok: true; value: number | null } | { ok: false; fault: MoneyFault };

/** The largest amount a field takes: beyond any price or bill of a loft, so a larger one is a slip. */
export const MONEY_MAX = 100_000_000;

const BLANKS = /[ \u00a0\u202f]/g;
const CURRENCY = /\s*(?:zł|zl|pln)\.?$/i;
const DIGITS = /^\d+$/;

/** Digits grouped by `sep` in threes after a first group of one to three digits ("12.345.678"). */
function isGrouped(parts: readonly string[]): boolean {
  return /^[1-9]\d{0,2}$/.test(parts[0]) && parts.slice(1).every((g) => /^\d{3}$/.test(g));
}

function reading(whole: string, grosze: string): MoneyReading {
  // ",50" is fifty grosze
  if (whole === '' && grosze !== '') whole = '0';
  if (!DIGITS.test(whole) || !(grosze === '' || DIGITS.test(grosze))) return { ok: false, fault: 'format' };
  if (grosze.length > 2) return { ok: false, fault: 'decimals' };
  const value = Number(grosze ? `${whole}.${grosze}` : whole);
  return value > MONEY_MAX ? { ok: false, fault: 'format' } : { ok: true, value };
}

/**
 * Reads a typed amount in złoty. Blanks group thousands ("12 345,50"); of a point and a comma
 * both present, the last marks the grosze ("1.234,56", "1,234.56"); one kind repeated groups
 * thousands ("1.234.567"); a single one followed by exactly three digits groups thousands too
 * ("12.345" is 12 345 zł, not 12,35), unless the digits before it cannot begin a grouped number
 * ("0.125", "1234.567"), which then have three decimals. More than two decimals are refused
 * with `decimals`, anything that is not an amount with `format`. An empty text is no amount
 * (value null); a trailing "zł" or "PLN" is allowed.
 */
export function parseMoney(text: string): MoneyReading {
  const bare = text.trim().replace(CURRENCY, '');
  if (bare === '') return { ok: true, value: null };
  // blanks may only group thousands
  const blankGroups = bare.split(/[ \u00a0\u202f]+/);
  const compact = bare.replace(BLANKS, '');
  const lastPoint = compact.lastIndexOf('.');
  const lastComma = compact.lastIndexOf(',');
  let whole: string;
  let grosze: string;
  if (lastPoint >= 0 && lastComma >= 0) {
    const mark = lastPoint > lastComma ? '.' : ',';
    const group = mark === '.' ? ',' : '.';
    const at = compact.lastIndexOf(mark);
    const head = compact.slice(0, at);
    if (head.includes(mark) || !isGrouped(head.split(group))) return { ok: false, fault: 'format' };
    whole = head.split(group).join('');
    grosze = compact.slice(at + 1);
  } else if (lastPoint >= 0 || lastComma >= 0) {
    const sep = lastPoint >= 0 ? '.' : ',';
    const parts = compact.split(sep);
    if (parts.length > 2) {
      if (!isGrouped(parts)) return { ok: false, fault: 'format' };
      whole = parts.join('');
      grosze = '';
    } else if (parts[1].length === 3 && isGrouped(parts)) {
      whole = parts.join('');
      grosze = '';
    } else {
      [whole, grosze] = parts;
    }
  } else {
    whole = compact;
    grosze = '';
  }
  if (blankGroups.length > 1) {
    // the blanks must fall between groups of three of the whole złoty
    const wholeText = blankGroups.join(' ').split(/[.,]/)[0];
    const groups = wholeText.split(' ');
    if (!isGrouped(groups) || groups.join('').length !== whole.length) return { ok: false, fault: 'format' };
  }
  return reading(whole, grosze);
}

/** The amount as stored from a typed text: a number when it reads, else null (empty or refused). */
export function moneyValue(text: string): number | null {
  const r = parseMoney(text);
  return r.ok ? r.value : null;
}

/**
 * A stored amount as a field shows it for editing in the interface language: "1250,5", in
 * English "1250.5". An old amount with exactly three decimals gets a fourth digit, so it reads
 * back as decimals (and is refused) rather than as thousands.
 */
export function moneyInputText(n: number, lang: string): string {
  const s = decimalInputText(n, lang);
  return /[.,]\d{3}$/.test(s) ? `${s}0` : s;
}
