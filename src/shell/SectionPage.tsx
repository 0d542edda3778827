// The section page frame: header with icon, title and lead, the page, then the plan block.
import type { ReactNode } from 'react';
import { Icon } from '@/ui/Icon';
import { useT } from '@/texts/useT';
import { tList } from '@/texts/i18n';
import { section, type SectionId } from './sections';

export function SectionPage({ id, children, after }: { id: SectionId; children?: ReactNode; after?: ReactNode }) {
  const { t } = useT();
  const items = tList(`sections.${id}.items`);
  return (
    <div className="section-page page-rise">
      <header className="page-head">
        <h1 className="page-title">
          <Icon name={section(id).icon} size={28} />
          <span>{t(`sections.${id}.title`)}</span>
        </h1>
        <p className="page-lead">{t(`sections.${id}.desc`)}</p>
      </header>
      {children}
      {items.length > 0 && (
        <section className="plan-block" aria-labelledby={`plan-${id}`}>
          <h2 id={`plan-${id}`} className="plan-title">
            {t('common.planned')} <span className="soon-badge">{t('common.soon')}</span>
          </h2>
          <ul className="plan-list">
            {items.map((item) => (
              <li key={item}>{item}</li>
            ))}
          </ul>
          <p className="plan-note">{t('common.soonText')}</p>
        </section>
      )}
      {after}
    </div>
  );
}
