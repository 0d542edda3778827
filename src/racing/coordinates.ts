// Coordinates typed as text, in the forms breeders copy from a federation card: degrees,
// minutes and seconds (52°13'47.2"N 21°00'44.0"E, 52 13 47.2 N, 21 0 44 E), degrees and
// decimal minutes (N52°13.786' E021°00.733') and decimal degrees (52.23, 21.01).
import { parsePlainDecimal } from '@domain/numbers';

/** A point in decimal degrees. */
export interface LatLon {
  lat: number;
  lon: number;
}

/** How the coordinates were written: decimal degrees, degrees and minutes, or with seconds. */
export type CoordinateForm = 'decimal' | 'dm' | 'dms';

export interface TypedCoordinates extends LatLon {
  form: CoordinateForm;
}

// A number with a decimal point or comma.
const NUM = String.raw`\d+(?:[.,]\d+)?`;
const DEG = String.raw`(?:\s*[°º˚]|\s*deg\b)?`;
const MIN = String.raw`(?:\s*['′’´])?`;
const SEC = String.raw`(?:\s*(?:"|″|”|''|′′))?`;
// degrees, then optionally minutes, then optionally seconds, each with or without its sign
const ANGLE = String.raw`(${NUM})${DEG}(?:\s*(${NUM})${MIN}(?:\s*(${NUM})${SEC})?)?`;
const HEMI = '([NSEWnsew])';
const WITH_SUFFIX = new RegExp(String.raw`^${ANGLE}\s*${HEMI}$`);
const WITH_PREFIX = new RegExp(String.raw`^${HEMI}\s*${ANGLE}$`);
// the same angle with an optional minus and no hemisphere, for pairs written with signs
const SIGNED = new RegExp(String.raw`^(-?)\s*${ANGLE}$`);
// two decimal numbers: one or two integer digits of latitude, one to three of longitude
const DECIMAL_PAIR = /^(-?\d{1,2}(?:[.,]\d+)?)\s*°?\s*[;, ]\s*(-?\d{1,3}(?:[.,]\d+)?)\s*°?$/;

interface Angle {
  value: number;
  form: CoordinateForm;
  axis: 'lat' | 'lon' | null;
}

// every part reaching here already matched the grammar above, so it is a plain number
function num(text: string | undefined): number | undefined {
  return text === undefined ? undefined : (parsePlainDecimal(text) ?? Number.NaN);
}

/** Degrees of an angle written as degrees, minutes and seconds; null when a part is out of range. */
function angleOf(d: string, m: string | undefined, s: string | undefined): { value: number; form: CoordinateForm } | null {
  const deg = num(d)!;
  const min = num(m);
  const sec = num(s);
  if (min === undefined) return { value: deg, form: 'decimal' };
  // only the last part may carry a fraction, and minutes and seconds stay below 60
  if (!/^\d+$/.test(d) || min >= 60) return null;
  if (sec === undefined) return { value: deg + min / 60, form: 'dm' };
  if (!/^\d+$/.test(m!) || sec >= 60) return null;
  return { value: deg + min / 60 + sec / 3600, form: 'dms' };
}

function hemisphereAngle(text: string): Angle | null {
  const suffix = WITH_SUFFIX.exec(text);
  const prefix = suffix ? null : WITH_PREFIX.exec(text);
  if (!suffix && !prefix) return null;
  const [d, m, s, h] = suffix ? [suffix[1], suffix[2], suffix[3], suffix[4]] : [prefix![2], prefix![3], prefix![4], prefix![1]];
  const angle = angleOf(d, m, s);
  if (!angle) return null;
  const hemi = h.toUpperCase();
  const sign = hemi === 'S' || hemi === 'W' ? -1 : 1;
  return { value: sign * angle.value, form: angle.form, axis: hemi === 'N' || hemi === 'S' ? 'lat' : 'lon' };
}

function signedAngle(text: string): Angle | null {
  const m = SIGNED.exec(text);
  if (!m) return null;
  const angle = angleOf(m[2], m[3], m[4]);
  if (!angle) return null;
  return { value: m[1] ? -angle.value : angle.value, form: angle.form, axis: null };
}

// The split between the two angles: after a hemisphere letter, or at a comma or semicolon.
const AFTER_HEMI = /^(.*?[NSEWnsew])\s*[,;]?\s*(.+)$/;
const BEFORE_HEMI = /^(.+?)\s*[,;]?\s*([NSEWnsew].*)$/;
const AT_MARK = /^(.*?)\s*[,;]\s*(.+)$/;
const AFTER_SECONDS = /^(.*?(?:"|″|”|''))\s*(.+)$/;

function pairOf(text: string): [Angle, Angle] | null {
  const splits = [AFTER_HEMI, BEFORE_HEMI, AFTER_SECONDS, AT_MARK];
  for (const split of splits) {
    const m = split.exec(text);
    if (!m) continue;
    const first = hemisphereAngle(m[1].trim()) ?? signedAngle(m[1].trim());
    const second = hemisphereAngle(m[2].trim()) ?? signedAngle(m[2].trim());
    if (first && second) return [first, second];
  }
  return null;
}

/**
 * Reads a typed position. Accepts decimal degrees ("52.23, 21.01", "52,23 21,01",
 * "52.23;21.01", "-33.9; 151.2") and angles with hemisphere letters before or after them in
 * degrees with decimal minutes or with seconds, in either order of latitude and longitude.
 * Null for any other text, for minutes or seconds of 60 or more, and outside ±90 / ±180.
 */
export function readCoordinates(input: string): TypedCoordinates | null {
  const text = input.trim();
  const decimal = DECIMAL_PAIR.exec(text);
  if (decimal) return inRange(num(decimal[1])!, num(decimal[2])!, 'decimal');
  const pair = pairOf(text);
  if (!pair) return null;
  let [first, second] = pair;
  if (first.axis === 'lon' || second.axis === 'lat') [first, second] = [second, first];
  if (first.axis === 'lon' || second.axis === 'lat') return null;
  // a pair without any hemisphere letter must be written with the marks of its form
  const form: CoordinateForm = first.form === 'dms' || second.form === 'dms' ? 'dms' : first.form === 'dm' || second.form === 'dm' ? 'dm' : 'decimal';
  if (first.axis === null && second.axis === null && form !== 'decimal' && !/[°º˚]/.test(text)) return null;
  return inRange(first.value, second.value, form);
}

function inRange(lat: number, lon: number, form: CoordinateForm): TypedCoordinates | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon, form };
}

// ─── Writing coordinates back ────────────────────────────────────────────────

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function angleText(value: number, form: CoordinateForm, pos: string, neg: string): string {
  const hemi = value < 0 ? neg : pos;
  // counted whole in the last shown unit, so 59.99995′ carries into the degree
  if (form === 'dm') {
    const milli = Math.round(Math.abs(value) * 60_000);
    const deg = Math.floor(milli / 60_000);
    const rest = milli - deg * 60_000;
    return `${deg}°${pad2(Math.floor(rest / 1000))}.${String(rest % 1000).padStart(3, '0')}′ ${hemi}`;
  }
  const tenths = Math.round(Math.abs(value) * 36_000);
  const deg = Math.floor(tenths / 36_000);
  const min = Math.floor((tenths - deg * 36_000) / 600);
  const rest = tenths - deg * 36_000 - min * 600;
  return `${deg}°${pad2(min)}′${pad2(Math.floor(rest / 10))}.${rest % 10}″ ${hemi}`;
}

/** Decimal degrees to six places (about 0.1 m), with a point: "52.229778, 21.012222". */
export function decimalCoordinatesText(p: LatLon): string {
  return `${p.lat.toFixed(6)}, ${p.lon.toFixed(6)}`;
}

/**
 * The position in the form it was typed: "52°13′47.2″ N, 21°00′44.0″ E" (seconds to a tenth),
 * "52°13.786′ N, 21°00.733′ E" (minutes to a thousandth), or decimal degrees.
 */
export function coordinatesText(p: LatLon, form: CoordinateForm): string {
  if (form === 'decimal') return decimalCoordinatesText(p);
  return `${angleText(p.lat, form, 'N', 'S')}, ${angleText(p.lon, form, 'E', 'W')}`;
}

/** What the place field echoes for typed coordinates: the typed form and, beside it, the decimal one. */
export function coordinatesEcho(text: string): string | null {
  const c = readCoordinates(text);
  if (!c) return null;
  return c.form === 'decimal' ? decimalCoordinatesText(c) : `${coordinatesText(c, c.form)} = ${decimalCoordinatesText(c)}`;
}
