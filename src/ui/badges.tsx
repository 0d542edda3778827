// Small badges: "Soon", the ring tag and the two-line date badge.
import { useT } from '@/texts/useT';
import { dateBadge } from '@/texts/format';
import { cls } from './cls';

export function SoonBadge() {
  const { t } = useT();
  return <span className="ui-badge">{t('common.soon')}</span>;
}

export function RingTag({ ring, size = 'md' }: { ring: string; size?: 'md' | 'lg' }) {
  return <span className={cls('ui-ring', size === 'lg' && 'ui-ring--lg')}>{ring}</span>;
}

/** Day over short month; hidden from assistive technology, since the row text says the date. */
export function DateBadge({ date }: { date: string }) {
  useT(); // the month name follows the interface language
  const { day, month } = dateBadge(date);
  return (
    <span className="ui-date" aria-hidden="true">
      <span className="ui-date-day">{day}</span>
      <span className="ui-date-month">{month}</span>
    </span>
  );
}
