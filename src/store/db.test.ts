// Schema upgrade: a database left at version 1 opens at the latest version with its rows, one
// left at version 5 with its compact indexes filled; each table is one object.
import { afterEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { GniazdoDb, SCHEMA_VERSION, SCHEMA_VERSIONS, TABLES, db, followWrites, table, type IndexTableName } from './db';
import { bucketsOf, entriesOf } from './compactIndex';
import { COMPACT_INDEXES, INDEX_TABLES } from './indexes';
import { makePigeon } from './testing';

/**
 * A name of its own keeps these upgrades away from the shared database, and deleting it after each
 * test lets the next one start at an old version.
 */
const NAME = 'gniazdo-upgrade-test';

/** An index's stored entries by record id. */
const byRecord = (list: [string, ...unknown[]][]) => new Map(list.map(([id, ...entry]) => [id, entry]));

afterEach(async () => {
  await Dexie.delete(NAME);
});

describe('schema upgrade', () => {
  it('brings a version-1 database to the latest version with no row lost', async () => {
    // With upTo at 1 only the first declaration is made. followWrites is left out, so these rows
    // are written with no index beside them.
    const old = new GniazdoDb(NAME, 1);
    // The years cycle through 2020 to 2024, so 25 rows give five for each; 2022 falls to i = 2, 7,
    // 12, 17 and 22. Version 1 stores ring_year without indexing it.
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
    // Must come before open: it registers the middleware and the ready work that fills the
    // indexes. Without it the new index tables would exist but stay empty. Dexie's open waits for
    // ready work, so the indexes can be read straight after it.
    followWrites(current);
    await current.open();
    expect(current.verno).toBe(SCHEMA_VERSION);
    expect(current.tables.map((t) => t.name).sort()).toEqual([...TABLES, ...INDEX_TABLES].sort());
    expect(current.pigeons.schema.indexes.map((i) => i.name)).toContain('ring_year');
    expect(await current.pigeons.count()).toBe(25);
    // The query runs on an index that version 2 added, so it shows that rows written before then
    // were indexed by the upgrade.
    expect(await current.pigeons.where('ring_year').equals(2022).count()).toBe(5);
    expect((await current.meta.get('loft_id'))?.value).toBe('loft');
    expect(await current.ped_colors.count()).toBe(0);
    expect(entriesOf(await current.pigeon_links.toArray())).toHaveLength(25);
    current.close();
  });

  it('fills the compact indexes from the birds and results of a version-5 database', async () => {
    const old = new GniazdoDb(NAME, 5);
    const sire = makePigeon({ id: 'p-sire', sex: 'M', status: 'foreign' });
    const birds = [
      sire,
      makePigeon({ id: 'p-hen', sex: 'F', name: 'Iskra' }),
      makePigeon({ id: 'p-young', sex: 'U', sire_id: 'p-sire', dam_id: 'p-hen' }),
      makePigeon({ id: 'p-trash', sex: 'F', deleted_at: '2026-12-01T10:00:00.000Z' }),
    ];
    // The three results differ only in what decides their entry: r1 is placed, r2 has no place but
    // is still kept, with null, and r3 is deleted and leaves none.
    const result = (id: string, extra: object) => ({ id, flight_id: 'f1', pigeon_id: 'p-hen', place: 3, total: 40, deleted_at: null, ...extra });
    await old.table('pigeons').bulkAdd(birds);
    await old.table('flight_results').bulkAdd([result('r1', {}), result('r2', { place: null }), result('r3', { deleted_at: '2026-12-01T10:00:00.000Z' })]);
    old.close();

    const current = new GniazdoDb(NAME);
    followWrites(current);
    await current.open();
    const links = byRecord(entriesOf(await current.pigeon_links.toArray()));
    expect([...links.keys()].sort()).toEqual(['p-hen', 'p-sire', 'p-young']);
    expect(links.get('p-young')).toEqual([birds[2].ring, null, 'U', 'active', 'p-sire', 'p-hen']);
    expect(byRecord(entriesOf(await current.result_placings.toArray()))).toEqual(
      new Map([
        ['r1', ['p-hen', 'f1', 3, 40]],
        ['r2', ['p-hen', 'f1', null, 40]],
      ]),
    );
    for (const index of COMPACT_INDEXES) {
      const records = await current.table(index.source).toArray();
      // Sorted on both sides, since stored buckets come back by bucket number and fresh ones in
      // the order their first record was met.
      expect(entriesOf(await current.table(index.target).toArray()).sort()).toEqual(entriesOf(bucketsOf(index, records)).sort());
    }
    current.close();
  });
});

describe('SCHEMA_VERSION', () => {
  it('is the last version declared', () => {
    // The constant is written by hand apart from the list, and the constructor skips versions
    // above it, so a version added without raising it would not be applied.
    expect(SCHEMA_VERSION).toBe(SCHEMA_VERSIONS.at(-1)![0]);
  });
});

describe('table', () => {
  it.each([...TABLES, ...(INDEX_TABLES as IndexTableName[])])('%s is one object, by name or by property', (name) => {
    // toBe compares identity: a second Dexie object for the same table would behave alike, but a
    // hook or test double set on one would be missed through the other.
    expect(table(name)).toBe(db[name]);
  });
});
