// Forecasts with their caches in the meta table, and the chosen forecast place. A fresh
// cached answer is reused for 30 minutes; offline, or when the service fails, the cached
// answer is given as stale.
import { CodedError } from '@/store/codedError';
import { db, readMeta, writeMeta } from '@/store/db';
import { getJson, RequestError, type FetchFn } from '../net';
import type { LatLon, Place } from '../places';
import {
  dailyUrl,
  hourCacheKey,
  hourlyUrl,
  parseDaily,
  pickHour,
  placeKey,
  WEATHER_TTL_MS,
  type DayWeather,
  type HourWeather,
} from '../weather';

export const WEATHER_LOC_KEY = 'weather_loc';
export const WEATHER_CACHE_KEY = 'weather_cache';

export type WeatherErrorCode = 'offline' | 'http' | 'nodata' | 'network' | 'timeout';

export class WeatherError extends CodedError<WeatherErrorCode> {
  override readonly name = 'WeatherError';
}

export function weatherErrorCode(e: unknown): WeatherErrorCode {
  if (e instanceof WeatherError) return e.code;
  if (e instanceof RequestError) return e.code;
  return 'network';
}

/** The outside world of a fetch: the network and the clock, replaceable in tests. */
export interface WeatherDeps {
  fetch?: FetchFn;
  now?: () => number;
}

export function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

interface Cached<T> {
  t: number;
  value: T;
}

/**
 * The cache rule both forecasts share: a cached answer younger than the lifetime, or any
 * cached answer offline, is used; otherwise the service is asked and its answer stored;
 * a failure falls back to the cached answer as stale.
 */
async function cachedFetch<T>(
  cached: Cached<T> | null,
  online: boolean,
  now: number,
  load: () => Promise<T>,
  store: (t: number, value: T) => Promise<void>,
): Promise<{ value: T; t: number; stale: boolean }> {
  if (cached && (!online || now - cached.t < WEATHER_TTL_MS)) {
    return { value: cached.value, t: cached.t, stale: !online || now - cached.t >= WEATHER_TTL_MS };
  }
  if (!online) throw new WeatherError('offline');
  try {
    const value = await load();
    await store(now, value);
    return { value, t: now, stale: false };
  } catch (e) {
    if (cached) return { value: cached.value, t: cached.t, stale: true };
    throw e;
  }
}

async function ask(url: string, fetchFn: FetchFn | undefined): Promise<Record<string, unknown>> {
  try {
    const answer = await getJson(url, fetchFn);
    return answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  } catch (e) {
    if (e instanceof RequestError && e.code === 'http') throw new WeatherError('http');
    throw e;
  }
}

export interface HourAnswer {
  hour: HourWeather;
  t: number;
  stale: boolean;
}

function readHourEntry(v: unknown): Cached<HourWeather> | null {
  const e = v as { t?: unknown; hour?: unknown } | undefined;
  if (!e || typeof e.t !== 'number' || !e.hour || typeof e.hour !== 'object') return null;
  const hour = e.hour as HourWeather;
  return Array.isArray(hour.wind) ? { t: e.t, value: hour } : null;
}

/** One hour of the forecast at a place. Fails with WeatherError `offline`, `http`, `nodata`, `network` or `timeout`. */
export async function fetchHourWeather(
  place: LatLon,
  date: string,
  hour: number,
  online: boolean = deviceOnline(),
  deps: WeatherDeps = {},
): Promise<HourAnswer> {
  const key = hourCacheKey(place, date, hour);
  const now = (deps.now ?? Date.now)();
  const cached = readHourEntry(await readMeta(key));
  const got = await cachedFetch(
    cached,
    online,
    now,
    async () => {
      const answer = await ask(hourlyUrl(place, date), deps.fetch);
      const picked = pickHour(answer.hourly, date, hour);
      if (!picked) throw new WeatherError('nodata');
      return picked;
    },
    (t, value) => writeMeta(key, { t, hour: value }),
  );
  return { hour: got.value, t: got.t, stale: got.stale };
}

export interface DaysAnswer {
  days: DayWeather[];
  t: number;
  stale: boolean;
}

function readDaysEntry(v: unknown, key: string): Cached<DayWeather[]> | null {
  const e = v as { key?: unknown; t?: unknown; data?: unknown } | undefined;
  // an empty day list is no forecast: older versions kept one
  if (!e || e.key !== key || typeof e.t !== 'number' || !Array.isArray(e.data) || e.data.length === 0) return null;
  return { t: e.t, value: e.data as DayWeather[] };
}

/** The three-day outlook at a place, kept in the single daily cache entry. */
export async function fetchDailyForecast(place: LatLon, online: boolean = deviceOnline(), deps: WeatherDeps = {}): Promise<DaysAnswer> {
  const key = placeKey(place);
  const now = (deps.now ?? Date.now)();
  const cached = readDaysEntry(await readMeta(WEATHER_CACHE_KEY), key);
  const got = await cachedFetch(
    cached,
    online,
    now,
    async () => {
      const days = parseDaily((await ask(dailyUrl(place), deps.fetch)).daily);
      if (days.length === 0) throw new WeatherError('nodata');
      return days;
    },
    (t, data) => writeMeta(WEATHER_CACHE_KEY, { key, t, data }),
  );
  return { days: got.value, t: got.t, stale: got.stale };
}

// ─── Forecast place ──────────────────────────────────────────────────────────

/** The saved forecast place, only when its position is numeric. */
export async function getForecastPlace(): Promise<Place | null> {
  const v = (await readMeta(WEATHER_LOC_KEY)) as Partial<Place> | undefined;
  if (!v || typeof v.lat !== 'number' || typeof v.lon !== 'number') return null;
  return { name: typeof v.name === 'string' ? v.name : '', lat: v.lat, lon: v.lon };
}

/** Saves the place (or forgets it for none); the three-day cache is dropped either way. */
export async function setForecastPlace(place: Place | null): Promise<void> {
  await db.transaction('rw', db.meta, async () => {
    if (place) await writeMeta(WEATHER_LOC_KEY, { name: place.name, lat: place.lat, lon: place.lon });
    else await db.meta.delete(WEATHER_LOC_KEY);
    await db.meta.delete(WEATHER_CACHE_KEY);
  });
}
