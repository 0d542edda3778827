// The camera-denied notice: how to allow the camera, and a button that tries again.
import { useT } from '@/texts/useT';
import { Notice } from '@/ui/Notice';

export function CameraDeniedNotice({ onRetry }: { onRetry: () => void }) {
  const { t } = useT();
  return (
    <Notice
      tone="error"
      title={t('camera.denied')}
      text={t('camera.howTo')}
      action={{ label: t('camera.retry'), onClick: onRetry }}
    />
  );
}
