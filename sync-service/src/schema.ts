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
];
