// Stored records as schemas: what a record coming from outside the program's own writes (a
// backup file, a snapshot) must hold before it may be stored, since every screen trusts the
// types of what it reads. Each table's owner builds its schema from the pieces here; the
// register's own three tables are in `registerRecords.ts`.
//
// A schema repairs what can be repaired without guessing (a ring written as a number becomes
// its text, a reserved stamp field of the wrong type its initial value, a missing list an
// empty one) and refuses the rest; the refusal's first issue names the field at fault.
// Fields it does not know stay as they are, so a record of a newer version keeps them.
import { isIsoDate } from '@domain/calendar';
import { z } from './zod';

const EPOCH = '1970-01-01T00:00:00.000Z';

/** A required text; a number or a truth value stands for its text. */
export const storedText = z.union([z.string(), z.number().finite(), z.boolean()]).transform(String);

/** A text, null or missing (kept as they are); a number or a truth value stands for its text. */
export const storedNullableText = z
  .union([z.string(), z.number().finite(), z.boolean(), z.null()])
  .transform((v) => (v === null ? v : String(v)))
  .optional();

/** A required calendar date (YYYY-MM-DD). */
export const storedDay = z.string().refine(isIsoDate);

/** A calendar date, or none: empty, null or missing (kept as they are). */
export const storedNullableDay = z
  .union([z.string(), z.null()])
  .refine((v) => v === null || v === '' || isIsoDate(v))
  .optional();

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/;

/** A required finite number; a text of plain digits stands for its number. */
export const storedNumber = z.union([z.number().finite(), z.string().regex(NUMERIC).transform(Number)]);

/** A finite number, null or missing (kept as they are); a text of plain digits stands for its number. */
export const storedNullableNumber = z.union([storedNumber, z.null()]).optional();

/** A truth value (also as 0 or 1, as an index may hold it); null or missing is false. */
export const storedFlag = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.null()])
  .transform((v) => v ?? false)
  .optional();

/** The id of another record. */
export const storedRef = z.string().min(1);

/** The id of another record, or none: empty, null or missing (kept as they are). */
export const storedNullableRef = z.union([z.string(), z.null()]).optional();

/** A list of record ids, or missing. */
export const storedRefs = z.array(z.string()).optional();

/** A field reserved for later versions: whatever it holds stays, nothing reads it. */
export const storedReserved = z.unknown().optional();

/** A moment as stored (ISO 8601 UTC); one missing or of another type is the start of the epoch. */
const storedMoment = z.string().catch(EPOCH);

/** The identity and stamp fields of every register record. */
export const recordBaseShape = {
  id: z.string().min(1),
  loft_id: z.string().catch(''),
  created_at: storedMoment,
  updated_at: storedMoment,
  hlc: z.string().catch(''),
  field_hlc: z.record(z.string(), z.string()).catch({}),
  server_seq: z.number().nullable().catch(null),
  // a deletion of another type cannot be read either way: the record is refused
  deleted_at: z.union([z.string(), z.null()]).optional(),
  device_id: z.string().nullable().catch(null),
};

/** The schema of a stamped record: the stamp fields and the table's own, other fields kept. */
export function storedRecordSchema<S extends z.ZodRawShape>(shape: S) {
  return z.looseObject({ ...recordBaseShape, ...shape });
}
