// The ring index itself: which birds it lists, and staying in step with every writer.
// `findByRing` checks each hit again, so these tests read the index directly.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { db, GniazdoDb } from './db';
import { createPigeon, findByRing, listOwnPigeons, moveToTrash, REGISTER_TABLES, restoreFromTrash, setParent, toggleFavourite } from './pigeons';
import { idsWithRingKey, resetRingIndex } from './ringIndex';
import { failureCode, makePigeon, nextRing } from './testing';
import type { Sex } from '@domain/sexes';

function bird(ring: string, sex: Sex = 'U') {
  return { ring, sex };
}

beforeEach(async () => {
  // The index is module state that outlives a test, so it is dropped explicitly and each test
  // decides when it is built.
  await Promise.all(db.tables.map((t) => t.clear()));
  resetRingIndex();
});
// The spy on `toArray` sits on the shared `db` object and would otherwise stay there for later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `idsWithRingKey` looks its argument up as given, so it needs the normalised form:
 * `PL-0419-24-500` and `PL 0419 24 500` both become this key.
 */
const KEY = 'PL041924500';

describe('ring index and the trash', () => {
  it.each([
    ['built from the table', true],
    ['kept in step', false],
  ])('lists living birds only, %s', async (_how, rebuild) => {
    const living = makePigeon({ id: 'a-living', ring: 'PL-0419-24-500' });
    const trashed = makePigeon({ id: 'b-trashed', ring: 'PL 0419 24 500', deleted_at: '2026-01-01T00:00:00.000Z' });
    // This lookup builds an index of the still empty table, so the bulk write below must reach it
    // through the write reports. In the other case the index is dropped after the write and
    // `build` reads the table, which filters trashed birds by its own check.
    if (!rebuild) await idsWithRingKey(KEY);
    await db.pigeons.bulkAdd([living, trashed]);
    if (rebuild) resetRingIndex();
    expect(await idsWithRingKey(KEY)).toEqual(['a-living']);
  });

  it('drops a bird moved to the trash and takes it back when restored', async () => {
    const p = await createPigeon(bird('PL-0419-24-500'));
    expect(await idsWithRingKey(KEY)).toEqual([p.id]);
    await moveToTrash(p.id);
    // The trashed record is reported like any stored one: the handler removes its id, and `add`
    // then skips it because it is no longer alive. Restoring runs the same steps, and `add` lists
    // it again.
    expect(await idsWithRingKey(KEY)).toEqual([]);
    await restoreFromTrash(p.id);
    expect(await idsWithRingKey(KEY)).toEqual([p.id]);
  });

  it('drops a bird trashed by a direct write that leaves its ring alone', async () => {
    const p = await createPigeon(bird('PL-0419-24-500'));
    // The index must exist before the write; a lookup that built it afterwards would read the
    // trashed state from the table and prove nothing about the reports.
    await idsWithRingKey(KEY);
    await db.pigeons.update(p.id, { deleted_at: '2026-01-01T00:00:00.000Z' });
    expect(await idsWithRingKey(KEY)).toEqual([]);
  });
});

describe('ring index in step with other writers', () => {
  it('sees direct writes, bulk writes and clear()', async () => {
    const p = await createPigeon(bird('PL-0419-24-900'));
    await db.pigeons.update(p.id, { ring: 'PL-0419-24-901' });
    expect(await findByRing('PL-0419-24-900')).toBeUndefined();
    expect((await findByRing('PL-0419-24-901'))?.id).toBe(p.id);
    await db.pigeons.bulkPut([{ ...p, id: '0000-a', ring: 'PL-0419-24-902' }]);
    // The dots normalise away, giving the key PL041924902. The new id made this a second record,
    // so `p` still holds 901.
    expect((await findByRing('PL.0419.24.902'))?.id).toBe('0000-a');
    await db.pigeons.clear();
    expect(await findByRing('PL-0419-24-901')).toBeUndefined();
    // This would be refused as a duplicate if the index still listed the cleared bird.
    await createPigeon(bird('PL-0419-24-901'));
  });

  it('keeps each bird under its last key: a ring changed twice, a bird trashed by put, a bulk write with a refused record', async () => {
    const p = await createPigeon(bird('PL-0419-24-910'));
    await idsWithRingKey(KEY);
    await db.pigeons.put({ ...p, ring: 'PL-0419-24-911' });
    // `p` is the copy from creation and still says 910, while the index has the bird under 911.
    // The old key therefore has to come from `keyOf`, not from anything the caller holds.
    await db.pigeons.put({ ...p, ring: 'PL-0419-24-912' });
    expect(await idsWithRingKey('PL041924910')).toEqual([]);
    expect(await idsWithRingKey('PL041924911')).toEqual([]);
    expect(await idsWithRingKey('PL041924912')).toEqual([p.id]);
    // the second record's id is taken: the database refuses it and keeps the first
    const fresh = makePigeon({ ring: 'PL-0419-24-913' });
    await expect(db.pigeons.bulkAdd([fresh, makePigeon({ id: p.id, ring: 'PL-0419-24-914' })])).rejects.toThrow();
    expect(await idsWithRingKey('PL041924913')).toEqual([fresh.id]);
    expect(await idsWithRingKey('PL041924914')).toEqual([]);
    expect(await idsWithRingKey('PL041924912')).toEqual([p.id]);
    // This record carries ring 910 again, yet the bird is listed under 912; removal by the ring in
    // the record would leave it there.
    await db.pigeons.put({ ...p, deleted_at: '2026-01-01T00:00:00.000Z' });
    expect(await idsWithRingKey('PL041924912')).toEqual([]);
    // A delete reports ids without records, so here too the key is found through `keyOf`.
    await db.pigeons.bulkDelete([fresh.id]);
    expect(await idsWithRingKey('PL041924913')).toEqual([]);
  });

  it('is not rebuilt by writes that keep the ring (one table read for many creations)', async () => {
    resetRingIndex();
    const read = vi.spyOn(db.pigeons, 'toArray');
    const a = await createPigeon(bird(nextRing(), 'M'));
    const b = await createPigeon(bird(nextRing(), 'U'));
    await setParent(b.id, 'sire', a.id);
    await toggleFavourite(a.id);
    await createPigeon(bird(nextRing(), 'F'));
    // The ring of `a` is still known after four later writes, one of which stored `a` itself
    // again.
    expect(await failureCode(createPigeon(bird(a.ring)))).toBe('duplicate');
    // The single read is the build for the first lookup; the later duplicate checks are answered
    // from memory.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('forgets writes of an aborted transaction', async () => {
    const held = await createPigeon(bird('PL-0419-24-778'));
    await expect(
      db.transaction('rw', REGISTER_TABLES(), async () => {
        await moveToTrash(held.id);
        await createPigeon(bird('PL-0419-24-777'));
        // The lookup must see the transaction's own uncommitted writes, or an import could create
        // the same ring twice.
        expect(await findByRing('PL-0419-24-777')).toBeDefined();
        throw new Error('cancel');
      }),
    ).rejects.toThrow('cancel');
    // The abort listener dropped the index, so this lookup rebuilds it from the rolled-back table:
    // 777 is gone, and 778 is listed again without a restore.
    expect(await findByRing('PL-0419-24-777')).toBeUndefined();
    expect((await findByRing('PL-0419-24-778'))?.id).toBe(held.id);
    await createPigeon(bird('PL-0419-24-777'));
  });

  it('rebuilds after a write made by another connection (another window)', async () => {
    await createPigeon(bird('PL-0419-24-800'));
    // The lookup makes sure an index without 801 is in place, so a missed report would show as a
    // stale answer below.
    expect(await findByRing('PL-0419-24-801')).toBeUndefined();
    // Writes through a second `GniazdoDb` never pass the write hook of `db`; the `storagemutated`
    // report is the only sign of them.
    const other = new GniazdoDb();
    const base = (await listOwnPigeons())[0];
    await other.pigeons.put({ ...base, id: 'zzzz', ring: 'PL-0419-24-801' });
    other.close();
    // the change report is delivered after the other connection's commit
    await new Promise((r) => setTimeout(r, 0));
    expect((await findByRing('PL-0419-24-801'))?.id).toBe('zzzz');
    // The duplicate check of a creation must see the other window's bird as well, not just the
    // lookup.
    expect(await failureCode(createPigeon(bird('PL-0419-24-801')))).toBe('duplicate');
    expect(Dexie.currentTransaction).toBeNull();
  });
});
