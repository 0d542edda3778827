// Small marks of the racing screens: the prize tag, the rank badge and the verdict badge.
import { useT } from '@/texts/useT';
import { cls } from '@/ui/cls';
import type { Verdict } from './weather';

export function PrizeTag() {
  const { t } = useT();
  return <span className="race-tag">{t('flights.prize')}</span>;
}

/** A place or rank in a round badge; 1 to 3 are marked as top. */
export function RankBadge({ n }: { n: number }) {
  return <span className={cls('rank-badge', n >= 1 && n <= 3 && 'rank-badge--top')}>{n}</span>;
}

export function VerdictBadge({ level }: { level: Verdict }) {
  const { t } = useT();
  return <span className={`verdict-badge verdict-badge--${level}`}>{t(`wx.verdict.${level}`)}</span>;
}
