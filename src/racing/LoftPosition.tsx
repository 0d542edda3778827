// The loft position: shown with a check distance, set from the device position or a search
// (on the flight form and in the settings), cleared; and the release point's distance and
// bearing to the loft.
import { useState } from 'react';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { FormError } from '@/ui/FormError';
import { Notice } from '@/ui/Notice';
import { coordsName, formatBearing, formatStraightDistance, initialBearing, locateMe, type LatLon, type Place } from './places';
import { raceKm } from './geodesy';
import { nearestTown } from './knownTowns';
import { PlaceSearchField } from './PlaceSearchField';
import { saveSettings, useSettings } from '@/store/settings';
import { formatNumber } from '@/texts/format';
import { Card } from '@/ui/Card';
import './racing.css';

/** The loft position of the settings, or null while either coordinate is missing. */
export function loftOf(s: { loftLat: number | null; loftLon: number | null }): LatLon | null {
  return s.loftLat !== null && s.loftLon !== null ? { lat: s.loftLat, lon: s.loftLon } : null;
}

/**
 * Sets the loft position from the device or a search (a town or typed coordinates, taken
 * only when confirmed); `onSet` gets the new position. `missing` shows the notice that
 * distances need it.
 */
export function LoftSetter({ onSet, missing = true, searchOpen = false }: { onSet: (loft: LatLon) => void; missing?: boolean; searchOpen?: boolean }) {
  const { t, lang } = useT();
  const [searching, setSearching] = useState(searchOpen);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  async function store(p: LatLon) {
    setError('');
    try {
      await saveSettings({ loftLat: p.lat, loftLon: p.lon });
      setSearching(false);
      setText('');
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
      {missing && <Notice tone="warning" announce={false} text={t('fl.noLoft')} />}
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

/** "Gołębnik: 52.230, 21.012" with the check: the distance to the nearest known town. */
export function LoftLine({ loft }: { loft: LatLon }) {
  const { t } = useT();
  const near = nearestTown(loft);
  return (
    <div className="loft-line">
      <p className="route-line">
        <Icon name="map-pin" size={18} />
        <strong>{t('fl.loftAt', { coords: coordsName(loft) })}</strong>
      </p>
      <p className="ui-hint">{t('fl.loftCheck', { km: formatNumber(Math.max(1, Math.round(near.distanceKm)), 0), town: near.town.name })}</p>
    </div>
  );
}

/**
 * The loft position where distances need it: shown with its check and changed on request,
 * or set at once when missing; `clearable` offers its removal too (the settings).
 */
export function LoftPositionPanel({ onSet, clearable = false }: { onSet?: (loft: LatLon) => void; clearable?: boolean }) {
  const { t } = useT();
  const loft = loftOf(useSettings());
  const [changing, setChanging] = useState(false);
  const [error, setError] = useState('');
  if (!loft) return <LoftSetter onSet={(l) => onSet?.(l)} missing />;

  async function clear() {
    setError('');
    try {
      await saveSettings({ loftLat: null, loftLon: null });
      setChanging(false);
    } catch {
      setError(t('err.invalid'));
    }
  }

  return (
    <div className="loft-panel">
      <LoftLine loft={loft} />
      <div className="ui-actions">
        <Button icon="pencil" onClick={() => setChanging((v) => !v)} pressed={changing}>
          {t('fl.loftChange')}
        </Button>
        {clearable && (
          <Button variant="ghost" icon="trash" onClick={() => void clear()}>
            {t('fl.loftClear')}
          </Button>
        )}
      </div>
      {changing && (
        <LoftSetter
          missing={false}
          searchOpen
          onSet={(l) => {
            setChanging(false);
            onSet?.(l);
          }}
        />
      )}
      <FormError message={error} />
    </div>
  );
}

/** The loft position card of the settings. */
export function LoftPositionCard() {
  const { t } = useT();
  return (
    <Card title={t('fl.loftTitle')} icon="map-pin">
      <p className="ui-hint">{t('fl.loftLead')}</p>
      <LoftPositionPanel clearable />
    </Card>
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
