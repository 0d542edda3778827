// The one place where a failure of the store becomes a message for the screen.
import { BackupError, ImportError, PigeonError, RecordError } from '@/store/errors';
import { isBulkBusyError } from '@/store/bulkLock';
import { t } from './i18n';

/** The key of a refusal by the bulk lock: what the other window is doing. */
function busyKey(e: unknown): string | null {
  return isBulkBusyError(e) ? `lock.busy.${e.kind ?? 'other'}` : null;
}

/** The dictionary key of a failure's message (see `errorText`). */
export function errorKey(e: unknown): string {
  const busy = busyKey(e);
  if (busy) return busy;
  if (e instanceof RecordError) return `err.${e.code}`;
  if (e instanceof PigeonError) {
    if (e.code === 'duplicate') return 'err.ringTaken';
    if (e.code === 'empty' || e.code === 'incomplete') return 'err.ring';
    if (e.code === 'loop' || e.code === 'tooLong') return `err.${e.code}`;
  }
  return 'err.invalid';
}

/** The message shown for a failure; unexpected failures (database faults) give `err.invalid`. */
export function errorText(e: unknown): string {
  return t(errorKey(e));
}

/** The key a pigeon form shows for a failure: `pform.err.` + code, else `pform.err.invalid`. */
export function pigeonFormErrorKey(e: unknown): string {
  return e instanceof PigeonError ? `pform.err.${e.code}` : 'pform.err.invalid';
}

/** The key of a backup failure's message: `backup.err.` + code, any other failure `backup.err.other`. */
export function backupErrorKey(e: unknown): string {
  return busyKey(e) ?? (e instanceof BackupError ? `backup.err.${e.code}` : 'backup.err.other');
}

/** A failed save of a reading, as the reading page hands it in. */
export interface ReadingSaveFailure {
  code: string;
  /** 0 for the main bird, 1..14 for an ancestor slot. */
  slot: number;
  ring: string;
  detail: string;
}

const SAVE_READING_CODES = ['mainRing', 'ancestorRing', 'duplicate', 'invalid', 'db'];

/** The message of a failed save of a reading (`load.err.` + code); none given: `load.err.other`. */
export function readingSaveText(f: ReadingSaveFailure | null): string {
  if (!f || !SAVE_READING_CODES.includes(f.code)) return t('load.err.other');
  const who = f.slot >= 1 && f.slot <= 14 ? t(`load.rel.r${f.slot}`) : t('load.main');
  return t(`load.err.${f.code}`, { n: f.slot, who, ring: f.ring || '—', detail: f.detail });
}

const FRAME_ERROR_KEYS: Readonly<Record<string, string>> = { type: 'load.errType', pdf: 'load.errPdf', open: 'load.errOpen' };

/** The message of a frame that could not be prepared, by its code; anything else: `load.errOpen`. */
export function frameErrorText(code: string | null): string {
  return t(FRAME_ERROR_KEYS[code ?? ''] ?? 'load.errOpen');
}

/** The key of a failure to read a pigeon file: `import.err.` + code, any other failure `import.err.format`. */
export function importErrorKey(e: unknown): string {
  return e instanceof ImportError ? `import.err.${e.code}` : 'import.err.format';
}

/** The message of a failure to read a pigeon file, with the line it names. */
export function importErrorText(e: unknown): string {
  return t(importErrorKey(e), { n: e instanceof ImportError ? e.line : undefined });
}

const ACCOUNT_CODES: readonly string[] = ['network', 'unauthorized', 'server', 'cancelled', 'unavailable'];

/** The key of an account failure: `account.errors.` + its code, any other failure `account.errors.server`. */
export function accountErrorKey(e: unknown): string {
  const code = (e as { name?: unknown; code?: unknown } | null)?.code;
  return (e as { name?: unknown } | null)?.name === 'ApiError' && typeof code === 'string' && ACCOUNT_CODES.includes(code)
    ? `account.errors.${code}`
    : 'account.errors.server';
}
