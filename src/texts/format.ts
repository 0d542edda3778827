// Formatting of dates, numbers, money and pigeon labels in the interface language.
import { calendarDate, isIsoDate } from '@domain/calendar';
import { currentLang } from './i18n';

/** The locale of the interface language: English is shown British, everything else Polish. */
export function locale(): string {
  return localeOf(currentLang());
}

function localeOf(lang: string): string {
  return lang === 'en' ? 'en-GB' : 'pl-PL';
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

interface Named {
  name?: string | null;
  ring: string;
}

/**
 * The label of a bird in a list of choices: "Name · ring" when it has a name, else the ring.
 * `ring` puts the ring first ("ring · Name"), for lists in ring order.
 */
export function pigeonLabel(p: Named, first: 'name' | 'ring' = 'name'): string {
  if (!p.name) return p.ring;
  return first === 'ring' ? `${p.ring} · ${p.name}` : `${p.name} · ${p.ring}`;
}

/** The name, else the ring; "?" when there is no bird. */
export function pigeonShortName(p: Named | null | undefined): string {
  if (!p) return '?';
  return p.name || p.ring;
}

/** The number in the locale's form with grouping and at most `maxDecimals` decimals. */
export function formatNumber(n: number, maxDecimals = 1): string {
  return new Intl.NumberFormat(locale(), { maximumFractionDigits: maxDecimals, useGrouping: true }).format(n);
}

/** A race distance in km to the metre, always three decimals: "518,837" / "518.837". */
export function formatKm(km: number, lang: string = currentLang()): string {
  return new Intl.NumberFormat(localeOf(lang), { minimumFractionDigits: 3, maximumFractionDigits: 3 }).format(km);
}

/**
 * Money with two decimals and the thousands grouped as the language groups them, then "zł":
 * "12,50 zł", "12 345,50 zł" in Polish, "12,345.50 zł" in English.
 */
export function formatMoney(n: number, lang: string = currentLang()): string {
  return `${new Intl.NumberFormat(localeOf(lang), { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n)} zł`;
}

/** The year of a YYYY-MM-DD text. */
export function yearOf(iso: string): string {
  return iso.slice(0, 4);
}
