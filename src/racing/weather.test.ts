// The hour picked from the service's block, the verdict thresholds, the route wind, the day
// verdicts and kinds, and the forecast place.
import { describe, expect, it } from 'vitest';
import {
  dayBefore,
  dayVerdict,
  flightVerdict,
  hourCacheKey,
  pickHour,
  hourFailure,
  needsTownLookup,
  resolveForecastPlace,
  routeWind,
  weatherKind,
  windComponents,
  windKind,
  type HourWeather,
} from './weather';

/**
 * A calm, clear hour that passes every check of `flightVerdict`, so a reason in a test comes from
 * the fields it overrides. The spread replaces `wind` as a whole; the default entries are not
 * merged in.
 */
function hour(over: Partial<HourWeather> = {}): HourWeather {
  return {
    time: '2025-05-10T07:00',
    temp: 15,
    hum: 60,
    code: 1,
    rain: 0,
    rainProb: 0,
    pressure: 1015,
    pressureTrend: 0,
    vis: 20000,
    cloudLow: 10,
    cloudMid: 10,
    cloudHigh: 10,
    cape: 0,
    gust: 15,
    wind: [
      { h: 10, speed: 8, dir: 270 },
      { h: 80, speed: 12, dir: 270 },
    ],
    ...over,
  };
}

/**
 * A single wind at 80 m, the height that `flightVerdict` grades and `routeWind` uses by default.
 * The direction matters only where a route is resolved.
 */
function wind80(speed: number, dir = 270) {
  return [{ h: 80, speed, dir }];
}

describe('pickHour', () => {
  // The times cross midnight: indexes 0 and 1 belong to the day before, 2 to 4 to the flight day.
  const times = ['2025-05-09T22:00', '2025-05-09T23:00', '2025-05-10T00:00', '2025-05-10T01:00', '2025-05-10T02:00'];
  // Holds deliberate gaps: a text temperature at index 4, 80 m winds without a direction, and no
  // lists at all for 180 m or CAPE.
  const block = {
    time: times,
    temperature_2m: [10, 9, 8, 7, 'x'],
    pressure_msl: [1016, 1015, 1014, 1012, 1011.9],
    wind_speed_10m: [5, 5, 5, 5, 5],
    wind_direction_10m: [90, 90, 90, 90, 90],
    wind_speed_80m: [9, 9, 9, 9, 9],
    wind_direction_80m: [null, null, null, null, null],
    wind_speed_120m: [12, 12, 12, 12, 12],
    wind_direction_120m: [100, 100, 100, 100, 100],
  };

  // 02:00 is index 4. Its text temperature and the absent CAPE list read as null, while the 80 m
  // and 180 m winds are left out of the list altogether.
  it('reads the hour by its position, keeps only winds with speed and direction, and nulls for the rest', () => {
    const h = pickHour(block, '2025-05-10', 2)!;
    expect(h.time).toBe('2025-05-10T02:00');
    expect(h.temp).toBeNull();
    expect(h.cape).toBeNull();
    expect(h.wind).toEqual([
      { h: 10, speed: 5, dir: 90 },
      { h: 120, speed: 12, dir: 100 },
    ]);
  });

  // Hour 1 is index 3, so its trend is 1012 - 1016 = -4, reaching back to 22:00. Hour 2 gives
  // 1011.9 - 1015 = -3.1, rounded to a tenth to drop floating-point noise. Index 0 has nothing
  // three places earlier, hence null.
  it('computes the pressure trend over three hours, at hour 1 from the day before', () => {
    expect(pickHour(block, '2025-05-10', 1)!.pressureTrend).toBe(-4);
    expect(pickHour(block, '2025-05-10', 2)!.pressureTrend).toBe(-3.1);
    expect(pickHour(block, '2025-05-09', 22)!.pressureTrend).toBeNull();
  });

  it('gives none for an hour the block does not hold', () => {
    expect(pickHour(block, '2025-05-10', 7)).toBeNull();
    expect(pickHour(undefined, '2025-05-10', 7)).toBeNull();
  });

  // Two decimals make nearby positions share one cached hour: 52.2297 becomes 52.23 and 21.0122
  // becomes 21.01.
  it('asks from the day before and keys the cache by rounded place and unpadded hour', () => {
    expect(dayBefore('2025-03-01')).toBe('2025-02-28');
    expect(hourCacheKey({ lat: 52.2297, lon: 21.0122 }, '2025-05-10', 7)).toBe('wxh:52.23,21.01:2025-05-10:7');
  });
});

describe('flightVerdict', () => {
  // Most rows sit on or just beside a limit. A reference wind of 40 is bad by its own limit,
  // although gusts of 40 would only be a caution. Without an 80 m wind the first entry is graded.
  // Unknown visibility adds no `vis` reason, and thick low cloud counts only below 12 km of
  // visibility.
  it.each([
    ['a calm clear hour', hour(), null, 'good', []],
    ['CAPE 450 and rain 50 %', hour({ cape: 450, rainProb: 50, vis: 20000, wind: wind80(20), gust: 35 }), null, 'mid', ['cape', 'rain']],
    ['CAPE 1000', hour({ cape: 1000 }), null, 'bad', ['storm']],
    ['thunderstorm code 95', hour({ code: 95 }), null, 'bad', ['storm']],
    ['rain 2 mm', hour({ rain: 2 }), null, 'bad', ['rain']],
    ['rain 0.3 mm', hour({ rain: 0.3 }), null, 'mid', ['rain']],
    ['visibility 2999 m', hour({ vis: 2999 }), null, 'bad', ['vis']],
    ['visibility 7999 m', hour({ vis: 7999 }), null, 'mid', ['vis']],
    ['unknown visibility', hour({ vis: null }), null, 'good', []],
    ['gusts 56', hour({ wind: wind80(25), gust: 56 }), null, 'bad', ['wind']],
    ['reference wind 40', hour({ wind: wind80(40), gust: 0 }), null, 'bad', ['wind']],
    ['reference wind 28', hour({ wind: wind80(28), gust: 0 }), null, 'mid', ['wind']],
    ['only a 10 m wind of 30', hour({ wind: [{ h: 10, speed: 30, dir: 0 }], gust: 0 }), null, 'mid', ['wind']],
    ['pressure fall of 4.0', hour({ pressureTrend: -4 }), null, 'mid', ['pdrop']],
    ['pressure fall of 3.9', hour({ pressureTrend: -3.9 }), null, 'good', []],
    ['low clouds 90 % in 11 km visibility', hour({ cloudLow: 90, vis: 11000 }), null, 'mid', ['low']],
    ['low clouds 90 % in 12 km visibility', hour({ cloudLow: 90, vis: 12000 }), null, 'good', []],
    ['headwind 18', hour({ wind: wind80(18) }), { head: 18, cross: 0 }, 'mid', ['head']],
    ['crosswind 20', hour({ wind: wind80(20) }), { head: 0, cross: 20 }, 'mid', ['cross']],
    ['storm and rain, bad first then caution', hour({ code: 96, rainProb: 45, pressureTrend: -5 }), null, 'bad', ['storm', 'rain', 'pdrop']],
  ])('%s', (_name, h, comps, level, reasons) => {
    // The order of the reasons is compared too: bad ones come first, then cautions, each in the
    // order of the checks.
    expect(flightVerdict(h, comps)).toEqual({ level, reasons });
  });

  const release = { lat: 52, lon: 18 };
  const loft = { lat: 52.5, lon: 21 };

  // The offset is the angle between the track and where the wind comes from. A speed of 30 is
  // always a `wind` caution (from 28). Head or cross parts of 30 are bad, but a tailwind has a
  // head part of -30 and adds no route reason.
  it.each([
    ['from the track: headwind', 0, 'head', 30, 0, 'bad', ['head', 'wind']],
    ['from behind: tailwind', 180, 'tail', -30, 0, 'mid', ['wind']],
    ['from the side: crosswind', 90, 'cross', 0, 30, 'bad', ['cross', 'wind']],
  ])('30 km/h %s', (_name, offset, kind, head, cross, level, reasons) => {
    // This first call only supplies the track, which depends on the two positions and not on the
    // wind. The hour still needs a wind entry, or `routeWind` would return null.
    const track = routeWind(hour({ wind: wind80(1) }), release, loft)!.track;
    const h = hour({ wind: wind80(30, (track + offset) % 360), gust: 0 });
    const route = routeWind(h, release, loft)!;
    expect(route.kind).toBe(kind);
    // Sines and cosines of computed angles leave tiny remainders instead of a clean 0, so the
    // parts are compared with a tolerance.
    expect(route.head).toBeCloseTo(head, 9);
    expect(route.cross).toBeCloseTo(cross, 9);
    expect(flightVerdict(h, route)).toEqual({ level, reasons });
  });

  // 27 is just under the wind caution of 28, and with null components neither `head` nor `cross`
  // is checked.
  it('skips the route checks without components', () => {
    expect(flightVerdict(hour({ wind: wind80(27), gust: 0 }), null).reasons).toEqual([]);
  });
});

describe('wind along the route', () => {
  // The default height of 80 is absent here, so the first entry is taken; it is the lowest because
  // `pickHour` adds winds in rising height.
  it('takes the wind of the height asked, else the lowest, and none without wind', () => {
    const h = hour({ wind: [{ h: 10, speed: 9, dir: 0 }, { h: 120, speed: 20, dir: 0 }] });
    expect(routeWind(h, { lat: 0, lon: 0 }, { lat: 1, lon: 0 })!.entry.h).toBe(10);
    expect(routeWind(h, { lat: 0, lon: 0 }, { lat: 1, lon: 0 }, 120)!.entry.h).toBe(120);
    expect(routeWind(hour({ wind: [] }), { lat: 0, lon: 0 }, { lat: 1, lon: 0 })).toBeNull();
  });

  // Below 5 km/h the wind is calm whatever its parts. Equal parts count as along the track, and
  // the sign of `head` then picks head or tail; only a larger cross part gives `cross`.
  it.each([
    [{ head: 10, cross: 2 }, 4.9, 'calm'],
    [{ head: 10, cross: 10 }, 14, 'head'],
    [{ head: -10, cross: 10 }, 14, 'tail'],
    [{ head: 3, cross: 10 }, 11, 'cross'],
  ])('%o at %s km/h is %s', (c, speed, kind) => {
    expect(windKind(c, speed)).toBe(kind);
  });

  // The angle is 150 - 90 = 60°, so head is 20 × 0.5 = 10 and cross is 20 × 0.866 = 17.32.
  it('splits a wind 60° off the track into head and cross parts', () => {
    const c = windComponents(20, 150, 90);
    expect(c.head).toBeCloseTo(10, 9);
    expect(c.cross).toBeCloseTo(17.3205, 3);
  });
});

describe('day verdicts and kinds', () => {
  // A day that grades as good; the null rain counts as 0. Here `rain` is a probability in percent,
  // not an amount as in an hour.
  const day = { date: '2025-05-10', code: 1, tmax: 20, tmin: 10, wind: 10, dir: 200, rain: null };
  // The wind and rain rows use the exact limits, which belong to the worse grade: wind 30 and 45,
  // rain 40 and 70.
  it.each([
    [{ ...day, code: 45 }, 'mid'],
    [{ ...day, code: 96 }, 'bad'],
    [{ ...day, wind: 30 }, 'mid'],
    [{ ...day, wind: 45 }, 'bad'],
    [{ ...day, rain: 40 }, 'mid'],
    [{ ...day, rain: 70 }, 'bad'],
    [day, 'good'],
  ])('%o is %s', (d, v) => {
    expect(dayVerdict(d)).toBe(v);
  });

  // The codes are tested in rising ranges, with 80 to 82 and 85 to 86 picked out as rain and snow
  // before the rest falls through to storm. A null code counts as 0, so it reads as clear.
  it.each([
    [0, 'clear'], [1, 'clear'], [3, 'cloud'], [45, 'fog'], [48, 'fog'], [61, 'rain'], [67, 'rain'],
    [71, 'snow'], [77, 'snow'], [80, 'rain'], [82, 'rain'], [85, 'snow'], [86, 'snow'], [95, 'storm'], [null, 'clear'],
  ])('code %s is %s', (code, kind) => {
    expect(weatherKind(code)).toBe(kind);
  });
});

describe('resolveForecastPlace', () => {
  const noLoft = { loftLat: null, loftLon: null, city: '', loftName: '' };
  // The town argument is left out and defaults to null. With a loft position the name falls from
  // city to loft name to a fixed word, and `isDefault` is true only for the built-in place.
  it.each([
    [{ name: 'Kalisz', lat: 51.76, lon: 18.09 }, noLoft, { name: 'Kalisz', lat: 51.76, lon: 18.09, isDefault: false }],
    [null, { loftLat: 52, loftLon: 18, city: 'Konin', loftName: 'Pod Wiatr' }, { name: 'Konin', lat: 52, lon: 18, isDefault: false }],
    [null, { loftLat: 52, loftLon: 18, city: '', loftName: 'Pod Wiatr' }, { name: 'Pod Wiatr', lat: 52, lon: 18, isDefault: false }],
    [null, { loftLat: 52, loftLon: 18, city: '', loftName: '' }, { name: 'Gołębnik', lat: 52, lon: 18, isDefault: false }],
    [null, noLoft, { name: 'Warszawa', lat: 52.2297, lon: 21.0122, isDefault: true }],
  ])('saved %o with %o is %o', (saved, s, place) => {
    expect(resolveForecastPlace(saved, s)).toEqual(place);
  });

  const town = { lat: 51.76, lon: 18.09 };
  // The found town ranks below the saved place and the loft position. Its name is the trimmed city
  // setting, since the search result passes on only coordinates.
  it.each([
    ['the town found by name', null, { ...noLoft, city: ' Kalisz ' }, town, { name: 'Kalisz', ...town, isDefault: false }],
    ['the loft position before the town', null, { ...noLoft, loftLat: 51.7, loftLon: 18.1, city: 'Kalisz' }, town, { name: 'Kalisz', lat: 51.7, lon: 18.1, isDefault: false }],
    ['the saved place before both', { name: 'Konin', lat: 52, lon: 18 }, { ...noLoft, city: 'Kalisz' }, town, { name: 'Konin', lat: 52, lon: 18, isDefault: false }],
    ['the default when the town is not found', null, { ...noLoft, city: 'Xyz' }, null, { name: 'Warszawa', lat: 52.2297, lon: 21.0122, isDefault: true }],
  ])('%s', (_name, saved, s, found, place) => {
    expect(resolveForecastPlace(saved, s, found)).toEqual(place);
  });

  // A lookup is needed only when nothing is saved, a loft coordinate is missing and the city is
  // not blank. `useForecastPlace` asks `findTown` on this answer alone.
  it.each([
    [null, { ...noLoft, city: 'Kalisz' }, true],
    [null, { ...noLoft, city: '  ' }, false],
    [null, { ...noLoft, loftLat: 51.7, loftLon: 18.1, city: 'Kalisz' }, false],
    [{ name: 'Konin', lat: 52, lon: 18 }, { ...noLoft, city: 'Kalisz' }, false],
  ])('town lookup for saved %o with %o: %s', (saved, s, expected) => {
    expect(needsTownLookup(saved, s)).toBe(expected);
  });
});

// The order of the checks decides: offline first, then network faults, and only then the date, so
// a time-out for a far day stays `network`. From 2025-05-09, adding 16 days gives 2025-05-25, the
// first day out of range; the 24th is still `service`. ISO dates compare correctly as plain text.
describe('hourFailure', () => {
  // the forecast reaches 16 days: today and the 15 after it
  it.each([
    ['offline', true, '2025-05-10', 'offline'],
    ['http', false, '2025-05-10', 'offline'],
    ['network', true, '2025-05-09', 'network'],
    ['timeout', true, '2025-06-30', 'network'],
    ['http', true, '2025-05-10', 'service'],
    ['nodata', true, '2025-05-24', 'service'],
    ['nodata', true, '2025-05-25', 'range'],
    ['http', true, '2025-07-01', 'range'],
  ])('%s, online %s, for %s on 2025-05-09 is %s', (code, online, date, expected) => {
    expect(hourFailure(code, online, date, '2025-05-09')).toBe(expected);
  });
});
