// The service's schema, one list of statements per version, applied in order at start. A version
// once released is never edited: a change is a new version at the end.

export const MIGRATIONS: readonly (readonly string[])[] = [
  [
    // `seq` is the loft's last server sequence number: taken under this row's lock, so numbers
    // of one loft are given in commit order and a cursor never skips a change still committing
    `create table lofts (
      id bigint generated always as identity primary key,
      key_hash text not null unique,
      seq bigint not null default 0,
      created_at timestamptz not null default now(),
      key_changed_at timestamptz
    )`,
    // keys that were replaced: refused with their own code, so a device knows to ask for the new one
    `create table retired_keys (
      key_hash text primary key,
      loft_id bigint not null references lofts (id),
      retired_at timestamptz not null default now()
    )`,
    // the merged state of every record (values and their stamps as JSON text, kept exactly as
    // sent, where jsonb would refuse a NUL escape in a note) and the number of its last change
    `create table records (
      loft_id bigint not null references lofts (id),
      tbl text not null,
      id text not null,
      fields text not null,
      hlc text not null,
      server_seq bigint not null,
      primary key (loft_id, tbl, id)
    )`,
    'create unique index records_by_seq on records (loft_id, server_seq)',
    `create table photos (
      loft_id bigint not null references lofts (id),
      sha256 text not null,
      content_type text not null,
      size_bytes integer not null,
      bytes bytea not null,
      created_at timestamptz not null default now(),
      primary key (loft_id, sha256)
    )`,
  ],
  [
    // a loft's id as accounts name it: a random one, so ids tell nothing of how many lofts there are
    'alter table lofts add column public_id uuid not null default gen_random_uuid()',
    'create unique index lofts_by_public_id on lofts (public_id)',
    // moved on by every change of who may open the loft: a push read before it writes nothing after it
    'alter table lofts add column access_version integer not null default 0',
    // lofts a signed-in user linked to their account, by the account server's user id
    `create table account_lofts (
      account_id text not null,
      loft_id bigint not null references lofts (id),
      name text not null default '',
      linked_at timestamptz not null default now(),
      primary key (account_id, loft_id)
    )`,
    'create index account_lofts_by_loft on account_lofts (loft_id)',
    // device keys given to devices that joined through an account: kept as hashes, like loft keys
    `create table account_grants (
      grant_hash text primary key,
      loft_id bigint not null references lofts (id),
      account_id text not null,
      made_at timestamptz not null default now()
    )`,
    'create index account_grants_by_loft on account_grants (loft_id, account_id)',
    // every key that opens a loft: its own key, and the device keys of its accounts
    `create view loft_keys as
      select id as loft_id, key_hash from lofts
      union all
      select loft_id, grant_hash from account_grants`,
  ],
];
