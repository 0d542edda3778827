// CSV text as every export writes it.
//
// Dialect written by `rowsToCsv` (chosen for Polish spreadsheet programs):
// - separator ";" (the list separator where "," is the decimal mark);
// - every row ends with CRLF, including the last;
// - null and undefined give an empty cell;
// - numbers are never quoted and written without grouping, with the decimal mark of the
//   interface language: a comma in Polish ("66,67"), where spreadsheets read "66.67" as text
//   or a date, a point in English ("66.67"); NaN and infinities give an empty cell;
// - a text cell holding ";", a double quote, CR or LF is enclosed in double quotes
//   with inner double quotes doubled;
// - a text cell beginning with "=", "+", "-", "@", a tab or CR gets a leading "'",
//   so a spreadsheet shows it as text and never runs it as a formula.

export type CsvCell = string | number | null | undefined;

export const CSV_SEPARATOR = ';';
export const CSV_LINE_END = '\r\n';
const QUOTE = '"';
const NEEDS_QUOTES = /[;"\r\n]/;
/** First characters that make a spreadsheet treat a cell as a formula or command. */
const FORMULA_START = /^[=+\-@\t\r]/;
// either of the two: most cells have neither and are written as they are after one test
const NEEDS_CARE = /^[=+\-@\t\r]|[;"\r\n]/;

/** The decimal mark of numbers in a CSV text. */
export type CsvDecimal = ',' | '.';

/** The decimal mark of the interface language: a point in English, a comma otherwise. */
export function csvDecimalOf(lang: string): CsvDecimal {
  return lang.startsWith('en') ? '.' : ',';
}

function numberText(n: number, decimal: CsvDecimal): string {
  return Number.isFinite(n) ? String(n).replace('.', decimal) : '';
}

function textCell(text: string): string {
  if (!NEEDS_CARE.test(text)) return text;
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? QUOTE + safe.replaceAll(QUOTE, QUOTE + QUOTE) + QUOTE : safe;
}

function cellText(cell: CsvCell, decimal: CsvDecimal): string {
  if (cell === null || cell === undefined) return '';
  return typeof cell === 'number' ? numberText(cell, decimal) : textCell(cell);
}

/** The CSV text of `rows`: one line per row, in row order, in the dialect above. */
export function rowsToCsv(rows: readonly (readonly CsvCell[])[], decimal: CsvDecimal = '.'): string {
  return csvLines(rows, decimal).join('');
}

/** The lines of `rowsToCsv`, each with its line end: for a download that takes the text in pieces. */
export function csvLines(rows: readonly (readonly CsvCell[])[], decimal: CsvDecimal = '.'): string[] {
  const lines = new Array<string>(rows.length);
  for (let r = 0; r < rows.length; r += 1) lines[r] = csvCells(rows[r], decimal) + CSV_LINE_END;
  return lines;
}

/** Cells of one row as `rowsToCsv` writes them, between separators, without a line end. */
export function csvCells(cells: readonly CsvCell[], decimal: CsvDecimal = '.'): string {
  let text = '';
  for (let i = 0; i < cells.length; i += 1) {
    if (i > 0) text += CSV_SEPARATOR;
    text += cellText(cells[i], decimal);
  }
  return text;
}
