// The build-time values read from VITE_* variables, with their defaults. Free of imports, so the
// build's own tools (the page's security policy) read the same values as the app.
export type ConfigEnv = Readonly<Record<string, string | boolean | undefined>>;

function pick(v: string | boolean | undefined, fallback: string): string {
  return typeof v === 'string' && v.trim() ? v.trim() : fallback;
}

/** An address that paths are appended to: a trailing "/" would make them `//auth/…`. */
function base(v: string | boolean | undefined, fallback: string): string {
  return pick(v, fallback).replace(/\/+$/, '');
}

/**
 * The configured values for the given environment; an unset or blank variable gives the default.
 * Without a configured server, reading goes to the local service beside the app at `ownOrigin`.
 */
export function configFrom(env: ConfigEnv, ownOrigin: string) {
  return {
    serverBase: base(env.VITE_SERVER_BASE, ownOrigin),
    googleClientId: pick(env.VITE_GOOGLE_CLIENT_ID, ''),
    appUrl: pick(env.VITE_APP_URL, 'https://app.piorko.plus'),
    website: pick(env.VITE_WEBSITE, 'https://piorko.plus'),
    contactEmail: pick(env.VITE_CONTACT_EMAIL, 'kontakt@piorko.plus'),
    privacyUrl: pick(env.VITE_PRIVACY_URL, 'https://piorko.plus/prywatnosc'),
    forecastHost: base(env.VITE_FORECAST_HOST, 'https://api.open-meteo.com'),
    geocodingHost: base(env.VITE_GEOCODING_HOST, 'https://geocoding-api.open-meteo.com'),
    reverseGeocodingHost: base(env.VITE_REVERSE_GEOCODING_HOST, 'https://api.bigdatacloud.net'),
  } as const;
}
