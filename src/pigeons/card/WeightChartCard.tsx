// The weight chart card of the journal tab: the line of the last twelve weights and the last change.
import type { DiaryEntry } from '@/store/types';
import { useT } from '@/texts/useT';
import { dateText, formatNumber } from '@/texts/format';
import { Card } from '@/ui/Card';
import { CHART_H, CHART_W, weightChart } from './weightChart';

export function WeightChartCard({ entries }: { entries: readonly DiaryEntry[] }) {
  const { t } = useT();
  const chart = weightChart(entries);
  if (!chart) return null;
  // shown without decimals, so a change under half a gram reads as no change, not "+0 g"
  const n = Math.round(chart.change);
  const hint =
    n === 0
      ? t('weight.same', { date: dateText(chart.since) })
      : t('weight.diff', { grams: `${n > 0 ? '+' : ''}${formatNumber(n, 0)}`, date: dateText(chart.since) });
  return (
    <Card title={t('weight.title')} icon="statystyki" aside={`${formatNumber(chart.last, 0)} g`}>
      <svg
        className="pcard-weight"
        viewBox={`0 0 ${CHART_W} ${CHART_H}`}
        preserveAspectRatio="none"
        width="100%"
        height="90"
        role="img"
        aria-label={t('weight.aria', { count: chart.points.length })}
      >
        <path d={chart.path} fill="none" stroke="currentColor" strokeWidth={2} vectorEffect="non-scaling-stroke" />
        {/* the box is stretched to the width, so dots are round caps of unscaled strokes (radius 3.5) */}
        {chart.points.map((p, i) => (
          <path
            key={i}
            className="pcard-weight-dot"
            d={`M${p.x} ${p.y}h0`}
            stroke="currentColor"
            strokeWidth={7}
            strokeLinecap="round"
            vectorEffect="non-scaling-stroke"
          />
        ))}
      </svg>
      <p className="ui-hint">{hint}</p>
    </Card>
  );
}
