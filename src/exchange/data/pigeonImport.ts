// Applying checked import rows to the register: each row's state against the birds of the
// loft, then the import itself in two passes, rows first and parents after all rows are
// in, so a parent listed further down the same file is found instead of made twice.
//
// A row whose ring a bird of the loft already holds is a duplicate: skipped, or with
// "overwrite" laid over that bird (empty cells keep its values; an empty year cell keeps
// the stored year even though a new bird would take the year of its ring). A `foreign` bird with
// the ring (an ancestor kept for pedigrees) is taken into the loft in either mode.
//
// Rows are written one by one, each in its own read-write transaction, with the register
// searched again inside it, so the check and the write it guards cannot be split by
// another window. A failure of one row writes nothing of that row and never stops the
// rest; rows applied before it stay. Each parent link is likewise one transaction: a
// foreign parent is never left behind without the link it was made for.
import { db } from '@/store/db';
import { isPigeonError } from '@/store/errors';
import { createPigeon, findByRing, listAllPigeons, pigeonToInput, setParent, updatePigeon, type ParentSide } from '@/store/register';
import { normaliseRing } from '@/store/ring';
import type { Pigeon } from '@/store/types';
import type { ClassifiedRow, DuplicateMode, ImportRow } from '../importRows';

/**
 * Each row with its state: `invalid` with errors, `duplicate` when a living bird of the
 * loft (not `foreign`) has its ring key, else `new`. Of two birds with one key the later
 * in the register's order counts.
 */
export async function classifyRows(rows: readonly ImportRow[]): Promise<ClassifiedRow[]> {
  const byKey = new Map<string, Pigeon>();
  for (const p of await listAllPigeons()) {
    const key = normaliseRing(p.ring);
    if (key !== '') byKey.set(key, p);
  }
  return rows.map((row) => {
    if (row.errors.length > 0) return { ...row, state: 'invalid' };
    const held = byKey.get(normaliseRing(row.ring));
    return { ...row, state: held && held.status !== 'foreign' ? 'duplicate' : 'new' };
  });
}

/**
 * A classification whose answer is dropped (null) once a newer run has started, so a
 * quick change of mapping never leaves an older answer on screen.
 */
export function latestClassification(): (rows: readonly ImportRow[]) => Promise<ClassifiedRow[] | null> {
  let seq = 0;
  return async (rows) => {
    const mine = ++seq;
    const classified = await classifyRows(rows);
    return mine === seq ? classified : null;
  };
}

export type ImportKind = 'added' | 'updated' | 'skipped' | 'error';

/** The outcome of one row; `note` is a code (a validation or register code, or "parent:" + code). */
export interface ImportResult {
  line: number;
  ring: string;
  kind: ImportKind;
  note?: string;
}

export interface ImportReport {
  added: number;
  updated: number;
  skipped: number;
  errors: number;
  results: ImportResult[];
}

export interface ImportProgress {
  step: 'rows' | 'parents';
  done: number;
  total: number;
}

export interface ApplyOptions {
  onProgress?: (progress: ImportProgress) => void;
}

/** Rows written between two pauses, in which the page redraws and handles input. */
const ROWS_PER_PAUSE = 25;

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function failureCode(e: unknown): string {
  return isPigeonError(e) ? e.code : 'invalid';
}

function inOneTransaction<T>(write: () => Promise<T>): Promise<T> {
  // `meta` too: a new record reads the loft identity
  return db.transaction('rw', [db.pigeons, db.meta], write);
}

/** Pass 1 for one valid row: the bird written, or null when skipped. */
function applyRow(row: ClassifiedRow, mode: DuplicateMode): Promise<{ kind: 'added' | 'updated'; id: string } | null> {
  return inOneTransaction(async () => {
    const found = await findByRing(row.ring);
    if (found) {
      if (found.status !== 'foreign' && mode === 'skip') return null;
      const input = pigeonToInput(found);
      const next = await updatePigeon(found.id, {
        ...input,
        name: row.name !== '' ? row.name : input.name,
        color: row.color !== '' ? row.color : input.color,
        sex: row.sex ?? input.sex,
        // a year read from the ring fills a new bird only: an empty year cell keeps the stored year
        year: row.year !== null && !row.yearFromRing ? row.year : input.year,
        status: found.status === 'foreign' ? 'active' : found.status,
      });
      return { kind: 'updated', id: next.id };
    }
    const made = await createPigeon({ ring: row.ring, name: row.name, color: row.color, sex: row.sex ?? 'U', year: row.year });
    return { kind: 'added', id: made.id };
  });
}

/** Pass 2 for one side: the parent found by ring, or made as a `foreign` bird of the side's sex. */
function linkParent(childId: string, side: ParentSide, ring: string): Promise<unknown> {
  return inOneTransaction(async () => {
    const found = await findByRing(ring);
    return setParent(childId, side, found ? found.id : { ring });
  });
}

/**
 * Applies classified rows in file order. Pass 1: an invalid row is an `error` noted with
 * its first code; a valid one is added, updated, or skipped (a duplicate in "skip"
 * mode). Pass 2, for every added or updated row: the sire, then the dam, linked by
 * ring; a failure notes "parent:" + code on the row, which keeps its kind (the dam's
 * note replaces the sire's). Pauses every few rows and reports progress.
 */
export async function applyImport(
  rows: readonly ClassifiedRow[],
  mode: DuplicateMode,
  { onProgress }: ApplyOptions = {},
): Promise<ImportReport> {
  const results: ImportResult[] = [];
  const written: { result: ImportResult; row: ClassifiedRow; id: string }[] = [];

  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const result: ImportResult = { line: row.line, ring: row.ring, kind: 'error' };
    results.push(result);
    if (row.state === 'invalid' || row.errors.length > 0) {
      result.note = row.errors[0] ?? 'invalid';
    } else {
      try {
        const done = await applyRow(row, mode);
        if (done === null) result.kind = 'skipped';
        else {
          result.kind = done.kind;
          written.push({ result, row, id: done.id });
        }
      } catch (e) {
        result.note = failureCode(e);
      }
    }
    if ((i + 1) % ROWS_PER_PAUSE === 0) {
      onProgress?.({ step: 'rows', done: i + 1, total: rows.length });
      await pause();
    }
  }
  onProgress?.({ step: 'rows', done: rows.length, total: rows.length });

  for (let i = 0; i < written.length; i++) {
    const { result, row, id } = written[i];
    for (const side of ['sire', 'dam'] as const) {
      if (row[side] === '') continue;
      try {
        await linkParent(id, side, row[side]);
      } catch (e) {
        result.note = `parent:${failureCode(e)}`;
      }
    }
    if ((i + 1) % ROWS_PER_PAUSE === 0) {
      onProgress?.({ step: 'parents', done: i + 1, total: written.length });
      await pause();
    }
  }
  onProgress?.({ step: 'parents', done: written.length, total: written.length });

  const count = (kind: ImportKind) => results.filter((r) => r.kind === kind).length;
  return { added: count('added'), updated: count('updated'), skipped: count('skipped'), errors: count('error'), results };
}
