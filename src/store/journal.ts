// The journal of a pigeon: dated notes and weights, each change in one transaction with its
// checks. Screens never write `diary_entries` themselves.
import { z } from '@/store/zod';
import type { Changes } from './changes';
import { db } from './db';
import { isIsoDate } from '@domain/calendar';
import { limitedText } from './pigeonSchema';
import { RecordError, validateInput } from './errors';
import { isAlive, newRecordBase, softDeleteRecord, touchRecord, updateChanged } from './records';
import { getPigeon } from './pigeons';
import type { DiaryEntry } from './types';

/** Living journal entries of the pigeon, newest `date` first, then newest `created_at`. */
export async function listJournal(pigeonId: string): Promise<DiaryEntry[]> {
  const rows = await db.diary_entries.where('pigeon_id').equals(pigeonId).toArray();
  return rows.filter(isAlive).sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? 1 : -1;
    return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0;
  });
}

/** The longest note of a journal entry. */
export const JOURNAL_TEXT_MAX = 2000;

/** A journal entry: a date, a note and a weight in grams; a note or a weight is required. */
export const journalEntrySchema = z
  .object({
    pigeon_id: z.string().min(1),
    // a missing date is a faulty date, not an unknown fault
    date: z.string({ error: 'date' }).refine(isIsoDate, 'date'),
    text: limitedText(JOURNAL_TEXT_MAX),
    // a weight of 0 (a field left at 0) is no weight, so a bare 0 asks for a note or a weight
    weight: z
      .number()
      .nonnegative()
      .finite()
      .nullish()
      .transform((v) => (v ? v : null)),
  })
  .refine((e) => e.text !== '' || e.weight !== null, 'empty');

export interface JournalInput {
  date: string;
  text?: string | null;
  weight?: number | null;
}

export async function addJournalEntry(input: JournalInput & { pigeon_id: string }): Promise<DiaryEntry> {
  const checked = validateInput(journalEntrySchema, input);
  return db.transaction('rw', [db.diary_entries, db.pigeons, db.meta], async () => {
    if (!(await getPigeon(checked.pigeon_id))) throw new RecordError('notFound');
    const entry: DiaryEntry = { ...(await newRecordBase()), ...checked };
    await db.diary_entries.add(entry);
    return entry;
  });
}

/** Lays the given fields (all, or only those a form changed) over the entry as stored now. */
export async function updateJournalEntry(id: string, changes: Changes<JournalInput>): Promise<DiaryEntry> {
  return updateChanged<DiaryEntry, JournalInput>('diary_entries', id, changes, {
    check: (current, given) => {
      const stored: JournalInput = { date: current.date, text: current.text, weight: current.weight };
      const checked = validateInput(journalEntrySchema, { ...stored, ...given, pigeon_id: current.pigeon_id });
      return { date: checked.date, text: checked.text, weight: checked.weight };
    },
  });
}

export async function deleteJournalEntry(id: string): Promise<void> {
  await db.transaction('rw', db.diary_entries, async () => {
    const current = await db.diary_entries.get(id);
    if (!current || !isAlive(current)) throw new RecordError('notFound');
    await db.diary_entries.put(softDeleteRecord(current));
  });
}

/** Undoes the deletion of a journal entry; `notFound` when the entry or its pigeon is gone. */
export async function restoreJournalEntry(id: string): Promise<DiaryEntry> {
  return db.transaction('rw', [db.diary_entries, db.pigeons], async () => {
    const current = await db.diary_entries.get(id);
    const pigeon = current ? await db.pigeons.get(current.pigeon_id) : undefined;
    if (!current || !pigeon || !isAlive(pigeon)) throw new RecordError('notFound');
    if (isAlive(current)) return current;
    const next = touchRecord(current, { deleted_at: null });
    await db.diary_entries.put(next);
    return next;
  });
}
