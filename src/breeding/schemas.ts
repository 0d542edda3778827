// The schemas of pairs and clutches: as the forms hand them in, and as they may be stored (from
// a backup or a snapshot). Loaded with zod on first use.
import { z } from '@/store/zod';
import type { OwnedTable } from '@/store/owners';
import { storedNullableDay, storedNullableNumber, storedNullableText, storedRecordSchema, storedRef, storedRefs } from '@/store/recordShapes';
import { isIsoDate } from '@domain/calendar';
import { EGGS_MAX, NOTE_MAX } from './rules';

const note = z
  .string()
  .max(NOTE_MAX, 'tooLong')
  .nullish()
  .transform((v) => {
    const s = (v ?? '').trim();
    return s === '' ? null : s;
  });

const id = z.string().trim().min(1);

/** An optional calendar date: empty or missing is none. */
function optionalDate(message?: string) {
  return z
    .string()
    .nullish()
    .transform((v) => (v ?? '').trim())
    .refine((v) => v === '' || isIsoDate(v), message)
    .transform((v) => (v === '' ? null : v));
}

/** A pair as the forms hand it in; the same bird on both sides is `same`. */
export const pairInputSchema = z
  .object({
    male_id: id,
    female_id: id,
    from: optionalDate(),
    note,
  })
  .refine((p) => p.male_id !== p.female_id, 'same');

export type PairInputIn = z.input<typeof pairInputSchema>;
export type PairInput = z.output<typeof pairInputSchema>;

/** A clutch as the form hands it in; a faulty date is `date`, a faulty egg count `invalid`. */
export const clutchInputSchema = z.object({
  pair_id: id,
  laid: optionalDate('date'),
  hatched: optionalDate('date'),
  eggs: z.number().int().min(0).max(EGGS_MAX),
  note,
});

export type ClutchInputIn = z.input<typeof clutchInputSchema>;
export type ClutchInput = z.output<typeof clutchInputSchema>;

// ─── Stored records ──────────────────────────────────────────────────────────

/** A pair as it may be stored (from a backup or a snapshot). */
export const pairRecordSchema = storedRecordSchema({
  male_id: storedRef,
  female_id: storedRef,
  from: storedNullableDay,
  until: storedNullableDay,
  note: storedNullableText,
});

/** A clutch as it may be stored. */
export const clutchRecordSchema = storedRecordSchema({
  pair_id: storedRef,
  laid: storedNullableDay,
  hatched: storedNullableDay,
  eggs: storedNullableNumber,
  young_ids: storedRefs,
  note: storedNullableText,
});

/** Breeding's tables, in the order a backup carries them. */
export const BREEDING_TABLES = [
  { name: 'pairs', schema: pairRecordSchema },
  { name: 'clutches', schema: clutchRecordSchema },
] as const satisfies readonly OwnedTable[];
