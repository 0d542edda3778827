// Colour values of pedigree marks: the eight-colour palette, custom #RRGGBB colours, contrast and the legend.
import { compareRings, normaliseRing } from '@domain/ring';

export type PaletteId = 'c1' | 'c2' | 'c3' | 'c4' | 'c5' | 'c6' | 'c7' | 'c8';

export interface PaletteEntry {
  readonly id: PaletteId;
  readonly number: number;
  readonly fill: string;
  readonly ink: string;
}

export const PALETTE: readonly PaletteEntry[] = [
  { id: 'c1', number: 1, fill: '#F28B82', ink: '#1A1A1A' },
  { id: 'c2', number: 2, fill: '#FDBA5B', ink: '#1A1A1A' },
  { id: 'c3', number: 3, fill: '#F7E463', ink: '#1A1A1A' },
  { id: 'c4', number: 4, fill: '#8FD694', ink: '#1A1A1A' },
  { id: 'c5', number: 5, fill: '#6CD4D0', ink: '#1A1A1A' },
  { id: 'c6', number: 6, fill: '#7DB7F5', ink: '#1A1A1A' },
  { id: 'c7', number: 7, fill: '#C79BEA', ink: '#1A1A1A' },
  { id: 'c8', number: 8, fill: '#F59CC4', ink: '#1A1A1A' },
];

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

export interface ResolvedColour {
  /** The palette id, or the custom colour itself. */
  id: string;
  fill: string;
  ink: string;
}

function paletteEntry(value: unknown): PaletteEntry | undefined {
  return typeof value === 'string' ? PALETTE.find((p) => p.id === value) : undefined;
}

/** A palette id unchanged, #RRGGBB upper-cased, anything else null. */
export function normaliseColour(value: unknown): string | null {
  if (paletteEntry(value)) return value as string;
  if (typeof value === 'string' && HEX_COLOUR.test(value)) return value.toUpperCase();
  return null;
}

/** Fill and ink of a colour value; null for `none` and invalid values. */
export function resolveColour(value: unknown): ResolvedColour | null {
  const colour = normaliseColour(value);
  if (!colour) return null;
  const entry = paletteEntry(colour);
  if (entry) return { id: entry.id, fill: entry.fill, ink: entry.ink };
  return { id: colour, fill: colour, ink: inkFor(colour) };
}

/** 1–8 for `c1`–`c8`, else 0. */
export function paletteNumber(value: unknown): number {
  return paletteEntry(value)?.number ?? 0;
}

/** What a swatch shows: the palette number, else a dot. */
export function swatchText(value: unknown): string {
  const n = paletteNumber(value);
  return n ? String(n) : '●';
}

/** WCAG 2 relative luminance of #RRGGBB. */
export function relativeLuminance(hex: string): number {
  const v = parseInt(hex.replace('#', ''), 16) || 0;
  const lin = (byte: number) => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((v >> 16) & 255) + 0.7152 * lin((v >> 8) & 255) + 0.0722 * lin(v & 255);
}

/** WCAG contrast ratio between two colours, 1–21. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Text colour on a fill: near-black or white; strict gives pure black or white. */
export function inkFor(fill: string, strict = false): string {
  const dark = strict ? '#000000' : '#1A1A1A';
  const ink = contrastRatio(dark, fill) >= contrastRatio('#FFFFFF', fill) ? dark : '#FFFFFF';
  if (strict || contrastRatio(ink, fill) >= 4.5) return ink;
  return contrastRatio('#000000', fill) >= contrastRatio('#FFFFFF', fill) ? '#000000' : '#FFFFFF';
}

export interface LegendRow {
  key: string;
  ring: string;
  name: string;
  colorId: string;
  count: number;
}

export interface LegendSlot {
  ring: string;
  name?: string | null;
}

/**
 * Legend rows for the marked boxes, the bird's own (slot 0) among them, by palette number
 * (custom colours last), colour value and ring.
 */
export function colourLegend(
  marks: Readonly<Record<string, string>>,
  slots: readonly (LegendSlot | null | undefined)[],
): LegendRow[] {
  const rows = new Map<string, LegendRow>();
  for (const slot of slots) {
    if (!slot) continue;
    const key = normaliseRing(slot.ring);
    if (!key || !Object.prototype.hasOwnProperty.call(marks, key)) continue;
    const colour = normaliseColour(marks[key]);
    if (!colour) continue;
    const row = rows.get(key);
    if (row) row.count += 1;
    else rows.set(key, { key, ring: slot.ring, name: slot.name ?? '', colorId: colour, count: 1 });
  }
  const rank = (c: string) => paletteNumber(c) || 99;
  return [...rows.values()].sort(
    (a, b) =>
      rank(a.colorId) - rank(b.colorId) ||
      (a.colorId < b.colorId ? -1 : a.colorId > b.colorId ? 1 : 0) ||
      compareRings(a.ring, b.ring),
  );
}
