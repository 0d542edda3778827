// The typefaces shipped for the pedigree document, one free face behind each font choice and
// template stack, and the pure rules that tell which of their files a document's texts use.
// Only the Latin and Latin Extended files are shipped: they hold every letter of the Polish,
// English and German document words. They are the WOFF 1.0 files, whose zlib tables an export
// can open to cut a face down to the letters it draws.
import gelasioLatin400 from '@fontsource/gelasio/files/gelasio-latin-400-normal.woff?url';
import gelasioExt400 from '@fontsource/gelasio/files/gelasio-latin-ext-400-normal.woff?url';
import gelasioLatin400i from '@fontsource/gelasio/files/gelasio-latin-400-italic.woff?url';
import gelasioExt400i from '@fontsource/gelasio/files/gelasio-latin-ext-400-italic.woff?url';
import gelasioLatin700 from '@fontsource/gelasio/files/gelasio-latin-700-normal.woff?url';
import gelasioExt700 from '@fontsource/gelasio/files/gelasio-latin-ext-700-normal.woff?url';
import gelasioLatin700i from '@fontsource/gelasio/files/gelasio-latin-700-italic.woff?url';
import gelasioExt700i from '@fontsource/gelasio/files/gelasio-latin-ext-700-italic.woff?url';
import tinosLatin400 from '@fontsource/tinos/files/tinos-latin-400-normal.woff?url';
import tinosExt400 from '@fontsource/tinos/files/tinos-latin-ext-400-normal.woff?url';
import tinosLatin400i from '@fontsource/tinos/files/tinos-latin-400-italic.woff?url';
import tinosExt400i from '@fontsource/tinos/files/tinos-latin-ext-400-italic.woff?url';
import tinosLatin700 from '@fontsource/tinos/files/tinos-latin-700-normal.woff?url';
import tinosExt700 from '@fontsource/tinos/files/tinos-latin-ext-700-normal.woff?url';
import tinosLatin700i from '@fontsource/tinos/files/tinos-latin-700-italic.woff?url';
import tinosExt700i from '@fontsource/tinos/files/tinos-latin-ext-700-italic.woff?url';
import garamondLatin400 from '@fontsource/eb-garamond/files/eb-garamond-latin-400-normal.woff?url';
import garamondExt400 from '@fontsource/eb-garamond/files/eb-garamond-latin-ext-400-normal.woff?url';
import garamondLatin400i from '@fontsource/eb-garamond/files/eb-garamond-latin-400-italic.woff?url';
import garamondExt400i from '@fontsource/eb-garamond/files/eb-garamond-latin-ext-400-italic.woff?url';
import garamondLatin700 from '@fontsource/eb-garamond/files/eb-garamond-latin-700-normal.woff?url';
import garamondExt700 from '@fontsource/eb-garamond/files/eb-garamond-latin-ext-700-normal.woff?url';
import garamondLatin700i from '@fontsource/eb-garamond/files/eb-garamond-latin-700-italic.woff?url';
import garamondExt700i from '@fontsource/eb-garamond/files/eb-garamond-latin-ext-700-italic.woff?url';
import openSansLatin400 from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff?url';
import openSansExt400 from '@fontsource/open-sans/files/open-sans-latin-ext-400-normal.woff?url';
import openSansLatin400i from '@fontsource/open-sans/files/open-sans-latin-400-italic.woff?url';
import openSansExt400i from '@fontsource/open-sans/files/open-sans-latin-ext-400-italic.woff?url';
import openSansLatin700 from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff?url';
import openSansExt700 from '@fontsource/open-sans/files/open-sans-latin-ext-700-normal.woff?url';
import openSansLatin700i from '@fontsource/open-sans/files/open-sans-latin-700-italic.woff?url';
import openSansExt700i from '@fontsource/open-sans/files/open-sans-latin-ext-700-italic.woff?url';
import scriptLatin400 from '@fontsource/dancing-script/files/dancing-script-latin-400-normal.woff?url';
import scriptExt400 from '@fontsource/dancing-script/files/dancing-script-latin-ext-400-normal.woff?url';
import scriptLatin700 from '@fontsource/dancing-script/files/dancing-script-latin-700-normal.woff?url';
import scriptExt700 from '@fontsource/dancing-script/files/dancing-script-latin-ext-700-normal.woff?url';

export type FaceWeight = 400 | 700;
export type FaceStyle = 'normal' | 'italic';
export type FaceSubset = 'latin' | 'latin-ext';

/** One shipped font file: a family at one weight and style, for one range of characters. */
export interface FaceFile {
  readonly family: string;
  readonly weight: FaceWeight;
  readonly style: FaceStyle;
  readonly subset: FaceSubset;
  readonly url: string;
}

/** The characters each subset file covers, as CSS unicode-range text (as the files were cut). */
export const SUBSET_RANGES: Readonly<Record<FaceSubset, string>> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,' +
    'U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,' +
    'U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
};

// files per weight and style: [latin, latin-ext]
type FamilyFiles = Partial<Record<`${FaceWeight}-${FaceStyle}`, readonly [string, string]>>;

function family(name: string, files: FamilyFiles): FaceFile[] {
  return Object.entries(files).flatMap(([variant, pair]) => {
    const [weight, style] = variant.split('-') as [string, FaceStyle];
    return (['latin', 'latin-ext'] as const).map((subset, i) => ({
      family: name,
      weight: Number(weight) as FaceWeight,
      style,
      subset,
      url: pair![i],
    }));
  });
}

/**
 * Every shipped file. Gelasio has Georgia's metrics, Tinos those of Times New Roman; EB Garamond
 * stands in for Palatino, Open Sans for Segoe UI (both humanist), Dancing Script for Brush Script.
 */
export const DOC_FACE_FILES: readonly FaceFile[] = [
  ...family('Gelasio', {
    '400-normal': [gelasioLatin400, gelasioExt400],
    '400-italic': [gelasioLatin400i, gelasioExt400i],
    '700-normal': [gelasioLatin700, gelasioExt700],
    '700-italic': [gelasioLatin700i, gelasioExt700i],
  }),
  ...family('Tinos', {
    '400-normal': [tinosLatin400, tinosExt400],
    '400-italic': [tinosLatin400i, tinosExt400i],
    '700-normal': [tinosLatin700, tinosExt700],
    '700-italic': [tinosLatin700i, tinosExt700i],
  }),
  ...family('EB Garamond', {
    '400-normal': [garamondLatin400, garamondExt400],
    '400-italic': [garamondLatin400i, garamondExt400i],
    '700-normal': [garamondLatin700, garamondExt700],
    '700-italic': [garamondLatin700i, garamondExt700i],
  }),
  ...family('Open Sans', {
    '400-normal': [openSansLatin400, openSansExt400],
    '400-italic': [openSansLatin400i, openSansExt400i],
    '700-normal': [openSansLatin700, openSansExt700],
    '700-italic': [openSansLatin700i, openSansExt700i],
  }),
  // a script face has no italic: the browser slants it when asked
  ...family('Dancing Script', {
    '400-normal': [scriptLatin400, scriptExt400],
    '700-normal': [scriptLatin700, scriptExt700],
  }),
];

const SHIPPED = new Set(DOC_FACE_FILES.map((f) => f.family.toLowerCase()));

/** The families of a CSS font stack, unquoted, in order. */
function stackFamilies(stack: string): string[] {
  return stack
    .split(',')
    .map((name) => name.trim().replace(/^(['"])(.*)\1$/u, '$2').trim())
    .filter(Boolean);
}

/**
 * The shipped family a stack falls back to: the first shipped one in it. Named system fonts
 * before it win where a device has them; a device without them gets this one.
 */
export function shippedFamily(stack: string): string | undefined {
  const hit = stackFamilies(stack).find((name) => SHIPPED.has(name.toLowerCase()));
  return hit && DOC_FACE_FILES.find((f) => f.family.toLowerCase() === hit.toLowerCase())!.family;
}

type Range = readonly [number, number];

function parseRanges(text: string): Range[] {
  return text.split(',').map((part) => {
    const [from, to = from] = part.replace(/^U\+/u, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
}

const RANGES: readonly (readonly [FaceSubset, Range[]])[] = (['latin', 'latin-ext'] as const).map((s) => [
  s,
  parseRanges(SUBSET_RANGES[s]),
]);

/** The subset file a character is drawn from, or undefined when no shipped file has it. */
export function subsetOf(codePoint: number): FaceSubset | undefined {
  return RANGES.find(([, ranges]) => ranges.some(([a, b]) => codePoint >= a && codePoint <= b))?.[0];
}

function unescapeXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/gu, (_, name: string) =>
    name === 'amp' ? '&' : name === 'lt' ? '<' : name === 'gt' ? '>' : name === 'quot' ? '"' : "'",
  );
}

function attr(attrs: string, name: string): string | undefined {
  const m = new RegExp(`\\s${name}="([^"]*)"`, 'u').exec(attrs);
  return m ? unescapeXml(m[1]) : undefined;
}

/** The shipped weight the browser picks for a requested one: above 500 the bold file, else the regular. */
function nearestWeight(requested: string | undefined): FaceWeight {
  const n = Number(requested ?? 400);
  return Number.isFinite(n) && n > 500 ? 700 : 400;
}

/** One shipped file a document draws with, and the characters it draws from it. */
export interface UsedFace {
  readonly file: FaceFile;
  readonly codePoints: readonly number[];
}

/**
 * The shipped files the text elements of an SVG document draw with: for each text, the first
 * shipped family of its stack at the nearest weight and style, and only the subsets whose
 * characters it holds; each with the code points it draws, ascending. In the order of `DOC_FACE_FILES`.
 */
export function usedFaceText(svg: string): UsedFace[] {
  const wanted = new Map<string, Set<number>>();
  for (const m of svg.matchAll(/<text\b([^>]*)>([\s\S]*?)<\/text>/gu)) {
    const attrs = m[1];
    // the letters of inner spans are drawn in the text's face too
    const body = m[2].replace(/<[^>]*>/gu, '');
    const stack = attr(attrs, 'font-family');
    const fam = stack && shippedFamily(stack);
    if (!fam) continue;
    const weight = nearestWeight(attr(attrs, 'font-weight'));
    const italic = attr(attrs, 'font-style') === 'italic';
    const style: FaceStyle =
      italic && DOC_FACE_FILES.some((f) => f.family === fam && f.style === 'italic') ? 'italic' : 'normal';
    for (const ch of unescapeXml(body)) {
      if (/\s/u.test(ch)) continue;
      const cp = ch.codePointAt(0)!;
      const subset = subsetOf(cp);
      if (!subset) continue;
      const key = `${fam}|${weight}|${style}|${subset}`;
      const set = wanted.get(key) ?? new Set<number>();
      set.add(cp);
      wanted.set(key, set);
    }
  }
  return DOC_FACE_FILES.flatMap((file) => {
    const set = wanted.get(`${file.family}|${file.weight}|${file.style}|${file.subset}`);
    return set ? [{ file, codePoints: [...set].sort((a, b) => a - b) }] : [];
  });
}

/** The shipped files the text elements of an SVG document draw with (see `usedFaceText`). */
export function usedFaces(svg: string): FaceFile[] {
  return usedFaceText(svg).map((u) => u.file);
}

/**
 * The shipped files a text measurer draws on for fonts given as "weight|family stack": the
 * regular style at the nearest weight, in both subsets, since a measured text may hold any letter.
 */
export function measuringFaces(fonts: readonly string[]): FaceFile[] {
  const wanted = new Set<string>();
  for (const font of fonts) {
    const [weight, stack = ''] = font.split('|');
    const fam = shippedFamily(stack);
    if (fam) wanted.add(`${fam}|${nearestWeight(weight)}`);
  }
  return DOC_FACE_FILES.filter((f) => f.style === 'normal' && wanted.has(`${f.family}|${f.weight}`));
}

/** The @font-face rule of one WOFF file with its font data as `src` (a data URL). */
export function fontFaceRule(file: FaceFile, src: string): string {
  return (
    `@font-face{font-family:'${file.family}';font-style:${file.style};font-weight:${file.weight};` +
    `src:url(${src}) format('woff');unicode-range:${SUBSET_RANGES[file.subset]}}`
  );
}

/** The SVG with a style element of the given rules as the root's first child; unchanged without rules. */
export function withStyle(svg: string, css: string): string {
  if (!css) return svg;
  const root = /<svg\b[^>]*>/u.exec(svg);
  if (!root) return svg;
  const at = root.index + root[0].length;
  return `${svg.slice(0, at)}<style>${css}</style>${svg.slice(at)}`;
}
