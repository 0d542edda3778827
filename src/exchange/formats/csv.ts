// CSV text as the import reads it: any of ";", tab and "," (the most frequent in the first
// line), quotes as spreadsheet programs write them; `readCsvNumber` reads a number cell
// written with either decimal mark. The builder of the exports is `rowsToCsv` in
// media/formats/csvText.ts.
import { parsePlainDecimal } from '@domain/numbers';

/** Separators the reader recognises, in tie-break order. */
export const CSV_SEPARATORS = [';', '\t', ','] as const;
export type CsvSeparator = (typeof CSV_SEPARATORS)[number];

const QUOTE = '"';

/** A number cell as either language writes it ("66,67" or "66.67"); null for anything else. */
export function readCsvNumber(cell: string): number | null {
  return parsePlainDecimal(cell.trim());
}

/**
 * The separator of a CSV text: of ";", tab and ",", the one that occurs most often in
 * the first line (up to the first LF, without a CR before it); ties go to the earlier
 * of that order, so a line with none of them gives ";".
 */
export function detectSeparator(text: string): CsvSeparator {
  const lf = text.indexOf('\n');
  const first = (lf < 0 ? text : text.slice(0, lf)).replace(/\r$/, '');
  let best: CsvSeparator = CSV_SEPARATORS[0];
  let bestCount = -1;
  for (const sep of CSV_SEPARATORS) {
    const count = first.split(sep).length - 1;
    if (count > bestCount) {
      best = sep;
      bestCount = count;
    }
  }
  return best;
}

/** Rows read from a CSV text, and where a quote that never closes was opened. */
export interface CsvRead {
  rows: string[][];
  /**
   * The line of the text (from 1, counting every line break) on which a quote opened that
   * is never closed; null when every quote closes. The rows then hold the rest of the text
   * in that cell, as the reader has always read it.
   */
  unclosedQuoteLine: number | null;
}

const LINE_BREAKS = /\r\n|\r|\n/g;

function lineAt(text: string, index: number): number {
  return (text.slice(0, index).match(LINE_BREAKS)?.length ?? 0) + 1;
}

/**
 * `parseCsv` with the line of an unclosed quote. Fields are cut out as slices between the
 * delimiters found with `indexOf` (each delimiter's next position kept until passed), so
 * the work grows with the text, not with its characters one by one.
 */
export function readCsv(input: string): CsvRead {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const sep = detectSeparator(text);
  const n = text.length;
  const rows: string[][] = [];
  let row: string[] = [];
  let unclosedQuoteLine: number | null = null;
  // next position of each delimiter at or after the reading point; n when there is none
  let nextSep = -1;
  let nextLf = -1;
  let nextCr = -1;
  const delimiterFrom = (i: number): number => {
    if (nextSep < i) {
      const at = text.indexOf(sep, i);
      nextSep = at < 0 ? n : at;
    }
    if (nextLf < i) {
      const at = text.indexOf('\n', i);
      nextLf = at < 0 ? n : at;
    }
    if (nextCr < i) {
      const at = text.indexOf('\r', i);
      nextCr = at < 0 ? n : at;
    }
    return Math.min(nextSep, nextLf, nextCr);
  };

  let i = 0;
  while (i < n) {
    let field: string;
    if (text.charCodeAt(i) === 34 /* " */) {
      const opened = i;
      const pieces: string[] = [];
      let from = i + 1;
      for (;;) {
        const q = text.indexOf(QUOTE, from);
        if (q < 0) {
          // never closed: the rest of the text is the cell
          pieces.push(text.slice(from));
          unclosedQuoteLine = lineAt(text, opened);
          i = n;
          break;
        }
        pieces.push(text.slice(from, q));
        if (text.charCodeAt(q + 1) === 34) {
          pieces.push(QUOTE);
          from = q + 2;
        } else {
          i = q + 1;
          break;
        }
      }
      field = pieces.join('');
      if (i < n) {
        // what follows a closing quote, up to the next delimiter, joins the field
        const end = delimiterFrom(i);
        field += text.slice(i, end);
        i = end;
      }
    } else {
      const end = delimiterFrom(i);
      field = text.slice(i, end);
      i = end;
    }
    if (i >= n) {
      // as at any end: a field or a row begun is closed (a bare "" alone on the last line is not)
      if (field !== '' || row.length > 0) rows.push([...row, field]);
      row = [];
      break;
    }
    row.push(field);
    if (text.charCodeAt(i) === sep.charCodeAt(0)) {
      i++;
      continue;
    }
    // a line end; CRLF counts once
    i += text.charCodeAt(i) === 13 && text.charCodeAt(i + 1) === 10 ? 2 : 1;
    rows.push(row);
    row = [];
  }
  // a separator at the very end leaves one empty field
  if (row.length > 0) {
    row.push('');
    rows.push(row);
  }
  return { rows, unclosedQuoteLine };
}

/**
 * Reads CSV text into rows of cells. A leading byte-order mark is skipped; the
 * separator comes from `detectSeparator`. A double quote opens quotes only at the start
 * of a field; inside quotes "" is one quote and line breaks belong to the cell; CRLF
 * counts as one line end, and a final line end adds no row. Rows keep their own length.
 * A quote that never closes takes the rest of the text (`readCsv` tells its line).
 */
export function parseCsv(input: string): string[][] {
  return readCsv(input).rows;
}
