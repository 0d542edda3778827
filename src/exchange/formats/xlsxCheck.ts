// A look at a spreadsheet file before its cells are read: the spreadsheet reader builds the
// first sheet as a full grid from its first to its last cell, so one cell at XFD1048576 in a
// 1.5 KB file asks for a grid of 17 billion cells and takes the tab down. This check reads the
// zip's directory, inflates the parts in small pieces (counting what they hold, so a file that
// inflates beyond `MAX_XLSX_INFLATED_BYTES` is refused, whatever its headers claim) and runs
// once over the first sheet's XML: its dimension, its rows with values and the position of its
// last valued cell. Anything beyond the import's limits is refused before the reader starts.
import { Inflate } from 'fflate';
import { ImportError } from '@/store/errors';

/** Most rows a sheet may span: the import's data rows with the header, and as many blank rows again. */
export const MAX_SHEET_ROWS = 2 * (5000 + 1);
/** Most columns a sheet may span; the import reads seven fields. */
export const MAX_SHEET_COLUMNS = 200;
/** Most rows holding values: the header and the import's 5000 data rows. */
export const MAX_VALUED_ROWS = 5000 + 1;
/** Most bytes the parts of a spreadsheet may inflate to, together. */
export const MAX_XLSX_INFLATED_BYTES = 64 * 1024 * 1024;

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_BYTES = 22;
const MAX_COMMENT_BYTES = 0xffff;
const STORED = 0;
const DEFLATED = 8;
/** Compressed bytes inflated at a time: one piece inflates to at most about a thousand times more. */
const PIECE_BYTES = 4096;

interface ZipEntry {
  name: string;
  method: number;
  compressedBytes: number;
  localOffset: number;
}

function refuse(): never {
  throw new ImportError('tooLarge');
}

function unreadable(): never {
  throw new ImportError('format');
}

/** The entries of a zip archive, from its central directory. */
function zipEntries(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = -1;
  for (let i = bytes.length - EOCD_BYTES; i >= Math.max(0, bytes.length - EOCD_BYTES - MAX_COMMENT_BYTES); i--) {
    if (view.getUint32(i, true) === EOCD_SIGNATURE) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) unreadable();
  const count = view.getUint16(eocd + 10, true);
  let at = view.getUint32(eocd + 16, true);
  const names = new TextDecoder();
  const entries: ZipEntry[] = [];
  for (let k = 0; k < count; k++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== CENTRAL_SIGNATURE) unreadable();
    const nameBytes = view.getUint16(at + 28, true);
    entries.push({
      name: names.decode(bytes.subarray(at + 46, at + 46 + nameBytes)),
      method: view.getUint16(at + 10, true),
      compressedBytes: view.getUint32(at + 20, true),
      localOffset: view.getUint32(at + 42, true),
    });
    at += 46 + nameBytes + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return entries;
}

/** The compressed bytes of an entry, after its local header. */
function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.localOffset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== LOCAL_SIGNATURE) unreadable();
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + entry.compressedBytes > bytes.length) unreadable();
  return bytes.subarray(start, start + entry.compressedBytes);
}

/** Counts inflated bytes across all parts and refuses past the cap. */
class InflatedBudget {
  private used = 0;
  constructor(private readonly maxBytes: number) {}
  spend(n: number): void {
    this.used += n;
    if (this.used > this.maxBytes) refuse();
  }
}

/** Inflates an entry piece by piece, handing each piece of output to `onData` as it comes. */
function inflateEntry(data: Uint8Array, entry: ZipEntry, budget: InflatedBudget, onData: (chunk: Uint8Array) => void): void {
  if (entry.method === STORED) {
    budget.spend(data.length);
    onData(data);
    return;
  }
  if (entry.method !== DEFLATED) unreadable();
  const inflate = new Inflate((chunk) => {
    budget.spend(chunk.length);
    onData(chunk);
  });
  try {
    for (let i = 0; i < data.length; i += PIECE_BYTES) inflate.push(data.subarray(i, i + PIECE_BYTES), i + PIECE_BYTES >= data.length);
    if (data.length === 0) inflate.push(data, true);
  } catch (e) {
    if (e instanceof ImportError) throw e;
    unreadable();
  }
}

function entryText(bytes: Uint8Array, entry: ZipEntry, budget: InflatedBudget): string {
  const decoder = new TextDecoder();
  let text = '';
  inflateEntry(entryData(bytes, entry), entry, budget, (chunk) => (text += decoder.decode(chunk, { stream: true })));
  return text + decoder.decode();
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The path of the workbook's first sheet, as the reader takes it (by the workbook's relations). */
function firstSheetPath(bytes: Uint8Array, byName: Map<string, ZipEntry>, budget: InflatedBudget): string | undefined {
  const workbook = byName.get('xl/workbook.xml');
  const rels = byName.get('xl/_rels/workbook.xml.rels');
  if (workbook && rels) {
    const sheet = /<sheet\b[^>]*>/.exec(entryText(bytes, workbook, budget))?.[0];
    const id = sheet && (attribute(sheet, 'r:id') ?? attribute(sheet, 'id'));
    const relations = entryText(bytes, rels, budget).match(/<Relationship\b[^>]*>/g) ?? [];
    const target = relations.map((r) => [attribute(r, 'Id'), attribute(r, 'Target')]).find(([rid]) => rid === id)?.[1];
    if (target) return target.startsWith('/') ? target.slice(1) : `xl/${target}`;
  }
  return [...byName.keys()].filter((n) => /^xl\/worksheets\/[^/]+\.xml$/.test(n)).sort()[0];
}

/** Row and column (from 1) of a cell reference such as "XFD1048576"; column 0 when it names none. */
function cellPosition(ref: string): [number, number] {
  const m = /^\$?([A-Z]{0,3})\$?(\d+)$/.exec(ref.toUpperCase());
  if (!m) return [0, 0];
  let col = 0;
  for (const ch of m[1]) col = col * 26 + (ch.charCodeAt(0) - 64);
  return [Number(m[2]), col];
}

/** Checks a sheet's XML as it inflates: dimension, rows holding values and the last valued cell. */
class SheetScan {
  private carry = '';
  private row = 0;
  private col = 0;
  private rowHasValue = false;
  private valuedRows = 0;
  private readonly decoder = new TextDecoder();

  push(chunk: Uint8Array): void {
    const text = this.carry + this.decoder.decode(chunk, { stream: true });
    // tags are read whole: the text after the last ">" waits for the next piece
    const end = text.lastIndexOf('>') + 1;
    this.carry = text.slice(end);
    this.scan(text.slice(0, end));
  }

  finish(): void {
    this.endRow();
  }

  private endRow(): void {
    if (this.rowHasValue && ++this.valuedRows > MAX_VALUED_ROWS) refuse();
    this.rowHasValue = false;
  }

  private scan(text: string): void {
    for (const m of text.matchAll(/<(dimension|row|c)\b([^>]*)>|<\/row>/g)) {
      const [, tag, attrs] = m;
      if (tag === undefined) this.endRow();
      else if (tag === 'dimension') {
        const last = (attribute(` ${attrs}`, 'ref') ?? '').split(':').at(-1) ?? '';
        const [rows, cols] = cellPosition(last);
        if (rows > MAX_SHEET_ROWS || cols > MAX_SHEET_COLUMNS) refuse();
      } else if (tag === 'row') {
        this.endRow();
        const r = Number(attribute(` ${attrs}`, 'r'));
        this.row = Number.isInteger(r) && r > 0 ? r : this.row + 1;
        this.col = 0;
        if (this.row > MAX_SHEET_ROWS) refuse();
      } else {
        const ref = attribute(` ${attrs}`, 'r');
        if (ref) {
          const [r, c] = cellPosition(ref);
          if (r > 0) this.row = r;
          this.col = c > 0 ? c : this.col + 1;
        } else this.col++;
        // a cell with content (not `<c …/>`, which carries a style only) is part of the grid
        if (!attrs.endsWith('/')) {
          this.rowHasValue = true;
          if (this.row > MAX_SHEET_ROWS || this.col > MAX_SHEET_COLUMNS) refuse();
        }
      }
    }
  }
}

/**
 * Refuses a spreadsheet file the reader should not be given: ImportError `tooLarge` when its
 * first sheet spans more rows or columns than the import takes or its parts inflate past
 * `maxInflatedBytes`, `format` when it is no zip archive the check can read. Reads only what
 * it must.
 */
export function checkSpreadsheet(bytes: Uint8Array, maxInflatedBytes: number = MAX_XLSX_INFLATED_BYTES): void {
  const entries = zipEntries(bytes);
  const byName = new Map(entries.map((e) => [e.name, e]));
  const budget = new InflatedBudget(maxInflatedBytes);
  const sheetPath = firstSheetPath(bytes, byName, budget);
  const sheet = sheetPath === undefined ? undefined : byName.get(sheetPath);
  if (!sheet) unreadable();
  const scan = new SheetScan();
  inflateEntry(entryData(bytes, sheet), sheet, budget, (chunk) => scan.push(chunk));
  scan.finish();
  // the reader inflates every other XML part as well
  for (const entry of entries) {
    if (entry === sheet || !/\.(xml|rels)$/.test(entry.name)) continue;
    inflateEntry(entryData(bytes, entry), entry, budget, () => {});
  }
}
