// The settings record (meta `settings`): loft data, display choices, recent colours and the
// loft position, with its normalisation, storing and the live read for screens.
import { metaRecord } from './metaRecord';
import type { OwnedMeta } from './owners';
import { syncMetaRecord } from './stamping';

export const TEXT_SCALES = [88, 100, 112, 125] as const;
export type TextScale = (typeof TEXT_SCALES)[number];

/** Brings any value to one of the offered text scales; anything else is 100. */
export function normaliseTextScale(v: unknown): TextScale {
  const n = typeof v === 'string' ? Number(v) : v;
  return (TEXT_SCALES as readonly unknown[]).includes(n) ? (n as TextScale) : 100;
}

export const SETTINGS_KEY = 'settings';
export const MAX_RECENT_COLORS = 6;

export type StartScreen = 'today' | 'list';

export interface Settings {
  loftName: string;
  owner: string;
  city: string;
  phone: string;
  ringPrefix: string;
  district: string;
  saleClause: string;
  hc: boolean;
  start: StartScreen;
  textScale: TextScale;
  recentColors: string[];
  loftLat: number | null;
  loftLon: number | null;
}

/** The free-text fields with their largest lengths in characters. */
export const TEXT_LIMITS = {
  loftName: 80,
  owner: 80,
  city: 80,
  phone: 40,
  ringPrefix: 20,
  district: 20,
  saleClause: 600,
} as const satisfies Readonly<Partial<Record<keyof Settings, number>>>;

export type LoftField = keyof typeof TEXT_LIMITS;
export const LOFT_FIELDS = Object.keys(TEXT_LIMITS) as readonly LoftField[];

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  loftName: '',
  owner: '',
  city: '',
  phone: '',
  ringPrefix: '',
  district: '',
  saleClause: '',
  hc: false,
  start: 'today',
  textScale: 100,
  recentColors: [],
  loftLat: null,
  loftLon: null,
});

/** Trims and cuts a text to `max` characters (whole code points); anything but text is empty. */
export function normaliseText(v: unknown, max: number): string {
  if (typeof v !== 'string') return '';
  const chars = Array.from(v.trim());
  // trimming again keeps the rule idempotent when the cut lands after a blank
  return chars.length > max ? chars.slice(0, max).join('').trimEnd() : chars.join('');
}

function normaliseCoord(v: unknown, limit: number): number | null {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : null;
}

const PALETTE_ID = /^c[1-8]$/;
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** Palette ids and #RRGGBB colours (upper-cased), each once, at most six; `none` never enters. */
export function normaliseRecentColors(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const item of v) {
    if (typeof item !== 'string') continue;
    const colour = PALETTE_ID.test(item) ? item : HEX_COLOUR.test(item) ? item.toUpperCase() : null;
    if (colour && !out.includes(colour)) out.push(colour);
    if (out.length === MAX_RECENT_COLORS) break;
  }
  return out;
}

/** Brings any stored or edited value into shape; a wrong type or range gives the default. */
export function normaliseSettings(v: unknown): Settings {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const texts = {} as Record<LoftField, string>;
  for (const f of LOFT_FIELDS) texts[f] = normaliseText(r[f], TEXT_LIMITS[f]);
  return {
    ...texts,
    hc: r.hc === true,
    start: r.start === 'list' ? 'list' : 'today',
    textScale: typeof r.textScale === 'number' ? normaliseTextScale(r.textScale) : 100,
    recentColors: normaliseRecentColors(r.recentColors),
    loftLat: normaliseCoord(r.loftLat, 90),
    loftLon: normaliseCoord(r.loftLon, 180),
  };
}

const record = metaRecord<Settings>(SETTINGS_KEY, normaliseSettings);

/** The settings every device of the loft shares; display choices and recent colours stay on each device. */
export const LOFT_SETTING_FIELDS: readonly (keyof Settings)[] = [...LOFT_FIELDS, 'loftLat', 'loftLon'];
syncMetaRecord(SETTINGS_KEY, 'settings', 'loft', LOFT_SETTING_FIELDS);

/** The stored record, normalised; all defaults when nothing is stored yet. */
export const readSettings = record.read;

/**
 * Lays `changes` over the stored record (fields given as undefined stay as they are) and
 * stores the normalised whole, read and write in one transaction. The display choices are
 * applied by the shell (`saveSettingsAndApply`).
 */
export const saveSettings = record.save;

/** The current settings for screens, following every change; the defaults until known. */
export const useSettings = record.use;

/** Calls `onValue` with the record now and after every change, also one made in another window. */
export const followSettings = record.follow;

/** The settings as a backup carries them: restored through the same normalisation. */
export const SETTINGS_META: OwnedMeta<typeof SETTINGS_KEY> = { key: SETTINGS_KEY, clean: normaliseSettings };
