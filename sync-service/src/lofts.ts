// The service's operations on the database: lofts and their keys, pushing changes through the
// merge rule, pulling after a cursor, and photos by content. Everything lives in the database,
// so any number of service processes can share one.
import { mergeFields, type Change, type FieldSet } from '../../src/store/merge.ts';
import type { Database, Queryable } from './db.ts';

export type KeyCheck = { ok: true; loftId: number } | { ok: false; code: 'unknownKey' | 'keyReplaced' };

/** The loft whose key has this hash, or why there is none. */
export async function findLoft(db: Queryable, keyHash: string): Promise<KeyCheck> {
  const [loft] = await db.query<{ id: number }>('select id from lofts where key_hash = $1', [keyHash]);
  if (loft) return { ok: true, loftId: Number(loft.id) };
  const [retired] = await db.query('select 1 from retired_keys where key_hash = $1', [keyHash]);
  return { ok: false, code: retired ? 'keyReplaced' : 'unknownKey' };
}

/** The loft of this key, made when the key is new; a replaced key makes none. */
export async function openLoft(db: Database, keyHash: string): Promise<{ ok: true; loftId: number; created: boolean } | { ok: false; code: 'keyReplaced' }> {
  return db.transaction(async (tx) => {
    const [retired] = await tx.query('select 1 from retired_keys where key_hash = $1', [keyHash]);
    if (retired) return { ok: false, code: 'keyReplaced' } as const;
    const [made] = await tx.query<{ id: number }>('insert into lofts (key_hash) values ($1) on conflict (key_hash) do nothing returning id', [keyHash]);
    if (made) return { ok: true, loftId: Number(made.id), created: true } as const;
    const [found] = await tx.query<{ id: number }>('select id from lofts where key_hash = $1', [keyHash]);
    return { ok: true, loftId: Number(found.id), created: false } as const;
  });
}

/**
 * Gives the loft a new key: the old one stops at once and is answered "replaced" from then on.
 * Refused when the caller's key is no longer the loft's (replaced meanwhile) or the new one is
 * taken.
 */
export async function replaceKey(db: Database, loftId: number, oldHash: string, newHash: string): Promise<{ ok: true } | { ok: false; code: 'keyReplaced' | 'keyInUse' }> {
  return db.transaction(async (tx) => {
    const [loft] = await tx.query<{ key_hash: string }>('select key_hash from lofts where id = $1 for update', [loftId]);
    if (!loft || loft.key_hash !== oldHash) return { ok: false, code: 'keyReplaced' } as const;
    const [taken] = await tx.query('select 1 from lofts where key_hash = $1 union all select 1 from retired_keys where key_hash = $1', [newHash]);
    if (taken) return { ok: false, code: 'keyInUse' } as const;
    await tx.query('insert into retired_keys (key_hash, loft_id) values ($1, $2)', [oldHash, loftId]);
    await tx.query('update lofts set key_hash = $1, key_changed_at = now() where id = $2', [newHash, loftId]);
    return { ok: true } as const;
  });
}

// ─── Changes ─────────────────────────────────────────────────────────────────

export interface PulledChange extends Change {
  server_seq: number;
}

const keyOf = (table: string, id: string) => `${table}\u0000${id}`;

interface StoredRow {
  tbl: string;
  id: string;
  fields: string;
  hlc: string;
  server_seq: number | string;
}

/**
 * Merges a batch into the loft in one transaction and gives each change the server sequence
 * number of its record afterwards. A record that the batch changes gets one new number; a change
 * that wins nothing (sent again after a lost answer, or older than what is stored) keeps the
 * record's number and changes nothing, so pushing twice is pushing once.
 */
export async function pushChanges(db: Database, loftId: number, changes: readonly Change[]): Promise<number[]> {
  return db.transaction(async (tx) => {
    const keys = [...new Map(changes.map((c) => [keyOf(c.table, c.id), { tbl: c.table, id: c.id }])).values()];
    // the loft's row lock orders the loft's pushes, so numbers are given in commit order. Its own
    // statement: the records must be read after the lock is held, and a statement's snapshot is
    // taken before it waits, so records read in the locking statement could miss the push just
    // committed ahead of this one, and its changes would be overwritten
    const [loft] = await tx.query<{ seq: number | string }>('select seq from lofts where id = $1 for update', [loftId]);
    if (!loft) throw new Error(`no loft ${loftId}`);
    const stored = await tx.query<StoredRow>(
      `select r.tbl, r.id, r.fields, r.hlc, r.server_seq from records r
         join json_to_recordset($2::json) as k(tbl text, id text) on r.tbl = k.tbl and r.id = k.id
        where r.loft_id = $1`,
      [loftId, JSON.stringify(keys)],
    );
    const state = new Map<string, { set: FieldSet; seq: number | null }>();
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
    let seq = Number(loft.seq);
    const rows = [...dirty].map(([key, { tbl, id }]) => {
      const entry = state.get(key)!;
      entry.seq = ++seq;
      return { tbl, id, fields: JSON.stringify(entry.set.fields), hlc: JSON.stringify(entry.set.hlc), server_seq: seq };
    });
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
        [loftId, JSON.stringify(rows), seq],
      );
    }
    return changes.map((c) => state.get(keyOf(c.table, c.id))!.seq!);
  });
}

/** The loft's records changed after `after`, oldest change first, at most `limit`; `next` is the cursor to keep. */
export async function pullChanges(db: Queryable, loftId: number, after: number, limit: number): Promise<{ changes: PulledChange[]; next: number; more: boolean }> {
  const rows = await db.query<StoredRow>(
    'select tbl, id, fields, hlc, server_seq from records where loft_id = $1 and server_seq > $2 order by server_seq limit $3',
    [loftId, after, limit + 1],
  );
  const more = rows.length > limit;
  const page = rows.slice(0, limit).map((r) => ({
    table: r.tbl,
    id: r.id,
    fields: JSON.parse(r.fields) as Record<string, unknown>,
    hlc: JSON.parse(r.hlc) as Record<string, string>,
    server_seq: Number(r.server_seq),
  }));
  return { changes: page, next: page.length ? page[page.length - 1].server_seq : after, more };
}

// ─── Photos ──────────────────────────────────────────────────────────────────

/** Stores a photo of the loft by its hash; true when it was new. The caller has checked the hash. */
export async function putPhoto(db: Queryable, loftId: number, sha256: string, contentType: string, bytes: Uint8Array): Promise<boolean> {
  const made = await db.query(
    `insert into photos (loft_id, sha256, content_type, size_bytes, bytes) values ($1, $2, $3, $4, $5)
     on conflict (loft_id, sha256) do nothing returning 1`,
    [loftId, sha256, contentType, bytes.length, bytes],
  );
  return made.length > 0;
}

export async function getPhoto(db: Queryable, loftId: number, sha256: string): Promise<{ contentType: string; bytes: Uint8Array } | null> {
  const [row] = await db.query<{ content_type: string; bytes: Uint8Array }>('select content_type, bytes from photos where loft_id = $1 and sha256 = $2', [loftId, sha256]);
  return row ? { contentType: row.content_type, bytes: new Uint8Array(row.bytes) } : null;
}
