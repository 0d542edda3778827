// The wipe of all data on this device: every table of `gniazdo` and the whole preference store.
// The snapshot database `gniazdo-backups` is a separate database and is left alone on purpose.
import { clearPrefs } from '@/store/prefs';
import { clearAllTables } from './data';
import { applyDisplay } from './theme';

/**
 * Empties all tables in one transaction (all or nothing), then the preference store, then
 * switches high contrast off. Theme and language in use stay until the next start; the text
 * scale goes back to 100 with the record, so the settings never show a size not in force.
 */
export async function wipeAllData(): Promise<void> {
  await clearAllTables();
  clearPrefs();
  applyDisplay(false, 100);
}
