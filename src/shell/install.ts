// When and how the program offers to be installed: the install state, the kept platform
// prompt and the banner's dismissal flag. The platform pieces sit behind small adapters.
import { useSyncExternalStore } from 'react';
import { isPhone } from '@/account/phone';

export type InstallState = 'none' | 'native' | 'ios';

export const BANNER_KEY = 'piorkoplus.installBanner';

export interface InstallFacts {
  phone: boolean;
  standalone: boolean;
  hasPrompt: boolean;
  userAgent: string;
  maxTouchPoints: number;
}

/** The install state for these facts; an iPad calling itself "Macintosh" is told apart by touch. */
export function installStateOf(f: InstallFacts): InstallState {
  if (f.phone || f.standalone) return 'none';
  if (f.hasPrompt) return 'native';
  if (/iPhone|iPad|iPod/.test(f.userAgent)) return 'ios';
  if (/Macintosh/.test(f.userAgent) && f.maxTouchPoints > 1) return 'ios';
  return 'none';
}

/** The platform's install offer, as Chromium hands it over. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: string }>;
}

let kept: InstallPromptEvent | null = null;
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

/** Registers the install listeners (once, at start). */
export function setupInstallPrompt(target: EventTarget = globalThis): void {
  target.addEventListener('beforeinstallprompt', (e) => {
    e.preventDefault();
    kept = e as InstallPromptEvent;
    changed();
  });
  target.addEventListener('appinstalled', () => {
    kept = null;
    changed();
  });
}

/** Shows the kept offer once; answers whether the user accepted. Without an offer: false. */
export async function promptInstall(): Promise<boolean> {
  const offer = kept;
  if (!offer) return false;
  kept = null;
  changed();
  try {
    await offer.prompt();
    return (await offer.userChoice).outcome === 'accepted';
  } catch {
    return false;
  }
}

/** The facts of this browser; replaced in tests. */
export const installEnv = {
  phone: isPhone,
  standalone(): boolean {
    const nav = globalThis.navigator as (Navigator & { standalone?: boolean }) | undefined;
    if (nav?.standalone === true) return true;
    return globalThis.matchMedia?.('(display-mode: standalone)').matches === true;
  },
  userAgent: (): string => globalThis.navigator?.userAgent ?? '',
  maxTouchPoints: (): number => globalThis.navigator?.maxTouchPoints ?? 0,
};

export function currentInstallState(): InstallState {
  return installStateOf({
    phone: installEnv.phone(),
    standalone: installEnv.standalone(),
    hasPrompt: kept !== null,
    userAgent: installEnv.userAgent(),
    maxTouchPoints: installEnv.maxTouchPoints(),
  });
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The install state, renewed when the offer comes or goes. */
export function useInstallState(): InstallState {
  useSyncExternalStore(subscribe, () => version, () => version);
  return currentInstallState();
}

/** True when the banner was dismissed, and also when the preference store cannot be read. */
export function bannerDismissed(): boolean {
  try {
    return globalThis.localStorage.getItem(BANNER_KEY) === '1';
  } catch {
    return true;
  }
}

export function dismissBanner(): void {
  try {
    globalThis.localStorage.setItem(BANNER_KEY, '1');
  } catch {
    /* a failing store is ignored; the banner hides for this run */
  }
}
