// The two CSV exports for spreadsheets: the pigeon list and the flight results. Rows and
// columns only; the texts come from the caller, the file goes through `rowsToCsv`.
import { CSV_LINE_END, CSV_SEPARATOR, csvCells, csvLines, rowsToCsv, type CsvCell, type CsvDecimal } from '@/media';
import { isAlive } from '@domain/statuses';
import { compareRings } from '@domain/ring';
import { sortByText } from '@domain/order';

type Row = Record<string, unknown>;

/** Looks a dictionary key up; null when the dictionary has no such text. */
export type TextLookup = (key: string) => string | null;

export const PIGEON_CSV_HEADERS = [
  'csv.ring',
  'csv.name',
  'csv.sex',
  'csv.year',
  'csv.color',
  'csv.eye',
  'csv.line',
  'csv.loft',
  'csv.cell',
  'csv.status',
  'csv.sire',
  'csv.dam',
  'csv.breeder',
  'csv.note',
] as const;

export const RESULT_CSV_HEADERS = [
  'csv.date',
  'csv.flight',
  'csv.km',
  'csv.ring',
  'csv.name',
  'csv.place',
  'csv.total',
  'csv.speed',
  'csv.coef',
] as const;

/** A result without a place sorts as if it had this one: after every real place. */
const NO_PLACE = 1_000_000_000;

/** A stored value as a cell: text and finite numbers as they are, anything else empty. */
function cell(v: unknown): CsvCell {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
}

function byId(rows: readonly Row[]): Map<unknown, Row> {
  return new Map(rows.map((r) => [r.id, r]));
}

/** The text of a code (`pigeons.sex.M`), or the bare code when there is none; each code looked up once. */
function codeTexts(text: TextLookup, prefix: string): (code: unknown) => CsvCell {
  const seen = new Map<string, CsvCell>();
  return (code) => {
    if (typeof code !== 'string') return cell(code);
    let hit = seen.get(code);
    if (hit === undefined) {
      hit = text(prefix + code) ?? code;
      seen.set(code, hit);
    }
    return hit;
  };
}

const ringText = (p: Row) => String(p.ring ?? '');

/** The birds the pigeon list holds, in its order: living, not `foreign`, by ring. */
export function pigeonListOrder<P extends object>(all: readonly P[]): P[] {
  const listed = (all as readonly Row[]).filter((p) => isAlive(p) && p.status !== 'foreign');
  return sortByText(listed, (a, b) => compareRings(ringText(a), ringText(b)), ringText) as unknown as P[];
}

/**
 * The pigeon list: a header row, then every living pigeon of the loft (no trash, no `foreign`
 * birds) in ring order. Parents are found in the whole table, so a sire in the trash still
 * gives his ring.
 */
export function pigeonListCsv(all: readonly object[], text: TextLookup, decimal: CsvDecimal = '.'): string {
  return pigeonListCsvLines(all, text, decimal).join('');
}

/** The lines of `pigeonListCsv`, each with its line end, for a download that takes the text in pieces. */
export function pigeonListCsvLines(all: readonly object[], text: TextLookup, decimal: CsvDecimal = '.'): string[] {
  return preparePigeonList(all, text, decimal)([]);
}

/**
 * `pigeonListCsvLines` in two steps, so the longer one can run while the parents are still
 * being read: the listed birds of `birds` sorted and written without their parents' rings;
 * then, given the `parents` (records besides `birds` that a bird may name), the lines.
 */
export function preparePigeonList(
  birds: readonly object[],
  text: TextLookup,
  decimal: CsvDecimal = '.',
): (parents: readonly object[]) => string[] {
  const sexText = codeTexts(text, 'pigeons.sex.');
  const statusText = codeTexts(text, 'pigeons.status.');
  const listed = pigeonListOrder(birds as readonly Row[]);
  // the ring cell of every bird given, as it stands in a parent's column
  const ringCells = new Map<unknown, string>();
  for (const p of birds as readonly Row[]) ringCells.set(p.id, csvCells([cell(p.ring)], decimal));
  const ringOf = (id: unknown) => (id == null ? '' : (ringCells.get(id) ?? ''));
  const known = (id: unknown) => id == null || ringCells.has(id);
  const lines = csvLines([PIGEON_CSV_HEADERS.map((k) => text(k) ?? k)], decimal);
  // a line is its cells up to the status, the two parents' rings and the rest; a bird whose
  // parent is not among `birds` waits for the parents with its line in two parts
  const waiting: { at: number; head: string; tail: string; p: Row }[] = [];
  for (const p of listed) {
    const head =
      csvCells([cell(p.ring), cell(p.name), sexText(p.sex), cell(p.ring_year), cell(p.color), cell(p.eye), cell(p.strain), cell(p.loft), cell(p.cell), statusText(p.status)], decimal) +
      CSV_SEPARATOR;
    const tail = CSV_SEPARATOR + csvCells([cell(p.breeder), cell(p.note)], decimal) + CSV_LINE_END;
    if (known(p.sire_id) && known(p.dam_id)) lines.push(head + ringOf(p.sire_id) + CSV_SEPARATOR + ringOf(p.dam_id) + tail);
    else {
      waiting.push({ at: lines.length, head, tail, p });
      lines.push('');
    }
  }
  return (parents) => {
    for (const p of parents as readonly Row[]) if (!ringCells.has(p.id)) ringCells.set(p.id, csvCells([cell(p.ring)], decimal));
    for (const { at, head, tail, p } of waiting) lines[at] = head + ringOf(p.sire_id) + CSV_SEPARATOR + ringOf(p.dam_id) + tail;
    return lines;
  };
}

function placeOf(r: Row): number {
  return typeof r.place === 'number' && Number.isFinite(r.place) ? r.place : NO_PLACE;
}

function coefCell(v: unknown): CsvCell {
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 100) / 100 : null;
}

/**
 * The flight results: a header row, then for each living flight, newest date first, its
 * living results by place (results without a place last, otherwise in table order).
 */
export function flightResultsCsv(
  flights: readonly object[],
  results: readonly object[],
  pigeons: readonly object[],
  text: TextLookup,
  decimal: CsvDecimal = '.',
): string {
  const birds = byId(pigeons as readonly Row[]);
  const ofFlight = new Map<unknown, Row[]>();
  for (const r of (results as readonly Row[]).filter(isAlive)) {
    const list = ofFlight.get(r.flight_id);
    if (list) list.push(r);
    else ofFlight.set(r.flight_id, [r]);
  }
  const rows: CsvCell[][] = [];
  const dateOf = (f: Row) => (typeof f.date === 'string' ? f.date : '');
  const dated = (flights as readonly Row[]).filter(isAlive).sort((a, b) => (dateOf(a) < dateOf(b) ? 1 : dateOf(a) > dateOf(b) ? -1 : 0));
  for (const f of dated) {
    const list = (ofFlight.get(f.id) ?? []).sort((a, b) => placeOf(a) - placeOf(b));
    for (const r of list) {
      const bird = birds.get(r.pigeon_id);
      rows.push([
        cell(f.date),
        cell(f.name),
        cell(f.distance_km),
        cell(bird?.ring),
        cell(bird?.name),
        cell(r.place),
        cell(r.total),
        cell(r.speed),
        coefCell(r.coef),
      ]);
    }
  }
  return rowsToCsv([RESULT_CSV_HEADERS.map((k) => text(k) ?? k), ...rows], decimal);
}

export type CsvExport = 'pigeons' | 'results';

const FILE_NAMES: Readonly<Record<CsvExport, { en: string; pl: string }>> = {
  pigeons: { en: 'piorkoplus-pigeons.csv', pl: 'piorkoplus-golebie.csv' },
  results: { en: 'piorkoplus-flight-results.csv', pl: 'piorkoplus-wyniki-lotow.csv' },
};

/** The export's file name: English when the language code begins with "en", else Polish. */
export function csvFileName(kind: CsvExport, lang: string): string {
  return lang.startsWith('en') ? FILE_NAMES[kind].en : FILE_NAMES[kind].pl;
}
