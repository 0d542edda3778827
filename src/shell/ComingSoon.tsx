// The coming-soon page of sections whose features arrive later.
import { i18next } from '@/texts/i18n';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { artUrl } from '@/ui/art';
import { CONFIG } from './config';
import { section, type SectionId } from './sections';

export function ComingSoon({ id }: { id: SectionId }) {
  const { t } = useT();
  const own = i18next.exists(`comingSoon.${id}`);
  const text = own ? t(`comingSoon.${id}`) : `${t('comingSoon.text')}${CONFIG.contactEmail}.`;
  return (
    <div className="empty-state empty-lg coming-soon page-rise">
      <img className="empty-art" src={artUrl('wkrotce')} width={616} height={476} alt="" aria-hidden="true" />
      <span className="empty-icon">
        <Icon name={section(id).icon} size={26} />
      </span>
      <h1 className="empty-title">{t('comingSoon.title')}</h1>
      <p className="empty-text">
        {text}
        {id === 'nfc' ? ` ${t('comingSoon.status')}` : ''}
      </p>
    </div>
  );
}
