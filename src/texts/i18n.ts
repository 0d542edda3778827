// Text lookup in the two dictionaries. Each namespace is one file under pl/ and en/,
// collected at build time, so a feature adds its texts without touching a shared list.
import i18next, { type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { readPref, writePref } from '@/store/prefs';
import { collect, type Dict } from './collect';

export type Lang = 'pl' | 'en';
export type { Dict };

/** Polish, always at hand (the default and the fallback of every missing text). */
export const PL: Dict = collect(import.meta.glob('./pl/*.ts', { eager: true, import: 'default' }));

let english: Promise<void> | null = null;

/**
 * Loads the dictionary of a language into the lookup, once; Polish is there from the start.
 * A failed load (an update removed the old chunk) is tried again next time.
 */
export function loadLang(lang: Lang): Promise<void> {
  if (lang === 'pl') return Promise.resolve();
  english ??= import('./en').then(
    (m) => {
      i18next.addResourceBundle('en', 'translation', m.default, true, true);
    },
    (e: unknown) => {
      english = null;
      throw e;
    },
  );
  return english;
}

function hasLang(lang: Lang): boolean {
  return lang === 'pl' || i18next.hasResourceBundle(lang, 'translation');
}

export const LANG_PREF = 'gniazdo.lang';

/** The stored language; anything but "en" or "pl" (or an unreadable store) gives Polish. */
export function storedLang(): Lang {
  const v = readPref(LANG_PREF);
  return v === 'en' ? 'en' : 'pl';
}

function setDocumentLang(lang: Lang): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}

/**
 * Sets up the dictionaries with the given (or stored) language. Safe to call again. The
 * language's texts may still be loading: `textsReady` tells when they are in.
 */
export function setupTexts(lang: Lang = storedLang()): void {
  if (!i18next.isInitialized) {
    void i18next.use(initReactI18next).init({
      resources: { pl: { translation: PL } },
      lng: 'pl',
      fallbackLng: 'pl',
      interpolation: { escapeValue: false },
      returnObjects: true,
      returnNull: false,
      initAsync: false,
      showSupportNotice: false,
    } as any);
  }
  switchTo(lang);
}

let wanted: Lang = 'pl';
let ready: Promise<void> = Promise.resolve();

/** The language shown from now on, at once when its texts are in, else as soon as they come. */
function switchTo(lang: Lang): void {
  wanted = lang;
  const show = () => {
    // a later choice overtook this one
    if (wanted !== lang) return;
    if (i18next.language !== lang) void i18next.changeLanguage(lang);
    setDocumentLang(lang);
  };
  if (hasLang(lang)) {
    show();
    ready = Promise.resolve();
  } else {
    // Polish stays on view meanwhile; a failed load keeps it
    ready = loadLang(lang).then(show, () => {});
  }
}

/** Settles once the chosen language's texts are in use (or could not be loaded). */
export function textsReady(): Promise<void> {
  return ready;
}

export function currentLang(): Lang {
  return i18next.language === 'en' ? 'en' : 'pl';
}

/** Changes the language for every screen at once, stores it and marks the document. */
export function changeLang(lang: Lang): void {
  writePref(LANG_PREF, lang);
  switchTo(lang);
}

/** Looks up a text; values fill {{name}} placeholders, `count` picks the plural form. */
export function t(key: string, values?: TOptions): string {
  const v = i18next.t(key, values as any) as unknown;
  return typeof v === 'string' ? v : key;
}

/** Looks up a list of texts (such as a section's planned items); missing gives []. */
export function tList(key: string): string[] {
  const v = i18next.t(key, { returnObjects: true }) as unknown;
  return Array.isArray(v) ? (v as string[]) : [];
}

/** Looks up a text that may be missing (a stored category, a status of an older record). */
export function tOr(key: string, fallback: string, values?: TOptions): string {
  return i18next.exists(key) ? t(key, values) : fallback;
}

export { i18next };
