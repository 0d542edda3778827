// The schemas of the diary's records: as they may be stored (from a backup or a snapshot), and
// as the forms hand them in. Loaded with zod on first use.
import { z } from '@/store/zod';
import type { OwnedTable } from '@/store/owners';
import { storedDay, storedFlag, storedNullableDay, storedNullableNumber, storedNumber, storedNullableText, storedRecordSchema, storedRef, storedText } from '@/store/recordShapes';
import { isIsoDate } from '@domain/calendar';
import { BUYER_MAX, HEALTH_TITLE_MAX, KIND_MAX, NOTE_MAX, PLACE_MAX, TASK_TITLE_MAX } from './rules';

/**
 * The limits imported from the rules are applied only by the input schemas further down, so
 * lowering one of them does not by itself make these record schemas refuse longer text.
 */
export const healthEventRecordSchema = storedRecordSchema({
  date: storedDay,
  kind: storedNullableText,
  title: storedText,
  note: storedNullableText,
  next: storedNullableDay,
});

/**
 * One record ties one event to one pigeon. An event listed with no links counts as whole-loft in
 * `healthEventsForPigeon`, so losing the last link widens an event to every bird instead of hiding
 * it.
 */
export const healthLinkRecordSchema = storedRecordSchema({ health_event_id: storedRef, pigeon_id: storedRef });

export const taskRecordSchema = storedRecordSchema({ title: storedText, due: storedNullableDay, done: storedFlag });

/**
 * `moneySummary` adds an expense that has no category under 'other', so its amount still reaches
 * the sums.
 */
export const expenseRecordSchema = storedRecordSchema({
  date: storedDay,
  category: storedNullableText,
  amount: storedNumber,
  note: storedNullableText,
});

export const trainingRecordSchema = storedRecordSchema({
  date: storedDay,
  place: storedText,
  distance_km: storedNumber,
  count: storedNullableNumber,
  note: storedNullableText,
});

// ─── Input schemas ───────────────────────────────────────────────────────────

const trimmed = z
  .string()
  .nullish()
  .transform((v) => (v ?? '').trim());
/**
 * Trimming comes before the length check, so surrounding spaces don't use up the 500 characters. A
 * missing, null or blank note ends as null.
 */
const note = trimmed.pipe(z.string().max(NOTE_MAX, 'tooLong')).transform((v) => (v === '' ? null : v));
const day = z.string().refine(isIsoDate, 'date');
/**
 * A blank must pass the check first and become null afterwards; tested as a date, a field left
 * empty would be an error.
 */
const optionalDay = trimmed.refine((v) => v === '' || isIsoDate(v), 'date').transform((v) => (v === '' ? null : v));

/**
 * `kind` takes any non-empty text up to 40 characters and isn't tied to HEALTH_KINDS. Leaving out
 * `pigeon_ids` gives an empty list, which means the whole loft. The messages are short codes, not
 * sentences to show as they are.
 */
export const healthInputSchema = z.object({
  kind: z.string().min(1).max(KIND_MAX, 'tooLong'),
  title: trimmed.refine((v) => v !== '', 'title').pipe(z.string().max(HEALTH_TITLE_MAX, 'tooLong')),
  date: day,
  next: optionalDay,
  note,
  pigeon_ids: z.array(z.string().min(1)).default([]),
});
/**
 * The shape before parsing, where `note` and `next` may be missing or null; parsing settles them
 * to text or null.
 */
export type HealthInputIn = z.input<typeof healthInputSchema>;

export const taskInputSchema = z.object({
  title: trimmed.refine((v) => v !== '', 'task').pipe(z.string().max(TASK_TITLE_MAX, 'tooLong')),
  due: optionalDay,
});
export type TaskInputIn = z.input<typeof taskInputSchema>;

/**
 * `amount` starts from unknown so that a wrong type, NaN, infinity, zero and a negative number all
 * give the one code 'amount'. Nothing is converted: the text "12" is refused. The transform only
 * narrows the type after the check.
 */
export const expenseInputSchema = z.object({
  date: day,
  category: z.string().min(1).max(KIND_MAX, 'tooLong'),
  amount: z
    .unknown()
    .refine((v) => typeof v === 'number' && Number.isFinite(v) && v > 0, 'amount')
    .transform((v) => v as number),
  note,
});
export type ExpenseInputIn = z.input<typeof expenseInputSchema>;

/**
 * Unlike `optionalDay`, a blank date stays an empty string here, which is the value
 * `countsAsIncome` tests for. A missing price becomes 0, so such a sale is kept but never counted
 * as income.
 */
export const saleInputSchema = z.object({
  pigeon_id: z.string().min(1),
  date: trimmed.refine((v) => v === '' || isIsoDate(v), 'date'),
  buyer: trimmed.pipe(z.string().max(BUYER_MAX, 'tooLong')),
  price: z.number().finite().min(0).nullish().transform((v) => v ?? 0),
  given: z.boolean().default(false),
});
export type SaleInputIn = z.input<typeof saleInputSchema>;

/**
 * A distance of 0 is allowed, unlike an expense of 0. A missing `count` becomes null rather than
 * 0, which keeps "not given" apart from "none".
 */
export const trainingInputSchema = z.object({
  date: day,
  place: trimmed.refine((v) => v !== '', 'name').pipe(z.string().max(PLACE_MAX, 'tooLong')),
  distance_km: z
    .unknown()
    .refine((v) => typeof v === 'number' && Number.isFinite(v) && v >= 0, 'distance')
    .transform((v) => v as number),
  count: z.number().int().min(0).nullish().transform((v) => v ?? null),
  note,
});
export type TrainingInputIn = z.input<typeof trainingInputSchema>;

/** The diary's tables, in the order a backup carries them. */
export const DIARY_TABLES = [
  { name: 'health_events', schema: healthEventRecordSchema },
  { name: 'health_event_pigeons', schema: healthLinkRecordSchema },
  { name: 'expenses', schema: expenseRecordSchema },
  { name: 'trainings', schema: trainingRecordSchema },
  { name: 'tasks', schema: taskRecordSchema },
] as const satisfies readonly OwnedTable[];
