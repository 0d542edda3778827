// @vitest-environment happy-dom
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { db, TABLES } from '@/store/db';
import { wipeAllData } from './wipe';

describe('wipeAllData', () => {
  it('empties every table and the preference store, resets the display, and leaves the snapshots alone', async () => {
    for (const name of TABLES) {
      const table = db.table(name);
      // The key field differs between tables, so its name is read from the schema to build a
      // minimal row that each table accepts.
      const key = table.schema.primKey.keyPath as string;
      await table.put({ [key]: `${name}-1`, deleted_at: null });
    }
    // A separate connection puts one row in the snapshot database; it must still be there after
    // the wipe.
    const backups = new Dexie('gniazdo-backups');
    backups.version(1).stores({ snaps: 'id' });
    await backups.table('snaps').put({ id: 's1', reason: 'manual' });
    // One key lacks the `gniazdo.` prefix, so clearing by that prefix alone would fail the length
    // check below.
    for (const k of ['gniazdo.theme', 'gniazdo.lang', 'gniazdo.hc', 'piorkoplus.installBanner', 'gniazdo.me'])
      localStorage.setItem(k, 'x');
    document.documentElement.classList.add('hc');
    document.documentElement.style.setProperty('--text-scale', '1.25');

    await wipeAllData();

    const counts = await Promise.all(TABLES.map((name) => db.table(name).count()));
    // Comparing by table name makes a failure show which table kept rows.
    expect(Object.fromEntries(TABLES.map((n, i) => [n, counts[i]]))).toEqual(
      Object.fromEntries(TABLES.map((n) => [n, 0])),
    );
    expect(localStorage.length).toBe(0);
    expect(document.documentElement.classList.contains('hc')).toBe(false);
    // The scale is set to 100 / 100, so the property reads `1` and is not removed.
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1');
    expect(await backups.table('snaps').count()).toBe(1);
    backups.close();
  });
});
