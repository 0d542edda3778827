// Keyboard focus for dialogs and lists: Tab cycles inside a dialog while it is open, the button
// that opened it gets the focus back when it closes, and a screen whose focused control goes
// away (its item deleted, its form closed) puts the focus on the nearest sensible control.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type RefCallback, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

/** The elements inside `root` that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.matches(':disabled, [inert] *') && el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab and Shift+Tab inside `root`: past the last stop to the first and back. With
 * nothing to stop at (every button busy) the focus stays where it is.
 */
export function trapTab(e: KeyboardEvent, root: HTMLElement | null): void {
  if (e.key !== 'Tab' || !root) return;
  const stops = tabStops(root);
  const active = document.activeElement;
  if (stops.length === 0) {
    e.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (e.shiftKey && (active === first || active === root || !root.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !root.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

function nameOf(el: Element): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
}

/**
 * For a dialog drawn in place of the button that asked for it: when the dialog goes and the
 * focus went with it, the focus moves to the control of the same name that took its place
 * (the asking button, drawn again). Focus the user moved elsewhere is left alone.
 */
export function useReturnFocus(dialogRef: RefObject<HTMLElement | null>): void {
  // read before the dialog is drawn, while the asking button still holds the focus
  const [opener] = useState(() => {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    return active && active !== document.body ? nameOf(active) : '';
  });
  const home = useRef<HTMLElement | null>(null);
  useEffect(() => {
    home.current = dialogRef.current?.parentElement ?? null;
    return () => {
      const place = home.current;
      const active = document.activeElement;
      if (!opener || !place?.isConnected || (active && active !== document.body)) return;
      tabStops(place)
        .find((el) => nameOf(el) === opener)
        ?.focus();
    };
  }, [dialogRef, opener]);
}

/** The attribute that marks one item of a list (its value: the record's id) for `useFocusAfterRemoval`. */
export const FOCUS_ITEM = 'data-focus-item';

/** Where the focus was last put by the user: the item (by key and place) and the control's name. */
interface Opener {
  key: string | null;
  index: number;
  name: string;
  /** The list the item stands in, and the heading of its card. */
  list: HTMLElement | null;
  heading: HTMLElement | null;
}

/** Where the focus goes when no item is left, given the screen's root; none: a heading. */
export type Fallback = (root: HTMLElement) => HTMLElement | null | undefined;

/** A fallback: the screen's first button (its "add" button), else its first control. */
export const firstControl: Fallback = (root) => {
  const stops = tabStops(root);
  return stops.find((el) => el.matches('button')) ?? stops[0];
};

function itemsIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[${FOCUS_ITEM}]`)];
}

function byName(place: HTMLElement, name: string): HTMLElement | undefined {
  // an item may be a control itself (a button standing for its record)
  const stops = place.matches(FOCUSABLE) ? [place, ...tabStops(place)] : tabStops(place);
  return stops.find((el) => nameOf(el) === name) ?? stops[0];
}

/** Lets a heading (or any element) take the focus from script; gives the element. */
function focusable(el: HTMLElement | null | undefined): HTMLElement | null {
  if (!el) return null;
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  return el;
}

/**
 * Where the focus goes once the control that held it has gone. The opener drawn again (found
 * by its name in its item, or outside items) when it is still there; else the same control
 * of the item that took the removed one's place, else of the one before it; else the first
 * field of a form open in `root`; else `fallback`, the heading of the list's card, or the
 * first heading of `root`.
 */
function focusTarget(root: HTMLElement, opener: Opener | null, fallback?: Fallback): HTMLElement | null {
  if (opener) {
    const items = itemsIn(root);
    if (opener.key === null) {
      const found = tabStops(root).find((el) => nameOf(el) === opener.name);
      if (found) return found;
    } else {
      const same = items.find((el) => el.getAttribute(FOCUS_ITEM) === opener.key);
      // neighbours come from the item's own list while it is drawn (not the list after it)
      const near = opener.list?.isConnected ? itemsIn(opener.list) : items;
      const next = same ?? near[opener.index] ?? near[opener.index - 1] ?? near[near.length - 1];
      const control = next && byName(next, opener.name);
      if (control) return control;
    }
  }
  // the list gave way to a form (an item opened for editing in its place): the form
  const form = root.querySelector('form');
  const field = form && tabStops(form)[0];
  if (field) return field;
  const heading = opener?.heading?.isConnected ? opener.heading : null;
  return focusable(fallback?.(root) ?? heading ?? root.querySelector<HTMLElement>('h1, h2, h3'));
}

/**
 * Keeps keyboard focus in a screen when the control holding it goes away: a confirmed
 * delete that removes its own item, or a form or dialog that closes. Give the returned ref
 * to the screen's root element. Items are the elements marked with `FOCUS_ITEM`; the focus
 * then goes where `focusTarget` says. Controls in a confirmation or in a form of the screen
 * never count as openers, so the button that opened them is the one returned to; an item
 * edited in place keeps its mark, so its form is not taken for its removal. Focus the user
 * moved elsewhere is left alone.
 */
export function useFocusAfterRemoval(fallback?: Fallback): RefCallback<HTMLElement> {
  const fallbackRef = useRef(fallback);
  useEffect(() => {
    fallbackRef.current = fallback;
  });
  return useCallback((el: HTMLElement | null) => {
    if (!el) return;
    let focused: HTMLElement | null = null;
    let opener: Opener | null = null;
    let moving = false;
    const onFocus = (e: FocusEvent) => {
      const target = e.target as HTMLElement;
      focused = target;
      // where this hook put the focus is no choice of the user's: the opener stays
      if (moving || target.closest('[role="alertdialog"]')) return;
      const form = target.closest('form');
      if (form && el.contains(form) && form !== el) return;
      const item = target.closest<HTMLElement>(`[${FOCUS_ITEM}]`);
      const section = item?.parentElement?.closest<HTMLElement>('section[aria-labelledby]');
      const list = item?.parentElement ?? null;
      opener = {
        key: item?.getAttribute(FOCUS_ITEM) ?? null,
        list,
        index: item && list ? itemsIn(list).indexOf(item) : -1,
        name: nameOf(target),
        heading: section && el.contains(section) ? document.getElementById(section.getAttribute('aria-labelledby') ?? '') : null,
      };
    };
    // runs after each drawing of the screen, when the removed control is already gone
    const observer = new MutationObserver(() => {
      if (!focused || focused.isConnected) return;
      focused = null;
      const active = document.activeElement;
      if (active && active !== document.body) return;
      moving = true;
      focusTarget(el, opener, fallbackRef.current)?.focus();
      moving = false;
    });
    el.addEventListener('focusin', onFocus);
    observer.observe(el, { childList: true, subtree: true });
    return () => {
      el.removeEventListener('focusin', onFocus);
      observer.disconnect();
    };
  }, []);
}
