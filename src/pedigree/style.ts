// Fonts and colours of the templates, and the style values of a render before the look changes them.
import type { PedColours, PedTemplate, RenderStyle } from './doc';

// Each stack names the system fonts first and then a shipped face (see fonts.ts), so a device
// without those fonts, such as a phone, still draws the intended kind of letter.
export const SERIF_STACK = "Georgia, Gelasio, 'Times New Roman', serif";
export const SANS_STACK = "'Segoe UI', Roboto, 'Open Sans', Arial, sans-serif";
export const TIMES_STACK = "'Times New Roman', Times, Tinos, Georgia, serif";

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

export const TEMPLATE_COLOURS: Readonly<Record<PedTemplate, Readonly<PedColours>>> = {
  classic: {
    paper: '#FFFFFF',
    ink: '#111111',
    muted: '#3F3F3F',
    faint: '#9A9A9A',
    accent: '#7A1F1F',
    gold: '#111111',
    goldText: '#7A1F1F',
    male: '#111111',
    female: '#111111',
    boxFill: '#FFFFFF',
    boxStroke: '#111111',
    line: '#111111',
    head: TIMES_STACK,
    body: TIMES_STACK,
    name: TIMES_STACK,
  },
  modern: {
    paper: '#FCFBF8',
    ink: '#22262A',
    muted: '#5C6166',
    faint: '#E2DBCB',
    accent: '#1E4D3B',
    gold: '#B0904A',
    goldText: '#74591F',
    male: '#35618C',
    female: '#8A4468',
    boxFill: '#F4F1E9',
    boxStroke: '#E2DBCB',
    line: '#C8B78F',
    head: SANS_STACK,
    body: SANS_STACK,
    name: SANS_STACK,
  },
  ornate: {
    paper: '#FBF7EC',
    ink: '#173F33',
    muted: '#5C6166',
    faint: '#DCCDA6',
    accent: '#A8853A',
    gold: '#A8853A',
    goldText: '#74591F',
    male: '#35618C',
    female: '#8A4468',
    boxFill: '#FFFDF8',
    boxStroke: '#C4A35E',
    line: '#B8974F',
    head: SERIF_STACK,
    body: SANS_STACK,
    name: SERIF_STACK,
  },
};

/** A width multiplied by the render's frame factor, two decimals. */
export function frameWidth(style: RenderStyle, width: number): number {
  return Math.round(width * style.frameFactor * 100) / 100;
}
