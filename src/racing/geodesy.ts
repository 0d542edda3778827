// Race distances on the WGS 84 ellipsoid, as the federations compute them: Vincenty's
// inverse formula, and for the near-antipodal pairs where its iteration does not settle,
// the shortest sum of two well-conditioned legs through the plane that bisects the pair.
import type { LatLon } from './places';

/** WGS 84: equatorial radius in metres and flattening. */
export const WGS84 = Object.freeze({ a: 6378137, f: 1 / 298.257223563 });

const A = WGS84.a;
const F = WGS84.f;
const B = A * (1 - F);
const E2 = F * (2 - F);
const RAD = Math.PI / 180;
const MAX_ITERATIONS = 200;
/** About 0.006 mm on the ground: far below the metre the distances are kept to. */
const LAMBDA_EPS = 1e-12;

/**
 * Vincenty's inverse: the geodesic length in metres between two points, or null when the
 * iteration does not settle (points nearly opposite each other on the globe).
 */
export function vincentyMetres(from: LatLon, to: LatLon): number | null {
  let L = (to.lon - from.lon) * RAD;
  L = Math.atan2(Math.sin(L), Math.cos(L)); // into [-π, π]
  const U1 = Math.atan((1 - F) * Math.tan(from.lat * RAD));
  const U2 = Math.atan((1 - F) * Math.tan(to.lat * RAD));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cos2Alpha = 1;
  let cos2SigmaM = 0;
  let settled = false;
  for (let i = 0; i < MAX_ITERATIONS; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.hypot(cosU2 * sinLambda, cosU1 * sinU2 - sinU1 * cosU2 * cosLambda);
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    // the same point; opposite points give no direction to go on with
    if (sinSigma === 0) return cosSigma > 0 ? 0 : null;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cos2Alpha = 1 - sinAlpha * sinAlpha;
    // on the equator cos²α is 0 and the term drops out
    cos2SigmaM = cos2Alpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cos2Alpha : 0;
    const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda = L + (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (!Number.isFinite(lambda) || Math.abs(lambda) > Math.PI) return null;
    if (Math.abs(lambda - previous) < LAMBDA_EPS) {
      settled = true;
      break;
    }
  }
  if (!settled) return null;
  const u2 = (cos2Alpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
  const bigB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return B * bigA * (sigma - deltaSigma);
}

// ─── Near-antipodal pairs ────────────────────────────────────────────────────

type Vec = readonly [number, number, number];

function earthCentred(p: LatLon): Vec {
  const lat = p.lat * RAD;
  const lon = p.lon * RAD;
  const n = A / Math.sqrt(1 - E2 * Math.sin(lat) ** 2);
  return [n * Math.cos(lat) * Math.cos(lon), n * Math.cos(lat) * Math.sin(lon), n * (1 - E2) * Math.sin(lat)];
}

function unit(v: Vec): Vec {
  const len = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / len, v[1] / len, v[2] / len];
}

function cross(u: Vec, v: Vec): Vec {
  return [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
}

/** The surface point seen from `c` (inside the ellipsoid) in direction `d`. */
function surfacePoint(c: Vec, d: Vec): LatLon {
  const qa = (d[0] ** 2 + d[1] ** 2) / (A * A) + d[2] ** 2 / (B * B);
  const qb = (2 * (c[0] * d[0] + c[1] * d[1])) / (A * A) + (2 * c[2] * d[2]) / (B * B);
  const qc = (c[0] ** 2 + c[1] ** 2) / (A * A) + c[2] ** 2 / (B * B) - 1;
  const t = (-qb + Math.sqrt(qb * qb - 4 * qa * qc)) / (2 * qa);
  const x = c[0] + t * d[0];
  const y = c[1] + t * d[1];
  const z = c[2] + t * d[2];
  // on the surface itself the geodetic latitude has this closed form
  return { lat: Math.atan2(z, (1 - E2) * Math.hypot(x, y)) / RAD, lon: Math.atan2(y, x) / RAD };
}

const GRID_STEPS = 120;
const GOLDEN = (Math.sqrt(5) - 1) / 2;
const ANGLE_EPS = 1e-10;

/**
 * The geodesic length for a nearly opposite pair. The plane that bisects the chord between
 * the points separates them, so the geodesic crosses it: the distance is the least sum of the
 * two legs through a point of that plane, and each leg spans only about a quarter of the globe.
 */
function bisectedMetres(from: LatLon, to: LatLon): number {
  const p = earthCentred(from);
  const q = earthCentred(to);
  const centre: Vec = [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2, (p[2] + q[2]) / 2];
  const normal = unit([q[0] - p[0], q[1] - p[1], q[2] - p[2]]);
  const axis: Vec = Math.abs(normal[2]) < 0.9 ? [0, 0, 1] : [1, 0, 0];
  const u = unit(cross(normal, axis));
  const v = cross(normal, u);
  const through = (theta: number): number => {
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    const m = surfacePoint(centre, [u[0] * c + v[0] * s, u[1] * c + v[1] * s, u[2] * c + v[2] * s]);
    const first = vincentyMetres(from, m);
    const second = vincentyMetres(m, to);
    return first === null || second === null ? Infinity : first + second;
  };
  const step = (2 * Math.PI) / GRID_STEPS;
  let best = 0;
  let bestValue = Infinity;
  for (let i = 0; i < GRID_STEPS; i++) {
    const value = through(i * step);
    if (value < bestValue) {
      best = i * step;
      bestValue = value;
    }
  }
  // golden-section search in the cells either side of the best grid point
  let lo = best - step;
  let hi = best + step;
  let x1 = hi - GOLDEN * (hi - lo);
  let x2 = lo + GOLDEN * (hi - lo);
  let f1 = through(x1);
  let f2 = through(x2);
  while (hi - lo > ANGLE_EPS) {
    if (f1 <= f2) {
      hi = x2;
      x2 = x1;
      f2 = f1;
      x1 = hi - GOLDEN * (hi - lo);
      f1 = through(x1);
    } else {
      lo = x1;
      x1 = x2;
      f1 = f2;
      x2 = lo + GOLDEN * (hi - lo);
      f2 = through(x2);
    }
  }
  return Math.min(bestValue, f1, f2);
}

// ─── Distances as kept and shown ─────────────────────────────────────────────

/** The geodesic distance on the WGS 84 ellipsoid in metres, for any two points. */
export function geodesicMetres(from: LatLon, to: LatLon): number {
  return vincentyMetres(from, to) ?? bisectedMetres(from, to);
}

/** A distance in km kept to the metre: three decimals. */
export function kmToMetre(km: number): number {
  return Math.round(km * 1000) / 1000;
}

/** The race distance between two points in km, to the metre (three decimals). */
export function raceKm(from: LatLon, to: LatLon): number {
  return kmToMetre(geodesicMetres(from, to) / 1000);
}
