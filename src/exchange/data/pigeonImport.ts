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
// by another window. Inside a transaction rows go in steps of 25 through the register's
// list forms (one read and one write request per step, not per row), each answering what
// the one-row forms would. A failure of one row writes nothing of that row and never stops
// the rest; rows applied before it stay (see `runBatch` and `runInSteps`). A parent link is
// written whole: a foreign parent is never left behind without the link it was made for.
// A session that ends mid-way keeps every batch committed before.
//
// The whole import holds the bulk lock of every window, so a restore or a wipe elsewhere never
// lands between two batches. It stops cleanly, keeping the batches written and saying how far
// it came, at the first write refused for a full device and when its lock is lost.
import { CodedError } from '@/store/codedError';
import { runBulk } from '@/store/bulkLock';
import { db } from '@/store/db';
import { isQuotaError } from '@/store/quota';
import { PigeonError, isPigeonError } from '@/store/errors';
import type { ParentSide } from '@domain/slots';
import type { PigeonInputIn } from '@/store/pigeonInput';
import {
  createPigeonsInRegister,
  findByRingsInRegister,
  setParentRingsManyInRegister,
  updatePigeonsInRegister,
} from '@/store/pigeonBatch';
import {
  createPigeonInRegister,
  findByRing,
  listAllPigeons,
  loadPigeonSchema,
  REGISTER_TABLES,
  setParent,
  setParentRingsInRegister,
  updatePigeonInRegister,
} from '@/store/pigeons';
import { pigeonToInput } from '@/store/pigeonInput';
import { normaliseRing } from '@domain/ring';
import type { Pigeon } from '@/store/types';
import type { ClassifiedRow, DuplicateMode, ImportRow } from '../formats/importRows';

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

/** Why an import stopped before its last row: the device's storage is full, or its lock was lost. */
export type ImportStopReason = 'full' | 'interrupted';

export interface ImportReport {
  added: number;
  updated: number;
  skipped: number;
  errors: number;
  /** The results of the rows reached, in file order. */
  results: ImportResult[];
  /** Set when the import stopped early: why, and how many of the `total` rows it reached. */
  stopped?: { reason: ImportStopReason; rows: number; total: number };
}

export interface ImportProgress {
  step: 'rows' | 'parents';
  done: number;
  total: number;
}

export interface ApplyOptions {
  onProgress?: (progress: ImportProgress) => void;
  /** Stops the import cleanly after the batch it is in (as a lost lock does). */
  signal?: AbortSignal;
}

/**
 * Thrown through the batches to end the import: `partial` holds the outcomes of what was
 * committed before, by position (holes where nothing was written).
 */
class ImportStop extends CodedError<ImportStopReason> {
  override readonly name = 'ImportStop';
  constructor(
    reason: ImportStopReason,
    readonly partial: (Outcome<unknown> | undefined)[] = [],
  ) {
    super(reason);
  }
}

/**
 * Rows written in one transaction, between two pauses in which the page redraws. Each
 * commit costs more than the writes of a row, so batches are long. Inside a batch, rows go
 * to the register in steps of a few, each read and written with one request of each kind
 * (the register's list forms), and progress is told after every step.
 */
const ROWS_PER_BATCH = 200;
const ROWS_PER_STEP = 25;

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function failureCode(e: unknown): string {
  return isPigeonError(e) ? e.code : 'invalid';
}

async function inOneTransaction<T>(write: () => Promise<T>): Promise<T> {
  // the rows are checked inside: the schema is fetched before the transaction opens
  await loadPigeonSchema();
  // the register's tables: `meta` too, for the loft identity of a new record. The scope is an async function so
  // that Dexie keeps the transaction across the awaits of the steps it calls.
  return db.transaction('rw', REGISTER_TABLES(), async () => await write());
}

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };

function outcomeOf<T, V>(answer: T | PigeonError, value: (written: T) => V): Outcome<V> {
  return answer instanceof PigeonError ? { ok: false, code: answer.code } : { ok: true, value: value(answer) };
}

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
      // a full device refuses every write after: stop, with what was committed so far
      if (isQuotaError(failedAt < 0 ? e : failure)) throw new ImportStop('full', out);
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

/**
 * Runs a batch of items in steps (`runBatch`), each step one list operation over its
 * items giving an outcome per item. A step that fails as a whole (a failure the register
 * does not answer per item: a write refused by the database) has undone only itself; its
 * items then go one by one, each to its own outcome. `onStep` hears how many items are done.
 */
async function runInSteps<I, T>(
  steps: readonly (readonly I[])[],
  many: (items: readonly I[]) => Promise<Outcome<T>[]>,
  one: (item: I) => Promise<T>,
  onStep: (itemsDone: number) => void,
): Promise<Outcome<T>[]> {
  const doneAt: number[] = [];
  for (const step of steps) doneAt.push((doneAt.at(-1) ?? 0) + step.length);
  let outcomes: Outcome<Outcome<T>[]>[];
  try {
    outcomes = await runBatch(
      steps.map((items) => () => many(items)),
      (k) => onStep(doneAt[k - 1]),
    );
  } catch (e) {
    if (!(e instanceof ImportStop)) throw e;
    // the steps committed, item by item; an undone step's items hold nothing
    const partial = steps.flatMap((items, k) => {
      const outcome = e.partial[k] as Outcome<Outcome<T>[]> | undefined;
      return outcome?.ok ? outcome.value : items.map(() => undefined);
    });
    throw new ImportStop(e.code, partial);
  }
  const out: Outcome<T>[] = [];
  for (const [k, outcome] of outcomes.entries()) {
    if (outcome.ok) out.push(...outcome.value);
    else {
      try {
        out.push(...(await runBatch(steps[k].map((item) => () => one(item)), () => {})));
      } catch (e) {
        if (!(e instanceof ImportStop)) throw e;
        const rest = steps.slice(k + 1).flatMap((items) => items.map(() => undefined));
        throw new ImportStop(e.code, [...out, ...steps[k].map((_, i) => e.partial[i]), ...rest]);
      }
    }
  }
  return out;
}

/** The items cut into steps of at most `ROWS_PER_STEP`, a new step wherever `key` repeats within one. */
function stepsOf<I>(items: readonly I[], key: (item: I) => string): I[][] {
  const steps: I[][] = [];
  let keys = new Set<string>();
  for (const item of items) {
    const k = key(item);
    if (steps.length === 0 || steps.at(-1)!.length >= ROWS_PER_STEP || keys.has(k)) {
      steps.push([]);
      keys = new Set();
    }
    steps.at(-1)!.push(item);
    keys.add(k);
  }
  return steps;
}

/** Tells progress every few steps, never backwards (a batch that runs again starts over). */
function progressTeller(step: ImportProgress['step'], total: number, onProgress: ApplyOptions['onProgress']) {
  let told = 0;
  return (done: number, force = false) => {
    if (!onProgress || done <= told || (!force && done - told < ROWS_PER_STEP)) return;
    told = done;
    onProgress({ step, done, total });
  };
}

type RowWrite = { kind: 'added' | 'updated'; id: string } | null;

/** A bird of the loft found by the row's ring is skipped in "skip" mode; a `foreign` one is taken in. */
function skips(found: Pigeon, mode: DuplicateMode): boolean {
  return found.status !== 'foreign' && mode === 'skip';
}

/** The found bird with the row's cells laid over it: empty cells keep its values. */
function overwritten(row: ClassifiedRow, found: Pigeon): PigeonInputIn {
  const input = pigeonToInput(found);
  return {
    ...input,
    name: row.name !== '' ? row.name : input.name,
    color: row.color !== '' ? row.color : input.color,
    sex: row.sex ?? input.sex,
    // a year read from the ring fills a new bird only: an empty year cell keeps the stored year
    ring_year: row.year !== null && !row.yearFromRing ? row.year : input.ring_year,
    status: found.status === 'foreign' ? 'active' : found.status,
  };
}

function newBird(row: ClassifiedRow): PigeonInputIn {
  return { ring: row.ring, name: row.name, color: row.color, sex: row.sex ?? 'U', ring_year: row.year };
}

/**
 * Pass 1 for one valid row, inside the batch's transaction (so the register's own forms,
 * without a transaction of their own): the bird written, or null when skipped.
 */
async function applyRow(row: ClassifiedRow, mode: DuplicateMode): Promise<RowWrite> {
  // searched again at the moment of writing: the register may have changed since the preview
  const found = await findByRing(row.ring);
  if (found) {
    if (skips(found, mode)) return null;
    const next = await updatePigeonInRegister(found.id, overwritten(row, found));
    return { kind: 'updated', id: next.id };
  }
  const made = await createPigeonInRegister(newBird(row));
  return { kind: 'added', id: made.id };
}

/**
 * Pass 1 for a step of valid rows with distinct ring keys, as `applyRow` for each in
 * order: no row's write changes what another finds by its ring, so the birds are found
 * together, then updated together and made together.
 */
async function applyRows(rows: readonly ClassifiedRow[], mode: DuplicateMode): Promise<Outcome<RowWrite>[]> {
  const found = await findByRingsInRegister(rows.map((row) => row.ring));
  const out: Outcome<RowWrite>[] = new Array(rows.length);
  const updates: number[] = [];
  const creates: number[] = [];
  found.forEach((bird, k) => {
    if (!bird) creates.push(k);
    else if (skips(bird, mode)) out[k] = { ok: true, value: null };
    else updates.push(k);
  });
  const updated = await updatePigeonsInRegister(updates.map((k) => ({ id: found[k]!.id, changes: overwritten(rows[k], found[k]!) })));
  updated.forEach((answer, i) => (out[updates[i]] = outcomeOf(answer, (p) => ({ kind: 'updated', id: p.id }))));
  const made = await createPigeonsInRegister(creates.map((k) => newBird(rows[k])));
  made.forEach((answer, i) => (out[creates[i]] = outcomeOf(answer, (p) => ({ kind: 'added', id: p.id }))));
  return out;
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
type Refusal = { side: ParentSide; code: string };

function ringsOf(links: readonly Link[]): Partial<Record<ParentSide, string>> {
  return Object.fromEntries(links.map((l) => [l.side, l.ring]));
}

function refusalsOf(links: readonly Link[], refused: Partial<Record<ParentSide, PigeonError>>): Refusal[] {
  return links.flatMap(({ side }) => (refused[side] ? [{ side, code: refused[side].code }] : []));
}

/**
 * Pass 2 for the links of one row, inside the batch's transaction: both sides with one write
 * of the child. A side the register refuses comes back as its code, in the row's order.
 */
async function linkParents(links: readonly Link[]): Promise<Refusal[]> {
  const { refused } = await setParentRingsInRegister(links[0].id, ringsOf(links));
  return refusalsOf(links, refused);
}

/** Pass 2 for a step of rows, as `linkParents` for each in order. */
async function linkManyParents(rows: readonly (readonly Link[])[]): Promise<Outcome<Refusal[]>[]> {
  const answers = await setParentRingsManyInRegister(rows.map((links) => ({ childId: links[0].id, rings: ringsOf(links) })));
  return answers.map((answer, k) => outcomeOf(answer, ({ refused }) => refusalsOf(rows[k], refused)));
}

/**
 * Applies classified rows in file order, holding the bulk lock of every window (another bulk
 * operation running: BulkBusyError, nothing applied). Pass 1: an invalid row is an `error`
 * noted with its first code; a valid one is added, updated, or skipped (a duplicate in "skip"
 * mode). Pass 2, for every added or updated row: the sire, then the dam, linked by ring; a
 * failure notes "parent:" + code on the row, which keeps its kind (the dam's note replaces
 * the sire's). Pauses after every batch of rows and reports progress. The first write refused
 * for a full device, a lost lock or `signal` stop it after the batches written: the report
 * then holds the rows reached and says why it stopped.
 */
export function applyImport(rows: readonly ClassifiedRow[], mode: DuplicateMode, opts: ApplyOptions = {}): Promise<ImportReport> {
  return runBulk('import', (lock) => applyRowsAndParents(rows, mode, opts, () => lock.signal.aborted || opts.signal?.aborted === true));
}

async function applyRowsAndParents(
  rows: readonly ClassifiedRow[],
  mode: DuplicateMode,
  { onProgress }: ApplyOptions,
  interrupted: () => boolean,
): Promise<ImportReport> {
  const results: ImportResult[] = rows.map((row) => ({ line: row.line, ring: row.ring, kind: 'error' }));
  const written: { result: ImportResult; row: ClassifiedRow; id: string }[] = [];
  const rowProgress = progressTeller('rows', rows.length, onProgress);
  const unreached = new Set<ImportResult>();
  let stopped: ImportStopReason | undefined;

  for (let start = 0; start < rows.length; start += ROWS_PER_BATCH) {
    if (interrupted()) {
      stopped = 'interrupted';
      for (const result of results.slice(start)) unreached.add(result);
      break;
    }
    const batch = rows.slice(start, start + ROWS_PER_BATCH).map((row, k) => ({ row, result: results[start + k] }));
    const valid = batch.filter(({ row, result }) => {
      if (row.state !== 'invalid' && row.errors.length === 0) return true;
      result.note = row.errors[0] ?? 'invalid';
      return false;
    });
    const steps = stepsOf(valid, ({ row }) => normaliseRing(row.ring));
    let outcomes: (Outcome<RowWrite> | undefined)[];
    try {
      outcomes = await runInSteps(
        steps,
        (items) => applyRows(items.map(({ row }) => row), mode),
        ({ row }) => applyRow(row, mode),
        (k) => rowProgress(start + batch.length - valid.length + k),
      );
    } catch (e) {
      if (!(e instanceof ImportStop)) throw e;
      stopped = e.code;
      outcomes = e.partial as (Outcome<RowWrite> | undefined)[];
    }
    steps.flat().forEach(({ row, result }, k) => {
      const outcome = outcomes[k];
      if (!outcome) unreached.add(result);
      else if (!outcome.ok) result.note = outcome.code;
      else if (outcome.value === null) result.kind = 'skipped';
      else {
        result.kind = outcome.value.kind;
        written.push({ result, row, id: outcome.value.id });
      }
    });
    if (stopped) {
      // invalid rows count as reached up to the first row not written
      const firstUnreached = batch.findIndex(({ result }) => unreached.has(result));
      const validRows = new Set(valid.map(({ result }) => result));
      if (firstUnreached >= 0) {
        for (const { result } of batch.slice(firstUnreached)) if (!validRows.has(result)) unreached.add(result);
      }
      for (const result of results.slice(start + batch.length)) unreached.add(result);
      break;
    }
    rowProgress(start + batch.length, true);
    await pause();
  }

  // every parent link of the written rows, in row order, the sire before the dam
  const rowLinks = stopped
    ? []
    : written
        .map(({ result, row, id }) => (['sire', 'dam'] as const).filter((side) => row[side] !== '').map((side): Link => ({ result, side, ring: row[side], id })))
        .filter((links) => links.length > 0);
  const linkProgress = progressTeller('parents', rowLinks.reduce((n, links) => n + links.length, 0), onProgress);
  let linksBefore = 0;
  try {
    for (let start = 0; start < rowLinks.length; start += ROWS_PER_BATCH) {
      if (interrupted()) throw new ImportStop('interrupted');
      const batch = rowLinks.slice(start, start + ROWS_PER_BATCH);
      const steps = stepsOf(batch, (links) => links[0].id);
      // links done once the batch's k-th row is linked
      const doneAt: number[] = [];
      for (const links of steps.flat()) doneAt.push((doneAt.at(-1) ?? linksBefore) + links.length);
      const outcomes = await runInSteps(steps, linkManyParents, linkParents, (k) => linkProgress(doneAt[k - 1]));
      const alone: Link[] = [];
      steps.flat().forEach((links, k) => {
        const outcome = outcomes[k];
        // in order, so the dam's note replaces the sire's
        if (outcome.ok) for (const { code } of outcome.value) links[0].result.note = `parent:${code}`;
        // a failure of the row as a whole undid its links: each side again on its own, as its own outcome
        else alone.push(...links);
      });
      for (const link of alone) {
        const [outcome] = await runBatch([() => linkParent(link.id, link.side, link.ring)], () => {});
        if (!outcome.ok) link.result.note = `parent:${outcome.code}`;
      }
      linksBefore = doneAt.at(-1) ?? linksBefore;
      linkProgress(linksBefore, true);
      await pause();
    }
  } catch (e) {
    if (!(e instanceof ImportStop)) throw e;
    // every row is in; some parents are not linked
    stopped = e.code;
  }

  const reached = results.filter((r) => !unreached.has(r));
  const count = (kind: ImportKind) => reached.filter((r) => r.kind === kind).length;
  const report: ImportReport = { added: count('added'), updated: count('updated'), skipped: count('skipped'), errors: count('error'), results: reached };
  if (stopped) report.stopped = { reason: stopped, rows: reached.length, total: rows.length };
  return report;
}
