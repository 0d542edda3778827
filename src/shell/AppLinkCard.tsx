// The app link card: the program's address to copy, share or show as a QR code.
import './install.css';
import { useMemo, useState } from 'react';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { qrPath } from '@/qr/formats/encode';
import { CONFIG } from '@/store/config';
import { linkEnv } from './appLink';

/**
 * One address from CONFIG feeds the visible link, the copy and share actions and the QR path, so
 * they cannot drift apart. Clipboard and sharing go through linkEnv, and the share button is drawn
 * only when canShare() allows it. The outcome of a copy is kept in message, whose value is also
 * the end of a text key: 'copied' is shown through applink.copied.
 */
export function AppLinkCard() {
  const { t } = useT();
  const url = CONFIG.appUrl;
  const [message, setMessage] = useState<'copied' | 'copyFail' | null>(null);
  // Keeps the computed path across the redraws that a status change causes.
  const qr = useMemo(() => qrPath(url, 2), [url]);
  const copy = async () => {
    // Emptied before the wait, so a second copy with the same result changes the live region
    // again.
    setMessage(null);
    setMessage((await linkEnv.copy(url)) ? 'copied' : 'copyFail');
  };
  return (
    <Card title={t('applink.title')} icon="udostepnij" className="applink-card">
      <div className="applink-body">
        <div className="applink-text">
          <p>{t('applink.lead')}</p>
          <p className="applink-url">
            <a href={url} target="_blank" rel="noopener noreferrer">
              {url}
            </a>
          </p>
          <div className="applink-actions">
            <Button icon="copy" onClick={() => void copy()}>
              {t('applink.copy')}
            </Button>
            {linkEnv.canShare() && (
              <Button icon="udostepnij" onClick={() => void linkEnv.share(t('app.name'), url)}>
                {t('applink.share')}
              </Button>
            )}
          </div>
          <p className="applink-status" role="status" aria-live="polite">
            {message && t(`applink.${message}`)}
          </p>
        </div>
        <svg
          className="applink-qr"
          viewBox={`0 0 ${qr.box} ${qr.box}`}
          role="img"
          aria-label={t('applink.qrAlt')}
          shapeRendering="crispEdges"
        >
          <rect width={qr.box} height={qr.box} fill="#fff" />
          <path d={qr.d} fill="#000" />
        </svg>
      </div>
    </Card>
  );
}
