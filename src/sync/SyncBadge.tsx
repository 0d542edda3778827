// The small synchronisation status in the frame: synchronised, waiting, offline or conflict,
// nothing while the device is not linked. It leads to the card in Settings.
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { screenTexts } from '@/texts/i18n';
import { useT } from '@/texts/useT';
import { PATHS } from '@/ui/paths';
import { useSyncStatus, type SyncStatus } from './loop';
import { useRingConflictCount } from './conflicts';
import './syncBadge.css';

export type BadgeState = 'synced' | 'waiting' | 'offline' | 'conflict' | 'key';

/** What the frame shows for a status; null while not linked. */
export function badgeState(status: SyncStatus, conflicts: number): BadgeState | null {
  if (status.state === 'off') return null;
  if (status.state === 'keyReplaced') return 'key';
  if (conflicts > 0) return 'conflict';
  if (status.state === 'offline') return 'offline';
  if (status.waiting > 0 || status.state !== 'synced') return 'waiting';
  return 'synced';
}

export function SyncBadge({ variant }: { variant: 'side' | 'top' }) {
  const { t } = useT();
  const status = useSyncStatus();
  const conflicts = useRingConflictCount(status.state !== 'off');
  const state = badgeState(status, conflicts);
  // its words are not among the first screen's, so it waits for the whole dictionary
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void screenTexts().then(() => setReady(true), () => setReady(true));
  }, []);
  if (!state || !ready) return null;
  const text = t(`syncbar.${state}`);
  return (
    <Link to={`${PATHS.settings}#sync`} className={`sync-badge sync-badge--${variant} sync-badge--${state}`} aria-label={t('syncbar.label', { state: text })} title={text} data-testid="sync-badge" data-state={state}>
      <span className="sync-badge-dot" aria-hidden="true" />
      {/* on a phone the bar has room for the dot only; the state stays in its name */}
      <span className={variant === 'top' ? 'visually-hidden' : undefined}>{text}</span>
    </Link>
  );
}
