// Work in progress that a reload would cut short: forms with unsaved changes (the leave guard
// holds them) and bulk operations (imports, restores, readings). The update notice asks here
// before it reloads the page by itself.
import { useEffect } from 'react';

export type WorkKind = 'unsaved' | 'bulk';

const held = new Map<symbol, WorkKind>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

/** Marks work as running until the returned function is called (calling it twice is harmless). */
export function holdWork(kind: WorkKind): () => void {
  const key = Symbol(kind);
  held.set(key, kind);
  changed();
  return () => {
    if (held.delete(key)) changed();
  };
}

/** True while any form holds unsaved work or any bulk operation runs. */
export function isWorkHeld(): boolean {
  return held.size > 0;
}

/** Hears every change of the held work; gives the function that stops listening. */
export function onWorkChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Holds work of that kind while `active` is true and the component is shown. */
export function useHoldWork(kind: WorkKind, active: boolean): void {
  useEffect(() => (active ? holdWork(kind) : undefined), [kind, active]);
}
