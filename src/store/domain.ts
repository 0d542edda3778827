// Domain vocabulary of the register: sexes, statuses, the trash period, calendar
// date helpers and the pigeon and sale input schemas. Pure.
import { z } from 'zod';
import { RING_YEAR_MAX, RING_YEAR_MIN, isRingComplete, normaliseRing } from './ring';
import type { Pigeon, PigeonStatus, Sex } from './types';

/** Sexes in display order: cock, hen, unknown. */
export const SEXES: readonly Sex[] = ['M', 'F', 'U'];

/** Statuses in display order; `foreign` marks an ancestor kept only for pedigrees. */
export const STATUSES: readonly PigeonStatus[] = ['active', 'sold', 'lost', 'dead', 'given', 'foreign'];

/** Statuses offered for a bulk change of own birds; `foreign` would hide them from the loft. */
export const BULK_STATUSES: readonly PigeonStatus[] = ['active', 'sold', 'lost', 'dead', 'given'];

/** True for the statuses that carry sale or gift data. */
export function isSaleStatus(status: string | null | undefined): boolean {
  return status === 'sold' || status === 'given';
}

/** Whole days a pigeon moved to the trash stays restorable. */
export const TRASH_DAYS = 30;

export const DAY_MS = 86_400_000;

// ─── Calendar dates (YYYY-MM-DD) ─────────────────────────────────────────────

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's date on the device's calendar (local time, not UTC), or the date of a given moment. */
export function todayIso(at: Date | number = new Date()): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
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
  return `${String(next.getUTCFullYear()).padStart(4, '0')}-${pad2(next.getUTCMonth() + 1)}-${pad2(next.getUTCDate())}`;
}

// ─── Input schemas ───────────────────────────────────────────────────────────

/** A text field: missing or null becomes empty; surrounding blanks are dropped. */
const text = z
  .string()
  .nullish()
  .transform((v) => (v ?? '').trim());

/** Sale or gift data of a pigeon; the price is in złoty, 0 for none. */
export const saleSchema = z.object({
  date: text.refine((v) => v === '' || isIsoDate(v), 'date'),
  buyer: text,
  price: z
    .number()
    .nullish()
    .transform((v) => v ?? 0)
    .pipe(z.number().finite().min(0)),
});
export type SaleInput = z.output<typeof saleSchema>;

/** The ring as stored: blanks around dropped and inner runs of blanks made one. */
function tidyRing(ring: string): string {
  return ring.trim().replace(/\s+/g, ' ');
}

const ringField = z
  .string()
  .nullish()
  .transform((v) => tidyRing(v ?? ''))
  .superRefine((v, ctx) => {
    if (normaliseRing(v) === '') ctx.addIssue({ code: 'custom', message: 'empty' });
    else if (!isRingComplete(v)) ctx.addIssue({ code: 'custom', message: 'incomplete' });
  });

const idField = z
  .string()
  .nullish()
  .transform((v) => (v ? v : null));

/**
 * A pigeon as forms, the import, the reading and the example data hand it in. A ring
 * issue carries the message `empty` or `incomplete`; `year` is 1900..2100 or null.
 */
export const pigeonInputSchema = z.object({
  ring: ringField,
  name: text,
  sex: z.enum(['M', 'F', 'U']),
  color: text,
  year: z
    .number()
    .int()
    .min(RING_YEAR_MIN)
    .max(RING_YEAR_MAX)
    .nullish()
    .transform((v) => v ?? null),
  status: z.enum(['active', 'sold', 'lost', 'dead', 'given', 'foreign']).default('active'),
  breeder: text,
  eye: text,
  line: text,
  loft: text,
  cell: text,
  fav: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  sale: saleSchema.nullish().transform((v) => v ?? null),
  sire_id: idField,
  dam_id: idField,
  note: text,
});

/** What callers hand in (missing fields allowed). */
export type PigeonInputIn = z.input<typeof pigeonInputSchema>;
/** The cleaned input. */
export type PigeonInput = z.output<typeof pigeonInputSchema>;

/** A photo framing brought to 0..1 with at most two decimals. */
export function focusValue(n: number): number {
  return Math.round(Math.min(1, Math.max(0, n)) * 100) / 100;
}

/** The framing of the main photo as a number 0..1 with two decimals, or null. */
export function readFocus(pigeon: Pick<Pigeon, 'focus'>): number | null {
  if (pigeon.focus == null || pigeon.focus === '') return null;
  const n = Number(pigeon.focus);
  return Number.isFinite(n) ? focusValue(n) : null;
}

/**
 * Days from laying to the expected hatching. Pigeons sit 17 to 18 days; the young hatch
 * about 18 days after the first egg, which is the date a breeder writes as laid.
 */
export const INCUBATION_DAYS = 18;
