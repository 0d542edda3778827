// Page preparation before reading: the measured skew, and the adaptive threshold that keeps
// print legible under uneven light.
import { crop, enlarge, turn, type Grey, type QuarterTurn, type Rect } from './raster';

/** Skews beyond this are taken as a page photographed sideways, not a tilt to straighten. */
const MAX_SKEW = 8;

/**
 * The turn in degrees that levels the page (to hand to `rotate`), measured by projection
 * profiles: at the right angle the rows of print line up, so the row sums of ink are peakiest.
 */
export function measureSkew(g: Grey): number {
  // dark pixels of a reduced copy, so a page costs a few milliseconds
  const small = reduce(g, Math.max(1, Math.round(Math.max(g.w, g.h) / 900)));
  const bin = threshold(small);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < small.h; y += 1) {
    for (let x = 0; x < small.w; x += 1) {
      if (bin.data[y * small.w + x] === 0) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  if (xs.length < 50) return 0;
  const rows = Math.ceil(Math.hypot(small.w, small.h)) + 2;
  const score = (deg: number): number => {
    const a = (deg * Math.PI) / 180;
    const sin = Math.sin(a);
    const cos = Math.cos(a);
    const hist = new Float64Array(rows * 2);
    for (let i = 0; i < xs.length; i += 1) {
      const r = Math.round(ys[i] * cos + xs[i] * sin) + rows;
      hist[r] += 1;
    }
    let s = 0;
    for (let i = 1; i < hist.length; i += 1) {
      const d = hist[i] - hist[i - 1];
      s += d * d;
    }
    return s;
  };
  let best = 0;
  let bestScore = -1;
  for (let d = -MAX_SKEW; d <= MAX_SKEW; d += 0.5) {
    const s = score(d);
    if (s > bestScore) [best, bestScore] = [d, s];
  }
  const coarse = best;
  for (let d = coarse - 0.45; d <= coarse + 0.45; d += 0.05) {
    const s = score(d);
    if (s > bestScore) [best, bestScore] = [d, s];
  }
  return -Math.round(best * 100) / 100 || 0;
}

/**
 * The letters of the page on a copy of about 900 px (1 ink, 0 paper), with the rules and
 * frames taken out: at that size no stroke of a letter is longer than 20 px.
 */
function letterMask(g: Grey): Grey {
  const small = reduce(g, Math.max(1, Math.round(Math.max(g.w, g.h) / 900)));
  const { w, h } = small;
  const bin = threshold(small).data;
  const ink = new Uint8Array(w * h);
  for (let i = 0; i < ink.length; i += 1) ink[i] = bin[i] === 0 ? 1 : 0;
  const RULE = 20;
  const letters = ink.slice();
  const dropRules = (len: number, lines: number, at: (i: number, j: number) => number) => {
    for (let j = 0; j < lines; j += 1) {
      let start = 0;
      for (let i = 0; i <= len; i += 1) {
        if (i < len && ink[at(i, j)]) continue;
        if (i - start > RULE) for (let k = start; k < i; k += 1) letters[at(k, j)] = 0;
        start = i + 1;
      }
    }
  };
  dropRules(w, h, (i, j) => j * w + i);
  dropRules(h, w, (i, j) => i * w + j);
  return { w, h, data: letters };
}

/** Gaps between letters of a word on the mask are at most this wide. */
const LETTER_GAP = 3;

/** The length-weighted mean of the mask's ink runs along rows (`across`) or columns, small gaps closed. */
function meanRun(m: Grey, across: boolean): number {
  const { w, h, data } = m;
  const [len, lines] = across ? [w, h] : [h, w];
  let s1 = 0;
  let s2 = 0;
  for (let j = 0; j < lines; j += 1) {
    let start = -1;
    let last = -1;
    const close = () => {
      if (start < 0) return;
      const n = last - start + 1;
      s1 += n;
      s2 += n * n;
    };
    for (let i = 0; i < len; i += 1) {
      if (!data[across ? j * w + i : i * w + j]) continue;
      if (start >= 0 && i - last - 1 <= LETTER_GAP) {
        last = i;
        continue;
      }
      close();
      [start, last] = [i, i];
    }
    close();
  }
  return s2 / Math.max(1, s1);
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The words of print on a mask whose lines run across: letters joined over their gaps, a line's height, at least twice as long as high. */
function wordBoxes(m: Grey): Box[] {
  const { w, h, data } = m;
  const joined = data.slice();
  for (let y = 0; y < h; y += 1) {
    let last = -1;
    for (let x = 0; x < w; x += 1) {
      if (!data[y * w + x]) continue;
      if (last >= 0 && x - last - 1 <= LETTER_GAP) joined.fill(1, y * w + last + 1, y * w + x);
      last = x;
    }
  }
  const seen = new Uint8Array(w * h);
  const stack: number[] = [];
  const out: Box[] = [];
  for (let i = 0; i < w * h; i += 1) {
    if (!joined[i] || seen[i]) continue;
    let [x0, x1, y0, y1] = [w, 0, h, 0];
    seen[i] = 1;
    stack.push(i);
    while (stack.length) {
      const p = stack.pop()!;
      const x = p % w;
      const y = (p - x) / w;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      const next = [x > 0 ? p - 1 : -1, x < w - 1 ? p + 1 : -1, p - w, p + w];
      for (const q of next) {
        if (q >= 0 && q < w * h && joined[q] && !seen[q]) {
          seen[q] = 1;
          stack.push(q);
        }
      }
    }
    const bh = y1 - y0 + 1;
    const bw = x1 - x0 + 1;
    if (bh < 6 || bh > 40 || bw < 2 * bh) continue;
    out.push({ x0, y0, x1, y1 });
  }
  return out;
}

/**
 * Which way up the print stands, from the words of a mask whose lines run across: each word's
 * ink sits low in its box when ascenders and capitals outnumber descenders, as in any Latin
 * print, and high on a page standing on its head. Positive for upright, negative for upside down.
 */
export function uprightness(m: Grey): number {
  const { w, data } = m;
  let total = 0;
  let weight = 0;
  for (const { x0, y0, x1, y1 } of wordBoxes(m)) {
    const bh = y1 - y0 + 1;
    const bw = x1 - x0 + 1;
    let n = 0;
    let sy = 0;
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        if (data[y * w + x]) {
          n += 1;
          sy += y;
        }
      }
    }
    if (!n) continue;
    total += ((sy / n - (y0 + y1) / 2) / bh) * bw;
    weight += bw;
  }
  return total / Math.max(1, weight);
}

/**
 * How much of the photo's ink stands in words of print, 0 to 1, whichever way the photo was
 * taken: on a document most of it; on a blank sheet none; on a photo of anything else (grain,
 * a tablecloth) the ink lies everywhere and only a sliver falls into word-like shapes.
 */
function wordShare(g: Grey): number {
  const m = letterMask(g);
  let ink = 0;
  for (const v of m.data) ink += v;
  if (ink === 0) return 0;
  const inWords = (mask: Grey) => {
    let n = 0;
    for (const { x0, y0, x1, y1 } of wordBoxes(mask)) {
      for (let y = y0; y <= y1; y += 1) for (let x = x0; x <= x1; x += 1) n += mask.data[y * mask.w + x];
    }
    return n;
  };
  return Math.max(inWords(m), inWords(turn(m, 90))) / ink;
}

/** Below this share of its ink in word shapes a photo holds no print worth reading. */
const MIN_WORD_SHARE = 0.25;

/** True when the photo shows print: a document worth handing to the OCR. */
export function hasPrint(g: Grey): boolean {
  return wordShare(g) >= MIN_WORD_SHARE;
}

/** Below this a page that looks upright is read on its head first. */
const SURELY_UPSIDE_DOWN = -0.01;

/**
 * The clockwise quarter turn that most likely sets the photo upright. Sideways: the letters of
 * a word, joined over their gaps, make long runs along the lines of print and short ones across
 * them (upright pages give a ratio of 3 and more, sideways ones a third of that). Which way up:
 * `uprightness`. A guess only, for the first read: the reader checks it by the rings it finds.
 */
export function pageTurn(g: Grey): QuarterTurn {
  const m = letterMask(g);
  if (meanRun(m, false) > meanRun(m, true)) return uprightness(turn(m, 90)) >= 0 ? 90 : 270;
  return uprightness(m) < SURELY_UPSIDE_DOWN ? 180 : 0;
}

/** The raster shrunk by a whole factor, each pixel the mean of its block. */
export function reduce(g: Grey, f: number): Grey {
  if (f <= 1) return g;
  const w = Math.floor(g.w / f);
  const h = Math.floor(g.h / f);
  const data = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      let s = 0;
      for (let dy = 0; dy < f; dy += 1) {
        const row = (y * f + dy) * g.w + x * f;
        for (let dx = 0; dx < f; dx += 1) s += g.data[row + dx];
      }
      data[y * w + x] = s / (f * f);
    }
  }
  return { w, h, data };
}

/** Otsu's global threshold, for a small crop around one line of print. */
export function otsu(g: Grey): Grey {
  const hist = new Float64Array(256);
  for (const v of g.data) hist[v] += 1;
  const n = g.data.length;
  let total = 0;
  for (let i = 0; i < 256; i += 1) total += i * hist[i];
  let wb = 0;
  let sb = 0;
  let best = 0;
  let t = 127;
  for (let i = 0; i < 256; i += 1) {
    wb += hist[i];
    if (wb === 0) continue;
    const wf = n - wb;
    if (wf === 0) break;
    sb += i * hist[i];
    const mb = sb / wb;
    const mf = (total - sb) / wf;
    const between = wb * wf * (mb - mf) * (mb - mf);
    if (between > best) [best, t] = [between, i];
  }
  const data = new Uint8Array(n);
  for (let i = 0; i < n; i += 1) data[i] = g.data[i] <= t ? 0 : 255;
  return { w: g.w, h: g.h, data };
}

/**
 * Sauvola's adaptive threshold: a pixel is ink when it is darker than its neighbourhood's
 * mean lowered by its contrast, so shadows and a lamp's fall-off do not swallow the print.
 */
export function threshold(g: Grey, k = 0.2): Grey {
  const { w, h, data } = g;
  const W = w + 1;
  const sum = new Float64Array(W * (h + 1));
  const sq = new Float64Array(W * (h + 1));
  for (let y = 0; y < h; y += 1) {
    let rs = 0;
    let rq = 0;
    for (let x = 0; x < w; x += 1) {
      const v = data[y * w + x];
      rs += v;
      rq += v * v;
      sum[(y + 1) * W + x + 1] = sum[y * W + x + 1] + rs;
      sq[(y + 1) * W + x + 1] = sq[y * W + x + 1] + rq;
    }
  }
  const r = Math.max(7, Math.round(Math.max(w, h) / 70));
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    const ya = Math.max(0, y - r);
    const yb = Math.min(h, y + r + 1);
    for (let x = 0; x < w; x += 1) {
      const xa = Math.max(0, x - r);
      const xb = Math.min(w, x + r + 1);
      const n = (yb - ya) * (xb - xa);
      const s = sum[yb * W + xb] - sum[ya * W + xb] - sum[yb * W + xa] + sum[ya * W + xa];
      const q = sq[yb * W + xb] - sq[ya * W + xb] - sq[yb * W + xa] + sq[ya * W + xa];
      const mean = s / n;
      const sd = Math.sqrt(Math.max(0, q / n - mean * mean));
      const t = mean * (1 + k * (sd / 128 - 1));
      out[y * w + x] = data[y * w + x] <= t ? 0 : 255;
    }
  }
  return { w, h, data: out };
}

/** Largest value in a window of 2r + 1 along rows, then along columns. */
function maxFilter(g: Grey, r: number): Grey {
  const { w, h } = g;
  const tmp = new Uint8Array(w * h);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      let m = 0;
      const a = Math.max(0, x - r);
      const b = Math.min(w - 1, x + r);
      for (let k = a; k <= b; k += 1) if (g.data[y * w + k] > m) m = g.data[y * w + k];
      tmp[y * w + x] = m;
    }
  }
  for (let x = 0; x < w; x += 1) {
    for (let y = 0; y < h; y += 1) {
      let m = 0;
      const a = Math.max(0, y - r);
      const b = Math.min(h - 1, y + r);
      for (let k = a; k <= b; k += 1) if (tmp[k * w + x] > m) m = tmp[k * w + x];
      out[y * w + x] = m;
    }
  }
  return { w, h, data: out };
}

/**
 * How far (in pixels of the quarter-size copy) the paper's brightness is looked for around a
 * pixel: 8 px of the page, wider than any stroke of print, narrower than the margin between a
 * box's edge and its text. A wider look took the white paper outside a coloured box for the
 * box's own ground, and the print inside went grey on grey.
 */
const GROUND_REACH = 2;

/**
 * The page as if evenly lit and uncoloured: each pixel divided by its ground's brightness
 * (the brightest value close by), region by region, so print keeps its contrast on a tinted
 * box as on white paper and in a shadow, with its soft edges for the OCR's own threshold.
 */
export function flatten(g: Grey): Grey {
  const f = 4;
  const small = reduce(g, f);
  const bg = maxFilter(small, GROUND_REACH);
  const out = new Uint8Array(g.w * g.h);
  for (let y = 0; y < g.h; y += 1) {
    const sy = Math.min(bg.h - 1, Math.floor(y / f));
    for (let x = 0; x < g.w; x += 1) {
      const sx = Math.min(bg.w - 1, Math.floor(x / f));
      const b = Math.max(1, bg.data[sy * bg.w + sx]);
      out[y * g.w + x] = Math.min(255, (g.data[y * g.w + x] * 255) / b);
    }
  }
  return { w: g.w, h: g.h, data: out };
}

/** The median of each 3 × 3 neighbourhood: takes out sensor noise and JPEG speckle, keeps edges. */
export function median3(g: Grey): Grey {
  const { w, h, data } = g;
  const out = new Uint8Array(data);
  const v = new Uint8Array(9);
  for (let y = 1; y < h - 1; y += 1) {
    for (let x = 1; x < w - 1; x += 1) {
      let n = 0;
      for (let dy = -1; dy <= 1; dy += 1) {
        const row = (y + dy) * w + x;
        v[n++] = data[row - 1];
        v[n++] = data[row];
        v[n++] = data[row + 1];
      }
      v.sort();
      out[y * w + x] = v[4];
    }
  }
  return { w, h, data: out };
}

/** How noisy the paper is: the median step between horizontal neighbours, in grey levels. */
export function noiseLevel(g: Grey): number {
  const hist = new Uint32Array(256);
  let n = 0;
  for (let y = 1; y < g.h; y += 7) {
    for (let x = 1; x < g.w; x += 3) {
      hist[Math.abs(g.data[y * g.w + x] - g.data[y * g.w + x - 1])] += 1;
      n += 1;
    }
  }
  let acc = 0;
  for (let i = 0; i < 256; i += 1) {
    acc += hist[i];
    if (acc * 2 >= n) return i;
  }
  return 0;
}


/**
 * An unsharp mask: each pixel pushed away from its 3 × 3 blurred neighbourhood by `amount`,
 * which gives back some of the edge a soft photo lost.
 */
export function sharpen(g: Grey, amount = 1): Grey {
  const { w, h, data } = g;
  const out = new Uint8Array(data);
  for (let y = 1; y < h - 1; y += 1) {
    for (let x = 1; x < w - 1; x += 1) {
      const i = y * w + x;
      const soft = (data[i - w - 1] + 2 * data[i - w] + data[i - w + 1] + 2 * data[i - 1] + 4 * data[i] + 2 * data[i + 1] + data[i + w - 1] + 2 * data[i + w] + data[i + w + 1]) / 16;
      out[i] = Math.max(0, Math.min(255, Math.round(data[i] + amount * (data[i] - soft))));
    }
  }
  return { w, h, data: out };
}

/**
 * A region of small print made legible for the OCR: sharpened at its own size (where the
 * blur of a soft photo is a pixel or two wide), then enlarged bicubically by `scale`.
 */
export function closeUp(g: Grey, r: Rect, scale: number): Grey {
  const sharp = sharpen(crop(g, r), SMALL_PRINT_SHARPEN);
  return scale > 1 ? enlarge(sharp, scale) : sharp;
}

/** The unsharp amount for small print: twice the difference to its blurred copy. */
const SMALL_PRINT_SHARPEN = 2;

/** Grey levels up to this are ink when looking for a rule. */
const RULE_INK = 128;

/**
 * True when an upright rule (a box's edge) stands at the end of a line of print, reaching
 * above and below it: touching the print's last character, or with print going on right
 * behind it. The print ran on under the edge, so its last characters may be hidden.
 */
export function ruleAtEnd(g: Grey, t: Rect): boolean {
  const h = t.y1 - t.y0;
  if (!(h > 0)) return false;
  const dark = (x: number, y: number) => x >= 0 && x < g.w && y >= 0 && y < g.h && g.data[y * g.w + x] <= RULE_INK;
  const ya = Math.round(t.y0 - h * 0.3);
  const yb = Math.round(t.y1 + h * 0.8);
  const isRule = (x: number) => {
    let ink = 0;
    // the rule may be a pixel off its column on a tilted photo
    for (let y = ya; y <= yb; y += 1) if (dark(x - 1, y) || dark(x, y) || dark(x + 1, y)) ink += 1;
    return ink >= (yb - ya + 1) * 0.8;
  };
  const inkBehind = (x: number) => {
    for (let dx = 2; dx <= h * 0.5; dx += 1) {
      let ink = 0;
      for (let y = Math.round(t.y0 + h * 0.2); y <= Math.round(t.y1 - h * 0.2); y += 1) if (dark(x + dx, y)) ink += 1;
      if (ink >= 2) return true;
    }
    return false;
  };
  for (let x = Math.round(t.x1 - h * 0.3); x <= Math.round(t.x1 + h * 1.2); x += 1) {
    if (!isRule(x)) continue;
    if (x <= t.x1 + h * 0.4 || inkBehind(x + 1)) return true;
    // the first rule after the print decides
    return false;
  }
  return false;
}
