// Texts of checked rows and import results, as the page and its report show them.
import { t, tOr } from '@/texts/i18n';
import type { ImportRow } from './importRows';

/** The error texts of a row, joined by ", ". */
export function rowErrorsText(row: Pick<ImportRow, 'errors'>): string {
  return row.errors.map((code) => t(`import.error.${code}`)).join(', ');
}

/** The text of a result note: `import.note.` + the note with its first ":" as "_", else the bare code. */
export function noteText(note: string): string {
  return tOr(`import.note.${note.replace(':', '_')}`, note);
}

/** One line of the invalid rows or of the report: "Row 3: PL-0419 - incomplete ring". */
export function lineText(row: { line: number; ring: string }, text: string): string {
  return `${t('import.line', { n: row.line })}: ${row.ring || '-'} - ${text}`;
}
