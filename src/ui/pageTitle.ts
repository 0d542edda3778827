// The browser tab title: the screen's own name followed by the product name. The frame sets
// a name for the section of the path; a screen that knows better (a pigeon card) lays its own
// over it while it is shown.
import { useEffect, useSyncExternalStore } from 'react';

const PRODUCT = 'PIÓRKO+';
const SEPARATOR = ' — ';

let base = '';
// insertion order: the screen drawn last wins
const own = new Map<symbol, string>();
const listeners = new Set<() => void>();
let current = PRODUCT;

/** The full title for a screen name: "Gołębie — PIÓRKO+"; the product alone without a name. */
export function fullTitle(name: string): string {
  const n = name.trim();
  return n ? `${n}${SEPARATOR}${PRODUCT}` : PRODUCT;
}

function apply(): void {
  const names = [...own.values()];
  const next = fullTitle(names[names.length - 1] ?? base);
  if (next === current && document.title === next) return;
  current = next;
  document.title = next;
  for (const l of listeners) l();
}

/** The name of the path's section, used while no screen has named itself. */
export function setBaseTitle(name: string): void {
  base = name;
  apply();
}

/** Names the tab after this screen while it is shown; nothing (yet) keeps the frame's name. */
export function usePageTitle(name: string | null | undefined): void {
  useEffect(() => {
    if (!name) return;
    const key = Symbol('title');
    own.set(key, name);
    apply();
    return () => {
      own.delete(key);
      apply();
    };
  }, [name]);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The title as it stands, following every change. */
export function useCurrentTitle(): string {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}
