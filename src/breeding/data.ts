// Breeding records on the database: pairs, clutches and the ringing of young. Every check
// runs in the same read-write transaction as the write it guards, so a failed operation
// writes nothing. Failures are RecordError codes (the young bird's ring: PigeonError).
import { db, table } from '@/store/db';
import { todayIso } from '@domain/calendar';
import { RecordError, validateInput } from '@/store/errors';
import type { Changes } from '@/store/changes';
import {
  getAlive,
  isAlive,
  listAlive,
  listAliveWhere,
  newRecordBase,
  pick,
  softDeleteRecord,
  touchRecord,
  updateChanged,
} from '@/store/records';
import { lateModule } from '@/store/lateModule';
import { createPigeon, getPigeon, listAllPigeons, listOwnPigeonsOf, loadPigeonSchema, readPigeonsByIds } from '@/store/pigeons';
import { listLiveResults as listRaceResults } from '@/racing';
import type { Pigeon } from '@/store/types';
import type { Sex } from '@domain/sexes';
import type { MatchResult } from './kinship';
import { compareClutches, hatchedBeforeLaid, isActivePair, pairYoung, youngRingYear, type Clutch, type Pair } from './rules';
import type { ClutchInputIn, PairInputIn } from './schemas';

/** The input schemas, fetched with zod before the first write: await it before a transaction opens. */
export const breedingSchemas = lateModule(() => import('./schemas'));

const pairs = () => table<Pair>('pairs');
const clutches = () => table<Clutch>('clutches');

function byId(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

async function alivePair(id: string): Promise<Pair> {
  const p = await getAlive<Pair>('pairs', id);
  if (!p) throw new RecordError('notFound');
  return p;
}

async function aliveClutch(id: string): Promise<Clutch> {
  const c = await getAlive<Clutch>('clutches', id);
  if (!c) throw new RecordError('notFound');
  return c;
}

/** Keeps the pairs whose cock and hen are both living pigeons (any status). */
async function withLivingBirds(list: Pair[]): Promise<Pair[]> {
  const ids = [...new Set(list.flatMap((p) => [p.male_id, p.female_id]))];
  const living = new Set((await readPigeonsByIds(ids)).filter(isAlive).map((p) => p.id));
  return list.filter((p) => living.has(p.male_id) && living.has(p.female_id));
}

// ─── Pairs ───────────────────────────────────────────────────────────────────

/** Living pairs whose two birds are living pigeons, `foreign` included, in creation order. */
export async function listPairs(): Promise<Pair[]> {
  return withLivingBirds(await listAlive<Pair>('pairs'));
}

/** The pairs of `listPairs` in which the pigeon is the cock or the hen. */
export async function listPairsOfPigeon(pigeonId: string): Promise<Pair[]> {
  const [asCock, asHen] = await Promise.all([
    pairs().where('male_id').equals(pigeonId).toArray(),
    pairs().where('female_id').equals(pigeonId).toArray(),
  ]);
  const mine = new Map([...asCock, ...asHen].filter(isAlive).map((p) => [p.id, p]));
  return withLivingBirds([...mine.values()].sort(byId));
}

/**
 * `notFound` unless both birds are living pigeons; `wrongSex` for a hen as cock or a cock
 * as hen. Birds of unknown sex fit either side.
 */
export async function checkPairBirds(maleId: string, femaleId: string): Promise<void> {
  const [male, female] = await Promise.all([getPigeon(maleId), getPigeon(femaleId)]);
  if (!male || !female) throw new RecordError('notFound');
  if (male.sex === 'F' || female.sex === 'M') throw new RecordError('wrongSex');
}

/**
 * A new pair, or the resumed earlier pair of the same cock and hen when that one was
 * separated (its note stays). An active pair of the two is `duplicate`.
 */
export async function createPair(input: PairInputIn): Promise<Pair> {
  const checked = validateInput((await breedingSchemas.ready()).pairInputSchema, input);
  const from = checked.from ?? todayIso();
  return db.transaction('rw', [db.pairs, db.pigeons, db.meta], async () => {
    await checkPairBirds(checked.male_id, checked.female_id);
    const same = (await pairs().where('male_id').equals(checked.male_id).toArray())
      .filter((p) => isAlive(p) && p.female_id === checked.female_id)
      .sort(byId);
    if (same.some(isActivePair)) throw new RecordError('duplicate');
    if (same.length > 0) {
      const resumed = touchRecord(same[0], { until: null, from });
      await pairs().put(resumed);
      return resumed;
    }
    const record: Pair = {
      ...(await newRecordBase()),
      male_id: checked.male_id,
      female_id: checked.female_id,
      from,
      until: null,
      note: checked.note,
    };
    await pairs().add(record);
    return record;
  });
}

/** Lays the changed birds, date and note over the pair as stored now (a date given empty is kept). */
export async function updatePair(id: string, changes: Changes<PairInputIn>): Promise<Pair> {
  const { pairInputSchema } = await breedingSchemas.ready();
  return db.transaction('rw', [db.pairs, db.pigeons], async () =>
    updateChanged<Pair, PairInputIn>('pairs', id, changes, {
      check: async (current, given) => {
        const checked = validateInput(pairInputSchema, { ...pick(current, ['male_id', 'female_id', 'from', 'note']), ...given });
        await checkPairBirds(checked.male_id, checked.female_id);
        return { male_id: checked.male_id, female_id: checked.female_id, from: checked.from ?? current.from, note: checked.note };
      },
    }),
  );
}

/** Separates a pair on the date (default today), or resumes it; `from` stays. */
export async function setPairEnded(id: string, ended: boolean, date: string = todayIso()): Promise<Pair> {
  return db.transaction('rw', [db.pairs], async () => {
    const current = await alivePair(id);
    const next = touchRecord(current, { until: ended ? date : null });
    await pairs().put(next);
    return next;
  });
}

/** Soft-deletes the pair with every living clutch of it; the young stay in the register. */
export async function deletePair(id: string): Promise<void> {
  await db.transaction('rw', [db.pairs, db.clutches], async () => {
    const current = await alivePair(id);
    const at = Date.now();
    const own = (await clutches().where('pair_id').equals(current.id).toArray()).filter(isAlive);
    await clutches().bulkPut(own.map((c) => softDeleteRecord(c, at)));
    await pairs().put(softDeleteRecord(current, at));
  });
}

/** Every living pigeon (any status) whose sire is the pair's cock and whose dam is its hen. */
export async function listPairYoung(pair: Pick<Pair, 'male_id' | 'female_id'>): Promise<Pigeon[]> {
  return pairYoung(pair, await listAllPigeons());
}

// ─── Clutches ────────────────────────────────────────────────────────────────

/** Living clutches of the pair, newest `laid` first (none last), then newest record first. */
export async function listClutchesOfPair(pairId: string): Promise<Clutch[]> {
  return (await listAliveWhere<Clutch>('clutches', 'pair_id', pairId)).sort(compareClutches);
}

/** All living clutches in creation order. */
export async function listClutches(): Promise<Clutch[]> {
  return listAlive<Clutch>('clutches');
}

export async function createClutch(input: ClutchInputIn): Promise<Clutch> {
  const checked = validateInput((await breedingSchemas.ready()).clutchInputSchema, input);
  return db.transaction('rw', [db.clutches, db.pairs, db.meta], async () => {
    await alivePair(checked.pair_id);
    if (hatchedBeforeLaid(checked)) throw new RecordError('date');
    const record: Clutch = {
      ...(await newRecordBase()),
      pair_id: checked.pair_id,
      laid: checked.laid,
      hatched: checked.hatched,
      eggs: checked.eggs,
      young_ids: [],
      note: checked.note,
    };
    await clutches().add(record);
    return record;
  });
}

/** Lays the changed dates, eggs and note over the clutch as stored now; never its pair or its young. */
export async function updateClutch(id: string, changes: Changes<Omit<ClutchInputIn, 'pair_id'>>): Promise<Clutch> {
  const { clutchInputSchema } = await breedingSchemas.ready();
  return updateChanged<Clutch, Omit<ClutchInputIn, 'pair_id'>>('clutches', id, changes, {
    check: (current, given) => {
      const checked = validateInput(clutchInputSchema, { ...pick(current, ['pair_id', 'laid', 'hatched', 'eggs', 'note']), ...given });
      if (hatchedBeforeLaid(checked)) throw new RecordError('date');
      return { laid: checked.laid, hatched: checked.hatched, eggs: checked.eggs, note: checked.note };
    },
  });
}

/** Sets the hatching day (default today) without comparing it with the laying. */
export async function markClutchHatched(id: string, date: string = todayIso()): Promise<Clutch> {
  return db.transaction('rw', [db.clutches], async () => {
    const next = touchRecord(await aliveClutch(id), { hatched: date });
    await clutches().put(next);
    return next;
  });
}

export async function deleteClutch(id: string): Promise<void> {
  await db.transaction('rw', [db.clutches], async () => {
    await clutches().put(softDeleteRecord(await aliveClutch(id)));
  });
}

export interface YoungInput {
  ring: string;
  sex: Sex;
  name?: string | null;
}

/**
 * Rings a young bird from a clutch: a pigeon of the register with the pair as parents and
 * the ring year of the clutch, added to the clutch's young (which is marked hatched today
 * when it was not). One transaction: a refused ring or a failed write leaves neither.
 */
export async function addYoung(clutchId: string, young: YoungInput): Promise<Pigeon> {
  // the register's check runs inside this transaction: it is fetched before
  await loadPigeonSchema();
  return db.transaction('rw', [db.clutches, db.pairs, db.pigeons, db.meta], async () => {
    const clutch = await aliveClutch(clutchId);
    const pair = await alivePair(clutch.pair_id);
    const today = todayIso();
    const pigeon = await createPigeon({
      ring: young.ring,
      sex: young.sex,
      name: young.name ?? '',
      ring_year: youngRingYear(clutch, today),
      sire_id: pair.male_id,
      dam_id: pair.female_id,
    });
    const next = touchRecord(clutch, { young_ids: [...clutch.young_ids, pigeon.id], hatched: clutch.hatched ?? today });
    await clutches().put(next);
    return pigeon;
  });
}

// ─── What the screens follow ─────────────────────────────────────────────────

export interface BreedingView {
  pairs: Pair[];
  clutches: Clutch[];
  /** Every living pigeon, `foreign` included: the ancestor map of kinship. */
  all: Pigeon[];
}

/** Pairs, clutches and pigeons in one read, for the pairs page. */
export async function readBreeding(): Promise<BreedingView> {
  const [all, clutchList, pairList] = await Promise.all([listAllPigeons(), listClutches(), listPairs()]);
  return { pairs: pairList, clutches: clutchList, all };
}

export interface PigeonPairRow {
  pair: Pair;
  partner: Pigeon;
  clutches: Clutch[];
}

/**
 * A pigeon's pairs with the partner and the clutches in list order, for the pigeon card,
 * and the loft's own birds among the clutches' young.
 */
export async function readPigeonPairs(pigeonId: string): Promise<{ rows: PigeonPairRow[]; young: Map<string, Pigeon> }> {
  const list = await listPairsOfPigeon(pigeonId);
  const rows: PigeonPairRow[] = [];
  for (const pair of list) {
    const partner = await getPigeon(pair.male_id === pigeonId ? pair.female_id : pair.male_id);
    if (partner) rows.push({ pair, partner, clutches: await listClutchesOfPair(pair.id) });
  }
  const youngIds = [...new Set(rows.flatMap((r) => r.clutches.flatMap((c) => c.young_ids)))];
  const young = new Map<string, Pigeon>();
  for (const p of await listOwnPigeonsOf(youngIds)) young.set(p.id, p);
  return { rows, young };
}

/** Every pigeon, the pairs and the race results, for the matching page. */
export async function readMatching() {
  const [all, pairList, results] = await Promise.all([listAllPigeons(), listPairs(), listLiveResults()]);
  return { all, pairs: pairList, results };
}

/** Living results of living flights, for the hens' prizes on the matching page. */
export async function listLiveResults(): Promise<MatchResult[]> {
  return (await listRaceResults()).map((r) => ({
    pigeon_id: r.pigeon_id,
    place: typeof r.place === 'number' ? r.place : null,
    total: typeof r.total === 'number' ? r.total : null,
  }));
}
