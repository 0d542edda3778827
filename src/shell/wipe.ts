// The wipe of all data on this device: every table of `gniazdo` and the whole preference store.
// The snapshot database `gniazdo-backups` is a separate database and is left alone on purpose,
// and the wipe first adds a snapshot of what it removes, so a wipe pressed by mistake is undone.
import { runBulk } from '@/store/bulkLock';
import { clearPrefs } from '@/store/prefs';
import { takeSnapshot } from '@/exchange/data/backup';
import { clearAllTables } from './data';
import { applyDisplay } from './theme';

/**
 * Under the bulk lock of every window (BulkBusyError when another bulk operation runs): a
 * snapshot of the data when there is any, then all tables emptied in one transaction (all or
 * nothing), then the preference store, then high contrast off. A failed snapshot stops the
 * wipe. Theme and language in use stay until the next start; the text scale goes back to 100
 * with the record, so the settings never show a size not in force.
 */
export async function wipeAllData(): Promise<void> {
  await runBulk('wipe', async () => {
    await takeSnapshot('wipe');
    await clearAllTables();
  });
  clearPrefs();
  applyDisplay(false, 100);
}
