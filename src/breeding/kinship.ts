// Kinship of a cock and a hen from the parent links of the register: Wright's coefficient
// of inbreeding their young would have, over four generations, the common ancestors, a
// level in four grades, and the hens of the loft ranked for one cock. Pure.
//
// The ancestor map is every living pigeon, `foreign` ancestors included: birds read from
// paper pedigrees are kept as `foreign`, and two birds of one bought line are related
// through them.
import { hasPlace, isPrize, type PlacedResult } from '@domain/prize';
import { compareRings } from '@domain/ring';
import { sortByText } from '@domain/order';
import type { Pigeon } from '@/store/types';
import { isActivePair, type Pair } from './rules';

/** Generations looked back: parents 1, grandparents 2, great-grandparents 3, great-great-grandparents 4. */
export const KINSHIP_GENERATIONS = 4;

export type KinBird = Pick<Pigeon, 'id' | 'sex' | 'status' | 'sire_id' | 'dam_id' | 'name' | 'ring'>;

export type AncestorMap = ReadonlyMap<string, KinBird>;

/** Ancestor id → the paths that reach it; a path lists the birds strictly between, nearest first. */
export type AncestorPaths = Map<string, string[][]>;

export interface KinshipResult {
  /** The coefficient, 0 to 0.5. */
  F: number;
  /** The direct case: a bird of the pair found in the other's tree, at its nearest generation. */
  direct: { id: string; gen: number } | null;
  /** Common ancestors, closest first; `gm`/`gf` their nearest generation on the cock's/hen's side. */
  common: { id: string; gm: number; gf: number }[];
}

export type KinshipLevel = 'high' | 'mid' | 'low' | 'none';

/** Level limits: F from this value up is `high`, from `MID_FROM` up `mid`. */
export const HIGH_FROM = 0.125;
export const MID_FROM = 0.03;
/** The coefficient never exceeds this. */
export const F_CAP = 0.5;

export function ancestorMap(pigeons: readonly KinBird[]): AncestorMap {
  return new Map(pigeons.map((p) => [p.id, p]));
}

/**
 * Every ancestor of `bird` within `limit` generations with every path that reaches it,
 * recorded in the order a depth-first walk (sire before dam) first meets them. A parent
 * missing from the map ends its branch; one already on the current path (a loop in
 * damaged data) is skipped. With `wanted`, the walk still passes every ancestor but records
 * only those it names.
 */
export function ancestorPaths(
  bird: KinBird,
  map: AncestorMap,
  limit: number = KINSHIP_GENERATIONS,
  wanted?: (id: string) => boolean,
): AncestorPaths {
  const out: AncestorPaths = new Map();
  const path: string[] = [];
  const onPath = new Set<string>([bird.id]);
  const walk = (at: KinBird, gen: number) => {
    if (gen > limit) return;
    for (const parentId of [at.sire_id, at.dam_id]) {
      if (!parentId || onPath.has(parentId)) continue;
      const parent = map.get(parentId);
      if (!parent) continue;
      if (!wanted || wanted(parentId)) {
        const list = out.get(parentId);
        if (list) list.push([...path]);
        else out.set(parentId, [[...path]]);
      }
      path.push(parentId);
      onPath.add(parentId);
      walk(parent, gen + 1);
      onPath.delete(parentId);
      path.pop();
    }
  };
  walk(bird, 1);
  return out;
}

function nearestGen(paths: readonly string[][]): number {
  let min = Infinity;
  for (const p of paths) if (p.length + 1 < min) min = p.length + 1;
  return min;
}

function disjoint(a: readonly string[], b: readonly string[]): boolean {
  if (a.length === 0 || b.length === 0) return true;
  for (const x of a) if (b.includes(x)) return false;
  return true;
}

/** The kinship from both birds' paths (see `kinship`). */
export function kinshipFromPaths(
  cockId: string,
  henId: string,
  cockPaths: AncestorPaths,
  henPaths: AncestorPaths,
): KinshipResult {
  const henInCock = cockPaths.get(henId);
  if (henInCock) {
    const gen = nearestGen(henInCock);
    return { F: 0.5 ** (gen + 1), direct: { id: henId, gen }, common: [] };
  }
  const cockInHen = henPaths.get(cockId);
  if (cockInHen) {
    const gen = nearestGen(cockInHen);
    return { F: 0.5 ** (gen + 1), direct: { id: cockId, gen }, common: [] };
  }
  let total = 0;
  const common: KinshipResult['common'] = [];
  for (const [id, mine] of cockPaths) {
    const theirs = henPaths.get(id);
    if (!theirs) continue;
    let sum = 0;
    for (const c of mine) {
      for (const h of theirs) {
        if (disjoint(c, h)) sum += 0.5 ** (c.length + 1 + h.length + 1 + 1);
      }
    }
    if (sum > 0) {
      total += sum;
      common.push({ id, gm: nearestGen(mine), gf: nearestGen(theirs) });
    }
  }
  // a stable sort keeps the walk's order among equal sums
  common.sort((a, b) => a.gm + a.gf - (b.gm + b.gf));
  return { F: Math.min(F_CAP, total), direct: null, common };
}

/** The kinship of a cock and a hen over KINSHIP_GENERATIONS, with the given pigeons as ancestor map. */
export function kinship(cock: KinBird, hen: KinBird, pigeons: readonly KinBird[] | AncestorMap): KinshipResult {
  const map = pigeons instanceof Map ? pigeons : ancestorMap(pigeons as readonly KinBird[]);
  return kinshipFromPaths(cock.id, hen.id, ancestorPaths(cock, map), ancestorPaths(hen, map));
}

export function kinshipLevel(r: Pick<KinshipResult, 'F' | 'direct'>): KinshipLevel {
  if (r.direct || r.F >= HIGH_FROM) return 'high';
  if (r.F >= MID_FROM) return 'mid';
  if (r.F > 0) return 'low';
  return 'none';
}

/** The percentage shown to the user: F × 100 with one decimal. */
export function kinshipPercent(F: number): number {
  return Math.round(F * 1000) / 10;
}

// ─── Matching ────────────────────────────────────────────────────────────────

/**
 * The birds that have one of `from` among their ancestors within `limit` generations: a walk
 * down the children. A bird outside them meets none of `from` in its own walk up.
 */
function descendantsWithin(from: Iterable<string>, pigeons: readonly KinBird[], limit: number): Set<string> {
  const children = new Map<string, string[]>();
  for (const p of pigeons) {
    for (const parent of [p.sire_id, p.dam_id]) {
      if (!parent) continue;
      const list = children.get(parent);
      if (list) list.push(p.id);
      else children.set(parent, [p.id]);
    }
  }
  const out = new Set<string>();
  let layer = [...from];
  for (let gen = 1; gen <= limit && layer.length > 0; gen++) {
    const next: string[] = [];
    for (const id of layer) {
      for (const child of children.get(id) ?? []) {
        if (out.has(child)) continue;
        out.add(child);
        next.push(child);
      }
    }
    layer = next;
  }
  return out;
}

export interface MatchResult extends PlacedResult {
  pigeon_id: string;
}

export interface MatchCandidate<P extends KinBird = KinBird> {
  female: P;
  F: number;
  level: KinshipLevel;
  /** An active pair of this cock and this hen exists. */
  paired: boolean;
  prizes: number;
  starts: number;
}

/**
 * The loft's active hens for one cock: hens not yet paired with him first, then the least
 * related, then more prizes, then ring order. `pigeons` is also the ancestor map.
 */
export function matchCandidates<P extends KinBird>(
  cock: KinBird,
  pigeons: readonly P[],
  pairs: readonly Pick<Pair, 'male_id' | 'female_id' | 'until'>[],
  results: readonly MatchResult[],
): MatchCandidate<P>[] {
  const map = ancestorMap(pigeons);
  const cockPaths = ancestorPaths(cock, map);
  const pairedHens = new Set(pairs.filter((p) => p.male_id === cock.id && isActivePair(p)).map((p) => p.female_id));
  const tally = new Map<string, { starts: number; prizes: number }>();
  for (const r of results) {
    if (!hasPlace(r)) continue;
    const t = tally.get(r.pigeon_id) ?? { starts: 0, prizes: 0 };
    t.starts++;
    if (isPrize(r)) t.prizes++;
    tally.set(r.pigeon_id, t);
  }
  // a hen's kinship reads her paths to the cock and to his ancestors only: the others are
  // walked through, never copied; a hen that descends from none of them within the
  // generations looked back, and is none of his ancestors, has none in common with him
  const wanted = (id: string) => id === cock.id || cockPaths.has(id);
  const near = descendantsWithin([cock.id, ...cockPaths.keys()], pigeons, KINSHIP_GENERATIONS);
  const unrelated: KinshipResult = { F: 0, direct: null, common: [] };
  const out: MatchCandidate<P>[] = [];
  for (const hen of pigeons) {
    if (hen.sex !== 'F' || hen.status !== 'active' || hen.id === cock.id) continue;
    const k =
      near.has(hen.id) || cockPaths.has(hen.id)
        ? kinshipFromPaths(cock.id, hen.id, cockPaths, ancestorPaths(hen, map, KINSHIP_GENERATIONS, wanted))
        : unrelated;
    const t = tally.get(hen.id);
    out.push({
      female: hen,
      F: k.F,
      level: kinshipLevel(k),
      paired: pairedHens.has(hen.id),
      prizes: t?.prizes ?? 0,
      starts: t?.starts ?? 0,
    });
  }
  const byRank = (a: MatchCandidate<P>, b: MatchCandidate<P>) => Number(a.paired) - Number(b.paired) || a.F - b.F || b.prizes - a.prizes;
  return sortByText(out, (a, b) => byRank(a, b) || compareRings(a.female.ring, b.female.ring), (c) => c.female.ring, byRank);
}
