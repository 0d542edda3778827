// Weather for racing: one hour of a flight day read from the forecast service's hourly block,
// graded into a verdict with its reasons (head and cross wind along the route included), and the
// three-day outlook graded day by day. Pure rules; the fetching and caching live in data/weather.
import { addDaysIso, clockText } from '@domain/calendar';
import { DEFAULT_PLACE, initialBearing, type LatLon, type Place } from './places';
import { serviceUrl, SERVICE_HOSTS } from './net';

export const WIND_HEIGHTS = [10, 80, 120, 180] as const;
/** Both forecast caches are reused for this long before asking the service again. */
export const WEATHER_TTL_MS = 1800000;

export interface WindEntry {
  h: number;
  speed: number;
  dir: number;
}

export interface HourWeather {
  time: string;
  temp: number | null;
  hum: number | null;
  code: number | null;
  rain: number | null;
  rainProb: number | null;
  pressure: number | null;
  pressureTrend: number | null;
  vis: number | null;
  cloudLow: number | null;
  cloudMid: number | null;
  cloudHigh: number | null;
  cape: number | null;
  gust: number | null;
  wind: WindEntry[];
}

export interface DayWeather {
  date: string;
  code: number | null;
  tmax: number | null;
  tmin: number | null;
  wind: number | null;
  dir: number | null;
  rain: number | null;
}

export type Verdict = 'good' | 'mid' | 'bad';
export type VerdictReason = 'storm' | 'cape' | 'rain' | 'vis' | 'wind' | 'head' | 'cross' | 'pdrop' | 'low';
export type WindKind = 'calm' | 'head' | 'tail' | 'cross';
export type WeatherKind = 'clear' | 'cloud' | 'fog' | 'rain' | 'snow' | 'storm';

// ─── Service requests ────────────────────────────────────────────────────────

/** The hourly variables asked for, in the service's names and this order. */
export const HOURLY_VARIABLES = [
  'temperature_2m',
  'relative_humidity_2m',
  'weather_code',
  'precipitation',
  'precipitation_probability',
  'pressure_msl',
  'visibility',
  'cloud_cover_low',
  'cloud_cover_mid',
  'cloud_cover_high',
  'cape',
  'wind_gusts_10m',
  'wind_speed_10m',
  'wind_speed_80m',
  'wind_speed_120m',
  'wind_speed_180m',
  'wind_direction_10m',
  'wind_direction_80m',
  'wind_direction_120m',
  'wind_direction_180m',
] as const;

export const DAILY_VARIABLES = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'wind_speed_10m_max',
  'wind_direction_10m_dominant',
  'precipitation_probability_max',
] as const;

/** The day before a YYYY-MM-DD date. */
export function dayBefore(date: string): string {
  return addDaysIso(date, -1);
}

/** Hourly forecast from the day before the flight to the flight day, so the pressure trend exists at dawn. */
export function hourlyUrl(p: LatLon, date: string): string {
  return serviceUrl(SERVICE_HOSTS.forecast, '/v1/forecast', {
    latitude: p.lat,
    longitude: p.lon,
    hourly: HOURLY_VARIABLES.join(','),
    timezone: 'auto',
    start_date: dayBefore(date),
    end_date: date,
  });
}

/** How many days ahead the service forecasts, today included. */
export const FORECAST_DAYS = 16;

export type HourFailure = 'offline' | 'range' | 'service' | 'network';

/**
 * Why an hour's forecast is missing, from the error code of its request: the range message only
 * for a day past the forecast's reach, never for a line that failed while the device was online.
 */
export function hourFailure(code: string, online: boolean, date: string, today: string): HourFailure {
  if (code === 'offline' || !online) return 'offline';
  if (code === 'network' || code === 'timeout') return 'network';
  return date >= addDaysIso(today, FORECAST_DAYS) ? 'range' : 'service';
}

export function dailyUrl(p: LatLon): string {
  return serviceUrl(SERVICE_HOSTS.forecast, '/v1/forecast', {
    latitude: p.lat,
    longitude: p.lon,
    daily: DAILY_VARIABLES.join(','),
    timezone: 'auto',
    forecast_days: 3,
  });
}

/** Latitude and longitude with two decimals: "52.23,21.01". */
export function placeKey(p: LatLon): string {
  return `${p.lat.toFixed(2)},${p.lon.toFixed(2)}`;
}

/** The meta key of one cached hour; the hour is not padded. */
export function hourCacheKey(p: LatLon, date: string, hour: number): string {
  return `wxh:${placeKey(p)}:${date}:${hour}`;
}

// ─── Reading the answers ─────────────────────────────────────────────────────

type Block = Record<string, unknown>;

function at(block: Block, name: string, i: number): number | null {
  const list = block[name];
  if (!Array.isArray(list)) return null;
  const v = list[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/** The hour date + "T" + hh + ":00" of the hourly block, or null when the block does not hold it. */
export function pickHour(hourly: unknown, date: string, hour: number): HourWeather | null {
  if (!hourly || typeof hourly !== 'object') return null;
  const block = hourly as Block;
  const times = Array.isArray(block.time) ? block.time : [];
  const time = `${date}T${clockText(hour)}`;
  const i = times.indexOf(time);
  if (i < 0) return null;
  const pressure = at(block, 'pressure_msl', i);
  const before = i >= 3 ? at(block, 'pressure_msl', i - 3) : null;
  const wind: WindEntry[] = [];
  for (const h of WIND_HEIGHTS) {
    const speed = at(block, `wind_speed_${h}m`, i);
    const dir = at(block, `wind_direction_${h}m`, i);
    if (speed !== null && dir !== null) wind.push({ h, speed, dir });
  }
  return {
    time,
    temp: at(block, 'temperature_2m', i),
    hum: at(block, 'relative_humidity_2m', i),
    code: at(block, 'weather_code', i),
    rain: at(block, 'precipitation', i),
    rainProb: at(block, 'precipitation_probability', i),
    pressure,
    pressureTrend: pressure !== null && before !== null ? round1(pressure - before) : null,
    vis: at(block, 'visibility', i),
    cloudLow: at(block, 'cloud_cover_low', i),
    cloudMid: at(block, 'cloud_cover_mid', i),
    cloudHigh: at(block, 'cloud_cover_high', i),
    cape: at(block, 'cape', i),
    gust: at(block, 'wind_gusts_10m', i),
    wind,
  };
}

/** The days of the daily block; a missing variable list gives nulls. */
export function parseDaily(daily: unknown): DayWeather[] {
  if (!daily || typeof daily !== 'object') return [];
  const block = daily as Block;
  const times = Array.isArray(block.time) ? block.time : [];
  return times.map((date, i) => ({
    date: String(date),
    code: at(block, 'weather_code', i),
    tmax: at(block, 'temperature_2m_max', i),
    tmin: at(block, 'temperature_2m_min', i),
    wind: at(block, 'wind_speed_10m_max', i),
    dir: at(block, 'wind_direction_10m_dominant', i),
    rain: at(block, 'precipitation_probability_max', i),
  }));
}

// ─── Wind along the route ────────────────────────────────────────────────────

export interface WindComponents {
  head: number;
  cross: number;
}

const RAD = Math.PI / 180;

/** Head (positive against the pigeons flying along `track`) and cross wind of a wind coming from `dir`. */
export function windComponents(speed: number, dir: number, track: number): WindComponents {
  const a = (dir - track) * RAD;
  return { head: speed * Math.cos(a), cross: Math.abs(speed * Math.sin(a)) };
}

export function windKind(c: WindComponents, speed: number): WindKind {
  if (speed < 5) return 'calm';
  if (Math.abs(c.head) >= c.cross) return c.head >= 0 ? 'head' : 'tail';
  return 'cross';
}

export interface RouteWind extends WindComponents {
  track: number;
  kind: WindKind;
  entry: WindEntry;
}

/** The wind of the given height (else the lowest) resolved along the line from the release point to the loft. */
export function routeWind(hw: HourWeather, release: LatLon, loft: LatLon, height = 80): RouteWind | null {
  const entry = hw.wind.find((w) => w.h === height) ?? hw.wind[0];
  if (!entry) return null;
  const track = initialBearing(release, loft);
  const c = windComponents(entry.speed, entry.dir, track);
  return { track, ...c, kind: windKind(c, entry.speed), entry };
}

// ─── Verdicts ────────────────────────────────────────────────────────────────

export interface FlightVerdict {
  level: Verdict;
  reasons: VerdictReason[];
}

/**
 * Grades one hour. Each check adds at most one reason, to the bad list or the caution list;
 * the route checks run only with wind components.
 */
export function flightVerdict(hw: HourWeather, comps: WindComponents | null): FlightVerdict {
  const bad: VerdictReason[] = [];
  const caution: VerdictReason[] = [];
  const grade = (reason: VerdictReason, isBad: boolean, isCaution: boolean) => {
    if (isBad) bad.push(reason);
    else if (isCaution) caution.push(reason);
  };
  const cape = hw.cape ?? 0;
  const code = hw.code ?? 0;
  const rainProb = hw.rainProb ?? 0;
  const rain = hw.rain ?? 0;
  const cloudLow = hw.cloudLow ?? 0;
  const ref = hw.wind.find((w) => w.h === 80) ?? hw.wind[0];
  const refSpeed = ref?.speed ?? 0;
  const strongest = Math.max(hw.gust ?? 0, refSpeed);

  if (cape >= 1000 || code >= 95) bad.push('storm');
  else if (cape >= 400) caution.push('cape');
  grade('rain', rainProb >= 70 || rain >= 2, rainProb >= 40 || rain >= 0.3);
  grade('vis', hw.vis !== null && hw.vis < 3000, hw.vis !== null && hw.vis < 8000);
  grade('wind', refSpeed >= 40 || strongest >= 55, refSpeed >= 28 || strongest >= 40);
  if (comps) {
    grade('head', comps.head >= 30, comps.head >= 18);
    grade('cross', comps.cross >= 30, comps.cross >= 20);
  }
  grade('pdrop', false, hw.pressureTrend !== null && hw.pressureTrend <= -4);
  grade('low', false, cloudLow >= 90 && (hw.vis === null || hw.vis < 12000));

  const reasons = [...new Set([...bad, ...caution])];
  return { level: bad.length ? 'bad' : caution.length ? 'mid' : 'good', reasons };
}

/** Grades one day of the three-day outlook. */
export function dayVerdict(d: DayWeather): Verdict {
  const code = d.code ?? 0;
  const rain = d.rain ?? 0;
  const wind = d.wind ?? 0;
  if (code >= 95 || rain >= 70 || wind >= 45) return 'bad';
  if (rain >= 40 || wind >= 30 || (code >= 45 && code <= 48)) return 'mid';
  return 'good';
}

/** The kind of weather of a weather code. */
export function weatherKind(code: number | null | undefined): WeatherKind {
  const c = typeof code === 'number' && Number.isFinite(code) ? code : 0;
  if (c <= 1) return 'clear';
  if (c <= 3) return 'cloud';
  if (c <= 48) return 'fog';
  if (c <= 67 || (c >= 80 && c <= 82)) return 'rain';
  if (c <= 77 || (c >= 85 && c <= 86)) return 'snow';
  return 'storm';
}

// ─── Forecast place ──────────────────────────────────────────────────────────

export interface ForecastPlace extends Place {
  /** True for the built-in default place (nothing saved, no loft position). */
  isDefault: boolean;
}

export interface LoftSettings {
  loftLat: number | null;
  loftLon: number | null;
  city: string;
  loftName: string;
}

/**
 * The saved place; else the loft's position, named by its town or name; else the loft's town as
 * found by the place search (`town`, named as the user wrote it); else the default place.
 */
export function resolveForecastPlace(saved: Place | null | undefined, s: LoftSettings, town: LatLon | null = null): ForecastPlace {
  if (saved) return { ...saved, isDefault: false };
  if (s.loftLat !== null && s.loftLon !== null) {
    return { name: s.city || s.loftName || 'Gołębnik', lat: s.loftLat, lon: s.loftLon, isDefault: false };
  }
  if (town && s.city.trim()) return { name: s.city.trim(), lat: town.lat, lon: town.lon, isDefault: false };
  return { ...DEFAULT_PLACE, isDefault: true };
}

/** Whether the forecast place waits for the loft's town to be looked up. */
export function needsTownLookup(saved: Place | null | undefined, s: LoftSettings): boolean {
  return !saved && (s.loftLat === null || s.loftLon === null) && s.city.trim() !== '';
}
