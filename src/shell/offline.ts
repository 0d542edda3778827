// The offline worker and the versions it brings. A new version waits until the page lets it
// in: at once when no form holds unsaved work and no bulk operation runs, otherwise when the
// user presses the notice's reload or moves to another screen with nothing held.
// The registration code loads on its own: the first screen does not wait for it.
import { useSyncExternalStore } from 'react';
import { isWorkHeld } from '@/ui/work';

/** How often an open page asks whether a new version was deployed. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface UpdateDriver {
  /** Lets the waiting version take over; the page is then asked to reload. */
  activate(): void;
  reload(): void;
  workHeld(): boolean;
}

export type UpdateState = 'none' | 'waiting';

/**
 * The decisions about a waiting version, apart from the platform: `found` when one is
 * installed and waiting, `taken` when it controls the page, `moved` on a change of screen,
 * `press` for the notice's button.
 */
export function updateFlow(driver: UpdateDriver) {
  let state: UpdateState = 'none';
  let asked = false;
  let active = false;
  const listeners = new Set<() => void>();
  const set = (next: UpdateState) => {
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l();
  };
  const go = () => {
    asked = true;
    if (active) driver.reload();
    else driver.activate();
  };
  return {
    state: () => state,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    found() {
      if (driver.workHeld()) set('waiting');
      else go();
    },
    taken() {
      active = true;
      // another window let the version in: this one reloads only when nothing is cut short
      if (asked || !driver.workHeld()) driver.reload();
      else set('waiting');
    },
    moved() {
      if (state === 'waiting' && !driver.workHeld()) go();
    },
    press: go,
  };
}

// the registration's own update call, once its code has come
let letIn: (() => Promise<void>) | null = null;
const flow = updateFlow({
  activate: () => void letIn?.(),
  reload: () => window.location.reload(),
  workHeld: isWorkHeld,
});

export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => {
    // the first worker taking the page is no new version; any later change of controller is
    // (the registration's own word for it misses a version found by the browser's own check)
    let controlled = navigator.serviceWorker.controller !== null;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (controlled) flow.taken();
      controlled = true;
    });
    letIn = registerSW({
      immediate: true,
      onNeedRefresh: () => flow.found(),
      // told apart above
      onNeedReload: () => {},
      onRegisteredSW(_url, registration) {
        if (!registration) return;
        setInterval(() => {
          if (navigator.onLine) registration.update().catch(() => {});
        }, UPDATE_CHECK_MS);
      },
    });
  });
}

/** Whether a new version waits for the page to let it in. */
export function useUpdateState(): UpdateState {
  return useSyncExternalStore(flow.subscribe, flow.state, flow.state);
}

/** The notice's reload. */
export const applyUpdate = (): void => flow.press();

/** A change of screen: the moment a waiting version may come in when nothing is held. */
export const screenChanged = (): void => flow.moved();
