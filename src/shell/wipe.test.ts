// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { db, TABLES } from '@/store/db';
import { snapshotDb } from '@/exchange/data/snapshotDb';
import { wipeAllData } from './wipe';
import { readSyncLink, storeSyncLink } from '@/store/syncLink';

describe('wipeAllData', () => {
  it('empties every table and the preference store, resets the display, and leaves the snapshots alone but one added of what it removed', async () => {
    // One row in every table, keyed through the schema's own key path, so a table added to TABLES
    // is covered too as long as its key is a single field.
    for (const name of TABLES) {
      const table = db.table(name);
      const key = table.schema.primKey.keyPath as string;
      await table.put({ [key]: `${name}-1`, deleted_at: null });
    }
    const counts0 = { pigeons: 0, pairs: 0, flights: 0, photos: 0 };
    const older = await snapshotDb.snaps.add({ at: '2026-01-01T00:00:00.000Z', reason: 'manual', version: '1.0.0', counts: counts0, json: '{}' });
    for (const k of ['gniazdo.theme', 'gniazdo.lang', 'gniazdo.hc', 'piorkoplus.installBanner', 'gniazdo.me'])
      localStorage.setItem(k, 'x');
    document.documentElement.classList.add('hc');
    document.documentElement.style.setProperty('--text-scale', '1.25');

    await wipeAllData();

    const counts = await Promise.all(TABLES.map((name) => db.table(name).count()));
    expect(Object.fromEntries(TABLES.map((n, i) => [n, counts[i]]))).toEqual(
      Object.fromEntries(TABLES.map((n) => [n, 0])),
    );
    // The whole store goes, whatever the prefix of the key: 'piorkoplus.installBanner' counts as
    // well.
    expect(localStorage.length).toBe(0);
    expect(document.documentElement.classList.contains('hc')).toBe(false);
    // The property is set, not removed: a scale of 100 is written as 100 / 100, so '1'.
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1');
    const snaps = await snapshotDb.snaps.toArray();
    expect(snaps.map((r) => [r.id === older, r.reason])).toEqual([[true, 'manual'], [false, 'wipe']]);
    // The snapshot is taken before the tables are emptied, so it counts the one pigeon put above;
    // taken after, it would count 0.
    expect(snaps[1].counts.pigeons).toBe(1);
  });

  // The last column is the cursor expected afterwards, with null for no link at all. A kept link
  // is read before the tables are emptied and written back with cursor 0 in place of 12.
  it.each([
    ['unlinks by default', false, null],
    ['keeps the key when asked, to take the loft in again from the start', true, 0],
  ])('%s, and sends nothing to the loft', async (_, keepLink, cursor) => {
    await db.pigeons.put({ id: 'p1', ring: 'PL-1', deleted_at: null } as never);
    await storeSyncLink({ key: 'k'.repeat(43), cursor: 12, caughtUp: true, lastSyncedAt: '2026-06-01T00:00:00.000Z' });
    await wipeAllData({ keepLink });
    expect(await db.outbox.count()).toBe(0);
    expect((await readSyncLink())?.cursor ?? null).toBe(cursor);
  });
});
