// The register's failure types and input validation. Failures travel as codes;
// `texts/errors.ts` turns them into messages.
import type { z } from '@/store/zod';
import { CodedError } from './codedError';

export type PigeonErrorCode =
  | 'empty'
  | 'incomplete'
  | 'invalid'
  | 'notFound'
  | 'self'
  | 'duplicate'
  | 'wrongSex'
  | 'loop'
  | 'tooLong';

export const PIGEON_ERROR_CODES: readonly PigeonErrorCode[] = [
  'empty',
  'incomplete',
  'invalid',
  'notFound',
  'self',
  'duplicate',
  'wrongSex',
  'loop',
  'tooLong',
];

/** Codes a schema may put in an issue message to name the fault of a record input. */
export const VALIDATION_CODES = [
  'date',
  'name',
  'distance',
  'place',
  'placeGtTotal',
  'empty',
  'same',
  'title',
  'amount',
  'task',
  'tooLong',
] as const;
export type ValidationCode = (typeof VALIDATION_CODES)[number];

export type RecordErrorCode = 'notFound' | 'duplicate' | 'wrongSex' | 'invalid' | ValidationCode;

/** A failure of the pigeon register; `detail` is extra text (restore names the other pigeon). */
export class PigeonError extends CodedError<PigeonErrorCode> {
  override readonly name = 'PigeonError';
  readonly detail?: string;
  constructor(code: PigeonErrorCode, detail?: string) {
    super(code, detail ? `${code}: ${detail}` : code);
    this.detail = detail;
  }
}

/** A failure of a record operation outside the pigeon register. */
export class RecordError extends CodedError<RecordErrorCode> {
  override readonly name = 'RecordError';
}

export type BackupErrorCode = 'format' | 'damaged' | 'newer' | 'empty' | 'write' | 'full';

/**
 * A failure of the backup: `format` (not a backup of this program), `damaged` (a backup cut
 * short or broken), `newer` (a backup of a later format: the program must be updated first),
 * `empty` (a snapshot that no longer exists), `write` (the restore transaction failed),
 * `full` (the device's storage is full).
 */
export class BackupError extends CodedError<BackupErrorCode> {
  override readonly name = 'BackupError';
}

export type ImportErrorCode = 'format' | 'json' | 'empty' | 'quote' | 'tooLarge';

/**
 * A pigeon file that cannot be turned into an import table: `format` (another kind of
 * file, unreadable, or over the row limit), `json` (not a list of pigeons), `empty` (no
 * data rows), `quote` (a CSV quote opened on `line` is never closed), `tooLarge` (a
 * spreadsheet beyond the import's rows, columns or size, refused before its cells are read).
 */
export class ImportError extends CodedError<ImportErrorCode> {
  override readonly name = 'ImportError';
  /** The file's line (from 1) the failure was found on, where it has one. */
  readonly line?: number;
  constructor(code: ImportErrorCode, line?: number) {
    super(code, line === undefined ? code : `${code}: line ${line}`);
    this.line = line;
  }
}

export function isPigeonError(e: unknown): e is PigeonError {
  return e instanceof PigeonError;
}

export function isImportError(e: unknown): e is ImportError {
  return e instanceof ImportError;
}

export function isRecordError(e: unknown): e is RecordError {
  return e instanceof RecordError;
}

function isValidationCode(message: string): message is ValidationCode {
  return (VALIDATION_CODES as readonly string[]).includes(message);
}

/**
 * The cleaned input when the schema accepts it. Otherwise a RecordError whose code is
 * the first issue's message when that is a validation code, else `invalid`.
 */
export function validateInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const message = result.error.issues[0]?.message ?? '';
  throw new RecordError(isValidationCode(message) ? message : 'invalid');
}

/** True for the ring faults that a pigeon form shows under the ring field. */
export function isRingFault(e: unknown): boolean {
  return e instanceof PigeonError && (e.code === 'empty' || e.code === 'incomplete' || e.code === 'duplicate' || (e.code === 'tooLong' && e.detail === 'ring'));
}
