// The pigeon input schemas as forms, the import, the reading and the example data hand a bird
// in: texts trimmed and limited, the ring tidied and checked, the sale data. Loaded with zod on
// first use; the rules a stored pigeon is read with are in `pigeonInput.ts`.
import { z } from '@/store/zod';
import { isIsoDate } from '@domain/calendar';
import { RING_YEAR_MAX, RING_YEAR_MIN, isRingComplete, isRingTooLong, normaliseRing } from '@domain/ring';
import { PIGEON_TEXT_MAX } from './pigeonLimits';

/** A text field: missing or null becomes empty; surrounding blanks are dropped. */
const text = z
  .string()
  .nullish()
  .transform((v) => (v ?? '').trim());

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
 * issue carries the message `empty` or `incomplete`; `ring_year` is 1900..2100 or null.
 */
export const pigeonInputSchema = z.object({
  ring: ringField,
  name: limitedText(PIGEON_TEXT_MAX.name),
  sex: z.enum(['M', 'F', 'U']),
  color: limitedText(PIGEON_TEXT_MAX.color),
  ring_year: z
    .number()
    .int()
    .min(RING_YEAR_MIN)
    .max(RING_YEAR_MAX)
    .nullish()
    .transform((v) => v ?? null),
  status: z.enum(['active', 'sold', 'lost', 'dead', 'given', 'foreign']).default('active'),
  breeder: limitedText(PIGEON_TEXT_MAX.breeder),
  eye: limitedText(PIGEON_TEXT_MAX.eye),
  strain: limitedText(PIGEON_TEXT_MAX.strain),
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
