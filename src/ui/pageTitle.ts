// The browser tab title: the screen's own name followed by the product name. The frame sets
// a name for the section of the path; a screen that knows better (a pigeon card) lays its own
// over it while it is shown.
import { useLayoutEffect, useSyncExternalStore } from 'react';

const PRODUCT = 'PIÓRKO+';
const SEPARATOR = ' — ';

let base = '';
// insertion order: the screen drawn last wins
const own = new Map<symbol, string>();
// screens still reading what they are named after: the title is not announced before them
const pending = new Set<symbol>();
const listeners = new Set<() => void>();
let current = PRODUCT;
let settled = true;
let notifying = false;

/** The full title for a screen name: "Gołębie — PIÓRKO+"; the product alone without a name. */
export function fullTitle(name: string): string {
  const n = name.trim();
  return n ? `${n}${SEPARATOR}${PRODUCT}` : PRODUCT;
}

function apply(): void {
  const names = [...own.values()];
  const next = fullTitle(names[names.length - 1] ?? base);
  const calm = pending.size === 0;
  if (next === current && calm === settled && document.title === next) return;
  current = next;
  settled = calm;
  document.title = next;
  // one word to the listeners for all changes of one moment: a name handed from one screen
  // to the next is never seen half-way
  if (notifying) return;
  notifying = true;
  queueMicrotask(() => {
    notifying = false;
    for (const l of listeners) l();
  });
}

/** The name of the path's section, used while no screen has named itself. */
export function setBaseTitle(name: string): void {
  base = name;
  apply();
}

/**
 * Names the tab after this screen while it is shown. Null keeps the frame's name; undefined
 * means the name is still being read, and holds the announcement until it is known.
 */
export function usePageTitle(name: string | null | undefined): void {
  // in the commit that draws the screen, so a screen taking over from its loading stand-in
  // never leaves a moment without either
  useLayoutEffect(() => {
    if (name === null || name === '') return;
    const key = Symbol('title');
    if (name === undefined) pending.add(key);
    else own.set(key, name);
    apply();
    return () => {
      own.delete(key);
      pending.delete(key);
      apply();
    };
  }, [name]);
}

/** Drawn while a screen's code loads: the new route's title is not announced before it. */
export function TitlePending(): null {
  usePageTitle(undefined);
  return null;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The title as it stands, following every change; null while a screen still reads its name. */
export function useCurrentTitle(): string | null {
  const title = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const calm = useSyncExternalStore(
    subscribe,
    () => settled,
    () => settled,
  );
  return calm ? title : null;
}
