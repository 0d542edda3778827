// A plain stand-in on routes whose screens are still being built.
import { useT } from '@/texts/useT';
import { PageHead } from '@/ui/PageHead';
import { SoonBadge } from '@/ui/badges';
import { section, type SectionId } from './sections';

export function Placeholder({ id }: { id: SectionId }) {
  const { t } = useT();
  return (
    <div className="placeholder page-rise">
      <PageHead icon={section(id).icon} title={t(`sections.${id}.title`)} lead={t(`sections.${id}.desc`)} />
      <p className="placeholder-note">
        <SoonBadge /> {t('common.soonText')}
      </p>
    </div>
  );
}
