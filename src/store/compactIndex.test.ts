// The compact indexes follow every write of their tables in its own transaction: the register's
// operations, raw table writes of every kind, two writes at once, and failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { db } from './db';
import { bucketOf } from './compactIndex';
import { compactIndexesNow, storedEntries } from './indexTesting';
import { listPigeonLinks, listPigeonRows } from './pigeonLinks';
import {
  bulkSetStatus,
  clearParent,
  createPigeon,
  inRegister,
  moveToTrash,
  purgeTrash,
  restoreFromTrash,
  setParent,
  toggleFavourite,
  updatePigeon,
  updatePigeonInRegister,
} from './pigeons';
import { DAY_MS } from '@domain/calendar';
import { TRASH_DAYS } from '@domain/statuses';
import { makePigeon } from './testing';
import type { Pigeon } from './types';

const LINKS = 'pigeon_links';
const ROWS = 'pigeon_rows';

/**
 * The cock is the young bird's sire and the hen its dam, while the trashed bird is related to none
 * of them. Their ids come from createPigeon, so the cases reach a bird through this object instead
 * of a literal id.
 */
interface Loft {
  cock: Pigeon;
  hen: Pigeon;
  young: Pigeon;
  trashed: Pigeon;
}

/**
 * Filled anew before each test. The tables of cases below are built before any beforeEach runs, so
 * they hold functions that take the loft, not values read from it.
 */
let loft: Loft;

// the trash's age is counted from a set day, never from the machine's
afterEach(() => vi.useRealTimers());

// Only Date is faked: the other timers stay real, so asynchronous database work that relies on
// them can still finish.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-05-10T10:00:00+02:00'));
  // Clearing every table empties the index tables as well. A clear reaches the middleware as a
  // range delete, so it also takes the rebuild path.
  await Promise.all(db.tables.map((t) => t.clear()));
  const cock = await createPigeon({ ring: 'PL-0419-24-1', sex: 'M', name: 'Grom' });
  const hen = await createPigeon({ ring: 'PL-0419-24-2', sex: 'F' });
  const young = await createPigeon({ ring: 'PL-0419-25-3', sex: 'U', sire_id: cock.id, dam_id: hen.id });
  const trashed = await createPigeon({ ring: 'PL-0419-25-4', sex: 'F' });
  // Dated one day more than TRASH_DAYS before the set clock, so this bird is already past the
  // limit when a case purges or restores it.
  await moveToTrash(trashed.id, Date.now() - (TRASH_DAYS + 1) * DAY_MS);
  // The trashed bird is read back because the object createPigeon returned predates the move to
  // the trash. The other three stay as they were created, and the raw puts below spread them.
  loft = { cock, hen, young, trashed: (await db.pigeons.get(trashed.id))! };
});

/**
 * Compares what is stored with what the table's records give now, so it suits any write. It would
 * also pass if both sides were wrong in the same way, which is why the cases name literal entries
 * too.
 */
async function expectInStep() {
  const now = await compactIndexesNow();
  expect(now[LINKS].stored).toEqual(now[LINKS].fromTable);
  expect(now[ROWS].stored).toEqual(now[ROWS].fromTable);
}

/** Two ids of one bucket, so that two writes at once change one stored value. */
function twoIdsOfOneBucket(): [string, string] {
  const seen = new Map<number, string>();
  // The loop needs no end condition: bucketOf gives one of 256 values, so by the 257th id at the
  // latest (i = 256) two ids have shared a bucket.
  for (let i = 0; ; i++) {
    const id = `same-bucket-${i}`;
    const other = seen.get(bucketOf(id));
    if (other) return [other, id];
    seen.set(bucketOf(id), id);
  }
}

describe('the parent-link index', () => {
  it('holds the living birds with their parents, sex, status, ring and name', async () => {
    await expectInStep();
    const links = new Map((await listPigeonLinks()).map((p) => [p.id, p]));
    // Both sides are sorted because entries come back in no set order. The trashed bird must be
    // missing here.
    expect([...links.keys()].sort()).toEqual([loft.cock.id, loft.hen.id, loft.young.id].sort());
    expect(links.get(loft.young.id)).toEqual({ id: loft.young.id, ring: 'PL-0419-25-3', name: null, sex: 'U', status: 'active', sire_id: loft.cock.id, dam_id: loft.hen.id });
  });

  // each path, and what it leaves in the index of the bird it changes (undefined: no entry)
  it.each<[string, (l: Loft) => Promise<unknown>, (l: Loft) => [string, unknown]]>([
    ['the form creates a bird', () => createPigeon({ ring: 'PL-0419-25-9', sex: 'F', name: 'Iskra' }), () => ['', null]],
    ['the form renames and changes sex', (l) => updatePigeon(l.young.id, { name: 'Mała', sex: 'F' }), (l) => [l.young.id, ['PL-0419-25-3', 'Mała', 'F', 'active', l.cock.id, l.hen.id]]],
    ['a parent set as a new foreign bird', (l) => setParent(l.cock.id, 'sire', { ring: 'PL-0419-20-7' }), (l) => [l.cock.id, 'sire set']],
    ['a parent cleared', (l) => clearParent(l.young.id, 'dam'), (l) => [l.young.id, ['PL-0419-25-3', null, 'U', 'active', l.cock.id, null]]],
    ['a bird moved to the trash', (l) => moveToTrash(l.hen.id), (l) => [l.hen.id, undefined]],
    ['a bird restored from the trash', (l) => restoreFromTrash(l.trashed.id), (l) => [l.trashed.id, ['PL-0419-25-4', null, 'F', 'active', null, null]]],
    ['the trash purged, its young relinked', async (l) => {
      // The hen joins the other bird beyond the limit before the purge. The young bird was not in
      // the trash itself, yet its entry must change: its dam goes from the hen's id to null.
      await moveToTrash(l.hen.id, Date.now() - (TRASH_DAYS + 1) * DAY_MS);
      return purgeTrash();
    }, (l) => [l.young.id, ['PL-0419-25-3', null, 'U', 'active', l.cock.id, null]]],
    ['a status set on many birds', (l) => bulkSetStatus([l.cock.id, l.hen.id], 'sold'), (l) => [l.cock.id, ['PL-0419-24-1', 'Grom', 'M', 'sold', null, null]]],
    ['a favourite star (no linked field)', (l) => toggleFavourite(l.cock.id), (l) => [l.cock.id, ['PL-0419-24-1', 'Grom', 'M', 'active', null, null]]],
    ['a raw put', (l) => db.pigeons.put({ ...l.hen, status: 'foreign' }), (l) => [l.hen.id, ['PL-0419-24-2', null, 'F', 'foreign', null, null]]],
    ['a raw update', (l) => db.pigeons.update(l.hen.id, { name: 'Zorza' }), (l) => [l.hen.id, ['PL-0419-24-2', 'Zorza', 'F', 'active', null, null]]],
    ['a collection modified', () => db.pigeons.where('sex').equals('F').modify({ status: 'given' }), (l) => [l.hen.id, ['PL-0419-24-2', null, 'F', 'given', null, null]]],
    ['a delete by key', (l) => db.pigeons.delete(l.young.id), (l) => [l.young.id, undefined]],
    ['a range of keys deleted', (l) => db.pigeons.where('id').equals(l.cock.id).delete(), (l) => [l.cock.id, undefined]],
    ['the table cleared', () => db.pigeons.clear(), (l) => [l.hen.id, undefined]],
    ['a bulk add with one record refused', async (l) => {
      // The second record carries the hen's id, which is taken, so the database refuses it while
      // "fresh" is new. The index must skip the refused record, or the hen's entry would show the
      // name "kopia" that her record does not have.
      await db.pigeons.bulkAdd([makePigeon({ id: 'fresh', ring: 'PL-0419-25-8', sex: 'M' }), { ...l.hen, name: 'kopia' }]).catch((e: unknown) => {
        // Only the refusal itself is expected; any other error, such as a failure to keep the
        // index, still fails the case.
        if (!(e instanceof Dexie.BulkError)) throw e;
      });
    }, (l) => [l.hen.id, ['PL-0419-24-2', null, 'F', 'active', null, null]]],
  ])('%s', async (_name, run, expected) => {
    await run(loft);
    await expectInStep();
    const [id, entry] = expected(loft);
    const stored = await storedEntries(LINKS);
    // An entry is ring, name, sex, status, sire, dam, so position 4 is the sire. The new sire's id
    // is not known beforehand and is taken from the record. An empty id marks the newly created
    // bird, where the count is checked instead: three living birds and the new one make 4.
    if (entry === 'sire set') expect(stored.get(id)?.[4]).toEqual((await db.pigeons.get(id))!.sire_id);
    else if (id !== '') expect(stored.get(id)).toEqual(entry);
    else expect(stored.size).toBe(4);
  });

  // the pigeon list's row index after each path (undefined: no row): the fields the links leave out too
  it.each<[string, (l: Loft) => Promise<unknown>, (l: Loft) => [string, Record<string, unknown> | undefined]]>([
    ['a favourite star', (l) => toggleFavourite(l.cock.id), (l) => [l.cock.id, { fav: true, name: 'Grom' }]],
    ['a note and a colour from the form', (l) => updatePigeon(l.hen.id, { note: 'Źrebna łąka', color: 'niebieska' }), (l) => [l.hen.id, { note: 'Źrebna łąka', color: 'niebieska' }]],
    ['a raw update of the cover and its framing', (l) => db.pigeons.update(l.hen.id, { cover_photo_id: 'ph1', focus: '0.3' }), (l) => [l.hen.id, { cover_photo_id: 'ph1', focus: '0.3' }]],
    ['a bird made foreign', (l) => db.pigeons.put({ ...l.hen, status: 'foreign' }), (l) => [l.hen.id, undefined]],
    ['a bird sold', (l) => bulkSetStatus([l.hen.id], 'sold'), (l) => [l.hen.id, { status: 'sold' }]],
    ['a bird moved to the trash', (l) => moveToTrash(l.hen.id), (l) => [l.hen.id, undefined]],
    ['a bird restored from the trash', (l) => restoreFromTrash(l.trashed.id), (l) => [l.trashed.id, { ring: 'PL-0419-25-4', sex: 'F' }]],
    ['the table cleared', () => db.pigeons.clear(), (l) => [l.cock.id, undefined]],
  ])('the row index: %s', async (_name, run, expected) => {
    await run(loft);
    await expectInStep();
    const [id, row] = expected(loft);
    const rows = new Map((await listPigeonRows()).map((p) => [p.id, p]));
    // A foreign bird has no row here although the link index keeps it. For the rest, only the
    // fields named in the case are compared.
    if (row === undefined) expect(rows.has(id)).toBe(false);
    else expect(rows.get(id)).toMatchObject(row);
  });

  it('keeps both of two writes made at once in one transaction to birds of one bucket', async () => {
    const [a, b] = twoIdsOfOneBucket();
    // The second add starts before the first has finished. If each read its own copy of the
    // bucket, the later put would drop the other's entry. The transaction names only the pigeons;
    // the middleware adds the index tables to it.
    await db.transaction('rw', db.pigeons, () =>
      Promise.all([db.pigeons.add(makePigeon({ id: a, sex: 'M' })), db.pigeons.add(makePigeon({ id: b, sex: 'F' }))]),
    );
    await expectInStep();
    const stored = await storedEntries(LINKS);
    expect(stored.has(a) && stored.has(b)).toBe(true);
  });

  it('writes nothing of a transaction that fails after a pigeon write', async () => {
    const before = await compactIndexesNow();
    // The update itself succeeds, index included, and only then does the error end the
    // transaction, so the records and the index must both roll back.
    await expect(
      inRegister(async () => {
        await updatePigeonInRegister(loft.hen.id, { name: 'Nie zapisana' });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await compactIndexesNow()).toEqual(before);
    expect((await db.pigeons.get(loft.hen.id))?.name).toBeNull();
  });

  it('undoes the pigeon write when its index cannot be kept, even when the caller goes on', async () => {
    // Opening this bucket now throws in JSON.parse. Open buckets are held per transaction, so the
    // next write reads this text from the table and not an earlier good copy.
    await db.pigeon_links.put({ id: bucketOf(loft.hen.id), entries: '{ not json' });
    await expect(updatePigeon(loft.hen.id, { name: 'Nie zapisana' })).rejects.toThrow();
    await expect(
      inRegister(async () => {
        // Both errors are swallowed, as a careless caller might do. The middleware has already
        // aborted the transaction, so the whole operation must still reject and not report
        // success.
        await updatePigeonInRegister(loft.hen.id, { name: 'Nie zapisana' }).catch(() => null);
        await createPigeon({ ring: 'PL-0419-25-9', sex: 'F' }).catch(() => null);
      }),
    ).rejects.toThrow();
    expect((await db.pigeons.get(loft.hen.id))?.name).toBeNull();
    // The unreadable text stays as it was: a failed write neither replaces nor repairs the bucket.
    expect((await db.pigeon_links.get(bucketOf(loft.hen.id)))?.entries).toBe('{ not json');
  });
});
