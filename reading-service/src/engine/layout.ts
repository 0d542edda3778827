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

/** How well clusters from `start` on look like the 2, 4, 8 boxes of the generations: the tokens they would place. */
function generationScore(sizes: readonly number[], start: number): number {
  let score = 0;
  for (let g = 1; g <= GENERATIONS; g += 1) {
    const n = sizes[start + g - 1];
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
 * Rings a tree must place to be taken when its main bird is not a group of its own (a stray
 * ring beside its box, or the bird printed above its columns): a grid of rings places fewer.
 */
const MIN_TOP_SCORE = 4;

/** A way to read the page as a tree: the main bird's token and the generation clusters after it. */
interface Reading {
  axis: Axis;
  main: number;
  gens: Cluster[];
  score: number;
}

/**
 * The ways the layout can put the main bird first: as the first group along the generations
 * (a box left of the columns, or a row above the rows), or as the first ring across them (a
 * main bird printed above its generation columns, or left of its rows). Never a group in the
 * middle of the tree: that is an ancestor.
 */
function readings(tokens: readonly Placed[], width: number, height: number): Reading[] {
  const out: Reading[] = [];
  for (const axis of ['columns', 'rows'] as const) {
    const gap = (axis === 'columns' ? width : height) * 0.035;
    const clusters = clusterTokens(tokens, axis, gap);
    // the first group is the main bird's box; a stray ring beside it (a legend's copy, a stamp)
    // may share its place, so each of a few is tried
    if (clusters.length > 1 && clusters[0].members.length <= 3) {
      const score = 1 + generationScore(clusters.map((c) => c.members.length), 1);
      if (clusters[0].members.length === 1 || score >= MIN_TOP_SCORE) {
        for (const main of clusters[0].members) out.push({ axis, main, gens: clusters.slice(1), score });
      }
    }
    const other: Axis = axis === 'columns' ? 'rows' : 'columns';
    const order = tokens.map((_, i) => i).sort((a, b) => across(tokens[a], other) - across(tokens[b], other));
    const first = order[0];
    if (first === undefined) continue;
    const t = tokens[first];
    // the rest of the tree starts past the main bird's ring, and its copies are no ancestors
    const rest = order.filter((i) => tokens[i].key !== t.key && (other === 'rows' ? tokens[i].y0 > t.y1 : tokens[i].x0 > t.x1));
    if (rest.length < 2) continue;
    const sub = clusterTokens(rest.map((i) => tokens[i]), axis, gap).map((c) => ({ ...c, members: c.members.map((m) => rest[m]) }));
    const score = 1 + generationScore(sub.map((c) => c.members.length), 0);
    // a ring standing first by chance (a grid of rings, a stamp) places little; a tree places more
    if (score >= MIN_TOP_SCORE) out.push({ axis, main: first, gens: sub, score });
  }
  return out;
}

/** Rings of the tree a fit places: the main bird and the filled slots. */
function placedBy(fit: TreeFit): number {
  return Number(fit.main !== null) + fit.slots.filter((s) => s !== null).length;
}

/**
 * Lines of print made only of copies of rings standing elsewhere on the page: a colour legend
 * repeating the coloured rings, a footer. Each is a list of token indices.
 */
export function copyRows(tokens: readonly Placed[]): number[][] {
  const count = new Map<string, number>();
  for (const t of tokens) count.set(t.key, (count.get(t.key) ?? 0) + 1);
  const mid = (t: Placed) => (t.y0 + t.y1) / 2;
  const order = tokens.map((_, i) => i).sort((a, b) => mid(tokens[a]) - mid(tokens[b]));
  const rows: number[][] = [];
  for (const i of order) {
    const row = rows[rows.length - 1];
    const last = row ? tokens[row[row.length - 1]] : null;
    if (last && mid(tokens[i]) - mid(last) < Math.max(last.y1 - last.y0, tokens[i].y1 - tokens[i].y0) * 0.6) row.push(i);
    else rows.push([i]);
  }
  return rows.filter((row) => row.every((i) => (count.get(tokens[i].key) ?? 0) > row.filter((j) => tokens[j].key === tokens[i].key).length));
}

/**
 * The main bird and the 14 slots from token boxes on a page of `width` × `height`. A line of
 * copies (a legend under the tree) is left out when the tree fits better without it.
 */
export function fitTree(tokens: readonly Placed[], width: number, height: number): TreeFit {
  let best = fitAmong(tokens, width, height);
  for (const row of copyRows(tokens)) {
    const keep = tokens.map((_, i) => i).filter((i) => !row.includes(i));
    const fit = fitAmong(keep.map((i) => tokens[i]), width, height);
    if (placedBy(fit) <= placedBy(best)) continue;
    // a legend repeats birds of the tree, the main bird among them; a line holding a ring the
    // tree left out (the main ring, when the tree took a legend's copy for it) is no legend
    const inTree = new Set([fit.main, ...fit.slots].flatMap((i) => (i === null ? [] : [tokens[keep[i]].key])));
    if (!row.every((i) => inTree.has(tokens[i].key))) continue;
    const back = (i: number) => keep[i];
    best = {
      ...fit,
      main: fit.main === null ? null : back(fit.main),
      slots: fit.slots.map((i) => (i === null ? null : back(i))),
      unsure: new Set([...fit.unsure].map(back)),
      misfits: fit.misfits.map(back),
      columns: fit.columns.map((c) => c.map(back)),
    };
  }
  return best;
}

/**
 * The tree of the given tokens. Every way of putting the main bird first is tried on both
 * axes; the one whose groups look most like a 1 / 2 / 4 / 8 tree wins.
 */
function fitAmong(tokens: readonly Placed[], width: number, height: number): TreeFit {
  // among readings placing as many rings, the main bird is the one standing amid its parents
  const offset = (r: Reading) => {
    const parents = r.gens[0]?.members ?? [];
    if (!parents.length) return Infinity;
    const mid = parents.reduce((a, i) => a + along(tokens[i], r.axis), 0) / parents.length;
    return Math.abs(along(tokens[r.main], r.axis) - mid);
  };
  // and among those, the one that leaves fewer rings unexplained: a ring of the main bird's
  // own group left over (a parent, when the parents' column was taken for the main box) while
  // a copy of the main ring elsewhere fills a column's missing box
  const explained = (r: Reading) => {
    const inTree = new Set(r.gens.slice(0, GENERATIONS).flatMap((c) => c.members));
    return tokens.filter((t, i) => inTree.has(i) || t.key === tokens[r.main].key).length;
  };
  const better = (r: Reading, than: Reading) =>
    r.score - than.score || explained(r) - explained(than) || offset(than) - offset(r);
  let best: Reading | null = null;
  for (const r of readings(tokens, width, height)) {
    if (r.score > 1 && (!best || better(r, best) > 0)) best = r;
  }
  const slots: (number | null)[] = Array(14).fill(null);
  // no tree on the page: every ring read is still reported, as standing outside any layout
  if (!best) return { axis: 'columns', main: null, slots, unsure: new Set(), clashes: new Set(), misfits: tokens.map((_, i) => i), columns: [] };
  const { axis, main } = best;
  const mainKey = tokens[main].key;
  const gens: number[][] = [];
  for (let g = 1; g <= GENERATIONS; g += 1) {
    const c = best.gens[g - 1];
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
  // every other ring read stays in the answer, outside the layout: beside the main bird, in a
  // margin; a fifth generation is left out, and copies of the main ring are the main bird
  const placed = new Set([main, ...slots.filter((t): t is number => t !== null), ...misfits]);
  const placedKeys = new Set([...placed].map((i) => tokens[i].key));
  const beyond = new Set(best.gens.slice(GENERATIONS).flatMap((c) => c.members));
  tokens.forEach((t, i) => {
    if (!placed.has(i) && !beyond.has(i) && !placedKeys.has(t.key)) misfits.push(i);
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
  /** The height of the print of the rings read around it. */
  print: number;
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
      const print = Math.max(...cols.map((t) => t.y1 - t.y0));
      out[first + k] =
        fit.axis === 'columns'
          ? { x0: a0, x1: a1, y0: at - reach, y1: at + reach, print }
          : { x0: at - reach, x1: at + reach, y0: a0, y1: a1, print };
    }
  });
  return out;
}
