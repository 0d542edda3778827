// The card that wipes all data, behind a confirmation.
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/texts/useT';
import { Card } from '@/ui/Card';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import { FormError } from '@/ui/FormError';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { wipeAllData } from './wipe';
import { CheckField } from '@/ui/fields';
import { useLive } from '@/store/live';
import { isLoftLinked } from '@/store/syncLink';

/**
 * The button and the confirmation take turns in one place, switched by `asking`. A wipe that
 * succeeds closes the question, shows the success notice and calls `onWiped`; one that fails
 * leaves the question open with the error below it, so the user can try again or cancel.
 */
export function WipeCard({ onWiped }: { onWiped: () => void }) {
  const { t } = useT();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [failed, setFailed] = useState(false);
  // Only a plain true counts as linked; with any other answer the unlink checkbox is not drawn.
  const linked = useLive(isLoftLinked, []) === true;
  const [unlink, setUnlink] = useState(true);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // A ref, not state, since changing it needs no new render. It also tells the first render, where
  // `asking` is false too, from a return to the button, so the card does not grab focus when it
  // appears.
  const refocus = useRef(false);

  // the confirmation replaced the button; give focus back when the button returns
  useEffect(() => {
    if (!asking && refocus.current) {
      refocus.current = false;
      buttonRef.current?.focus();
    }
  }, [asking]);

  function close() {
    // Set before the state change, because the effect reads it once the button is back.
    refocus.current = true;
    setAsking(false);
  }

  async function confirm() {
    setBusy(true);
    setFailed(false);
    try {
      // The link is kept only when there is one and the box is unticked: linked with `unlink` true
      // gives false, linked with `unlink` false gives true, and not linked gives false either way.
      await wipeAllData({ keepLink: linked && !unlink });
      close();
      setDone(true);
      onWiped();
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  }

  return (
    <Card title={t('settings.wipeTitle')} icon="trash" tone="danger">
      <p className="ui-hint">{t('settings.wipeText')}</p>
      {asking ? (
        <ConfirmDialog
          question={t('settings.wipeAsk')}
          confirmLabel={t('settings.wipeConfirm')}
          destructive
          confirmIcon="trash"
          cancelLabel={t('account.cancel')}
          onConfirm={confirm}
          onCancel={close}
          busy={busy}
        >
          {linked && <CheckField label={t('settings.wipeUnlink')} checked={unlink} onChange={setUnlink} />}
        </ConfirmDialog>
      ) : (
        <div className="ui-actions">
          <Button
            ref={buttonRef}
            variant="danger"
            icon="trash"
            onClick={() => {
              // Clears the outcome of an earlier run, so an old success or error does not stand
              // beside a new question. `unlink` is not reset and keeps the last choice.
              setDone(false);
              setFailed(false);
              setAsking(true);
            }}
          >
            {t('settings.wipeBtn')}
          </Button>
        </div>
      )}
      {done && <Notice tone="success" text={t('settings.wipeDone')} />}
      <FormError message={failed ? t('settings.failed') : ''} />
    </Card>
  );
}
