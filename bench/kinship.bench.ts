// Pair matching speed: one cock against 500 active hens in a register of 5000 pigeons that
// descend from a closed population, so most hens share ancestors with him within four generations.
import { test } from 'vitest';
import { ancestorMap, ancestorPaths, matchCandidates, type KinBird, type MatchResult } from '@/breeding/kinship';
import { makePigeon } from '@/store/testing';
import { record } from './results.mjs';

const COUNT = 5000;
const FOUNDERS = 200;
const HENS = 500;

// a fixed pseudo-random sequence, so every run measures the same register
function lcg(seed: number) {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

function register(): KinBird[] {
  const rnd = lcg(18);
  const birds: KinBird[] = [];
  const cocks: number[] = [];
  const hens: number[] = [];
  for (let i = 0; i < COUNT; i++) {
    const sex = i % 2 === 0 ? 'M' : 'F';
    // each bird's parents come from the 300 birds before it: some seventeen generations in all
    const pick = (pool: number[]) => {
      const recent = pool.filter((k) => k >= i - 300);
      return recent.length ? birds[recent[Math.floor(rnd() * recent.length)]].id : null;
    };
    const founder = i < FOUNDERS;
    birds.push(makePigeon({
      id: `p${String(i).padStart(5, '0')}`,
      ring: `PL-0419-${20 + (i % 6)}-${10000 + i}`,
      sex,
      // the old birds are pedigree ancestors; the loft holds the last generations
      status: i < COUNT - 2 * HENS ? 'foreign' : 'active',
      sire_id: founder ? null : pick(cocks),
      dam_id: founder ? null : pick(hens),
    }));
    (sex === 'M' ? cocks : hens).push(i);
  }
  return birds;
}

let sink: unknown;

test('matchCandidates: one cock, 500 hens, 5000 pigeons', async ({ bench }) => {
  const birds = register();
  const cock = birds[COUNT - 2];
  const results: MatchResult[] = birds
    .filter((b) => b.status === 'active' && b.sex === 'F')
    .flatMap((b, k) => [
      { pigeon_id: b.id, place: (k * 7) % 300, total: 400 },
      { pigeon_id: b.id, place: (k * 13) % 300, total: null },
    ]);
  const first = matchCandidates(cock, birds, [], results);
  const related = first.filter((c) => c.F > 0).length;
  const ancestors = ancestorPaths(cock, ancestorMap(birds)).size;
  const outcome = await bench('matchCandidates', () => {
    sink = matchCandidates(cock, birds, [], results);
  }).run({ time: 1500, iterations: 20 });
  void sink;
  const median = outcome.latency.p50!;
  console.log(
    `matchCandidates over ${first.length} hens (${related} related) in ${COUNT} pigeons, ` +
      `the cock with ${ancestors} distinct ancestors in 4 generations: median ${median.toFixed(2)} ms (budget 50 ms)`,
  );
  record('kinship', [{ measure: `matchCandidates, one cock against ${HENS} hens in ${COUNT} pigeons, median`, value: median, unit: 'ms', limit: 50 }]);
}, 120_000);
