// The link of this device to its loft on the sync service, kept in `meta` (never in a backup):
// the loft key, the cursor of the last applied page and when the device last synchronised.
import { db, readMeta } from './db';
import { LINK_KEY } from './stamping';

export { LINK_KEY };

export interface SyncLink {
  key: string;
  /** The server number after which the next pull starts. */
  cursor: number;
  /** True once the first full pull has been applied. */
  caughtUp: boolean;
  /** ISO time of the last round that pushed and pulled everything, or null. */
  lastSyncedAt: string | null;
  /** Set when the service said the key was replaced on another device. */
  keyReplaced?: boolean;
  /** Set when the key is this device's own, given through the account: not the loft's, never shown. */
  deviceKey?: boolean;
}

function linkOf(value: unknown): SyncLink | null {
  const v = value as Partial<SyncLink> | undefined;
  if (!v || typeof v.key !== 'string' || v.key === '') return null;
  return {
    key: v.key,
    cursor: typeof v.cursor === 'number' && v.cursor >= 0 ? v.cursor : 0,
    caughtUp: v.caughtUp === true,
    lastSyncedAt: typeof v.lastSyncedAt === 'string' ? v.lastSyncedAt : null,
    keyReplaced: v.keyReplaced === true,
    deviceKey: v.deviceKey === true,
  };
}

/** The link as stored, or null when this device is not linked. */
export async function readSyncLink(): Promise<SyncLink | null> {
  return linkOf(await readMeta(LINK_KEY));
}

/** True when the device is linked to a loft (inside a transaction over `meta` too). */
export async function isLoftLinked(): Promise<boolean> {
  return (await readSyncLink()) !== null;
}

/** Lays the changes over the stored link in one transaction; no link stored: nothing done. */
export async function updateSyncLink(changes: Partial<SyncLink>): Promise<SyncLink | null> {
  return db.transaction('rw', db.meta, async () => {
    const current = await readSyncLink();
    if (!current) return null;
    const next = { ...current, ...changes };
    await db.meta.put({ key: LINK_KEY, value: next });
    return next;
  });
}

export async function storeSyncLink(link: SyncLink): Promise<void> {
  await db.meta.put({ key: LINK_KEY, value: link });
}

export async function removeSyncLink(): Promise<void> {
  await db.meta.delete(LINK_KEY);
}
