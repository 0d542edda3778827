// Backups against the database: the full round trip, the meta rules of the restore, the
// snapshots and the version check, and restores that fail part-way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { db, TABLES } from '@/store/db';
import { compactIndexesNow } from '@/store/indexTesting';
import { failureCode, makePigeon } from '@/store/testing';
import { BACKUP_TABLES, parseBackup, serialiseBackup } from '../formats/backup';
import {
  checkVersionOnStart,
  collectBackup,
  currentCounts,
  listSnapshots,
  restoreBackup,
  restoreSnapshot,
  takeSnapshot,
} from './backup';
import { snapshotDb } from './snapshotDb';
import { storeSyncLink } from '@/store/syncLink';
import { normalisePedLook } from '@domain/pedLook';

/**
 * `extra` is spread last, so it can override a default as well as add table fields: `base('f2', {
 * deleted_at: TRASHED })` yields a record in the trash, while the default null keeps a record
 * living.
 */
const base = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  loft_id: 'loft-old',
  created_at: '2025-04-01T08:00:00.000Z',
  updated_at: '2025-04-02T08:00:00.000Z',
  hlc: '00mjc3rpc0-0001',
  field_hlc: {},
  server_seq: null,
  deleted_at: null,
  device_id: null,
  ...extra,
});
/**
 * `currentCounts` finds the trash by asking the `deleted_at` index for values above the empty
 * string. This text is therefore counted as trash, and null, which IndexedDB cannot index, is not.
 */
const TRASHED = '2025-05-01T12:00:00.000Z';

function image(bytes: number[], type: string): Blob {
  return new Blob([new Uint8Array(bytes)], { type });
}

/** Fills every backup table, the trash and all four backup meta keys included. */
async function seedEverything(): Promise<void> {
  // The ids below refer to one another across tables, so keep them in step. The counts expected
  // later also rest on this seed: four pigeons are stored but three are living, and flights and
  // photos are two stored with one living.
  const sire = makePigeon({ id: 'sire', ring: 'PL-0419-20-1', sex: 'M', name: 'Ojciec', ring_year: 2020 });
  const dam = makePigeon({ id: 'dam', ring: 'DE-0123-19-7', sex: 'F', status: 'foreign' });
  const young = makePigeon({
    id: 'young',
    sire_id: 'sire',
    dam_id: 'dam',
    cover_photo_id: 'ph1',
    focus: '0.35',
    sale: { date: '2025-05-05', buyer: 'Jan', price: 250 },
    status: 'sold',
    fav: true,
    note: 'Zażółć gęślą jaźń "cytat"\nnowa linia',
  });
  const trashed = makePigeon({ id: 'gone', deleted_at: TRASHED });
  await db.pigeons.bulkAdd([sire, dam, young, trashed]);
  // Both photos have `sha256: null`, so their bytes are the only thing that keeps them in a
  // backup; without `blob` the reader would leave them out. The bytes include 0 and 255, values
  // that a detour through plain text could damage.
  await db.pigeon_photos.bulkAdd([
    { ...base('ph1'), pigeon_id: 'young', r2_key: '', kind: 'side', w: 3, h: 2, sha256: null, blob: image([0xff, 0xd8, 0xff, 0, 1, 2], 'image/jpeg'), thumb: image([0xff, 0xd8, 9], 'image/jpeg') },
    { ...base('ph2', { deleted_at: TRASHED }), pigeon_id: 'young', r2_key: '', kind: 'pedigree', w: 1, h: 1, sha256: null, blob: image([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 255], 'image/png'), thumb: image([0x89, 0x50], 'image/png') },
  ]);
  await db.diary_entries.bulkAdd([
    { ...base('d1'), pigeon_id: 'young', date: '2025-04-03', text: 'waga', weight: 455.5 },
    { ...base('d2', { deleted_at: TRASHED }), pigeon_id: 'young', date: '2025-04-04', text: 'x', weight: null },
  ]);
  await db.pairs.bulkAdd([base('pair1', { male_id: 'sire', female_id: 'dam', season: 2025 })]);
  await db.clutches.bulkAdd([base('cl1', { pair_id: 'pair1', laid: '2025-03-01', eggs: 2, young: ['young'] })]);
  await db.flights.bulkAdd([
    base('f1', { date: '2025-06-01', name: 'Opole', distance_km: 212.5, release_lat: 50.67, release_lon: 17.92 }),
    base('f2', { date: '2025-05-20', name: 'Brno', distance_km: 320, deleted_at: TRASHED }),
  ]);
  await db.flight_results.bulkAdd([base('r1', { flight_id: 'f1', pigeon_id: 'young', place: 3, total: 200, speed: 1234.5, coef: 15 })]);
  await db.flight_entries.bulkAdd([base('e1', { flight_id: 'f1', pigeon_id: 'young' })]);
  await db.health_events.bulkAdd([base('h1', { date: '2025-02-02', title: 'Szczepienie', next: '2026-02-02' })]);
  await db.health_event_pigeons.bulkAdd([base('hp1', { health_event_id: 'h1', pigeon_id: 'young' })]);
  await db.expenses.bulkAdd([base('x1', { date: '2025-02-03', amount: 120.5, category: 'karma' })]);
  await db.trainings.bulkAdd([base('t1', { date: '2025-04-10', place: 'Łódź', distance_km: 40 })]);
  await db.tasks.bulkAdd([base('k1', { due: '2025-04-11', done: 0, title: 'Odrobaczyć' })]);
  // `ped_colors` rows are keyed by `pigeon_id` and have no `id`, so they are not built with
  // `base`. The restore has to take the key name from `keyField` instead of assuming `id`.
  await db.ped_colors.bulkAdd([{ pigeon_id: 'young', manual: { 'PL041920 1': 'c3', X: '#A1B2C3', Y: 'none' }, auto: true }]);
  await db.meta.bulkPut([
    { key: 'loft_id', value: 'loft-old' },
    { key: 'settings', value: { loftName: 'Pod Lipą', owner: 'Jan', city: '', phone: '', ringPrefix: 'PL-0419', district: '', saleClause: '', hc: true, start: 'list', textScale: 112, recentColors: ['c3'], loftLat: 51.1, loftLon: 17.03 } },
    // stored as the look editor stores it: normalised
    { key: 'pedLook', value: normalisePedLook({ theme: 'navy', title: 'Rodowód', showQr: false }) },
    { key: 'demo_rows', value: { pigeons: ['sire'], flights: ['f1'] } },
  ]);
}

/** Every row of every table, images turned into their type and bytes so they compare. */
const DEVICE_META_KEYS = ['sync_device', 'sync_clock', 'settings_hlc'];

/**
 * `toArray` returns rows in primary key order, so two results compare equal whatever order the
 * rows were inserted in. `outbox` and `meta` are covered too, because the list is `TABLES` and not
 * `BACKUP_TABLES`.
 */
async function everything(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const name of TABLES) {
    let rows = (await db.table(name).toArray()) as Record<string, unknown>[];
    // the device's own identity, clock and stamps of its settings never travel in a backup
    if (name === 'meta') rows = rows.filter((r) => !DEVICE_META_KEYS.includes(r.key as string));
    out[name] = await Promise.all(
      rows.map(async (r) => {
        // The row is copied before its images are replaced, so the loop reads the original entries
        // while it writes to the copy.
        const copy: Record<string, unknown> = { ...r };
        for (const [k, v] of Object.entries(r)) {
          // An equality check does not look inside a Blob, so two different images could pass as
          // equal. Reading the bytes is asynchronous, which is why the rows are mapped through
          // `Promise.all`.
          if (v instanceof Blob) copy[k] = { type: v.type, bytes: [...new Uint8Array(await v.arrayBuffer())] };
        }
        return copy;
      }),
    );
  }
  return out;
}

/**
 * No export time is passed, so two texts of the same data may differ in `exported`; a comparison
 * has to blank that field first.
 */
async function backupText(): Promise<string> {
  return serialiseBackup(await collectBackup(), { version: '1.0.0' });
}

/**
 * Clears the main database only. Snapshots live in `snapshotDb` and survive a wipe, which the
 * snapshot tests rely on when they wipe the data and then restore.
 */
async function wipe(): Promise<void> {
  await Promise.all(db.tables.map((t) => t.clear()));
}

// The snapshot store is emptied separately because many tests expect an exact number of snapshots.
// Clearing it does not restart its automatic ids, so tests compare ids with one another and not
// with fixed numbers.
beforeEach(async () => {
  await wipe();
  await snapshotDb.snaps.clear();
});
// Spies are placed on the shared database objects, so one left behind by a failed test would break
// the writes of the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('round trip', () => {
  // A table added to the schema fails this test until it is either put into `BACKUP_TABLES` or
  // named here as deliberately left out.
  it('covers every table of the schema but the change queue and the meta entries', () => {
    expect([...BACKUP_TABLES, 'outbox', 'meta'].sort()).toEqual([...TABLES].sort());
  });

  it('gives back every record of every table, trash included, with the same image bytes and types', async () => {
    await seedEverything();
    const before = await everything();
    const text = await backupText();
    await wipe();
    // This queued change is added after the wipe so that the empty `outbox` below proves
    // something: with no linked loft, the restore has to clear the queue itself.
    await db.outbox.add({ id: 'o1', table: 'pigeons', row_id: 'sire' });

    const counts = await restoreBackup(await parseBackup(text));

    const after = await everything();
    expect(after.outbox).toEqual([]);
    // The rows are wrapped in an object under the table name so that a failure message says which
    // table differs.
    for (const name of [...BACKUP_TABLES, 'meta']) expect({ [name]: after[name] }).toEqual({ [name]: before[name] });
    expect(counts).toEqual({ pigeons: 3, pairs: 1, flights: 1, photos: 1 });
    // The restore returns the counts worked out from the file, while `currentCounts` computes them
    // from the database as stored rows minus trashed ones. For pigeons that is 4 - 1 = 3 on both
    // sides.
    expect(await currentCounts()).toEqual(counts);
  });

  it('rebuilds the compact indexes from the restored records, none of them written in the file', async () => {
    await seedEverything();
    const text = await backupText();
    expect(text).not.toContain('pigeon_links');
    await wipe();
    // This pigeon is in neither the seed nor the file. If the restore cleared the table but not
    // its index entry, the id would show up in the list of links below.
    await db.pigeons.add(makePigeon({ id: 'left-before', ring: 'PL-0001-27-9' }));
    await restoreBackup(await parseBackup(text));
    const now = await compactIndexesNow();
    for (const index of Object.values(now)) expect(index.stored).toEqual(index.fromTable);
    // The trashed pigeon `gone` is restored to its table but is absent here, so this index holds
    // living pigeons only.
    expect(now.pigeon_links.stored.map(([id]) => id)).toEqual(['dam', 'sire', 'young']);
    expect(now.result_placings.stored).toEqual([['r1', ['young', 'f1', 3, 200]]]);
  });

  it('keeps a photo record whose bytes are still to come from the loft, and drops one that names none', async () => {
    // 64 hexadecimal characters, the length of a SHA-256 digest written as text.
    const sha256 = 'ab'.repeat(32);
    await db.pigeons.add(makePigeon({ id: 'p1', ring: 'PL-0001-27-1' }));
    // as a pull leaves it: the record and its address, no image yet
    await db.pigeon_photos.bulkAdd([
      { ...base('waiting'), pigeon_id: 'p1', r2_key: '', kind: 'side', w: 4, h: 3, sha256 } as never,
      { ...base('nothing'), pigeon_id: 'p1', r2_key: '', kind: 'side', w: 4, h: 3, sha256: null } as never,
    ]);
    const text = await backupText();
    await wipe();

    const loaded = await parseBackup(text);
    expect(loaded.leftOut).toEqual([{ table: 'pigeon_photos', reason: 'photo', count: 1 }]);
    await restoreBackup(loaded);

    const kept = await db.pigeon_photos.toArray();
    // The record comes back with its address and still without images. A restore that put empty
    // Blobs in their place would turn the two false values into true.
    expect(kept.map((p) => [p.id, p.sha256, p.blob instanceof Blob, p.thumb instanceof Blob])).toEqual([['waiting', sha256, false, false]]);
  });

  it('writes a backup that reads back to the same backup text', async () => {
    await seedEverything();
    const text = await backupText();
    // There is no wipe before this restore, so it also shows that restoring over identical data
    // neither duplicates nor loses records.
    await restoreBackup(await parseBackup(text));
    const again = JSON.parse(await backupText());
    expect({ ...again, exported: '' }).toEqual({ ...JSON.parse(text), exported: '' });
  });
});

describe('restore of the meta keys', () => {
  // Such a file names one table only. `replaceAll` reads the length of every backup table, so
  // `parseBackup` has to supply an empty list for those the file leaves out.
  const fileWith = (meta: Record<string, unknown>) =>
    JSON.stringify({ app: 'gniazdo', format: 2, meta, tables: { pigeons: [makePigeon({ id: 'new' })] } });

  it.each([
    ['a backup without loft_id keeps the device identity', {}, 'loft-old'],
    ['a backup with one replaces it', { loft_id: 'loft-new' }, 'loft-new'],
  ])('%s', async (_, meta, loft) => {
    await db.meta.put({ key: 'loft_id', value: 'loft-old' });
    await restoreBackup(await parseBackup(fileWith(meta)));
    expect((await db.meta.get('loft_id'))?.value).toBe(loft);
  });

  it('deletes the look, settings and example rows a backup lacks, and leaves other meta entries alone', async () => {
    await seedEverything();
    await db.meta.bulkPut([
      { key: 'app_version', value: '1.0.0' },
      { key: 'weather_loc', value: { lat: 1, lon: 2, name: 'X' } },
    ]);
    // The file's meta holds `loft_id` alone, so `replaceAll` writes that key and deletes the other
    // backup meta keys. `app_version` and `weather_loc` are not among the backup keys, so its loop
    // never touches them.
    await restoreBackup(await parseBackup(fileWith({ loft_id: 'L2' })));
    const keys = (await db.meta.toArray()).map((m) => m.key).sort();
    // the device's own identity, clock and stamps of the settings stay too
    expect(keys).toEqual(['app_version', 'loft_id', 'settings_hlc', 'sync_clock', 'sync_device', 'weather_loc']);
  });
});

describe('restore with a linked loft', () => {
  it('becomes changes for every device: a deletion for each record the backup lacks, new stamps for the restored', async () => {
    await db.pigeons.bulkAdd([makePigeon({ id: 'kept', name: 'A' }), makePigeon({ id: 'gone' })]);
    // The stamp has to be read now, because the restore replaces the record together with its
    // stamps.
    const oldStamp = (await db.pigeons.get('kept'))!.field_hlc.name;
    await storeSyncLink({ key: 'k'.repeat(43), cursor: 0, caughtUp: true, lastSyncedAt: null });
    // The two pigeons added above may have queued changes of their own. Emptying the queue here
    // leaves only the entries made by the restore.
    await db.outbox.clear();
    const file = JSON.stringify({ app: 'gniazdo', format: 2, tables: { pigeons: [makePigeon({ id: 'kept', name: 'B' })] } });
    await restoreBackup(await parseBackup(file));
    const entries = (await db.outbox.toArray()) as unknown as { row_id: string; fields: Record<string, unknown>; hlc: Record<string, string> }[];
    const gone = entries.find((e) => e.row_id === 'gone')!;
    // The deletion travels as a change of one field, without the rest of the record.
    expect(Object.keys(gone.fields)).toEqual(['deleted_at']);
    expect(gone.fields.deleted_at).toEqual(expect.any(String));
    const kept = entries.find((e) => e.row_id === 'kept')!;
    expect(kept.fields).toMatchObject({ name: 'B', ring: expect.any(String), deleted_at: null });
    // Stamps are texts that sort in time order, so a plain string comparison shows that the
    // restored name is newer than the value it replaced.
    expect(kept.hlc.name > oldStamp).toBe(true);
    expect((await db.pigeons.get('kept'))!.name).toBe('B');
  });
});

describe('snapshots', () => {
  it('takes none on an empty register, one with a single pigeon in the trash', async () => {
    expect(await takeSnapshot('import')).toBeUndefined();
    // Restoring an empty backup over an empty register goes through the whole restore and still
    // leaves no snapshot, since there was nothing to keep.
    await restoreBackup(await parseBackup(JSON.stringify({ app: 'gniazdo', format: 2, tables: {} })));
    expect(await listSnapshots()).toEqual([]);

    // A record in the trash is enough for a snapshot, because the check counts stored rows. The
    // snapshot's own counts cover living records only, hence the zeros below.
    await db.pigeons.add(makePigeon({ deleted_at: TRASHED }));
    await restoreBackup(await parseBackup(JSON.stringify({ app: 'gniazdo', format: 2, tables: {} })));
    const [snap] = await listSnapshots();
    expect(snap).toMatchObject({ reason: 'import', version: '1.0.0', counts: { pigeons: 0, pairs: 0, flights: 0, photos: 0 } });
    expect(Object.keys(snap)).not.toContain('json');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['only a pair', () => db.pairs.add(base('lonely-pair'))],
    ['only an expense', () => db.expenses.add(base('x1', { date: '2025-02-03', amount: 12, category: 'feed' }))],
    ['only a task in the trash', () => db.tasks.add(base('k1', { title: 'x', deleted_at: TRASHED }))],
    ['only colour marks', () => db.ped_colors.add({ pigeon_id: 'p', manual: {}, auto: true })],
    ['only the settings', () => db.meta.put({ key: 'settings', value: { loftName: 'Pod Lipą' } })],
  ])('takes one before a restore when the register holds %s, with no pigeon and no flight', async (_, fill) => {
    // Each case fills a single place, so a check that looked only at pigeons or flights would skip
    // the snapshot and the restore would wipe the data without a copy.
    await fill();
    await restoreBackup(await parseBackup(JSON.stringify({ app: 'gniazdo', format: 2, tables: {} })));
    expect(await listSnapshots()).toHaveLength(1);
  });

  it('takes none for a loft identity alone', async () => {
    // `loft_id` is filtered out of the meta keys that make data worth keeping, so this entry alone
    // counts as an empty register.
    await db.meta.put({ key: 'loft_id', value: 'L' });
    expect(await takeSnapshot('import')).toBeUndefined();
  });

  it('keeps the three taken last when the clock was set back meanwhile', async () => {
    // Only `Date` is faked. The database work may depend on real timers, and faking those as well
    // could leave its promises waiting forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await db.pigeons.add(makePigeon());
      const ids: number[] = [];
      // The fourth date is earlier than the other three. Pruning by date would delete the snapshot
      // just taken; pruning by id deletes the first of the four, as 4 - 3 = 1 id is cut from the
      // low end.
      for (const day of ['2027-01-05', '2027-01-06', '2027-01-07', '2026-12-01']) {
        vi.setSystemTime(new Date(`${day}T12:00:00.000Z`));
        ids.push((await takeSnapshot('manual'))!);
      }
      // the last, taken under a clock set back, is the newest and stays
      expect((await listSnapshots()).map((s) => s.id)).toEqual([ids[3], ids[2], ids[1]]);
    } finally {
      // `restoreAllMocks` in `afterEach` does not bring back the real clock, so it is reset here
      // even when an expectation fails.
      vi.useRealTimers();
    }
  });

  it('keeps the newest three after four loads, listed newest first', async () => {
    // The first pass snapshots one pigeon. Each later pass snapshots two, the one restored by the
    // pass before and the one just added, so the four snapshots count 1, 2, 2, 2 and three twos
    // mean the first was pruned.
    for (let i = 1; i <= 4; i++) {
      await db.pigeons.add(makePigeon({ id: `round-${i}` }));
      const text = JSON.stringify({ app: 'gniazdo', format: 2, tables: { pigeons: [makePigeon({ id: `round-${i}` })] } });
      await restoreBackup(await parseBackup(text));
    }
    const list = await listSnapshots();
    expect(list).toHaveLength(3);
    expect(list.map((s) => s.id)).toEqual([...list.map((s) => s.id)].sort((a, b) => b - a));
    // ISO times in UTC sort as text in time order. Two snapshots taken within the same millisecond
    // have equal times and still pass, whereas the ids above must differ.
    expect(list.map((s) => s.at)).toEqual([...list.map((s) => s.at)].sort().reverse());
    // the oldest (the first load, two pigeons) is gone
    expect(list.map((s) => s.counts.pigeons)).toEqual([2, 2, 2]);
    // Counts the stored rows directly, so a listing that merely hid the older snapshots would not
    // pass.
    expect(await snapshotDb.snaps.count()).toBe(3);
  });

  it('restores a snapshot after a snapshot of the current state', async () => {
    await seedEverything();
    const before = await everything();
    const id = (await takeSnapshot('manual'))!;
    await wipe();
    await db.pigeons.add(makePigeon({ id: 'later' }));

    await restoreSnapshot(id);

    const after = await everything();
    for (const name of BACKUP_TABLES) expect({ [name]: after[name] }).toEqual({ [name]: before[name] });
    const list = await listSnapshots();
    // The newest entry is the snapshot that `restoreSnapshot` took of the state it was about to
    // replace, which held just the pigeon `later`.
    expect(list.map((s) => s.reason)).toEqual(['restore', 'manual']);
    expect(list[0].counts.pigeons).toBe(1);
  });

  it('restores the oldest of three snapshots although its own safety snapshot prunes it', async () => {
    const ids: number[] = [];
    for (let i = 1; i <= 3; i++) {
      await db.pigeons.add(makePigeon({ id: `state-${i}` }));
      ids.push((await takeSnapshot('manual'))!);
    }
    // The safety snapshot becomes the fourth and pushes out `ids[0]`, the very one being restored.
    // This works because `restoreSnapshot` reads and parses the text before `replaceAll` takes
    // that snapshot; swapping the two steps would lose the data.
    await restoreSnapshot(ids[0]);
    expect((await db.pigeons.toArray()).map((p) => p.id)).toEqual(['state-1']);
    const list = await listSnapshots();
    expect(list.map((s) => s.id)).toEqual([ids[2] + 1, ids[2], ids[1]]);
    expect(list[0]).toMatchObject({ reason: 'restore', counts: { pigeons: 3 } });
  });

  it.each([
    ['damaged text', 'not a backup'],
    ['a backup of another program', JSON.stringify({ app: 'other', format: 2, tables: {} })],
    ['no text at all', 42],
  ])('a snapshot holding %s gives format and changes nothing', async (_, json) => {
    await seedEverything();
    const before = await everything();
    // The row is added directly because `takeSnapshot` writes only valid backups. The two texts
    // are refused by `parseBackup`, while the number 42 is already refused by `snapshotText`,
    // being neither a string nor a Blob.
    const id = await snapshotDb.snaps.add({ at: new Date().toISOString(), reason: 'manual', version: '1.0.0', counts: { pigeons: 0, pairs: 0, flights: 0, photos: 0 }, json: json as string });
    expect(await failureCode(restoreSnapshot(id))).toBe('format');
    expect(await everything()).toEqual(before);
    // Only the bad snapshot itself is there: the failure comes before `replaceAll`, so no safety
    // snapshot was taken and nothing was pruned.
    expect(await snapshotDb.snaps.count()).toBe(1);
  });

  it('a snapshot that no longer exists gives empty', async () => {
    expect(await failureCode(restoreSnapshot(999))).toBe('empty');
  });
});

describe('version check at start', () => {
  it.each([
    ['a fresh installation', undefined, 0],
    ['the same version', '1.0.0', 0],
    ['an older version', '0.9.0', 1],
    ['a stored value that is no text', 7, 0],
  ])('%s: stores 1.0.0 and takes %s update snapshot(s)', async (_, stored, snaps) => {
    // Without a record `takeSnapshot` would find nothing to keep, and the case of the older
    // version would give no snapshot either.
    await db.pigeons.add(makePigeon());
    if (stored !== undefined) await db.meta.put({ key: 'app_version', value: stored });
    await checkVersionOnStart();
    // The stored number 7 is replaced as well: it differs from the current version, so it is
    // overwritten, but as it is no text it does not count as an earlier version and causes no
    // snapshot.
    expect((await db.meta.get('app_version'))?.value).toBe('1.0.0');
    expect((await listSnapshots()).map((s) => s.reason)).toEqual(Array(snaps).fill('update'));
  });

  it('a second start after the change adds no snapshot', async () => {
    await db.pigeons.add(makePigeon());
    await db.meta.put({ key: 'app_version', value: '0.9.0' });
    await checkVersionOnStart();
    await checkVersionOnStart();
    expect(await listSnapshots()).toHaveLength(1);
  });
});

describe('a restore that fails part-way', () => {
  // The file is built so that every sabotaged call is really reached. An empty table gets no
  // `bulkPut`, so both `pigeons` and `ped_colors` hold a record, and `meta.put` runs only for keys
  // the file has, hence the `loft_id`.
  async function failingRestore(sabotage: () => void) {
    await seedEverything();
    const loaded = await parseBackup(
      JSON.stringify({ app: 'gniazdo', format: 2, meta: { loft_id: 'other' }, tables: { pigeons: [makePigeon({ id: 'incoming' })], ped_colors: [{ pigeon_id: 'incoming', manual: {}, auto: true }] } }),
    );
    const before = await everything();
    // The spies go in after seeding and parsing, so that only the restore meets them.
    sabotage();
    const result = await failureCode(restoreBackup(loaded));
    // The spies are removed before the data is read again, so the comparison sees the real tables.
    vi.restoreAllMocks();
    return { result, before, after: await everything() };
  }

  it.each([
    ['the first table refuses its records', () => vi.spyOn(db.table('pigeons'), 'bulkPut').mockRejectedValue(new Error('refused'))],
    ['the last table refuses its records', () => vi.spyOn(db.table('ped_colors'), 'bulkPut').mockRejectedValue(new Error('refused'))],
    ['the meta write fails', () => vi.spyOn(db.meta, 'put').mockRejectedValue(new Error('quota'))],
    [
      'the transaction is aborted right after the clear',
      () => {
        // The original method is bound before the spy replaces it; calling `db.outbox.clear`
        // inside the mock would call the mock again without end.
        const clear = db.outbox.clear.bind(db.outbox);
        // The abort happens inside the running transaction, once the queue has been cleared. The
        // clear must be undone along with everything else, although no write was refused.
        vi.spyOn(db.outbox, 'clear').mockImplementation(() =>
          clear().then(() => Dexie.currentTransaction!.abort()),
        );
      },
    ],
  ])('%s: write, every table as before, the safety snapshot listed', async (_, sabotage) => {
    const { result, before, after } = await failingRestore(sabotage);
    // These failures all end in `write`, including the one whose message is "quota": a plain Error
    // with that text is not taken for full storage.
    expect(result).toBe('write');
    expect(after).toEqual(before);
    const list = await listSnapshots();
    // The snapshot is written to its own database before the main transaction begins, so the
    // rollback does not remove it.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ reason: 'import', counts: { pigeons: 3, pairs: 1, flights: 1, photos: 1 } });
  });

  it('does not start when the safety snapshot fails, and passes that failure on', async () => {
    await seedEverything();
    const before = await everything();
    vi.spyOn(snapshotDb.snaps, 'add').mockRejectedValue(new Error('QuotaExceededError'));
    const loaded = await parseBackup(JSON.stringify({ app: 'gniazdo', format: 2, tables: {} }));
    // `replaceAll` awaits the snapshot outside its `try`, so the error arrives with its own
    // message instead of being turned into `write`.
    await expect(restoreBackup(loaded)).rejects.toThrow('QuotaExceededError');
    vi.restoreAllMocks();
    expect(await everything()).toEqual(before);
  });

  it.each([
    ['a file cut in the middle', async () => (await backupText()).slice(0, 300), 'damaged'],
    ['a 0-byte file', async () => '', 'format'],
    ['a JSON array', async () => '[]', 'format'],
    ['a file holding one 50 MB string', async () => `"${'x'.repeat(50_000_000)}"`, 'format'],
    ['a backup of a later format', async () => (await backupText()).replace('"format":2', '"format":3'), 'newer'],
  ])('%s ends in its code with nothing changed and no snapshot', async (_, make, code) => {
    await seedEverything();
    const before = await everything();
    // The text is made only after seeding, because two of the cases cut or alter a backup of the
    // seeded data.
    const text = await make();
    // Parsing rejects before `restoreBackup` is called, so neither the lock nor the safety
    // snapshot comes into play, and the snapshot list stays empty.
    expect(await failureCode(parseBackup(text).then((l) => restoreBackup(l)))).toBe(code);
    expect(await everything()).toEqual(before);
    expect(await listSnapshots()).toEqual([]);
  });
});
