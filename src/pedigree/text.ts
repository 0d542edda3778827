// Text measuring and fitting for the pedigree layouts; widths are in document units.

/** What measuring takes from a render: its text scale and the fonts measured for serif and sans texts. */
export interface TextStyle {
  textScale: number;
  measureSerif: string;
  measureSans: string;
}

type Ctx2d = { font: string; measureText(text: string): { width: number } };

let measurer: Ctx2d | null | undefined;
let measurerFont = '';
const widthCache = new Map<string, number>();
const WIDTH_CACHE_MAX = 20000;
// "weight|family stack" of every font measured, for those who wait for the faces first
const measuredFonts = new Set<string>();

function createMeasurer(): Ctx2d | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const ctx = new OffscreenCanvas(1, 1).getContext('2d');
      if (ctx) return ctx as unknown as Ctx2d;
    }
    if (typeof document !== 'undefined' && typeof document.createElement === 'function') {
      const ctx = document.createElement('canvas').getContext('2d');
      if (ctx && typeof ctx.measureText === 'function') return ctx as unknown as Ctx2d;
    }
  } catch {
    // no usable drawing surface: the estimate takes over
  }
  return null;
}

/** Measured width in pixels, or 0 when no measurer works (the caller then estimates). */
function measure(text: string, font: string): number {
  if (measurer === undefined) measurer = createMeasurer();
  if (!measurer) return 0;
  const key = font + '\u0000' + text;
  const hit = widthCache.get(key);
  if (hit !== undefined) return hit;
  let width: number;
  try {
    if (measurerFont !== font) {
      measurer.font = font;
      measurerFont = font;
    }
    width = measurer.measureText(text).width;
  } catch {
    // a measurer that failed once is never asked again
    measurer = null;
    return 0;
  }
  if (!Number.isFinite(width) || width < 0) width = 0;
  if (widthCache.size >= WIDTH_CACHE_MAX) widthCache.clear();
  widthCache.set(key, width);
  return width;
}

function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** Width of `text` at `size` (before text scale); weight defaults to 620 serif, 600 sans. */
export function textWidth(style: TextStyle, text: string, size: number, serif: boolean, weight?: number): number {
  if (!text) return 0;
  const px = size * style.textScale;
  const w = weight ?? (serif ? 620 : 600);
  const family = serif ? style.measureSerif : style.measureSans;
  measuredFonts.add(`${w}|${family}`);
  const measured = measure(text, `${w} ${px}px ${family}`);
  if (measured > 0) return measured * 1.03;
  return charCount(text) * px * (serif ? 0.53 : 0.56);
}

/** The largest size from `start` down to `min` (default 18) at which the text fits `width`. */
export function fitFontSize(style: TextStyle, text: string, start: number, width: number, serif: boolean, min = 18): number {
  let size = start;
  while (size > min && textWidth(style, text, size, serif, 650) > width) size -= 1;
  return size;
}

/** The text, or its longest start that fits with "…" appended. */
export function ellipsize(style: TextStyle, text: string, size: number, width: number, serif: boolean): string {
  if (textWidth(style, text, size, serif) <= width) return text;
  const chars = Array.from(text);
  const fits = (k: number) => textWidth(style, chars.slice(0, k).join('') + '…', size, serif) <= width;
  // widths grow with the prefix, so the longest fitting prefix can be searched for
  let lo = 1;
  let hi = chars.length;
  if (fits(hi)) lo = hi;
  else {
    hi -= 1;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (fits(mid)) lo = mid;
      else hi = mid - 1;
    }
  }
  return chars.slice(0, lo).join('').replace(/[\s,]+$/u, '') + '…';
}

/** Greedy word wrap into at most `limit` lines; the last kept line ends in "…" when text was left over. */
export function wrapLines(
  style: TextStyle,
  text: string,
  size: number,
  width: number,
  limit: number,
  serif: boolean,
): string[] {
  if (limit < 1) return [];
  const words = text.split(/\s+/u).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? line + ' ' + word : word;
    if (!line || textWidth(style, candidate, size, serif) <= width) line = candidate;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= limit) return lines;
  const kept = lines.slice(0, limit);
  kept[limit - 1] = ellipsize(style, kept[limit - 1] + '…', size, width, serif);
  return kept;
}

/** The fonts measured since the last call, as "weight|family stack", and forgets them. */
export function takeMeasuredFonts(): string[] {
  const fonts = [...measuredFonts];
  measuredFonts.clear();
  return fonts;
}

/** Drops every width measured so far: a face that has just loaded makes them stale. */
export function forgetMeasuredWidths(): void {
  widthCache.clear();
}

/** For tests: forget the measurer so the next call probes the platform again. */
export function resetMeasurerForTests(): void {
  measurer = undefined;
  measurerFont = '';
  widthCache.clear();
}
