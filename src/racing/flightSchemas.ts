// The schemas of racing's records: a flight, a result and a basket entry as they may be stored
// (from a backup or a snapshot), and as the forms hand them in. Loaded with zod on first use.
import { z } from '@/store/zod';
import type { OwnedTable } from '@/store/owners';
import { storedDay, storedNullableNumber, storedNullableText, storedNumber, storedRecordSchema, storedRef, storedReserved, storedText } from '@/store/recordShapes';
import { isIsoDate } from '@domain/calendar';
import { kmToMetre } from './geodesy';
import { FLIGHT_DISTANCE_MAX_KM, FLIGHT_MWG_MAX, FLIGHT_NAME_MAX, FLIGHT_NOTE_MAX } from './flights';

/** A flight as it may be stored (from a backup or a snapshot). */
export const flightRecordSchema = storedRecordSchema({
  date: storedDay,
  name: storedText,
  release_place: storedNullableText,
  distance_km: storedNumber,
  release_lat: storedNullableNumber,
  release_lon: storedNullableNumber,
  start_time: storedNullableText,
  category: storedReserved,
  source: storedNullableText,
  external_id: storedReserved,
  mwg: storedNullableText,
  sent: storedNullableNumber,
  note: storedNullableText,
});

/** A flight result as it may be stored. */
export const flightResultRecordSchema = storedRecordSchema({
  flight_id: storedRef,
  pigeon_id: storedRef,
  place: storedNumber,
  total: storedNullableNumber,
  speed: storedNullableNumber,
  coef: storedNullableNumber,
  arrival: storedReserved,
  points: storedReserved,
  mwg: storedReserved,
});

/** A basket entry as it may be stored. */
export const flightEntryRecordSchema = storedRecordSchema({ flight_id: storedRef, pigeon_id: storedRef });

// ─── Input checks ────────────────────────────────────────────────────────────

const optionalText = (max: number) =>
  z
    .string()
    .nullish()
    .transform((v) => (v ?? '').trim())
    .pipe(z.string().max(max, 'tooLong'))
    .transform((v) => (v === '' ? null : v));

const coordinate = (limit: number) =>
  z
    .number()
    .finite()
    .min(-limit)
    .max(limit)
    .nullish()
    .transform((v) => v ?? null);

const RELEASE_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A flight as the form hands it in; faults carry `date`, `name` or `distance`. */
export const flightInputSchema = z.object({
  date: z.string({ error: 'date' }).refine(isIsoDate, 'date'),
  name: z
    .string({ error: 'name' })
    .transform((v) => v.trim())
    .pipe(z.string().min(1, 'name').max(FLIGHT_NAME_MAX, 'tooLong')),
  // kept to the metre: a finer figure is noise from the sum or the typing
  distance_km: z
    .number({ error: 'distance' })
    .finite('distance')
    .min(0, 'distance')
    .max(FLIGHT_DISTANCE_MAX_KM, 'distance')
    .transform(kmToMetre),
  release_lat: coordinate(90),
  release_lon: coordinate(180),
  start_time: z
    .string()
    .nullish()
    .transform((v) => (v ? v : null))
    .refine((v) => v === null || RELEASE_TIME.test(v)),
  sent: z
    .number()
    .int()
    .nullish()
    .transform((v) => (v != null && v > 0 ? v : null)),
  note: optionalText(FLIGHT_NOTE_MAX),
  source: z.enum(['reczny', 'mwg']).default('reczny'),
  mwg: optionalText(FLIGHT_MWG_MAX),
});
export type FlightInputIn = z.input<typeof flightInputSchema>;
export type FlightInput = z.output<typeof flightInputSchema>;

/** A recomputed distance alone, checked as the form's. */
export const flightDistanceSchema = flightInputSchema.pick({ distance_km: true });

/** A result as the form hands it in; faults carry `place` or `placeGtTotal`. */
export const resultInputSchema = z
  .object({
    flight_id: z.string().min(1),
    pigeon_id: z.string().min(1),
    place: z.number({ error: 'place' }).int('place').min(1, 'place'),
    total: z
      .number()
      .int()
      .min(0)
      .nullish()
      .transform((v) => (v != null && v > 0 ? v : null)),
    speed: z
      .number()
      .finite()
      .min(0)
      .nullish()
      .transform((v) => (v != null && v > 0 ? v : null)),
  })
  .refine((r) => r.total === null || r.place <= r.total, 'placeGtTotal');
export type ResultInputIn = z.input<typeof resultInputSchema>;
export type ResultInput = z.output<typeof resultInputSchema>;

/** Racing's tables, in the order a backup carries them. */
export const RACING_TABLES = [
  { name: 'flights', schema: flightRecordSchema },
  { name: 'flight_results', schema: flightResultRecordSchema },
  { name: 'flight_entries', schema: flightEntryRecordSchema },
] as const satisfies readonly OwnedTable[];
