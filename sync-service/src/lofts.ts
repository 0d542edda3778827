// The service's operations on the database: lofts and the keys that open them, pushing changes
// through the merge rule, pulling after a cursor, and photos by content. Everything lives in the
// database, so any number of service processes can share one.
import { mergeFields, type Change, type FieldSet } from '@domain/merge';
import type { Database, Queryable } from './db.ts';

export type KeyCheck = { ok: true; loftId: number } | NoLoft;

/** The loft that this key (its own key or a device key of an account) opens, or why there is none. */
export async function findLoft(db: Queryable, keyHash: string): Promise<KeyCheck> {
  const [loft] = await db.query<{ id: number }>('select loft_id as id from loft_keys where key_hash = $1', [keyHash]);
  return loft ? { ok: true, loftId: Number(loft.id) } : missing(db, keyHash);
}

/** The loft of this key, made when the key is new; a replaced key makes none. */
export async function openLoft(db: Database, keyHash: string): Promise<{ ok: true; loftId: number; created: boolean } | { ok: false; code: 'keyReplaced' }> {
  return db.transaction(async (tx) => {
    const [retired] = await tx.query('select 1 from retired_keys where key_hash = $1', [keyHash]);
    if (retired) return { ok: false, code: 'keyReplaced' } as const;
    const [known] = await tx.query<{ id: number }>('select loft_id as id from loft_keys where key_hash = $1', [keyHash]);
    if (known) return { ok: true, loftId: Number(known.id), created: false } as const;
    const [made] = await tx.query<{ id: number }>('insert into lofts (key_hash) values ($1) on conflict (key_hash) do nothing returning id', [keyHash]);
    if (made) return { ok: true, loftId: Number(made.id), created: true } as const;
    const [found] = await tx.query<{ id: number }>('select id from lofts where key_hash = $1', [keyHash]);
    return { ok: true, loftId: Number(found.id), created: false } as const;
  });
}

/**
 * Gives the loft a new key: the old one stops at once and is answered "replaced" from then on, and
 * so do the device keys given through accounts, whose links end too (the old key may have been
 * what linked a stranger's account). Refused when the caller's key no longer opens the loft
 * (replaced meanwhile) or the new one is taken.
 */
export async function replaceKey(db: Database, loftId: number, callerHash: string, newHash: string): Promise<{ ok: true } | { ok: false; code: 'keyReplaced' | 'keyInUse' }> {
  return db.transaction(async (tx) => {
    await tx.query('select 1 from lofts where id = $1 for update', [loftId]);
    const [still] = await tx.query('select 1 from loft_keys where key_hash = $1 and loft_id = $2', [callerHash, loftId]);
    if (!still) return { ok: false, code: 'keyReplaced' } as const;
    const [taken] = await tx.query('select 1 from loft_keys where key_hash = $1 union all select 1 from retired_keys where key_hash = $1', [newHash]);
    if (taken) return { ok: false, code: 'keyInUse' } as const;
    await tx.query('insert into retired_keys (key_hash, loft_id) select key_hash, loft_id from loft_keys where loft_id = $1', [loftId]);
    await tx.query('delete from account_grants where loft_id = $1', [loftId]);
    await tx.query('delete from account_lofts where loft_id = $1', [loftId]);
    await tx.query('update lofts set key_hash = $1, key_changed_at = now(), access_version = access_version + 1 where id = $2', [newHash, loftId]);
    return { ok: true } as const;
  });
}

// ─── Changes ─────────────────────────────────────────────────────────────────

const keyOf = (table: string, id: string) => `${table}\u0000${id}`;

interface StoredRow {
  tbl: string;
  id: string;
  fields: string;
  hlc: string;
  server_seq: number | string;
}

type Merged = Map<string, { set: FieldSet; seq: number | null }>;

/** The batch merged over the stored records: what to write, with new numbers after `seq`, and every change's number. */
function mergeBatch(stored: readonly StoredRow[], changes: readonly Change[], seq: number) {
  const state: Merged = new Map();
  for (const row of stored) state.set(keyOf(row.tbl, row.id), { set: { fields: JSON.parse(row.fields), hlc: JSON.parse(row.hlc) }, seq: Number(row.server_seq) });
  const dirty = new Map<string, { tbl: string; id: string }>();
  for (const c of changes) {
    const key = keyOf(c.table, c.id);
    const { merged, changed } = mergeFields(state.get(key)?.set, c);
    if (changed.length === 0) continue;
    state.set(key, { set: merged, seq: null });
    // a record changed twice in one batch is numbered once, in the place of its last change
    dirty.delete(key);
    dirty.set(key, { tbl: c.table, id: c.id });
  }
  let last = seq;
  const rows = [...dirty].map(([key, { tbl, id }]) => {
    const entry = state.get(key)!;
    entry.seq = ++last;
    return { tbl, id, fields: JSON.stringify(entry.set.fields), hlc: JSON.stringify(entry.set.hlc), server_seq: last };
  });
  return { rows, last, seqs: changes.map((c) => state.get(keyOf(c.table, c.id))!.seq!) };
}

const batchKeys = (changes: readonly Change[]) => JSON.stringify([...new Map(changes.map((c) => [keyOf(c.table, c.id), { tbl: c.table, id: c.id }])).values()]);

// the loft of a key with the stored records a batch names, read in one statement and so from one snapshot
const READ_BATCH = `
  select l.id as loft, l.seq, l.access_version, r.tbl, r.id, r.fields, r.hlc, r.server_seq
    from loft_keys k
    join lofts l on l.id = k.loft_id
    left join lateral (
      select r.tbl, r.id, r.fields, r.hlc, r.server_seq
        from json_to_recordset($2::json) as wanted(tbl text, id text)
        join records r on r.loft_id = l.id and r.tbl = wanted.tbl and r.id = wanted.id
    ) r on true
   where k.key_hash = $1`;

// writes the merged records only while the loft still has the number and the keys it had when they
// were read: a push that committed in between moved the number on, and this one reads again; a key
// replaced or a device key taken back in between moved the access version on
const WRITE_IF_UNCHANGED = `
  with bump as (
    update lofts set seq = $4 where id = $1 and seq = $2 and access_version = $3 returning id
  ), written as (
    insert into records (loft_id, tbl, id, fields, hlc, server_seq)
    select $1, x.tbl, x.id, x.fields, x.hlc, x.server_seq
      from json_to_recordset($5::json) as x(tbl text, id text, fields text, hlc text, server_seq bigint)
     where exists (select 1 from bump)
    on conflict (loft_id, tbl, id) do update
      set fields = excluded.fields, hlc = excluded.hlc, server_seq = excluded.server_seq
    returning 1
  )
  select (select count(*) from bump)::int as bumped, (select count(*) from written)::int as written`;

type NoLoft = { ok: false; code: 'unknownKey' | 'keyReplaced' };

/** Why a key that found no loft found none. */
async function missing(db: Queryable, keyHash: string): Promise<NoLoft> {
  const [retired] = await db.query('select 1 from retired_keys where key_hash = $1', [keyHash]);
  return { ok: false, code: retired ? 'keyReplaced' : 'unknownKey' };
}

export type Pushed = { ok: true; seqs: number[] } | NoLoft;

/** Reads before writing this many times; a loft still busy after them waits for its row lock. */
export const OPTIMISTIC_TRIES = 4;

/**
 * Merges a batch into the loft of the key in one transaction and gives each change the server
 * sequence number of its record afterwards. A record that the batch changes gets one new number;
 * a change that wins nothing (sent again after a lost answer, or older than what is stored) keeps
 * the record's number and changes nothing, so pushing twice is pushing once.
 *
 * Two round trips in the common case: one read, then one statement that writes only while the
 * loft's number is the one read (each write moves it on under the loft's row lock, held to the
 * commit, so numbers are given in commit order). A push that loses that race reads again; after
 * `tries` such reads it takes the loft's lock before reading.
 */
export async function pushChanges(db: Database, keyHash: string, changes: readonly Change[], tries = OPTIMISTIC_TRIES): Promise<Pushed> {
  const keys = batchKeys(changes);
  for (let attempt = 0; attempt < tries; attempt++) {
    const read = await db.query<StoredRow & { loft: number | string; seq: number | string; access_version: number }>(READ_BATCH, [keyHash, keys]);
    if (read.length === 0) return missing(db, keyHash);
    const loftId = Number(read[0].loft);
    const seq = Number(read[0].seq);
    const { rows, last, seqs } = mergeBatch(read.filter((r) => r.tbl !== null), changes, seq);
    if (rows.length === 0) return { ok: true, seqs };
    const [done] = await db.query<{ bumped: number }>(WRITE_IF_UNCHANGED, [loftId, seq, read[0].access_version, last, JSON.stringify(rows)]);
    if (Number(done.bumped) === 1) return { ok: true, seqs };
  }
  return pushLocked(db, keyHash, changes, keys);
}

/** The push under the loft's row lock taken first: slower, but it cannot lose a race. */
function pushLocked(db: Database, keyHash: string, changes: readonly Change[], keys: string): Promise<Pushed> {
  return db.transaction(async (tx) => {
    // its own statement: the records must be read after the lock is held, and a statement's
    // snapshot is taken before it waits, so records read in the locking statement could miss
    // the push just committed ahead of this one, and its changes would be overwritten
    const [loft] = await tx.query<{ id: number | string; seq: number | string }>('select l.id, l.seq from loft_keys k join lofts l on l.id = k.loft_id where k.key_hash = $1 for update of l', [keyHash]);
    if (!loft) return missing(tx, keyHash);
    const loftId = Number(loft.id);
    // the key may have been taken back while this push waited for the lock
    const [still] = await tx.query('select 1 from loft_keys where key_hash = $1 and loft_id = $2', [keyHash, loftId]);
    if (!still) return missing(tx, keyHash);
    const stored = await tx.query<StoredRow>(
      `select r.tbl, r.id, r.fields, r.hlc, r.server_seq from records r
         join json_to_recordset($2::json) as k(tbl text, id text) on r.tbl = k.tbl and r.id = k.id
        where r.loft_id = $1`,
      [loftId, keys],
    );
    const { rows, last, seqs } = mergeBatch(stored, changes, Number(loft.seq));
    if (rows.length) {
      await tx.query(
        `with written as (
           insert into records (loft_id, tbl, id, fields, hlc, server_seq)
           select $1, x.tbl, x.id, x.fields, x.hlc, x.server_seq
             from json_to_recordset($2::json) as x(tbl text, id text, fields text, hlc text, server_seq bigint)
           on conflict (loft_id, tbl, id) do update
             set fields = excluded.fields, hlc = excluded.hlc, server_seq = excluded.server_seq
           returning 1
         )
         update lofts set seq = $3 where id = $1`,
        [loftId, JSON.stringify(rows), last],
      );
    }
    return { ok: true, seqs } as const;
  });
}

export type Pulled = { ok: true; changes: StoredChange[]; next: number; more: boolean } | NoLoft;

/** A change as stored: its fields and stamps still the JSON texts the service wrote. */
export interface StoredChange {
  table: string;
  id: string;
  fields: string;
  hlc: string;
  server_seq: number;
}

/**
 * The records of the key's loft changed after `after`, oldest change first, at most `limit`;
 * `next` is the cursor to keep. One statement finds the loft and reads the page.
 */
export async function pullChanges(db: Queryable, keyHash: string, after: number, limit: number): Promise<Pulled> {
  const rows = await db.query<StoredRow & { loft: number | string }>(
    `select l.id as loft, r.tbl, r.id, r.fields, r.hlc, r.server_seq
       from loft_keys k
       join lofts l on l.id = k.loft_id
       left join lateral (
         select tbl, id, fields, hlc, server_seq from records
          where loft_id = l.id and server_seq > $2 order by server_seq limit $3
       ) r on true
      where k.key_hash = $1
      order by r.server_seq`,
    [keyHash, after, limit + 1],
  );
  if (rows.length === 0) return missing(db, keyHash);
  const found = rows.filter((r) => r.tbl !== null);
  const more = found.length > limit;
  const page = found.slice(0, limit).map((r) => ({ table: r.tbl, id: r.id, fields: r.fields, hlc: r.hlc, server_seq: Number(r.server_seq) }));
  return { ok: true, changes: page, next: page.length ? page[page.length - 1].server_seq : after, more };
}

/**
 * The JSON text of a pulled page, the stored fields and stamps set in as they are: they are JSON
 * the service wrote itself, and a page of a thousand records is built in a third of the time it
 * takes to parse and write them again.
 */
export function pageJson(page: { changes: readonly StoredChange[]; next: number; more: boolean }): string {
  const changes = page.changes.map((c) => `{"table":${JSON.stringify(c.table)},"id":${JSON.stringify(c.id)},"fields":${c.fields},"hlc":${c.hlc},"server_seq":${c.server_seq}}`);
  return `{"changes":[${changes.join(',')}],"next":${page.next},"more":${page.more}}`;
}

// ─── Photos ──────────────────────────────────────────────────────────────────

// Photos travel to and from the database as hex text, which PostgreSQL writes and Node reads
// natively: the embedded engine turns a bytea value into bytes in JavaScript, ten times slower
// (250 KB: 27 ms against 2.5 ms), enough to hold a first synchronisation of 300 photos for seconds.

/** Stores a photo of the loft by its hash; true when it was new. The caller has checked the hash. */
export async function putPhoto(db: Queryable, loftId: number, sha256: string, contentType: string, bytes: Uint8Array): Promise<boolean> {
  const made = await db.query(
    `insert into photos (loft_id, sha256, content_type, size_bytes, bytes) values ($1, $2, $3, $4, decode($5, 'hex'))
     on conflict (loft_id, sha256) do nothing returning 1`,
    [loftId, sha256, contentType, bytes.length, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('hex')],
  );
  return made.length > 0;
}

export async function getPhoto(db: Queryable, loftId: number, sha256: string): Promise<{ contentType: string; bytes: Uint8Array } | null> {
  const [row] = await db.query<{ content_type: string; hex: string }>(`select content_type, encode(bytes, 'hex') as hex from photos where loft_id = $1 and sha256 = $2`, [loftId, sha256]);
  return row ? { contentType: row.content_type, bytes: Buffer.from(row.hex, 'hex') } : null;
}
