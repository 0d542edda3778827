// Formatting of dates, numbers, money and pigeon labels in the interface language.
import { currentLang } from './i18n';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const MS_PER_DAY = 86_400_000;

/** The locale of the interface language: English is shown British, everything else Polish. */
export function locale(): string {
  return currentLang() === 'en' ? 'en-GB' : 'pl-PL';
}

/** A YYYY-MM-DD day read as noon local time, so no time zone or clock change moves it. */
export function calendarDate(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0, 0);
}

function isIsoDate(v: unknown): v is string {
  return typeof v === 'string' && ISO_DATE.test(v);
}

/** The locale's date (numeric day, short month, year); empty text for anything not YYYY-MM-DD. */
export function dateText(iso: unknown): string {
  if (!isIsoDate(iso)) return '';
  return new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'short', year: 'numeric' }).format(
    calendarDate(iso),
  );
}

/** Day of month and short month name (full stops removed) for the two-line date badge. */
export function dateBadge(iso: string): { day: string; month: string } {
  if (!isIsoDate(iso)) return { day: '', month: '' };
  const date = calendarDate(iso);
  const month = new Intl.DateTimeFormat(locale(), { month: 'short' }).format(date).replace(/\./g, '');
  return { day: String(date.getDate()), month };
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((calendarDate(to).getTime() - calendarDate(from).getTime()) / MS_PER_DAY);
}

interface Named {
  name?: string | null;
  ring: string;
}

/** "Name · ring" when the bird has a name, else the ring. */
export function pigeonLabel(p: Named): string {
  return p.name ? `${p.name} · ${p.ring}` : p.ring;
}

/** The name, else the ring; "?" when there is no bird. */
export function pigeonShortName(p: Named | null | undefined): string {
  if (!p) return '?';
  return p.name || p.ring;
}

/**
 * Reads a typed decimal: the first comma is the decimal point, reading stops at the first
 * character that cannot continue the number ("7 g" is 7). None when no number starts the text.
 */
export function parseDecimal(v: string | number | null | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const n = Number.parseFloat(v.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** The number in the locale's form with grouping and at most `maxDecimals` decimals. */
export function formatNumber(n: number, maxDecimals = 1): string {
  return new Intl.NumberFormat(locale(), { maximumFractionDigits: maxDecimals, useGrouping: true }).format(n);
}

const MONEY = new Intl.NumberFormat('pl-PL', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** Money always in the Polish form, whatever the interface language: "2,5 zł". */
export function formatMoney(n: number): string {
  return `${MONEY.format(n)} zł`;
}

/** The year of a YYYY-MM-DD text. */
export function yearOf(iso: string): string {
  return iso.slice(0, 4);
}
