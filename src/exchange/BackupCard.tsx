// The backup card of the settings page: save and load the backup file (with a preview and a
// confirmation), the automatic backups with their two-step restore, and the CSV exports.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { localDateOf, todayIso } from '@domain/calendar';
import { useLive } from '@/store/live';
import { isLoftLinked } from '@/store/syncLink';
import { useT } from '@/texts/useT';
import { tOr } from '@/texts/i18n';
import { dateText } from '@/texts/format';
import { backupErrorKey } from '@/texts/errors';
import { Card } from '@/ui/Card';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import { FormError } from '@/ui/FormError';
import { ART_HEIGHT_PX, ART_WIDTH_PX, artUrl } from '@/ui/art';
import { useHoldWork } from '@/ui/work';
import { parseBackup, type BackupCounts, type LeftOut, type LoadedBackup } from './backup';
import {
  currentCounts,
  listSnapshots,
  restoreBackup,
  restoreSnapshot,
  saveBackupFile,
  type BackupStep,
  type SnapshotInfo,
} from './data/backup';
import { saveCsvExport } from './data/exports';
import type { CsvExport } from './exports';
import './backup.css';

interface Progress {
  step: BackupStep | 'file';
  done: number;
  total: number;
}

interface Preview {
  name: string;
  loaded: LoadedBackup;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Date and clock time of a moment, both as the device's clock shows them. */
function momentText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return `${dateText(todayIso(at))} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

function useSummary() {
  const { t } = useT();
  return (c: BackupCounts) => t('backup.summary', { ...c });
}

const lookup = (key: string) => tOr(key, '') || null;

export interface BackupCardProps {
  /** After data was replaced: the page applies the restored settings and rereads its forms. */
  onRestored: () => void;
}

export function BackupCard({ onRestored }: BackupCardProps) {
  // with a linked loft a restore reaches every device: the confirmation says so
  const linked = useLive(isLoftLinked, []) === true;
  const { t, lang } = useT();
  const summary = useSummary();
  const counts = useLive(currentCounts, []);
  const snapshots = useLive(listSnapshots, []);
  const [busy, setBusy] = useState(false);
  // a reload by the update notice waits until it is done
  useHoldWork('bulk', busy);
  const [progress, setProgress] = useState<Progress | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [preview, setPreview] = useState<Preview | null>(null);
  const [asking, setAsking] = useState<number | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const messages = useRef<HTMLDivElement>(null);
  const previewBox = useRef<HTMLElement>(null);

  // the progress and the messages stand at the foot of a long card; bring them into view on a phone
  const working = progress !== null;
  useEffect(() => {
    if (working || error || success) messages.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [working, error, success]);
  useEffect(() => {
    if (preview) previewBox.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [preview]);

  /** One action at a time: clears both messages, shows progress, ends in a message. */
  async function run(action: () => Promise<string | null>) {
    if (busy) return;
    setBusy(true);
    setError('');
    setSuccess('');
    try {
      const done = await action();
      if (done) setSuccess(done);
    } catch (e) {
      setError(t(backupErrorKey(e)));
    } finally {
      setBusy(false);
      setProgress(null);
    }
  }

  const onStep = (step: BackupStep, done: number, total: number) => {
    // a register without photos has nothing to count; the step is over at once
    if (total > 0) setProgress({ step, done, total });
  };

  function chooseFile(e: ChangeEvent<HTMLInputElement>) {
    const file = e.target.files?.[0];
    // so that the same file can be chosen again
    e.target.value = '';
    if (!file) return;
    setPreview(null);
    setAsking(null);
    void run(async () => {
      setProgress({ step: 'file', done: 0, total: 0 });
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

  function exportCsv(kind: CsvExport) {
    void run(async () => {
      await saveCsvExport(kind, lookup, lang);
      return t('backup.csvDone');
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
          <p className="backup-lead">{t('backup.lead')}</p>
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
        <section ref={previewBox} className="backup-preview" aria-label={t('backup.previewTitle')}>
          <h3>{t('backup.previewTitle')}</h3>
          <p className="backup-file">
            {t('backup.kindV2', { name: preview.name })}
            {dateText(localDateOf(preview.loaded.exported))
              ? ` (${dateText(localDateOf(preview.loaded.exported))})`
              : ''}
          </p>
          <Notice tone="info" announce={false} text={t('backup.fileHas', { text: summary(preview.loaded.counts) })} />
          {preview.loaded.newerApp && (
            <Notice tone="info" announce={false} text={t('backup.newerApp', { version: preview.loaded.version })} />
          )}
          <LeftOutList leftOut={preview.loaded.leftOut} />
          {preview.loaded.ringClashes > 0 && (
            <Notice tone="warning" announce={false} text={t('backup.clashes', { count: preview.loaded.ringClashes })} />
          )}
          <Notice tone="warning" announce={false} text={t('backup.replaceWarn')} />
          {linked && <Notice tone="warning" announce={false} text={t('backup.reachesDevices')} />}
          <div className="ui-actions">
            <Button variant="primary" icon="check" disabled={busy} onClick={() => confirmLoad(preview.loaded)}>
              {t('backup.confirm')}
            </Button>
            <Button disabled={busy} onClick={() => setPreview(null)}>
              {t('common.cancel')}
            </Button>
          </div>
        </section>
      )}

      <h3 className="backup-head">{t('backup.autoTitle')}</h3>
      <p className="ui-hint">{t('backup.autoHint')}</p>
      {snapshots && snapshots.length === 0 && <p className="backup-empty">{t('backup.autoEmpty')}</p>}
      {snapshots && snapshots.length > 0 && (
        <ul className="backup-snaps" aria-label={t('backup.autoList')}>
          {snapshots.map((s) => (
            <SnapshotRow
              key={s.id}
              snap={s}
              summary={summary(s.counts)}
              asking={asking === s.id}
              busy={busy}
              onAsk={() => {
                setError('');
                setSuccess('');
                setAsking(s.id);
              }}
              onCancel={() => setAsking(null)}
              onConfirm={() => confirmSnapshot(s.id)}
            />
          ))}
        </ul>
      )}

      <h3 className="backup-head">{t('backup.csvTitle')}</h3>
      <div className="ui-actions">
        <Button icon="document" disabled={busy} onClick={() => exportCsv('pigeons')}>
          {t('backup.csvPigeons')}
        </Button>
        <Button icon="wyniki" disabled={busy} onClick={() => exportCsv('results')}>
          {t('backup.csvResults')}
        </Button>
      </div>

      <div ref={messages} className="backup-messages">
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
    </Card>
  );
}

/** What of the file will not be restored, table by table, with the reason. */
function LeftOutList({ leftOut }: { leftOut: readonly LeftOut[] }) {
  const { t } = useT();
  if (leftOut.length === 0) return null;
  const reasonText = (reason: LeftOut['reason']) =>
    reason.startsWith('field:')
      ? t('backup.leftReason.field', { field: reason.slice('field:'.length) })
      : t(`backup.leftReason.${reason}`);
  return (
    <div className="backup-left" role="group" aria-label={t('backup.leftTitle')}>
      <p className="backup-left-title">{t('backup.leftTitle')}</p>
      <ul className="backup-left-list">
        {leftOut.map((l) => (
          <li key={`${l.table} ${l.reason}`}>
            {t('backup.leftLine', { table: t(`backup.table.${l.table}`), n: l.count, reason: reasonText(l.reason) })}
          </li>
        ))}
      </ul>
    </div>
  );
}

interface SnapshotRowProps {
  snap: SnapshotInfo;
  summary: string;
  asking: boolean;
  busy: boolean;
  onAsk: () => void;
  onCancel: () => void;
  onConfirm: () => void;
}

function SnapshotRow({ snap, summary, asking, busy, onAsk, onCancel, onConfirm }: SnapshotRowProps) {
  const { t } = useT();
  const linked = useLive(isLoftLinked, []) === true;
  const reason = tOr(`backup.reason.${snap.reason}`, snap.reason);
  return (
    <li className="backup-snap">
      <div className="backup-snap-text">
        <strong>
          {momentText(snap.at)} · {reason}
        </strong>
        <span className="backup-snap-sub">{summary}</span>
      </div>
      <div className="ui-actions backup-snap-actions">
        {asking ? (
          <>
            {linked && <Notice tone="warning" announce={false} text={t('backup.reachesDevices')} />}
            <Button variant="primary" disabled={busy} onClick={onConfirm}>
              {t('backup.restoreYes')}
            </Button>
            <Button disabled={busy} onClick={onCancel}>
              {t('common.cancel')}
            </Button>
          </>
        ) : (
          <Button disabled={busy} onClick={onAsk}>
            {t('backup.restore')}
          </Button>
        )}
      </div>
    </li>
  );
}
