// The preview of a backup file before it replaces the data: what it holds, what of it will be
// left out and why, and the confirmation.
import { useEffect, useRef } from 'react';
import { localDateOf } from '@domain/calendar';
import { useT } from '@/texts/useT';
import { dateText } from '@/texts/format';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import type { LeftOut, LoadedBackup } from './formats/backup';
import { useSummary } from './backupRun';
import { LinkedLoftNotice } from './LinkedLoftNotice';

export interface BackupPreviewProps {
  name: string;
  loaded: LoadedBackup;
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function BackupPreview({ name, loaded, busy, onConfirm, onCancel }: BackupPreviewProps) {
  const { t } = useT();
  const ref = useRef<HTMLElement>(null);
  // the preview opens below the buttons of a long card; bring it into view on a phone
  useEffect(() => {
    ref.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [loaded]);
  const summary = useSummary();
  const exported = dateText(localDateOf(loaded.exported));
  return (
    <section ref={ref} className="backup-preview" aria-label={t('backup.previewTitle')}>
      <h3>{t('backup.previewTitle')}</h3>
      <p className="backup-file">
        {t('backup.kindV2', { name })}
        {exported ? ` (${exported})` : ''}
      </p>
      <Notice tone="info" announce={false} text={t('backup.fileHas', { text: summary(loaded.counts) })} />
      {loaded.newerApp && <Notice tone="info" announce={false} text={t('backup.newerApp', { version: loaded.version })} />}
      <LeftOutList leftOut={loaded.leftOut} />
      {loaded.ringClashes > 0 && <Notice tone="warning" announce={false} text={t('backup.clashes', { count: loaded.ringClashes })} />}
      <Notice tone="warning" announce={false} text={t('backup.replaceWarn')} />
      <LinkedLoftNotice />
      <div className="ui-actions">
        <Button variant="primary" icon="check" disabled={busy} onClick={onConfirm}>
          {t('backup.confirm')}
        </Button>
        <Button disabled={busy} onClick={onCancel}>
          {t('common.cancel')}
        </Button>
      </div>
    </section>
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
