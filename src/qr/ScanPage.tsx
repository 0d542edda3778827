// The scan page at /skan: the camera reads a QR sticker and opens the pigeon's card; a ring
// typed by hand in any notation, or a card link, is looked up the same way.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useT } from '@/texts/useT';
import { CameraDeniedNotice, videoSource } from '@/media';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { Notice } from '@/ui/Notice';
import { PageHead } from '@/ui/PageHead';
import { TextField } from '@/ui/fields';
import { pigeonPath } from '@/ui/paths';
import { canDetectQr } from './detector';
import { lookUpScanned, type ScanMessage } from './scanLookup';
import { startQrScanner, type QrScanner, type ScanErrorCode } from './scanner';
import './scan.css';

/** Rings in capitals; a pasted link keeps its case, since the pigeon id in it is exact. */
function asTyped(text: string): string {
  // Runs on every keystroke, so "pl-0123" is shown as "PL-0123" while it is being typed. A slash
  // is the whole test for a link: any text containing one is left as it is.
  return text.includes('/') ? text : text.toUpperCase();
}

/**
 * Camera and manual entry meet in `open`, which looks the text up and then either navigates or
 * shows a message. Camera errors are kept apart in `error`, so each card shows its own notice.
 */
export function ScanPage() {
  const { t } = useT();
  const navigate = useNavigate();
  const videoRef = useRef<HTMLVideoElement>(null);
  // A ref, not state: the callbacks and the unmount cleanup need the current scanner, not the one
  // from the render they were created in.
  const scanner = useRef<QrScanner | null>(null);
  // Checked once, on the first render. When it is false the start button is missing and the hint
  // says why, but the manual form still works.
  const [canScan] = useState(() => videoSource() !== null && canDetectQr());
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<ScanErrorCode | null>(null);
  const [message, setMessage] = useState<{ code: ScanMessage; ring: string } | null>(null);
  const [typed, setTyped] = useState('');
  // the last opening wins when a slow lookup and a new one overlap
  const opening = useRef(0);

  // Can be called with no scanner running. It leaves `error` alone, so the error callback can stop
  // first and set its code after.
  function stopScanner() {
    scanner.current?.stop();
    scanner.current = null;
    setRunning(false);
  }

  // Leaving the page must release the camera. The ref is read at that moment, so the latest
  // scanner is stopped, not the empty value of the first render.
  useEffect(() => () => scanner.current?.stop(), []);

  async function open(text: string) {
    // The number is taken before the await. If lookup 1 is still waiting when a second one starts,
    // the counter stands at 2; lookup 1 then finds 1 !== 2 and drops its result, so it can neither
    // navigate nor overwrite the newer message.
    const mine = ++opening.current;
    setMessage(null);
    const outcome = await lookUpScanned(text);
    if (mine !== opening.current) return;
    if (outcome.kind === 'open') void navigate(pigeonPath(outcome.id));
    else if (outcome.kind === 'message') setMessage({ code: outcome.code, ring: outcome.ring });
  }

  function start() {
    const video = videoRef.current;
    if (!video) return;
    // Also reached from the retry of the denied notice, so any earlier scanner is stopped before
    // its handle is replaced; after that nothing could stop it.
    scanner.current?.stop();
    setError(null);
    setMessage(null);
    setRunning(true);
    scanner.current = startQrScanner(
      video,
      (text) => {
        // Stopped before the lookup begins, so a sticker held in front of the camera does not
        // start one lookup after another.
        stopScanner();
        void open(text);
      },
      (code) => {
        stopScanner();
        setError(code);
      },
    );
  }

  function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the
    // lookup.
    e.preventDefault();
    void open(typed);
  }

  return (
    <div className="scan-page">
      <PageHead icon="skaner-qr" title={t('sections.scan.title')} lead={t('sections.scan.desc')} />
      <Card title={t('scan.camera')} icon="aparat">
        <div className="scan-view">
          {/* always in the page so the scanner has its surface; shown only while scanning */}
          <video ref={videoRef} className="scan-video" aria-label={t('scan.preview')} hidden={!running} muted playsInline />
          {!running && (
            <div className="scan-idle">
              <Icon name="skaner-qr" size={48} />
              <p>{t(canScan ? 'scan.hint' : 'scan.noSupport')}</p>
            </div>
          )}
        </div>
        {canScan && (
          <div className="ui-actions">
            {running ? (
              <Button icon="cross" onClick={stopScanner}>
                {t('scan.stop')}
              </Button>
            ) : (
              <Button icon="aparat" variant="primary" onClick={start}>
                {t('scan.start')}
              </Button>
            )}
          </div>
        )}
        {error === 'denied' ? (
          <CameraDeniedNotice onRetry={start} />
        ) : (
          error && <Notice tone="error" text={t(`scan.err.${error}`)} />
        )}
      </Card>
      <Card title={t('scan.manualTitle')} icon="ring">
        <form className="scan-manual" onSubmit={submit}>
          <TextField
            label={t('scan.manual')}
            value={typed}
            onChange={(v) => setTyped(asTyped(v))}
            placeholder="PL-0123-24-456"
            autoCapitalize="characters"
            hint={t('scan.manualHint')}
          />
          <div className="ui-actions">
            <Button kind="submit" variant="primary" icon="search">
              {t('scan.open')}
            </Button>
          </div>
          {message && <Notice tone="error" text={t(`scan.${message.code}`, { ring: message.ring })} />}
        </form>
      </Card>
    </div>
  );
}

export default ScanPage;
