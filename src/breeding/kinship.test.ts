import { describe, expect, it } from 'vitest';
import { makePigeon } from '@/store/testing';
import type { PigeonStatus } from '@domain/statuses';
import type { Sex } from '@domain/sexes';
import {
  ancestorMap,
  ancestorPaths,
  kinship,
  kinshipLevel,
  kinshipFromPaths,
  kinshipPercent,
  matchCandidates,
  type KinBird,
  type MatchResult,
} from './kinship';

/** A family written as `child: [sire, dam]`; every named bird exists, `~x` marks a `foreign` bird. */
function family(links: Record<string, [string | null, string | null]>, sexes: Record<string, Sex> = {}): KinBird[] {
  // A set, since a parent shared by several children must become one record. Names keep their `~`
  // here, so a bird needs the same spelling everywhere: `S` and `~S` would give two records with
  // the id `S`.
  const names = new Set<string>();
  for (const [child, [s, d]] of Object.entries(links)) {
    names.add(child);
    if (s) names.add(s);
    if (d) names.add(d);
  }
  // Both sets hold the raw names with `~` and may hold null, which matches nothing because `names`
  // contains no null.
  const sireOf = new Set(Object.values(links).map(([s]) => s));
  const damOf = new Set(Object.values(links).map(([, d]) => d));
  return [...names].map((raw) => {
    const id = raw.replace(/^~/, '');
    const [s, d] = links[raw] ?? [null, null];
    const status: PigeonStatus = raw.startsWith('~') ? 'foreign' : 'active';
    // An explicit sex wins and is looked up by the id without `~`. Otherwise a sire is `M`, a dam
    // `F` and a bird without young `U`. Only the ranking reads the sex; the coefficient depends on
    // parent links alone.
    const sex: Sex = sexes[id] ?? (sireOf.has(raw) ? 'M' : damOf.has(raw) ? 'F' : 'U');
    return makePigeon({
      id,
      ring: `PL-0001-20-${id}`,
      name: id,
      sex,
      status,
      sire_id: s ? s.replace(/^~/, '') : null,
      dam_id: d ? d.replace(/^~/, '') : null,
    });
  });
}

function kin(birds: KinBird[], cock = 'cock', hen = 'hen') {
  // This map only finds the two birds by id; `kinship` gets the plain array and builds its own.
  // Both names must occur in the family, or the lookups yield undefined.
  const by = ancestorMap(birds);
  return kinship(by.get(cock)!, by.get(hen)!, birds);
}

// The coefficient the young of `cock` × `hen` would have, for textbook relationships.
const RELATIONSHIPS: [string, Record<string, [string | null, string | null]>, number, string][] = [
  ['unrelated', { cock: ['s1', 'd1'], hen: ['s2', 'd2'] }, 0, 'none'],
  ['full siblings', { cock: ['S', 'D'], hen: ['S', 'D'] }, 0.25, 'high'],
  ['half siblings through the sire', { cock: ['S', 'D1'], hen: ['S', 'D2'] }, 0.125, 'high'],
  ['half siblings through the dam', { cock: ['S1', 'D'], hen: ['S2', 'D'] }, 0.125, 'high'],
  [
    'first cousins',
    { cock: ['a', 'x1'], hen: ['b', 'x2'], a: ['GS', 'GD'], b: ['GS', 'GD'] },
    0.0625,
    'mid',
  ],
  [
    'double first cousins',
    { cock: ['a', 'b'], hen: ['c', 'd'], a: ['G1', 'G2'], d: ['G1', 'G2'], b: ['G3', 'G4'], c: ['G3', 'G4'] },
    0.125,
    'high',
  ],
  ['half first cousins', { cock: ['a', 'x1'], hen: ['b', 'x2'], a: ['G', 'y1'], b: ['G', 'y2'] }, 0.03125, 'mid'],
  ['uncle and niece', { cock: ['S', 'D'], hen: ['bro', 'x'], bro: ['S', 'D'] }, 0.125, 'high'],
  ['hen is the dam of the cock', { cock: ['S', 'hen'] }, 0.25, 'high'],
  ['cock is the sire of the hen', { hen: ['cock', 'D'] }, 0.25, 'high'],
  ['hen is a grandmother of the cock', { cock: ['a', 'b'], a: ['x', 'hen'] }, 0.125, 'high'],
  [
    'one common ancestor four generations back on both sides',
    { cock: ['m1', 'x'], m1: ['m2', 'x'], m2: ['m3', 'x'], m3: ['A', 'x'], hen: ['f1', 'y'], f1: ['f2', 'y'], f2: ['f3', 'y'], f3: ['A', 'y'] },
    0.5 ** 9,
    'low',
  ],
  [
    'a common ancestor five generations back is not found',
    {
      cock: ['m1', 'x'], m1: ['m2', 'x'], m2: ['m3', 'x'], m3: ['m4', 'x'], m4: ['A', 'x'],
      hen: ['f1', 'y'], f1: ['f2', 'y'], f2: ['f3', 'y'], f3: ['f4', 'y'], f4: ['A', 'y'],
    },
    0,
    'none',
  ],
  [
    'full siblings through foreign parents (a bought line)',
    { cock: ['~S', '~D'], hen: ['~S', '~D'] },
    0.25,
    'high',
  ],
  [
    'first cousins through foreign grandparents',
    { cock: ['~a', 'x1'], hen: ['~b', 'x2'], '~a': ['~GS', '~GD'], '~b': ['~GS', '~GD'] },
    0.0625,
    'mid',
  ],
];

describe('kinship of textbook relationships', () => {
  // First cousins as an example: GS and GD are each two generations from both birds, so each adds
  // 0.5^(2+2+1) = 0.03125, together 0.0625, which is `mid`.
  it.each(RELATIONSHIPS)('%s', (_name, links, F, level) => {
    const r = kin(family(links, { cock: 'M', hen: 'F' }));
    expect(r.F).toBeCloseTo(F, 12);
    expect(kinshipLevel(r)).toBe(level);
  });

  it('names the direct ancestor and its nearest generation, with no common ancestors', () => {
    // the hen is the cock's dam and also his grandmother: the nearest occurrence counts
    const r = kin(family({ cock: ['S', 'hen'], S: ['x', 'hen'] }, { cock: 'M', hen: 'F' }));
    // The walk meets the hen first through S (generation 2), then as dam (generation 1). The
    // smaller one gives 0.5^2 = 0.25, and the direct case returns before common ancestors are
    // gathered.
    expect(r).toEqual({ F: 0.25, direct: { id: 'hen', gen: 1 }, common: [] });
  });

  it('records common ancestors with their nearest generations, closest first', () => {
    // shared great-grandsire G (3/3) met first on the sire side, shared grandsire H (2/2) later
    const links: Record<string, [string | null, string | null]> = {
      cock: ['a', 'b'], a: ['a1', 'x'], a1: ['G', 'y'], b: ['H', 'z'],
      hen: ['c', 'd'], c: ['c1', 'w'], c1: ['G', 'v'], d: ['H', 'u'],
    };
    const r = kin(family(links, { cock: 'M', hen: 'F' }));
    // The walk alone would put G first, so this order depends on the sort by summed generations: 4
    // for H, 6 for G.
    expect(r.common).toEqual([
      { id: 'H', gm: 2, gf: 2 },
      { id: 'G', gm: 3, gf: 3 },
    ]);
    expect(r.F).toBeCloseTo(0.5 ** 5 + 0.5 ** 7, 12);
  });

  it('does not combine two paths that pass through the same bird', () => {
    // full siblings share the grandparents only through their parents: those paths share S
    const r = kin(family({ cock: ['S', 'D'], hen: ['S', 'D'], S: ['SS', 'SD'] }, { cock: 'M', hen: 'F' }));
    // SS is reached on both sides only by the path [S], so its single combination is rejected and
    // it is neither listed nor counted. S and D add 0.5^3 each.
    expect(r.common.map((c) => c.id)).toEqual(['S', 'D']);
    expect(r.F).toBe(0.25);
  });

  it('caps the coefficient at one half', () => {
    // damaged data can reach one ancestor by many disjoint paths: 9 × 0.5^3 before the cap
    const paths = () => new Map([['A', [[], [], []]]]);
    // The maps are made by hand because two parent links can give at most two empty paths to one
    // bird, not three. The uncapped sum would be 1.125.
    expect(kinshipFromPaths('cock', 'hen', paths(), paths()).F).toBe(0.5);
    // the longest full-sibling line of four generations stays below it
    const links: Record<string, [string | null, string | null]> = {
      cock: ['a', 'b'], hen: ['a', 'b'], a: ['c', 'd'], b: ['c', 'd'], c: ['e', 'f'], d: ['e', 'f'], e: ['g', 'h'], f: ['g', 'h'],
    };
    // Each generation adds half of the one before: a and b give 0.25, c and d 0.125, e and f
    // 0.0625, g and h 0.03125.
    expect(kin(family(links, { cock: 'M', hen: 'F' })).F).toBeCloseTo(0.46875, 12);
  });

  it('does not follow a loop in damaged data', () => {
    // the cock's sire names the cock as its own sire
    const birds = family({ cock: ['S', 'D'], S: ['cock', 'x'], hen: ['y', 'z'] }, { cock: 'M', hen: 'F' });
    const paths = ancestorPaths(birds.find((b) => b.id === 'cock')!, ancestorMap(birds));
    // The starting bird counts as being on the path from the outset, so S's link back to the cock
    // is skipped while its dam x is still visited.
    expect([...paths.keys()]).toEqual(['S', 'x', 'D']);
    expect(kin(birds)).toEqual({ F: 0, direct: null, common: [] });
  });
});

describe('ancestorPaths', () => {
  it('lists every path to an ancestor, depth first, sire side first', () => {
    const birds = family({ me: ['S', 'D'], S: ['G', 'x'], D: ['G', 'y'] });
    const paths = ancestorPaths(birds.find((b) => b.id === 'me')!, ancestorMap(birds), 4);
    // Map entries keep insertion order, so G stays where the sire side first met it although the
    // path through D is added later. A parent has an empty path, as no bird lies between.
    expect([...paths.entries()]).toEqual([
      ['S', [[]]],
      ['G', [['S'], ['D']]],
      ['x', [['S']]],
      ['D', [[]]],
      ['y', [['D']]],
    ]);
  });

  it('ends a branch at a parent missing from the map and at the generation limit', () => {
    // Only the record of GG is removed; G still names it as sire, which makes a dangling link.
    const birds = family({ me: ['S', null], S: ['G', null], G: ['GG', null] }).filter((b) => b.id !== 'GG');
    const me = birds.find((b) => b.id === 'me')!;
    expect([...ancestorPaths(me, ancestorMap(birds), 4).keys()]).toEqual(['S', 'G']);
    expect([...ancestorPaths(me, ancestorMap(birds), 1).keys()]).toEqual(['S']);
  });
});

describe('levels and percentages', () => {
  // Both limits belong to the higher grade: 0.03 is already `mid` and 0.125 already `high`. In the
  // last row 0.0625 alone would be `mid`, but a direct ancestor makes it `high`.
  it.each([
    [0, null, 'none'],
    [0.0001, null, 'low'],
    [0.0299, null, 'low'],
    [0.03, null, 'mid'],
    [0.1249, null, 'mid'],
    [0.125, null, 'high'],
    [0.0625, { id: 'x', gen: 3 }, 'high'],
  ] as const)('F %s, direct %o gives %s', (F, direct, level) => {
    expect(kinshipLevel({ F, direct })).toBe(level);
  });

  // Rounding happens on tenths of a percent, halves upward: 0.0625 gives 62.5, then 63, shown as
  // 6.3.
  it.each([
    [0.25, 25],
    [0.0625, 6.3],
    [0.03125, 3.1],
    [0.5 ** 9, 0.2],
    [0, 0],
  ])('F %s is shown as %s%%', (F, pct) => {
    expect(kinshipPercent(F)).toBe(pct);
  });
});

/**
 * A closed line of `count` birds, cocks and hens in turn, each parent picked from the last `pool`
 * birds (none for the first `founders`); with `oldSires`, now and then a cock's sire is an old
 * bird, several generations back.
 */
function closedLine(seed: number, count: number, pool: number, founders: number, oldSires = false): KinBird[] {
  let r = seed;
  const next = () => (r = (Math.imul(r, 1103515245) + 12345) >>> 0) / 2 ** 32;
  const line: KinBird[] = [];
  for (let i = 0; i < count; i++) {
    const pick = (sex: Sex) => {
      const recent = line.slice(-pool).filter((b) => b.sex === sex);
      return i < founders || recent.length === 0 ? null : recent[Math.floor(next() * recent.length)].id;
    };
    const old = oldSires && i > 100 && next() < 0.05 ? line[Math.floor(next() * 60)].id : null;
    line.push(makePigeon({ id: `b${i}`, sex: i % 2 ? 'F' : 'M', sire_id: old && i % 4 === 0 ? old : pick('M'), dam_id: pick('F') }));
  }
  return line;
}

describe('matchCandidates', () => {
  const links: Record<string, [string | null, string | null]> = {
    cock: ['~S', 'D'],
    sister: ['~S', 'D'],
    cousin: ['~c1', '~x'],
    '~c1': ['~S', '~y'],
    free1: [null, null],
    free2: [null, null],
    paired: [null, null],
  };
  // D is left out and still becomes `F`, because the links use her as a dam.
  const sexes: Record<string, Sex> = { cock: 'M', sister: 'F', cousin: 'F', free1: 'F', free2: 'F', paired: 'F' };
  const birds = family(links, sexes).map((b) => (b.id === 'free2' ? { ...b, ring: 'PL-0001-20-aaa' } : b));
  // a hen that is sold is no candidate; nor is the dam
  birds.push(makePigeon({ id: 'sold', sex: 'F', status: 'sold' }));
  const cock = birds.find((b) => b.id === 'cock')!;
  // Only the pair with a null `until` is active, so free1 counts as unpaired again.
  const pairs = [
    { male_id: 'cock', female_id: 'paired', until: null },
    { male_id: 'cock', female_id: 'free1', until: '2025-01-01' },
  ];
  // The result without a place is no start, which leaves free1 with two starts and one prize.
  const results: MatchResult[] = [
    { pigeon_id: 'free1', place: 3, total: 100 },
    { pigeon_id: 'free1', place: 90, total: 100 },
    { pigeon_id: 'free1', place: null, total: 100 },
    { pigeon_id: 'free2', place: 50, total: 100 },
  ];

  it('puts unpaired hens first, then the least related, then more prizes, then the ring', () => {
    const list = matchCandidates(cock, birds, pairs, results);
    // The paired hen comes last despite F 0, since pairing is compared before kinship. One prize
    // puts free1 ahead of free2 before rings matter, while D and sister tie on everything except
    // the ring.
    expect(list.map((c) => [c.female.id, c.paired, c.level, c.prizes, c.starts])).toEqual([
      ['free1', false, 'none', 1, 2],
      ['free2', false, 'none', 0, 1],
      // D is an active hen too, but she is the cock's dam
      ['cousin', false, 'mid', 0, 0],
      ['D', false, 'high', 0, 0],
      ['sister', false, 'high', 0, 0],
      ['paired', true, 'none', 0, 0],
    ]);
    // Equal values by different routes: sister shares two parents with the cock (2 × 0.125), D is
    // his dam (0.5^2).
    expect(list.find((c) => c.female.id === 'sister')!.F).toBe(0.25);
    expect(list.find((c) => c.female.id === 'D')!.F).toBe(0.25);
  });

  // a closed line over six generations, parents picked from the last few birds
  it.each([1, 7, 42])('ranks every hen by the kinship the pair alone has (line %i)', (seed) => {
    const line = closedLine(seed, 120, 30, 8);
    for (const cock of line.filter((b) => b.sex === 'M').slice(-5)) {
      const list = matchCandidates(cock, line, [], []);
      expect(list.length).toBeGreaterThan(50);
      for (const c of list) expect(c.F, `${cock.id} × ${c.female.id}`).toBe(kinship(cock, c.female, line).F);
      // the cock's own dam and daughters are found in each other's trees
      expect(list.some((c) => c.female.id === cock.dam_id && c.level === 'high')).toBe(cock.dam_id !== null);
    }
  });

  // a long register where most hens are far from a cock: those are ranked unrelated without
  // walking their trees, and none of the others may be taken for one of them
  it.each([3, 11])('ranks far hens and near ones as the pair alone does (register %i)', (seed) => {
    const line = closedLine(seed, 400, 40, 10, true);
    for (const cock of [line[60], line[200], line[398]]) {
      const list = matchCandidates(cock, line, [], []);
      for (const c of list) expect([c.F, c.level], `${cock.id} × ${c.female.id}`).toEqual([kinship(cock, c.female, line).F, kinshipLevel(kinship(cock, c.female, line))]);
      expect(list.filter((c) => c.level === 'none').length).toBeGreaterThan(50);
      expect(list.filter((c) => c.level !== 'none').length).toBeGreaterThan(5);
    }
  });
});
