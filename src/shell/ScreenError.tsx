// The page a screen gives way to when it fails to draw: the frame around it stays, the user is
// told the data is safe, and can go back, reload or save a backup file. A screen whose code is
// missing (a new version deployed under the open page) reloads once before it shows this page.
import { useEffect, useState } from 'react';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import { PageHead } from '@/ui/PageHead';
import { PATHS } from '@/ui/paths';
import { claimChunkReload, isChunkFailure } from './fault';

type Saving = 'idle' | 'busy' | 'saved' | 'failed';

export function ScreenError() {
  const error = useRouteError();
  const { pathname, search } = useLocation();
  const route = pathname + search;
  // decided once per failure: a second render must not take the reload a second time
  const [reloading] = useState(() => claimChunkReload(error));

  useEffect(() => {
    console.error(`The screen at ${route} failed${reloading ? ' (its code is missing: reloading once)' : ''}:`, error);
    if (reloading) window.location.reload();
  }, [reloading, route, error]);

  if (reloading) return null;
  return <ScreenErrorPage updated={isChunkFailure(error)} />;
}

function ScreenErrorPage({ updated }: { updated: boolean }) {
  const { t } = useT();
  const navigate = useNavigate();
  const { key } = useLocation();
  const [saving, setSaving] = useState<Saving>('idle');

  async function saveBackup() {
    setSaving('busy');
    try {
      // the start loads the backup module already, so it is at hand even when chunks are missing
      const { saveBackupFile } = await import('@/exchange/data/backup');
      await saveBackupFile();
      setSaving('saved');
    } catch (e) {
      console.error('The backup from the error page failed:', e);
      setSaving('failed');
    }
  }

  function back() {
    // the first screen of this visit has nothing of ours behind it: Today is the way out
    if (key !== 'default') navigate(-1);
    else navigate(PATHS.today);
  }

  return (
    <section className="screen-error" aria-labelledby="screen-error-title">
      <PageHead icon="warning" title={<span id="screen-error-title">{t('fault.title')}</span>} />
      <Notice tone="success" text={t('fault.kept')} announce={false} />
      {updated && <p className="screen-error-text">{t('fault.updated')}</p>}
      <p className="screen-error-text">{t('fault.hint')}</p>
      <div className="ui-actions">
        <Button icon="arrow-left" onClick={back}>
          {t('fault.back')}
        </Button>
        <Button variant="primary" onClick={() => window.location.reload()}>
          {t('fault.reload')}
        </Button>
        <Button icon="kopia" disabled={saving === 'busy'} onClick={() => void saveBackup()}>
          {t('fault.backup')}
        </Button>
      </div>
      <p className="screen-error-status" role="status">
        {saving === 'busy' ? t('fault.saving') : saving === 'saved' ? t('fault.saved') : ''}
      </p>
      {saving === 'failed' && <Notice tone="error" text={t('fault.saveFailed')} />}
    </section>
  );
}
