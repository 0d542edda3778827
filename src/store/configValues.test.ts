/*
 * Checks that configFrom trims configured addresses and strips their trailing slashes, for the
 * server base as well as for the outside hosts.
 */
import { describe, expect, it } from 'vitest';
import { configFrom } from './configValues';

describe('configFrom', () => {
  it.each([
    ['https://srv.example/', 'https://srv.example'],
    ['https://srv.example//', 'https://srv.example'],
    ['  https://srv.example/api/ ', 'https://srv.example/api'],
    ['https://srv.example', 'https://srv.example'],
    ['', 'http://127.0.0.1:4173'],
  ])('server base %j is %j, so paths join with one "/"', (value, expected) => {
    // The fallback ends in "/" as well, and the blank case expects it without one, so the default
    // is stripped just like a configured address.
    expect(configFrom({ VITE_SERVER_BASE: value }, 'http://127.0.0.1:4173/').serverBase).toBe(expected);
  });

  it('outside hosts lose a trailing "/" too', () => {
    const c = configFrom(
      { VITE_FORECAST_HOST: 'https://f.example/', VITE_GEOCODING_HOST: 'https://g.example/', VITE_REVERSE_GEOCODING_HOST: 'https://r.example/' },
      'http://x',
    );
    expect([c.forecastHost, c.geocodingHost, c.reverseGeocodingHost]).toEqual(['https://f.example', 'https://g.example', 'https://r.example']);
  });
});
