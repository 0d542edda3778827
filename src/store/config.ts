// Values fixed at build time; each can be set through a VITE_* variable. Read by the shell
// and by the features that talk to outside services.
import { APP_VERSION } from '@/store/version';

const env = import.meta.env;

function pick(v: string | undefined, fallback: string): string {
  return v && v.trim() ? v.trim() : fallback;
}

/** The page's own origin at run time, where `npm start` answers reading; outside a page, `npm start`'s address. */
function ownOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:4173';
}

export const CONFIG = {
  version: APP_VERSION,
  // without a configured server, reading goes to the local service beside the app
  serverBase: pick(env.VITE_SERVER_BASE, ownOrigin()),
  googleClientId: pick(env.VITE_GOOGLE_CLIENT_ID, ''),
  appUrl: pick(env.VITE_APP_URL, 'https://app.piorko.plus'),
  website: pick(env.VITE_WEBSITE, 'https://piorko.plus'),
  contactEmail: pick(env.VITE_CONTACT_EMAIL, 'kontakt@piorko.plus'),
  privacyUrl: pick(env.VITE_PRIVACY_URL, 'https://piorko.plus/prywatnosc'),
  forecastHost: pick(env.VITE_FORECAST_HOST, 'https://api.open-meteo.com'),
  geocodingHost: pick(env.VITE_GEOCODING_HOST, 'https://geocoding-api.open-meteo.com'),
  reverseGeocodingHost: pick(env.VITE_REVERSE_GEOCODING_HOST, 'https://api.bigdatacloud.net'),
} as const;
