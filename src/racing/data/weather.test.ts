// Forecast caches with a fake clock and a fake network: the 30-minute reuse, stale answers
// offline and on failure, the errors, and the forecast place dropping the three-day cache.
import { beforeEach, describe, expect, it } from 'vitest';
import { db, readMeta, writeMeta } from '@/store/db';
import type { FetchFn } from '../net';
import {
  WEATHER_CACHE_KEY,
  fetchDailyForecast,
  fetchHourWeather,
  getForecastPlace,
  setForecastPlace,
  weatherErrorCode,
} from './weather';

/**
 * Cache keys carry these coordinates rounded to two decimals, so the entries below are looked up
 * under 52.23,21.01.
 */
const PLACE = { lat: 52.2297, lon: 21.0122 };
const DATE = '2025-05-10';
/**
 * Months count from 0 in Date.UTC, so 4 is May: the clock starts at 18:00 UTC on 9 May, the
 * evening before DATE.
 */
const T0 = Date.UTC(2025, 4, 9, 18, 0);
const MIN = 60_000;

/**
 * The temperature is the same in all four hours, so a test can tell by it which answer it was
 * given. The pressures fall from 1016 at 04:00 to 1012 at 07:00, which gives hour 7 its trend of
 * 1012 - 1016 = -4.
 */
function hourly(temp: number) {
  const time = ['2025-05-10T04:00', '2025-05-10T05:00', '2025-05-10T06:00', '2025-05-10T07:00'];
  return {
    hourly: {
      time,
      temperature_2m: time.map(() => temp),
      pressure_msl: [1016, 1015, 1014, 1012],
      wind_speed_10m: time.map(() => 10),
      wind_direction_10m: time.map(() => 270),
    },
  };
}

const DAILY = {
  daily: {
    time: ['2025-05-09', '2025-05-10', '2025-05-11'],
    weather_code: [1, 61, 95],
    temperature_2m_max: [20, 18, 22],
    temperature_2m_min: [9, 10, 12],
    wind_speed_10m_max: [12, 30, 20],
    wind_direction_10m_dominant: [270, 200, 180],
  },
};

/** A network that answers in turn with the given bodies (a number is an error status, null a dead line). */
function network(...answers: (unknown | number | null)[]): FetchFn & { urls: string[] } {
  // Filled before the answer is chosen, so requests that end in an error status or a dead line are
  // counted too.
  const urls: string[] = [];
  const fn = (async (url: string) => {
    urls.push(url);
    // Answers are used up until one is left, and that one repeats: with two bodies the first call
    // gets the first, every later call the second.
    const a = answers.length > 1 ? answers.shift() : answers[0];
    if (a === null) throw new TypeError('Failed to fetch');
    if (typeof a === 'number') return new Response('{}', { status: a });
    return new Response(JSON.stringify(a), { status: 200 });
  }) as FetchFn & { urls: string[] };
  fn.urls = urls;
  return fn;
}

/**
 * A clock that stands still at the given moment; moving time on means passing a new one to the
 * next call.
 */
const at = (ms: number) => () => ms;

// Both caches and the saved place live in the meta table, so an entry left by one test would be
// reused by the next and would spoil the count of zero checked below.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('fetchHourWeather', () => {
  it('asks for the hour with the day before, stores it, and reuses it for 30 minutes', async () => {
    const net = network(hourly(15), hourly(11));
    const first = await fetchHourWeather(PLACE, DATE, 7, true, { fetch: net, now: at(T0) });
    expect(first).toMatchObject({ t: T0, stale: false, hour: { temp: 15, pressureTrend: -4 } });
    const q = new URL(net.urls[0]).searchParams;
    expect(q.get('start_date')).toBe('2025-05-09');
    expect(q.get('end_date')).toBe(DATE);
    expect(q.get('timezone')).toBe('auto');
    expect(q.get('hourly')!.split(',')).toHaveLength(20);
    expect(await readMeta('wxh:52.23,21.01:2025-05-10:7')).toEqual({ t: T0, hour: first.hour });

    // Age is 29 minutes, under the lifetime. Equality with the first answer also shows that reuse
    // keeps the original time, so reading an entry does not prolong its life.
    const reused = await fetchHourWeather(PLACE, DATE, 7, true, { fetch: net, now: at(T0 + 29 * MIN) });
    expect(reused).toEqual(first);
    expect(net.urls).toHaveLength(1);

    // The comparison is strictly "younger than", so at exactly 30 minutes the entry has expired
    // and the second body is fetched.
    const renewed = await fetchHourWeather(PLACE, DATE, 7, true, { fetch: net, now: at(T0 + 30 * MIN) });
    expect(renewed).toMatchObject({ t: T0 + 30 * MIN, stale: false, hour: { temp: 11 } });
    expect(net.urls).toHaveLength(2);
  });

  // The last column counts the seeding request as well: offline stays at 1 because the cached
  // answer is returned before the network is tried, while the failing rows reach 2.
  it.each([
    ['offline', false, network(hourly(11)), 1],
    ['a server error', true, network(500), 2],
    ['a dead network', true, network(null), 2],
  ])('answers a two-hour-old entry as stale when %s', async (_name, online, net, calls) => {
    const seedNet = network(hourly(15));
    await fetchHourWeather(PLACE, DATE, 7, true, { fetch: seedNet, now: at(T0) });
    const got = await fetchHourWeather(PLACE, DATE, 7, online, { fetch: net, now: at(T0 + 120 * MIN) });
    expect(got).toMatchObject({ t: T0, stale: true, hour: { temp: 15 } });
    expect(net.urls.length + seedNet.urls.length).toBe(calls);
  });

  // No network is passed to the second call: offline with an entry at hand, the answer comes back
  // before any request.
  it('marks even a fresh entry stale offline', async () => {
    await fetchHourWeather(PLACE, DATE, 7, true, { fetch: network(hourly(15)), now: at(T0) });
    expect((await fetchHourWeather(PLACE, DATE, 7, false, { now: at(T0 + MIN) })).stale).toBe(true);
  });

  // Storing happens only after a usable answer was loaded, so each of these failures must leave
  // the meta table empty.
  it.each([
    ['offline without an entry', false, network(hourly(1)), 'offline'],
    ['a bad status', true, network(503), 'http'],
    ['an answer without hourly block', true, network({ daily: {} }), 'nodata'],
    ['an answer without the hour', true, network(hourly(1)), 'nodata'],
    ['a dead network', true, network(null), 'network'],
  ])('fails for %s with %s and stores nothing', async (name, online, net, code) => {
    // The made-up answer covers 04:00 to 07:00, so asking for hour 9 finds nothing while hour 7
    // would succeed.
    const hour = name === 'an answer without the hour' ? 9 : 7;
    const e = await fetchHourWeather(PLACE, DATE, hour, online, { fetch: net, now: at(T0) }).catch((x) => x);
    expect(weatherErrorCode(e)).toBe(code);
    expect(await db.meta.count()).toBe(0);
  });
});

describe('fetchDailyForecast', () => {
  it('keeps one entry for one place and replaces it for another', async () => {
    const net = network(DAILY);
    const got = await fetchDailyForecast(PLACE, true, { fetch: net, now: at(T0) });
    expect(got.days).toHaveLength(3);
    // The second item of each daily column makes up this day; rain is null because the answer has
    // no rain column.
    expect(got.days[1]).toEqual({ date: '2025-05-10', code: 61, tmax: 18, tmin: 10, wind: 30, dir: 200, rain: null });
    const q = new URL(net.urls[0]).searchParams;
    expect(q.get('forecast_days')).toBe('3');
    expect(await readMeta(WEATHER_CACHE_KEY)).toMatchObject({ key: '52.23,21.01', t: T0 });

    await fetchDailyForecast(PLACE, true, { fetch: net, now: at(T0 + 10 * MIN) });
    expect(net.urls).toHaveLength(1);
    // The first place's entry is only 11 minutes old, yet its key differs, so it counts as no
    // entry and the new answer overwrites it.
    await fetchDailyForecast({ lat: 51.76, lon: 18.09 }, true, { fetch: net, now: at(T0 + 11 * MIN) });
    expect(net.urls).toHaveLength(2);
    expect(await readMeta(WEATHER_CACHE_KEY)).toMatchObject({ key: '51.76,18.09' });
  });

  it('uses the entry only for its own place and only with a day list', async () => {
    // Key and time both match here, so only the check that the data is an array can turn the entry
    // down.
    await writeMeta(WEATHER_CACHE_KEY, { key: '52.23,21.01', t: T0, data: 'broken' });
    await expect(fetchDailyForecast(PLACE, false, { now: at(T0) })).rejects.toMatchObject({ code: 'offline' });
    await writeMeta(WEATHER_CACHE_KEY, { key: '50.00,20.00', t: T0, data: [] });
    await expect(fetchDailyForecast(PLACE, false, { now: at(T0) })).rejects.toMatchObject({ code: 'offline' });
  });

  it('an answer without days fails as nodata and is not kept, nor is an empty entry used', async () => {
    const empty = { daily: { time: [] } };
    const e = await fetchDailyForecast(PLACE, true, { fetch: network(empty), now: at(T0) }).catch((x) => x);
    expect(weatherErrorCode(e)).toBe('nodata');
    expect(await readMeta(WEATHER_CACHE_KEY)).toBeUndefined();
    // By key and age this entry would be fresh at one minute; the single request counted below
    // shows that its empty list made it unusable.
    await writeMeta(WEATHER_CACHE_KEY, { key: '52.23,21.01', t: T0, data: [] });
    const net = network(DAILY);
    expect((await fetchDailyForecast(PLACE, true, { fetch: net, now: at(T0 + MIN) })).days).toHaveLength(3);
    expect(net.urls).toHaveLength(1);
  });

  it('falls back to a matching entry as stale when the service fails', async () => {
    await fetchDailyForecast(PLACE, true, { fetch: network(DAILY), now: at(T0) });
    // After 60 minutes the entry is past its lifetime, so the service is asked first and the old
    // answer returns only once that fails.
    const got = await fetchDailyForecast(PLACE, true, { fetch: network(500), now: at(T0 + 60 * MIN) });
    expect(got).toMatchObject({ t: T0, stale: true });
  });
});

describe('forecast place', () => {
  it('saves and forgets the place, dropping the three-day cache each time', async () => {
    await fetchDailyForecast(PLACE, true, { fetch: network(DAILY), now: at(T0) });
    await setForecastPlace({ name: 'Kalisz', lat: 51.76, lon: 18.09 });
    expect(await getForecastPlace()).toEqual({ name: 'Kalisz', lat: 51.76, lon: 18.09 });
    expect(await readMeta(WEATHER_CACHE_KEY)).toBeUndefined();
    // The cache is filled again so that its absence after forgetting the place is the work of that
    // second call, not left over from the first.
    await fetchDailyForecast(PLACE, true, { fetch: network(DAILY), now: at(T0) });
    await setForecastPlace(null);
    expect(await getForecastPlace()).toBeNull();
    expect(await readMeta(WEATHER_CACHE_KEY)).toBeUndefined();
  });

  // The type is checked without conversion: '52' as text voids the whole place, even though the
  // longitude is a number.
  it('ignores a stored place without numeric coordinates', async () => {
    await writeMeta('weather_loc', { name: 'X', lat: '52', lon: 21 });
    expect(await getForecastPlace()).toBeNull();
  });
});
