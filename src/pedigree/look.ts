// How the look's font and theme choices are drawn: the font stacks and the theme colours.
// The look record itself, with its normalisation, is a domain rule (`@domain/pedLook`).
import { PED_FONT_IDS, type PedFontId, type PedThemeId } from '@domain/pedLook';

export interface PedFont {
  readonly id: Exclude<PedFontId, 'auto'>;
  readonly label: string;
  readonly stack: string;
  readonly serif: boolean;
  readonly decorative: boolean;
}

// each stack holds a shipped face (fonts.ts) after the named system fonts
const FONT_FACES: Readonly<Record<PedFont['id'], Omit<PedFont, 'id'>>> = {
  georgia: { label: 'Georgia', stack: "Georgia, Gelasio, 'Times New Roman', serif", serif: true, decorative: false },
  palatino: {
    label: 'Palatino',
    stack: "'Palatino Linotype', Palatino, 'Book Antiqua', 'EB Garamond', Georgia, serif",
    serif: true,
    decorative: false,
  },
  times: { label: 'Times New Roman', stack: "'Times New Roman', Times, Tinos, serif", serif: true, decorative: false },
  segoe: {
    label: 'Segoe UI',
    stack: "'Segoe UI', Roboto, 'Open Sans', Arial, sans-serif",
    serif: false,
    decorative: false,
  },
  script: {
    label: 'Brush Script',
    stack: "'Brush Script MT', 'Segoe Script', 'Lucida Handwriting', 'Dancing Script', cursive",
    serif: true,
    decorative: true,
  },
};

/** The fonts in the order the font choice offers them. */
export const PED_FONTS: readonly PedFont[] = PED_FONT_IDS.map((id) => ({ id, ...FONT_FACES[id] }));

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

/** The font record of a look's font id; undefined for `auto`. */
export function pedFont(id: PedFontId): PedFont | undefined {
  return PED_FONTS.find((f) => f.id === id);
}
