/*
 * Checks the wording of import notes, row errors and report lines in Polish and English. The
 * functions look texts up in the current language, which is state shared by the whole file, so
 * each test calls `changeLang` before asking for a text. The suites build on each other: single
 * notes and joined errors first, then the line around a text, then the choice between note and
 * errors for a result.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { changeLang, setupTexts } from '@/texts/i18n';
import { lineText, noteText, resultLineText, rowErrorsText } from './importNotes';

setupTexts('pl');
afterAll(() => changeLang('pl'));

describe('noteText', () => {
  // The ":" of a note becomes "_" for the lookup, so 'parent:wrongSex' is sought as
  // `import.note.parent_wrongSex`. The last two cases have no text and must come back as the
  // original note, with its colon intact.
  it.each([
    ['pl', 'ringIncomplete', 'niepełna obrączka'],
    ['pl', 'parent:wrongSex', 'zapisano, ale rodzic ma niezgodną płeć'],
    ['en', 'parent:wrongSex', 'saved, but the parent has a different sex'],
    ['en', 'duplicate', 'duplicate'],
    ['en', 'parent:invalid', 'saved, but the parent could not be added'],
    ['en', 'empty', 'missing ring'],
    ['pl', 'parent:diskFull', 'parent:diskFull'],
    ['en', 'strange', 'strange'],
  ] as const)('%s %s gives %j', (lang, note, text) => {
    changeLang(lang);
    expect(noteText(note)).toBe(text);
  });
});

describe('rowErrorsText', () => {
  // An empty list gives an empty string, not a stray separator.
  it('joins the texts of every code in order', () => {
    changeLang('en');
    expect(rowErrorsText({ errors: ['ringIncomplete', 'badSex', 'selfParent'] })).toBe('incomplete ring, unknown sex, pigeon is its own parent');
    expect(rowErrorsText({ errors: [] })).toBe('');
  });
});

describe('lineText', () => {
  // A ring of only spaces is trimmed to nothing and must drop its dash too, just like an empty
  // one.
  it.each([
    ['pl', { line: 3, ring: 'PL-0419' }, 'Wiersz 3: PL-0419 – niepełna obrączka'],
    ['en', { line: 7, ring: '' }, 'Row 7: incomplete ring'],
    ['pl', { line: 6, ring: '  ' }, 'Wiersz 6: niepełna obrączka'],
  ] as const)('%s %j', (lang, row, text) => {
    changeLang(lang);
    expect(lineText(row, noteText('ringIncomplete'))).toBe(text);
  });
});

describe('resultLineText', () => {
  // With row errors at hand, a result of kind 'error' lists all of them: the note 'ringIncomplete'
  // alone would hide the bad sex and year. Without them the note is used, as for 'duplicate'. An
  // 'added' result still shows its note, since a saved bird can have a parent problem.
  it.each([
    ['pl', { line: 6, ring: '', kind: 'error', note: 'noRing' }, ['noRing'], 'Wiersz 6: brak obrączki'],
    ['en', { line: 6, ring: '', kind: 'error', note: 'noRing' }, ['noRing'], 'Row 6: missing ring'],
    ['pl', { line: 4, ring: 'PL-0419', kind: 'error', note: 'ringIncomplete' }, ['ringIncomplete', 'badSex', 'badYear'], 'Wiersz 4: PL-0419 – niepełna obrączka, nieznana płeć, zły rok'],
    ['en', { line: 4, ring: 'PL-0419', kind: 'error', note: 'ringIncomplete' }, ['ringIncomplete', 'badSex', 'badYear'], 'Row 4: PL-0419 – incomplete ring, unknown sex, bad year'],
    ['en', { line: 5, ring: 'PL-0419-24-1', kind: 'error', note: 'duplicate' }, undefined, 'Row 5: PL-0419-24-1 – duplicate'],
    ['pl', { line: 9, ring: 'PL-0419-24-2', kind: 'added', note: 'parent:wrongSex' }, undefined, 'Wiersz 9: PL-0419-24-2 – zapisano, ale rodzic ma niezgodną płeć'],
  ] as const)('%s %j with the row errors %j', (lang, result, errors, text) => {
    changeLang(lang);
    expect(resultLineText(result, errors)).toBe(text);
  });
});
