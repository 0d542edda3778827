// The page shown for a pigeon that does not exist or is in the trash.
import { Link } from 'react-router';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { EmptyState } from '@/ui/EmptyState';

export function BackToList() {
  const { t } = useT();
  return (
    <Link to="/golebie" className="back-link">
      <Icon name="arrow-left" size={20} />
      <span>{t('sections.pigeons.title')}</span>
    </Link>
  );
}

export function PigeonNotFound() {
  const { t } = useT();
  return (
    <div className="pcard">
      <BackToList />
      <EmptyState icon="pigeon" title={t('pcard.notFound')} text={t('pcard.notFoundText')} />
    </div>
  );
}
