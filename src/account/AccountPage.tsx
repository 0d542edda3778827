// The account page: signed out, signed in (online or last known), sign out and deletion.
import { useEffect, useState } from 'react';
import { useLive } from '@/store/live';
import { isLoftLinked } from '@/store/syncLink';
import { useT } from '@/texts/useT';
import { accountErrorKey } from '@/texts/errors';
import { BrandPanel } from '@/ui/BrandPanel';
import { Button, LinkButton } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { EmptyState } from '@/ui/EmptyState';
import { CheckField } from '@/ui/fields';
import { useFocusAfterRemoval } from '@/ui/focus';
import { Notice } from '@/ui/Notice';
import { PATHS } from '@/ui/paths';
import { deleteAccount, signIn, signOut } from './api';
import { Avatar } from './Avatar';
import { isPhone } from './phone';
import { refreshAccount, setMe } from './state';
import { useAccount } from './useAccount';
import './account.css';

/**
 * Matches a second- or third-level heading inside the panel, so it works for whichever panel is
 * drawn at the time.
 */
const panelHeading = (root: HTMLElement) => root.querySelector<HTMLElement>('.acct-panel :is(h2, h3)');

/**
 * Each value is also the end of a text key: `deleted` is shown through `account.deleted`.
 */
type Done = 'signedOut' | 'deleted';

export interface AccountPageProps {
  /** The wipe of all data on this device, run when the deletion asks for it. */
  wipeLocal: () => Promise<void>;
}

/**
 * The account comes from shared state and everything else here is local to the page. Signing in,
 * signing out and deleting all go through `run`, and the panel changes by itself once `setMe` has
 * changed the account.
 */
export function AccountPage({ wipeLocal }: AccountPageProps) {
  const { t } = useT();
  const { me, offline } = useAccount();
  // Anything but a definite true, such as no answer yet, counts as not linked.
  const linked = useLive(isLoftLinked, []) === true;
  // Starts true so that a page with no known account shows the loading notice instead of briefly
  // offering sign-in. An account already known is drawn at once, without waiting for the check.
  const [checking, setChecking] = useState(true);
  // Any value disables the buttons, so two actions can't overlap; `signIn` also changes that
  // button's label.
  const [busy, setBusy] = useState<'signIn' | 'other' | null>(null);
  const [done, setDone] = useState<Done | null>(null);
  // Holds a text key, translated when drawn, so it follows a change of language.
  const [error, setError] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  const [alsoLocal, setAlsoLocal] = useState(false);
  // signed out or deleted, the panel under the focus is replaced: its heading takes the focus
  const pageRef = useFocusAfterRemoval(panelHeading);

  useEffect(() => {
    let live = true;
    // The waiting ends whether the refresh works or fails; `live` stops an update after the page
    // has been left.
    void refreshAccount().finally(() => live && setChecking(false));
    return () => {
      live = false;
    };
  }, []);

  // Clears the last notice, marks the page busy and turns the action's outcome into a notice. A
  // `Done` value shows a success, null shows none, and a thrown error becomes a text key. Actions
  // therefore throw to report failure and needn't reset `busy`.
  const run = async (kind: 'signIn' | 'other', action: () => Promise<Done | 'leaving' | null>) => {
    setDone(null);
    setError(null);
    setBusy(kind);
    try {
      const outcome = await action();
      // the page is on its way to the server's sign-in: stay busy until it has gone
      if (outcome === 'leaving') return;
      setDone(outcome);
    } catch (e) {
      setError(accountErrorKey(e));
    }
    // Kept out of a `finally`, which would also run on the early return for `leaving` and enable
    // the buttons again.
    setBusy(null);
  };

  const onSignIn = () =>
    run('signIn', async () => {
      // the web build leaves the page for the server's sign-in; the phone build answers the user
      const user = await signIn();
      if (!isPhone()) return 'leaving';
      setMe(user);
      return null;
    });

  const onSignOut = () =>
    run('other', async () => {
      // If this throws, `setMe` is never reached: the user stays shown as signed in, with the
      // error above.
      await signOut();
      setMe(null);
      return 'signedOut';
    });

  const onDelete = () =>
    run('other', async () => {
      // A failure here leaves the dialog open and the tick as it was, so the user can try again.
      await deleteAccount();
      // the account is gone whatever happens to the local data next
      setMe(null);
      setAsking(false);
      // This resets the box for the next render only. The `alsoLocal` tested below is still the
      // value from the render whose button was clicked, so a ticked box still leads to the wipe.
      setAlsoLocal(false);
      if (alsoLocal) {
        try {
          await wipeLocal();
        } catch {
          // Caught here because `run` would replace it with the general text for the error.
          // Returning null keeps the success notice away, so this message stands alone.
          setError('account.deletedWipeFailed');
          return null;
        }
      }
      return 'deleted';
    });

  // Placed in both panels: signing out or deleting swaps the panel, and the notice has to appear
  // in the new one.
  const notices = (
    <>
      {done && <Notice tone="success" text={t(`account.${done}`)} />}
      {error && <Notice tone="error" text={t(error)} />}
    </>
  );

  return (
    <div className="acct-page" ref={pageRef}>
      <BrandPanel />
      {!me && checking ? (
        <Notice busy text={t('account.loading')} />
      ) : !me ? (
        <div className="ui-card acct-panel">
          {notices}
          <EmptyState
            art="konto"
            level={3}
            title={t('account.localTitle')}
            text={t(linked ? 'account.localTextLinked' : 'account.localText')}
            action={
              <div className="acct-actions">
                <Button variant="primary" icon="konto" onClick={() => void onSignIn()} disabled={busy !== null}>
                  {busy === 'signIn' ? t('account.signingIn') : t('account.signIn')}
                </Button>
                <LinkButton to={PATHS.settings} variant="ghost" icon="kopia">
                  {t('account.toBackup')}
                </LinkButton>
              </div>
            }
          />
        </div>
      ) : (
        <div className="ui-card acct-panel">
          {notices}
          <div className="acct-user">
            <Avatar me={me} offline={offline} size="lg" />
            <div className="acct-user-text">
              <span className="acct-small">{t('account.signedAs')}</span>
              <strong className="acct-name">{me.name || t('account.noName')}</strong>
              {me.email && <span className="acct-email">{me.email}</span>}
              <span className="acct-badge">{t('account.viaGoogle')}</span>
              <span className="visually-hidden">{offline ? t('account.offlineMark') : t('account.online')}</span>
            </div>
          </div>
          {offline && <Notice tone="warning" text={t('account.offlineKnown')} />}
          {asking ? (
            <ConfirmDialog
              question={t('account.deleteTitle')}
              text={t('account.deleteText')}
              confirmLabel={t('account.deleteConfirm')}
              cancelLabel={t('account.cancel')}
              onConfirm={() => void onDelete()}
              onCancel={() => {
                setAsking(false);
                // Cancelling drops the tick as well, so reopening the dialog never starts with the
                // local wipe already chosen.
                setAlsoLocal(false);
              }}
              busy={busy !== null}
            >
              <CheckField label={t('account.deleteLocal')} checked={alsoLocal} onChange={setAlsoLocal} disabled={busy !== null} />
            </ConfirmDialog>
          ) : (
            <div className="acct-actions">
              <Button onClick={() => void onSignOut()} disabled={busy !== null}>
                {t('account.signOut')}
              </Button>
              <Button variant="ghost" className="acct-delete" onClick={() => setAsking(true)} disabled={busy !== null}>
                {t('account.deleteBtn')}
              </Button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
