// The tree by the layout of the page: ring tokens grouped into columns (or rows) by position,
// the one-box column taken as the main bird, the next three fitted into the 2 / 4 / 8 slots of
// the ancestors by their order along the column. Pure: works on token boxes only.

export interface Placed {
  /** Comparison key of the ring. */
  key: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export type Axis = 'columns' | 'rows';

export interface TreeFit {
  axis: Axis;
  /** Index of the main bird's token, or null when no one-box column was found. */
  main: number | null;
  /** For each of the 14 ancestor slots, the index of its token or null. */
  slots: (number | null)[];
  /** Tokens placed by position only, in a column with fewer boxes read than it has. */
  unsure: Set<number>;
  /** Slots (from 0) that two rings claimed by position: the one kept may be the wrong one. */
  clashes: Set<number>;
  /** Tokens of the read generations that found no slot of their own. */
  misfits: number[];
  /** The three generation columns (or rows) as token indices, main ring copies left out. */
  columns: number[][];
}

const GENERATIONS = 3;

interface Cluster {
  members: number[];
  /** Position across the generations (x of a column, y of a row). */
  at: number;
}

function across(t: Placed, axis: Axis): number {
  return axis === 'columns' ? (t.x0 + t.x1) / 2 : (t.y0 + t.y1) / 2;
}
function along(t: Placed, axis: Axis): number {
  return axis === 'columns' ? (t.y0 + t.y1) / 2 : (t.x0 + t.x1) / 2;
}

/** Single-link groups of tokens along `axis`: a gap wider than `gap` starts a new group. */
export function clusterTokens(tokens: readonly Placed[], axis: Axis, gap: number): Cluster[] {
  const order = tokens.map((_, i) => i).sort((a, b) => across(tokens[a], axis) - across(tokens[b], axis));
  const out: Cluster[] = [];
  let prev = -Infinity;
  for (const i of order) {
    const at = across(tokens[i], axis);
    if (at - prev > gap || out.length === 0) out.push({ members: [], at });
    const c = out[out.length - 1];
    c.members.push(i);
    prev = at;
  }
  for (const c of out) c.at = c.members.reduce((s, i) => s + across(tokens[i], axis), 0) / c.members.length;
  return out;
}

/** How well clusters from `start` on look like 1, 2, 4, 8 boxes: the tokens they would place. */
function patternScore(sizes: readonly number[], start: number): number {
  if (sizes[start] !== 1) return -1;
  let score = 1;
  for (let g = 1; g <= GENERATIONS; g += 1) {
    const n = sizes[start + g];
    if (n === undefined) break;
    const cap = 2 ** g;
    // a column with more rings than boxes is no generation of this tree
    if (n > cap) {
      score -= n - cap;
      break;
    }
    score += n;
  }
  return score;
}

/**
 * The main bird and the 14 slots from token boxes on a page of `width` × `height`.
 * Both axes are tried; the one whose groups look most like a 1 / 2 / 4 / 8 tree wins.
 */
export function fitTree(tokens: readonly Placed[], width: number, height: number): TreeFit {
  let best: { axis: Axis; clusters: Cluster[]; start: number; score: number } | null = null;
  for (const axis of ['columns', 'rows'] as const) {
    const extent = axis === 'columns' ? width : height;
    const clusters = clusterTokens(tokens, axis, extent * 0.035);
    const sizes = clusters.map((c) => c.members.length);
    for (let s = 0; s < clusters.length; s += 1) {
      const score = patternScore(sizes, s);
      if (score > 1 && (!best || score > best.score)) best = { axis, clusters, start: s, score };
    }
  }
  const slots: (number | null)[] = Array(14).fill(null);
  // no tree on the page: every ring read is still reported, as standing outside any layout
  if (!best) return { axis: 'columns', main: null, slots, unsure: new Set(), clashes: new Set(), misfits: tokens.map((_, i) => i), columns: [] };
  const { axis, clusters, start } = best;
  const main = clusters[start].members[0];
  const mainKey = tokens[main].key;
  const gens: number[][] = [];
  for (let g = 1; g <= GENERATIONS; g += 1) {
    const c = clusters[start + g];
    // the main ring printed again in a heading or a footer is no ancestor
    const members = c ? c.members.filter((i) => tokens[i].key !== mainKey) : [];
    gens.push(members.sort((a, b) => along(tokens[a], axis) - along(tokens[b], axis)));
  }
  const unsure = new Set<number>();
  const misfits: number[] = [];
  const clashes = new Set<number>();
  const band = treeBand(tokens, gens, axis);
  gens.forEach((members, gi) => {
    const n = 2 ** (gi + 1);
    const first = n - 2; // slot index (from 0) of the generation's first box
    if (members.length === n) {
      members.forEach((t, k) => (slots[first + k] = t));
      return;
    }
    const byOrder = slotsByOrder(members.map((t) => along(tokens[t], axis)), n);
    if (byOrder) {
      members.forEach((t, j) => {
        slots[first + byOrder[j]] = t;
        unsure.add(t);
      });
      return;
    }
    for (const t of members) {
      const k = band ? slotByPosition(along(tokens[t], axis), band, n) : null;
      if (k === null || slots[first + k] !== null) {
        if (k !== null) clashes.add(first + k);
        misfits.push(t);
        continue;
      }
      slots[first + k] = t;
      unsure.add(t);
    }
  });
  return { axis, main, slots, unsure, clashes, misfits, columns: gens };
}

function combinations(n: number, m: number): number[][] {
  const out: number[][] = [];
  const pick: number[] = [];
  const walk = (from: number) => {
    if (pick.length === m) {
      out.push([...pick]);
      return;
    }
    for (let k = from; k <= n - (m - pick.length); k += 1) {
      pick.push(k);
      walk(k + 1);
      pick.pop();
    }
  };
  walk(0);
  return out;
}

/**
 * Slots for the rings of a column with some boxes unread, from the spacing of the rings read:
 * the choice of empty boxes under which the rings stand most evenly spaced wins. Null when
 * too few rings are read to tell, or two choices fit about as well.
 */
export function slotsByOrder(pos: readonly number[], n: number): number[] | null {
  const m = pos.length;
  if (m < 3 || m >= n) return null;
  const scored = combinations(n, m).map((ks) => {
    const mk = ks.reduce((a, b) => a + b, 0) / m;
    const mp = pos.reduce((a, b) => a + b, 0) / m;
    let sxy = 0;
    let sxx = 0;
    for (let i = 0; i < m; i += 1) {
      sxy += (ks[i] - mk) * (pos[i] - mp);
      sxx += (ks[i] - mk) ** 2;
    }
    const b = sxy / sxx;
    let res = 0;
    for (let i = 0; i < m; i += 1) res += (pos[i] - (mp + b * (ks[i] - mk))) ** 2;
    // residual in units of the pitch, so a wide and a narrow spacing compare fairly
    return { ks, cost: b > 0 ? res / (b * b) : Infinity };
  });
  scored.sort((a, b) => a.cost - b.cost);
  const [best, next] = scored;
  if (!Number.isFinite(best.cost) || (next && next.cost < best.cost * 3 + 0.02)) return null;
  return best.ks;
}

interface Band {
  lo: number;
  hi: number;
}

/**
 * Where the boxes of the tree start and end along the generations, from the deepest column
 * with two rings read: its box pitch is the smallest step between its rings, and the band
 * starts half a pitch before the first ring of any ancestor column (boxes of one tree start
 * together whether their print sits at the top or in the middle of a box).
 */
function treeBand(tokens: readonly Placed[], gens: number[][], axis: Axis): Band | null {
  const pos = (i: number) => along(tokens[i], axis);
  let g = gens.length - 1;
  while (g >= 0 && gens[g].length < 2) g -= 1;
  if (g < 0) return null;
  const col = gens[g].map(pos);
  let pitch = Infinity;
  for (let i = 1; i < col.length; i += 1) pitch = Math.min(pitch, col[i] - col[i - 1]);
  if (!(pitch > 0)) return null;
  const n = 2 ** (g + 1);
  const lo = Math.min(...gens.flat().map(pos)) - pitch / 2;
  return { lo, hi: lo + pitch * n };
}

/**
 * The slot (from 0, within a generation of `n` boxes) whose share of the band holds `p`, or
 * null when `p` falls outside the band or right on a border between two boxes.
 */
function slotByPosition(p: number, band: Band, n: number): number | null {
  const at = ((p - band.lo) / (band.hi - band.lo)) * n;
  const k = Math.floor(at);
  const f = at - k;
  if (k < 0 || k >= n || f < 0.03 || f > 0.97) return null;
  return k;
}

export interface Area {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Where the ring of each empty slot should stand, from the rings read in its column: their
 * spread along the column gives the step from box to box, their extent across it the width.
 * Null for a slot whose column has fewer than two rings read, or that is filled.
 */
export function emptySlotAreas(tokens: readonly Placed[], fit: TreeFit): (Area | null)[] {
  const out: (Area | null)[] = fit.slots.map(() => null);
  fit.columns.forEach((_, gi) => {
    const n = 2 ** (gi + 1);
    const first = n - 2;
    const placed: [number, Placed][] = [];
    for (let k = 0; k < n; k += 1) {
      const i = fit.slots[first + k];
      if (i !== null) placed.push([k, tokens[i]]);
    }
    if (placed.length < 2 || placed.length === n) return;
    const pos = (t: Placed) => along(t, fit.axis);
    const mk = placed.reduce((a, [k]) => a + k, 0) / placed.length;
    const mp = placed.reduce((a, [, t]) => a + pos(t), 0) / placed.length;
    let sxy = 0;
    let sxx = 0;
    for (const [k, t] of placed) {
      sxy += (k - mk) * (pos(t) - mp);
      sxx += (k - mk) ** 2;
    }
    const step = sxy / sxx;
    if (!(step > 0)) return;
    const cols = placed.map(([, t]) => t);
    const lo = Math.min(...cols.map((t) => (fit.axis === 'columns' ? t.x0 : t.y0)));
    const hi = Math.max(...cols.map((t) => (fit.axis === 'columns' ? t.x1 : t.y1)));
    const thick = Math.max(...cols.map((t) => (fit.axis === 'columns' ? t.y1 - t.y0 : t.x1 - t.x0)));
    const span = hi - lo;
    for (let k = 0; k < n; k += 1) {
      if (fit.slots[first + k] !== null) continue;
      const at = mp + step * (k - mk);
      const reach = Math.min(step * 0.45, thick * 2.5);
      const a0 = lo - span * 0.15;
      const a1 = hi + span * 0.15;
      out[first + k] =
        fit.axis === 'columns'
          ? { x0: a0, x1: a1, y0: at - reach, y1: at + reach }
          : { x0: at - reach, x1: at + reach, y0: a0, y1: a1 };
    }
  });
  return out;
}
