// The pigeon register: every read and change of pigeons, their parents, photos and
// journal. Screens never write `pigeons`, `pigeon_photos` or `diary_entries` themselves.
// Every check of an operation runs before its first write, so a failed check writes nothing.
import { z } from 'zod';
import { db } from './db';
import {
  BULK_STATUSES,
  DAY_MS,
  TRASH_DAYS,
  focusValue,
  isIsoDate,
  isSaleStatus,
  readFocus,
  pigeonInputSchema,
  saleSchema,
  type PigeonInput,
  type PigeonInputIn,
} from './domain';
import { PigeonError, RecordError, validateInput } from './errors';
import {
  emptyToNull,
  isAlive,
  newRecordBase,
  newRecordId,
  newStamp,
  softDeleteRecord,
  touchRecord,
  type Moment,
} from './records';
import { normaliseRing } from './ring';
import { idsWithRingKey } from './ringIndex';
import type { DiaryEntry, PhotoKind, Pigeon, PigeonPhoto, PigeonStatus, Sale, Sex } from './types';

export { resetRingIndex } from './ringIndex';

export type ParentSide = 'sire' | 'dam';

const SIDE_FIELD: Readonly<Record<ParentSide, 'sire_id' | 'dam_id'>> = { sire: 'sire_id', dam: 'dam_id' };
const SIDE_SEX: Readonly<Record<ParentSide, Sex>> = { sire: 'M', dam: 'F' };

export const PHOTO_KINDS: readonly PhotoKind[] = ['side', 'eye', 'wing', 'other'];

function byId(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function msOf(at: Moment | undefined): number {
  return at === undefined ? Date.now() : typeof at === 'number' ? at : at.getTime();
}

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

/** The loft as the user sees it: living pigeons other than `foreign`, in `id` order. */
export async function listOwnPigeons(): Promise<Pigeon[]> {
  return (await db.pigeons.toArray()).filter((p) => isAlive(p) && p.status !== 'foreign');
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
  const size = 2 ** (g + 1) - 1;
  const slots: (Pigeon | null)[] = new Array(size).fill(null);
  // one keyed read per generation instead of the whole table: same answer, and a live
  // query then follows only the birds of the tree
  const alive = (p: Pigeon | undefined) => (p && isAlive(p) ? p : null);
  slots[0] = typeof id === 'string' && id !== '' ? alive(await db.pigeons.get(id)) : null;
  for (let first = 0, count = 1; 2 * first + 1 < size; first += count, count *= 2) {
    const wanted: { slot: number; id: string }[] = [];
    for (let i = first; i < first + count; i++) {
      const bird = slots[i];
      if (!bird) continue;
      if (bird.sire_id) wanted.push({ slot: 2 * i + 1, id: bird.sire_id });
      if (bird.dam_id) wanted.push({ slot: 2 * i + 2, id: bird.dam_id });
    }
    if (wanted.length === 0) break;
    const found = await db.pigeons.bulkGet(wanted.map((w) => w.id));
    wanted.forEach((w, k) => (slots[w.slot] = alive(found[k])));
  }
  return slots;
}

/** Pigeons in the trash, of any status, the most recently deleted first. */
export async function listTrash(): Promise<Pigeon[]> {
  const trashed = (await db.pigeons.toArray()).filter((p) => !isAlive(p));
  return trashed.sort((a, b) => (a.deleted_at! < b.deleted_at! ? 1 : a.deleted_at! > b.deleted_at! ? -1 : byId(a, b)));
}

/** Days a trashed pigeon stays restorable: the trash period minus whole days elapsed, never below 0. */
export function trashDaysLeft(deletedAt: string | Moment, now: Moment = Date.now()): number {
  const deletedMs = typeof deletedAt === 'string' ? Date.parse(deletedAt) : msOf(deletedAt);
  if (!Number.isFinite(deletedMs)) return 0;
  const elapsedDays = Math.floor((msOf(now) - deletedMs) / DAY_MS);
  return Math.max(0, Math.min(TRASH_DAYS, TRASH_DAYS - elapsedDays));
}

/** The pigeon's sale data when it has some that passes the sale schema. */
export function saleOf(pigeon: Pick<Pigeon, 'sale'>): Sale | null {
  if (!pigeon.sale) return null;
  const r = saleSchema.safeParse(pigeon.sale);
  return r.success ? r.data : null;
}

export { readFocus };

function photoOrder(a: PigeonPhoto, b: PigeonPhoto): number {
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? -1 : 1;
  return byId(a, b);
}

/** Living photos of the pigeon, oldest first (`created_at`, then `id`). */
export async function listPhotos(pigeonId: string): Promise<PigeonPhoto[]> {
  const rows = await db.pigeon_photos.where('pigeon_id').equals(pigeonId).toArray();
  return rows.filter(isAlive).sort(photoOrder);
}

/** Living journal entries of the pigeon, newest `date` first, then newest `created_at`. */
export async function listJournal(pigeonId: string): Promise<DiaryEntry[]> {
  const rows = await db.diary_entries.where('pigeon_id').equals(pigeonId).toArray();
  return rows.filter(isAlive).sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? 1 : -1;
    return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0;
  });
}

// ─── Pigeon input ────────────────────────────────────────────────────────────

/** The cleaned input, or PigeonError: the first `ring` issue decides `empty`/`incomplete`, else `invalid`. */
export function checkPigeonInput(input: unknown): PigeonInput {
  const r = pigeonInputSchema.safeParse(input);
  if (r.success) return r.data;
  const ringIssue = r.error.issues.find((i) => i.path[0] === 'ring');
  if (ringIssue?.message === 'empty') throw new PigeonError('empty');
  if (ringIssue?.message === 'incomplete') throw new PigeonError('incomplete');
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
    ring_year: input.year,
    name: emptyToNull(input.name),
    sex: input.sex,
    color: emptyToNull(input.color),
    breeder: emptyToNull(input.breeder),
    eye: emptyToNull(input.eye),
    strain: emptyToNull(input.line),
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

/** The input that reproduces a stored pigeon (null texts as empty texts). */
export function pigeonToInput(p: Pigeon): PigeonInputIn {
  return {
    ring: p.ring,
    name: p.name ?? '',
    sex: p.sex,
    color: p.color ?? '',
    year: p.ring_year,
    status: p.status,
    breeder: p.breeder ?? '',
    eye: p.eye ?? '',
    line: p.strain ?? '',
    loft: p.loft ?? '',
    cell: p.cell ?? '',
    fav: p.fav,
    sale: saleOf(p),
    sire_id: p.sire_id,
    dam_id: p.dam_id,
    note: p.note ?? '',
  };
}

// ─── Pigeon writes ───────────────────────────────────────────────────────────

/** Creates a pigeon; `duplicate` when a living pigeon has the same ring key. Parents are stored as given. */
export async function createPigeon(input: PigeonInputIn): Promise<Pigeon> {
  const checked = checkPigeonInput(input);
  if (await findByRing(checked.ring)) throw new PigeonError('duplicate');
  const base = await newRecordBase();
  const record: Pigeon = { ...base, country: null, cover_photo_id: null, focus: null, ...toPigeonFields(checked) };
  await db.pigeons.add(record);
  return record;
}

/** Changes a pigeon from a full input; keeps its identity, photo and framing fields. */
export async function updatePigeon(id: string, input: PigeonInputIn): Promise<Pigeon> {
  const current = await getPigeon(id);
  if (!current) throw new PigeonError('notFound');
  const checked = checkPigeonInput(input);
  if (checked.sire_id === id || checked.dam_id === id) throw new PigeonError('self');
  if (await findByRing(checked.ring, id)) throw new PigeonError('duplicate');
  const next = touchRecord(current, toPigeonFields(checked));
  await db.pigeons.put(next);
  return next;
}

/** A parent typed in as a new bird (tree form, reading, import). */
export type NewBirdInput = Pick<PigeonInputIn, 'ring' | 'name' | 'color' | 'breeder' | 'year'>;

function fitsSide(p: Pigeon, side: ParentSide): boolean {
  return p.sex === SIDE_SEX[side] || p.sex === 'U';
}

/**
 * Links a parent: an existing pigeon by id, or a new bird by input (found by its ring,
 * or created as `foreign` with the side's sex). Replaces a parent already on that side.
 */
export async function setParent(childId: string, side: ParentSide, parent: string | NewBirdInput): Promise<Pigeon> {
  const child = await getPigeon(childId);
  if (!child) throw new PigeonError('notFound');
  let parentId: string;
  if (typeof parent === 'string') {
    const found = await getPigeon(parent);
    if (!found) throw new PigeonError('notFound');
    if (found.id === child.id) throw new PigeonError('self');
    if (!fitsSide(found, side)) throw new PigeonError('wrongSex');
    parentId = found.id;
  } else {
    const bird: PigeonInputIn = {
      ring: parent.ring,
      name: parent.name,
      color: parent.color,
      breeder: parent.breeder,
      year: parent.year,
      sex: SIDE_SEX[side],
      status: 'foreign',
    };
    const checked = checkPigeonInput(bird);
    const found = await findByRing(checked.ring);
    if (found) {
      if (found.id === child.id) throw new PigeonError('self');
      if (!fitsSide(found, side)) throw new PigeonError('wrongSex');
      parentId = found.id;
    } else {
      parentId = (await createPigeon(bird)).id;
    }
  }
  // the child as it is now: creating the parent took time
  const fresh = (await getPigeon(childId)) ?? child;
  const next = touchRecord(fresh, { [SIDE_FIELD[side]]: parentId });
  await db.pigeons.put(next);
  return next;
}

/** Removes the parent link on one side; the former parent stays in the register. */
export async function clearParent(childId: string, side: ParentSide): Promise<Pigeon> {
  const child = await getPigeon(childId);
  if (!child) throw new PigeonError('notFound');
  const next = touchRecord(child, { [SIDE_FIELD[side]]: null });
  await db.pigeons.put(next);
  return next;
}

/**
 * Changes the five fields an ancestor box edits, keeping all others. A new sex must not
 * contradict the bird's role as sire or dam of a living pigeon (`U` always fits).
 */
export async function editAncestor(
  id: string,
  ring: string,
  name: string | null,
  color: string | null,
  sex: Sex,
  year: number | null,
): Promise<Pigeon> {
  const current = await getPigeon(id);
  if (!current) throw new PigeonError('notFound');
  if (sex !== current.sex && sex !== 'U') {
    const offspring = await listOffspring(id);
    const clash = offspring.some((o) => (o.sire_id === id && sex === 'F') || (o.dam_id === id && sex === 'M'));
    if (clash) throw new PigeonError('wrongSex');
  }
  return updatePigeon(id, { ...pigeonToInput(current), ring, name: name ?? '', color: color ?? '', sex, year });
}

/** Moves a living pigeon to the trash at the given moment; its photos, journal and offspring links stay. */
export async function moveToTrash(id: string, at?: Moment): Promise<void> {
  const current = await db.pigeons.get(id);
  if (!current || !isAlive(current)) throw new PigeonError('notFound');
  await db.pigeons.put(softDeleteRecord(current, at));
}

/** The text naming a pigeon in a failed restore: ring and, when named, the name in parentheses. */
function ringAndName(p: Pigeon): string {
  return p.name ? `${p.ring} (${p.name})` : p.ring;
}

/** Brings a pigeon back from the trash; `duplicate` (detail names the holder) when its ring is taken. */
export async function restoreFromTrash(id: string): Promise<void> {
  const current = await db.pigeons.get(id);
  if (!current || isAlive(current)) throw new PigeonError('notFound');
  const holder = await findByRing(current.ring, id);
  if (holder) throw new PigeonError('duplicate', ringAndName(holder));
  await db.pigeons.put(touchRecord(current, { deleted_at: null }));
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
    // chosen inside the transaction, so a pigeon restored meanwhile is not removed
    const all = await db.pigeons.toArray();
    const expired = new Set(
      all.filter((p) => !isAlive(p) && Date.parse(p.deleted_at!) <= cutoff).map((p) => p.id),
    );
    if (expired.size === 0) return 0;
    const ids = [...expired];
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
  const current = await getPigeon(id);
  if (!current) throw new PigeonError('notFound');
  const fav = !current.fav;
  await db.pigeons.put(touchRecord(current, { fav }));
  return fav;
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

// ─── Photos ──────────────────────────────────────────────────────────────────

/** A prepared photo: the JPEG, its thumbnail and the pixel size of the JPEG. */
export interface PreparedPhoto {
  blob: Blob;
  thumb: Blob;
  w: number;
  h: number;
}

function isPhotoKind(kind: unknown): kind is PhotoKind {
  return (PHOTO_KINDS as readonly unknown[]).includes(kind);
}

/** Stores a photo of a living pigeon; the first photo becomes the cover. */
export async function addPhoto(pigeonId: string, photo: PreparedPhoto, kind: PhotoKind = 'side'): Promise<PigeonPhoto> {
  const pigeon = await getPigeon(pigeonId);
  if (!pigeon) throw new PigeonError('notFound');
  const sizeOk = [photo.w, photo.h].every((n) => Number.isInteger(n) && n > 0);
  if (!isPhotoKind(kind) || !sizeOk || !photo.blob || !photo.thumb) throw new PigeonError('invalid');
  const at = Date.now();
  const now = new Date(at).toISOString();
  const record: PigeonPhoto = {
    id: newRecordId(at),
    loft_id: pigeon.loft_id,
    pigeon_id: pigeon.id,
    r2_key: '',
    kind,
    w: photo.w,
    h: photo.h,
    sha256: null,
    blob: photo.blob,
    thumb: photo.thumb,
    created_at: now,
    updated_at: now,
    hlc: newStamp(at),
    field_hlc: {},
    server_seq: null,
    deleted_at: null,
    device_id: null,
  };
  await db.transaction('rw', [db.pigeon_photos, db.pigeons], async () => {
    await db.pigeon_photos.add(record);
    const p = await db.pigeons.get(pigeon.id);
    if (p && !p.cover_photo_id) {
      await db.pigeons.put({ ...p, cover_photo_id: record.id, updated_at: now, hlc: newStamp(at) });
    }
  });
  return record;
}

/** What a photo deletion changed: enough for `restorePhoto` to undo it. */
export interface PhotoRemoval {
  photoId: string;
  /** Whether the photo was the cover, and the framing it had then. */
  wasCover: boolean;
  focus: string | null;
}

/**
 * Soft-deletes a photo; a deleted cover passes to the oldest remaining photo (or none) and
 * the framing resets. Gives what was changed, or null when there was no living photo.
 */
export async function deletePhoto(photoId: string): Promise<PhotoRemoval | null> {
  return db.transaction('rw', [db.pigeon_photos, db.pigeons], async () => {
    const photo = await db.pigeon_photos.get(photoId);
    if (!photo || !isAlive(photo)) return null;
    await db.pigeon_photos.put(softDeleteRecord(photo));
    const p = await db.pigeons.get(photo.pigeon_id);
    const wasCover = Boolean(p && p.cover_photo_id === photo.id);
    if (p && wasCover) {
      const rest = await listPhotos(p.id);
      await db.pigeons.put(touchRecord(p, { cover_photo_id: rest[0]?.id ?? null, focus: null }));
    }
    return { photoId: photo.id, wasCover, focus: wasCover ? (p?.focus ?? null) : null };
  });
}

/**
 * Undoes a photo deletion: the photo lives again; when it was the cover it is the cover
 * again with its framing, and a pigeon left without a cover takes it. `notFound` when the
 * photo or its pigeon is gone.
 */
export async function restorePhoto(removal: PhotoRemoval): Promise<void> {
  await db.transaction('rw', [db.pigeon_photos, db.pigeons], async () => {
    const photo = await db.pigeon_photos.get(removal.photoId);
    const p = photo ? await db.pigeons.get(photo.pigeon_id) : undefined;
    if (!photo || !p || !isAlive(p)) throw new PigeonError('notFound');
    if (!isAlive(photo)) await db.pigeon_photos.put(touchRecord(photo, { deleted_at: null }));
    if (removal.wasCover) {
      await db.pigeons.put(touchRecord(p, { cover_photo_id: photo.id, focus: removal.focus }));
    } else if (!p.cover_photo_id) {
      await db.pigeons.put(touchRecord(p, { cover_photo_id: photo.id, focus: null }));
    }
  });
}

/** Makes a living photo of the pigeon its cover and resets the framing. */
export async function setCover(pigeonId: string, photoId: string): Promise<void> {
  const pigeon = await getPigeon(pigeonId);
  if (!pigeon) throw new PigeonError('notFound');
  // a cover must be one of this pigeon's own living photos
  const photo = await db.pigeon_photos.get(photoId);
  if (!photo || !isAlive(photo) || photo.pigeon_id !== pigeon.id) throw new PigeonError('notFound');
  await db.pigeons.put(touchRecord(pigeon, { cover_photo_id: photo.id, focus: null }));
}

/** Stores the framing: null clears it; a number is brought into 0..1 with two decimals. */
export async function setFocus(pigeonId: string, value: number | null): Promise<void> {
  const pigeon = await getPigeon(pigeonId);
  if (!pigeon) throw new PigeonError('notFound');
  if (value !== null && !Number.isFinite(value)) throw new PigeonError('invalid');
  const focus = value === null ? null : String(focusValue(value));
  await db.pigeons.put(touchRecord(pigeon, { focus }));
}

export async function setPhotoKind(photoId: string, kind: PhotoKind): Promise<void> {
  const photo = await db.pigeon_photos.get(photoId);
  if (!photo || !isAlive(photo)) throw new PigeonError('notFound');
  if (!isPhotoKind(kind)) throw new PigeonError('invalid');
  await db.pigeon_photos.put(touchRecord(photo, { kind }));
}

// ─── Journal ─────────────────────────────────────────────────────────────────

/** A journal entry: a date, a note and a weight in grams; a note or a weight is required. */
export const journalEntrySchema = z
  .object({
    pigeon_id: z.string().min(1),
    // a missing date is a faulty date, not an unknown fault
    date: z.string({ error: 'date' }).refine(isIsoDate, 'date'),
    text: z
      .string()
      .nullish()
      .transform((v) => (v ?? '').trim()),
    weight: z
      .number()
      .positive()
      .finite()
      .nullish()
      .transform((v) => v ?? null),
  })
  .refine((e) => e.text !== '' || e.weight !== null, 'empty');

export interface JournalInput {
  date: string;
  text?: string | null;
  weight?: number | null;
}

export async function addJournalEntry(input: JournalInput & { pigeon_id: string }): Promise<DiaryEntry> {
  const checked = validateInput(journalEntrySchema, input);
  if (!(await getPigeon(checked.pigeon_id))) throw new RecordError('notFound');
  const entry: DiaryEntry = { ...(await newRecordBase()), ...checked };
  await db.diary_entries.add(entry);
  return entry;
}

export async function updateJournalEntry(id: string, input: JournalInput): Promise<DiaryEntry> {
  const current = await db.diary_entries.get(id);
  if (!current || !isAlive(current)) throw new RecordError('notFound');
  const checked = validateInput(journalEntrySchema, { ...input, pigeon_id: current.pigeon_id });
  const next = touchRecord(current, { date: checked.date, text: checked.text, weight: checked.weight });
  await db.diary_entries.put(next);
  return next;
}

export async function deleteJournalEntry(id: string): Promise<void> {
  await db.transaction('rw', [db.diary_entries], async () => {
    const current = await db.diary_entries.get(id);
    if (!current || !isAlive(current)) throw new RecordError('notFound');
    await db.diary_entries.put(softDeleteRecord(current));
  });
}

/** Undoes the deletion of a journal entry; `notFound` when the entry or its pigeon is gone. */
export async function restoreJournalEntry(id: string): Promise<DiaryEntry> {
  return db.transaction('rw', [db.diary_entries, db.pigeons], async () => {
    const current = await db.diary_entries.get(id);
    const pigeon = current ? await db.pigeons.get(current.pigeon_id) : undefined;
    if (!current || !pigeon || !isAlive(pigeon)) throw new RecordError('notFound');
    if (isAlive(current)) return current;
    const next = touchRecord(current, { deleted_at: null });
    await db.diary_entries.put(next);
    return next;
  });
}
