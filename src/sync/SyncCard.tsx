// The "Devices and synchronisation" card of Settings: link this device (make a loft and show its
// key, or join one by scanning or pasting the key), its state, the last synchronisation, the
// changes waiting, the key shown again or replaced, and unlinking; for a signed-in user, the
// account's lofts to join and the current loft to link to the account.
import { lazy, Suspense, useEffect, useRef, useState, type FormEvent } from 'react';
import { useT } from '@/texts/useT';
import { locale } from '@/texts/format';
import { useLive } from '@/store/live';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { Notice } from '@/ui/Notice';
import { TextField } from '@/ui/fields';
import { videoSource } from '@/media';
import { canDetectQr, QrSymbol, startQrScanner, type QrScanner } from '@/qr';
import { createLoft, enterNewKey, joinLoft, replaceLoftKey, unlinkLoft } from './actions';
import type { AccountProof } from './accountLofts';
import { failureKey } from './failures';
import { readSyncLink } from './data';
import { useSyncStatus, type SyncStatus } from './loop';
import { RingConflicts } from './RingConflicts';
import './sync.css';

// only a signed-in user's card needs them
const AccountLoftList = lazy(() => import('./AccountLofts').then((m) => ({ default: m.AccountLoftList })));
const AccountLink = lazy(() => import('./AccountLofts').then((m) => ({ default: m.AccountLink })));

/**
 * The action under way, one at a time; while it is not null the create, submit, replace and unlink
 * buttons are disabled. Joining and entering a new key share 'join', as the card offers one or the
 * other.
 */
type Busy = null | 'create' | 'join' | 'replace' | 'unlink';
/**
 * Each value completes the text key `sync.${done}`, so a new one needs its words in the
 * dictionary. 'copied' is set by the key view, the others through act.
 */
type Done = null | 'linked' | 'replaced' | 'unlinked' | 'copied';

/** The words of the state: a clock set ahead is named, as only the breeder can mend it. */
function stateKey(keyReplaced: boolean, status: SyncStatus): string {
  if (keyReplaced) return 'keyReplaced';
  // A 'failed' status with failure 'clockAhead' gives 'clockAhead'; with 'network' it stays
  // 'failed'. The result completes `sync.states.`, so each state needs a text there.
  return status.state === 'failed' && status.failure === 'clockAhead' ? 'clockAhead' : status.state;
}

/**
 * Null or an empty string gives null, which lets the caller fall back to its word for never. Other
 * text has to be a date that Date can parse, since format throws a RangeError on an invalid one.
 */
function timeText(iso: string | null): string | null {
  if (!iso) return null;
  return new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', second: '2-digit' }).format(new Date(iso));
}

/** The signed-in user's proof for the account's lofts; null when no one is signed in. */
export interface SyncCardProps {
  account?: AccountProof | null;
}

/**
 * Draws one of three views from the stored link: undefined gives a bare card, null the ways to
 * link, and a link object its facts, key and actions. Create, join, replace and unlink go through
 * act; the view changes when the live link does, not by a state set here.
 */
export function SyncCard({ account = null }: SyncCardProps) {
  const { t } = useT();
  const link = useLive(readSyncLink, []);
  const status = useSyncStatus();
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState<Done>(null);
  // Whether the loft key is on view. Making a loft or replacing its key turns it on, joining and
  // unlinking turn it off; a device key is kept hidden whatever this says.
  const [shown, setShown] = useState(false);
  const [asking, setAsking] = useState<null | 'replace' | 'unlink'>(null);

  // Runs one action and turns its outcome into the card's state. A failure of work ends in error
  // and is not thrown on, so the handlers can drop the promise with void. For createLoft: busy is
  // 'create', then done is 'linked' and shown is true, then busy is null again.
  async function act(kind: Exclude<Busy, null>, work: () => Promise<unknown>, success: Done, show = false): Promise<void> {
    setBusy(kind);
    setError(null);
    setDone(null);
    try {
      await work();
      setDone(success);
      setShown(show);
    } catch (e) {
      setError(failureKey(e));
    } finally {
      setBusy(null);
      // The dialog closes after a failure too; the error notice at the foot of the card then tells
      // what happened, and a retry starts from the button again.
      setAsking(null);
    }
  }

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // The id is repeated here so that a link to #sync finds its target before the stored link is
  // read.
  if (link === undefined) return <Card title={t('sync.title')} icon="sync" id="sync" />;

  // The notices stand outside both branches: after unlinking, link turns null and the other branch
  // is drawn, yet the 'unlinked' message stays.
  return (
    <Card title={t('sync.title')} icon="sync" id="sync" className="sync-card">
      {link === null ? (
        <>
          <p className="ui-hint">{t('sync.leadOff')}</p>
          <div className="ui-actions">
            <Button variant="primary" icon="add" disabled={busy !== null} onClick={() => void act('create', () => createLoft(), 'linked', true)}>
              {busy === 'create' ? t('sync.creating') : t('sync.create')}
            </Button>
          </div>
          {account && (
            <Suspense fallback={null}>
              <AccountLoftList proof={account} disabled={busy !== null} />
            </Suspense>
          )}
          <KeyEntry title={t('sync.joinTitle')} action={t('sync.join')} busy={busy === 'join'} disabled={busy !== null} onKey={(key) => void act('join', () => joinLoft(key), 'linked')} />
        </>
      ) : (
        <>
          <dl className="sync-facts">
            <div>
              <dt>{t('sync.state')}</dt>
              <dd data-testid="sync-state">{t(`sync.states.${stateKey(link.keyReplaced === true, status)}`)}</dd>
            </div>
            <div>
              <dt>{t('sync.lastSync')}</dt>
              <dd>{timeText(status.lastSyncedAt ?? link.lastSyncedAt) ?? t('sync.never')}</dd>
            </div>
            <div>
              <dt>{t('sync.waiting')}</dt>
              <dd data-testid="sync-waiting">{status.waiting}</dd>
            </div>
          </dl>
          {status.firstSync && <Notice tone="info" busy text={t('sync.first', { count: status.firstSync.pulled })} />}
          <RingConflicts />
          {link.keyReplaced && (
            <KeyEntry title={t('sync.newKeyTitle')} action={t('sync.useNewKey')} busy={busy === 'join'} disabled={busy !== null} onKey={(key) => void act('join', () => enterNewKey(key), 'linked')} />
          )}
          {!link.keyReplaced && link.deviceKey && <p className="ui-hint" data-testid="sync-device-key">{t('sync.account.deviceKey')}</p>}
          {!link.keyReplaced && !link.deviceKey && (
            <div className="ui-actions">
              <Button icon={shown ? 'cross' : 'skaner-qr'} onClick={() => setShown(!shown)} aria-expanded={shown}>
                {shown ? t('sync.hideKey') : t('sync.showKey')}
              </Button>
            </div>
          )}
          {shown && !link.keyReplaced && !link.deviceKey && <KeyView loftKey={link.key} onCopied={() => setDone('copied')} />}
          {account && !link.keyReplaced && !link.deviceKey && (
            <Suspense fallback={null}>
              <AccountLink proof={account} />
            </Suspense>
          )}
          <div className="ui-actions">
            {!link.keyReplaced && (
              <Button icon="sync" disabled={busy !== null} onClick={() => setAsking('replace')}>
                {t('sync.replace')}
              </Button>
            )}
            <Button variant="danger" icon="cross" disabled={busy !== null} onClick={() => setAsking('unlink')}>
              {t('sync.unlink')}
            </Button>
          </div>
          {asking === 'replace' && (
            <ConfirmDialog
              question={t('sync.replaceAsk')}
              text={t('sync.replaceText')}
              confirmLabel={t('sync.replaceYes')}
              cancelLabel={t('common.cancel')}
              busy={busy === 'replace'}
              onConfirm={() => void act('replace', () => replaceLoftKey(), 'replaced', true)}
              onCancel={() => setAsking(null)}
            />
          )}
          {asking === 'unlink' && (
            <ConfirmDialog
              question={t('sync.unlinkAsk')}
              text={t('sync.unlinkText')}
              confirmLabel={t('sync.unlinkYes')}
              cancelLabel={t('common.cancel')}
              busy={busy === 'unlink'}
              destructive
              onConfirm={() => void act('unlink', () => unlinkLoft(), 'unlinked')}
              onCancel={() => setAsking(null)}
            />
          )}
        </>
      )}
      {error && <Notice tone="error" text={t(error)} />}
      {done && <Notice tone="success" text={t(`sync.${done}`)} />}
    </Card>
  );
}

function KeyView({ loftKey, onCopied }: { loftKey: string; onCopied: () => void }) {
  const { t } = useT();
  async function copy() {
    // Without the await a refused write would escape the catch. The catch also takes the TypeError
    // thrown where the browser gives no navigator.clipboard, as on a page without a secure
    // context.
    try {
      await navigator.clipboard.writeText(loftKey);
      onCopied();
    } catch {
      /* the text stays on view to be copied by hand */
    }
  }
  return (
    <div className="sync-key">
      <QrSymbol text={loftKey} label={t('sync.keyLabel')} className="sync-key-qr" />
      <code className="sync-key-text" data-testid="loft-key">
        {loftKey}
      </code>
      <p className="ui-hint">{t('sync.keyWarn')}</p>
      <div className="ui-actions">
        <Button icon="copy" onClick={() => void copy()}>
          {t('sync.copy')}
        </Button>
      </div>
    </div>
  );
}

/** A key pasted into the field or read by the camera. */
function KeyEntry({ title, action, busy, disabled, onKey }: { title: string; action: string; busy: boolean; disabled: boolean; onKey: (key: string) => void }) {
  const { t } = useT();
  const [text, setText] = useState('');
  const videoRef = useRef<HTMLVideoElement>(null);
  // A ref, not state: the unmount cleanup comes from the first render and still has to reach a
  // scanner started later.
  const scanner = useRef<QrScanner | null>(null);
  const [canScan] = useState(() => videoSource() !== null && canDetectQr());
  const [scanning, setScanning] = useState(false);

  // Can be called repeatedly: a second call finds null and leaves the scanner alone. The button, a
  // finished read, the scanner's second callback and unmounting all end here.
  function stop() {
    scanner.current?.stop();
    scanner.current = null;
    setScanning(false);
  }
  // The form goes away when a join succeeds and the linked view replaces it; this cleanup ends a
  // scan still running then.
  useEffect(() => stop, []);

  function scan() {
    const video = videoRef.current;
    if (!video) return;
    setScanning(true);
    scanner.current = startQrScanner(
      video,
      (read) => {
        stop();
        setText(read);
        // The value read is passed on directly, because text in this closure is still the one
        // before setText. The field keeps it, so it can be corrected and submitted if the join
        // fails.
        onKey(read);
      },
      () => stop(),
    );
  }

  function submit(e: FormEvent) {
    e.preventDefault();
    // The text goes on untrimmed; joinLoft and enterNewKey take the key out of it with
    // loftKeyOfText and refuse with 'badKey' when there is none.
    onKey(text);
  }

  return (
    <form className="sync-join" onSubmit={submit}>
      <h3 className="sync-join-title">{title}</h3>
      <p className="ui-hint">{t('sync.joinHint')}</p>
      <video ref={videoRef} className="sync-video" aria-label={t('sync.scanPreview')} hidden={!scanning} muted playsInline />
      <TextField label={t('sync.keyField')} value={text} onChange={setText} autoCapitalize="none" />
      <div className="ui-actions">
        <Button kind="submit" variant="primary" icon="sync" disabled={disabled || text.trim() === ''}>
          {busy ? t('sync.joining') : action}
        </Button>
        {canScan && (
          <Button icon={scanning ? 'cross' : 'skaner-qr'} onClick={scanning ? stop : scan}>
            {scanning ? t('sync.scanStop') : t('sync.scan')}
          </Button>
        )}
      </div>
    </form>
  );
}

export default SyncCard;
