/*
 * Takes bulk operations through refusal, release and takeover: within one window, against a record
 * in the preference store, and against a faked lock manager. Stubbed globals and fake timers stand
 * for the other window and the passing of time, and are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BulkBusyError, isBulkRunning, runBulk, runningBulk, subscribeBulk } from './bulkLock';
import { memoryStorage } from './testing';

/**
 * The promise executor runs at once, so `open` is set before it is returned.
 */
function deferred() {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  return { gate, open };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('runBulk in one window', () => {
  it('refuses a second operation while one runs, saying what runs, and frees the lock after', async () => {
    const { gate, open } = deferred();
    const seen: (string | null)[] = [];
    const stop = subscribeBulk(() => seen.push(runningBulk()));
    const first = runBulk('restore', () => gate.then(() => 'done'));
    // True without awaiting anything, because the kind is set before the first await in `runBulk`.
    expect(isBulkRunning()).toBe(true);
    await expect(runBulk('import', async () => 'never')).rejects.toEqual(new BulkBusyError('restore'));
    open();
    expect(await first).toBe('done');
    expect(isBulkRunning()).toBe(false);
    expect(await runBulk('wipe', async () => 'next')).toBe('next');
    stop();
    // The refused import leaves no entry, as it throws before the state changes; each run that
    // started gives its kind, then null.
    expect(seen).toEqual(['restore', null, 'wipe', null]);
  });

  it('frees the lock when the work fails', async () => {
    await expect(runBulk('wipe', async () => Promise.reject(new Error('disk')))).rejects.toThrow('disk');
    expect(await runBulk('import', async () => 1)).toBe(1);
  });
});

describe('runBulk without Web Locks, across windows through the preference store', () => {
  it('refuses while another window renews its record, and takes over a record left stale', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('localStorage', memoryStorage());
    // another window's operation, its record written a moment ago
    localStorage.setItem('gniazdo.bulk', JSON.stringify({ kind: 'import', owner: 'other', beat: Date.now() }));
    await expect(runBulk('restore', async () => 1)).rejects.toEqual(new BulkBusyError('import'));
    // that window was closed mid-way: its record is no longer renewed
    vi.advanceTimersByTime(5000);
    // The record is now 5000 ms old, over the 4000 ms limit, so it no longer blocks.
    expect(await runBulk('restore', async () => 2)).toBe(2);
    expect(localStorage.getItem('gniazdo.bulk')).toBeNull();
  });

  it('aborts the signal of an operation whose record another window took over', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('localStorage', memoryStorage());
    const { gate, open } = deferred();
    let signal!: AbortSignal;
    // `runBulk` reaches this callback synchronously, so the signal is assigned and its own record
    // written before the next statement overwrites that record.
    const run = runBulk('import', async (h) => {
      signal = h.signal;
      await gate;
    });
    localStorage.setItem('gniazdo.bulk', JSON.stringify({ kind: 'restore', owner: 'other', beat: Date.now() }));
    // One beat is due after 1000 ms; it finds a foreign owner and aborts instead of renewing.
    vi.advanceTimersByTime(1000);
    expect(signal.aborted).toBe(true);
    open();
    // The abort only signals: work that ignores it still ends normally.
    await run;
    // the record is the other window's and stays
    expect(JSON.parse(localStorage.getItem('gniazdo.bulk')!).owner).toBe('other');
  });
});

describe('runBulk with Web Locks', () => {
  it('asks for the lock without waiting and, refused, names what the holder does', async () => {
    // A null lock is how the platform answers `ifAvailable` when the lock is taken.
    const request = vi.fn(async (_name: string, _opts: unknown, cb: (lock: unknown) => Promise<unknown>) => cb(null));
    // The bare lock name lacks the colon and is passed over; the second gives 'demoLoad'.
    const query = vi.fn(async () => ({ held: [{ name: 'gniazdo-bulk' }, { name: 'gniazdo-bulk:demoLoad' }] }));
    vi.stubGlobal('navigator', { locks: { request, query } });
    await expect(runBulk('restore', async () => 1)).rejects.toEqual(new BulkBusyError('demoLoad'));
    expect(request).toHaveBeenCalledWith('gniazdo-bulk', { ifAvailable: true }, expect.any(Function));
  });
});
