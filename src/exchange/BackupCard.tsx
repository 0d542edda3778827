// The backup card of the settings page: save and load the backup file (with a preview and a
// confirmation), the automatic backups with their two-step restore, and the CSV exports. Its
// parts share one action at a time and one line of outcome at the foot.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useLive } from '@/store/live';
import { isLoftLinked } from '@/store/syncLink';
import { useT } from '@/texts/useT';
import { Card } from '@/ui/Card';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import { FormError } from '@/ui/FormError';
import { ART_HEIGHT_PX, ART_WIDTH_PX, artUrl } from '@/ui/art';
import { parseBackup, type LoadedBackup } from './formats/backup';
import { currentCounts, restoreBackup, restoreSnapshot, saveBackupFile } from './data/backup';
import { useBackupRun, useSummary, type BackupRun } from './backupRun';
import { BackupPreview } from './BackupPreview';
import { SnapshotList } from './SnapshotList';
import { CsvExports } from './CsvExports';
import './backup.css';

/**
 * A parsed backup waiting for confirmation. Choosing a file only fills this; stored data is
 * replaced once `confirmLoad` passes `loaded` on.
 */
interface Preview {
  name: string;
  loaded: LoadedBackup;
}

export interface BackupCardProps {
  /** After data was replaced: the page applies the restored settings and rereads its forms. */
  onRestored: () => void;
}

export function BackupCard({ onRestored }: BackupCardProps) {
  const { t } = useT();
  const summary = useSummary();
  const counts = useLive(currentCounts, []);
  const linked = useLive(isLoftLinked, []) === true;
  const action = useBackupRun();
  const { busy, run, onStep } = action;
  const [preview, setPreview] = useState<Preview | null>(null);
  const [asking, setAsking] = useState<number | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  function chooseFile(e: ChangeEvent<HTMLInputElement>) {
    const file = e.target.files?.[0];
    // so that the same file can be chosen again
    e.target.value = '';
    if (!file) return;
    setPreview(null);
    setAsking(null);
    void run(async () => {
      action.setProgress({ step: 'file', done: 0, total: 0 });
      const loaded = await parseBackup(await file.text(), {
        onProgress: (done, total) => onStep('read', done, total),
        ringClashNote: t('backup.clashNote'),
      });
      setPreview({ name: file.name, loaded });
      return null;
    });
  }

  function confirmLoad(loaded: LoadedBackup) {
    void run(async () => {
      const restored = await restoreBackup(loaded, 'import', onStep);
      setPreview(null);
      onRestored();
      const left = loaded.leftOut.reduce((n, l) => n + l.count, 0);
      const done = t('backup.done', { count: restored.pigeons });
      return left > 0 ? `${done} ${t('backup.doneLeft', { n: left })}` : done;
    });
  }

  function askSnapshot(id: number | null) {
    if (id !== null) action.clearMessages();
    setAsking(id);
  }

  function confirmSnapshot(id: number) {
    void run(async () => {
      try {
        await restoreSnapshot(id, onStep, { ringClashNote: t('backup.clashNote') });
      } finally {
        setAsking(null);
      }
      onRestored();
      return t('backup.restored');
    });
  }

  return (
    <Card title={t('backup.title')} icon="kopia" className="backup-card">
      <div className="backup-intro">
        <img
          className="backup-art"
          src={artUrl('kopia-danych')}
          alt=""
          aria-hidden="true"
          width={ART_WIDTH_PX}
          height={ART_HEIGHT_PX}
          loading="lazy"
          decoding="async"
        />
        <div className="backup-intro-text">
          <p className="backup-lead">{t(linked ? 'backup.leadLinked' : 'backup.lead')}</p>
          <p className="backup-now" aria-live="polite">
            {counts ? t('backup.nowHas', { text: summary(counts) }) : '\u00a0'}
          </p>
        </div>
      </div>

      <div className="ui-actions">
        <Button
          variant="primary"
          icon="kopia"
          disabled={busy}
          onClick={() =>
            void run(async () => {
              await saveBackupFile(onStep);
              return t('backup.exported');
            })
          }
        >
          {t('backup.export')}
        </Button>
        <Button icon="import" disabled={busy} onClick={() => fileInput.current?.click()}>
          {t('backup.import')}
        </Button>
        <input
          ref={fileInput}
          type="file"
          accept="application/json,.json"
          className="visually-hidden"
          tabIndex={-1}
          aria-label={t('backup.fileInput')}
          disabled={busy}
          onChange={chooseFile}
        />
      </div>

      {preview && (
        <BackupPreview
          name={preview.name}
          loaded={preview.loaded}
          busy={busy}
          onConfirm={() => confirmLoad(preview.loaded)}
          onCancel={() => setPreview(null)}
        />
      )}

      <SnapshotList busy={busy} asking={asking} onAsk={askSnapshot} onConfirm={confirmSnapshot} />
      <CsvExports busy={busy} run={run} />
      <BackupMessages {...action} />
    </Card>
  );
}

/** The progress of the running action and the outcome of the last one. */
function BackupMessages({ progress, error, success }: Pick<BackupRun, 'progress' | 'error' | 'success'>) {
  const { t } = useT();
  const box = useRef<HTMLDivElement>(null);
  // the progress and the messages stand at the foot of a long card; bring them into view on a phone
  const working = progress !== null;
  useEffect(() => {
    if (working || error || success) box.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [working, error, success]);
  return (
    <div ref={box} className="backup-messages">
      {progress && (
        <Notice
          tone="info"
          busy
          // the counts change many times a second; the outcome is what gets announced
          announce={false}
          text={t(`backup.step.${progress.step}`, { done: progress.done, count: progress.total })}
        />
      )}
      {progress && progress.total > 0 && (
        <progress className="backup-progress" max={progress.total} value={progress.done} aria-hidden="true" />
      )}
      <FormError message={error} />
      {success && <Notice tone="success" text={success} />}
    </div>
  );
}
