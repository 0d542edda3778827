// The sync loop: while the loft is linked and the device online, a round runs at once after a
// local change, and every second while the page is on view (less often when hidden), so a
// change made on another device shows here within about two seconds. After a failure the
// next try waits twice as long each time, up to a minute. Windows of one device take turns.
import { liveQuery } from 'dexie';
import { useSyncExternalStore } from 'react';
import { SyncError, syncClient, type SyncFailure } from './client';
import { countWaiting, readSyncLink, updateSyncLink } from './data';
import { syncRound } from './round';

export type SyncState = 'off' | 'syncing' | 'synced' | 'offline' | 'failed' | 'keyReplaced';

export interface SyncStatus {
  state: SyncState;
  /** Changes of this device not yet acknowledged. */
  waiting: number;
  lastSyncedAt: string | null;
  /** While the first synchronisation of this device runs: the records taken in so far. */
  firstSync: { pulled: number } | null;
  failure: SyncFailure | null;
}

const POLL_MS = 1000;
const HIDDEN_POLL_MS = 15_000;
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 60_000;
const STORE_SYNCED_MS = 30_000;

let status: SyncStatus = { state: 'off', waiting: 0, lastSyncedAt: null, firstSync: null, failure: null };
const listeners = new Set<() => void>();

function set(changes: Partial<SyncStatus>): void {
  status = { ...status, ...changes };
  for (const l of listeners) l();
}

export function syncStatus(): SyncStatus {
  return status;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For screens: the synchronisation's state, redrawn as it changes. */
export function useSyncStatus(): SyncStatus {
  return useSyncExternalStore(subscribe, syncStatus, syncStatus);
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** The retry delay after `failures` failures in a row: 1 s, 2 s, 4 s … at most a minute. */
export function retryDelay(failures: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/** Runs `work` while no other window of this device runs a round. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? locks.request('piorko-sync-round', work) : work();
}

let timer: ReturnType<typeof setTimeout> | null = null;
let running = false;
let again = false;
let failures = 0;
let started = false;

function schedule(ms: number): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => void run(), ms);
}

/** Starts a round now (or right after the running one). */
export function syncNow(): void {
  void run();
}

async function run(): Promise<void> {
  if (running) {
    again = true;
    return;
  }
  running = true;
  if (timer) clearTimeout(timer);
  timer = null;
  try {
    const link = await readSyncLink();
    if (!link) {
      set({ state: 'off', firstSync: null, failure: null, lastSyncedAt: null });
      return;
    }
    if (link.keyReplaced) {
      set({ state: 'keyReplaced', failure: 'keyReplaced' });
      return;
    }
    if (isOffline()) {
      set({ state: 'offline' });
      schedule(POLL_MS);
      return;
    }
    set({ state: 'syncing', firstSync: link.caughtUp ? null : { pulled: 0 } });
    await inTurn(() =>
      syncRound(syncClient(link.key), (p) => {
        if (!link.caughtUp) set({ firstSync: { pulled: p.pulled } });
      }),
    );
    const at = new Date().toISOString();
    // the stored moment is renewed now and then, not by every round of a quiet loft
    const stale = !link.caughtUp || !link.lastSyncedAt || Date.parse(at) - Date.parse(link.lastSyncedAt) > STORE_SYNCED_MS;
    const done = stale ? await updateSyncLink({ lastSyncedAt: at, caughtUp: true }) : await readSyncLink();
    failures = 0;
    set({ state: done ? 'synced' : 'off', failure: null, firstSync: null, lastSyncedAt: done ? at : null });
    if (done) schedule(isHidden() ? HIDDEN_POLL_MS : POLL_MS);
  } catch (e) {
    const failure: SyncFailure = e instanceof SyncError ? e.code : 'other';
    if (failure === 'keyReplaced') {
      await updateSyncLink({ keyReplaced: true });
      set({ state: 'keyReplaced', failure });
      return;
    }
    failures++;
    set({ state: failure === 'network' ? 'offline' : 'failed', failure });
    schedule(retryDelay(failures));
  } finally {
    running = false;
    if (again) {
      again = false;
      void run();
    }
  }
}

/** Starts the loop once for this window: rounds follow local changes, the network and the page's view. */
export function startSync(): void {
  if (started) return;
  started = true;
  if (typeof window !== 'undefined') {
    window.addEventListener('online', syncNow);
    window.addEventListener('offline', () => set({ state: status.state === 'off' ? 'off' : 'offline' }));
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (!isHidden()) syncNow();
    });
  }
  let known = -1;
  liveQuery(countWaiting).subscribe({
    next: (waiting) => {
      set({ waiting });
      // a local change is sent at once
      if (waiting > known && known >= 0) syncNow();
      known = waiting;
    },
    error: () => {},
  });
  liveQuery(readSyncLink).subscribe({
    next: (link) => {
      if (!link) set({ state: 'off', lastSyncedAt: null, firstSync: null, failure: null });
      else if (!status.lastSyncedAt || (link.lastSyncedAt ?? '') > status.lastSyncedAt) set({ lastSyncedAt: link.lastSyncedAt });
      // a new link, or a new key after the old one was replaced, starts at once
      if (link && !link.keyReplaced && ['off', 'keyReplaced', 'failed'].includes(status.state)) syncNow();
    },
    error: () => {},
  });
  syncNow();
}
