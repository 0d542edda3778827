// The card's part for a signed-in user: the account's lofts to join on an unlinked device, or the
// current loft to link to the account. A service without accounts shows nothing of it.
import { useEffect, useState, type FormEvent } from 'react';
import { useT } from '@/texts/useT';
import { locale } from '@/texts/format';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import { TextField } from '@/ui/fields';
import { joinThroughAccount, LinkError, linkLoftToAccount, listAccountLofts } from './actions';
import { LOFT_NAME_MAX, type AccountLoft, type AccountProof } from './accountLofts';
import { failureKey } from './failures';

/**
 * Returns empty text for a date that can't be parsed, because `Intl.DateTimeFormat` throws a
 * RangeError on an invalid one and would break the render. The day is that of the device's time
 * zone: `2024-05-01T23:30:00Z` reads as 2 May where the clock is two hours ahead of UTC.
 */
function dayText(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? '' : new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'short', year: 'numeric' }).format(at);
}

/**
 * Tells a service that has no accounts from a real failure: both components below hide themselves
 * on the first and show a notice for the second.
 */
const noAccounts = (e: unknown) => e instanceof LinkError && e.code === 'noAccountServer';

/** The lofts of the account, each to join with a key of this device's own. */
export function AccountLoftList({ proof, disabled }: { proof: AccountProof; disabled: boolean }) {
  const { t } = useT();
  // Null until the list has arrived, which differs from an empty list: the "none" hint needs a
  // length of 0, so nothing is said about the lofts while loading or after a failure.
  const [lofts, setLofts] = useState<AccountLoft[] | null>(null);
  const [hidden, setHidden] = useState(false);
  // The id of the loft being joined. Any id here disables the button of every loft, so two joins
  // can't run at once from this list, while only the matching button changes its text.
  const [joining, setJoining] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount and when `proof` changes, so a late answer to an earlier request is
    // dropped instead of replacing the newer one. `proof` is compared by identity: an equal object
    // built anew on each render would request the list again each time.
    let live = true;
    listAccountLofts(proof).then(
      (list) => live && setLofts(list),
      (e: unknown) => {
        if (!live) return;
        if (noAccounts(e)) setHidden(true);
        else setError(failureKey(e));
      },
    );
    return () => {
      live = false;
    };
  }, [proof]);

  // A failure frees the buttons for another try. After a success `joining` stays set, so they
  // remain disabled for as long as this list is on screen.
  async function join(id: string) {
    setJoining(id);
    setError(null);
    try {
      await joinThroughAccount(proof, id);
    } catch (e) {
      setError(failureKey(e));
      setJoining(null);
    }
  }

  if (hidden) return null;
  return (
    <section className="sync-account" aria-labelledby="sync-account-title">
      <h3 className="sync-join-title" id="sync-account-title">
        {t('sync.account.title')}
      </h3>
      <p className="ui-hint">{t('sync.account.lead')}</p>
      {lofts?.length === 0 && <p className="ui-hint">{t('sync.account.none')}</p>}
      {lofts && lofts.length > 0 && (
        <ul className="sync-account-list">
          {lofts.map((loft) => (
            <li key={loft.id} className="sync-account-loft">
              <span className="sync-account-name">
                <strong>{loft.name || '—'}</strong>
                {loft.linkedAt && <span className="ui-hint">{t('sync.account.linkedAt', { date: dayText(loft.linkedAt) })}</span>}
              </span>
              <Button variant="primary" icon="sync" disabled={disabled || joining !== null} onClick={() => void join(loft.id)}>
                {joining === loft.id ? t('sync.account.joining') : t('sync.account.join')}
              </Button>
            </li>
          ))}
        </ul>
      )}
      {error && <Notice tone="error" text={t(error)} />}
    </section>
  );
}

/** Links the loft of this device to the account under a name. */
export function AccountLink({ proof }: { proof: AccountProof }) {
  const { t } = useT();
  // The initialiser runs on the first render only, so the default name is a starting value that
  // later renders never lay over what the user typed.
  const [name, setName] = useState(() => t('sync.account.nameDefault'));
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The default submit would reload the page. Both notices are cleared first, so an earlier
  // success can't stand beside a new error, and `finally` frees the button whichever way the call
  // ends.
  async function submit(e: FormEvent) {
    e.preventDefault();
    setBusy(true);
    setError(null);
    setDone(false);
    try {
      await linkLoftToAccount(proof, name);
      setDone(true);
    } catch (err) {
      if (noAccounts(err)) setHidden(true);
      else setError(failureKey(err));
    } finally {
      setBusy(false);
    }
  }

  if (hidden) return null;
  return (
    <form className="sync-join sync-account" onSubmit={(e) => void submit(e)}>
      <h3 className="sync-join-title">{t('sync.account.linkTitle')}</h3>
      <p className="ui-hint">{t('sync.account.linkHint')}</p>
      <TextField label={t('sync.account.name')} value={name} onChange={setName} maxLength={LOFT_NAME_MAX} />
      <div className="ui-actions">
        <Button kind="submit" icon="sync" disabled={busy || name.trim() === ''}>
          {busy ? t('sync.account.linking') : t('sync.account.link')}
        </Button>
      </div>
      {error && <Notice tone="error" text={t(error)} />}
      {done && <Notice tone="success" text={t('sync.account.linked')} />}
    </form>
  );
}
