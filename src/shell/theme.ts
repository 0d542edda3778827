// Theme and display switches of the document: dark/light theme, high contrast, text scale.
import { useSyncExternalStore } from 'react';
import { readPref, writePref } from '@/store/prefs';
import { normaliseTextScale } from '@/store/settings';

export type Theme = 'dark' | 'light';
export const THEME_PREF = 'gniazdo.theme';
export const HC_PREF = 'gniazdo.hc';
export const SCALE_PREF = 'gniazdo.textScale';
export const THEME_EVENT = 'gniazdo:theme';

const THEME_COLOUR: Record<Theme, string> = { dark: '#0B1F3A', light: '#F4F8FF' };

export function getTheme(): Theme {
  return readPref(THEME_PREF) === 'light' ? 'light' : 'dark';
}

/** Stores the theme, marks the document and tells every view of the theme. */
export function setTheme(theme: Theme): void {
  writePref(THEME_PREF, theme);
  showTheme(theme);
}

/** Marks the document with the theme and tells every view of it, storing nothing. */
export function showTheme(theme: Theme): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.theme = theme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLOUR[theme]);
  window.dispatchEvent(new Event(THEME_EVENT));
}

export function applyStoredTheme(): void {
  setTheme(getTheme());
}

/** Applies high contrast and text scale to the document (no storing). */
export function applyDisplay(highContrast: boolean, textScale: number): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.classList.toggle('hc', highContrast);
  root.style.setProperty('--text-scale', String(normaliseTextScale(textScale) / 100));
}

/** Applies the display switches mirrored in the preference store (before the database answers). */
export function applyStoredDisplay(): void {
  applyDisplay(readPref(HC_PREF) === '1', normaliseTextScale(readPref(SCALE_PREF)));
}

function subscribe(cb: () => void): () => void {
  window.addEventListener(THEME_EVENT, cb);
  return () => window.removeEventListener(THEME_EVENT, cb);
}

/** The current theme, following every change made anywhere in the page. */
export function useTheme(): Theme {
  return useSyncExternalStore(subscribe, documentTheme, () => 'dark');
}

// The document is the truth for this run, also when the preference store cannot be written.
function documentTheme(): Theme {
  return document.documentElement.dataset.theme === 'light' ? 'light' : 'dark';
}
