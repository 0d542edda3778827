// The pigeon register: every read and change of pigeons and their parents, the trash
// and the bulk changes. Screens never write `pigeons` themselves. Each change runs in one
// transaction with its checks, and every check runs before its first write, so a failed
// check writes nothing.
import { definedFields } from './changes';
import { db } from './db';
import { BULK_STATUSES, TRASH_DAYS, isSaleStatus, type PigeonStatus } from '@domain/statuses';
import { DAY_MS } from '@domain/calendar';
import { parentSlot, sexFitsSide, sideSex, slotCount, type ParentSide } from '@domain/slots';
import { pigeonToInput, type PigeonInput, type PigeonInputIn } from './pigeonInput';
import { lateModule } from './lateModule';
import { PigeonError, RecordError } from './errors';
import { makesLoop, sexContradictsRoles, type SexRoles } from '@domain/family';
import { byId, emptyToNull, isAlive, msOf, newRecordBase, softDeleteRecord, touchRecord, updateChanged, type Moment } from './records';
import { normaliseRing } from '@domain/ring';
import { idsWithRingKey } from './ringIndex';
import { listPigeonRows, type PigeonRow } from './pigeonLinks';
import type { Pigeon, RecordBase, Sale } from './types';
import type { Sex } from '@domain/sexes';

export const SIDE_FIELD: Readonly<Record<ParentSide, 'sire_id' | 'dam_id'>> = { sire: 'sire_id', dam: 'dam_id' };

/**
 * Runs a register operation in one read-write transaction, so its checks (a free ring, a
 * living bird) still hold when it writes; `meta` too, for the loft identity of a new record.
 * A caller that runs several operations as one (the reading's save) opens it once and calls
 * the `…InRegister` forms inside: a failed nested transaction would abort the outer one,
 * even when the caller handles the failure.
 */
export async function inRegister<T>(work: () => Promise<T>): Promise<T> {
  await loadPigeonSchema();
  return db.transaction('rw', REGISTER_TABLES(), work);
}

/**
 * The tables of a register transaction: the pigeons, `meta` for the loft identity of a new
 * record, and the pairs, read (never written) for the roles that bind a bird's sex.
 */
export const REGISTER_TABLES = () => [db.pigeons, db.meta, db.pairs];

// ─── Reads ───────────────────────────────────────────────────────────────────

/** The pigeon when it exists and is alive (any status). */
export async function getPigeon(id: string | null | undefined): Promise<Pigeon | undefined> {
  if (typeof id !== 'string' || id === '') return undefined;
  const p = await db.pigeons.get(id);
  return isAlive(p) ? p : undefined;
}

/** All living pigeons, `foreign` ancestors included, in `id` order. */
export async function listAllPigeons(): Promise<Pigeon[]> {
  return (await db.pigeons.toArray()).filter(isAlive);
}

const isOwn = (p: Pigeon) => isAlive(p) && p.status !== 'foreign';

/** The loft as the user sees it: living pigeons other than `foreign`, in `id` order. */
export async function listOwnPigeons(): Promise<Pigeon[]> {
  return (await db.pigeons.toArray()).filter(isOwn);
}

/** The stored pigeons with the ids, living or in the trash, any status; missing ids left out. */
export async function readPigeonsByIds(ids: Iterable<string>): Promise<Pigeon[]> {
  const found = await db.pigeons.bulkGet([...new Set(ids)]);
  return found.filter((p): p is Pigeon => p !== undefined);
}

/** The loft's own living pigeons among `ids`, in `ids` order, read by key (not the whole table). */
export async function listOwnPigeonsOf(ids: readonly string[]): Promise<Pigeon[]> {
  return (await readPigeonsByIds(ids)).filter(isOwn);
}

// two plain ranges of the status index: a single read each, where a range with a hole in it
// walks a cursor record by record (slower than reading the whole table)
async function readNotForeign(): Promise<Pigeon[]> {
  const [below, above] = await Promise.all([
    db.pigeons.where('status').below('foreign').toArray(),
    db.pigeons.where('status').above('foreign').toArray(),
  ]);
  return [...below, ...above];
}

/**
 * `listOwnPigeons` read through the status index, so that foreign ancestors stay unread, with
 * the parents they name (foreign or in the trash too) read by key; in no set order.
 */
export async function listOwnPigeonsWithParents(): Promise<Pigeon[]> {
  const { own, parents } = await readOwnPigeonsAndParents();
  return [...own, ...(await parents)];
}

/**
 * `listOwnPigeonsWithParents` in two parts: the own birds, and the read of the other parents
 * they name, already started, so a caller can work on the first while the second is read.
 */
export async function readOwnPigeonsAndParents(): Promise<{ own: Pigeon[]; parents: Promise<Pigeon[]> }> {
  const own = (await readNotForeign()).filter(isOwn);
  const have = new Set(own.map((p) => p.id));
  const parents = own.flatMap((p) => [p.sire_id, p.dam_id]).filter((id): id is string => !!id && !have.has(id));
  return { own, parents: readPigeonsByIds(parents) };
}

/**
 * The pigeon list's register: `listOwnPigeons` and `listTrash` together, read through the status
 * and deletion indexes, so the foreign ancestors (a third of a large register) stay unread.
 */
export async function readOwnAndTrash(): Promise<{ own: Pigeon[]; trash: Pigeon[] }> {
  // a living record has no key in the deletion index
  const [own, trashed] = await Promise.all([readNotForeign(), db.pigeons.orderBy('deleted_at').toArray()]);
  return { own: own.filter(isOwn).sort(byId), trash: trashOrder(trashed) };
}

/**
 * The pigeon list's register from the row index (a few large stored values instead of one full
 * record per bird), the trash still from the deletion index: the own birds' rows in `id` order.
 */
export async function readListRegister(): Promise<{ own: PigeonRow[]; trash: Pigeon[] }> {
  const [own, trashed] = await Promise.all([listPigeonRows(), db.pigeons.orderBy('deleted_at').toArray()]);
  return { own, trash: trashOrder(trashed) };
}

/** Living pigeons that have the pigeon as sire or dam. */
export async function listOffspring(id: string): Promise<Pigeon[]> {
  return (await listAllPigeons()).filter((p) => p.sire_id === id || p.dam_id === id);
}

/**
 * The first living pigeon in `id` order, other than `exceptId`, whose ring has the same
 * key as `ring`; none for an empty key.
 */
export async function findByRing(ring: string | null | undefined, exceptId?: string | null): Promise<Pigeon | undefined> {
  const key = normaliseRing(ring);
  if (key === '') return undefined;
  for (const id of await idsWithRingKey(key)) {
    if (id === exceptId) continue;
    const p = await db.pigeons.get(id);
    if (p && isAlive(p) && normaliseRing(p.ring) === key) return p;
  }
  return undefined;
}

/**
 * The ancestor array for `generations` generations: 2^(G+1) − 1 slots, slot 0 the bird,
 * the sire of slot i in 2i + 1 and its dam in 2i + 2. A link to a missing or deleted
 * pigeon leaves its slot, and every slot above it, empty.
 */
export async function pigeonAncestors(id: string, generations: number): Promise<(Pigeon | null)[]> {
  const g = Math.max(0, Math.min(12, Math.floor(Number.isFinite(generations) ? generations : 0)));
  const size = slotCount(g);
  const slots: (Pigeon | null)[] = new Array(size).fill(null);
  // one keyed read per generation instead of the whole table: same answer, and a live
  // query then follows only the birds of the tree
  const alive = (p: Pigeon | undefined) => (p && isAlive(p) ? p : null);
  slots[0] = typeof id === 'string' && id !== '' ? alive(await db.pigeons.get(id)) : null;
  for (let first = 0, count = 1; parentSlot(first, 'sire') < size; first += count, count *= 2) {
    const wanted: { slot: number; id: string }[] = [];
    for (let i = first; i < first + count; i++) {
      const bird = slots[i];
      if (!bird) continue;
      if (bird.sire_id) wanted.push({ slot: parentSlot(i, 'sire'), id: bird.sire_id });
      if (bird.dam_id) wanted.push({ slot: parentSlot(i, 'dam'), id: bird.dam_id });
    }
    if (wanted.length === 0) break;
    const found = await db.pigeons.bulkGet(wanted.map((w) => w.id));
    wanted.forEach((w, k) => (slots[w.slot] = alive(found[k])));
  }
  return slots;
}

/** Pigeons in the trash, of any status, the most recently deleted first. */
export async function listTrash(): Promise<Pigeon[]> {
  return trashOrder(await db.pigeons.toArray());
}

function trashOrder(all: readonly Pigeon[]): Pigeon[] {
  return all.filter((p) => !isAlive(p)).sort((a, b) => (a.deleted_at! < b.deleted_at! ? 1 : a.deleted_at! > b.deleted_at! ? -1 : byId(a, b)));
}

/** Days a trashed pigeon stays restorable: the trash period minus whole days elapsed, never below 0. */
export function trashDaysLeft(deletedAt: string | Moment, now: Moment = Date.now()): number {
  const deletedMs = typeof deletedAt === 'string' ? Date.parse(deletedAt) : msOf(deletedAt);
  if (!Number.isFinite(deletedMs)) return 0;
  const elapsedDays = Math.floor((msOf(now) - deletedMs) / DAY_MS);
  return Math.max(0, Math.min(TRASH_DAYS, TRASH_DAYS - elapsedDays));
}

// ─── Pigeon input ────────────────────────────────────────────────────────────

const pigeonSchema = lateModule(() => import('./pigeonSchema'));

/**
 * Fetches the input schema (with zod) that `checkPigeonInput` runs: `inRegister` does, and so must
 * any other opener of a transaction that checks a pigeon inside it, before it opens.
 */
export async function loadPigeonSchema(): Promise<void> {
  await pigeonSchema.ready();
}

/**
 * The cleaned input, or PigeonError: the first `ring` issue decides `empty`/`incomplete`, then a
 * text over its limit gives `tooLong`, else `invalid`.
 */
export function checkPigeonInput(input: unknown): PigeonInput {
  const r = pigeonSchema.now().pigeonInputSchema.safeParse(input);
  if (r.success) return r.data;
  const ringIssue = r.error.issues.find((i) => i.path[0] === 'ring');
  if (ringIssue?.message === 'empty') throw new PigeonError('empty');
  if (ringIssue?.message === 'incomplete') throw new PigeonError('incomplete');
  // the ring's own fault is told at the ring field
  if (ringIssue?.message === 'tooLong') throw new PigeonError('tooLong', 'ring');
  if (r.error.issues.some((i) => i.message === 'tooLong')) throw new PigeonError('tooLong');
  throw new PigeonError('invalid');
}

type PigeonFields = Pick<
  Pigeon,
  | 'ring'
  | 'ring_year'
  | 'name'
  | 'sex'
  | 'color'
  | 'breeder'
  | 'eye'
  | 'strain'
  | 'loft'
  | 'cell'
  | 'fav'
  | 'sale'
  | 'status'
  | 'sire_id'
  | 'dam_id'
  | 'note'
>;

/** The stored fields of a checked input. */
export function toPigeonFields(input: PigeonInput): PigeonFields {
  const sale = input.sale;
  const keepSale = isSaleStatus(input.status) && sale !== null && (sale.date !== '' || sale.buyer !== '' || sale.price > 0);
  return {
    ring: input.ring,
    ring_year: input.ring_year,
    name: emptyToNull(input.name),
    sex: input.sex,
    color: emptyToNull(input.color),
    breeder: emptyToNull(input.breeder),
    eye: emptyToNull(input.eye),
    strain: emptyToNull(input.strain),
    loft: emptyToNull(input.loft),
    cell: emptyToNull(input.cell),
    fav: input.fav,
    sale: keepSale ? sale : null,
    status: input.status,
    sire_id: input.sire_id,
    dam_id: input.dam_id,
    note: emptyToNull(input.note),
  };
}

// ─── Pigeon writes ───────────────────────────────────────────────────────────

// The wrappers are async arrows: Dexie follows native awaits only inside an async scope.

/** Creates a pigeon; `duplicate` when a living pigeon has the same ring key. Parents are stored as given. */
export function createPigeon(input: PigeonInputIn): Promise<Pigeon> {
  return inRegister(async () => createPigeonInRegister(input));
}

/** `createPigeon` inside an open register transaction. */
export async function createPigeonInRegister(input: PigeonInputIn): Promise<Pigeon> {
  const checked = checkPigeonInput(input);
  if (await findByRing(checked.ring)) throw new PigeonError('duplicate');
  const record = newPigeonRecord(await newRecordBase(), checked);
  await db.pigeons.add(record);
  return record;
}

/** The record of a new pigeon: its stamps and the checked input, with no photo yet. */
export function newPigeonRecord(base: RecordBase, checked: PigeonInput): Pigeon {
  return { ...base, country: null, cover_photo_id: null, focus: null, ...toPigeonFields(checked) };
}

/**
 * Changes a pigeon: the given input fields (all of them, or only those a form changed) laid
 * over the pigeon as stored now, so fields changed meanwhile elsewhere stay; a field given
 * as undefined keeps its stored value. Keeps its identity, photo and framing fields.
 */
export function updatePigeon(id: string, changes: Partial<PigeonInputIn>): Promise<Pigeon> {
  return inRegister(async () => updatePigeonInRegister(id, changes));
}

/** `updatePigeon` inside an open register transaction. */
export async function updatePigeonInRegister(id: string, changes: Partial<PigeonInputIn>): Promise<Pigeon> {
  return updateChanged<Pigeon, PigeonInputIn>('pigeons', id, changes, {
    missing: () => new PigeonError('notFound'),
    check: async (current, given) => {
      const fields = changedPigeonFields(current, given);
      if (await findByRing(fields.ring, id)) throw new PigeonError('duplicate');
      await checkFamily(current, fields, sexRolesOf, parentsInRegister);
      return fields;
    },
  });
}

/**
 * The stored fields of the living pigeon with the changes laid over it, checked (`invalid`,
 * `empty`, `incomplete`, `tooLong`, `self`) but not yet against the rest of the register.
 */
export function changedPigeonFields(current: Pigeon, changes: Partial<PigeonInputIn>): PigeonFields {
  const checked = checkPigeonInput({ ...pigeonToInput(current), ...definedFields(changes) });
  if (checked.sire_id === current.id || checked.dam_id === current.id) throw new PigeonError('self');
  return toPigeonFields(checked);
}

// ─── Family rules ────────────────────────────────────────────────────────────

/**
 * The roles that bind a bird's sex, for any bird: sire or dam of a living pigeon, cock or hen
 * of a current pair. Reads the whole register once (there is no index on the parent links),
 * so it is asked only when a sex really changes, once for a whole batch.
 */
export async function readSexRoles(): Promise<(id: string) => SexRoles> {
  const [pigeons, pairs] = await Promise.all([db.pigeons.toArray(), db.pairs.toArray()]);
  const cocks = new Set<string>();
  const hens = new Set<string>();
  for (const p of pigeons) {
    if (!isAlive(p)) continue;
    if (p.sire_id) cocks.add(p.sire_id);
    if (p.dam_id) hens.add(p.dam_id);
  }
  // a pair is current until it is separated; pairs are read here, never written
  for (const pair of pairs) {
    if (!isAlive(pair) || pair.until != null) continue;
    if (typeof pair.male_id === 'string') cocks.add(pair.male_id);
    if (typeof pair.female_id === 'string') hens.add(pair.female_id);
  }
  return (id) => ({ asCock: cocks.has(id), asHen: hens.has(id) });
}

async function sexRolesOf(id: string): Promise<SexRoles> {
  return (await readSexRoles())(id);
}

/** The parent links of a living pigeon as stored, for the loop walk. */
export async function parentsInRegister(id: string): Promise<Pigeon | undefined> {
  return getPigeon(id);
}

/**
 * Refuses an edit that makes an impossible family: a new sex against the bird's roles
 * (`wrongSex`, as the tree editor has always said), a new parent that makes the bird its own
 * ancestor (`loop`).
 */
export async function checkFamily(
  current: Pigeon,
  next: Pick<Pigeon, 'sex' | 'sire_id' | 'dam_id'>,
  rolesOf: (id: string) => Promise<SexRoles>,
  parentsOf: Parameters<typeof makesLoop>[2],
): Promise<void> {
  if (next.sex !== current.sex && sexContradictsRoles(next.sex, await rolesOf(current.id))) throw new PigeonError('wrongSex');
  for (const field of ['sire_id', 'dam_id'] as const) {
    const parent = next[field];
    if (parent && parent !== current[field] && (await makesLoop(current.id, parent, parentsOf))) throw new PigeonError('loop');
  }
}

/** A parent typed in as a new bird (tree form, reading, import). */
export type NewBirdInput = Pick<PigeonInputIn, 'ring' | 'name' | 'color' | 'breeder' | 'ring_year' | 'note'>;

/**
 * Links a parent: an existing pigeon by id, or a new bird by input (found by its ring,
 * or created as `foreign` with the side's sex). Replaces a parent already on that side.
 */
export function setParent(childId: string, side: ParentSide, parent: string | NewBirdInput): Promise<Pigeon> {
  return inRegister(async () => setParentInRegister(childId, side, parent));
}

/** `setParent` inside an open register transaction. */
export async function setParentInRegister(childId: string, side: ParentSide, parent: string | NewBirdInput): Promise<Pigeon> {
  const child = await getPigeon(childId);
  if (!child) throw new PigeonError('notFound');
  let parentId: string;
  if (typeof parent === 'string') {
    const found = await getPigeon(parent);
    if (!found) throw new PigeonError('notFound');
    parentId = fittingParent(child, side, found);
  } else {
    parentId = await parentByRing(child, side, parent);
  }
  if (await makesLoop(childId, parentId, parentsInRegister)) throw new PigeonError('loop');
  // the child as it is now: creating the parent took time
  const fresh = (await getPigeon(childId)) ?? child;
  const next = touchRecord(fresh, { [SIDE_FIELD[side]]: parentId });
  await db.pigeons.put(next);
  return next;
}

/** The id of the parent typed in for `side` of `child`: the bird with its ring, or a new `foreign` one. */
async function parentByRing(child: Pigeon, side: ParentSide, parent: NewBirdInput): Promise<string> {
  const bird = parentBirdInput(side, parent);
  const checked = checkPigeonInput(bird);
  const found = await findByRing(checked.ring);
  if (!found) return (await createPigeonInRegister(bird)).id;
  return fittingParent(child, side, found);
}

/** The input of a parent typed in as a new bird: a `foreign` bird of the side's sex. */
export function parentBirdInput(side: ParentSide, parent: NewBirdInput): PigeonInputIn {
  return {
    ring: parent.ring,
    name: parent.name,
    color: parent.color,
    breeder: parent.breeder,
    ring_year: parent.ring_year,
    note: parent.note,
    sex: sideSex(side),
    status: 'foreign',
  };
}

/** The id of `parent` when it may stand on `side` of `child`: never the child itself, never the other sex. */
export function fittingParent(child: Pigeon, side: ParentSide, parent: Pigeon): string {
  if (parent.id === child.id) throw new PigeonError('self');
  if (!sexFitsSide(parent.sex, side)) throw new PigeonError('wrongSex');
  return parent.id;
}

/**
 * Links the sire, then the dam, each given by ring as `setParent` does, with one write of the
 * child (an import links thousands). A side refused by the register is left as it was and
 * answered by its error, while the other side still links; any other failure is thrown.
 * Inside an open register transaction; `notFound` when the child is gone.
 */
export async function setParentRingsInRegister(
  childId: string,
  rings: Partial<Record<ParentSide, string>>,
): Promise<{ pigeon: Pigeon; refused: Partial<Record<ParentSide, PigeonError>> }> {
  const child = await getPigeon(childId);
  if (!child) throw new PigeonError('notFound');
  const links: Partial<Pick<Pigeon, 'sire_id' | 'dam_id'>> = {};
  const refused: Partial<Record<ParentSide, PigeonError>> = {};
  for (const side of ['sire', 'dam'] as const) {
    const ring = rings[side];
    if (ring === undefined) continue;
    try {
      // every check runs before the parent's write, so a refused side has written nothing
      const parentId = await parentByRing(child, side, { ring });
      // a link kept as it is makes no new loop: no walk up a long line of ancestors
      if (parentId !== child[SIDE_FIELD[side]] && (await makesLoop(childId, parentId, parentsInRegister))) throw new PigeonError('loop');
      links[SIDE_FIELD[side]] = parentId;
    } catch (e) {
      if (!(e instanceof PigeonError)) throw e;
      refused[side] = e;
    }
  }
  if (Object.keys(links).length === 0) return { pigeon: child, refused };
  const next = touchRecord<Pigeon>(child, links);
  await db.pigeons.put(next);
  return { pigeon: next, refused };
}

/** Removes the parent link on one side; the former parent stays in the register. */
export async function clearParent(childId: string, side: ParentSide): Promise<Pigeon> {
  return inRegister(async () => {
    const child = await getPigeon(childId);
    if (!child) throw new PigeonError('notFound');
    const next = touchRecord(child, { [SIDE_FIELD[side]]: null });
    await db.pigeons.put(next);
    return next;
  });
}

/**
 * Changes the five fields an ancestor box edits, keeping all others; a field given as
 * undefined (not changed in the form) keeps its stored value. A new sex must fit the bird's
 * roles (`wrongSex`), as in every change of a pigeon.
 */
export function editAncestor(...args: Parameters<typeof editAncestorInRegister>): Promise<Pigeon> {
  return inRegister(async () => editAncestorInRegister(...args));
}

/** `editAncestor` inside an open register transaction. */
export async function editAncestorInRegister(
  id: string,
  ring: string | undefined,
  name: string | null | undefined,
  color: string | null | undefined,
  sex: Sex | undefined,
  year: number | null | undefined,
): Promise<Pigeon> {
  const current = await getPigeon(id);
  if (!current) throw new PigeonError('notFound');
  const text = (v: string | null | undefined) => (v === undefined ? undefined : (v ?? ''));
  return updatePigeonInRegister(id, { ring, name: text(name), color: text(color), sex, ring_year: year });
}

/** Moves a living pigeon to the trash at the given moment; its photos, journal and offspring links stay. */
export async function moveToTrash(id: string, at?: Moment): Promise<void> {
  return inRegister(async () => {
    const current = await db.pigeons.get(id);
    if (!current || !isAlive(current)) throw new PigeonError('notFound');
    await db.pigeons.put(softDeleteRecord(current, at));
  });
}

/** The text naming a pigeon in a failed restore: ring and, when named, the name in parentheses. */
function ringAndName(p: Pigeon): string {
  return p.name ? `${p.ring} (${p.name})` : p.ring;
}

/** Brings a pigeon back from the trash; `duplicate` (detail names the holder) when its ring is taken. */
export async function restoreFromTrash(id: string): Promise<void> {
  return inRegister(async () => {
    const current = await db.pigeons.get(id);
    if (!current || isAlive(current)) throw new PigeonError('notFound');
    const holder = await findByRing(current.ring, id);
    if (holder) throw new PigeonError('duplicate', ringAndName(holder));
    await db.pigeons.put(touchRecord(current, { deleted_at: null }));
  });
}

/**
 * Removes for good the pigeons deleted at or before now minus the trash period, with
 * their photos and journal, and clears the links of pigeons that named them as parents.
 * Returns the number of pigeons removed.
 */
export async function purgeTrash(now: Moment = Date.now()): Promise<number> {
  const nowMs = msOf(now);
  const cutoff = nowMs - TRASH_DAYS * DAY_MS;
  return db.transaction('rw', [db.pigeons, db.pigeon_photos, db.diary_entries], async () => {
    // chosen inside the transaction, so a pigeon restored meanwhile is not removed; the trash
    // alone, through the deletion index (a living record has no key there): the list starts
    // this as it opens and must not read the whole register a second time
    const trashed = await db.pigeons.orderBy('deleted_at').toArray();
    const expired = new Set(
      trashed.filter((p) => !isAlive(p) && Date.parse(p.deleted_at!) <= cutoff).map((p) => p.id),
    );
    if (expired.size === 0) return 0;
    const ids = [...expired];
    const all = await db.pigeons.toArray();
    await db.pigeons.bulkDelete(ids);
    await db.pigeon_photos.where('pigeon_id').anyOf(ids).delete();
    await db.diary_entries.where('pigeon_id').anyOf(ids).delete();
    const relinked: Pigeon[] = [];
    for (const p of all) {
      if (expired.has(p.id)) continue;
      const sire = p.sire_id !== null && expired.has(p.sire_id);
      const dam = p.dam_id !== null && expired.has(p.dam_id);
      if (!sire && !dam) continue;
      relinked.push(
        touchRecord(p, { ...(sire ? { sire_id: null } : {}), ...(dam ? { dam_id: null } : {}) }, nowMs),
      );
    }
    if (relinked.length > 0) await db.pigeons.bulkPut(relinked);
    return expired.size;
  });
}

/** Flips the favourite star; returns the new value. */
export async function toggleFavourite(id: string): Promise<boolean> {
  return inRegister(async () => {
    const current = await getPigeon(id);
    if (!current) throw new PigeonError('notFound');
    const fav = !current.fav;
    await db.pigeons.put(touchRecord(current, { fav }));
    return fav;
  });
}

/**
 * Marks a living pigeon sold or given with its sale, or with none back as active.
 * `notFound` (a RecordError, as the sales page tells it) when no living pigeon has the id.
 */
export async function writeSale(pigeonId: string, status: 'sold' | 'given' | 'active', sale: Sale | null): Promise<void> {
  await db.transaction('rw', db.pigeons, async () => {
    const p = await getPigeon(pigeonId);
    if (!p) throw new RecordError('notFound');
    await db.pigeons.put(touchRecord(p, { status, sale }));
  });
}

/** Sets one status of the bulk list on many pigeons; returns how many were changed. */
export async function bulkSetStatus(ids: readonly string[], status: PigeonStatus): Promise<number> {
  if (!BULK_STATUSES.includes(status)) throw new RecordError('invalid');
  return db.transaction('rw', [db.pigeons, db.meta], async () => {
    let written = 0;
    for (const id of new Set(ids)) {
      const p = await db.pigeons.get(id);
      if (!p || !isAlive(p) || p.status === status) continue;
      const sale = isSaleStatus(p.status) && !isSaleStatus(status) ? null : p.sale;
      await db.pigeons.put(touchRecord(p, { status, sale }));
      written++;
    }
    return written;
  });
}
