/*
 * Writes a small workbook with `rowsToXlsx` and checks it from two sides: through read-excel-file
 * for the sheet name and cell values, and as unzipped XML for bold styling and the absence of
 * formulas. `readBack` returns the parsed sheets together with the bytes they came from, so both
 * checks look at the same file.
 */
import { describe, expect, it } from 'vitest';
import readXlsxFile from 'read-excel-file/node';
import { strFromU8, unzipSync } from 'fflate';
import { bold, rowsToXlsx, XLSX_TYPE } from './spreadsheet';

async function readBack(blob: Blob) {
  const buffer = Buffer.from(await blob.arrayBuffer());
  return { sheets: await readXlsxFile(buffer), buffer };
}

describe('rowsToXlsx', () => {
  it('writes the rows on one named sheet, empty cells empty, and reads back', async () => {
    const blob = await rowsToXlsx(
      [
        [bold('Obrączka'), bold('Nazwa'), bold('Rok'), bold('Ojciec')],
        ['PL-0123-24-456', 'Burza', 2024, 'PL-0123-22-100'],
        ['PL-0123-22-100', 'Ojciec Burzy', 2022, null],
        ['=1+2', undefined, Number.NaN, ''],
      ],
      'Golebie',
    );
    expect(blob.type).toBe(XLSX_TYPE);
    const { sheets, buffer } = await readBack(blob);
    expect([...buffer.subarray(0, 2)]).toEqual([0x50, 0x4b]); // a zip container
    expect(sheets.map((s) => s.sheet)).toEqual(['Golebie']);
    expect(sheets[0].data).toEqual([
      ['Obrączka', 'Nazwa', 'Rok', 'Ojciec'],
      ['PL-0123-24-456', 'Burza', 2024, 'PL-0123-22-100'],
      ['PL-0123-22-100', 'Ojciec Burzy', 2022, null],
      ['=1+2', null, null, null],
    ]);
    // Only the header row uses the bold style; a text starting with "=" stays a text, not a formula.
    const files = unzipSync(new Uint8Array(buffer));
    expect(strFromU8(files['xl/styles.xml'])).toMatch(/<font>.*<\/font><font>.*<b\/>.*<\/font>/);
    const sheet = strFromU8(files['xl/worksheets/sheet1.xml']);
    // A match such as `<c r="A1" s="1"` loses its first 6 characters and last 7, leaving "A1".
    // Comparing the full list also fails if a data cell turns bold.
    expect(sheet.match(/<c r="[A-Z]+\d+" s="1"/g)?.map((c) => c.slice(6, -7))).toEqual(['A1', 'B1', 'C1', 'D1']);
    expect(sheet).not.toContain('<f>');
  });
});
