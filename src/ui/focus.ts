// Keyboard focus for dialogs: Tab cycles inside while one is open, and the button that opened
// it gets the focus back when it closes.
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';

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
