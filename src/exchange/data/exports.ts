// The CSV exports read what they list at the moment of the export (the parents and the
// racing birds by key, the trash included, so parents in the trash still give their rings)
// and hand the text to the download.
import { readOwnPigeonsAndParents, readPigeonsByIds } from '@/store/pigeons';
import { readAllRaceRecords } from '@/racing';
import { csvDecimalOf, downloadText } from '@/media';
import { csvFileName, flightResultsCsv, preparePigeonList, type CsvExport, type TextLookup } from '../formats/exports';

/** Builds the chosen export from the tables as they are now and downloads it under its language's name. */
export async function saveCsvExport(kind: CsvExport, text: TextLookup, lang: string): Promise<void> {
  const decimal = csvDecimalOf(lang);
  let csv: string | string[];
  if (kind === 'pigeons') {
    const { own, parents } = await readOwnPigeonsAndParents();
    // sorted and written while the parents are read
    const finish = preparePigeonList(own, text, decimal);
    csv = finish(await parents);
  } else {
    const { flights, results } = await readAllRaceRecords();
    const birds = await readPigeonsByIds(results.map((r) => r.pigeon_id).filter((id): id is string => typeof id === 'string'));
    csv = flightResultsCsv(flights, results, birds, text, decimal);
  }
  downloadText(csvFileName(kind, lang), csv);
}
