// What the A4 renderer works on: its input, the pigeons it draws, and the prepared document
// that every page drawing reads (style included). The renderer and the templates both build on
// this module, so neither imports the other's types.
import type { Sex } from '@domain/sexes';
import type { PedLook } from '@domain/pedLook';
import type { LegendRow } from './palette';
import type { TextStyle } from './text';
import type { PedWords } from './templates/words';

export type PedTemplate = 'classic' | 'modern' | 'ornate';

/** The templates in the order the template choice offers them. */
export const PED_TEMPLATES: readonly PedTemplate[] = ['classic', 'modern', 'ornate'];

export function isPedTemplate(value: unknown): value is PedTemplate {
  return (PED_TEMPLATES as readonly unknown[]).includes(value);
}

/** One pigeon as drawn on the document. */
export interface PedNode {
  ring: string;
  name: string;
  sex: Sex;
  ring_year: number | null;
  color: string;
  eye: string;
  strain: string;
  note: string;
  /** Data URL of the photo, or null. */
  photo: string | null;
  /** Vertical position of the visible part of the photo, 0–1, or null. */
  focus: number | null;
}

/** What a caller hands the renderer; every field is checked before use. */
export interface PedRenderInput {
  /** Slot 0 the bird (required), then the ancestors: sire of slot i at 2i+1, dam at 2i+2. */
  anc?: readonly (PedNode | null | undefined)[] | null;
  template?: string;
  owner?: string;
  loft?: string | null;
  hc?: boolean;
  /** Ring key → colour value. */
  marks?: Readonly<Record<string, string>> | null;
  date?: string;
  /** Content of the QR code. */
  url?: string;
  /** Prefix of the document's element ids; empty means `pd`. */
  id?: string;
  /** The look as stored or edited; normalised before use. */
  look?: unknown;
}

export interface PedColours {
  paper: string;
  ink: string;
  muted: string;
  faint: string;
  accent: string;
  gold: string;
  goldText: string;
  male: string;
  female: string;
  boxFill: string;
  boxStroke: string;
  line: string;
  head: string;
  body: string;
  name: string;
}

/** Values one render fixes from the look and the template, read by every drawing step. */
export interface RenderStyle extends TextStyle {
  /** Stack forced on every text element, or null. */
  fontOverride: string | null;
  /** The chosen font's serif flag; null when the font is `auto`. */
  nameSerif: boolean | null;
  frameFactor: number;
  /** Empty for none. */
  frameColour: string;
  placeholderColour: string;
  metalStops: readonly [string, string, string];
}

/** Everything one page drawing needs, fixed by the preparation of a render. */
export interface PedDoc {
  id: string;
  template: PedTemplate;
  c: PedColours;
  style: RenderStyle;
  hc: boolean;
  look: PedLook;
  /** The fixed words in the look's document language. */
  words: PedWords;
  /** The 15 slots; null for an empty slot. Hidden fields are already blanked. */
  anc: readonly (PedNode | null)[];
  owner: string;
  loft: string;
  date: string;
  url: string;
  marks: Readonly<Record<string, string>>;
  legend: readonly LegendRow[];
  /** `url(#…)` of the document's pattern, or null. */
  patternFill: string | null;
  ringKey: (ring: string) => string;
}
