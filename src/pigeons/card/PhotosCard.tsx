// The photos card of the pigeon card; it hosts the photo manager of the pigeon.
import type { Pigeon } from '@/store/types';
import { useT } from '@/texts/useT';
import { Card } from '@/ui/Card';
import { PhotoManager } from '@/pigeons/PhotoManager';

export function PhotosCard({ pigeon }: { pigeon: Pigeon }) {
  const { t } = useT();
  return (
    <Card title={t('pform.photos')} icon="picture" className="no-print">
      <PhotoManager pigeon={pigeon} />
    </Card>
  );
}
