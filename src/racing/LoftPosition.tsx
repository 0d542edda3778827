// The loft position on the flight form: set it from the device position or a town search
// when it is missing, and show the release point with its distance and bearing to the loft.
import { useState } from 'react';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { FormError } from '@/ui/FormError';
import { Notice } from '@/ui/Notice';
import { formatBearing, formatStraightDistance, initialBearing, locateMe, type LatLon, type Place } from './places';
import { raceKm } from './geodesy';
import { PlaceSearchField } from './PlaceSearchField';
import { saveSettings } from '@/store/settings';

/** The loft position of the settings, or null while either coordinate is missing. */
export function loftOf(s: { loftLat: number | null; loftLon: number | null }): LatLon | null {
  return s.loftLat !== null && s.loftLon !== null ? { lat: s.loftLat, lon: s.loftLon } : null;
}

/** Sets the loft position when it is missing; `onSet` gets the new position. */
export function LoftSetter({ onSet }: { onSet: (loft: LatLon) => void }) {
  const { t, lang } = useT();
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  async function store(p: LatLon) {
    setError('');
    try {
      await saveSettings({ loftLat: p.lat, loftLon: p.lon });
      setSearching(false);
      onSet(p);
    } catch {
      setError(t('err.invalid'));
    }
  }

  async function fromDevice() {
    setBusy(true);
    setError('');
    try {
      await store(await locateMe(lang));
    } catch {
      setError(t('fl.loftGpsErr'));
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className="loft-setter">
      <Notice tone="warning" announce={false} text={t('fl.noLoft')} />
      <div className="ui-actions">
        <Button icon="map-pin" onClick={() => void fromDevice()} disabled={busy}>
          {t('fl.loftGps')}
        </Button>
        <Button icon="search" onClick={() => setSearching((v) => !v)} pressed={searching}>
          {t('fl.loftSearch')}
        </Button>
      </div>
      {searching && (
        <PlaceSearchField
          label={t('fl.loftPlace')}
          value={text}
          onChange={setText}
          onPick={(p: Place) => void store(p)}
          placeholder="Konin"
          autoFocus
        />
      )}
      <FormError message={error} />
    </div>
  );
}

/** "152,318 km (w linii prostej) · azymut 75° (W)" from the release point to the loft, with a tail. */
export function RouteLine({ release, loft, tail, icon }: { release: LatLon; loft: LatLon; tail?: string; icon?: boolean }) {
  const { lang } = useT();
  return (
    <p className="route-line">
      {icon && <Icon name="map-pin" size={18} />}
      <strong>{formatStraightDistance(raceKm(release, loft), lang)}</strong>
      {' · '}
      {formatBearing(initialBearing(release, loft), lang)}
      {tail ? ` ${tail}` : ''}
    </p>
  );
}
