// Pairs and clutches as plain records: their input limits, the clutch order, the expected
// hatching, the ring year of a young bird and who may stand in a pair. Pure; the schemas are in
// `schemas.ts`, which the first screen never loads.
import { INCUBATION_DAYS } from '@domain/breeding';
import { addDaysIso, isIsoDate, todayIso } from '@domain/calendar';
import type { Pigeon, RecordBase } from '@/store/types';

export interface Pair extends RecordBase {
  male_id: string;
  female_id: string;
  /** Together since (YYYY-MM-DD). */
  from: string;
  /** The day the pair was separated; null while it is active. */
  until: string | null;
  note: string | null;
}

export interface Clutch extends RecordBase {
  pair_id: string;
  laid: string | null;
  hatched: string | null;
  eggs: number;
  /** Young ringed from this clutch, in the order they were added. */
  young_ids: string[];
  note: string | null;
}

/** Longest note of a pair or a clutch. */
export const NOTE_MAX = 500;
/** Most eggs a clutch form takes (two digits). */
export const EGGS_MAX = 99;

/** True when both dates are set and the hatching is earlier than the laying. */
export function hatchedBeforeLaid(c: { laid: string | null; hatched: string | null }): boolean {
  return c.laid !== null && c.hatched !== null && c.hatched < c.laid;
}

export function isActivePair(p: Pick<Pair, 'until'>): boolean {
  return p.until == null;
}

/** The expected hatching day: laid + INCUBATION_DAYS while not hatched; otherwise none. */
export function expectedHatchDate(c: Pick<Clutch, 'laid' | 'hatched'>): string | null {
  if (c.hatched || !c.laid || !isIsoDate(c.laid)) return null;
  return addDaysIso(c.laid, INCUBATION_DAYS);
}

/**
 * Clutch order: newest `laid` first, a missing `laid` last, equal days newest record first
 * (by `created_at`, then by identity, which grows with every record made).
 */
export function compareClutches(a: Clutch, b: Clutch): number {
  if (a.laid !== b.laid) {
    if (!a.laid) return 1;
    if (!b.laid) return -1;
    return a.laid < b.laid ? 1 : -1;
  }
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** The ring year of a young bird: from the hatching date, else the laying date, else today. */
export function youngRingYear(c: Pick<Clutch, 'laid' | 'hatched'>, today: string = todayIso()): number {
  return Number((c.hatched || c.laid || today).slice(0, 4));
}

/** A bird that may stand as the cock: any sex but hen. */
export function canBeCock(p: Pick<Pigeon, 'sex'>): boolean {
  return p.sex !== 'F';
}

/** A bird that may stand as the hen: any sex but cock. */
export function canBeHen(p: Pick<Pigeon, 'sex'>): boolean {
  return p.sex !== 'M';
}

/** Pairs can be made from two pigeons, one that may be a cock and one that may be a hen. */
export function canMakePairs(pigeons: readonly Pick<Pigeon, 'sex'>[]): boolean {
  return pigeons.length >= 2 && pigeons.some(canBeCock) && pigeons.some(canBeHen);
}

/** Living pigeons whose sire is the pair's cock and whose dam is its hen. */
export function pairYoung<P extends Pick<Pigeon, 'sire_id' | 'dam_id'>>(
  pair: Pick<Pair, 'male_id' | 'female_id'>,
  pigeons: readonly P[],
): P[] {
  return pigeons.filter((p) => p.sire_id === pair.male_id && p.dam_id === pair.female_id);
}

// ─── Dates that cannot be ────────────────────────────────────────────────────
//
// Warnings, not refusals: a breeder may enter a pair or a clutch after the fact, and a bought
// bird may carry a ring of another year, but most such dates are typing slips.

/** What a breeding form warns of, each a code with its text in the dictionary. */
export type BreedingWarning = 'pairFuture' | 'laidBeforePair' | 'hatchedBeforeLaid' | 'laidFuture' | 'ringYear' | 'parentYounger';

/** The warnings of a pair: put together on a day still to come. */
export function pairWarnings(pair: { from: string }, today: string): BreedingWarning[] {
  return isIsoDate(pair.from) && pair.from > today ? ['pairFuture'] : [];
}

/** The warnings of a clutch: laid before its pair began or in the future, hatched before laid. */
export function clutchWarnings(clutch: { laid: string; hatched: string }, pairFrom: string | null, today: string): BreedingWarning[] {
  const laid = isIsoDate(clutch.laid) ? clutch.laid : null;
  const hatched = isIsoDate(clutch.hatched) ? clutch.hatched : null;
  const out: BreedingWarning[] = [];
  if (laid && pairFrom && isIsoDate(pairFrom) && laid < pairFrom) out.push('laidBeforePair');
  if (laid && laid > today) out.push('laidFuture');
  if (hatchedBeforeLaid({ laid, hatched })) out.push('hatchedBeforeLaid');
  return out;
}

/**
 * The warnings of a young bird ringed from a clutch: its ring carries another year than the
 * clutch (`ringYear`, a ring's year read by `ringYearOf`), or a parent was ringed in a later
 * year than the young (`parentYounger`).
 */
export function youngWarnings(
  ringYear: number | null,
  clutch: Pick<Clutch, 'laid' | 'hatched'>,
  parents: readonly (Pick<Pigeon, 'ring_year'> | undefined)[],
  today: string,
): BreedingWarning[] {
  const year = youngRingYear(clutch, today);
  const out: BreedingWarning[] = [];
  if (ringYear !== null && ringYear !== year) out.push('ringYear');
  if (parents.some((p) => p?.ring_year != null && p.ring_year > (ringYear ?? year))) out.push('parentYounger');
  return out;
}
