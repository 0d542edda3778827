// The render style state: values one pedigree render fixes and every drawing step reads.

// Each stack names the system fonts first and then a shipped face (see fonts.ts), so a device
// without those fonts, such as a phone, still draws the intended kind of letter.
export const SERIF_STACK = "Georgia, Gelasio, 'Times New Roman', serif";
export const SANS_STACK = "'Segoe UI', Roboto, 'Open Sans', Arial, sans-serif";
export const TIMES_STACK = "'Times New Roman', Times, Tinos, Georgia, serif";

export interface RenderStyle {
  textScale: number;
  /** Stack forced on every text element, or null. */
  fontOverride: string | null;
  measureSerif: string;
  measureSans: string;
  /** The chosen font's serif flag; null when the font is `auto`. */
  nameSerif: boolean | null;
  frameFactor: number;
  /** Empty for none. */
  frameColour: string;
  placeholderColour: string;
  metalStops: readonly [string, string, string];
}

export const DEFAULT_STYLE: Readonly<RenderStyle> = Object.freeze({
  textScale: 1,
  fontOverride: null,
  measureSerif: SERIF_STACK,
  measureSans: SANS_STACK,
  nameSerif: null,
  frameFactor: 1,
  frameColour: '',
  placeholderColour: '#E6E1D2',
  metalStops: ['#F1D88E', '#D9B75E', '#B98F3A'] as const,
});

/** The live state; only a render changes it, and it puts the defaults back when done. */
export const style: RenderStyle = { ...DEFAULT_STYLE };

export function setStyle(values: Partial<RenderStyle>): void {
  Object.assign(style, values);
}

export function resetStyle(): void {
  Object.assign(style, DEFAULT_STYLE);
}

/** A width multiplied by the frame factor, two decimals. */
export function frameWidth(width: number): number {
  return Math.round(width * style.frameFactor * 100) / 100;
}
