// CSV text: the builder behind every export and the reader behind the import.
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
//
// `parseCsv` reads any of ";", tab and "," (the most frequent in the first line);
// `readCsvNumber` reads a number cell written with either decimal mark.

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
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? QUOTE + safe.replaceAll(QUOTE, QUOTE + QUOTE) + QUOTE : safe;
}

function cellText(cell: CsvCell, decimal: CsvDecimal): string {
  if (cell === null || cell === undefined) return '';
  return typeof cell === 'number' ? numberText(cell, decimal) : textCell(cell);
}

/** The CSV text of `rows`: one line per row, in row order, in the dialect above. */
export function rowsToCsv(rows: readonly (readonly CsvCell[])[], decimal: CsvDecimal = '.'): string {
  return rows.map((row) => row.map((c) => cellText(c, decimal)).join(CSV_SEPARATOR) + CSV_LINE_END).join('');
}

const NUMBER_CELL = /^-?\d+(?:[.,]\d+)?$/;

/** A number cell as either language writes it ("66,67" or "66.67"); null for anything else. */
export function readCsvNumber(cell: string): number | null {
  const text = cell.trim();
  return NUMBER_CELL.test(text) ? Number(text.replace(',', '.')) : null;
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

/**
 * Reads CSV text into rows of cells. A leading byte-order mark is skipped; the
 * separator comes from `detectSeparator`. A double quote opens quotes only at the start
 * of a field; inside quotes "" is one quote and line breaks belong to the cell; CRLF
 * counts as one line end, and a final line end adds no row. Rows keep their own length.
 */
export function parseCsv(input: string): string[][] {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const sep = detectSeparator(text);
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;

  const endField = () => {
    row.push(field);
    field = '';
  };
  const endRow = () => {
    endField();
    rows.push(row);
    row = [];
  };

  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch !== QUOTE) field += ch;
      else if (text[i + 1] === QUOTE) {
        field += QUOTE;
        i++;
      } else quoted = false;
    } else if (ch === QUOTE && field === '') {
      quoted = true;
    } else if (ch === sep) {
      endField();
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRow();
    } else {
      field += ch;
    }
  }
  if (field !== '' || row.length > 0) endRow();
  return rows;
}
