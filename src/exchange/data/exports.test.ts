// @vitest-environment happy-dom
// The pigeon CSV as saved: the reads it makes give the same bytes as the list written from the
// whole table, parents foreign or in the trash included.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { db } from '@/store/db';
import { makePigeon } from '@/store/testing';
import { setupTexts, tOr } from '@/texts/i18n';
import { pigeonListCsv } from '../formats/exports';
import { saveCsvExport } from './exports';

/**
 * An empty answer becomes null, so the list writer and the export get null, not an empty string,
 * for a key without a text.
 */
const text = (key: string) => tOr(key, '') || null;
const TRASHED = '2025-01-01T00:00:00.000Z';
let saved: Blob[];

beforeEach(async () => {
  setupTexts('pl');
  await Promise.all(db.tables.map((t) => t.clear()));
  saved = [];
  // Keeps the Blob itself, so the test can read its bytes afterwards; the comma expression still
  // returns a string, as the real function does.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (saved.push(blob as Blob), 'blob:test'));
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it.each(['pl', 'en'] as const)('saves the pigeon list in %s byte for byte as written from the whole table', async (lang) => {
  setupTexts(lang);
  // The birds cover a foreign grandparent, a dam in the trash, a parent id that no record has, and
  // a note with quotes and a semicolon. The rings ending in 10, 9 and 2 sort differently as text
  // and as numbers.
  const birds = [
    makePigeon({ id: 'gs', ring: 'NL-2019-1234567', status: 'foreign' }),
    makePigeon({ id: 's', ring: 'PL-0419-20-9', sex: 'M', status: 'foreign', sire_id: 'gs' }),
    makePigeon({ id: 'd', ring: 'DE-0001-19-5', sex: 'F', deleted_at: TRASHED }),
    makePigeon({ id: 'a', ring: 'PL-0419-24-10', name: 'Łatka', sex: 'F', ring_year: 2024, sire_id: 's', dam_id: 'd', note: 'ma "as"; szybka' }),
    makePigeon({ id: 'b', ring: 'PL-0419-24-9', sex: 'M', status: 'sold', sire_id: 'a', dam_id: 'missing' }),
    makePigeon({ id: 'c', ring: 'PL-0419-24-2', status: 'lost', dam_id: 'a' }),
  ];
  // Goes straight to the table, past the register's own functions, so the missing dam and the hen
  // set as a sire are stored as written.
  await db.pigeons.bulkAdd(birds);
  await saveCsvExport('pigeons', text, lang);
  expect(saved).toHaveLength(1);
  const bytes = new Uint8Array(await saved[0].arrayBuffer());
  // The export reads the own birds and their parents separately, while this side is given the
  // whole table. The decimal mark follows the language: a point for English, a comma for Polish.
  const expected = new TextEncoder().encode('\uFEFF' + pigeonListCsv(await db.pigeons.toArray(), text, lang === 'en' ? '.' : ','));
  expect([...bytes]).toEqual([...expected]);
  expect(new TextDecoder().decode(bytes)).toContain('PL-0419-24-10;Łatka;');
});
