// Reading a picked pigeon file (CSV or text, XLSX, JSON) into one uniform table of texts:
// a header row and data rows of equal width. Pure apart from `parseImportFile`, which
// reads the file and loads the spreadsheet reader on first use.
//
// Text files are decoded as UTF-8, or as UTF-16 after its byte-order mark ("Unicode
// text"). A file that is not valid UTF-8 and does not begin with the UTF-8 byte-order
// mark is read as Windows-1250, the code page in which Polish spreadsheet programs save
// "CSV" unless told otherwise, so its Polish letters survive instead of turning into
// replacement marks. A file with control bytes other than tab and line ends is not text
// (a binary file renamed to .csv) and fails with `format`.
import { ImportError, isImportError } from '@/store/errors';
import { readCsv } from './csv';
import { checkSpreadsheet } from './xlsxCheck';

/** At most this many data rows (the header row not counted). */
export const MAX_IMPORT_ROWS = 5000;
/** Larger files are refused before reading; a 5000-row file is far smaller. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

/** One text per column in `headers`; every data row exactly as long. */
export interface ImportTable {
  headers: string[];
  rows: string[][];
}

export type ImportFileKind = 'csv' | 'xlsx' | 'json';

const KIND_BY_EXTENSION: Readonly<Record<string, ImportFileKind>> = {
  csv: 'csv',
  txt: 'csv',
  xlsx: 'xlsx',
  json: 'json',
};

/** The kind of a file from its name's extension in any letter case; null for any other name. */
export function importFileKind(fileName: string): ImportFileKind | null {
  const m = /\.([^./\\]+)$/.exec(fileName);
  return m ? (KIND_BY_EXTENSION[m[1].toLowerCase()] ?? null) : null;
}

// ─── Table normalisation ─────────────────────────────────────────────────────

/**
 * The import table of raw rows: cells trimmed, rows of empty cells dropped, short rows
 * padded, the first row as headers (an empty one named "#" + column number from 1).
 * Fails with `empty` for no rows or no data row, with `format` above the row limit.
 */
export function normaliseTable(raw: readonly (readonly string[])[]): ImportTable {
  const rows = raw.map((row) => row.map((cell) => cell.trim())).filter((row) => row.some((cell) => cell !== ''));
  if (rows.length === 0) throw new ImportError('empty');
  const width = rows.reduce((w, row) => Math.max(w, row.length), 0);
  for (const row of rows) while (row.length < width) row.push('');
  const [head, ...data] = rows;
  if (data.length === 0) throw new ImportError('empty');
  if (data.length > MAX_IMPORT_ROWS) throw new ImportError('format');
  return { headers: head.map((h, i) => (h === '' ? `#${i + 1}` : h)), rows: data };
}

// ─── CSV ─────────────────────────────────────────────────────────────────────

/**
 * The table of a CSV text (separator, quotes and line ends as `parseCsv` reads them). A
 * quote never closed fails with `quote` and its line: read on, it would swallow the rest of
 * the file into one cell.
 */
export function csvTable(text: string): ImportTable {
  const { rows, unclosedQuoteLine } = readCsv(text);
  if (unclosedQuoteLine !== null) throw new ImportError('quote', unclosedQuoteLine);
  return normaliseTable(rows);
}

// ─── Spreadsheet ─────────────────────────────────────────────────────────────

function isoDateUtc(d: Date): string {
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10);
}

/**
 * The text of a spreadsheet cell: empty for an empty cell, a date as its calendar date
 * in UTC (the reader gives dates as UTC midnights), a number in its shortest form.
 */
export function sheetCellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return isoDateUtc(value);
  return String(value);
}

/** The table of the first sheet's rows as the spreadsheet reader gives them. */
export function sheetTable(rows: readonly (readonly unknown[])[]): ImportTable {
  return normaliseTable(rows.map((row) => Array.from(row, sheetCellText)));
}

// ─── JSON ────────────────────────────────────────────────────────────────────

/** Keys of an object holding the list of pigeons, in the order they are tried. */
export const JSON_LIST_KEYS = ['pigeons', 'golebie', 'gołębie', 'data', 'items'] as const;
/** Keys whose value stands for an object held in a cell (a parent written as an object). */
export const JSON_CELL_KEYS = ['ring', 'obraczka', 'obrączka', 'id'] as const;

type JsonObject = Record<string, unknown>;

function isPlainObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function own(obj: JsonObject, key: string): unknown {
  // a key such as "constructor" missing from one element must not reach Object.prototype
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function jsonCellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (isPlainObject(value)) {
    const key = JSON_CELL_KEYS.find((k) => own(value, k) != null);
    const inner = key === undefined ? undefined : own(value, key);
    return inner == null || typeof inner === 'object' ? '' : String(inner);
  }
  // items of a list, without descending into nested ones (a deep nesting would overflow)
  if (Array.isArray(value)) return value.filter((v) => v != null && typeof v !== 'object').map(String).join(', ');
  return String(value);
}

/**
 * The table of a JSON text: a list of objects, or an object holding it under the first
 * of `JSON_LIST_KEYS` that is not null. Headers are all keys in first-met order.
 * Fails with `json` for a parse failure or anything but a list of objects.
 */
export function jsonTable(input: string): ImportTable {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ImportError('json');
  }
  if (isPlainObject(value)) {
    const obj = value;
    const key = JSON_LIST_KEYS.find((k) => own(obj, k) != null);
    value = key === undefined ? undefined : own(obj, key);
  }
  if (!Array.isArray(value) || !value.every(isPlainObject)) throw new ImportError('json');
  const items = value as JsonObject[];
  const headers = new Set<string>();
  for (const item of items) for (const key of Object.keys(item)) headers.add(key);
  const keys = [...headers];
  return normaliseTable([keys, ...items.map((item) => keys.map((k) => jsonCellText(own(item, k))))]);
}

// ─── Files ───────────────────────────────────────────────────────────────────

// Control characters never found in a text table (tab, line ends and the old end-of-file
// mark 0x1A are allowed).
// eslint-disable-next-line no-control-regex -- finding control bytes is the point
const BINARY_CONTROL = /[\u0000-\u0008\u000e-\u0019\u001b-\u001f]/;
// eslint-disable-next-line no-control-regex -- the end-of-file mark of old DOS programs
const TRAILING_EOF_MARK = /\u001a+$/;

/** The text of a file's bytes (see the head of this file); `format` for binary content. */
export function decodeText(bytes: Uint8Array): string {
  const text = decodeBytes(bytes).replace(TRAILING_EOF_MARK, '');
  if (BINARY_CONTROL.test(text)) throw new ImportError('format');
  return text;
}

function utf16Of(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

function decodeBytes(bytes: Uint8Array): string {
  // "Unicode text" as spreadsheet programs save it
  const utf16 = utf16Of(bytes);
  if (utf16) return new TextDecoder(utf16).decode(bytes);
  // a file that says it is UTF-8 stays UTF-8, a stray bad byte shown as a mark
  const markedUtf8 = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  try {
    return new TextDecoder('utf-8', { fatal: !markedUtf8 }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1250').decode(bytes);
  }
}

/** What the page hands in: a picked file, or anything with a name and its bytes. */
export interface ImportSource {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

async function readSheetRows(source: ImportSource): Promise<unknown[][]> {
  const buffer = await source.arrayBuffer();
  // before the reader, which would build any grid the sheet names, however large
  checkSpreadsheet(new Uint8Array(buffer));
  const { readSheet } = await import('read-excel-file/browser');
  return (await readSheet(new Blob([buffer]))) as unknown[][];
}

/**
 * The import table of a picked file, by its name's extension. Fails with ImportError:
 * `format` for another kind, an unreadable or too large file or over 5000 rows, `tooLarge`
 * for a spreadsheet beyond the import's rows or columns (refused before its cells are read),
 * `quote` for a CSV quote never closed, `json`
 * for a JSON text that is not a list of pigeons, `empty` for no data rows. Any other
 * failure while reading is reported as `format`.
 */
export async function parseImportFile(source: ImportSource): Promise<ImportTable> {
  try {
    const kind = importFileKind(source.name);
    if (kind === null || source.size > MAX_IMPORT_BYTES) throw new ImportError('format');
    if (kind === 'xlsx') {
      let rows: unknown[][];
      try {
        rows = await readSheetRows(source);
      } catch (e) {
        throw isImportError(e) ? e : new ImportError('format');
      }
      return sheetTable(rows);
    }
    const text = decodeText(new Uint8Array(await source.arrayBuffer()));
    return kind === 'json' ? jsonTable(text) : csvTable(text);
  } catch (e) {
    throw isImportError(e) ? e : new ImportError('format');
  }
}
