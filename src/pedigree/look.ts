// The pedigree look: one record of document styling choices, its defaults and its normalisation.

export type PedFontId = 'auto' | 'georgia' | 'palatino' | 'times' | 'segoe' | 'script';
export type PedThemeId = 'auto' | 'forest' | 'navy' | 'burgundy' | 'sepia' | 'teal' | 'graphite' | 'mono';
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

export interface PedFont {
  readonly id: Exclude<PedFontId, 'auto'>;
  readonly label: string;
  readonly stack: string;
  readonly serif: boolean;
  readonly decorative: boolean;
}

export const PED_FONTS: readonly PedFont[] = [
  // each stack holds a shipped face (fonts.ts) after the named system fonts
  { id: 'georgia', label: 'Georgia', stack: "Georgia, Gelasio, 'Times New Roman', serif", serif: true, decorative: false },
  {
    id: 'palatino',
    label: 'Palatino',
    stack: "'Palatino Linotype', Palatino, 'Book Antiqua', 'EB Garamond', Georgia, serif",
    serif: true,
    decorative: false,
  },
  { id: 'times', label: 'Times New Roman', stack: "'Times New Roman', Times, Tinos, serif", serif: true, decorative: false },
  {
    id: 'segoe',
    label: 'Segoe UI',
    stack: "'Segoe UI', Roboto, 'Open Sans', Arial, sans-serif",
    serif: false,
    decorative: false,
  },
  {
    id: 'script',
    label: 'Brush Script',
    stack: "'Brush Script MT', 'Segoe Script', 'Lucida Handwriting', 'Dancing Script', cursive",
    serif: true,
    decorative: true,
  },
];

export interface PedTheme {
  readonly deep: string;
  readonly metal: string;
  readonly metalText: string;
  readonly paper: string;
  readonly tint: string;
  readonly soft: string;
}

export const PED_THEMES: Readonly<Record<Exclude<PedThemeId, 'auto'>, PedTheme>> = {
  forest: { deep: '#1E4D3B', metal: '#B0904A', metalText: '#74591F', paper: '#FBF9F3', tint: '#F2EEE3', soft: '#E1D7BF' },
  navy: { deep: '#1F3550', metal: '#A88B52', metalText: '#6F5726', paper: '#FAFAF7', tint: '#EDF0F4', soft: '#D7DCE4' },
  burgundy: { deep: '#6B1E2A', metal: '#B08B4F', metalText: '#77572A', paper: '#FCF8F3', tint: '#F5ECE4', soft: '#E7D6C6' },
  sepia: { deep: '#4A3423', metal: '#A47E52', metalText: '#6E5233', paper: '#FAF5EA', tint: '#F1E8D6', soft: '#E0D0B3' },
  teal: { deep: '#1C4C50', metal: '#A9805A', metalText: '#71522F', paper: '#F8FAF9', tint: '#E8EFEE', soft: '#D3E0DD' },
  graphite: { deep: '#2B2F33', metal: '#8A8F95', metalText: '#4F5458', paper: '#FFFFFF', tint: '#F2F3F4', soft: '#D9DCDF' },
  mono: { deep: '#111111', metal: '#444444', metalText: '#222222', paper: '#FFFFFF', tint: '#FFFFFF', soft: '#BDBDBD' },
};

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

function normaliseFont(value: unknown): PedFontId {
  if (typeof value !== 'string') return 'auto';
  if (value === 'auto' || PED_FONTS.some((f) => f.id === value)) return value as PedFontId;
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
  // own keys only: a stored "toString" must not pass as a theme
  const theme = typeof v.theme === 'string' && Object.hasOwn(PED_THEMES, v.theme) ? (v.theme as PedThemeId) : 'auto';
  const pattern = v.pattern === 'stripes' || v.pattern === 'dots' || v.pattern === 'none' ? v.pattern : 'auto';
  return {
    font: normaliseFont(v.font),
    theme,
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
    docLang: (PED_DOC_LANGS as readonly unknown[]).includes(v.docLang) ? (v.docLang as PedDocLang) : 'pl',
  };
}

/** True when the look, normalised, equals the defaults field by field. */
export function isDefaultPedLook(value: unknown): boolean {
  const look = normalisePedLook(value);
  return (Object.keys(DEFAULT_PED_LOOK) as (keyof PedLook)[]).every((k) => look[k] === DEFAULT_PED_LOOK[k]);
}

/** The font record of a look's font id; undefined for `auto`. */
export function pedFont(id: PedFontId): PedFont | undefined {
  return PED_FONTS.find((f) => f.id === id);
}
