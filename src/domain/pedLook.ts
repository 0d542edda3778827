// The pedigree look: one record of document styling choices for the whole installation, its
// defaults and its normalisation. Pure; the store keeps it (`@/store/pedLook`) and normalises
// it on the way in and out, the renderer draws it.

/** The document fonts; `auto` leaves each template its own. */
export const PED_FONT_IDS = ['georgia', 'palatino', 'times', 'segoe', 'script'] as const;
export type PedFontId = 'auto' | (typeof PED_FONT_IDS)[number];
/** The colour themes; `auto` leaves each template its own colours. */
export const PED_THEME_IDS = ['forest', 'navy', 'burgundy', 'sepia', 'teal', 'graphite', 'mono'] as const;
export type PedThemeId = 'auto' | (typeof PED_THEME_IDS)[number];
export type PedPattern = 'auto' | 'stripes' | 'dots' | 'none';
/** Language of the document's fixed words. */
export type PedDocLang = 'pl' | 'en' | 'de';

/** The document languages in the order the editor offers them. */
export const PED_DOC_LANGS: readonly PedDocLang[] = ['pl', 'en', 'de'];

/** The texts of a look that replace the document's fixed words. */
export type PedTextKey = 'title' | 'signLabel' | 'footer' | 'subtitle' | 'colParents' | 'colGrand' | 'colGreat';

export interface PedLook {
  font: PedFontId;
  theme: PedThemeId;
  textScale: number;
  frameWidth: number;
  frameColor: string;
  paper: string;
  headBg: string;
  pattern: PedPattern;
  title: string;
  signLabel: string;
  footer: string;
  subtitle: string;
  colParents: string;
  colGrand: string;
  colGreat: string;
  logo: string;
  showQr: boolean;
  showColor: boolean;
  showYear: boolean;
  showNotes: boolean;
  showStamp: boolean;
  showPhoto: boolean;
  docLang: PedDocLang;
}

export const LOGO_MAX_CHARS = 450000;

export const DEFAULT_PED_LOOK: Readonly<PedLook> = Object.freeze({
  font: 'auto',
  theme: 'auto',
  textScale: 1,
  frameWidth: 1,
  frameColor: '',
  paper: '',
  headBg: '',
  pattern: 'auto',
  title: '',
  signLabel: '',
  footer: '',
  subtitle: '',
  colParents: '',
  colGrand: '',
  colGreat: '',
  logo: '',
  showQr: true,
  showColor: true,
  showYear: true,
  showNotes: true,
  showStamp: true,
  showPhoto: true,
  docLang: 'pl',
});

// fonts offered by earlier versions, mapped to their nearest current choice
const OLD_FONTS: Readonly<Record<string, PedFontId>> = {
  garamond: 'palatino',
  copperplate: 'palatino',
  arial: 'segoe',
  verdana: 'segoe',
  courier: 'auto',
};

/** Longest text, in characters, of each text of the look. */
export const TEXT_LIMITS: Readonly<Record<PedTextKey, number>> = {
  title: 40,
  signLabel: 40,
  footer: 120,
  subtitle: 60,
  colParents: 30,
  colGrand: 30,
  colGreat: 30,
};

const LOGO_DATA_URL = /^data:image\/(?:png|jpeg|webp|gif);base64,[A-Za-z0-9+/=]+$/;

// own members only: a stored "toString" must not pass as a font or a theme
function oneOf<T extends string>(ids: readonly T[], value: unknown): value is T {
  return (ids as readonly unknown[]).includes(value);
}

function normaliseFont(value: unknown): PedFontId {
  if (typeof value !== 'string') return 'auto';
  if (value === 'auto' || oneOf(PED_FONT_IDS, value)) return value;
  return Object.hasOwn(OLD_FONTS, value) ? OLD_FONTS[value] : 'auto';
}

function limited(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value * 100) / 100));
}

function hexOrEmpty(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? value.toUpperCase() : '';
}

/**
 * A label as typed, less outer blanks, cut to `max` characters. Inner blanks stay as typed;
 * only line breaks and tabs (pasted, never typed into a one-line field) become blanks.
 */
function cleanText(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  return Array.from(value.replace(/[^\S ]/gu, ' ').trim()).slice(0, max).join('').trimEnd();
}

function normaliseLogo(value: unknown): string {
  if (value === 'none') return 'none';
  if (typeof value !== 'string' || value.length > LOGO_MAX_CHARS) return '';
  return LOGO_DATA_URL.test(value) ? value : '';
}

/** Any stored or edited value as a complete look; unknown or broken fields take their defaults. */
export function normalisePedLook(value: unknown): PedLook {
  const v: Record<string, unknown> =
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const pattern = v.pattern === 'stripes' || v.pattern === 'dots' || v.pattern === 'none' ? v.pattern : 'auto';
  return {
    font: normaliseFont(v.font),
    theme: oneOf(PED_THEME_IDS, v.theme) ? v.theme : 'auto',
    textScale: limited(v.textScale, 0.8, 1.25, 1),
    frameWidth: limited(v.frameWidth, 0, 3, 1),
    frameColor: hexOrEmpty(v.frameColor),
    paper: hexOrEmpty(v.paper),
    headBg: hexOrEmpty(v.headBg),
    pattern,
    title: cleanText(v.title, TEXT_LIMITS.title),
    signLabel: cleanText(v.signLabel, TEXT_LIMITS.signLabel),
    footer: cleanText(v.footer, TEXT_LIMITS.footer),
    subtitle: cleanText(v.subtitle, TEXT_LIMITS.subtitle),
    colParents: cleanText(v.colParents, TEXT_LIMITS.colParents),
    colGrand: cleanText(v.colGrand, TEXT_LIMITS.colGrand),
    colGreat: cleanText(v.colGreat, TEXT_LIMITS.colGreat),
    logo: normaliseLogo(v.logo),
    showQr: v.showQr !== false,
    showColor: v.showColor !== false,
    showYear: v.showYear !== false,
    showNotes: v.showNotes !== false,
    showStamp: v.showStamp !== false,
    showPhoto: v.showPhoto !== false,
    // looks stored before the choice existed, and unknown values, stay Polish
    docLang: oneOf(PED_DOC_LANGS, v.docLang) ? v.docLang : 'pl',
  };
}

/** True when the look, normalised, equals the defaults field by field. */
export function isDefaultPedLook(value: unknown): boolean {
  const look = normalisePedLook(value);
  return (Object.keys(DEFAULT_PED_LOOK) as (keyof PedLook)[]).every((k) => look[k] === DEFAULT_PED_LOOK[k]);
}
