// A module fetched on first need and then held, for the input schemas (and zod with them) that
// the first screen never runs. A write awaits `ready()` before its transaction opens: once held,
// that answer is an already settled promise, which a Dexie transaction may await, where a first
// fetch would let the transaction commit under it.

export interface LateModule<M> {
  /** The module, fetched once; a failed fetch (an update removed the old chunk) is tried again next time. */
  ready(): Promise<M>;
  /** The held module, for code that runs inside a transaction opened after `ready()`; an error before it. */
  now(): M;
}

export function lateModule<M>(load: () => Promise<M>): LateModule<M> {
  let held: M | undefined;
  let loading: Promise<M> | null = null;
  return {
    ready() {
      if (held !== undefined) return Promise.resolve(held);
      return (loading ??= load().then(
        (m) => (held = m),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      ));
    },
    now() {
      if (held === undefined) throw new Error('a late module used before ready(): wait for it before the transaction opens');
      return held;
    },
  };
}
