// One exclusive lock across every window of the program for the operations that rewrite the
// register wholesale: an import being applied, the restore of a backup or a snapshot, the wipe
// of all data, and loading or removing the example data. Run side by side in two windows they
// would mix (a restore clearing the tables between two batches of an import); with the lock
// the second is refused at once and told what the first is doing.
//
// The lock is the Web Locks API where the platform has it. Elsewhere a record in the
// preference store stands in, renewed every second by its holder and taken over once it is
// older than a few seconds (a window closed mid-way never renews it); it cannot be taken by
// two windows at once as a true lock can, which is the best a platform without locks allows.
// An operation whose stand-in record was taken over hears it through its signal and stops.
import { readPref, removePref, writePref } from './prefs';

export type BulkKind = 'import' | 'restore' | 'snapshot' | 'wipe' | 'demoLoad' | 'demoRemove';

const BULK_KINDS: readonly BulkKind[] = ['import', 'restore', 'snapshot', 'wipe', 'demoLoad', 'demoRemove'];

/** Refused: another bulk operation runs, here or in another window; `kind` is what it does, when known. */
export class BulkBusyError extends Error {
  readonly kind: BulkKind | null;
  constructor(kind: BulkKind | null) {
    super(`busy: ${kind ?? 'unknown'}`);
    this.name = 'BulkBusyError';
    this.kind = kind;
  }
}

export function isBulkBusyError(e: unknown): e is BulkBusyError {
  return e instanceof BulkBusyError;
}

/** What a running operation gets: a signal that aborts when its lock was lost to another window. */
export interface BulkHandle {
  readonly signal: AbortSignal;
}

const LOCK_NAME = 'gniazdo-bulk';
/** Held beside the lock while it runs, so a refused window can say what the holder is doing. */
const KIND_LOCK_PREFIX = `${LOCK_NAME}:`;
const STAND_IN_KEY = 'gniazdo.bulk';
const BEAT_MS = 1000;
const STALE_MS = 4000;

// ─── This window's state ─────────────────────────────────────────────────────

let running: BulkKind | null = null;
const listeners = new Set<() => void>();

function setRunning(kind: BulkKind | null): void {
  running = kind;
  for (const listener of listeners) listener();
}

/** True while a bulk operation runs in this window. */
export function isBulkRunning(): boolean {
  return running !== null;
}

/** The bulk operation running in this window, if any. */
export function runningBulk(): BulkKind | null {
  return running;
}

/** Hears every start and end of a bulk operation in this window; gives the unsubscribe. */
export function subscribeBulk(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

// ─── Web Locks ───────────────────────────────────────────────────────────────

interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

function webLocks(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

function kindOf(text: string | undefined): BulkKind | null {
  return BULK_KINDS.find((k) => k === text) ?? null;
}

/** What the holder of the lock is doing, when it says. */
async function heldKind(locks: LockManagerLike): Promise<BulkKind | null> {
  try {
    const { held = [] } = await locks.query();
    const tag = held.find((l) => l.name?.startsWith(KIND_LOCK_PREFIX));
    return kindOf(tag?.name?.slice(KIND_LOCK_PREFIX.length));
  } catch {
    return null;
  }
}

async function withWebLock<T>(locks: LockManagerLike, kind: BulkKind, work: (handle: BulkHandle) => Promise<T>): Promise<T> {
  let granted = false;
  const result = await locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
    if (!lock) return undefined;
    granted = true;
    const controller = new AbortController();
    // the tag is informational: it lives exactly as long as the work
    return locks.request(`${KIND_LOCK_PREFIX}${kind}`, { ifAvailable: true }, () => work({ signal: controller.signal }));
  });
  if (!granted) throw new BulkBusyError(await heldKind(locks));
  return result as T;
}

// ─── The stand-in ────────────────────────────────────────────────────────────

interface StandIn {
  kind: BulkKind;
  owner: string;
  beat: number;
}

function readStandIn(): StandIn | null {
  try {
    const v = JSON.parse(readPref(STAND_IN_KEY) ?? 'null') as Partial<StandIn> | null;
    if (!v || typeof v.owner !== 'string' || typeof v.beat !== 'number') return null;
    return { kind: kindOf(v.kind) ?? 'import', owner: v.owner, beat: v.beat };
  } catch {
    return null;
  }
}

async function withStandIn<T>(kind: BulkKind, work: (handle: BulkHandle) => Promise<T>): Promise<T> {
  const held = readStandIn();
  if (held && Date.now() - held.beat < STALE_MS) throw new BulkBusyError(held.kind);
  const owner = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const write = () => writePref(STAND_IN_KEY, JSON.stringify({ kind, owner, beat: Date.now() } satisfies StandIn));
  write();
  const controller = new AbortController();
  const beat = setInterval(() => {
    if (readStandIn()?.owner !== owner && readPref(STAND_IN_KEY) !== null) controller.abort();
    else write();
  }, BEAT_MS);
  try {
    return await work({ signal: controller.signal });
  } finally {
    clearInterval(beat);
    if (readStandIn()?.owner === owner) removePref(STAND_IN_KEY);
  }
}

// ─── Running ─────────────────────────────────────────────────────────────────

/**
 * Runs `work` holding the bulk lock of every window of the program. When another bulk
 * operation holds it (in this window or another), nothing runs: BulkBusyError with what that
 * operation is doing. `work` gets a signal that aborts if the lock is lost meanwhile.
 */
export async function runBulk<T>(kind: BulkKind, work: (handle: BulkHandle) => Promise<T>): Promise<T> {
  if (running !== null) throw new BulkBusyError(running);
  // taken at once, so a second call in this window is refused before either has the lock
  setRunning(kind);
  try {
    const locks = webLocks();
    return await (locks ? withWebLock(locks, kind, work) : withStandIn(kind, work));
  } finally {
    setRunning(null);
  }
}
