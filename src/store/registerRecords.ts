// The register's own tables as they may be stored (from a backup or a snapshot): pigeons,
// their photos and journal entries, built from the pieces of `recordShapes.ts`.
import { z } from './zod';
import type { OwnedTable } from './owners';
import {
  storedFlag,
  storedNullableNumber,
  storedNullableRef,
  storedNullableText,
  storedNumber,
  storedRecordSchema,
  storedRef,
  storedReserved,
  storedText,
  storedDay,
} from './recordShapes';
import type { PigeonStatus } from '@domain/statuses';
import type { Sex } from '@domain/sexes';

const SEX_VALUES = ['M', 'F', 'U'] as const satisfies readonly Sex[];
const STATUS_VALUES = ['active', 'sold', 'lost', 'dead', 'given', 'foreign'] as const satisfies readonly PigeonStatus[];

const storedSale = z
  .looseObject({
    date: z.string().catch(''),
    buyer: storedText.catch(''),
    price: storedNumber.catch(0),
  })
  .nullish();

export const pigeonRecordSchema = storedRecordSchema({
  country: storedReserved,
  cover_photo_id: storedNullableRef,
  focus: storedNullableText,
  ring: storedText,
  ring_year: z.union([z.number().int(), z.string().regex(/^\d{4}$/).transform(Number), z.null()]).optional(),
  name: storedNullableText,
  sex: z.enum(SEX_VALUES),
  color: storedNullableText,
  breeder: storedNullableText,
  eye: storedNullableText,
  strain: storedNullableText,
  loft: storedNullableText,
  cell: storedNullableText,
  fav: storedFlag,
  sale: storedSale,
  status: z.enum(STATUS_VALUES),
  sire_id: storedNullableRef,
  dam_id: storedNullableRef,
  note: storedNullableText,
});

const PHOTO_KINDS = ['side', 'eye', 'wing', 'other', 'pedigree'] as const;

/** The content address of a photo's bytes: SHA-256 in lower-case hex. */
export const PHOTO_ADDRESS = /^[0-9a-f]{64}$/;

/**
 * A photo with its images already decoded into Blobs (`thumb` may be missing). A record
 * whose bytes have not reached this device yet has no images, only their address.
 */
export const photoRecordSchema = storedRecordSchema({
  pigeon_id: storedRef,
  r2_key: storedReserved,
  kind: z.enum(PHOTO_KINDS).catch('other'),
  w: storedNumber,
  h: storedNumber,
  sha256: storedReserved,
  blob: z.instanceof(Blob).optional(),
  thumb: z.instanceof(Blob).nullable().catch(null),
}).refine((r) => r.blob instanceof Blob || (typeof r.sha256 === 'string' && PHOTO_ADDRESS.test(r.sha256)), {
  path: ['blob'],
});

export const diaryRecordSchema = storedRecordSchema({
  pigeon_id: storedRef,
  date: storedDay,
  text: storedNullableText,
  weight: storedNullableNumber,
});

/** The register's tables, in the order a backup carries them. */
export const REGISTER_TABLES = [
  { name: 'pigeons', schema: pigeonRecordSchema },
  { name: 'pigeon_photos', schema: photoRecordSchema },
  { name: 'diary_entries', schema: diaryRecordSchema },
] as const satisfies readonly OwnedTable[];
