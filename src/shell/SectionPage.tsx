// The section page frame: header with icon, title and lead, the page, then the plan block.
import type { ReactNode } from 'react';
import { PageHead } from '@/ui/PageHead';
import { SoonBadge } from '@/ui/badges';
import { useT } from '@/texts/useT';
import { tList } from '@/texts/i18n';
import { section, type SectionId } from './sections';

/**
 * `after` is for content that belongs below the plan. Both slots are optional, so a section given
 * only its id still shows its header and its planned items.
 */
export function SectionPage({ id, children, after }: { id: SectionId; children?: ReactNode; after?: ReactNode }) {
  const { t } = useT();
  // An empty list leaves out the whole plan block, heading and note included. Each item's text is
  // also its React key, so the texts within one section must differ.
  const items = tList(`sections.${id}.items`);
  return (
    <div className="section-page page-rise">
      <PageHead icon={section(id).icon} title={t(`sections.${id}.title`)} lead={t(`sections.${id}.desc`)} />
      {children}
      {items.length > 0 && (
        <section className="plan-block" aria-labelledby={`plan-${id}`}>
          <h2 id={`plan-${id}`} className="plan-title">
            {t('common.planned')} <SoonBadge />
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
