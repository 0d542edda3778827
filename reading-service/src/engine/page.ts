// Reading one page: turn it upright, straighten, threshold, read the whole page as sparse text,
// find the ring tokens with their boxes, fit them into the tree, and re-read every ring's crop.
import type { Worker } from 'tesseract.js';
import { ANCESTOR_SLOTS } from '@domain/slots';
import { emptySlotAreas, fitTree, type Area, type Axis, type TreeFit } from './layout';
import type { OcrPool } from './pool';
import { closeUp, flatten, measureSkew, median3, noiseLevel, otsu, pageTurn, hasPrint, ruleAtEnd } from './prepare';
import { crop, enlarge, rotate, toPgm, turn, type Grey, type QuarterTurn, type Rect } from './raster';
import { districtOf, findRingTokens, nearDistrict, seriesLetterAt, type RingToken } from './tokens';
import { fitsRingFormat, normaliseRing } from '@domain/ring';

export interface Word extends Rect {
  text: string;
  conf: number;
  /** The box of each character, when the OCR gave one per character. */
  symbols?: Rect[];
}

export interface Line extends Rect {
  words: Word[];
  text: string;
}

export interface PageRing extends RingToken, Rect {
  /** Lowest word confidence of the page read (0–100). */
  conf: number;
  line: number;
  /** Its series letter was read as a digit on the page and read again on its own. */
  letter?: boolean;
}

/** One ring of the tree after the re-read. */
export interface ReadRing {
  token: PageRing;
  ring: string;
  raw: string;
  key: string;
  fits: boolean;
  /** The whole-page read and the crop's re-read give the same ring. */
  agree: boolean;
  /** Found only by a closer look at the place where the layout wants a ring. */
  late?: boolean;
  /** Its series letter was read on its own (see `PageRing`). */
  letter?: boolean;
  /** A box's edge runs right at its end: its last digits may stand under the edge. */
  edge?: boolean;
  /** Its district was put right by one read for sure elsewhere on the page (`nearDistrict`). */
  district?: boolean;
  /** The re-read as text, for the warning when the two differ. */
  reread: string;
}

export interface PageReading {
  /** The clockwise quarter turns that set the photo upright. */
  turned: QuarterTurn;
  skew: number;
  axis: Axis;
  lines: Line[];
  main: ReadRing | null;
  /** The 14 ancestor slots in slot order. */
  slots: (ReadRing | null)[];
  /** Slots (from 0) two rings claimed by position. */
  clashes: Set<number>;
  /** Rings of the page that fit no slot (all of them when no tree was found). */
  misfits: PageRing[];
  /** Nothing readable on the page: no print, or none the OCR could read. */
  blank: boolean;
}

interface OcrWord {
  text: string;
  confidence: number;
  bbox: Rect;
  symbols?: { bbox: Rect }[] | null;
}
interface OcrLine {
  words: OcrWord[];
}
interface OcrBlock {
  paragraphs: { lines: OcrLine[] }[];
}

/** Text lines of the OCR's answer; a wide gap inside a line splits it (two columns side by side). */
export function linesOf(blocks: readonly OcrBlock[] | null | undefined): Line[] {
  const out: Line[] = [];
  const push = (words: Word[]) => {
    if (!words.length) return;
    out.push({
      words,
      text: words.map((w) => w.text).join(' '),
      x0: Math.min(...words.map((w) => w.x0)),
      y0: Math.min(...words.map((w) => w.y0)),
      x1: Math.max(...words.map((w) => w.x1)),
      y1: Math.max(...words.map((w) => w.y1)),
    });
  };
  for (const b of blocks ?? []) {
    for (const p of b.paragraphs) {
      for (const l of p.lines) {
        const words = l.words
          .filter((w) => w.text.trim() !== '')
          .map((w): Word => {
            const text = w.text.trim();
            const symbols = w.symbols?.length === text.length ? w.symbols.map((c) => c.bbox) : undefined;
            return { text, conf: w.confidence, ...w.bbox, symbols };
          })
          .sort((a, b) => a.x0 - b.x0);
        let run: Word[] = [];
        for (const w of words) {
          const last = run[run.length - 1];
          const h = Math.max(w.y1 - w.y0, last ? last.y1 - last.y0 : 0);
          if (last && w.x0 - last.x1 > h * 2.5) {
            push(run);
            run = [];
          }
          run.push(w);
        }
        push(run);
      }
    }
  }
  return out;
}

const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/**
 * Where the print of some words stands, top to bottom: the middle of their characters' boxes
 * when the OCR gave them. A word's own box can take in a rule or a box edge touching it (on a
 * coloured box most of all), and a crop cut by it misses the print it should hold.
 */
function printBand(words: readonly Word[]): { y0: number; y1: number } {
  const chars = words.flatMap((w) => w.symbols ?? []).filter((c) => c.y1 > c.y0);
  const y0 = Math.min(...words.map((w) => w.y0));
  const y1 = Math.max(...words.map((w) => w.y1));
  if (chars.length < 4) return { y0, y1 };
  return { y0: Math.max(y0, middle(chars.map((c) => c.y0))), y1: Math.min(y1, middle(chars.map((c) => c.y1))) };
}

/** The ring tokens of the lines, each with the box and confidence of the words it spans. */
export function ringsOf(lines: readonly Line[], now: Date = new Date()): PageRing[] {
  const out: PageRing[] = [];
  lines.forEach((line, li) => {
    const spans: [number, number][] = [];
    let at = 0;
    for (const w of line.words) {
      spans.push([at, at + w.text.length]);
      at += w.text.length + 1;
    }
    for (const t of findRingTokens(line.text, now)) {
      const words = line.words.filter((_, i) => spans[i][0] < t.end && spans[i][1] > t.start);
      if (!words.length) continue;
      out.push({
        ...t,
        conf: Math.min(...words.map((w) => w.conf)),
        line: li,
        x0: Math.min(...words.map((w) => w.x0)),
        x1: Math.max(...words.map((w) => w.x1)),
        ...printBand(words),
      });
    }
  });
  return out;
}

interface OcrPage {
  data: { blocks: OcrBlock[] | null; text: string };
}

async function recogniseLines(w: Worker, g: Grey): Promise<Line[]> {
  const r = (await w.recognize(toPgm(g), {}, { blocks: true, text: false })) as unknown as OcrPage;
  return linesOf(r.data.blocks);
}

/**
 * How a ring's crop is prepared for its re-read: kept grey and sharpened (the OCR's own
 * threshold then sees the strokes of small soft print apart, where one threshold over the
 * crop fills the counters of a 3 or a 0), or enlarged as it is and thresholded, which reads
 * firm print best (sharpening gives its edges fringes that turn an 8 into a 3).
 */
type CropPrep = 'sharp' | 'binary' | 'sharp binary';

/** A ring's re-read sees its print at about this height in pixels. */
const CROP_HEIGHT = 64;

async function readCrop(pool: OcrPool, page: Grey, t: PageRing, zoom: number, now: Date, prep: CropPrep): Promise<{ text: string; tokens: RingToken[] }> {
  const h = Math.max(8, t.y1 - t.y0);
  // a ring cut short on the page read may have the rest of its number just after it
  const tail = t.fits ? 0.6 : 5;
  const box = { x0: t.x0 - h * 0.6, y0: t.y0 - h * 0.4, x1: t.x1 + h * tail, y1: t.y1 + h * 0.4 };
  const scale = Math.min(6, Math.max(1, (CROP_HEIGHT * zoom) / h));
  const clip = prep === 'binary' ? otsu(enlarge(crop(page, box), scale)) : prep === 'sharp' ? closeUp(page, box, scale) : otsu(closeUp(page, box, scale));
  const text = await pool.run('line', async (w) => {
    const r = (await w.recognize(toPgm(clip), {}, { text: true })) as unknown as OcrPage;
    return r.data.text.trim();
  });
  return { text, tokens: findRingTokens(text, now) };
}

/** A series letter read alone with less confidence than this is not taken. */
const LETTER_CONFIDENCE = 50;

/**
 * A ring of a series-letter country read with a digit where its letter belongs ("GB1957702"):
 * that one character is read again on its own, as a letter. The ring it then gives replaces
 * the read when it has the printed form; it stays a doubtful read.
 */
async function readSeriesLetter(pool: OcrPool, page: Grey, line: Line, t: PageRing, now: Date): Promise<PageRing | null> {
  const at = seriesLetterAt(line.text, t);
  if (at === null) return null;
  let start = 0;
  const word = line.words.find((w) => {
    const inside = at >= start && at < start + w.text.length;
    if (!inside) start += w.text.length + 1;
    return inside;
  });
  const box = word?.symbols?.[at - start];
  if (!box) return null;
  const h = Math.max(6, box.y1 - box.y0);
  // close at the sides when the neighbouring digits stand there
  const [padX, padY] = [word!.text.length > 1 ? h * 0.08 : h * 0.3, h * 0.3];
  const clip = otsu(crop(page, { x0: box.x0 - padX, y0: box.y0 - padY, x1: box.x1 + padX, y1: box.y1 + padY }, Math.min(5, Math.max(1, 48 / h))));
  const read = await pool.run('letter', async (w) => {
    const r = (await w.recognize(toPgm(clip), {}, { text: true })) as unknown as OcrPage & { data: { confidence: number } };
    return { text: r.data.text.trim(), conf: r.data.confidence };
  });
  if (!/^[A-Z]$/.test(read.text) || read.conf < LETTER_CONFIDENCE) return null;
  const text = line.text.slice(0, at) + read.text + line.text.slice(at + 1);
  const found = findRingTokens(text, now).find((n) => n.start === t.start && n.fits);
  return found ? { ...t, ring: found.ring, key: found.key, fits: true, end: found.end, letter: true } : null;
}

/**
 * Re-reads the crop of one ring with the ring characters only, sharpened and enlarged. When
 * the page read and the re-read differ, two more reads (smaller, and thresholded) vote with
 * them on the ring answered; the ring stays flagged.
 */
async function rereadRing(pool: OcrPool, page: Grey, t: PageRing, now: Date, soft: boolean): Promise<ReadRing> {
  // the ring read with its letter alone is answered as such: a re-read of the whole ring
  // would only see the digit again
  if (t.letter) return { token: t, ring: t.ring, raw: t.raw, key: t.key, fits: true, agree: false, letter: true, reread: '' };
  const first = await readCrop(pool, page, t, 1, now, 'sharp');
  if (first.tokens.some((a) => a.key === t.key)) {
    return { token: t, ring: t.ring, raw: t.raw, key: t.key, fits: t.fits, agree: true, reread: first.text };
  }
  const more = await Promise.all([readCrop(pool, page, t, 0.5, now, 'sharp'), readCrop(pool, page, t, 0.7, now, soft ? 'sharp binary' : 'binary')]);
  // the close, sharpened read sees small print best: it breaks a tie with the page read
  const candidates: [RingToken, number][] = [[t, 1], ...first.tokens.map((c): [RingToken, number] => [c, 1.5]), ...more.flatMap((m) => m.tokens.map((c): [RingToken, number] => [c, 1]))];
  const votes = (c: RingToken) => candidates.reduce((n, [x, w]) => (x.key === c.key ? n + w : n), 0);
  // most votes first, then the printed form
  const pick = candidates.map(([c]) => c).sort((a, b) => votes(b) - votes(a) || Number(b.fits) - Number(a.fits))[0];
  return { token: t, ring: pick.ring, raw: t.raw, key: pick.key, fits: pick.fits, agree: false, reread: first.text };
}

/** A closer look sees the print of an empty slot at about this height in pixels. */
const CLOSER_HEIGHT = 36;

/**
 * A closer look at the place of an empty slot: the area read at a larger scale; the ring
 * nearest its middle is taken, always as a doubtful read (it was missed on the page).
 */
async function lookCloser(pool: OcrPool, page: Grey, area: Area, now: Date): Promise<ReadRing | null> {
  const scale = Math.min(4, Math.max(2, CLOSER_HEIGHT / Math.max(1, area.print)));
  const x0 = Math.max(0, Math.floor(area.x0));
  const y0 = Math.max(0, Math.floor(area.y0));
  const back = (l: Line): Line => ({
    ...l,
    x0: l.x0 / scale + x0,
    x1: l.x1 / scale + x0,
    y0: l.y0 / scale + y0,
    y1: l.y1 / scale + y0,
    words: l.words.map((w) => ({ ...w, x0: w.x0 / scale + x0, x1: w.x1 / scale + x0, y0: w.y0 / scale + y0, y1: w.y1 / scale + y0 })),
  });
  // sharpened first, for small soft print; as it is when that finds nothing (firm print
  // seen at a slant can lose its thin strokes to the sharpening's fringes)
  let found: PageRing[] = [];
  for (const clip of [() => closeUp(page, area, scale), () => crop(page, area, scale)]) {
    const image = clip();
    const lines = await pool.run('page', (w) => recogniseLines(w, image));
    found = ringsOf(lines.map(back), now);
    if (found.length) break;
  }
  if (!found.length) return null;
  const cx = (area.x0 + area.x1) / 2;
  const cy = (area.y0 + area.y1) / 2;
  const dist = (t: PageRing) => Math.hypot((t.x0 + t.x1) / 2 - cx, (t.y0 + t.y1) / 2 - cy);
  const t = found.sort((a, b) => dist(a) - dist(b))[0];
  return { token: { ...t, line: -1 }, ring: t.ring, raw: t.raw, key: t.key, fits: t.fits, agree: false, late: true, reread: '' };
}

/**
 * True when a ring a closer look found is a placed ring's own print seen again: the same ring
 * read within the looked-at area. The same ring placed further off is a repeated ancestor,
 * standing in this box too.
 */
export function seenAgain(found: Rect & { key: string }, placed: readonly (Rect & { key: string })[], area: Rect): boolean {
  return placed.some((p) => p.key === found.key && p.x0 < area.x1 && p.x1 > area.x0 && p.y0 < area.y1 && p.y1 > area.y0);
}

/** Rings read this surely (0–100) lend their district to doubtful ones. */
const SURE_CONFIDENCE = 70;

/** A median step between neighbours from this many grey levels on is noise worth filtering. */
const NOISY = 3;
/** From this much grain on a page is a phone's photo, its print soft (a scan or an export has none). */
const SOFT = 2;

export interface PageOptions {
  /** Re-read only the main ring (enough for grouping pages). */
  mainOnly?: boolean;
  now?: Date;
}

/** A page read the one way up: straightened, cleaned and read as sparse text. */
interface PageSide {
  turned: QuarterTurn;
  skew: number;
  straight: Grey;
  flat: Grey;
  /** The page flattened without the median, for the re-reads of small crops. */
  fine: Grey;
  /** A grainy photo, whose print is soft: its crops are thresholded sharpened. */
  soft: boolean;
  lines: Line[];
  tokens: PageRing[];
}

async function readSide(pool: OcrPool, grey: Grey, turned: QuarterTurn, now: Date, scale = 1): Promise<PageSide> {
  const turnedGrey = turn(grey, turned);
  const upright = scale === 1 ? turnedGrey : crop(turnedGrey, { x0: 0, y0: 0, x1: turnedGrey.w, y1: turnedGrey.h }, scale);
  const skew = measureSkew(upright);
  const straight = rotate(upright, skew);
  // speckle first, then the light: the page is read against its own local paper brightness
  const noise = noiseLevel(straight);
  const quiet = noise >= NOISY ? median3(straight) : straight;
  const flat = flatten(quiet);
  const lines = await pool.run('page', (w) => recogniseLines(w, flat));
  // a median takes the serifs and thin strokes of small print with the speckle: crops,
  // sharpened and enlarged on their own, are cut from the page without it
  const fine = quiet === straight ? flat : flatten(straight);
  return { turned, skew, straight, flat, fine, soft: noise >= SOFT, lines, tokens: ringsOf(lines, now) };
}

/** Rings of the tree (main bird and slots) a read places. */
function placed(fit: TreeFit): number {
  return Number(fit.main !== null) + fit.slots.filter((s) => s !== null).length;
}

/**
 * A read placing fewer rings of the tree than this is tried again at a larger scale. A read
 * placing 11 leaves its empty slots to the closer looks: the larger read of a soft page with
 * small light print on dark boxes placed more rings there, and more of them wrong.
 */
const CLEAR_READ = 11;
/** Soft print comes out better at this scale: the OCR sees the strokes of larger letters apart. */
const CLOSER_SCALE = 1.7;

/** Fewer rings than this on a page read one way up, and the other way is read too. */
const FEW_RINGS = 5;

/**
 * The page read upright, whichever way the photo was taken: read at the turn the print's
 * shape suggests; a read that finds hardly any ring is tried again the other way up, and the
 * read with more rings is kept.
 */
async function readUpright(pool: OcrPool, grey: Grey, now: Date): Promise<PageSide> {
  const first = pageTurn(grey);
  const side = await readSide(pool, grey, first, now);
  if (side.tokens.length >= FEW_RINGS) return side;
  const other = await readSide(pool, grey, ((first + 180) % 360) as QuarterTurn, now);
  return other.tokens.length > side.tokens.length ? other : side;
}

function blankPage(): PageReading {
  return { turned: 0, skew: 0, axis: 'columns', lines: [], main: null, slots: Array(ANCESTOR_SLOTS.length).fill(null), clashes: new Set(), misfits: [], blank: true };
}

/** Reads one decoded page. */
export async function readPage(pool: OcrPool, grey: Grey, opts: PageOptions = {}): Promise<PageReading> {
  const now = opts.now ?? new Date();
  // a photo without print is answered at once: reading grain takes the OCR many seconds
  if (!hasPrint(grey)) return blankPage();
  let side = await readUpright(pool, grey, now);
  let fit = fitTree(side.tokens, side.straight.w, side.straight.h);
  if (side.tokens.length && placed(fit) < CLEAR_READ) {
    // most of the tree unread, as on a blurred photo: the page is read again with larger letters
    const closer = await readSide(pool, grey, side.turned, now, CLOSER_SCALE);
    const closerFit = fitTree(closer.tokens, closer.straight.w, closer.straight.h);
    if (placed(closerFit) > placed(fit)) [side, fit] = [closer, closerFit];
  }
  const { turned, skew, flat, fine, lines } = side;
  const lettered = await Promise.all(side.tokens.map((t) => readSeriesLetter(pool, flat, lines[t.line], t, now)));
  const tokens = side.tokens.map((t, i) => lettered[i] ?? t);
  const wanted = [fit.main, ...(opts.mainOnly ? [] : fit.slots)];
  const reads = await Promise.all(
    wanted.map((i) => (i === null ? null : rereadRing(pool, fine, tokens[i], now, side.soft))),
  );
  const slots = opts.mainOnly ? Array(ANCESTOR_SLOTS.length).fill(null) : reads.slice(1);
  if (!opts.mainOnly) {
    const areas = emptySlotAreas(tokens, fit);
    const placed = slots.filter((r): r is ReadRing => !!r).map((r) => ({ ...r.token, key: r.key }));
    const late = await Promise.all(areas.map((a) => (a ? lookCloser(pool, fine, a, now) : null)));
    late.forEach((r, s) => {
      if (r && !seenAgain({ ...r.token, key: r.key }, placed, areas[s]!)) slots[s] = r;
    });
  }
  // districts read for sure on this page put right a look-alike digit in a doubtful one's
  const sure = new Set<string>();
  for (const r of [reads[0], ...slots]) {
    const district = r && r.agree && r.fits && r.token.conf >= SURE_CONFIDENCE ? districtOf(r.ring) : null;
    if (district) sure.add(district);
  }
  const mended = (r: ReadRing | null): ReadRing | null => {
    if (!r || r.agree) return r;
    const ring = nearDistrict(r.ring, sure);
    return ring ? { ...r, ring, key: normaliseRing(ring), fits: fitsRingFormat(ring, now), district: true } : r;
  };
  const edged = (r: ReadRing | null): ReadRing | null => (r && ruleAtEnd(fine, r.token) ? { ...r, edge: true } : r);
  return {
    turned,
    skew,
    axis: fit.axis,
    lines,
    main: edged(mended(reads[0])),
    slots: slots.map((r) => edged(mended(r))),
    clashes: fit.clashes,
    misfits: fit.misfits.map((i) => tokens[i]),
    blank: !lines.some((l) => /[\p{L}\p{N}]{2}/u.test(l.text)),
  };
}
