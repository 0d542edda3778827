// Ring conflicts: which birds are in one, the default choice per field, and the merge into one.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { storeSyncLink } from '@/store/syncLink';
import { makePigeon } from '@/store/testing';
import type { Pigeon } from '@/store/types';
import { differingFields, ringConflicts } from './conflicts';
import { mergeBirds } from './data';
import { preferOther } from './RingConflicts';
import { badgeState } from './SyncBadge';
import { retryDelay, type SyncStatus } from './loop';

// The tests share one database, so what one leaves behind, such as the sync link in `meta` or
// entries in `outbox`, would change what the next one reads.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('ring conflicts', () => {
  // The last column lists the expected groups as positions in the row's own birds: `[[0, 1]]` is
  // one group holding both, `[]` no conflict.
  it.each<[string, Partial<Pigeon>[], number[][]]>([
    ['one ring in two notations', [{ ring: 'PL-0419-26-1' }, { ring: 'pl 0419 26 1' }], [[0, 1]]],
    ['a deleted record does not count', [{ ring: 'PL-0419-26-1' }, { ring: 'PL-0419-26-1', deleted_at: '2026-06-01T00:00:00Z' }], []],
    ['different rings', [{ ring: 'PL-0419-26-1' }, { ring: 'PL-0419-26-2' }], []],
    ['empty rings are no conflict', [{ ring: '' }, { ring: '' }], []],
  ])('%s', (_, partials, want) => {
    // The position goes into the id, so a group can be turned back into positions below: `b1`
    // gives 1.
    const birds = partials.map((p, i) => makePigeon({ id: `b${i}`, ...p }));
    expect(ringConflicts(birds).map((g) => g.map((p) => Number(p.id.slice(1))))).toEqual(want);
  });

  // After the name come the two colours, their stamps, and whether the second bird's value is
  // preferred. In the second row the empty colour has the later stamp and still loses; stamps
  // decide only between two values, compared as text (`00mm` before `00mn`).
  it.each<[string, unknown, unknown, string, string, boolean]>([
    ['a value over none', null, 'szpak', 'a', 'a', true],
    ['keeps a value against none', 'szpak', null, 'a', 'b', false],
    ['the later of two values', 'niebieski', 'czerwony', '00mm-0000-x', '00mn-0000-x', true],
    ['the earlier one loses', 'niebieski', 'czerwony', '00mn-0000-x', '00mm-0000-x', false],
  ])('the default choice: %s', (_, va, vb, ha, hb, other) => {
    const a = makePigeon({ ring: 'PL-0419-26-5', color: va as string | null, field_hlc: { color: ha } });
    const b = makePigeon({ ring: 'PL-0419-26-5', color: vb as string | null, field_hlc: { color: hb } });
    // The ids and stamps may differ too, but neither is among the merge fields, so colour alone is
    // reported.
    expect(differingFields([a, b])).toEqual(['color']);
    expect(preferOther(a, b, 'color')).toBe(other);
  });

  it('merges into the kept record: chosen fields, links moved over, the other in the trash', async () => {
    // The child names the other bird as its sire, a link `mergeBirds` finds by scanning because
    // `sire_id` is not looked up through an index.
    await db.pigeons.bulkPut([
      makePigeon({ id: 'keep', ring: 'PL-0419-26-9', name: 'Ala' }),
      makePigeon({ id: 'other', ring: 'PL-0419-26-9', color: 'szpak', cover_photo_id: 'ph' }),
      makePigeon({ id: 'child', sire_id: 'other' }),
    ]);
    await db.diary_entries.put({ id: 'd1', pigeon_id: 'other', deleted_at: null } as never);
    await db.pairs.put({ id: 'pr', male_id: 'other', female_id: 'x', deleted_at: null } as never);
    await storeSyncLink({ key: 'k'.repeat(43), cursor: 0, caughtUp: true, lastSyncedAt: null });
    // Emptied after the setup, so the entries read at the end come from the merge alone.
    await db.outbox.clear();
    expect(await mergeBirds('keep', 'other', ['color'])).toBe(true);
    const [keep, other, child] = await db.pigeons.bulkGet(['keep', 'other', 'child']);
    // The cover photo was not among the chosen fields: it moves because the kept bird had none.
    expect([keep!.name, keep!.color, keep!.cover_photo_id]).toEqual(['Ala', 'szpak', 'ph']);
    // The trashed bird keeps its row, marked by `deleted_at`, so it can still be read here.
    expect(other!.deleted_at).not.toBeNull();
    expect(child!.sire_id).toBe('keep');
    expect((await db.diary_entries.get('d1'))!.pigeon_id).toBe('keep');
    expect((await db.pairs.get('pr'))!.male_id).toBe('keep');
    // every change made is waiting to reach the other devices
    const sent = [...new Set((await db.outbox.toArray()).map((e) => e.row_id))].sort();
    expect(sent).toEqual(['child', 'd1', 'keep', 'other', 'pr']);
  });
});

describe('the status', () => {
  const status = (s: Partial<SyncStatus>): SyncStatus => ({ state: 'synced', waiting: 0, lastSyncedAt: null, firstSync: null, failure: null, ...s });
  // The number is the count of ring conflicts. The last two rows fix the order: a conflict
  // outranks being offline, and a replaced key outranks a conflict.
  it.each<[string, Partial<SyncStatus>, number, string | null]>([
    ['not linked: nothing shown', { state: 'off' }, 0, null],
    ['all sent', {}, 0, 'synced'],
    ['changes waiting', { waiting: 2 }, 0, 'waiting'],
    ['a round running', { state: 'syncing' }, 0, 'waiting'],
    ['a failing service', { state: 'failed' }, 0, 'waiting'],
    ['no network', { state: 'offline', waiting: 3 }, 0, 'offline'],
    ['a ring conflict over everything but the key', { state: 'offline' }, 1, 'conflict'],
    ['a replaced key', { state: 'keyReplaced' }, 1, 'key'],
  ])('%s', (_, s, conflicts, want) => {
    expect(badgeState(status(s), conflicts)).toBe(want);
  });

  // The delay doubles from one second: the third failure gives 1000 × 2² = 4000, while the seventh
  // would give 64,000 and is held at 60,000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [7, 60_000],
    [30, 60_000],
  ])('after %i failures the next try waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});
