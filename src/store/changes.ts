// Edits as changes: a form sends only the fields the user changed in it, and the store lays
// them over the record as stored at that moment, read and written in one transaction, so an
// edit made meanwhile in another window is kept.

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // plain data (a sale, a list of colours) compares by content
  return typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b);
}

/** The fields of `current` whose value differs from the same field of `initial`. */
export function changedFields<T extends object>(initial: T, current: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(current) as (keyof T)[]) {
    if (!sameValue(initial[key], current[key])) out[key] = current[key];
  }
  return out;
}

/** The fields given a value: a field left undefined keeps what is stored. */
export function definedFields<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
