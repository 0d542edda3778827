// Texts of checked rows and import results, as the page and its report show them.
import { t, tOr } from '@/texts/i18n';

/** The error texts of a row, joined by ", ". */
export function rowErrorsText(row: { errors: readonly string[] }): string {
  return row.errors.map((code) => t(`import.error.${code}`)).join(', ');
}

/** The text of a result note: `import.note.` + the note with its first ":" as "_", else the bare code. */
export function noteText(note: string): string {
  return tOr(`import.note.${note.replace(':', '_')}`, note);
}

/** One line of the invalid rows or of the report: "Row 3: PL-0419 – incomplete ring", "Row 6: missing ring". */
export function lineText(row: { line: number; ring: string }, text: string): string {
  const ring = row.ring.trim();
  const what = [ring, text].filter(Boolean).join(' – ');
  return `${t('import.line', { n: row.line })}: ${what || '–'}`;
}

/**
 * The report's line of a result: every error of an invalid row when the checked rows are at
 * hand (the result keeps only the first), else the text of its note.
 */
export function resultLineText(result: { line: number; ring: string; kind: string; note?: string }, errorsOfLine?: readonly string[]): string {
  const text =
    result.kind === 'error' && errorsOfLine && errorsOfLine.length > 0
      ? rowErrorsText({ errors: errorsOfLine })
      : result.note
        ? noteText(result.note)
        : '';
  return lineText(result, text);
}
