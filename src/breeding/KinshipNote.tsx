// The kinship note under the bird choices of the pair form: the level in the notice's tone
// and what it rests on, recomputed whenever either bird changes.
import { useMemo } from 'react';
import type { t as translate } from '@/texts/i18n';
import { useT } from '@/texts/useT';
import { formatNumber, pigeonShortName } from '@/texts/format';
import { Notice, type NoticeTone } from '@/ui/Notice';
import { kinship, kinshipLevel, kinshipPercent, type AncestorMap, type KinshipLevel, type KinshipResult } from './kinship';

export const LEVEL_TONE: Readonly<Record<KinshipLevel, NoticeTone>> = {
  high: 'error',
  mid: 'warning',
  low: 'info',
  none: 'success',
};

/** The percentage text of a coefficient: one decimal at most, in the interface language. */
export function percentText(F: number): string {
  return formatNumber(kinshipPercent(F), 1);
}

function message(t: typeof translate, r: KinshipResult, map: AncestorMap): string {
  const pct = percentText(r.F);
  if (r.direct) return t('kin.direct', { name: pigeonShortName(map.get(r.direct.id)), gen: r.direct.gen, pct });
  if (r.common.length === 0) return t('kin.none');
  const names = r.common.slice(0, 3).map((c) => pigeonShortName(map.get(c.id))).join(', ');
  return t('kin.common', { pct, names });
}

export function KinshipNote({ maleId, femaleId, map }: { maleId: string; femaleId: string; map: AncestorMap }) {
  const { t } = useT();
  const male = map.get(maleId);
  const female = map.get(femaleId);
  const result = useMemo(() => (male && female ? kinship(male, female, map) : null), [male, female, map]);
  if (!male || !female || !result || male.id === female.id) return <p className="ui-hint">{t('kin.pick')}</p>;
  const level = kinshipLevel(result);
  const tone = LEVEL_TONE[level];
  // a close or doubtful relationship is news the breeder must hear at once
  const urgent = level === 'high' || level === 'mid';
  return (
    <div role={urgent ? 'alert' : 'status'} className="breed-kin" data-level={level}>
      <Notice tone={tone} announce={false} title={t(`kin.level.${level}`)} text={message(t, result, map)} />
    </div>
  );
}
