// The notice of a new version that waits because something on the page is in the middle of work.
import { useT } from '@/texts/useT';
import { Notice } from '@/ui/Notice';
import { applyUpdate, useUpdateState } from './offline';

export function UpdateNotice() {
  const { t } = useT();
  const state = useUpdateState();
  if (state !== 'waiting') return null;
  return (
    <div className="update-notice" data-frame="">
      <Notice tone="info" title={t('update.ready')} text={t('update.why')} action={{ label: t('update.reload'), onClick: applyUpdate }} />
    </div>
  );
}
