// Another window of the app on this device changes the theme, the language or the display
// choices: this one follows at once. Each change is only applied here, never stored again,
// so two windows never echo a choice back and forth.
import { followSettings } from '@/store/settings';
import { LANG_PREF, setupTexts, storedLang } from '@/texts/i18n';
import { THEME_PREF, applyDisplay, getTheme, showTheme } from './theme';

/** Starts following for the rest of the run; call once at start. */
export function followOtherWindows(): void {
  // the storage event comes only from other windows, and only when a value really changed
  window.addEventListener('storage', (e) => {
    // a cleared store (the wipe of all data) keeps theme and language until the next start
    if (e.key === THEME_PREF) showTheme(getTheme());
    else if (e.key === LANG_PREF) setupTexts(storedLang());
  });
  // high contrast and text scale are the settings record's, followed live: a save, a restore
  // or a wipe in another window shows here; the window that saved wrote the mirrors
  followSettings((s) => applyDisplay(s.hc, s.textScale));
}
