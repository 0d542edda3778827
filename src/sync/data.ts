// The synchronisation's database side: the outbox read and emptied as acks arrive, pulled pages
// applied by the merge rule (one transaction per page, the cursor with it), the whole register
// queued when a device links, and photo bytes kept by their `sha256`.
import Dexie from 'dexie';
import { db, SYNCED_TABLES, type TableName } from '@/store/db';
import { isDeviceId, parseHlc, receive, type HlcClock } from '@domain/hlc';
import { fieldSetOfRecord, isDeletedSet, mergeFields, mergeIntoRecord, type Change } from '@domain/merge';
import { getLoftId } from '@/store/records';
import { sha256Hex } from '@/store/sha256';
import { CLOCK_KEY, DEVICE_KEY, markApplying, newDeviceId, storedClock, syncedMetaRecords, wireName, type OutboxEntry } from '@/store/stamping';
import { LINK_KEY, readSyncLink, removeSyncLink, storeSyncLink, updateSyncLink, type SyncLink } from '@/store/syncLink';
import type { PigeonPhoto } from '@/store/types';
import type { PulledChange } from './client';

const PHOTOS = 'pigeon_photos';

/** How many changes wait to be sent. */
export function countWaiting(): Promise<number> {
  return db.outbox.count();
}

/** The oldest waiting changes, at most `limit`, in the order they were written. */
export async function oldestWaiting(limit: number): Promise<OutboxEntry[]> {
  return (await db.outbox.orderBy('id').limit(limit).toArray()) as unknown as OutboxEntry[];
}

/** Removes the entries the service acknowledged; an entry written meanwhile stays. */
export async function dropSent(ids: readonly string[]): Promise<void> {
  await db.outbox.bulkDelete([...ids]);
}

/** A change as pushed: the outbox entry's record, fields and stamps. */
export function changeOfEntry(e: OutboxEntry): Change {
  return { table: e.table, id: e.row_id, fields: e.fields, hlc: e.hlc };
}

// ─── The device's clock and identity ─────────────────────────────────────────

async function deviceClock(): Promise<HlcClock> {
  const [deviceRow, clockRow] = await db.meta.bulkGet([DEVICE_KEY, CLOCK_KEY]);
  let device = deviceRow?.value;
  if (!isDeviceId(device)) {
    device = newDeviceId();
    await db.meta.put({ key: DEVICE_KEY, value: device });
  }
  return storedClock(device as string, clockRow?.value);
}

/** The `meta` record that travels as the table, if any. */
function metaRecordOfTable(table: string) {
  return syncedMetaRecords().find((m) => m.table === table);
}

/** Moves the stored clock past every stamp that arrived, so later local writes sort after them. */
async function receiveStamps(stamps: readonly string[], nowMs: number): Promise<void> {
  let clock = await deviceClock();
  for (const stamp of stamps) {
    const r = receive(clock, stamp, nowMs);
    if (r.ok) clock = r.clock;
  }
  await db.meta.put({ key: CLOCK_KEY, value: { ms: clock.ms, counter: clock.counter } });
}

// ─── Linking ─────────────────────────────────────────────────────────────────

/**
 * Stores the link and queues the whole register as changes, so the loft gets everything this
 * device holds (a first device gives its register, a joining one merges its own into the loft's).
 * Stamps written before synchronisation are given this device's id, which keeps their order.
 */
export async function linkDevice(key: string, deviceKey = false): Promise<void> {
  const tables = SYNCED_TABLES.map((t) => db.table(t));
  await db.transaction('rw', [...tables, db.outbox, db.meta], async () => {
    markApplying(Dexie.currentTransaction!.idbtrans);
    const clock = await deviceClock();
    // a stamp that travels names its device; one from before synchronisation gets this one's
    const own = (stamp: string) => {
      const parts = parseHlc(stamp);
      if (!parts) return `0000000000-0000-${clock.device}`;
      return parts.device ? stamp : `${stamp}-${clock.device}`;
    };
    await db.outbox.clear();
    const entries: OutboxEntry[] = [];
    let n = 0;
    const add = (table: string, id: string, fields: Record<string, unknown>, hlc: Record<string, string>) => {
      const stamps = Object.fromEntries(Object.entries(hlc).map(([k, v]) => [k, own(v)]));
      // queued in the register's order, before anything written after the link
      entries.push({ id: `0-${String(n++).padStart(9, '0')}`, table, row_id: id, fields, hlc: stamps });
    };
    for (const name of SYNCED_TABLES) {
      const key = name === 'ped_colors' ? 'pigeon_id' : 'id';
      await db.table(name).each((record: Record<string, unknown>) => {
        const set = fieldSetOfRecord(withStamps(record, clock.device));
        delete set.fields.blob;
        delete set.fields.thumb;
        delete set.hlc.blob;
        delete set.hlc.thumb;
        if (Object.keys(set.fields).length > 0) add(name, String(record[key]), set.fields, set.hlc);
      });
    }
    const settings = metaRecordOfTable('settings');
    if (settings) {
      const [value, stamps] = await db.meta.bulkGet([settings.key, settings.stampsKey]);
      const v = (value?.value ?? {}) as Record<string, unknown>;
      const s = (stamps?.value ?? {}) as Record<string, string>;
      const fields: Record<string, unknown> = {};
      const hlc: Record<string, string> = {};
      for (const f of settings.fields) {
        const w = wireName(f);
        if (v[f] === undefined) continue;
        fields[w] = v[f];
        // settings saved before synchronisation carry no stamps: the oldest moment stands for them
        hlc[w] = own(s[w] ?? '');
      }
      if (Object.keys(fields).length > 0) add(settings.table, settings.id, fields, hlc);
    }
    await db.outbox.bulkPut(entries as never[]);
    await storeSyncLink({ key, cursor: 0, caughtUp: false, lastSyncedAt: null, ...(deviceKey ? { deviceKey } : {}) });
  });
}

/** A record whose stamps cover every field: a record from before stamping gets one from its `hlc`. */
function withStamps(record: Record<string, unknown>, device: string): Record<string, unknown> {
  if (typeof record.hlc === 'string' && record.hlc !== '') return record;
  // a colour record has no stamp of its own: the oldest moment of this device stands for it
  return { ...record, hlc: `0000000000-0000-${device}` };
}

/** Forgets the link: the register stays on this device; the loft stays on the service. */
export async function unlinkDevice(): Promise<void> {
  await db.transaction('rw', db.meta, db.outbox, async () => {
    await removeSyncLink();
    await db.outbox.clear();
  });
}

export { readSyncLink, updateSyncLink, type SyncLink };

// ─── Applying pulled pages ───────────────────────────────────────────────────

function keyFieldOf(table: string): string {
  return table === 'ped_colors' ? 'pigeon_id' : 'id';
}

/** Records kept with hard deletes: a deletion that arrives removes the record. */
const HARD_DELETED = new Set<string>(['ped_colors']);

/**
 * Applies one pulled page in one transaction: each change merged into the stored record by the
 * rule, the clock moved past what arrived and the cursor set to `next`; all or nothing. Gives
 * the ids of photo records that arrived without their bytes.
 */
export async function applyPage(changes: readonly PulledChange[], next: number, nowMs: number = Date.now()): Promise<{ photos: string[]; applied: number }> {
  const loftId = await getLoftId();
  const tables = SYNCED_TABLES.map((t) => db.table(t));
  const photos: string[] = [];
  let applied = 0;
  await db.transaction('rw', [...tables, db.outbox, db.meta], async () => {
    markApplying(Dexie.currentTransaction!.idbtrans);
    const link = await readSyncLink();
    if (!link) return;
    const byTable = new Map<string, PulledChange[]>();
    for (const c of changes) {
      const list = byTable.get(c.table);
      if (list) list.push(c);
      else byTable.set(c.table, [c]);
    }
    for (const [table, list] of byTable) {
      if ((SYNCED_TABLES as readonly string[]).includes(table)) applied += await applyToTable(table as TableName, list, loftId, photos);
      else if (metaRecordOfTable(table)) applied += await applyToMeta(table, list);
      // a table this version does not know waits on the service for a version that does
    }
    await receiveStamps(changes.flatMap((c) => Object.values(c.hlc)), nowMs);
    await db.meta.put({ key: LINK_KEY, value: { ...link, cursor: Math.max(link.cursor, next) } satisfies SyncLink });
  });
  return { photos, applied };
}

async function applyToTable(table: TableName, list: readonly PulledChange[], loftId: string, photos: string[]): Promise<number> {
  const t = db.table(table);
  const keyField = keyFieldOf(table);
  const current = (await t.bulkGet(list.map((c) => c.id))) as (Record<string, unknown> | undefined)[];
  const puts: Record<string, unknown>[] = [];
  const deletes: string[] = [];
  const latest = new Map<string, Record<string, unknown> | undefined>();
  list.forEach((c, i) => {
    const before = latest.has(c.id) ? latest.get(c.id) : current[i];
    const fields = { ...c.fields };
    delete fields.blob;
    delete fields.thumb;
    const { record, changed } = mergeIntoRecord(before ?? null, { ...c, fields });
    if (before && changed.length === 0) return;
    const next: Record<string, unknown> = { ...record, [keyField]: c.id, server_seq: c.server_seq };
    if (keyField !== 'id') delete next.id;
    if (!before) {
      next.loft_id = loftId;
      next.device_id = null;
    }
    latest.set(c.id, next);
    if (HARD_DELETED.has(table) && isDeletedSet({ fields: next, hlc: {} })) deletes.push(c.id);
    else puts.push(next);
    if (table === PHOTOS && !(next.blob instanceof Blob) && typeof next.sha256 === 'string') photos.push(c.id);
  });
  // one write per record: the last merged state of each
  const last = new Map(puts.map((r) => [r[keyField], r]));
  await t.bulkPut([...last.values()]);
  await t.bulkDelete(deletes.filter((id) => !last.has(id)));
  return puts.length + deletes.length;
}

async function applyToMeta(table: string, list: readonly PulledChange[]): Promise<number> {
  const m = metaRecordOfTable(table)!;
  const [value, stamps] = await db.meta.bulkGet([m.key, m.stampsKey]);
  const v = { ...((value?.value ?? {}) as Record<string, unknown>) };
  const hlc = (stamps?.value ?? {}) as Record<string, string>;
  const wire = new Map(m.fields.map((f) => [wireName(f), f]));
  const fields = Object.fromEntries([...wire].map(([w, f]) => [w, v[f]]));
  let set = { fields, hlc };
  let changed = 0;
  for (const c of list) {
    if (c.id !== m.id) continue;
    const known = Object.fromEntries(Object.entries(c.fields).filter(([w]) => wire.has(w)));
    const r = mergeFields(set, { fields: known, hlc: c.hlc });
    set = r.merged;
    changed += r.changed.length;
  }
  if (changed === 0) return 0;
  for (const [w, f] of wire) if (w in set.fields) v[f] = set.fields[w];
  await db.meta.bulkPut([
    { key: m.key, value: v },
    { key: m.stampsKey, value: set.hlc },
  ]);
  return 1;
}

// ─── Photos ──────────────────────────────────────────────────────────────────

/**
 * The bytes and address of a photo to send before its record: the address is worked out and
 * stored (a change like any other) when the photo was saved before addresses were kept.
 */
export async function photoToSend(photoId: string): Promise<{ sha256: string; blob: Blob } | null> {
  const photo = await db.pigeon_photos.get(photoId);
  if (!photo || !(photo.blob instanceof Blob)) return null;
  if (photo.sha256) return { sha256: photo.sha256, blob: photo.blob };
  const sha256 = await sha256Hex(photo.blob);
  await db.transaction('rw', db.pigeon_photos, async () => {
    const now = await db.pigeon_photos.get(photoId);
    if (now && !now.sha256) await db.pigeon_photos.put({ ...now, sha256 });
  });
  return { sha256, blob: photo.blob };
}

/** Photo records that name bytes this device does not hold yet, grouped by their address. */
export async function photosWithoutBytes(): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  await db.pigeon_photos.each((p: PigeonPhoto) => {
    if (!(p.blob instanceof Blob) && typeof p.sha256 === 'string' && p.sha256 !== '') out.set(p.sha256, [...(out.get(p.sha256) ?? []), p.id]);
  });
  return out;
}

/**
 * Stores arrived bytes and their thumbnail in the named photo records; checked against the
 * address first (false: refused). The bytes stay on this device.
 */
export async function storePhotoBytes(ids: readonly string[], sha256: string, blob: Blob, thumb: Blob): Promise<boolean> {
  if ((await sha256Hex(blob)) !== sha256) return false;
  await db.transaction('rw', db.pigeon_photos, async () => {
    const rows = (await db.pigeon_photos.bulkGet([...ids])).filter((p): p is PigeonPhoto => !!p && p.sha256 === sha256 && !(p.blob instanceof Blob));
    await db.pigeon_photos.bulkPut(rows.map((p) => ({ ...p, blob, thumb })));
  });
  return true;
}

// ─── Ring conflicts ──────────────────────────────────────────────────────────

/** Records that name a bird, by table and field: they follow the bird kept by a merge. */
const BIRD_LINKS: readonly (readonly [TableName, string, boolean])[] = [
  ['pigeon_photos', 'pigeon_id', true],
  ['diary_entries', 'pigeon_id', true],
  ['flight_results', 'pigeon_id', true],
  ['flight_entries', 'pigeon_id', true],
  ['health_event_pigeons', 'pigeon_id', true],
  ['pairs', 'male_id', true],
  ['pairs', 'female_id', true],
  ['pigeons', 'sire_id', false],
  ['pigeons', 'dam_id', false],
];

/**
 * Merges two records of one bird into `keepId`: the fields named in `fromOther` take the other
 * record's values, everything naming the other record names the kept one, and the other goes to
 * the trash. One transaction; `false` when either record is gone.
 */
export async function mergeBirds(keepId: string, otherId: string, fromOther: readonly string[]): Promise<boolean> {
  const tables = [...new Set(BIRD_LINKS.map(([t]) => t))].map((t) => db.table(t));
  return db.transaction('rw', [...tables, db.meta], async () => {
    const [keep, other] = await db.pigeons.bulkGet([keepId, otherId]);
    if (!keep || !other || keep.deleted_at || other.deleted_at || keepId === otherId) return false;
    const now = new Date().toISOString();
    const next: Record<string, unknown> = { ...keep, updated_at: now };
    for (const f of fromOther) next[f] = (other as unknown as Record<string, unknown>)[f];
    // a bird is never its own parent
    for (const f of ['sire_id', 'dam_id']) if (next[f] === keepId || next[f] === otherId) next[f] = null;
    if (!next.cover_photo_id && other.cover_photo_id) {
      next.cover_photo_id = other.cover_photo_id;
      next.focus = other.focus;
    }
    await db.pigeons.put(next as never);
    for (const [table, field, indexed] of BIRD_LINKS) {
      const t = db.table(table);
      const rows = (indexed ? await t.where(field).equals(otherId).toArray() : await t.filter((r) => r[field] === otherId).toArray()) as Record<string, unknown>[];
      const moved = rows.filter((r) => r.id !== keepId).map((r) => ({ ...r, [field]: keepId, updated_at: now }));
      if (moved.length > 0) await t.bulkPut(moved);
    }
    await db.pigeons.put({ ...(await db.pigeons.get(otherId))!, deleted_at: now, updated_at: now });
    return true;
  });
}
