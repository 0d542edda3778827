// A stored distance that differs from the one the release point and the loft give: it stays
// as stored (results were reckoned with it) until the user asks for the recomputed figure.
import { formatKm } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { raceKm } from './geodesy';
import type { LatLon } from './places';

export interface DistanceCheckProps {
  /** The distance as stored or typed, in km; null when the field holds no number. */
  km: number | null;
  release: LatLon;
  loft: LatLon;
  onRecompute: (km: number) => void;
  busy?: boolean;
}

/** Nothing when the distance matches the positions to the metre. */
export function DistanceCheck({ km, release, loft, onRecompute, busy }: DistanceCheckProps) {
  const { t } = useT();
  const computed = raceKm(release, loft);
  if (km !== null && Math.abs(km - computed) < 0.0005) return null;
  return (
    <div className="distance-check">
      <p className="ui-hint">{t('fl.recomputeHint', { km: formatKm(computed) })}</p>
      <Button icon="map-pin" onClick={() => onRecompute(computed)} disabled={busy}>
        {t('fl.recompute')}
      </Button>
    </div>
  );
}
