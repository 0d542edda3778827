// The CSV exports of the backup card: the pigeon list and the flight results.
import { useT } from '@/texts/useT';
import { tOr } from '@/texts/i18n';
import { Button } from '@/ui/Button';
import { saveCsvExport } from './data/exports';
import type { CsvExport } from './formats/exports';
import type { BackupRun } from './backupRun';

/**
 * Turns the empty fallback into null, so the export code can tell a key without text from a
 * translated one.
 */
const lookup = (key: string) => tOr(key, '') || null;

export function CsvExports({ busy, run }: Pick<BackupRun, 'busy' | 'run'>) {
  const { t, lang } = useT();

  // Runs through the card's shared run, so an export takes its turn with the backups and restores.
  // The done text is returned only after the save has been awaited; a save that rejects never
  // reaches it.
  function exportCsv(kind: CsvExport) {
    void run(async () => {
      await saveCsvExport(kind, lookup, lang);
      return t('backup.csvDone');
    });
  }

  return (
    <>
      <h3 className="backup-head">{t('backup.csvTitle')}</h3>
      <div className="ui-actions">
        <Button icon="document" disabled={busy} onClick={() => exportCsv('pigeons')}>
          {t('backup.csvPigeons')}
        </Button>
        <Button icon="wyniki" disabled={busy} onClick={() => exportCsv('results')}>
          {t('backup.csvResults')}
        </Button>
      </div>
    </>
  );
}
