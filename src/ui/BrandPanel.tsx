// The brand panel: the large wordmark over the tagline (help and account pages).
import { useT } from '@/texts/useT';
import { Logo } from './Logo';

export function BrandPanel() {
  const { t } = useT();
  return (
    <div className="ui-brand">
      <Logo className="ui-brand-logo" />
      <p className="ui-brand-tagline">{t('app.tagline')}</p>
    </div>
  );
}
