// The CSV reader on a 5000-row file with quoted cells, beside papaparse (told the separator, its
// fastest way), which it must at least match, and the reader as first written (one character at
// a time); and how soon a hostile spreadsheet (one cell at XFD1048576, 1.5 KB) and a sheet of a
// million rows are refused.
import { test } from 'vitest';
import Papa from 'papaparse';
import { parseCsv } from '@/exchange/formats/csv';
import { parseImportFile } from '@/exchange/formats/importTable';
import { charByCharCsv, lastCellXlsx, textCell, xlsxOf } from '@/exchange/formats/testing';
import { record } from './results.mjs';

const ROWS = 5000;

/**
 * Every seventh name needs real unquoting: row 7 is written as "Ptak ""7""; z Opola" in quotes and
 * must be read as Ptak "7"; z Opola, its semicolon not splitting the cell. The text opens with a
 * byte order mark and ends its lines with CRLF, the last one too.
 */
function csvText(): string {
  const lines = ['Obrączka;Nazwa;Płeć;Rok;Umaszczenie;Ojciec;Matka'];
  for (let i = 0; i < ROWS; i++) {
    const name = i % 7 === 0 ? `"Ptak ""${i}""; z Opola"` : `Ptak ${i}`;
    lines.push([`PL-0419-24-${10000 + i}`, name, i % 2 ? 'M' : 'F', '2024', 'niebieska pręgowa', `PL-0419-22-${i}`, `PL-0419-22-${i + 1}`].join(';'));
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

test('CSV reader at 5000 rows', async ({ bench }) => {
  const text = csvText();
  let sink: unknown;
  // The names given here are the keys by which the medians are looked up below, so both places
  // must change together.
  const results = await bench.compare(
    bench('parseCsv (slices)', () => {
      sink = parseCsv(text);
    }),
    bench('papaparse', () => {
      // Papaparse gets the text without its byte order mark, while the other two readers are
      // handed it whole.
      sink = Papa.parse(text.slice(1), { delimiter: ';' }).data;
    }),
    bench('character by character', () => {
      sink = charByCharCsv(text);
    }),
    { time: 1500, iterations: 20 },
  );
  void sink;
  const p50 = (name: Parameters<typeof results.get>[0]) => results.get(name).latency.p50!;
  const sliced = p50('parseCsv (slices)');
  const papa = p50('papaparse');
  const chars = p50('character by character');
  console.log(`parseCsv ${sliced.toFixed(2)} ms, papaparse ${papa.toFixed(2)} ms, character by character ${chars.toFixed(2)} ms`);
  // The ratio is the figure held to a limit: 4 ms against 5 ms gives 0.8 and passes, anything
  // above 1 means slower than papaparse.
  record('exchange', [
    { measure: `parseCsv of ${ROWS} rows, median`, value: sliced, unit: 'ms' },
    { measure: `  ratio to papaparse on the same text (${papa.toFixed(2)} ms)`, value: sliced / papa, unit: '×', limit: 1 },
    { measure: `  the same read one character at a time, median`, value: chars, unit: 'ms' },
  ]);
}, 120_000);

/**
 * Only a rejection with the code tooLarge counts as a refusal. A file that parses, or fails for
 * another reason, throws here, so a quick but unrelated error cannot pass as a good time.
 */
async function refusalMs(bytes: Uint8Array): Promise<number> {
  const file = new File([bytes as BlobPart], 'golebie.xlsx');
  const started = performance.now();
  const refused = await parseImportFile(file).then(
    () => false,
    (e: { code?: string }) => e.code === 'tooLarge',
  );
  if (!refused) throw new Error('the sheet was not refused');
  return performance.now() - started;
}

test('hostile spreadsheets are refused at once', async () => {
  const hostile = lastCellXlsx();
  // One short text cell per row, A1 to A1000000, so it is the number of rows that is large and not
  // any single row.
  const million = xlsxOf(Array.from({ length: 1_000_000 }, (_, i) => `<row r="${i + 1}">${textCell(`A${i + 1}`, 'x')}</row>`).join(''));
  // The three readings start together and the smallest is kept, which lessens the effect of
  // warm-up and chance delays. The million-row sheet is timed once, after they have finished.
  const hostileMs = Math.min(...(await Promise.all([0, 1, 2].map(() => refusalMs(hostile)))));
  const millionMs = await refusalMs(million);
  console.log(`XFD1048576 sheet (${hostile.length} B) refused in ${hostileMs.toFixed(1)} ms; 1M-row sheet (${(million.length / 1e6).toFixed(1)} MB) in ${millionMs.toFixed(0)} ms`);
  record('exchange-xlsx', [
    { measure: `one cell at XFD1048576 (${hostile.length} B file) refused`, value: hostileMs, unit: 'ms', limit: 1000 },
    { measure: 'a sheet of a million rows refused', value: millionMs, unit: 'ms', limit: 1000 },
  ]);
}, 120_000);
