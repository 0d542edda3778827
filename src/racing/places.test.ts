// Places: coordinates as text, distance and bearing, compass names, their texts, the two
// place services (with a fake network) and the device position.
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PLACE,
  GeoError,
  compassIndex16,
  compassName16,
  compassName8,
  formatBearing,
  formatDistance,
  formatStraightDistance,
  geoErrorCode,
  getPosition,
  greatCircleKm,
  initialBearing,
  locateMe,
  parseCoordinates,
  reverseGeocode,
  searchPlaces,
} from './places';
import type { FetchFn } from './net';

/**
 * Builds a fake fetch that answers each call with the same JSON body and status, and records the
 * URLs asked for so a test can inspect the query afterwards.
 */
function answering(body: unknown, status = 200): FetchFn & { urls: string[] } {
  const urls: string[] = [];
  const fn = (async (url: string) => {
    urls.push(url);
    // Each call gets a new Response because a response body can be read only once.
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  }) as FetchFn & { urls: string[] };
  // The same array is attached, not a copy, so URLs pushed by later calls show up in `urls`.
  fn.urls = urls;
  return fn;
}

/**
 * Rejects with a TypeError, as fetch does when no answer arrives; a bad status is different, since
 * there the fetch itself still resolves.
 */
const failing: FetchFn = async () => {
  throw new TypeError('Failed to fetch');
};

describe('parseCoordinates', () => {
  // A comma can be the decimal mark or the separator: in "52,23 21,01" the space divides the two
  // numbers. The limits themselves, 90 and -180, are accepted.
  it.each([
    ['52.23, 21.01', { lat: 52.23, lon: 21.01 }],
    ['52,23 21,01', { lat: 52.23, lon: 21.01 }],
    ['52.23;21.01', { lat: 52.23, lon: 21.01 }],
    ['  -33.9 ; 151.2 ', { lat: -33.9, lon: 151.2 }],
    ['90, -180', { lat: 90, lon: -180 }],
  ])('%s reads as a position', (text, pos) => {
    expect(parseCoordinates(text)).toEqual(pos);
  });

  // Null covers latitudes beyond 90, a longitude beyond 180, one or three numbers, plain words,
  // empty text and a doubled comma.
  it.each(['152.0, 21.0', '91, 10', '52.2, 181', 'Konin', '52.23', '52.23, 21.01, 3', '', '52.23 ,, 21'])('%s is not coordinates', (text) => {
    expect(parseCoordinates(text)).toBeNull();
  });
});

describe('distance and bearing', () => {
  // Both differences are 0, so the haversine term and the arcsine are exactly 0 and the test needs
  // no tolerance.
  it('measures a place to itself as 0 and writes it 0,000 km', () => {
    const km = greatCircleKm(DEFAULT_PLACE, DEFAULT_PLACE);
    expect(km).toBe(0);
    expect(formatDistance(km, 'pl')).toBe('0,000 km');
  });

  // The towns lie 2.165° of latitude (about 241 km) and 1.067° of longitude (about 74 km at that
  // latitude) apart, which gives roughly 252 km.
  it('measures Warszawa to Kraków within a kilometre of the known great-circle figure', () => {
    const krakow = { lat: 50.0647, lon: 19.945 };
    expect(greatCircleKm(DEFAULT_PLACE, krakow)).toBeGreaterThan(251);
    expect(greatCircleKm(DEFAULT_PLACE, krakow)).toBeLessThan(253);
  });

  // One row for each main direction. Due west comes out of atan2 as -90, and adding 360 before the
  // remainder turns it into 270.
  it.each([
    [{ lat: 0, lon: 0 }, { lat: 1, lon: 0 }, 0],
    [{ lat: 0, lon: 0 }, { lat: 0, lon: 1 }, 90],
    [{ lat: 1, lon: 0 }, { lat: 0, lon: 0 }, 180],
    [{ lat: 0, lon: 1 }, { lat: 0, lon: 0 }, 270],
  ])('bearing %o → %o is %s°', (a, b, deg) => {
    expect(initialBearing(a, b)).toBeCloseTo(deg, 6);
  });

  // The target lies a hair west of due north, so atan2 gives about -0.003° and the wrap must
  // return just under 360, not a negative number.
  it('keeps every bearing within [0, 360)', () => {
    const d = initialBearing({ lat: 52, lon: 21 }, { lat: 53, lon: 20.9999 });
    expect(d).toBeGreaterThanOrEqual(0);
    expect(d).toBeLessThan(360);
  });
});

describe('compass names', () => {
  // Each point covers 22.5° centred on its direction: 11.25 / 22.5 = 0.5 rounds up to 1, while
  // 11.2 stays at 0. 359.7 rounds to 16, which wraps to 0; -90 becomes 270 and so 12. NaN counts
  // as 0. The letter W is east in the Polish names and west in the English ones.
  it.each([
    [0, 0, 'N', 'Pn'],
    [11.25, 1, 'NNE', 'PnPnW'],
    [11.2, 0, 'N', 'Pn'],
    [245, 11, 'WSW', 'ZPdZ'],
    [359.7, 0, 'N', 'Pn'],
    [-90, 12, 'W', 'Z'],
    [720 + 90, 4, 'E', 'W'],
    [Number.NaN, 0, 'N', 'Pn'],
  ])('%s° is index %s: %s / %s', (deg, index, en, pl) => {
    expect(compassIndex16(deg)).toBe(index);
    expect(compassName16(deg, 'en')).toBe(en);
    expect(compassName16(deg, 'pl')).toBe(pl);
    // Languages other than `en` get the Polish names.
    expect(compassName16(deg, 'de')).toBe(pl);
  });

  // Sectors are 45° wide here: 22.5 / 45 = 0.5 rounds up to 1, and 337.5 / 45 = 7.5 rounds up to
  // 8, which wraps to 0. A value that is not a number counts as 0°.
  it.each([
    [0, 'Pn'], [22.5, 'Pn-Wsch'], [90, 'Wsch'], [200, 'Pd'], [337.5, 'Pn'], [360, 'Pn'], ['x', 'Pn'],
  ])('8-point %s° is %s', (deg, name) => {
    expect(compassName8(deg)).toBe(name);
  });
});

describe('distance and bearing texts', () => {
  // Three decimals are kept even when they are zeros. The Polish thousands separator is a
  // non-breaking space, so a plain space in the expected text would not match.
  it.each([
    [7.46, 'pl', '7,460 km'],
    [152.4, 'en', '152.400 km'],
    [518.8368, 'pl', '518,837 km'],
    [518.8368, 'en', '518.837 km'],
    [1234.5, 'en', '1,234.500 km'],
    [12345.6785, 'pl', '12\u00a0345,679 km'],
  ])('%s km in %s is %s', (km, lang, text) => {
    expect(formatDistance(km, lang)).toBe(text);
  });

  it('adds the straight-line note', () => {
    expect(formatStraightDistance(152, 'pl')).toBe('152,000 km (w linii prostej)');
    expect(formatStraightDistance(152, 'en')).toBe('152.000 km (straight line)');
  });

  // The degrees are rounded and then wrapped, so 359.7 shows as 0, not 360. The name comes from
  // the unrounded value: 11.25 prints as 11° but is NNE, whereas 11 would be N.
  it.each([
    [359.7, 'pl', 'azymut 0° (Pn)'],
    [245, 'pl', 'azymut 245° (ZPdZ)'],
    [230, 'pl', 'azymut 230° (PdZ)'],
    [245, 'en', 'bearing 245° (WSW)'],
    [11.25, 'en', 'bearing 11° (NNE)'],
  ])('%s° in %s is %s', (deg, lang, text) => {
    expect(formatBearing(deg, lang)).toBe(text);
  });
});

describe('reverseGeocode', () => {
  // The trimmed city wins, then the locality. The region is added only when it differs from the
  // name, and a region alone gives null.
  it.each([
    [{ city: '', locality: 'Konin', principalSubdivision: 'Konin' }, 'Konin'],
    [{ city: '', locality: 'Konin', principalSubdivision: 'wielkopolskie' }, 'Konin, wielkopolskie'],
    [{ city: ' Kalisz ', locality: 'x' }, 'Kalisz'],
    [{ city: '', locality: '  ', principalSubdivision: 'mazowieckie' }, null],
    [null, null],
  ])('%o names %s', async (body, name) => {
    expect(await reverseGeocode(52.2, 18.25, 'pl', answering(body))).toBe(name);
  });

  it('asks with the position and the language and never fails', async () => {
    const f = answering({ city: 'Konin' });
    await reverseGeocode(52.2, 18.25, 'en', f);
    const url = new URL(f.urls[0]);
    expect(url.pathname).toBe('/data/reverse-geocode-client');
    // Query values come back as text, so the numeric position is compared as strings.
    expect(Object.fromEntries(url.searchParams)).toEqual({ latitude: '52.2', longitude: '18.25', localityLanguage: 'en' });
    // A bad status and a network fault both end as null, which lets `locateMe` fall back to
    // coordinates.
    expect(await reverseGeocode(1, 2, 'pl', answering({ city: 'X' }, 500))).toBeNull();
    expect(await reverseGeocode(1, 2, 'pl', failing)).toBeNull();
  });
});

describe('searchPlaces', () => {
  // The "&" in the name must be encoded, or it would split the query into two parameters. The
  // third result has a text latitude and is dropped, while the others keep their order.
  it('asks for six Polish results and names each with its region', async () => {
    const f = answering({
      results: [
        { name: 'Konin', admin1: 'Wielkopolska', latitude: 52.22, longitude: 18.25 },
        { name: 'Konin', latitude: 51.1, longitude: 20.2 },
        { name: 'broken', latitude: 'x', longitude: 1 },
      ],
    });
    expect(await searchPlaces('Konin & Co', f)).toEqual([
      { name: 'Konin, Wielkopolska', lat: 52.22, lon: 18.25 },
      { name: 'Konin', lat: 51.1, lon: 20.2 },
    ]);
    const url = new URL(f.urls[0]);
    expect(url.pathname).toBe('/v1/search');
    expect(Object.fromEntries(url.searchParams)).toEqual({ name: 'Konin & Co', count: '6', language: 'pl', format: 'json' });
  });

  // Unlike `reverseGeocode`, the search rejects on failure, so a caller can tell "nothing found"
  // from "could not ask".
  it('gives no places for an answer without results, and fails on a bad status or network', async () => {
    expect(await searchPlaces('Xyz', answering({ generationtime_ms: 0.2 }))).toEqual([]);
    await expect(searchPlaces('Konin', answering({}, 503))).rejects.toMatchObject({ code: 'http' });
    await expect(searchPlaces('Konin', failing)).rejects.toMatchObject({ code: 'network' });
  });
});

describe('device position', () => {
  // A fake geolocation that calls back at once, with success when the outcome has a `lat` and with
  // the error code otherwise, and keeps the options of each call.
  function geo(outcome: { lat: number; lon: number } | { code: number }) {
    const calls: PositionOptions[] = [];
    return {
      calls,
      getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, opts?: PositionOptions) {
        calls.push(opts!);
        if ('lat' in outcome) ok({ coords: { latitude: outcome.lat, longitude: outcome.lon } } as GeolocationPosition);
        else fail?.({ code: outcome.code } as GeolocationPositionError);
      },
    };
  }

  // An explicit undefined still triggers the default parameter, so this relies on the test
  // environment having no `navigator.geolocation`.
  it('fails at once with unsupported on a device without geolocation', async () => {
    await expect(getPosition(12000, undefined)).rejects.toMatchObject({ code: 'unsupported' });
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('platform error %s is %s', async (code, name) => {
    await expect(getPosition(12000, geo({ code }))).rejects.toEqual(new GeoError(name as GeoError['code']));
  });

  // Comparing the whole list of calls checks both the options and that the device was asked just
  // once.
  it('asks once with low accuracy, the time-out and a ten-minute cached position', async () => {
    const g = geo({ lat: 52.1, lon: 18.2 });
    expect(await getPosition(5000, g)).toEqual({ lat: 52.1, lon: 18.2 });
    expect(g.calls).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 600000 }]);
  });

  // Only the fallback name is rounded to three decimals; the returned latitude and longitude stay
  // as the device gave them.
  it('names the position by its town, else by its coordinates', async () => {
    const g = geo({ lat: 52.23, lon: 21.0122 });
    expect(await locateMe('pl', { geo: g, fetch: answering({ city: 'Warszawa' }) })).toEqual({ name: 'Warszawa', lat: 52.23, lon: 21.0122 });
    expect((await locateMe('pl', { geo: g, fetch: failing })).name).toBe('52.230, 21.012');
  });

  it('shows anything without a position code as unavailable', () => {
    expect(geoErrorCode(new GeoError('denied'))).toBe('denied');
    expect(geoErrorCode(new Error('x'))).toBe('unavailable');
  });
});
