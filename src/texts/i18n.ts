// Text lookup in the two dictionaries. Each namespace is one file under pl/ and en/,
// collected at build time, so a feature adds its texts without touching a shared list.
import i18next, { type TOptions } from 'i18next';
import { readPref, writePref } from '@/store/prefs';
import { collect, type Dict } from './collect';

export type Lang = 'pl' | 'en';
export type { Dict };

/**
 * Polish of the frame around every screen (navigation, the start-up's notices and error page),
 * in the first page load. The first screen's own parts bring theirs (`firstScreen.ts`); the rest
 * comes with the first other screen (`screenTexts`); tools/initial-load.test.ts checks both
 * lists against the code that looks them up. Polish is the default and the fallback of every
 * missing text.
 */
const PL_FIRST: Dict = collect(
  import.meta.glob('./pl/{common,fault,groups,nav,sections,settings,update}.ts', {
    eager: true,
    import: 'default',
  }),
);

/** Adds Polish texts that came with a chunk of the first screen; texts already in stay. */
export function addPolishTexts(texts: Dict): void {
  i18next.addResourceBundle('pl', 'translation', texts, true, false);
}

/** Loads one dictionary chunk into the lookup, once; a failed load (an update removed the old chunk) is tried again next time. */
function loader(lang: Lang, load: () => Promise<{ default: Dict }>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () =>
    (loading ??= load().then(
      (m) => {
        i18next.addResourceBundle(lang, 'translation', m.default, true, true);
        whole.add(lang);
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
}

const whole = new Set<Lang>();
const LOADERS: Record<Lang, () => Promise<void>> = {
  pl: loader('pl', () => import('./pl')),
  en: loader('en', () => import('./en')),
};

/** Loads the whole dictionary of a language into the lookup, once. */
export function loadLang(lang: Lang): Promise<void> {
  return LOADERS[lang]();
}

/** Whether a language can be shown: English whole, Polish at least its first-screen part (`all`: whole). */
function hasLang(lang: Lang, all: boolean): boolean {
  return whole.has(lang) || (lang === 'pl' && !all);
}

/**
 * Settles once the texts of any screen are in, in the language on view; a screen other than
 * Today waits for it before it is drawn, so it never shows a bare key.
 */
export function screenTexts(): Promise<void> {
  // English that cannot be loaded leaves Polish on view, which then has to be whole
  return loadLang(wanted).catch(() => loadLang('pl'));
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
  const starting = !i18next.isInitialized;
  if (starting) {
    void i18next.init({
      resources: { pl: { translation: PL_FIRST } },
      lng: 'pl',
      fallbackLng: 'pl',
      interpolation: { escapeValue: false },
      returnObjects: true,
      returnNull: false,
      initAsync: false,
      showSupportNotice: false,
    } as any);
  }
  // at the start the first page load's texts do (a screen after Today brings the rest); a later
  // call (another window chose a language) may find any screen on view
  switchTo(lang, !starting);
}

let wanted: Lang = 'pl';
let ready: Promise<void> = Promise.resolve();

/**
 * The language shown from now on, at once when its texts are in, else as soon as they come; with
 * `all` the whole dictionary (a screen on view may be any screen), else the first screen's part.
 */
function switchTo(lang: Lang, all: boolean): void {
  wanted = lang;
  const show = () => {
    // a later choice overtook this one
    if (wanted !== lang) return;
    if (i18next.language !== lang) void i18next.changeLanguage(lang);
    setDocumentLang(lang);
  };
  if (hasLang(lang, all)) {
    show();
    ready = Promise.resolve();
  } else {
    // the language on view stays meanwhile; a failed load keeps it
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
  switchTo(lang, true);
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
