// Node 20 lacks a few newer built-ins that the test tools call; supply them.
// (Vitest's reporter calls Map.groupBy; pdf.js calls Promise.withResolvers.)
const M = Map as unknown as { groupBy?: unknown };
if (typeof M.groupBy !== 'function') {
  M.groupBy = function groupBy<K, V>(items: Iterable<V>, key: (v: V, i: number) => K): Map<K, V[]> {
    const out = new Map<K, V[]>();
    let i = 0;
    for (const v of items) {
      const k = key(v, i++);
      const list = out.get(k);
      if (list) list.push(v);
      else out.set(k, [v]);
    }
    return out;
  };
}
const O = Object as unknown as { groupBy?: unknown };
if (typeof O.groupBy !== 'function') {
  O.groupBy = function groupBy<V>(items: Iterable<V>, key: (v: V, i: number) => PropertyKey) {
    const out: Record<PropertyKey, V[]> = Object.create(null);
    let i = 0;
    for (const v of items) (out[key(v, i++)] ??= []).push(v);
    return out;
  };
}
export {};

// pdf.js, read by the tests in Node, wants Promise.withResolvers (Node 22).
const P = Promise as unknown as { withResolvers?: unknown };
if (typeof P.withResolvers !== 'function') {
  P.withResolvers = function withResolvers<T>() {
    let resolve!: (v: T | PromiseLike<T>) => void;
    let reject!: (e?: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };
}
