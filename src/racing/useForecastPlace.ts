// The place of the loft's forecast as the screens show it: the saved place, the loft's position,
// the loft's town looked up by name, or the default place.
import { useEffect, useState } from 'react';
import { useLive } from '@/store/live';
import { useSettings } from '@/store/settings';
import { getForecastPlace } from './data/weather';
import { findTown, type LatLon } from './places';
import { needsTownLookup, resolveForecastPlace, type ForecastPlace } from './weather';

/** The forecast place, or undefined while the saved place or the town is still being read. */
export function useForecastPlace(): ForecastPlace | undefined {
  const settings = useSettings();
  const saved = useLive(getForecastPlace, []);
  const lookup = saved !== undefined && needsTownLookup(saved, settings);
  const city = settings.city.trim();
  const [town, setTown] = useState<{ city: string; at: LatLon | null } | null>(null);

  useEffect(() => {
    if (!lookup) return;
    let dropped = false;
    void findTown(city).then((at) => !dropped && setTown({ city, at }));
    return () => {
      dropped = true;
    };
  }, [lookup, city]);

  if (saved === undefined) return undefined;
  if (!lookup) return resolveForecastPlace(saved, settings);
  if (town?.city !== city) return undefined;
  return resolveForecastPlace(saved, settings, town.at);
}
