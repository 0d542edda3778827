/*
 * Builds small spreadsheets in memory and checks which ones `checkSpreadsheet` lets through and
 * with which ImportError code it refuses the others. `codeOf` turns each outcome into a string, so
 * accepted and refused files can share one table. The later tests send files through
 * `parseImportFile`, showing that a refusal reaches its caller and that the handmade sheets can be
 * read as real ones.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ImportError } from '@/store/errors';
import { parseImportFile } from './importTable';
import { lastCellXlsx, textCell, xlsxOf } from './testing';
import { checkSpreadsheet } from './xlsxCheck';

/**
 * Gives `n` consecutive rows, each with one text cell in column A. `from` shifts the row number,
 * cell reference and ring together: `rows(2, 6000)` yields A6000 and A6001, which leaves a gap
 * after earlier rows.
 */
function rows(n: number, from = 1): string {
  return Array.from({ length: n }, (_, i) => `<row r="${from + i}">${textCell(`A${from + i}`, `PL-0419-24-${from + i}`)}</row>`).join('');
}

/**
 * Returns 'ok' or the error's code. An exception of another type fails the `toBeInstanceOf` check,
 * so a crash in the scan can't pass as a refusal. Leaving out `maxInflatedBytes` keeps the check's
 * default cap.
 */
function codeOf(bytes: Uint8Array, maxInflatedBytes?: number): string {
  try {
    checkSpreadsheet(bytes, maxInflatedBytes);
    return 'ok';
  } catch (e) {
    expect(e).toBeInstanceOf(ImportError);
    return (e as ImportError).code;
  }
}

describe('checkSpreadsheet', () => {
  // The cases sit around separate limits. 5001 valued rows pass and 5002 fail, as the header
  // counts too. Rows 6000 and 6001 pass because the span may reach 10002 while only four rows hold
  // values. Row 900000 fails by its number alone, even when empty, whereas a self-closing cell at
  // ZZ3 isn't held against the column limit.
  it.each<[string, () => Uint8Array, string]>([
    ['the 1.5 KB sheet with one cell at XFD1048576', lastCellXlsx, 'tooLarge'],
    ['that cell without a dimension', () => xlsxOf(`<row r="1">${textCell('A1', 'ring')}</row><row r="1048576"><c r="XFD1048576"><v>1</v></c></row>`), 'tooLarge'],
    ['that cell without a dimension or a row number', () => xlsxOf(`<row>${textCell('A1', 'x')}</row><row><c r="XFD1"><v>1</v></c></row>`), 'tooLarge'],
    ['a dimension of a million rows', () => xlsxOf(rows(3), { dimension: 'A1:H1048576' }), 'tooLarge'],
    ['a header and 5001 rows with values', () => xlsxOf(rows(5002)), 'tooLarge'],
    ['a header and 5000 rows with values', () => xlsxOf(rows(5001), { dimension: 'A1:A5001' }), 'ok'],
    ['cells far to the right that carry only a style', () => xlsxOf(`${rows(2)}<row r="3"><c r="ZZ3" s="1"/></row>`), 'ok'],
    ['rows far below, even empty ones', () => xlsxOf(`${rows(2)}<row r="900000"/>`), 'tooLarge'],
    ['blank rows between the rows with values', () => xlsxOf(`${rows(2)}${rows(2, 6000)}`), 'ok'],
    ['bytes that are no zip archive', () => new TextEncoder().encode('ring;name\nPL-1;As\n'), 'format'],
  ])('%s: %s', (_, make, code) => {
    expect(codeOf(make())).toBe(code);
  });

  // The same bytes run against two caps, so only the budget can change the result. The padding is
  // plain spaces inside the sheet data, adding no rows or cells that another limit could catch.
  it('refuses parts that inflate past the cap, whatever their headers say, and takes them under it', () => {
    // a few kilobytes that inflate to 2 MB, against a cap of 1 MB
    const bomb = xlsxOf(`${rows(1)}${' '.repeat(2 * 1024 * 1024)}`);
    expect(bomb.length).toBeLessThan(16 * 1024);
    expect(codeOf(bomb, 1024 * 1024)).toBe('tooLarge');
    expect(codeOf(bomb, 4 * 1024 * 1024)).toBe('ok');
  });

  it('is tiny: the hostile file is about 1.5 KB', () => {
    expect(lastCellXlsx().length).toBeLessThan(2048);
  });

  it('passes the sheets the reader reads', () => {
    expect(codeOf(new Uint8Array(readFileSync(new URL('../fixtures/tauben.xlsx', import.meta.url))))).toBe('ok');
  });
});

describe('parseImportFile with a spreadsheet beyond the limits', () => {
  it('refuses it as too large before the reader runs', async () => {
    const file = new File([lastCellXlsx() as BlobPart], 'golebie.xlsx');
    await expect(parseImportFile(file)).rejects.toMatchObject({ code: 'tooLarge' });
  });
});

describe('the sheets made for these tests', () => {
  it('read through the reader as the rows they hold', async () => {
    const file = new File([xlsxOf(`<row r="1">${textCell('A1', 'Obrączka')}</row>${rows(2, 2)}`) as BlobPart], 'g.xlsx');
    // Row 1 becomes the headers, and `rows(2, 2)` supplies sheet rows 2 and 3, hence rings ending
    // in 2 and 3.
    expect(await parseImportFile(file)).toEqual({ headers: ['Obrączka'], rows: [['PL-0419-24-2'], ['PL-0419-24-3']] });
  });
});
