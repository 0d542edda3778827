// Every local write leaves one outbox entry with exactly the fields it changed, stamped alike in
// `field_hlc`, in the write's own transaction.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { isHlc, parseHlc } from '@domain/hlc';
import { addJournalEntry, updateJournalEntry } from './journal';
import { addPhoto } from './photos';
import { createPigeon, moveToTrash, toggleFavourite, updatePigeon } from './pigeons';
import { createRecord, softDeleteById, updateChanged } from './records';
import { saveSettings } from './settings';
import { CLOCK_KEY, DEVICE_KEY, markApplying, type OutboxEntry } from './stamping';
import { makePigeon, testImage } from './testing';
import Dexie from 'dexie';
import { removeSyncLink, storeSyncLink } from './syncLink';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June: 14 June 2026, 10:00 UTC.
 */
const T0 = Date.UTC(2026, 5, 14, 10, 0, 0);

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so database work that waits on them still finishes,
  // while the time stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  await Promise.all(db.tables.map((t) => t.clear()));
  // Being linked is a precondition of most tests here: without a link, writes are stamped but no
  // outbox entry is made.
  await storeSyncLink({ key: 'k'.repeat(43), cursor: 0, caughtUp: true, lastSyncedAt: null });
});

async function outbox(): Promise<OutboxEntry[]> {
  return (await db.outbox.toArray()) as unknown as OutboxEntry[];
}

/** Runs `setup`, empties the outbox, runs `write`, and gives what the write left. */
async function entriesOf(setup: () => Promise<string>, write: (id: string) => Promise<unknown>): Promise<OutboxEntry[]> {
  const id = await setup();
  // The setup's own writes are queued too and must go, so that what remains comes from `write`
  // alone.
  await db.outbox.clear();
  // One minute passes, to 10:01, so `updated_at` gets a value different from the one set at
  // creation. At a standing clock it could equal the stored one and not count as changed.
  vi.setSystemTime(T0 + 60_000);
  await write(id);
  return outbox();
}

const bird = () => createPigeon({ ring: 'PL-0419-26-100', sex: 'M' }).then((p) => p.id);
const pair = async () => {
  // `add` resolves to the new record's key, which serves as the id in the pair.
  const m = await db.pigeons.add(makePigeon({ sex: 'M' }));
  const f = await db.pigeons.add(makePigeon({ sex: 'F' }));
  return (await createRecord('pairs', { male_id: m, female_id: f, start: '2026-03-01', end: null })).id;
};

describe('one outbox entry per write, with exactly the changed fields', () => {
  // Each row gives a name, a setup returning the id, the write, the table and the fields expected
  // in the entry. An empty list means no entry at all: giving a nameless bird the name '' and its
  // own sex changes nothing, not even `updated_at`.
  it.each<[string, () => Promise<string>, (id: string) => Promise<unknown>, string, string[]]>([
    ['a form changing one field of a bird', bird, (id) => updatePigeon(id, { name: 'Ala' }), 'pigeons', ['name', 'updated_at']],
    ['a field given its stored value', bird, (id) => updatePigeon(id, { name: '', sex: 'M' }), 'pigeons', []],
    ['a favourite star', bird, (id) => toggleFavourite(id), 'pigeons', ['fav', 'updated_at']],
    ['a bird moved to the trash', bird, (id) => moveToTrash(id), 'pigeons', ['deleted_at', 'updated_at']],
    ['a pair edited', pair, (id) => updateChanged('pairs', id, { start: '2026-03-02' }), 'pairs', ['start', 'updated_at']],
    ['a pair deleted', pair, (id) => softDeleteById('pairs', id), 'pairs', ['deleted_at', 'updated_at']],
    [
      'a journal entry edited',
      async () => (await addJournalEntry({ pigeon_id: await bird(), date: '2026-06-01', text: 'a', weight: null })).id,
      (id) => updateJournalEntry(id, { text: 'b' }),
      'diary_entries',
      ['text', 'updated_at'],
    ],
  ])('%s', async (_, setup, write, table, fields) => {
    const entries = await entriesOf(setup, write);
    if (fields.length === 0) {
      expect(entries).toEqual([]);
      return;
    }
    expect(entries).toHaveLength(1);
    const [e] = entries;
    expect(e.table).toBe(table);
    // Both sides are sorted because the order of keys is no part of the rule. `fields` and `hlc`
    // must name the same set, so no value travels without its stamp.
    expect(Object.keys(e.fields).sort()).toEqual([...fields].sort());
    expect(Object.keys(e.hlc).sort()).toEqual([...fields].sort());
    const stored = (await db.table(table).get(e.row_id)) as Record<string, unknown> & { field_hlc: Record<string, string> };
    // Only the changed fields are compared: `field_hlc` in the record also keeps the stamps of
    // fields this write left alone.
    for (const f of fields) {
      expect(e.fields[f]).toEqual(stored[f]);
      expect(stored.field_hlc[f]).toBe(e.hlc[f]);
    }
    // One stamp serves three places: the entry's id, the record's `hlc` and each changed field.
    expect(stored.hlc).toBe(e.id);
  });

  it('a new record sends every field but the local ones, with one stamp naming this device', async () => {
    const p = await createPigeon({ ring: 'PL-0419-26-7', sex: 'F', name: 'Ola' });
    const [e] = await outbox();
    expect(e.row_id).toBe(p.id);
    // These fields are bookkeeping of the record or the device. The id is not lost, as it travels
    // as `row_id`.
    for (const local of ['id', 'loft_id', 'hlc', 'field_hlc', 'server_seq', 'device_id']) expect(e.fields).not.toHaveProperty(local);
    expect(e.fields).toMatchObject({ ring: 'PL-0419-26-7', name: 'Ola', deleted_at: null });
    const device = (await db.meta.get(DEVICE_KEY))?.value;
    // A set drops duplicates, so equality with a set of one proves that all fields share the
    // entry's own stamp.
    expect(new Set(Object.values(e.hlc))).toEqual(new Set([e.id]));
    expect(isHlc(e.id) && parseHlc(e.id)?.device).toBe(device);
  });

  it('a photo travels without its bytes, and its cover change is a second entry', async () => {
    const p = await createPigeon({ ring: 'PL-0419-26-8', sex: 'F' });
    // The bird's creation is dropped from the outbox, so the 'pigeons' entry found below can only
    // come from adding the photo.
    await db.outbox.clear();
    const photo = await addPhoto(p.id, testImage());
    const entries = await outbox();
    // The bird's first photo becomes its cover, which changes `cover_photo_id` in the bird's
    // record. That is a write to another table and so an entry of its own.
    expect(entries.map((e) => e.table).sort()).toEqual(['pigeon_photos', 'pigeons']);
    const sent = entries.find((e) => e.table === 'pigeon_photos')!;
    expect(sent.row_id).toBe(photo.id);
    expect(sent.fields).not.toHaveProperty('blob');
    expect(sent.fields).not.toHaveProperty('thumb');
    // The address stands in for the images: SHA-256 gives 32 bytes, written as 64 hex digits.
    expect(sent.fields.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(entries.find((e) => e.table === 'pigeons')!.fields).toMatchObject({ cover_photo_id: photo.id });
  });

  it('loft settings travel, display choices stay on the device', async () => {
    await saveSettings({ loftName: 'Pod Lasem', textScale: 125, hc: true });
    const [e, ...rest] = await outbox();
    expect(rest).toEqual([]);
    // `loftName` is among `LOFT_SETTING_FIELDS` and travels as `loft_name`; the text scale and
    // `hc` saved with it are not. The row id is the fixed 'loft', not the meta key 'settings'.
    expect(e).toMatchObject({ table: 'settings', row_id: 'loft', fields: { loft_name: 'Pod Lasem' } });
    await db.outbox.clear();
    // Both fields belong to the device alone, so the save leaves no entry, not even an empty one.
    await saveSettings({ textScale: 88, start: 'list' });
    expect(await outbox()).toEqual([]);
  });

  it('a hard delete of a colour record travels as a deletion', async () => {
    await db.ped_colors.put({ pigeon_id: 'p1', manual: { a: 'c1' }, auto: false });
    await db.outbox.clear();
    await db.ped_colors.delete('p1');
    const [e] = await outbox();
    // The record is gone, so there is no stored `deleted_at` to copy: the entry gets the current
    // time, still T0 here. The row id is the `pigeon_id`, which is the key of this table.
    expect(e).toMatchObject({ table: 'ped_colors', row_id: 'p1', fields: { deleted_at: new Date(T0).toISOString() } });
  });
});

describe('the write and its entry share one fate', () => {
  it('a write refused inside its transaction leaves no entry and no record', async () => {
    // The transaction names only `db.pigeons`, as callers do who know nothing of the outbox; the
    // entry must still join it, or it would survive the rollback.
    await expect(
      db.transaction('rw', db.pigeons, async () => {
        await db.pigeons.add(makePigeon({ id: 'x1' }));
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await db.pigeons.get('x1')).toBeUndefined();
    expect(await outbox()).toEqual([]);
  });

  it('writes applying pulled changes are not stamped again', async () => {
    await db.transaction('rw', db.pigeons, async () => {
      // The mark is put on the native transaction and before the write, since stamping happens as
      // part of the write.
      markApplying(Dexie.currentTransaction!.idbtrans);
      await db.pigeons.put(makePigeon({ id: 'x2', hlc: 'zz', field_hlc: { ring: 'zz' } }));
    });
    expect(await outbox()).toEqual([]);
    // The pulled stamp must be kept as it came; a new local stamp would have replaced 'zz' and
    // made the change look like this device's own.
    expect((await db.pigeons.get('x2'))?.hlc).toBe('zz');
  });
});

describe('a device not linked to a loft', () => {
  it('stamps its writes but queues nothing, as linking queues the whole register', async () => {
    // This undoes the link made in `beforeEach`.
    await removeSyncLink();
    const p = await createPigeon({ ring: 'PL-0419-26-9', sex: 'M', name: 'Ala' });
    expect(await outbox()).toEqual([]);
    const stored = (await db.pigeons.get(p.id))!;
    // The stamps are complete even without a queue: the name carries the stamp of the creating
    // write, ready for a later link.
    expect(stored.field_hlc.name).toBe(stored.hlc);
    expect(isHlc(stored.hlc)).toBe(true);
  });
});

describe('the device clock', () => {
  it('never gives a stamp below one given before, also after the wall clock went back', async () => {
    const a = await createPigeon({ ring: 'PL-0419-26-1', sex: 'M' });
    // The wall clock falls back one hour, from 10:00 to 09:00.
    vi.setSystemTime(T0 - 3_600_000);
    await updatePigeon(a.id, { name: 'B' });
    const [first, second] = await outbox();
    // Stamps are compared as plain strings, so their text order has to be their time order.
    expect(second.id > first.id).toBe(true);
    const clock = (await db.meta.get(CLOCK_KEY))?.value as { ms: number };
    // The stored clock stays at T0 instead of following the wall clock to T0 − 3 600 000. Both
    // stamps thus share one millisecond value, and the second must be greater by another part.
    expect(clock.ms).toBe(T0);
  });
});
