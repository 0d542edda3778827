// Text lookup in the two dictionaries. Each namespace is one file under pl/ and en/,
// collected at build time, so a feature adds its texts without touching a shared list.
import i18next, { type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { readPref, writePref } from '@/store/prefs';

export type Lang = 'pl' | 'en';
export type Dict = { [key: string]: string | string[] | Dict };

function collect(mods: Record<string, unknown>): Dict {
  const out: Dict = {};
  for (const [path, mod] of Object.entries(mods)) {
    const ns = path.replace(/^.*\//, '').replace(/\.ts$/, '');
    out[ns] = mod as Dict;
  }
  return out;
}

export const DICTS: Record<Lang, Dict> = {
  pl: collect(import.meta.glob('./pl/*.ts', { eager: true, import: 'default' })),
  en: collect(import.meta.glob('./en/*.ts', { eager: true, import: 'default' })),
};

export const LANG_PREF = 'gniazdo.lang';

/** The stored language; anything but "en" or "pl" (or an unreadable store) gives Polish. */
export function storedLang(): Lang {
  const v = readPref(LANG_PREF);
  return v === 'en' ? 'en' : 'pl';
}

function setDocumentLang(lang: Lang): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}

/** Sets up the dictionaries with the given (or stored) language. Safe to call again. */
export function setupTexts(lang: Lang = storedLang()): void {
  if (!i18next.isInitialized) {
    void i18next.use(initReactI18next).init({
      resources: { pl: { translation: DICTS.pl }, en: { translation: DICTS.en } },
      lng: lang,
      fallbackLng: 'pl',
      interpolation: { escapeValue: false },
      returnObjects: true,
      returnNull: false,
      initAsync: false,
      showSupportNotice: false,
    } as any);
  } else if (i18next.language !== lang) {
    void i18next.changeLanguage(lang);
  }
  setDocumentLang(lang);
}

export function currentLang(): Lang {
  return i18next.language === 'en' ? 'en' : 'pl';
}

/** Changes the language for every screen at once, stores it and marks the document. */
export function changeLang(lang: Lang): void {
  writePref(LANG_PREF, lang);
  void i18next.changeLanguage(lang);
  setDocumentLang(lang);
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
