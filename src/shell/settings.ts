// The settings as the document shows them: high contrast and text scale applied, and the
// preference mirrors read before the first paint.
import { readPref, writePref } from '@/store/prefs';
import { readSettings, saveSettings, type Settings, type StartScreen } from '@/store/settings';
import { HC_PREF, SCALE_PREF, applyDisplay } from './theme';

export const START_PREF = 'gniazdo.start';

/** Stores the changes (see `saveSettings`) and applies the display choices of the result. */
export async function saveSettingsAndApply(changes: Partial<Settings>): Promise<Settings> {
  const stored = await saveSettings(changes);
  applySettingsDisplay(stored);
  return stored;
}

/** Switches high contrast and the text scale of the document and rewrites the three mirrors. */
export function applySettingsDisplay(s: Settings): void {
  applyDisplay(s.hc, s.textScale);
  writePref(HC_PREF, s.hc ? '1' : '0');
  writePref(START_PREF, s.start);
  writePref(SCALE_PREF, String(s.textScale));
}

/** At start, after the mirrors were applied: the stored record wins once the database answers. */
export async function reapplyStoredSettings(): Promise<void> {
  try {
    applySettingsDisplay(await readSettings());
  } catch {
    // the mirrors stay in force; nothing to tell the user
  }
}

/** The start screen chosen in the mirror; an unreadable store gives Today. */
export function startScreenPref(): StartScreen {
  return readPref(START_PREF) === 'list' ? 'list' : 'today';
}
