// The wipe of all data on this device: every table of `gniazdo` and the whole preference store.
// The snapshot database `gniazdo-backups` is a separate database and is left alone on purpose,
// and the wipe first adds a snapshot of what it removes, so a wipe pressed by mistake is undone.
import { runBulk } from '@/store/bulkLock';
import { clearPrefs } from '@/store/prefs';
import { readSyncLink, storeSyncLink } from '@/store/syncLink';
import { takeSnapshot } from '@/exchange/data/backup';
import { clearAllTables } from './data';
import { applyDisplay } from './theme';

/**
 * Under the bulk lock of every window (BulkBusyError when another bulk operation runs): a
 * snapshot of the data when there is any, then all tables emptied in one transaction (all or
 * nothing), then the preference store, then high contrast off. A failed snapshot stops the
 * wipe. With `keepLink` a linked device keeps its loft key and takes the loft in again. Theme and language in use stay until the next start; the text scale goes back to 100
 * with the record, so the settings never show a size not in force.
 */
export async function wipeAllData({ keepLink = false }: { keepLink?: boolean } = {}): Promise<void> {
  await runBulk('wipe', async () => {
    await takeSnapshot('wipe');
    const link = keepLink ? await readSyncLink() : null;
    // emptied tables send nothing: the loft on the service and the other devices stay as they are
    await clearAllTables();
    // a device that stays linked takes the loft in again from the start
    if (link) await storeSyncLink({ key: link.key, cursor: 0, caughtUp: false, lastSyncedAt: null });
  });
  clearPrefs();
  applyDisplay(false, 100);
}
