// What each table's owner declares about the data it keeps, so lists that span every owner
// (the backup's tables and meta entries) are built from the owners instead of kept by hand.
import type { TableName } from './db';
import type { z } from './zod';

/** A table as its owner hands it to the backup: the name, the key field and the stored record's schema. */
export interface OwnedTable<N extends TableName = TableName> {
  readonly name: N;
  /** The primary key field; `id` when not given. */
  readonly key?: string;
  readonly schema: z.ZodType<Record<string, unknown>>;
}

/** A `meta` entry as its owner hands it to the backup: its key and how a stored value is cleaned. */
export interface OwnedMeta<K extends string = string> {
  readonly key: K;
  /** The value to restore, or undefined to leave it out. */
  clean(stored: unknown): unknown;
}

export const LOFT_ID_KEY = 'loft_id';

/** The loft identity, made by the first record; restored only as a non-empty text. */
export const LOFT_ID_META = {
  key: LOFT_ID_KEY,
  clean: (stored) => (typeof stored === 'string' && stored !== '' ? stored : undefined),
} as const satisfies OwnedMeta;
