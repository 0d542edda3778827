// Schema upgrade: a database left at version 1 opens at version 5 with its rows; each table is one object.
import { afterEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { GniazdoDb, TABLES, db, table } from './db';

const NAME = 'gniazdo-upgrade-test';

afterEach(async () => {
  await Dexie.delete(NAME);
});

describe('schema upgrade', () => {
  it('brings a version-1 database to version 5 with no row lost', async () => {
    const old = new GniazdoDb(NAME, 1);
    const rows = Array.from({ length: 25 }, (_, i) => ({
      id: `0190000${String(i).padStart(2, '0')}`,
      ring: `PL-0419-${20 + (i % 5)}-${i}`,
      ring_year: 2020 + (i % 5),
      loft_id: 'loft',
      sex: i % 2 ? 'M' : 'F',
      status: 'active',
      server_seq: null,
      deleted_at: null,
    }));
    await old.table('pigeons').bulkAdd(rows);
    await old.table('meta').put({ key: 'loft_id', value: 'loft' });
    expect(old.verno).toBe(1);
    old.close();

    const current = new GniazdoDb(NAME);
    await current.open();
    expect(current.verno).toBe(5);
    expect(current.tables.map((t) => t.name).sort()).toEqual([...TABLES].sort());
    expect(current.pigeons.schema.indexes.map((i) => i.name)).toContain('ring_year');
    expect(await current.pigeons.count()).toBe(25);
    expect(await current.pigeons.where('ring_year').equals(2022).count()).toBe(5);
    expect((await current.meta.get('loft_id'))?.value).toBe('loft');
    expect(await current.ped_colors.count()).toBe(0);
    current.close();
  });
});

describe('table', () => {
  it.each(TABLES)('%s is one object, by name or by property', (name) => {
    expect(table(name)).toBe(db[name]);
  });
});
