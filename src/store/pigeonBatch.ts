// Register operations on many pigeons at once, for the import's thousands of rows: each
// answers exactly what the one-by-one operations called in list order would, but reads
// what the list needs in one request and writes in one bulk request, instead of a few
// requests for every pigeon. Inside an open register transaction (`inRegister`), so the
// ring checks and the writes they guard are never split. A refused item is answered by
// its `PigeonError` and writes nothing; the others still go through. Any other failure
// is thrown and, left uncaught, undoes the whole transaction.
import { db } from './db';
import type { ParentSide } from '@domain/slots';
import { PigeonError } from './errors';
import {
  SIDE_FIELD,
  changedPigeonFields,
  checkFamily,
  checkPigeonInput,
  fittingParent,
  newPigeonRecord,
  parentBirdInput,
  readSexRoles,
} from './pigeons';
import { makesLoop, type SexRoles } from '@domain/family';
import { changedRecord, getLoftId, isAlive, recordBaseOf, touchRecord } from './records';
import { normaliseRing } from '@domain/ring';
import { idsWithRingKeys, ringKeysAtHand } from './ringIndex';
import type { PigeonInput, PigeonInputIn } from './pigeonInput';
import type { Pigeon } from './types';

/** The result of one item: its pigeon as written, or the register's refusal. */
export type Answer<T> = T | PigeonError;

/** The register's refusal of a check, or null when it passes. */
async function refusal(check: () => Promise<void>): Promise<PigeonError | null> {
  try {
    await check();
    return null;
  } catch (e) {
    if (e instanceof PigeonError) return e;
    throw e;
  }
}

function attempt<T>(work: () => T): Answer<T> {
  try {
    return work();
  } catch (e) {
    if (e instanceof PigeonError) return e;
    throw e;
  }
}

/**
 * The living pigeons of a batch: those asked for by id and the holders of the ring keys it
 * needs, read before the batch plans its first write, then kept as its planned writes
 * leave them, so each item sees the items before it.
 */
class BatchView {
  private readonly birds = new Map<string, Pigeon>();
  /** Ring key → ids of living holders, ascending, for every key read. */
  private readonly holders = new Map<string, string[]>();
  private planning = false;

  /** Reads the pigeons with these ids and the holders of these keys. */
  async read(ids: Iterable<string>, keys: Iterable<string>): Promise<void> {
    // the index knows the stored pigeons only, not the writes this batch has planned
    if (this.planning) throw new Error('a batch reads before it plans its writes');
    const newKeys = [...new Set(keys)].filter((k) => k !== '' && !this.holders.has(k));
    // the index at hand is read without an await (see `ringKeysAtHand`)
    const byKey = ringKeysAtHand(newKeys) ?? (await idsWithRingKeys(newKeys));
    const wanted = new Set([...ids].filter((id) => !this.birds.has(id)));
    for (const list of byKey.values()) for (const id of list) if (!this.birds.has(id)) wanted.add(id);
    if (wanted.size > 0) {
      for (const p of await db.pigeons.bulkGet([...wanted])) if (p && isAlive(p)) this.birds.set(p.id, p);
    }
    for (const key of newKeys) {
      // as `findByRing`, an id counts only while its record still holds the key
      const ids = (byKey.get(key) ?? []).filter((id) => {
        const p = this.birds.get(id);
        return p !== undefined && normaliseRing(p.ring) === key;
      });
      this.holders.set(key, ids);
    }
  }

  /** The living pigeon with the id, as the batch has left it. */
  get(id: string): Pigeon | undefined {
    return this.birds.get(id);
  }

  /** As `findByRing`: the first living holder of the key in id order, other than `exceptId`. */
  find(key: string, exceptId?: string): Pigeon | undefined {
    if (key === '') return undefined;
    const list = this.holders.get(key);
    if (!list) throw new Error(`ring key ${key} was not read for this batch`);
    const id = list.find((x) => x !== exceptId);
    return id === undefined ? undefined : this.birds.get(id);
  }

  /**
   * The parent links of a bird as the batch has left it, for the loop walk: a bird the batch
   * has not read is read as stored (the batch has planned no write of it).
   */
  parentsOf(id: string): Pigeon | Promise<Pigeon | undefined> {
    // a bird at hand is answered at once (see `makesLoop`)
    const known = this.birds.get(id);
    if (known) return known;
    return db.pigeons.get(id).then((stored) => (stored && isAlive(stored) ? stored : undefined));
  }

  /** A write the batch plans: later items see the pigeon as written. */
  put(p: Pigeon): void {
    this.planning = true;
    const before = this.birds.get(p.id);
    if (before) {
      const list = this.holders.get(normaliseRing(before.ring));
      const at = list?.indexOf(p.id) ?? -1;
      if (at >= 0) list!.splice(at, 1);
    }
    if (!isAlive(p)) {
      this.birds.delete(p.id);
      return;
    }
    this.birds.set(p.id, p);
    const list = this.holders.get(normaliseRing(p.ring));
    if (!list) return;
    let at = 0;
    while (at < list.length && list[at] < p.id) at++;
    if (list[at] !== p.id) list.splice(at, 0, p.id);
  }
}

/** The loft identity, read at the first pigeon the batch makes (inside its transaction). */
function loftOnce(): () => Promise<string> {
  let loft: Promise<string> | null = null;
  return () => (loft ??= getLoftId());
}

/** As `findByRing` for each ring: the first living pigeon in id order with its key. */
export async function findByRingsInRegister(rings: readonly string[]): Promise<(Pigeon | undefined)[]> {
  const keys = rings.map((r) => normaliseRing(r));
  const view = new BatchView();
  await view.read([], keys);
  return keys.map((key) => view.find(key));
}

/** `createPigeonInRegister` for each input, in list order (a later input's ring may clash with an earlier one's). */
export async function createPigeonsInRegister(inputs: readonly PigeonInputIn[]): Promise<Answer<Pigeon>[]> {
  const checked = inputs.map((input) => attempt(() => checkPigeonInput(input)));
  const valid = checked.filter((c): c is PigeonInput => !(c instanceof PigeonError));
  if (valid.length === 0) return checked as PigeonError[];
  const view = new BatchView();
  await view.read([], valid.map((c) => normaliseRing(c.ring)));
  const loftId = await getLoftId();
  const made: Pigeon[] = [];
  const out = checked.map((c): Answer<Pigeon> => {
    if (c instanceof PigeonError) return c;
    if (view.find(normaliseRing(c.ring))) return new PigeonError('duplicate');
    const record = newPigeonRecord(recordBaseOf(loftId), c);
    view.put(record);
    made.push(record);
    return record;
  });
  if (made.length > 0) await db.pigeons.bulkAdd(made);
  return out;
}

/** `updatePigeonInRegister` for each item, in list order. */
export async function updatePigeonsInRegister(
  items: readonly { id: string; changes: Partial<PigeonInputIn> }[],
): Promise<Answer<Pigeon>[]> {
  if (items.length === 0) return [];
  const view = new BatchView();
  await view.read(
    items.map((item) => item.id),
    items.flatMap((item) => (item.changes.ring === undefined ? [] : [normaliseRing(item.changes.ring)])),
  );
  // an item that keeps its ring is checked against the other holders of the stored ring
  await view.read([], items.flatMap((item) => {
    const current = view.get(item.id);
    return current ? [normaliseRing(current.ring)] : [];
  }));
  const written = new Map<string, Pigeon>();
  // read once, before the first write, and only when some sex changes
  let roles: ((id: string) => SexRoles) | null = null;
  const rolesOf = async (id: string) => (roles ??= await readSexRoles())(id);
  const out: Answer<Pigeon>[] = [];
  for (const { id, changes } of items) {
    const current = view.get(id);
    if (!current) {
      out.push(new PigeonError('notFound'));
      continue;
    }
    const fields = attempt(() => changedPigeonFields(current, changes));
    if (fields instanceof PigeonError) {
      out.push(fields);
      continue;
    }
    if (view.find(normaliseRing(fields.ring), id)) {
      out.push(new PigeonError('duplicate'));
      continue;
    }
    // only a new sex or a new parent has a family to check: no await for the others, as each
    // await that does not wait for the database wears out Dexie's following of the transaction
    const family = fields.sex !== current.sex || fields.sire_id !== current.sire_id || fields.dam_id !== current.dam_id;
    const refused = family ? await refusal(() => checkFamily(current, fields, rolesOf, (bird) => view.parentsOf(bird))) : null;
    if (refused) {
      out.push(refused);
      continue;
    }
    // as `updatePigeonInRegister`: a change that changes nothing writes nothing
    const next = changedRecord(current, fields);
    if (!next) {
      out.push(current);
      continue;
    }
    view.put(next);
    written.set(id, next);
    out.push(next);
  }
  if (written.size > 0) await db.pigeons.bulkPut([...written.values()]);
  return out;
}

/** The outcome of `setParentRingsInRegister` for one child. */
export interface ParentLinks {
  pigeon: Pigeon;
  refused: Partial<Record<ParentSide, PigeonError>>;
}

/** `setParentRingsInRegister` for each child, in list order: a parent made for one child is found by the next. */
export async function setParentRingsManyInRegister(
  items: readonly { childId: string; rings: Partial<Record<ParentSide, string>> }[],
): Promise<Answer<ParentLinks>[]> {
  if (items.length === 0) return [];
  const sides = ['sire', 'dam'] as const;
  const birds = items.map(({ rings }) =>
    Object.fromEntries(
      sides.flatMap((side) => {
        const ring = rings[side];
        return ring === undefined ? [] : [[side, attempt(() => checkPigeonInput(parentBirdInput(side, { ring })))]];
      }),
    ) as Partial<Record<ParentSide, Answer<PigeonInput>>>,
  );
  const view = new BatchView();
  await view.read(
    items.map((item) => item.childId),
    birds.flatMap((b) => Object.values(b).flatMap((c) => (c instanceof PigeonError ? [] : [normaliseRing(c.ring)]))),
  );
  const loft = loftOnce();
  const made: Pigeon[] = [];
  const linked = new Map<string, Pigeon>();
  const out: Answer<ParentLinks>[] = [];
  for (const [k, { childId }] of items.entries()) {
    const child = view.get(childId);
    if (!child) {
      out.push(new PigeonError('notFound'));
      continue;
    }
    const links: Partial<Pick<Pigeon, 'sire_id' | 'dam_id'>> = {};
    const refused: ParentLinks['refused'] = {};
    for (const side of sides) {
      const bird = birds[k][side];
      if (bird === undefined) continue;
      if (bird instanceof PigeonError) {
        refused[side] = bird;
        continue;
      }
      const found = view.find(normaliseRing(bird.ring));
      if (found) {
        const id = attempt(() => fittingParent(child, side, found));
        if (id instanceof PigeonError) refused[side] = id;
        // a link kept as it is makes no new loop: no walk up a long line of ancestors
        else if (id !== child[SIDE_FIELD[side]] && (await makesLoop(childId, id, (b) => view.parentsOf(b)))) refused[side] = new PigeonError('loop');
        else links[SIDE_FIELD[side]] = id;
        continue;
      }
      const record = newPigeonRecord(recordBaseOf(await loft()), bird);
      view.put(record);
      made.push(record);
      links[SIDE_FIELD[side]] = record.id;
    }
    if (Object.keys(links).length === 0) {
      out.push({ pigeon: child, refused });
      continue;
    }
    const next = touchRecord<Pigeon>(child, links);
    view.put(next);
    linked.set(childId, next);
    out.push({ pigeon: next, refused });
  }
  if (made.length > 0) await db.pigeons.bulkAdd(made);
  if (linked.size > 0) await db.pigeons.bulkPut([...linked.values()]);
  return out;
}
