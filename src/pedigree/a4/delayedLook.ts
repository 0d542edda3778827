// The look editor's delayed write: changes gather and are stored 350 ms after the last one;
// leaving stores a waiting change at once, and a reset drops it and removes the stored look.

export const LOOK_WRITE_DELAY_MS = 350;

export interface DelayedWriter<T extends object> {
  /** Lays a change over the waiting one and restarts the wait. */
  change(patch: Partial<T>): void;
  /** Stores a waiting change now (leaving the page). */
  flush(): void;
  /** Drops a waiting change and removes what is stored. */
  reset(): Promise<void>;
  hasPending(): boolean;
}

export interface DelayedWriterOptions<T extends object> {
  save: (changes: Partial<T>) => Promise<unknown>;
  remove: () => Promise<unknown>;
  delayMs?: number;
}

export function delayedWriter<T extends object>({
  save,
  remove,
  delayMs = LOOK_WRITE_DELAY_MS,
}: DelayedWriterOptions<T>): DelayedWriter<T> {
  let pending: Partial<T> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function stopTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function flush() {
    stopTimer();
    if (!pending) return;
    const changes = pending;
    pending = null;
    // a failed write is not reported: the page keeps showing the edited look
    save(changes).catch(() => {});
  }

  return {
    change(patch) {
      pending = { ...pending, ...patch };
      stopTimer();
      timer = setTimeout(flush, delayMs);
    },
    flush,
    async reset() {
      stopTimer();
      pending = null;
      await remove();
    },
    hasPending: () => pending !== null,
  };
}
