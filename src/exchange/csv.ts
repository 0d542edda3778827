// CSV text: the builder behind every export and the reader behind the import.
//
// Dialect written by `rowsToCsv` (chosen for Polish spreadsheet programs):
// - separator ";" (the list separator where "," is the decimal mark);
// - every row ends with CRLF, including the last;
// - null and undefined give an empty cell;
// - numbers are never quoted and written as plain numbers with a decimal point
//   ("12.5"), the same in both languages; NaN and infinities give an empty cell;
// - a text cell holding ";", a double quote, CR or LF is enclosed in double quotes
//   with inner double quotes doubled;
// - a text cell beginning with "=", "+", "-", "@", a tab or CR gets a leading "'",
//   so a spreadsheet shows it as text and never runs it as a formula.
//
// `parseCsv` reads any of ";", tab and "," (the most frequent in the first line).

export type CsvCell = string | number | null | undefined;

export const CSV_SEPARATOR = ';';
export const CSV_LINE_END = '\r\n';
/** Separators the reader recognises, in tie-break order. */
export const CSV_SEPARATORS = [';', '\t', ','] as const;
export type CsvSeparator = (typeof CSV_SEPARATORS)[number];

const QUOTE = '"';
const NEEDS_QUOTES = /[;"\r\n]/;
/** First characters that make a spreadsheet treat a cell as a formula or command. */
const FORMULA_START = /^[=+\-@\t\r]/;

function numberText(n: number): string {
  return Number.isFinite(n) ? String(n) : '';
}

function textCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? QUOTE + safe.replaceAll(QUOTE, QUOTE + QUOTE) + QUOTE : safe;
}

function cellText(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  return typeof cell === 'number' ? numberText(cell) : textCell(cell);
}

/** The CSV text of `rows`: one line per row, in row order, in the dialect above. */
export function rowsToCsv(rows: readonly (readonly CsvCell[])[]): string {
  return rows.map((row) => row.map(cellText).join(CSV_SEPARATOR) + CSV_LINE_END).join('');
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
