// The wipe of all data on this device: every table of `gniazdo` and the whole preference store.
// The snapshot database `gniazdo-backups` is a separate database and is left alone on purpose.
import { db, TABLES } from '@/store/db';
import { clearPrefs } from '@/store/prefs';

/**
 * Empties all tables in one transaction (all or nothing), then the preference store, then
 * switches high contrast off. Theme and language in use stay until the next start.
 */
export async function wipeAllData(): Promise<void> {
  const tables = TABLES.map((name) => db.table(name));
  await db.transaction('rw', tables, async () => {
    await Promise.all(tables.map((table) => table.clear()));
  });
  clearPrefs();
  if (typeof document !== 'undefined') document.documentElement.classList.remove('hc');
}
