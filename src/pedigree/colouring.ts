// Colouring of repeated ancestors: the stored state of one pedigree, the merging of automatic
// and manual marks, the picker's colour conversions and the list of recent colours. Pure.
import { MAX_RECENT_COLORS, normaliseRecentColors } from '@/store/settings';
import type { OwnedTable } from '@/store/owners';
import { normaliseRing } from '@domain/ring';
import { z } from '@/store/zod';
import { PALETTE, colourLegend, normaliseColour, resolveColour, type LegendRow, type LegendSlot } from './palette';

/** A colour value as a mark or a brush: a palette id, #RRGGBB, or `none` (no colour). */
export const NO_COLOUR = 'none';

/** The marks of one pigeon's pedigree as stored. */
export interface PedColourState {
  /** Ring key → colour value; `none` also switches an automatic colour off. */
  manual: Record<string, string>;
  auto: boolean;
}

export const EMPTY_COLOURING: Readonly<PedColourState> = Object.freeze({ manual: {}, auto: false });

/** A stored record (or anything) as a state: invalid marks dropped, `auto` only when exactly true. */
export function normalisePedColourState(value: unknown): PedColourState {
  const v = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const manual: Record<string, string> = {};
  const stored = v.manual;
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [key, colour] of Object.entries(stored as Record<string, unknown>)) {
      if (!key) continue;
      if (colour === NO_COLOUR) manual[key] = NO_COLOUR;
      else {
        const c = normaliseColour(colour);
        if (c) manual[key] = c;
      }
    }
  }
  return { manual, auto: v.auto === true };
}

/**
 * A colour-marks record as it may be stored (from a backup or a snapshot): the marks of
 * `normalisePedColourState`, other fields kept. Built with `fromEntries`, so a ring key such
 * as "__proto__" stays a plain entry.
 */
export const pedColorsRecordSchema = z.looseObject({ pigeon_id: z.string().min(1) }).transform((r) => {
  const stored = r.manual;
  const entries = stored && typeof stored === 'object' && !Array.isArray(stored) ? Object.entries(stored) : [];
  const manual = Object.fromEntries(
    entries.flatMap(([key, value]) => {
      const colour = value === NO_COLOUR ? NO_COLOUR : normaliseColour(value);
      return key && colour ? [[key, colour]] : [];
    }),
  );
  return { ...r, manual, auto: r.auto === true };
});

/** True when the state holds nothing worth storing. */
export function isEmptyColouring(state: PedColourState): boolean {
  return !state.auto && Object.keys(state.manual).length === 0;
}

/**
 * The state after setting `colour` on `key`: `none` keeps a `none` entry while `auto` is on
 * (so an automatic colour stays off) and removes the entry otherwise; an invalid colour or
 * an empty key changes nothing (the same object comes back).
 */
export function withMark(state: PedColourState, key: string, colour: unknown): PedColourState {
  if (!key) return state;
  if (colour === NO_COLOUR) {
    const manual = { ...state.manual };
    if (state.auto) manual[key] = NO_COLOUR;
    else delete manual[key];
    return { manual, auto: state.auto };
  }
  const c = normaliseColour(colour);
  if (!c) return state;
  return { manual: { ...state.manual, [key]: c }, auto: state.auto };
}

// ─── Picker conversions ──────────────────────────────────────────────────────

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Number.isFinite(v) ? v : lo));
}

/** #RRGGBB of hue 0–360, saturation and lightness 0–100; channels rounded to the nearest whole value. */
export function hslToHex(hue: number, sat: number, light: number): string {
  const h = ((clamp(hue, 0, 360) % 360) + 360) % 360;
  const s = clamp(sat, 0, 100) / 100;
  const l = clamp(light, 0, 100) / 100;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  const hex = (v: number) => Math.round(255 * v).toString(16).toUpperCase().padStart(2, '0');
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

export interface Hsl {
  hue: number;
  sat: number;
  light: number;
}

/** Hue in degrees, saturation and lightness in percent, whole numbers; null for anything but #RRGGBB. */
export function hexToHsl(hex: string): Hsl | null {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return null;
  const v = parseInt(hex.slice(1), 16);
  const r = ((v >> 16) & 255) / 255;
  const g = ((v >> 8) & 255) / 255;
  const b = (v & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { hue: 0, sat: 0, light: Math.round(l * 100) };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  const hue = Math.round(((h * 60) % 360 + 360) % 360);
  return { hue: hue === 360 ? 0 : hue, sat: Math.round(s * 100), light: Math.round(l * 100) };
}

// ─── Marks of a pedigree ─────────────────────────────────────────────────────

/** Ring keys that occur more than once among the ancestors (slot 0 never counts), by first slot. */
export function repeatedRingKeys(rings: readonly (string | null | undefined)[]): string[] {
  const counts = new Map<string, number>();
  for (let i = 1; i < rings.length; i += 1) {
    const key = normaliseRing(rings[i] ?? '');
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([key]) => key);
}

/**
 * The marks to draw: with `auto` on, each repeated ring without a manual entry takes the next
 * palette colour no manual mark uses (wrapping after the eighth); then the manual entries
 * apply, `none` removing a mark.
 */
export function effectiveMarks(
  state: PedColourState,
  rings: readonly (string | null | undefined)[],
): Record<string, string> {
  const marks: Record<string, string> = {};
  if (state.auto) {
    const used = new Set(Object.values(state.manual).filter((c) => c !== NO_COLOUR));
    let cursor = 0;
    for (const key of repeatedRingKeys(rings)) {
      if (Object.hasOwn(state.manual, key)) continue;
      while (cursor < PALETTE.length && used.has(PALETTE[cursor].id)) cursor += 1;
      marks[key] = PALETTE[cursor % PALETTE.length].id;
      cursor += 1;
    }
  }
  for (const [key, colour] of Object.entries(state.manual)) {
    if (colour === NO_COLOUR) delete marks[key];
    else if (resolveColour(colour)) marks[key] = colour;
  }
  return marks;
}

/** The ring as written of the box whose `data-ring` key is `key`, or the key itself when no slot has it. */
export function ringOfKey(slots: readonly ({ ring: string } | null | undefined)[], key: string): string {
  return slots.find((p) => p && normaliseRing(p.ring) === key)?.ring ?? key;
}

export interface PedColouring {
  marks: Record<string, string>;
  legend: LegendRow[];
  hasRepeats: boolean;
}

/** Marks, legend rows and whether anything repeats, for the fifteen slots of a pedigree. */
export function pedColouring(state: PedColourState, slots: readonly (LegendSlot | null | undefined)[]): PedColouring {
  const rings = slots.map((s) => s?.ring ?? '');
  const marks = effectiveMarks(state, rings);
  return { marks, legend: colourLegend(marks, slots), hasRepeats: repeatedRingKeys(rings).length > 0 };
}

// ─── Recent colours ──────────────────────────────────────────────────────────

export const MAX_RECENT_COLOURS = MAX_RECENT_COLORS;

/** A stored list as recent colours: valid colour values, each once, at most six. */
export const normaliseRecentColours = normaliseRecentColors;

/** The list with `colour` first (moved up when present), at most six; unchanged for an invalid colour. */
export function pushRecentColour(list: readonly string[], colour: unknown): string[] {
  const c = normaliseColour(colour);
  if (!c) return [...list];
  return [c, ...list.filter((x) => x !== c)].slice(0, MAX_RECENT_COLOURS);
}

/** True when both lists hold the same colours in the same order. */
export function sameColours(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The pedigree's one table, keyed by its pigeon. */
export const PEDIGREE_TABLES = [
  { name: 'ped_colors', key: 'pigeon_id', schema: pedColorsRecordSchema },
] as const satisfies readonly OwnedTable[];
