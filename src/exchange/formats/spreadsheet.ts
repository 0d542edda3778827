// The spreadsheet (XLSX) writer: rows of cells, some bold, on one named sheet.
// The library is loaded on first use, so it stays out of the start-up bundle.

/** A plain value, nothing (an empty cell), or a value shown in bold. */
export type SheetCell = string | number | null | undefined | { readonly value: string | number; readonly bold: true };

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Marks a cell value bold, as header cells are. */
export function bold(value: string | number): SheetCell {
  return { value, bold: true };
}

function libraryCell(cell: SheetCell) {
  if (cell === null || cell === undefined) return null;
  if (typeof cell === 'object') return { value: cell.value, fontWeight: 'bold' as const };
  // Non-finite numbers have no spreadsheet form; leave the cell empty as the CSV does.
  return typeof cell === 'number' && !Number.isFinite(cell) ? null : cell;
}

/** The workbook of `rows` on a single sheet named `sheetName`, ready for `downloadFile`. */
export async function rowsToXlsx(rows: readonly (readonly SheetCell[])[], sheetName: string): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/browser');
  const blob = await writeXlsxFile(rows.map((row) => row.map(libraryCell)), { sheet: sheetName }).toBlob();
  return blob.type ? blob : new Blob([blob], { type: XLSX_TYPE });
}
