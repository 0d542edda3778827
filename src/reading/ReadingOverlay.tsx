// The modal over a running reading: what runs, for how long, a warning not to leave, and
// cancel. It keeps the screen awake while it is shown.
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { trapTab } from '@/ui/focus';
import { keepScreenAwake, type AwakeState } from './awake';

export const ELAPSED_TICK_MS = 1000;

export interface ReadingOverlayProps {
  /** 1-based number of the pedigree being read. */
  current: number;
  /** Pedigrees in this run. */
  total: number;
  onCancel: () => void;
}

export function ReadingOverlay({ current, total, onCancel }: ReadingOverlayProps) {
  const { t } = useT();
  const titleId = useId();
  const warnId = useId();
  const [awake, setAwake] = useState<AwakeState>('off');
  const [elapsed, setElapsed] = useState(0);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => keepScreenAwake(setAwake), []);

  useEffect(() => {
    const start = Date.now();
    setElapsed(0);
    const timer = setInterval(() => setElapsed(Math.round((Date.now() - start) / 1000)), ELAPSED_TICK_MS);
    return () => clearInterval(timer);
  }, [current]);

  useEffect(() => {
    cancelRef.current?.focus();
  }, []);

  const many = total > 1;
  const done = Math.max(0, current - 1);
  const percent = total > 0 ? Math.round((done / total) * 100) : 0;
  // on the body, so no transformed ancestor confines the fixed layer
  return createPortal(
    <div className="load-overlay">
      <div
        ref={boxRef}
        className="load-overlay-box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={warnId}
        // modal: the page behind is out of reach while the reading runs
        onKeyDown={(e) => trapTab(e, boxRef.current)}
      >
        <h2 id={titleId}>{many ? t('overlay.progress', { n: current, total }) : t('overlay.reading')}</h2>
        {many ? (
          <div className="load-bar" role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={done} aria-labelledby={titleId}>
            <span style={{ width: `${percent}%` }} />
          </div>
        ) : (
          <div className="load-bar load-bar--busy" role="progressbar" aria-labelledby={titleId}>
            <span />
          </div>
        )}
        <p className="load-overlay-time">{t('overlay.elapsed', { s: elapsed })}</p>
        <p id={warnId} className="load-overlay-warn">
          <strong>{t('overlay.dontClose')}</strong>
        </p>
        <p className="ui-hint">{`${t('overlay.usually')} ${t('overlay.wait')}`}</p>
        {awake === 'unsupported' && <p className="ui-hint load-overlay-nolock">{t('overlay.noWakeLock')}</p>}
        <Button ref={cancelRef} onClick={onCancel} full>
          {t('overlay.cancel')}
        </Button>
      </div>
    </div>,
    document.body,
  );
}
