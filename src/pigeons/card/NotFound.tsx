// The page shown for a pigeon that does not exist or is in the trash.
import { useT } from '@/texts/useT';
import { BackLink } from '@/ui/BackLink';
import { EmptyState } from '@/ui/EmptyState';
import { PATHS } from '@/ui/paths';

export function BackToList() {
  const { t } = useT();
  return (
    <BackLink to={PATHS.pigeons} label={t('sections.pigeons.title')} />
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
