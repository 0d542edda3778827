// Domain vocabulary of the register: sexes, statuses, the trash period, calendar
// date helpers, the ancestor slots and parent rule, typed numbers and years, and the
// pigeon and sale input schemas. Pure.
import { z } from '@/store/zod';
import { RING_YEAR_MAX, RING_YEAR_MIN, isRingComplete, isRingTooLong, normaliseRing } from './ring';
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

// ─── Ancestor slots and parents ──────────────────────────────────────────────
//
// An ancestor array holds the bird in slot 0; the sire of slot i is in 2i + 1 and its
// dam in 2i + 2, so generation g fills slots 2^g − 1 .. 2^(g+1) − 2.

export type ParentSide = 'sire' | 'dam';

const SIDE_SEX: Readonly<Record<ParentSide, Sex>> = { sire: 'M', dam: 'F' };

/** The sex a bird on the side has: `M` for a sire, `F` for a dam. */
export function sideSex(side: ParentSide): Sex {
  return SIDE_SEX[side];
}

/** The slot of the parent on the side of the bird in slot i. */
export function parentSlot(index: number, side: ParentSide): number {
  return 2 * index + (side === 'sire' ? 1 : 2);
}

/** The child of slot i (i ≥ 1). */
export function childSlot(index: number): number {
  return Math.floor((index - 1) / 2);
}

/** `sire` for an odd slot, `dam` for an even one. */
export function slotSide(index: number): ParentSide {
  return index % 2 === 1 ? 'sire' : 'dam';
}

/** The generation of slot i: 0 for the bird, 1 for the parents, 2 for the grandparents… */
export function generationOf(index: number): number {
  return Math.floor(Math.log2(index + 1));
}

/** The number of slots of an array with `generations` generations above the bird. */
export function slotCount(generations: number): number {
  return 2 ** (generations + 1) - 1;
}

/** True when a bird of the sex may stand on the side; an unknown sex fits either. */
export function sexFitsSide(sex: Sex, side: ParentSide): boolean {
  return sex === SIDE_SEX[side] || sex === 'U';
}

/**
 * The birds that may be the side's parent of `childId`, in the given order: every one but
 * the child whose sex fits the side (see `sexFitsSide`), and the already chosen one
 * (`chosenId`) whatever its sex, so a stored link is never hidden.
 */
export function parentCandidates<P extends Pick<Pigeon, 'id' | 'sex'>>(
  all: readonly P[],
  side: ParentSide,
  childId: string | null,
  chosenId = '',
): P[] {
  return all.filter((p) => p.id !== childId && (sexFitsSide(p.sex, side) || (chosenId !== '' && p.id === chosenId)));
}

// ─── Typed numbers and years ─────────────────────────────────────────────────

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
  return Number(text.replace(/[ \u00a0\u202f]/g, '').replace(',', '.'));
}

/** The largest number of characters of a year field. */
export const YEAR_CHARS = 4;

/** What a year field keeps of a typed text: its digits, at most four. */
export function yearInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, YEAR_CHARS);
}

// ─── Calendar dates (YYYY-MM-DD) ─────────────────────────────────────────────

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's date on the device's calendar (local time, not UTC), or the date of a given moment. */
export function todayIso(at: Date | number = new Date()): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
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
  return `${String(next.getUTCFullYear()).padStart(4, '0')}-${pad2(next.getUTCMonth() + 1)}-${pad2(next.getUTCDate())}`;
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier); clock changes never count. */
export function daysBetweenIso(from: string, to: string): number {
  const at = (iso: string) => {
    const [y, m, d] = iso.split('-').map(Number);
    return Date.UTC(y, m - 1, d, 12);
  };
  return Math.round((at(to) - at(from)) / DAY_MS);
}

// ─── Input schemas ───────────────────────────────────────────────────────────

/** A text field: missing or null becomes empty; surrounding blanks are dropped. */
const text = z
  .string()
  .nullish()
  .transform((v) => (v ?? '').trim());

/**
 * The most characters of each stored text of a pigeon: room for any real name, colour or
 * note, and small enough for a card line, a sticker and a file name.
 */
export const PIGEON_TEXT_MAX = {
  name: 60,
  color: 60,
  breeder: 120,
  eye: 40,
  line: 80,
  loft: 60,
  cell: 20,
  note: 2000,
  buyer: 300,
} as const;

/** A text field of at most `max` characters (code points); a longer one is `tooLong`. */
export function limitedText(max: number) {
  return text.refine((v) => Array.from(v).length <= max, 'tooLong');
}

/** Sale or gift data of a pigeon; the price is in złoty, 0 for none. */
export const saleSchema = z.object({
  date: text.refine((v) => v === '' || isIsoDate(v), 'date'),
  buyer: limitedText(PIGEON_TEXT_MAX.buyer),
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
    else if (isRingTooLong(v)) ctx.addIssue({ code: 'custom', message: 'tooLong' });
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
  name: limitedText(PIGEON_TEXT_MAX.name),
  sex: z.enum(['M', 'F', 'U']),
  color: limitedText(PIGEON_TEXT_MAX.color),
  year: z
    .number()
    .int()
    .min(RING_YEAR_MIN)
    .max(RING_YEAR_MAX)
    .nullish()
    .transform((v) => v ?? null),
  status: z.enum(['active', 'sold', 'lost', 'dead', 'given', 'foreign']).default('active'),
  breeder: limitedText(PIGEON_TEXT_MAX.breeder),
  eye: limitedText(PIGEON_TEXT_MAX.eye),
  line: limitedText(PIGEON_TEXT_MAX.line),
  loft: limitedText(PIGEON_TEXT_MAX.loft),
  cell: limitedText(PIGEON_TEXT_MAX.cell),
  fav: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  sale: saleSchema.nullish().transform((v) => v ?? null),
  sire_id: idField,
  dam_id: idField,
  note: limitedText(PIGEON_TEXT_MAX.note),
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

// ─── Pedigree reading ────────────────────────────────────────────────────────

/**
 * The most frames (page photos) of one pedigree that one reading accepts. Six covers a
 * pedigree photographed in parts (front, back, close-ups of the rings) while keeping a
 * request of 1800 px JPEGs to a few megabytes.
 */
export const MAX_FRAMES = 6;

/**
 * The 14 ancestor slots of a reading, in slot order (slot 1 first), as the reading service
 * names them at the start of its warnings ("oo: …"). Each identifier is the path from the
 * main bird, one letter per generation: `o` the sire (ojciec), `m` the dam (matka). So
 * `om` is the sire's dam and `mmo` the dam's dam's sire.
 */
export const ANCESTOR_SLOTS = [
  'o', 'm',
  'oo', 'om', 'mo', 'mm',
  'ooo', 'oom', 'omo', 'omm', 'moo', 'mom', 'mmo', 'mmm',
] as const;

export type AncestorSlotId = (typeof ANCESTOR_SLOTS)[number];

/**
 * Warnings of the reading service about the whole page, as it words them in `ostrzezenia`
 * (Polish in both languages): the app shows each on the review in the user's language.
 * `outside` is followed by ": " and the rings joined by ", ".
 */
export const READING_WARNINGS = {
  noText: 'nie znaleziono tekstu na stronie',
  noMain: 'nie znaleziono obrączki głównego ptaka',
  outside: 'obrączki poza układem rodowodu',
} as const;

/**
 * Pages gathered by their group keys: one list of page positions (from 0) per key in use,
 * the groups ordered by their lowest page, pages in page order.
 */
export function pagesByGroup(keys: readonly number[]): number[][] {
  const groups = new Map<number, number[]>();
  keys.forEach((key, page) => {
    const list = groups.get(key);
    if (list) list.push(page);
    else groups.set(key, [page]);
  });
  return [...groups.values()];
}
