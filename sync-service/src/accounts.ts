// Lofts through a user's account: the account server (the maker's sign-in server) says who the
// user is; the service keeps which lofts each user linked, and gives a device that joins one
// through the account a device key of its own, kept only as a hash like a loft key.
import type { IncomingMessage } from 'node:http';
import type { Database, Queryable } from './db.ts';

// ─── Who is signed in ────────────────────────────────────────────────────────

export type Account = { ok: true; id: string } | { ok: false; code: 'signedOut' | 'noAccountServer' };

// the account server is asked on every account request; one that does not answer soon is down
const ACCOUNT_TIMEOUT_MS = 5_000;

/**
 * The user the account server knows by this request's own credentials: its cookies (the web
 * build) or its bearer token (the phone build), sent on to the server's `GET /me` unchanged.
 * Throws when the server cannot be reached or answers other than with a user or a refusal.
 */
export async function accountOf(accountServer: string | undefined, req: IncomingMessage): Promise<Account> {
  if (!accountServer) return { ok: false, code: 'noAccountServer' };
  const headers: Record<string, string> = { accept: 'application/json' };
  if (req.headers.cookie) headers.cookie = req.headers.cookie;
  if (req.headers.authorization) headers.authorization = req.headers.authorization;
  if (!headers.cookie && !headers.authorization) return { ok: false, code: 'signedOut' };
  const res = await fetch(new URL('/me', accountServer), { headers, redirect: 'error', signal: AbortSignal.timeout(ACCOUNT_TIMEOUT_MS) });
  if (res.status === 401 || res.status === 403) return { ok: false, code: 'signedOut' };
  if (!res.ok) throw new AccountServerError(`the account server answered ${res.status}`);
  const body = (await res.json().catch(() => null)) as { id?: unknown; user?: { id?: unknown } } | null;
  // the user is the answer's `user`, or the answer itself when it has an id
  const id = body?.user && typeof body.user === 'object' ? body.user.id : body?.id;
  if (typeof id !== 'string' || id === '') return { ok: false, code: 'signedOut' };
  return { ok: true, id };
}

export class AccountServerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountServerError';
  }
}

// ─── An account's lofts ──────────────────────────────────────────────────────

export interface AccountLoft {
  /** The loft's id as accounts name it (a UUID). */
  id: string;
  name: string;
  linked_at: string;
}

const PUBLIC_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** True for text shaped as a loft's public id. */
export function isPublicId(text: string): boolean {
  return PUBLIC_ID.test(text);
}

/** The lofts linked to the account, the last linked first. */
export async function accountLofts(db: Queryable, accountId: string): Promise<AccountLoft[]> {
  const rows = await db.query<{ id: string; name: string; linked_at: Date | string }>(
    `select l.public_id::text as id, a.name, a.linked_at from account_lofts a join lofts l on l.id = a.loft_id
      where a.account_id = $1 order by a.linked_at desc, l.public_id`,
    [accountId],
  );
  return rows.map((r) => ({ id: r.id, name: r.name, linked_at: new Date(r.linked_at).toISOString() }));
}

/** Links the loft to the account, or renames the link it has; the caller has proved the loft by a key of it. */
export async function linkLoft(db: Database, accountId: string, loftId: number, name: string): Promise<{ loft: AccountLoft; created: boolean }> {
  return db.transaction(async (tx) => {
    const [made] = await tx.query<{ created: boolean }>(
      `insert into account_lofts (account_id, loft_id, name) values ($1, $2, $3)
       on conflict (account_id, loft_id) do update set name = excluded.name
       returning (xmax = 0) as created`,
      [accountId, loftId, name],
    );
    const [row] = await tx.query<{ id: string; name: string; linked_at: Date | string }>(
      'select l.public_id::text as id, a.name, a.linked_at from account_lofts a join lofts l on l.id = a.loft_id where a.account_id = $1 and a.loft_id = $2',
      [accountId, loftId],
    );
    return { loft: { id: row.id, name: row.name, linked_at: new Date(row.linked_at).toISOString() }, created: Boolean(made.created) };
  });
}

/**
 * Gives a device of the account a key of its own to the linked loft (the caller made it and
 * gives its hash); false when the loft is not linked to the account.
 */
export async function joinLoft(db: Database, accountId: string, publicId: string, grantHash: string): Promise<boolean> {
  const made = await db.query(
    `insert into account_grants (grant_hash, loft_id, account_id)
     select $3, a.loft_id, a.account_id from account_lofts a join lofts l on l.id = a.loft_id
      where a.account_id = $1 and l.public_id = $2::uuid
     returning 1`,
    [accountId, publicId, grantHash],
  );
  return made.length > 0;
}

/**
 * Ends the link of the loft to the account: the device keys given through it stop at once and
 * are answered "replaced" from then on. False when there was no link. The loft itself and its
 * records stay.
 */
export async function unlinkLoft(db: Database, accountId: string, publicId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const [link] = await tx.query<{ loft_id: number | string }>(
      `delete from account_lofts a using lofts l where l.id = a.loft_id and a.account_id = $1 and l.public_id = $2::uuid returning a.loft_id`,
      [accountId, publicId],
    );
    if (!link) return false;
    const loftId = Number(link.loft_id);
    await tx.query('select 1 from lofts where id = $1 for update', [loftId]);
    await tx.query(
      `with gone as (delete from account_grants where loft_id = $1 and account_id = $2 returning grant_hash)
       insert into retired_keys (key_hash, loft_id) select grant_hash, $1 from gone`,
      [loftId, accountId],
    );
    await tx.query('update lofts set access_version = access_version + 1 where id = $1', [loftId]);
    return true;
  });
}
