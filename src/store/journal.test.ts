// The journal: refused entries, order and the life of an entry.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { addJournalEntry, deleteJournalEntry, listJournal, restoreJournalEntry, updateJournalEntry } from './journal';
import { createPigeon, moveToTrash } from './pigeons';
import { failureCode, nextRing } from './testing';

// All tests share the single `db`, so rows left by one would show up in the next.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('journal', () => {
  // Zero and -0 pass the non-negative check and then become null, so without a note they fail as
  // `empty`. A negative or NaN weight fails with a message that is no validation code, which
  // `validateInput` reports as `invalid`.
  it.each([
    [{ date: '2026-01-01', text: ' ', weight: null }, 'empty'],
    [{ date: '2026-01-01', text: '', weight: 0 }, 'empty'],
    [{ date: '2026-01-01', text: ' ', weight: -0 }, 'empty'],
    [{ date: '2026-13-01', text: 'x' }, 'date'],
    // an untyped caller (a form field left unset)
    [{ date: undefined as unknown as string, text: 'x' }, 'date'],
    [{ date: '2026-01-01', text: 'x', weight: -5 }, 'invalid'],
    // a typed weight that is not a number
    [{ date: '2026-01-01', text: 'x', weight: Number.NaN }, 'invalid'],
  ])('refuses %j with %s', async (entry, c) => {
    const p = await createPigeon({ ring: nextRing(), sex: 'U' });
    expect(await failureCode(addJournalEntry({ pigeon_id: p.id, ...entry }))).toBe(c);
  });

  it('keeps a note with a weight of 0 as a note without a weight', async () => {
    const p = await createPigeon({ ring: nextRing(), sex: 'U' });
    const e = await addJournalEntry({ pigeon_id: p.id, date: '2026-01-01', text: 'kąpiel', weight: 0 });
    expect(e).toMatchObject({ text: 'kąpiel', weight: null });
    // The check runs on the merged entry, so a change cannot strip a stored note and leave
    // nothing.
    expect(await failureCode(updateJournalEntry(e.id, { date: '2026-01-01', text: '', weight: 0 }))).toBe('empty');
  });

  it('keeps the fields a change does not give, as stored now', async () => {
    const p = await createPigeon({ ring: nextRing(), sex: 'U' });
    const e = await addJournalEntry({ pigeon_id: p.id, date: '2026-01-01', text: 'a', weight: 450 });
    // Both changes start together, but read-write transactions on the same table run one after the
    // other. Each reads the entry inside its own, so the second builds on the first instead of
    // overwriting it.
    await Promise.all([updateJournalEntry(e.id, { text: 'kąpiel' }), updateJournalEntry(e.id, { weight: 460 })]);
    expect((await listJournal(p.id))[0]).toMatchObject({ date: '2026-01-01', text: 'kąpiel', weight: 460 });
  });

  it('orders entries newest first and follows their life', async () => {
    const p = await createPigeon({ ring: nextRing(), sex: 'U' });
    // `a` and `c` share a date, so their order rests on `created_at`; adding them one after
    // another matters.
    const a = await addJournalEntry({ pigeon_id: p.id, date: '2026-01-01', text: 'a' });
    const b = await addJournalEntry({ pigeon_id: p.id, date: '2026-02-01', text: '', weight: 470 });
    const c = await addJournalEntry({ pigeon_id: p.id, date: '2026-01-01', text: 'c' });
    expect((await listJournal(p.id)).map((e) => e.id)).toEqual([b.id, c.id, a.id]);
    const changed = await updateJournalEntry(a.id, { date: '2026-03-01', text: 'a2' });
    expect(changed).toMatchObject({ pigeon_id: p.id, text: 'a2', weight: null });
    await deleteJournalEntry(b.id);
    // Deletion only marks the row, and a marked row counts as not found for a further delete or
    // update. The row itself remains, which is what lets the restore below succeed.
    expect(await failureCode(deleteJournalEntry(b.id))).toBe('notFound');
    expect(await failureCode(updateJournalEntry(b.id, { date: '2026-03-01', text: 'x' }))).toBe('notFound');
    expect((await listJournal(p.id)).map((e) => e.id)).toEqual([a.id, c.id]);
    // undo brings the entry back as it was, in its place
    expect(await restoreJournalEntry(b.id)).toMatchObject({ id: b.id, weight: 470, deleted_at: null });
    // `a` now carries 1 March, so `b` of 1 February returns between it and `c`.
    expect((await listJournal(p.id)).map((e) => e.id)).toEqual([a.id, b.id, c.id]);
    await deleteJournalEntry(b.id);
    expect(await failureCode(restoreJournalEntry('missing'))).toBe('notFound');
    await moveToTrash(p.id);
    // The pigeon's row still exists in the trash, but an entry is restored only to a living
    // pigeon.
    expect(await failureCode(restoreJournalEntry(b.id))).toBe('notFound');
    expect(await failureCode(addJournalEntry({ pigeon_id: p.id, date: '2026-01-01', text: 'x' }))).toBe('notFound');
  });
});
