// Places: the device position, town names for a position, the place search, coordinates
// typed as text, great-circle distance and bearing, and the texts that show them.
import { CodedError } from '@/store/codedError';
import type { Lang } from '@/texts/i18n';
import { formatKm } from '@/texts/format';
import { getJson, serviceUrl, SERVICE_HOSTS, type FetchFn } from './net';
import { readCoordinates, type LatLon } from './coordinates';

export interface Place {
  name: string;
  lat: number;
  lon: number;
}

export type { LatLon } from './coordinates';

/** Mean Earth radius in km. */
export const EARTH_RADIUS_KM = 6371.0088;
export const DEFAULT_PLACE: Readonly<Place> = Object.freeze({ name: 'Warszawa', lat: 52.2297, lon: 21.0122 });
export const POSITION_TIMEOUT_MS = 12000;
/** A position the device remembers from at most this long ago is good enough. */
export const POSITION_MAX_AGE_MS = 600000;
export const SEARCH_COUNT = 6;

// ─── Device position ─────────────────────────────────────────────────────────

export type GeoErrorCode = 'unsupported' | 'denied' | 'timeout' | 'unavailable';
export const GEO_ERROR_CODES: readonly GeoErrorCode[] = ['denied', 'unavailable', 'timeout', 'unsupported'];

export class GeoError extends CodedError<GeoErrorCode> {
  override readonly name = 'GeoError';
}

/** The code a screen shows for a position failure: anything without a known code is `unavailable`. */
export function geoErrorCode(e: unknown): GeoErrorCode {
  return e instanceof GeoError ? e.code : 'unavailable';
}

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

function deviceGeolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

/**
 * Asks the device once for its position (low accuracy, a remembered position of at most ten
 * minutes accepted). Fails with GeoError `unsupported`, `denied`, `timeout` or `unavailable`.
 */
export function getPosition(timeoutMs = POSITION_TIMEOUT_MS, geo: Geolocation | undefined = deviceGeolocation()): Promise<LatLon> {
  return new Promise((resolve, reject) => {
    if (!geo) {
      reject(new GeoError('unsupported'));
      return;
    }
    try {
      geo.getCurrentPosition(
        (pos) => resolve({ lat: pos.coords.latitude, lon: pos.coords.longitude }),
        (err) => reject(new GeoError(err?.code === 1 ? 'denied' : err?.code === 3 ? 'timeout' : 'unavailable')),
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: POSITION_MAX_AGE_MS },
      );
    } catch {
      reject(new GeoError('unavailable'));
    }
  });
}

// ─── Names of positions and the place search ─────────────────────────────────

function textOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * The town name of a position ("Konin, wielkopolskie"), or null. Never fails: a bad status,
 * a network fault, the time-out or an unreadable answer all give null.
 */
export async function reverseGeocode(lat: number, lon: number, lang: Lang, fetchFn?: FetchFn): Promise<string | null> {
  try {
    const url = serviceUrl(SERVICE_HOSTS.reverseGeocoding, '/data/reverse-geocode-client', {
      latitude: lat,
      longitude: lon,
      localityLanguage: lang === 'en' ? 'en' : 'pl',
    });
    const answer = (await getJson(url, fetchFn)) as Record<string, unknown> | null;
    if (!answer || typeof answer !== 'object') return null;
    const name = textOf(answer.city) || textOf(answer.locality);
    if (!name) return null;
    const region = textOf(answer.principalSubdivision);
    return region && region !== name ? `${name}, ${region}` : name;
  } catch {
    return null;
  }
}

/** Coordinates as the fallback name of a place: "52.230, 21.012". */
export function coordsName(p: LatLon): string {
  return `${p.lat.toFixed(3)}, ${p.lon.toFixed(3)}`;
}

export interface LocateDeps {
  fetch?: FetchFn;
  geo?: Geolocation;
}

/** The device position named by its town (or by its coordinates); fails with the GeoError of `getPosition`. */
export async function locateMe(lang: Lang = 'pl', deps: LocateDeps = {}): Promise<Place> {
  const pos = await getPosition(POSITION_TIMEOUT_MS, 'geo' in deps ? deps.geo : deviceGeolocation());
  const name = await reverseGeocode(pos.lat, pos.lon, lang, deps.fetch);
  return { name: name ?? coordsName(pos), lat: pos.lat, lon: pos.lon };
}

/** At most six places for a name; fails (RequestError) on a bad status, a network fault or the time-out. */
export async function searchPlaces(text: string, fetchFn?: FetchFn): Promise<Place[]> {
  const url = serviceUrl(SERVICE_HOSTS.geocoding, '/v1/search', {
    name: text,
    count: SEARCH_COUNT,
    language: 'pl',
    format: 'json',
  });
  const answer = (await getJson(url, fetchFn)) as { results?: unknown } | null;
  const results = Array.isArray(answer?.results) ? answer.results : [];
  const places: Place[] = [];
  for (const r of results as Record<string, unknown>[]) {
    const lat = r?.latitude;
    const lon = r?.longitude;
    const name = textOf(r?.name);
    if (!name || typeof lat !== 'number' || typeof lon !== 'number') continue;
    const region = textOf(r.admin1);
    places.push({ name: region ? `${name}, ${region}` : name, lat, lon });
  }
  return places.slice(0, SEARCH_COUNT);
}

// Towns already found, so every screen that shows the loft's weather asks once per town.
const towns = new Map<string, Promise<LatLon | null>>();

/**
 * The position of a town by its name: the first answer of the place search, or null when none
 * is found or the search fails (a failure is asked again next time).
 */
export function findTown(name: string, fetchFn?: FetchFn): Promise<LatLon | null> {
  const key = name.trim().toLocaleLowerCase('pl');
  const known = towns.get(key);
  if (known) return known;
  const found = searchPlaces(name.trim(), fetchFn).then(
    (places) => (places[0] ? { lat: places[0].lat, lon: places[0].lon } : null),
    () => {
      towns.delete(key);
      return null;
    },
  );
  towns.set(key, found);
  return found;
}

// ─── Coordinates as text ─────────────────────────────────────────────────────

/**
 * A typed position as the place fields read it (see `readCoordinates`): decimal degrees
 * ("52.23, 21.01"), or degrees, minutes and seconds as on a federation card; null otherwise.
 */
export function parseCoordinates(text: string): LatLon | null {
  const c = readCoordinates(text);
  return c && { lat: c.lat, lon: c.lon };
}

// ─── Distance and bearing ────────────────────────────────────────────────────

const RAD = Math.PI / 180;

/** Great-circle (haversine) distance in km on the mean sphere; race distances use `raceKm`. */
export function greatCircleKm(from: LatLon, to: LatLon): number {
  const dLat = (to.lat - from.lat) * RAD;
  const dLon = (to.lon - from.lon) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.lat * RAD) * Math.cos(to.lat * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Initial bearing from `from` to `to`, degrees clockwise from north in [0, 360). */
export function initialBearing(from: LatLon, to: LatLon): number {
  const lat1 = from.lat * RAD;
  const lat2 = to.lat * RAD;
  const dLon = (to.lon - from.lon) * RAD;
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

//                                 index: 0     1      2     3      4    5      6     7      8    9      10    11     12   13     14    15
const COMPASS_EN: readonly string[] = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];
const COMPASS_PL: readonly string[] = ['Pn', 'PnPnW', 'PnW', 'WPnW', 'W', 'WPdW', 'PdW', 'PdPdW', 'Pd', 'PdPdZ', 'PdZ', 'ZPdZ', 'Z', 'ZPnZ', 'PnZ', 'PnPnZ'];
const COMPASS_8: readonly string[] = ['Pn', 'Pn-Wsch', 'Wsch', 'Pd-Wsch', 'Pd', 'Pd-Zach', 'Zach', 'Pn-Zach'];

function degreesOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The 16-point compass name of a direction; English for `en`, Polish for every other language. */
export function compassIndex16(degrees: unknown): number {
  const d = ((degreesOf(degrees) % 360) + 360) % 360;
  return Math.round(d / 22.5) % 16;
}

export function compassName16(degrees: unknown, lang: string): string {
  return (lang === 'en' ? COMPASS_EN : COMPASS_PL)[compassIndex16(degrees)];
}

/** The 8-point Polish name of a direction in [0, 360] (the three-day board uses it in both languages). */
export function compassName8(degrees: unknown): string {
  return COMPASS_8[Math.round(degreesOf(degrees) / 45) % 8];
}

// ─── Texts ───────────────────────────────────────────────────────────────────

/** "518,837 km" / "518.837 km": a race distance to the metre in the language's number form. */
export function formatDistance(km: number, lang: string): string {
  return `${formatKm(km, lang)} km`;
}

export function formatStraightDistance(km: number, lang: string): string {
  return `${formatDistance(km, lang)} (${lang === 'en' ? 'straight line' : 'w linii prostej'})`;
}

/** "azymut 245° (PdZ)" / "bearing 245° (SW)". */
export function formatBearing(degrees: number, lang: string): string {
  const whole = ((Math.round(degreesOf(degrees)) % 360) + 360) % 360;
  return `${lang === 'en' ? 'bearing' : 'azymut'} ${whole}° (${compassName16(degrees, lang)})`;
}
