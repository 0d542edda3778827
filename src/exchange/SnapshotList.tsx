// The automatic backups of the backup card: newest first, each restored after a second tap.
import { useLive } from '@/store/live';
import { clockText, todayIso } from '@domain/calendar';
import { useT } from '@/texts/useT';
import { tOr } from '@/texts/i18n';
import { dateText } from '@/texts/format';
import { Button } from '@/ui/Button';
import { listSnapshots, type SnapshotInfo } from './data/backup';
import { useSummary } from './backupRun';
import { LinkedLoftNotice } from './LinkedLoftNotice';

/**
 * The list keeps no state of its own: `asking` is held by the parent and is a single id, so at
 * most one row shows its confirmation, and asking for another snapshot moves it there.
 */
export interface SnapshotListProps {
  busy: boolean;
  /** The snapshot whose restore waits for its confirmation. */
  asking: number | null;
  /**
   * Gets the row's id on the first tap and null when the row cancels.
   */
  onAsk: (id: number | null) => void;
  /**
   * Reached only through the row whose id equals `asking`, so a restore can't start from a single
   * tap.
   */
  onConfirm: (id: number) => void;
}

export function SnapshotList({ busy, asking, onAsk, onConfirm }: SnapshotListProps) {
  const { t } = useT();
  const summary = useSummary();
  // Until this has a value, neither the empty text nor the list is drawn, so "no backups" is not
  // claimed too early. Rows follow the order `listSnapshots` gives; nothing is sorted here.
  const snapshots = useLive(listSnapshots, []);
  return (
    <>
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
              onAsk={() => onAsk(s.id)}
              onCancel={() => onAsk(null)}
              onConfirm={() => onConfirm(s.id)}
            />
          ))}
        </ul>
      )}
    </>
  );
}

/** Date and clock time of a moment, both as the device's clock shows them. */
function momentText(iso: string): string {
  const at = new Date(iso);
  // An unreadable moment gives an empty text; the row still shows its reason and can be restored.
  if (Number.isNaN(at.getTime())) return '';
  return `${dateText(todayIso(at))} ${clockText(at.getHours(), at.getMinutes())}`;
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

/**
 * `LinkedLoftNotice` is mounted only while the row asks, so its live query runs only then. `busy`
 * disables every button, Cancel included.
 */
function SnapshotRow({ snap, summary, asking, busy, onAsk, onCancel, onConfirm }: SnapshotRowProps) {
  const { t } = useT();
  const reason = tOr(`backup.reason.${snap.reason}`, snap.reason);
  return (
    <li className="backup-snap">
      <div className="backup-snap-text">
        <strong>
          {momentText(snap.at)} · {reason}
        </strong>
        <span className="backup-snap-sub">{summary}</span>
      </div>
      {asking && <LinkedLoftNotice />}
      <div className="ui-actions backup-snap-actions">
        {asking ? (
          <>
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
