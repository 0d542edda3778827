// Calendar dates written YYYY-MM-DD: today on the device's calendar, the strict date check,
// and day and month arithmetic free of time zones and clock changes; times of day as HH:MM. Pure.

export const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isoOf(year: number, month1: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month1)}-${pad2(day)}`;
}

/** A time of day written with two-digit hours and minutes: 7, 5 gives "07:05". */
export function clockText(hour: number, minute = 0): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** Today's date on the device's calendar (local time, not UTC), or the date of a given moment. */
export function todayIso(at: Date | number = new Date()): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  return isoOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The device's calendar date of a stored moment (an ISO stamp); empty text when it is none. */
export function localDateOf(stamp: unknown): string {
  if (typeof stamp !== 'string' && typeof stamp !== 'number') return '';
  const at = new Date(stamp);
  return Number.isNaN(at.getTime()) ? '' : todayIso(at);
}

/** True for a real calendar date written YYYY-MM-DD. */
export function isIsoDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

/** The date `days` whole days after `date` (negative: before). Calendar arithmetic, free of time zones. */
export function addDaysIso(date: string, days: number): string {
  if (!isIsoDate(date) || !Number.isInteger(days)) throw new RangeError(`addDaysIso: ${date} ${days}`);
  const [y, m, d] = date.split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + days));
  return isoOf(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier); clock changes never count. */
export function daysBetweenIso(from: string, to: string): number {
  const at = (iso: string) => {
    const [y, m, d] = iso.split('-').map(Number);
    return Date.UTC(y, m - 1, d, 12);
  };
  return Math.round((at(to) - at(from)) / DAY_MS);
}

function daysInMonth(year: number, month1: number): number {
  return new Date(Date.UTC(year, month1, 0)).getUTCDate();
}

/**
 * The date `months` calendar months after `date`. A day the target month lacks becomes its
 * last day (31 August + 6 months is 28 or 29 February), so a reminder never slips into the
 * month after the one the breeder asked for.
 */
export function addMonthsIso(date: string, months: number): string {
  if (!isIsoDate(date) || !Number.isInteger(months)) throw new RangeError(`addMonthsIso: ${date} ${months}`);
  const [y, m, d] = date.split('-').map(Number);
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month1 = (index % 12) + 1;
  return isoOf(year, month1, Math.min(d, daysInMonth(year, month1)));
}

/** A YYYY-MM-DD day read as noon local time, so no time zone or clock change moves it. */
export function calendarDate(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0, 0);
}
