// Values fixed at build time; each can be set through a VITE_* variable. Read by the shell
// and by the features that talk to outside services.
import { APP_VERSION } from '@/store/version';
import { configFrom } from '@/store/configValues';

/** The page's own origin at run time, where `npm start` answers reading; outside a page, `npm start`'s address. */
function ownOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:4173';
}

export const CONFIG = { version: APP_VERSION, ...configFrom(import.meta.env, ownOrigin()) } as const;
