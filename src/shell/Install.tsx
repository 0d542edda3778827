// The install banner at the top of every screen and the install card of "More".
import './install.css';
import '@/ui/firstScreen';
import { useState } from 'react';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { bannerDismissed, dismissBanner, promptInstall, useInstallState } from './install';

/**
 * The banner and the card both follow useInstallState: 'none' draws nothing, 'ios' reveals these
 * written steps, and any other state calls promptInstall. The banner can also be dismissed, which
 * the card neither offers nor checks.
 */
function InstallSteps() {
  const { t } = useT();
  return (
    <ol className="install-steps" aria-label={t('install.stepsLabel')}>
      <li>{t('install.ios1')}</li>
      <li>{t('install.ios2')}</li>
      <li>{t('install.ios3')}</li>
    </ol>
  );
}

export function InstallBanner() {
  const { t } = useT();
  const state = useInstallState();
  // Sets only the starting value; after that the local flag decides.
  const [hidden, setHidden] = useState(bannerDismissed);
  const [steps, setSteps] = useState(false);
  // Stays below the hooks, which have to run in the same order on every render.
  if (state === 'none' || hidden) return null;
  const dismiss = () => {
    // dismissBanner records the choice outside this component, and the local flag takes the banner
    // off the screen now.
    dismissBanner();
    setHidden(true);
  };
  const add = async () => {
    // Returns before dismiss, so the banner stays up while its steps are being read.
    if (state === 'ios') {
      setSteps(true);
      return;
    }
    // accepted or declined, the banner has had its say
    await promptInstall();
    dismiss();
  };
  return (
    <section className="install-banner" data-frame="" role="region" aria-label={t('install.title')}>
      <div className="install-banner-row">
        <Icon name="dodaj-golebia" size={22} className="install-banner-icon" />
        <p className="install-banner-text">{t('install.banner')}</p>
        <Button variant="primary" onClick={() => void add()} aria-expanded={state === 'ios' ? steps : undefined}>
          {t('install.button')}
        </Button>
        <button type="button" className="icon-btn install-close" aria-label={t('install.close')} title={t('install.close')} onClick={dismiss}>
          <span aria-hidden="true">×</span>
        </button>
      </div>
      {steps && <InstallSteps />}
    </section>
  );
}

export function InstallCard() {
  const { t } = useT();
  const state = useInstallState();
  const [steps, setSteps] = useState(false);
  if (state === 'none') return null;
  const add = () => {
    // Here a second press folds the steps away again, unlike in the banner, where they only open.
    if (state === 'ios') setSteps((s) => !s);
    else void promptInstall();
  };
  return (
    <Card title={t('install.title')} icon="dodaj-golebia" className="install-card">
      <p>{t('install.lead')}</p>
      <Button variant="primary" onClick={add} aria-expanded={state === 'ios' ? steps : undefined}>
        {t('install.button')}
      </Button>
      {steps && <InstallSteps />}
    </Card>
  );
}
