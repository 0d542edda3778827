// Race distances on the WGS 84 ellipsoid against reference values of GeographicLib (Karney),
// the speed computed from them, and the near-antipodal pairs where Vincenty's iteration stalls.
import { describe, expect, it } from 'vitest';
import { Geodesic } from 'geographiclib-geodesic';
import { geodesicMetres, raceKm, vincentyMetres } from './geodesy';
import { flightSpeed } from './flights';
import { DEFAULT_PLACE, greatCircleKm } from './places';

const BERLIN = { lat: 52.52, lon: 13.405 };

//   from                                to                                    km (to the metre)  Vincenty settles
const PAIRS = [
  ['Warszawa–Berlin', DEFAULT_PLACE, BERLIN, 518.837, true],
  ['Warszawa–Konin', DEFAULT_PLACE, { lat: 52.22338, lon: 18.25121 }, 188.651, true],
  ['Gdańsk–Opole', { lat: 54.35205, lon: 18.64637 }, { lat: 50.67211, lon: 17.92533 }, 412.402, true],
  ['Lagos–Cape Town, across the equator', { lat: 6.5244, lon: 3.3792 }, { lat: -33.9249, lon: 18.4241 }, 4749.561, true],
  ['pole to pole', { lat: 90, lon: 0 }, { lat: -90, lon: 0 }, 20003.931, true],
  ['near-antipodal on the equator', { lat: 0, lon: 0 }, { lat: 0.5, lon: 179.7 }, 19944.127, false],
  ['antipodal on the equator', { lat: 0, lon: 0 }, { lat: 0, lon: 180 }, 20003.931, false],
  ['a place to itself', DEFAULT_PLACE, DEFAULT_PLACE, 0, true],
] as const;

describe('distances on the WGS 84 ellipsoid', () => {
  // The two antipodal rows share 20003.931 km because the shortest way between opposite points on
  // the equator runs over a pole; half the equator would be about 20037.5 km.
  it.each(PAIRS)('%s is %s km', (_name, from, to, km, settles) => {
    expect(raceKm(from, to)).toBe(km);
    expect(raceKm(to, from)).toBe(km);
    // Compared with null, not tested for truth, because a place to itself settles at 0 metres.
    // Where this is false, `raceKm` got its figure from the bisecting plane.
    expect(vincentyMetres(from, to) !== null).toBe(settles);
  });

  it('is longer than the sphere gives between Warszawa and Berlin, by more than a kilometre', () => {
    expect(greatCircleKm(DEFAULT_PLACE, BERLIN)).toBeCloseTo(517.17, 2);
    // 518.837 less 517.17 leaves about 1.667 km.
    expect(raceKm(DEFAULT_PLACE, BERLIN) - greatCircleKm(DEFAULT_PLACE, BERLIN)).toBeGreaterThan(1.6);
  });

  it('agrees with GeographicLib to a millimetre over the globe, near-antipodal pairs included', () => {
    // A fixed seed gives the same 600 pairs on every run, so a failure can be repeated. It must
    // not be 0, which would make every draw 0.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    let worst = 0;
    for (let i = 0; i < 600; i++) {
      const from = { lat: random() * 180 - 90, lon: random() * 360 - 180 };
      const near = i % 2 === 0;
      // Even rounds aim within one degree of the opposite meridian, and the next line mirrors the
      // latitude just as closely, to reach the pairs where the iteration may stall.
      const lon = near ? from.lon + 180 + (random() - 0.5) * 2 : random() * 360 - 180;
      const to = { lat: near ? Math.max(-90, Math.min(90, -from.lat + (random() - 0.5) * 2)) : random() * 180 - 90, lon: lon > 180 ? lon - 360 : lon };
      const reference = Geodesic.WGS84.Inverse(from.lat, from.lon, to.lat, to.lon).s12!;
      // Measured on `geodesicMetres`, since `raceKm` rounds to the metre and would hide a
      // millimetre. A NaN would stay in `worst` and fail the check below.
      worst = Math.max(worst, Math.abs(geodesicMetres(from, to) - reference));
    }
    expect(worst).toBeLessThan(0.001);
  });
});

describe('speed from the distance in metres', () => {
  // 518837 m / 600 min is 864.728, kept as 864.73; the spherical 517 km loses about 3 m/min. The
  // float tail disappears when the distance is rounded to whole metres before dividing.
  it.each([
    ['Warszawa–Berlin in 600 min', raceKm(DEFAULT_PLACE, BERLIN), 600, 864.73],
    ['the same flight measured on a sphere and rounded to whole km', 517, 600, 861.67],
    ['Warszawa–Konin in 151 min', raceKm(DEFAULT_PLACE, { lat: 52.22338, lon: 18.25121 }), 151, 1249.34],
    ['a distance with a float tail', 518.837 + 1e-12, 600, 864.73],
  ])('%s: %s km gives %s m/min', (_name, km, minutes, speed) => {
    expect(flightSpeed(km, minutes)).toBe(speed);
  });
});
