// Grey rasters: decoding photos, scaling, rotating, cropping and the bytes handed to the OCR.
// Everything after decoding works on one byte per pixel (0 black … 255 white).
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readImageHeader } from '../imageHeader';
import { MAX_PIXELS } from '../protocol';
import { FRAME_SIDE } from '@domain/reading';

export interface Grey {
  w: number;
  h: number;
  data: Uint8Array;
}

/** Pages are read at this longer side: the size the app sends. */
export const PAGE_SIDE = FRAME_SIDE;

/**
 * A JPEG or PNG photo as a grey raster with its longer side at `side` px (scaled up or down),
 * or null when the bytes are no whole image: neither kind, cut off before their end, or larger
 * than `MAX_PIXELS` by their header (refused before a pixel is decoded).
 */
export async function decodeGrey(bytes: Uint8Array, side = PAGE_SIDE): Promise<Grey | null> {
  const header = readImageHeader(bytes);
  if (!header || !header.complete || header.width * header.height > MAX_PIXELS) return null;
  let img;
  try {
    img = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  } catch {
    return null;
  }
  const { width, height } = img;
  if (!(width > 0 && height > 0) || width * height > MAX_PIXELS) return null;
  const scale = side / Math.max(width, height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, w, h);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, w, h);
  return toGrey(ctx.getImageData(0, 0, w, h).data, w, h);
}

/** Cells of this many pixels a side carry the colour of the ground around them. */
const GROUND_CELL = 4;
/** Cells this far each way make a ground's neighbourhood: wider than a line of small print. */
const GROUND_CELLS = 2;
/** A ground whose channels spread by this much or more is a coloured box, not paper. */
const COLOURED_GROUND = 40;
/**
 * A ground darker than this (mean luminance) carries light print: a box in a dark colour of
 * the user's own is printed with white text, which is read inverted.
 */
const DARK_GROUND = 110;

/**
 * RGBA pixels as grey, dark print on a light ground wherever the page stands. On paper the
 * grey is the luminance, so print in any colour stays dark. On a coloured ground (a
 * pedigree's tinted box) it is the brightest channel: the ground then comes out nearly white
 * and dark print keeps its full contrast, where the luminance of a red or blue box falls
 * halfway to the ink and the photo's grain and JPEG fringes with it. On a dark ground the
 * print is light: there the grey is the darkest channel turned over, so the white text comes
 * out black on a light box.
 */
export function toGrey(rgba: Uint8Array | Uint8ClampedArray, w: number, h: number): Grey {
  const cw = Math.ceil(w / GROUND_CELL);
  const ch = Math.ceil(h / GROUND_CELL);
  // each cell's mean colour: its spread and its luminance
  const sums = new Float64Array(cw * ch * 3);
  const counts = new Uint32Array(cw * ch);
  for (let y = 0; y < h; y += 1) {
    const cy = Math.floor(y / GROUND_CELL) * cw;
    for (let x = 0; x < w; x += 1) {
      const c = cy + Math.floor(x / GROUND_CELL);
      const j = (y * w + x) * 4;
      sums[c * 3] += rgba[j];
      sums[c * 3 + 1] += rgba[j + 1];
      sums[c * 3 + 2] += rgba[j + 2];
      counts[c] += 1;
    }
  }
  const spread = new Uint8Array(cw * ch);
  const light = new Uint8Array(cw * ch);
  for (let c = 0; c < spread.length; c += 1) {
    const n = counts[c] || 1;
    const [r, g, b] = [sums[c * 3] / n, sums[c * 3 + 1] / n, sums[c * 3 + 2] / n];
    spread[c] = Math.max(r, g, b) - Math.min(r, g, b);
    light[c] = (r * 77 + g * 150 + b * 29) >> 8;
  }
  // the ground is the median around the cell: print covers less than half of it
  const ground = new Uint8Array(cw * ch);
  const window: number[] = [];
  const median = (of: Uint8Array, cx: number, cy: number) => {
    window.length = 0;
    for (let dy = -GROUND_CELLS; dy <= GROUND_CELLS; dy += 1) {
      const yy = cy + dy;
      if (yy < 0 || yy >= ch) continue;
      for (let dx = -GROUND_CELLS; dx <= GROUND_CELLS; dx += 1) {
        const xx = cx + dx;
        if (xx >= 0 && xx < cw) window.push(of[yy * cw + xx]);
      }
    }
    window.sort((a, b) => a - b);
    return window[window.length >> 1];
  };
  const dark = darkGrounds(light, cw, ch);
  for (let cy = 0; cy < ch; cy += 1) {
    for (let cx = 0; cx < cw; cx += 1) {
      ground[cy * cw + cx] = dark[cy * cw + cx] ? DARK : median(spread, cx, cy) >= COLOURED_GROUND ? COLOURED : PAPER;
    }
  }
  const data = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    const cy = Math.floor(y / GROUND_CELL) * cw;
    for (let x = 0; x < w; x += 1) {
      const i = y * w + x;
      const j = i * 4;
      const kind = ground[cy + Math.floor(x / GROUND_CELL)];
      data[i] =
        kind === COLOURED
          ? Math.max(rgba[j], rgba[j + 1], rgba[j + 2])
          : kind === DARK
            ? 255 - Math.min(rgba[j], rgba[j + 1], rgba[j + 2])
            : (rgba[j] * 77 + rgba[j + 1] * 150 + rgba[j + 2] * 29) >> 8;
    }
  }
  return { w, h, data };
}

/** Cells of a mask each way whose window holds any (`any`) or only (`!any`) set cells. */
function grow(m: Uint8Array, cw: number, ch: number, r: number, any: boolean): Uint8Array {
  const sum = new Uint32Array((cw + 1) * (ch + 1));
  for (let y = 0; y < ch; y += 1) {
    let row = 0;
    for (let x = 0; x < cw; x += 1) {
      row += m[y * cw + x];
      sum[(y + 1) * (cw + 1) + x + 1] = sum[y * (cw + 1) + x + 1] + row;
    }
  }
  const out = new Uint8Array(cw * ch);
  for (let y = 0; y < ch; y += 1) {
    const [ya, yb] = [Math.max(0, y - r), Math.min(ch, y + r + 1)];
    for (let x = 0; x < cw; x += 1) {
      const [xa, xb] = [Math.max(0, x - r), Math.min(cw, x + r + 1)];
      const n = sum[yb * (cw + 1) + xb] - sum[ya * (cw + 1) + xb] - sum[yb * (cw + 1) + xa] + sum[ya * (cw + 1) + xa];
      out[y * cw + x] = (any ? n > 0 : n === (yb - ya) * (xb - xa)) ? 1 : 0;
    }
  }
  return out;
}

/** Light print on a dark box is closed over by this many cells: wider than a letter's stroke. */
const PRINT_CLOSE = 2;
/** A dark box is at least this many cells each way from its middle (a bold heading is less high). */
const DARK_BOX_REACH = 7;
/**
 * At least this share of a dark box's cells are dark themselves: light print covers little of
 * its ground, where a block of bold dark print closed over its gaps is half paper.
 */
const DARK_BOX_SHARE = 0.7;

/**
 * The cells lying on a dark box: dark cells closed over the light print they carry, opened
 * by a box's size, and kept where the region is dark for the most part. Dark print on paper
 * never makes one, however bold or dense, nor a rule joining it to a box.
 */
function darkGrounds(light: Uint8Array, cw: number, ch: number): Uint8Array {
  const dark = new Uint8Array(cw * ch);
  for (let c = 0; c < dark.length; c += 1) dark[c] = light[c] < DARK_GROUND ? 1 : 0;
  const closed = grow(grow(dark, cw, ch, PRINT_CLOSE, true), cw, ch, PRINT_CLOSE, false);
  const opened = grow(grow(closed, cw, ch, DARK_BOX_REACH, false), cw, ch, DARK_BOX_REACH, true);
  const out = new Uint8Array(cw * ch);
  const seen = new Uint8Array(cw * ch);
  const stack: number[] = [];
  const cells: number[] = [];
  for (let i = 0; i < opened.length; i += 1) {
    if (!opened[i] || seen[i]) continue;
    cells.length = 0;
    let darkCells = 0;
    seen[i] = 1;
    stack.push(i);
    while (stack.length) {
      const p = stack.pop()!;
      cells.push(p);
      darkCells += dark[p];
      const x = p % cw;
      for (const q of [x > 0 ? p - 1 : -1, x < cw - 1 ? p + 1 : -1, p - cw, p + cw]) {
        if (q >= 0 && q < opened.length && opened[q] && !seen[q]) {
          seen[q] = 1;
          stack.push(q);
        }
      }
    }
    if (darkCells >= cells.length * DARK_BOX_SHARE) for (const c of cells) out[c] = 1;
  }
  return out;
}

/** Kinds of ground under a cell. */
const PAPER = 0;
const COLOURED = 1;
const DARK = 2;

/** The raster turned by `deg` degrees (counter-clockwise positive) about its centre, bilinear, white outside. */
export function rotate(g: Grey, deg: number): Grey {
  if (Math.abs(deg) < 0.05) return g;
  const { w, h, data } = g;
  const out = new Uint8Array(w * h);
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const cx = (w - 1) / 2;
  const cy = (h - 1) / 2;
  for (let y = 0; y < h; y += 1) {
    const dy = y - cy;
    for (let x = 0; x < w; x += 1) {
      const dx = x - cx;
      // source of this pixel: the inverse turn
      const sx = cos * dx - sin * dy + cx;
      const sy = sin * dx + cos * dy + cy;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < 0 || y0 < 0 || x0 >= w - 1 || y0 >= h - 1) {
        out[y * w + x] = 255;
        continue;
      }
      const fx = sx - x0;
      const fy = sy - y0;
      const i = y0 * w + x0;
      const top = data[i] + (data[i + 1] - data[i]) * fx;
      const bottom = data[i + w] + (data[i + w + 1] - data[i + w]) * fx;
      out[y * w + x] = top + (bottom - top) * fy;
    }
  }
  return { w, h, data: out };
}

export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The part of the raster inside `r` (clipped to the raster), scaled by `scale`. */
export function crop(g: Grey, r: Rect, scale = 1): Grey {
  const x0 = Math.max(0, Math.floor(r.x0));
  const y0 = Math.max(0, Math.floor(r.y0));
  const x1 = Math.min(g.w, Math.ceil(r.x1));
  const y1 = Math.min(g.h, Math.ceil(r.y1));
  const cw = Math.max(1, x1 - x0);
  const ch = Math.max(1, y1 - y0);
  const w = Math.max(1, Math.round(cw * scale));
  const h = Math.max(1, Math.round(ch * scale));
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    const sy = Math.min(g.h - 1, y0 + Math.min(ch - 1, (y + 0.5) / scale - 0.5));
    const yi = Math.max(0, Math.floor(sy));
    const fy = Math.max(0, sy - yi);
    const yj = Math.min(g.h - 1, yi + 1);
    for (let x = 0; x < w; x += 1) {
      const sx = Math.min(g.w - 1, x0 + Math.min(cw - 1, (x + 0.5) / scale - 0.5));
      const xi = Math.max(0, Math.floor(sx));
      const fx = Math.max(0, sx - xi);
      const xj = Math.min(g.w - 1, xi + 1);
      const top = g.data[yi * g.w + xi] + (g.data[yi * g.w + xj] - g.data[yi * g.w + xi]) * fx;
      const bottom = g.data[yj * g.w + xi] + (g.data[yj * g.w + xj] - g.data[yj * g.w + xi]) * fx;
      out[y * w + x] = top + (bottom - top) * fy;
    }
  }
  return { w, h, data: out };
}

/** Catmull–Rom weight of four samples at `t` (0–1) between the middle two. */
function cubic(p0: number, p1: number, p2: number, p3: number, t: number): number {
  return p1 + 0.5 * t * (p2 - p0 + t * (2 * p0 - 5 * p1 + 4 * p2 - p3 + t * (3 * (p1 - p2) + p3 - p0)));
}

/**
 * The whole raster enlarged by `scale` (above 1) with bicubic interpolation: strokes come out
 * firmer than bilinear gives them, which small print needs before the OCR.
 */
export function enlarge(g: Grey, scale: number): Grey {
  const w = Math.max(1, Math.round(g.w * scale));
  const h = Math.max(1, Math.round(g.h * scale));
  const out = new Uint8Array(w * h);
  const at = (x: number, y: number) => g.data[Math.max(0, Math.min(g.h - 1, y)) * g.w + Math.max(0, Math.min(g.w - 1, x))];
  const row = new Float64Array(4);
  for (let y = 0; y < h; y += 1) {
    const sy = (y + 0.5) / scale - 0.5;
    const yi = Math.floor(sy);
    const fy = sy - yi;
    for (let x = 0; x < w; x += 1) {
      const sx = (x + 0.5) / scale - 0.5;
      const xi = Math.floor(sx);
      const fx = sx - xi;
      for (let k = 0; k < 4; k += 1) row[k] = cubic(at(xi - 1, yi + k - 1), at(xi, yi + k - 1), at(xi + 1, yi + k - 1), at(xi + 2, yi + k - 1), fx);
      const v = cubic(row[0], row[1], row[2], row[3], fy);
      out[y * w + x] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
    }
  }
  return { w, h, data: out };
}

/** The raster as a binary PGM file, which the OCR reads without any codec. */
export function toPgm(g: Grey): Buffer {
  const head = Buffer.from(`P5\n${g.w} ${g.h}\n255\n`, 'ascii');
  return Buffer.concat([head, Buffer.from(g.data.buffer, g.data.byteOffset, g.data.byteLength)]);
}

export type QuarterTurn = 0 | 90 | 180 | 270;

/** The raster turned clockwise by a whole number of quarter turns (no resampling). */
export function turn(g: Grey, deg: QuarterTurn): Grey {
  if (deg === 0) return g;
  const { w, h, data } = g;
  const out = new Uint8Array(w * h);
  const W = deg === 180 ? w : h;
  for (let y = 0; y < h; y += 1) {
    const row = y * w;
    for (let x = 0; x < w; x += 1) {
      const v = data[row + x];
      if (deg === 90) out[x * W + (h - 1 - y)] = v;
      else if (deg === 270) out[(w - 1 - x) * W + y] = v;
      else out[(h - 1 - y) * W + (w - 1 - x)] = v;
    }
  }
  return { w: W, h: deg === 180 ? h : w, data: out };
}
