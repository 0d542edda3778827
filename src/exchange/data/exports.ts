// The CSV exports read the tables whole at the moment of the export (the trash included,
// so parents in the trash still give their rings) and hand the text to the download.
import { db } from '@/store/db';
import { downloadText } from '@/media/files';
import { csvFileName, flightResultsCsv, pigeonListCsv, type CsvExport, type TextLookup } from '../exports';
import { csvDecimalOf } from '../csv';

/** Builds the chosen export from the tables as they are now and downloads it under its language's name. */
export async function saveCsvExport(kind: CsvExport, text: TextLookup, lang: string): Promise<void> {
  const pigeons = await db.pigeons.toArray();
  const decimal = csvDecimalOf(lang);
  const csv =
    kind === 'pigeons'
      ? pigeonListCsv(pigeons, text, decimal)
      : flightResultsCsv(await db.flights.toArray(), await db.flight_results.toArray(), pigeons, text, decimal);
  downloadText(csvFileName(kind, lang), csv);
}
