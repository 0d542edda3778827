// The coming-soon page of sections whose features arrive later.
import { i18next } from '@/texts/i18n';
import { useT } from '@/texts/useT';
import { EmptyState } from '@/ui/EmptyState';
import { CONFIG } from '@/store/config';
import { section, type SectionId } from './sections';

export function ComingSoon({ id }: { id: SectionId }) {
  const { t } = useT();
  // A section may bring its own text under its id. Without one, the general text is used, and it
  // must end so that the contact address and a full stop can follow directly.
  const own = i18next.exists(`comingSoon.${id}`);
  const text = own ? t(`comingSoon.${id}`) : `${t('comingSoon.text')}${CONFIG.contactEmail}.`;
  // The visible title is the same for every section, so the hidden heading is what names this one.
  return (
    <div className="coming-soon page-rise">
      <h1 className="sr-only">{t(`sections.${id}.title`)}</h1>
      <EmptyState
        icon={section(id).icon}
        art="wkrotce"
        title={t('comingSoon.title')}
        text={id === 'nfc' ? `${text} ${t('comingSoon.status')}` : text}
      />
    </div>
  );
}
