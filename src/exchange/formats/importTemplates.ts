// The two pigeon-file templates offered on the import page, CSV and XLSX: a header row in
// the interface language and three example birds. Read back through the import, both map
// the seven fields to columns 0 to 6.
import type { Lang } from '@/texts/i18n';
import { rowsToCsv, type CsvCell } from '@/media';
import { bold, rowsToXlsx } from './spreadsheet';

export const TEMPLATE_HEADERS: Readonly<Record<Lang, readonly string[]>> = {
  pl: ['Obrączka', 'Nazwa', 'Płeć', 'Rok', 'Umaszczenie', 'Ojciec', 'Matka'],
  en: ['Ring', 'Name', 'Sex', 'Year', 'Colour', 'Sire', 'Dam'],
};

/** Example birds: two young of one pair and their sire, whose own parents are left empty. */
export const TEMPLATE_ROWS: readonly (readonly CsvCell[])[] = [
  ['PL-0123-24-456', 'Burza', 'M', 2024, 'Niebieski pręgowy', 'PL-0123-22-100', 'PL-0123-22-101'],
  ['PL-0123-24-457', 'Iskra', 'F', 2024, 'Czerwony', 'PL-0123-22-100', 'PL-0123-22-101'],
  ['PL-0123-22-100', 'Ojciec Burzy', 'M', 2022, 'Niebieski', null, null],
];

export const TEMPLATE_SHEET = 'Golebie';

const FILE_BASE: Readonly<Record<Lang, string>> = {
  pl: 'piorkoplus-wzor-golebie',
  en: 'piorkoplus-pigeons-template',
};

export function templateFileName(lang: Lang, ext: 'csv' | 'xlsx'): string {
  return `${FILE_BASE[lang]}.${ext}`;
}

/** The CSV template's text (saved with the text download, which adds the byte-order mark). */
export function templateCsv(lang: Lang): string {
  return rowsToCsv([TEMPLATE_HEADERS[lang], ...TEMPLATE_ROWS]);
}

/** The XLSX template: bold header cells, empty example cells empty, sheet "Golebie". */
export function templateXlsx(lang: Lang): Promise<Blob> {
  return rowsToXlsx([TEMPLATE_HEADERS[lang].map((h) => bold(h)), ...TEMPLATE_ROWS], TEMPLATE_SHEET);
}
