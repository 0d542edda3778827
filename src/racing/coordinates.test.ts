// Typed coordinates: the forms of the federation cards, what is refused, and the text written back.
import { describe, expect, it } from 'vitest';
import { coordinatesEcho, coordinatesText, readCoordinates } from './coordinates';
import { parseCoordinates } from './places';

// 52°13'47.2"N 21°00'44.0"E in decimal degrees
const WAW_LAT = 52 + 13 / 60 + 47.2 / 3600;
/**
 * 44/3600 is 0.012222, so the longitude is about 21.012222.
 */
const WAW_LON = 21 + 0 / 60 + 44 / 3600;

describe('readCoordinates', () => {
  // The row with 0°10'30"S and 78°30'W mixes two forms. The pair takes the finer one, 'dms', and
  // 10.5/60 gives -0.175 once S has turned the sign.
  it.each([
    [`52°13'47.2"N 21°00'44.0"E`, WAW_LAT, WAW_LON, 'dms'],
    ['52 13 47.2 N, 21 0 44 E', WAW_LAT, WAW_LON, 'dms'],
    ['52 13 47,2 N 21 0 44 E', WAW_LAT, WAW_LON, 'dms'],
    [`52°13′47.2″ N, 21°00′44.0″ E`, WAW_LAT, WAW_LON, 'dms'],
    [`N52°13'47.2" E021°00'44"`, WAW_LAT, WAW_LON, 'dms'],
    [`21°00'44.0"E 52°13'47.2"N`, WAW_LAT, WAW_LON, 'dms'],
    [`52°13'47.2" 21°00'44.0"`, WAW_LAT, WAW_LON, 'dms'],
    [`N52°13.786' E021°00.733'`, 52 + 13.786 / 60, 21 + 0.733 / 60, 'dm'],
    [`52°13.786'N, 21°0.733'E`, 52 + 13.786 / 60, 21 + 0.733 / 60, 'dm'],
    [`33°52'S 151°12'E`, -(33 + 52 / 60), 151 + 12 / 60, 'dm'],
    [`0°10'30"S 78°30'W`, -(10.5 / 60), -78.5, 'dms'],
    ['52.2297° N, 21.0122° E', 52.2297, 21.0122, 'decimal'],
    ['52.23, 21.01', 52.23, 21.01, 'decimal'],
    ['52,23 21,01', 52.23, 21.01, 'decimal'],
    ['52.23;21.01', 52.23, 21.01, 'decimal'],
    ['  -33.9 ; 151.2 ', -33.9, 151.2, 'decimal'],
  ])('%s reads as %s, %s (%s)', (text, lat, lon, form) => {
    // A refused text gives null, and the optional chaining below turns that into a failed
    // expectation rather than a TypeError.
    const c = readCoordinates(text);
    expect(c?.form).toBe(form);
    // Compared to nine decimals, because sums of sixtieths are not exact in floating point.
    expect(c?.lat).toBeCloseTo(lat, 9);
    expect(c?.lon).toBeCloseTo(lon, 9);
  });

  // Two latitudes fail after the swap: exchanging the angles still leaves a latitude in second
  // place. The bare numbers have no letter, mark or comma to split at, so no pair is found.
  it.each([
    [`52°60'00"N 21°00'00"E`, 'minutes of 60'],
    [`52°13'60"N 21°00'00"E`, 'seconds of 60'],
    [`52.5°13'N 21°E`, 'a fraction of degrees before minutes'],
    [`52°13'47.2"N 21°00'44.0"N`, 'two latitudes'],
    [`91°00'N 21°00'E`, 'latitude beyond 90'],
    [`52°N 181°E`, 'longitude beyond 180'],
    ['52 13 47.2 21 0 44', 'bare numbers that could be anything'],
    ['152.0, 21.0', 'three latitude digits'],
    ['Konin', 'a town'],
    ['N52', 'one angle'],
    ['', 'nothing'],
  ])('%s is refused (%s)', (text) => {
    expect(readCoordinates(text)).toBeNull();
  });

  it('is the reading of the place field', () => {
    // The place field gets the point without its form: toEqual would fail on an extra property.
    expect(parseCoordinates('N52°13.786\' E021°00.733\'')).toEqual({ lat: 52 + 13.786 / 60, lon: 21 + 0.733 / 60 });
  });
});

describe('coordinates written back', () => {
  // Both angles are written in the shared form, so 78°30'W gains 00.0″ beside a latitude with
  // seconds.
  it.each([
    [`52°13'47.2"N 21°00'44.0"E`, '52°13′47.2″ N, 21°00′44.0″ E = 52.229778, 21.012222'],
    ['52 13 47.2 N, 21 0 44 E', '52°13′47.2″ N, 21°00′44.0″ E = 52.229778, 21.012222'],
    [`N52°13.786' E021°00.733'`, '52°13.786′ N, 21°00.733′ E = 52.229767, 21.012217'],
    [`0°10'30"S 78°30'W`, '0°10′30.0″ S, 78°30′00.0″ W = -0.175000, -78.500000'],
    ['52.23, 21.01', '52.230000, 21.010000'],
    ['Konin', null],
  ])('%s echoes %s', (text, echo) => {
    expect(coordinatesEcho(text)).toBe(echo);
  });

  it('carries a rounded-up last unit into the next one', () => {
    // 20.999999° is 755999.964 tenths of a second, which rounds to 756000, exactly 21°. Rounding
    // the seconds on their own would give 60.0″, a value the reader refuses.
    expect(coordinatesText({ lat: 52 + 59.99999 / 60, lon: 20.999999 }, 'dms')).toBe('53°00′00.0″ N, 21°00′00.0″ E');
    expect(coordinatesText({ lat: 52 + 59.99999 / 60, lon: 20.999999 }, 'dm')).toBe('53°00.000′ N, 21°00.000′ E');
  });

  it.each([`52°13'47.2"N 21°00'44.0"E`, `N52°13.786' E021°00.733'`, `34°36'12.5"S 58°22'54.1"W`])('%s reads back from its own text', (text) => {
    const c = readCoordinates(text)!;
    // The equality is exact because these texts have no more digits than are written back: tenths
    // of a second or thousandths of a minute. Finer input would lose digits on the way.
    const again = readCoordinates(coordinatesText(c, c.form))!;
    expect(again).toEqual(c);
  });
});
