// Edits as changes: a form sends only the fields the user changed in it, and the store lays
// them over the record as stored at that moment, read and written in one transaction, so an
// edit made meanwhile in another window is kept. The set of changed fields is explicit (the
// keys of a `Changes`), so it can travel on alone, to another window or another device.

/** The fields one edit changed, each with its new value; a field not named was not touched. */
export type Changes<T> = Partial<T>;

/** True when two stored values are the same: plain data (a sale, a list of colours) by content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b);
}

/** The fields of `current` whose value differs from the same field of `initial`. */
export function changedFields<T extends object>(initial: T, current: T): Changes<T> {
  const out: Changes<T> = {};
  for (const key of Object.keys(current) as (keyof T)[]) {
    if (!sameValue(initial[key], current[key])) out[key] = current[key];
  }
  return out;
}

/** The fields given a value: a field left undefined keeps what is stored. */
export function definedFields<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
