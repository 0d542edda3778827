// The page shown for a pigeon that does not exist or is in the trash.
import { useT } from '@/texts/useT';
import { BackLink } from '@/ui/BackLink';
import { EmptyState } from '@/ui/EmptyState';

export function BackToList() {
  const { t } = useT();
  return (
    <BackLink to="/golebie" label={t('sections.pigeons.title')} />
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
