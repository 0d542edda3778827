// Said before a restore on a linked device: the restore reaches every device of the loft.
import { useLive } from '@/store/live';
import { isLoftLinked } from '@/store/syncLink';
import { useT } from '@/texts/useT';
import { Notice } from '@/ui/Notice';

export function LinkedLoftNotice() {
  const { t } = useT();
  const linked = useLive(isLoftLinked, []) === true;
  return linked ? <Notice tone="warning" announce={false} text={t('backup.reachesDevices')} /> : null;
}
