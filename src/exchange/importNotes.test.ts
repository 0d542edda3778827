/*
 * Checks how the codes left by row checking and importing turn into the Polish and English texts a
 * user reads. The language is shared state, so each case sets it with `changeLang` before asking
 * for a text, and it goes back to Polish at the end. A note without a text must come back
 * unchanged.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { changeLang, setupTexts } from '@/texts/i18n';
import { lineText, noteText, rowErrorsText } from './importNotes';

setupTexts('pl');
afterAll(() => changeLang('pl'));

describe('noteText', () => {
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
    // "parent:wrongSex" is looked up as `import.note.parent_wrongSex`; "parent:diskFull" finds no
    // text and returns with its colon intact.
    expect(noteText(note)).toBe(text);
  });
});

describe('rowErrorsText', () => {
  it('joins the texts of every code in order', () => {
    changeLang('en');
    expect(rowErrorsText({ errors: ['ringIncomplete', 'badSex', 'selfParent'] })).toBe('incomplete ring, unknown sex, pigeon is its own parent');
    expect(rowErrorsText({ errors: [] })).toBe('');
  });
});

describe('lineText', () => {
  it.each([
    ['pl', { line: 3, ring: 'PL-0419' }, 'Wiersz 3: PL-0419 - niepełna obrączka'],
    ['en', { line: 7, ring: '' }, 'Row 7: - - incomplete ring'],
  ] as const)('%s %j', (lang, row, text) => {
    changeLang(lang);
    // An empty ring is shown as "-", which gives the English line its two dashes.
    expect(lineText(row, noteText('ringIncomplete'))).toBe(text);
  });
});
