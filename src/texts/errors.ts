// The one place where a failure of the store becomes a message for the screen.
import { BackupError, ImportError, PigeonError, RecordError } from '@/store/errors';
import { t } from './i18n';

/** The dictionary key of a failure's message (see `errorText`). */
export function errorKey(e: unknown): string {
  if (e instanceof RecordError) return `err.${e.code}`;
  if (e instanceof PigeonError) {
    if (e.code === 'duplicate') return 'err.ringTaken';
    if (e.code === 'empty' || e.code === 'incomplete') return 'err.ring';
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
  return e instanceof BackupError ? `backup.err.${e.code}` : 'backup.err.other';
}

/** The key of a failure to read a pigeon file: `import.err.` + code, any other failure `import.err.format`. */
export function importErrorKey(e: unknown): string {
  return e instanceof ImportError ? `import.err.${e.code}` : 'import.err.format';
}
