// Stand-in answers of the forecast (Open-Meteo), geocoding (Open-Meteo) and reverse-geocoding
// (BigDataCloud) services, in their real shapes, built from the fixtures beside this file.
// Modes through POST /__control, per path: "/v1/forecast": "storm" | "nodata";
// "/v1/search": "empty"; "/data/reverse-geocode-client": "empty"; and the common
// "error500" and "hang" of the server.
import { readFileSync } from 'node:fs';
import { testNow } from '../date-edges.mjs';

/**
 * Resolves against this module's own URL, so the working directory does not matter. The files are
 * read while the module loads: a missing or malformed one fails the import, not a later request.
 */
const fixture = (name) => JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
const PLACES = fixture('places.json');
const HOURLY = fixture('forecast-hourly.json');
const DAILY = fixture('forecast-daily.json');

const DAY_MS = 86_400_000;
// the forecast's days follow the browser tests' clock, which starts at the run's test instant
const CLOCK_OFFSET_MS = testNow() - Date.now();
const now = () => Date.now() + CLOCK_OFFSET_MS;
const isoDay = (ms) => new Date(ms).toISOString().slice(0, 10);
// "today" of a forecast asked with timezone=auto: the calendar date at the place (all Polish here)
const placeDay = (ms) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Warsaw' }).format(ms);
/**
 * Counts from noon UTC in whole days, so month ends roll over: 2024-03-30 plus 2 gives 2024-04-01.
 */
const addDays = (iso, n) => isoDay(Date.parse(`${iso}T12:00:00Z`) + n * DAY_MS);
/**
 * NFD splits ó into o plus a combining mark, which is then dropped; ł has no such decomposition
 * and needs its own replacement. "Łódź" becomes "lodz".
 */
const fold = (s) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/ł/g, 'l').replace(/Ł/g, 'L').toLowerCase();

/**
 * Both ends are included and the list stops at 17 days. An end before the start, or a date that
 * does not parse, gives an empty list.
 */
function daysBetween(start, end) {
  const out = [];
  for (let t = Date.parse(`${start}T00:00:00Z`); t <= Date.parse(`${end}T00:00:00Z`) && out.length < 17; t += DAY_MS) out.push(isoDay(t));
  return out;
}

function head(url) {
  return {
    latitude: Number(url.searchParams.get('latitude')),
    longitude: Number(url.searchParams.get('longitude')),
    generationtime_ms: 0.12,
    utc_offset_seconds: 7200,
    timezone: 'Europe/Warsaw',
    timezone_abbreviation: 'GMT+2',
    elevation: 95,
  };
}

/**
 * The hourly branch comes first, so a request naming both hourly and daily gets only the hourly
 * part.
 */
function forecast(_req, res, _raw, { url, mode, send }) {
  const q = url.searchParams;
  const lat = Number(q.get('latitude'));
  const lon = Number(q.get('longitude'));
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return send(res, 400, { error: true, reason: 'Latitude must be in range of -90 to 90°. Given: ' + q.get('latitude') });
  }
  if (q.get('hourly')) {
    if (mode === 'nodata') return send(res, 200, head(url));
    const today = placeDay(now());
    // A missing end_date falls back to start_date, then to today, so a lone start_date asks for
    // one day.
    const days = daysBetween(q.get('start_date') ?? today, q.get('end_date') ?? q.get('start_date') ?? today);
    const hourly = { time: days.flatMap((d) => Array.from({ length: 24 }, (_, h) => `${d}T${String(h).padStart(2, '0')}:00`)) };
    const units = { time: HOURLY.units.time };
    for (const name of q.get('hourly').split(',')) {
      let values = HOURLY.day[name];
      // A variable the fixture lacks is left out of both the values and the units.
      if (!values) continue;
      if (mode === 'storm' && name === 'cape') values = values.map(() => 1250);
      if (mode === 'storm' && name === 'wind_gusts_10m') values = values.map(() => 62);
      // Repeats the fixture's one day for each date: three days give 72 times, so each fixture
      // list needs 24 values to stay aligned.
      hourly[name] = days.flatMap(() => values);
      units[name] = HOURLY.units[name];
    }
    return send(res, 200, { ...head(url), hourly_units: units, hourly });
  }
  if (q.get('daily')) {
    // Without forecast_days the answer has 7 days; 0 is raised to 1 and 20 cut to 16.
    const n = Math.min(16, Math.max(1, Number(q.get('forecast_days') ?? 7)));
    const start = placeDay(now());
    const daily = { time: Array.from({ length: n }, (_, i) => addDays(start, i)) };
    const units = { time: DAILY.units.time };
    for (const name of q.get('daily').split(',')) {
      if (!(name in DAILY.units)) continue;
      // The fixture's days are reused in a cycle: with 7 of them, index 7 would show day 0 again.
      daily[name] = daily.time.map((_, i) => DAILY.days[i % DAILY.days.length][name]);
      units[name] = DAILY.units[name];
    }
    return send(res, 200, { ...head(url), daily_units: units, daily });
  }
  return send(res, 400, { error: true, reason: 'No data is available for this location' });
}

function search(_req, res, _raw, { url, mode, send }) {
  const name = fold((url.searchParams.get('name') ?? '').trim());
  const count = Math.min(100, Math.max(1, Number(url.searchParams.get('count') ?? 10)));
  if (name.length < 2) return send(res, 200, { generationtime_ms: 0.1 });
  // Matches only the start of a name, with both sides folded, so "lod" would find "Łódź".
  const results = mode === 'empty' ? [] : PLACES.filter((p) => fold(p.name).startsWith(name)).slice(0, count);
  // the real service leaves the field out when nothing matches
  return send(res, 200, results.length ? { results, generationtime_ms: 0.4 } : { generationtime_ms: 0.4 });
}

function reverse(_req, res, _raw, { url, mode, send }) {
  const lat = Number(url.searchParams.get('latitude'));
  const lon = Number(url.searchParams.get('longitude'));
  const lang = url.searchParams.get('localityLanguage') ?? 'en';
  // Squared distance in degrees is enough to rank places; a tie keeps the earlier one. With no
  // initial value, reduce throws on an empty places fixture.
  const near = PLACES.reduce((best, p) => ((p.latitude - lat) ** 2 + (p.longitude - lon) ** 2 < (best.latitude - lat) ** 2 + (best.longitude - lon) ** 2 ? p : best));
  // Blanks only the region, city and locality; the country fields are still filled.
  const empty = mode === 'empty';
  return send(res, 200, {
    latitude: lat,
    longitude: lon,
    lookupSource: 'coordinates',
    localityLanguageRequested: lang,
    continent: lang === 'pl' ? 'Europa' : 'Europe',
    continentCode: 'EU',
    countryName: lang === 'pl' ? 'Polska' : 'Poland',
    countryCode: 'PL',
    principalSubdivision: empty ? '' : near.admin1.toLowerCase(),
    principalSubdivisionCode: 'PL-30',
    city: empty ? '' : near.name,
    locality: empty ? '' : near.name,
    postcode: '',
    plusCode: '9F4R6CQX+XX',
    localityInfo: { administrative: [], informative: [] },
  });
}

/**
 * Keys must be the method, a space and the exact path, as the server looks them up; modes are
 * keyed by the path alone.
 */
export function addPlacesAndWeather(routes) {
  routes.set('GET /v1/forecast', forecast);
  routes.set('GET /v1/search', search);
  routes.set('GET /data/reverse-geocode-client', reverse);
}
