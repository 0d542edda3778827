// Stored record shapes. Field names of stored records are snake case, as on disk.
import type { Sex } from '@domain/sexes';
import type { PigeonStatus } from '@domain/statuses';

/** Identity and stamp fields carried by every register record. */
export interface RecordBase {
  id: string;
  loft_id: string;
  created_at: string;
  updated_at: string;
  hlc: string;
  field_hlc: Record<string, string>;
  server_seq: number | null;
  deleted_at: string | null;
  device_id: string | null;
}


export interface Sale {
  date: string;
  buyer: string;
  price: number;
}

export interface Pigeon extends RecordBase {
  country: string | null;
  cover_photo_id: string | null;
  focus: string | null;
  ring: string;
  ring_year: number | null;
  name: string | null;
  sex: Sex;
  color: string | null;
  breeder: string | null;
  eye: string | null;
  strain: string | null;
  loft: string | null;
  cell: string | null;
  fav: boolean;
  sale: Sale | null;
  status: PigeonStatus;
  sire_id: string | null;
  dam_id: string | null;
  note: string | null;
}

export type PhotoKind = 'side' | 'eye' | 'wing' | 'other';

export interface PigeonPhoto extends RecordBase {
  pigeon_id: string;
  r2_key: string;
  /** A stored `pedigree` kind is shown and edited as `other`. */
  kind: PhotoKind | 'pedigree';
  w: number;
  h: number;
  sha256: string | null;
  blob: Blob;
  thumb: Blob;
}

export interface DiaryEntry extends RecordBase {
  pigeon_id: string;
  date: string;
  text: string;
  weight: number | null;
}

/** Records of tables owned by later features; their Parts refine the fields. */
export interface GenericRecord extends RecordBase {
  [field: string]: unknown;
}

export interface PedColorRow {
  pigeon_id: string;
  [field: string]: unknown;
}

export interface OutboxRow {
  id: string;
  table: string;
  row_id: string;
  [field: string]: unknown;
}

export interface MetaRow {
  key: string;
  value: unknown;
}
