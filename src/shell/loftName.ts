// The loft name shown in the navigation frame, read live from the settings record.
import { readMeta } from '@/store/db';
import { useLive } from '@/store/live';

export function useLoftName(): string {
  const settings = useLive(() => readMeta<{ loftName?: unknown }>('settings'), []);
  return typeof settings?.loftName === 'string' ? settings.loftName : '';
}
