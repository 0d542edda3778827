// A plain stand-in on routes whose screens are still being built.
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { section, type SectionId } from './sections';

export function Placeholder({ id }: { id: SectionId }) {
  const { t } = useT();
  return (
    <div className="placeholder page-rise">
      <header className="page-head">
        <h1 className="page-title">
          <Icon name={section(id).icon} size={28} />
          <span>{t(`sections.${id}.title`)}</span>
        </h1>
        <p className="page-lead">{t(`sections.${id}.desc`)}</p>
      </header>
      <p className="placeholder-note">
        <span className="soon-badge">{t('common.soon')}</span> {t('common.soonText')}
      </p>
    </div>
  );
}
