// Applying checked import rows to the register: each row's state against the birds of the
// loft, then the import itself in two passes, rows first and parents after all rows are
// in, so a parent listed further down the same file is found instead of made twice.
//
// A row whose ring a bird of the loft already holds is a duplicate: skipped, or with
// "overwrite" laid over that bird (empty cells keep its values; an empty year cell keeps
// the stored year, though a new bird takes the year of its ring). A `foreign` bird with
// the ring (an ancestor kept for pedigrees) is taken into the loft in either mode.
//
// Rows are written in file order, in read-write transactions of up to 200 rows, with the
// register searched again inside them, so a check and the write it guards are never split
// by another window. A failure of one row writes nothing of that row and never stops the
// rest; rows applied before it stay (see `runBatch`). A parent link is written whole: a
// foreign parent is never left behind without the link it was made for. A session that
// ends mid-way keeps every batch committed before.
import { db } from '@/store/db';
import { isPigeonError } from '@/store/errors';
import type { ParentSide } from '@/store/domain';
import {
  createPigeonInRegister,
  findByRing,
  listAllPigeons,
  pigeonToInput,
  setParent,
  setParentRingsInRegister,
  updatePigeonInRegister,
} from '@/store/pigeons';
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

/**
 * Rows (or parent links) written in one transaction, between two pauses in which the
 * page redraws. Each commit costs more than the writes of a row, so batches are long; the
 * page still handles input between the database's answers, and hears progress every few
 * rows.
 */
const ROWS_PER_BATCH = 200;
const ROWS_PER_PROGRESS = 25;

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function failureCode(e: unknown): string {
  return isPigeonError(e) ? e.code : 'invalid';
}

function inOneTransaction<T>(write: () => Promise<T>): Promise<T> {
  // `meta` too: a new record reads the loft identity. The scope is an async function so
  // that Dexie keeps the transaction across the awaits of the steps it calls.
  return db.transaction('rw', [db.pigeons, db.meta], async () => await write());
}

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };

/**
 * Runs the steps in order, as many together in one transaction as go through. A failing
 * step undoes its transaction (a register operation that fails aborts the transaction
 * around it, and a failure after a write must undo that write), so the steps before it
 * run again together, the failing step alone, where its failure undoes that step only
 * and becomes its outcome, and then the rest: steps before a failure run twice, the
 * failing one once more. `onStep` hears how many steps are done.
 */
async function runBatch<T>(steps: readonly (() => Promise<T>)[], onStep: (done: number) => void): Promise<Outcome<T>[]> {
  const out: Outcome<T>[] = new Array(steps.length);
  const runRange = async (from: number, to: number): Promise<void> => {
    if (from >= to) return;
    let failedAt = -1;
    let failure: unknown;
    try {
      const values = await inOneTransaction(async () => {
        const done: T[] = [];
        for (let k = from; k < to; k++) {
          try {
            done.push(await steps[k]());
          } catch (e) {
            failedAt = k;
            failure = e;
            throw e;
          }
          onStep(k + 1);
        }
        return done;
      });
      values.forEach((value, i) => (out[from + i] = { ok: true, value }));
    } catch (e) {
      if (to - from === 1) {
        out[from] = { ok: false, code: failureCode(failedAt < 0 ? e : failure) };
        return;
      }
      if (failedAt < 0) {
        // no step failed but the commit did: every step goes alone
        for (let k = from; k < to; k++) await runRange(k, k + 1);
        return;
      }
      await runRange(from, failedAt);
      await runRange(failedAt, failedAt + 1);
      await runRange(failedAt + 1, to);
    }
  };
  await runRange(0, steps.length);
  return out;
}

/** Tells progress every few steps, never backwards (a batch that runs again starts over). */
function progressTeller(step: ImportProgress['step'], total: number, onProgress: ApplyOptions['onProgress']) {
  let told = 0;
  return (done: number, force = false) => {
    if (!onProgress || done <= told || (!force && done - told < ROWS_PER_PROGRESS)) return;
    told = done;
    onProgress({ step, done, total });
  };
}

/**
 * Pass 1 for one valid row, inside the batch's transaction (so the register's own forms,
 * without a transaction of their own): the bird written, or null when skipped.
 */
async function applyRow(row: ClassifiedRow, mode: DuplicateMode): Promise<{ kind: 'added' | 'updated'; id: string } | null> {
  // searched again at the moment of writing: the register may have changed since the preview
  const found = await findByRing(row.ring);
  if (found) {
    if (found.status !== 'foreign' && mode === 'skip') return null;
    const input = pigeonToInput(found);
    const next = await updatePigeonInRegister(found.id, {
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
  const made = await createPigeonInRegister({ ring: row.ring, name: row.name, color: row.color, sex: row.sex ?? 'U', year: row.year });
  return { kind: 'added', id: made.id };
}

/**
 * Pass 2 for one side, on its own. Given only the ring, the register links the bird found
 * by it (refused for the child itself and for the other sex) or makes a `foreign` bird of
 * the side's sex: the same as looking the ring up first and linking the bird found by its
 * id, with fewer reads per link.
 */
function linkParent(childId: string, side: ParentSide, ring: string): Promise<unknown> {
  return setParent(childId, side, { ring });
}

type Link = { result: ImportResult; side: ParentSide; ring: string; id: string };

/**
 * Pass 2 for the links of one row, inside the batch's transaction: both sides with one write
 * of the child. A side the register refuses comes back as its code, in the row's order.
 */
async function linkParents(id: string, links: readonly Link[]): Promise<{ side: ParentSide; code: string }[]> {
  const rings = Object.fromEntries(links.map((l) => [l.side, l.ring]));
  const { refused } = await setParentRingsInRegister(id, rings);
  return links.flatMap(({ side }) => (refused[side] ? [{ side, code: refused[side].code }] : []));
}

/**
 * Applies classified rows in file order. Pass 1: an invalid row is an `error` noted with
 * its first code; a valid one is added, updated, or skipped (a duplicate in "skip"
 * mode). Pass 2, for every added or updated row: the sire, then the dam, linked by
 * ring; a failure notes "parent:" + code on the row, which keeps its kind (the dam's
 * note replaces the sire's). Pauses after every batch of rows and reports progress.
 */
export async function applyImport(
  rows: readonly ClassifiedRow[],
  mode: DuplicateMode,
  { onProgress }: ApplyOptions = {},
): Promise<ImportReport> {
  const results: ImportResult[] = rows.map((row) => ({ line: row.line, ring: row.ring, kind: 'error' }));
  const written: { result: ImportResult; row: ClassifiedRow; id: string }[] = [];
  const rowProgress = progressTeller('rows', rows.length, onProgress);

  for (let start = 0; start < rows.length; start += ROWS_PER_BATCH) {
    const batch = rows.slice(start, start + ROWS_PER_BATCH).map((row, k) => ({ row, result: results[start + k] }));
    const valid = batch.filter(({ row, result }) => {
      if (row.state !== 'invalid' && row.errors.length === 0) return true;
      result.note = row.errors[0] ?? 'invalid';
      return false;
    });
    const outcomes = await runBatch(
      valid.map(({ row }) => () => applyRow(row, mode)),
      (k) => rowProgress(start + batch.length - valid.length + k),
    );
    outcomes.forEach((outcome, k) => {
      const { row, result } = valid[k];
      if (!outcome.ok) result.note = outcome.code;
      else if (outcome.value === null) result.kind = 'skipped';
      else {
        result.kind = outcome.value.kind;
        written.push({ result, row, id: outcome.value.id });
      }
    });
    rowProgress(start + batch.length, true);
    await pause();
  }

  // every parent link of the written rows, in row order, the sire before the dam
  const rowLinks = written
    .map(({ result, row, id }) => (['sire', 'dam'] as const).filter((side) => row[side] !== '').map((side): Link => ({ result, side, ring: row[side], id })))
    .filter((links) => links.length > 0);
  const linkProgress = progressTeller('parents', rowLinks.reduce((n, links) => n + links.length, 0), onProgress);
  let linksBefore = 0;
  for (let start = 0; start < rowLinks.length; start += ROWS_PER_BATCH) {
    const batch = rowLinks.slice(start, start + ROWS_PER_BATCH);
    // links done once the batch's k-th row is linked
    const doneAt: number[] = [];
    for (const links of batch) doneAt.push((doneAt.at(-1) ?? linksBefore) + links.length);
    const outcomes = await runBatch(
      batch.map((links) => () => linkParents(links[0].id, links)),
      (k) => linkProgress(doneAt[k - 1]),
    );
    const alone: Link[] = [];
    outcomes.forEach((outcome, k) => {
      // in order, so the dam's note replaces the sire's
      if (outcome.ok) for (const { code } of outcome.value) batch[k][0].result.note = `parent:${code}`;
      // an unexpected failure undid the row's links: each side again on its own, as its own outcome
      else alone.push(...batch[k]);
    });
    for (const link of alone) {
      const [outcome] = await runBatch([() => linkParent(link.id, link.side, link.ring)], () => {});
      if (!outcome.ok) link.result.note = `parent:${outcome.code}`;
    }
    linksBefore = doneAt.at(-1) ?? linksBefore;
    linkProgress(linksBefore, true);
    await pause();
  }

  const count = (kind: ImportKind) => results.filter((r) => r.kind === kind).length;
  return { added: count('added'), updated: count('updated'), skipped: count('skipped'), errors: count('error'), results };
}
