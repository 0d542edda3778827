// Lofts through an account, against the stand-in account server: a signed-in user links a loft by
// its key, lists it on another device, joins it there with a device key of its own, and unlinks
// it; a replaced loft key ends every link. Without an account server lofts go by key only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin } from '../../tools/standin/server.mjs';
import { formatHlc } from '@domain/hlc';
import { isLoftKey, newLoftKey } from '@domain/loftKey';
import { openDatabase } from '../src/db.ts';
import { findLoft, pullChanges } from '../src/lofts.ts';
import { hashKey } from '../src/protocol.ts';
import { MIGRATIONS } from '../src/schema.ts';
import { call, engines, ORIGIN, serve, type Served } from './harness.ts';

const T = Date.UTC(2027, 0, 1, 12);
/**
 * The list is built while the file loads because `describe.each` needs it then. No database is
 * open yet: each engine opens on its first `open()` and hands out that same one afterwards.
 */
const ENGINES = engines();
let standin: { port: number; close(): Promise<void> };
let accountServer: string;

beforeAll(async () => {
  standin = await startStandin(0);
  accountServer = `http://127.0.0.1:${standin.port}`;
});
afterAll(async () => {
  // The `?.` covers a failed start, so the engines are still closed. They are closed here and not
  // in the suite below because a later suite opens `ENGINES[0]` again.
  await standin?.close();
  for (const e of ENGINES) await e.close();
});

/** A phone sign-in at the stand-in as `id`: the bearer token its answer gives. */
async function signIn(id: string): Promise<string> {
  // Only this request carries the id; the sign-in after it sends the same body for every user.
  // Calls must therefore be awaited one after another, or one user could receive another's token.
  await fetch(`${accountServer}/__account`, { method: 'POST', body: JSON.stringify({ id }) });
  const res = await fetch(`${accountServer}/auth/sign-in/social`, { method: 'POST', body: JSON.stringify({ provider: 'google', idToken: { token: 'google' } }) });
  return res.headers.get('set-auth-token')!;
}

describe.each(ENGINES)('lofts through an account on $name', (engine) => {
  let svc: Served;
  // The tests create lofts in quick succession while `now` stands still at T, so a minute measured
  // by that clock would never pass. The high limit keeps them from being refused for their number.
  const limits = { loftsPerMinute: 1e6 };
  beforeAll(async () => {
    svc = await serve({ db: await engine.open(), origins: [ORIGIN], limits, now: () => T, accountServer });
  }, 180_000);
  afterAll(() => svc?.close());

  // The bearer here is the account's token, not a loft key; `call` sends either in the same
  // header, and null leaves the header out.
  const asUser = (token: string | null, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => call(svc.base, method, `/sync/account${path}`, token, body, headers);
  async function newLoft(): Promise<string> {
    const key = newLoftKey();
    // The key is made on the client, and the service creates the loft on first sight of it. 201
    // proves the loft is new; a key already known answers `created: false` instead.
    expect((await call(svc.base, 'POST', '/sync/loft', key)).status).toBe(201);
    return key;
  }

  it('links a loft by its key, lists it for the same user only, and joins it on another device with a key of its own', async () => {
    const key = await newLoft();
    const change = { table: 'pigeons', id: 'p1', fields: { ring: 'PL-1' }, hlc: { ring: formatHlc({ ms: T, counter: 0, device: 'a' }) } };
    await call(svc.base, 'POST', '/sync/push', key, { changes: [change] });
    const phone = await signIn('u-link');
    const linked = await asUser(phone, 'POST', '/lofts', { key, name: ' Gołębnik Kowalskich ' });
    expect(linked.status).toBe(201);
    expect(linked.body.loft).toMatchObject({ name: 'Gołębnik Kowalskich' });
    // Linking the same loft again renames the link and adds no second one: 200 instead of 201, and
    // the list below holds one entry with the later name.
    expect((await asUser(phone, 'POST', '/lofts', { key, name: 'Gołębnik' })).status).toBe(200);

    // the same user signed in on another device sees it; another user does not
    const tablet = await signIn('u-link');
    const listed = await asUser(tablet, 'GET', '/lofts');
    // `toEqual` takes the whole entry, so an extra field, such as the loft's key, would fail here.
    expect(listed.body.lofts).toEqual([{ id: linked.body.loft.id, name: 'Gołębnik', linked_at: expect.any(String) }]);
    const stranger = await signIn('u-other');
    expect((await asUser(stranger, 'GET', '/lofts')).body.lofts).toEqual([]);
    // Knowing the id is not enough to join. The refusal is the same `notLinked` that an id of no
    // loft gets, so it does not tell a stranger that the loft exists.
    expect((await asUser(stranger, 'POST', `/lofts/${linked.body.loft.id}/join`)).body.kod).toBe('notLinked');

    const joined = await asUser(tablet, 'POST', `/lofts/${linked.body.loft.id}/join`);
    expect(joined.status).toBe(201);
    expect(isLoftKey(joined.body.key)).toBe(true);
    expect(joined.body.key).not.toBe(key);
    // The new key opens the same loft: the record pushed with the first key comes back. The next
    // line shows that announcing this key creates no loft of its own.
    expect((await call(svc.base, 'GET', '/sync/pull', joined.body.key)).body.changes).toMatchObject([{ id: 'p1', fields: { ring: 'PL-1' } }]);
    expect((await call(svc.base, 'POST', '/sync/loft', joined.body.key)).body).toEqual({ created: false });
  });

  it('unlinking stops the device keys given through the account, and leaves the loft and its own key', async () => {
    const key = await newLoft();
    const token = await signIn('u-unlink');
    const { loft } = (await asUser(token, 'POST', '/lofts', { key })).body;
    const device = (await asUser(token, 'POST', `/lofts/${loft.id}/join`)).body.key;
    expect((await asUser(token, 'DELETE', `/lofts/${loft.id}`)).body).toEqual({ unlinked: true });
    expect((await call(svc.base, 'GET', '/sync/pull', device)).body.kod).toBe('keyReplaced');
    // The change is well formed, so the refusal can only come from the key.
    expect((await call(svc.base, 'POST', '/sync/push', device, { changes: [{ table: 't', id: 'r', fields: { a: 1 }, hlc: { a: formatHlc({ ms: T, counter: 0, device: 'a' }) } }] })).body.kod).toBe('keyReplaced');
    // An ended device key must not pass for an unknown one here, or the device would silently
    // start a new, empty loft under it.
    expect((await call(svc.base, 'POST', '/sync/loft', device)).body.kod).toBe('keyReplaced');
    expect((await call(svc.base, 'GET', '/sync/pull', key)).status).toBe(200);
    expect((await asUser(token, 'GET', '/lofts')).body.lofts).toEqual([]);
    expect((await asUser(token, 'DELETE', `/lofts/${loft.id}`)).body.kod).toBe('notLinked');
  });

  it('a replaced loft key ends the links made with it and the device keys given through them', async () => {
    const key = await newLoft();
    const token = await signIn('u-replace');
    const { loft } = (await asUser(token, 'POST', '/lofts', { key })).body;
    const device = (await asUser(token, 'POST', `/lofts/${loft.id}/join`)).body.key;
    const fresh = newLoftKey();
    expect((await call(svc.base, 'POST', '/sync/key', key, { key: fresh })).status).toBe(200);
    expect((await call(svc.base, 'GET', '/sync/pull', device)).body.kod).toBe('keyReplaced');
    // The link goes together with the key it was made with, though the user never unlinked the
    // loft.
    expect((await asUser(token, 'GET', '/lofts')).body.lofts).toEqual([]);
    expect((await call(svc.base, 'GET', '/sync/pull', fresh)).status).toBe(200);
  });

  it('a device key may replace the loft key, and then holds the new one only', async () => {
    const key = await newLoft();
    const token = await signIn('u-device-replace');
    const { loft } = (await asUser(token, 'POST', '/lofts', { key })).body;
    const device = (await asUser(token, 'POST', `/lofts/${loft.id}/join`)).body.key;
    const fresh = newLoftKey();
    expect((await call(svc.base, 'POST', '/sync/key', device, { key: fresh })).status).toBe(200);
    // The device key that asked for the change ends too, so the device has to go on with `fresh`.
    for (const old of [key, device]) expect((await call(svc.base, 'GET', '/sync/pull', old)).body.kod).toBe('keyReplaced');
    expect((await call(svc.base, 'GET', '/sync/pull', fresh)).status).toBe(200);
  });

  it.each`
    case                                   | token      | path                                               | method    | body                        | status | kod
    ${'no sign-in'}                        | ${null}    | ${'/lofts'}                                        | ${'GET'}  | ${undefined}                | ${401} | ${'signedOut'}
    ${'a session the server does not know'} | ${'stale'} | ${'/lofts'}                                        | ${'GET'}  | ${undefined}                | ${401} | ${'signedOut'}
    ${'a wrong loft key'}                  | ${'user'}  | ${'/lofts'}                                        | ${'POST'} | ${{ key: newLoftKey() }}    | ${401} | ${'unauthorized'}
    ${'no loft key'}                       | ${'user'}  | ${'/lofts'}                                        | ${'POST'} | ${{}}                       | ${401} | ${'unauthorized'}
    ${'a name that is no text'}            | ${'user'}  | ${'/lofts'}                                        | ${'POST'} | ${{ key: 'x', name: 5 }}    | ${400} | ${'badRequest'}
    ${'a loft id of no loft'}              | ${'user'}  | ${'/lofts/00000000-0000-4000-8000-000000000000/join'} | ${'POST'} | ${undefined}             | ${404} | ${'notLinked'}
    ${'a loft id that is none'}            | ${'user'}  | ${'/lofts/1/join'}                                 | ${'POST'} | ${undefined}                | ${404} | ${'notLinked'}
  `('refuses $case', async ({ token, path, method, body, status, kod }) => {
    const bearer = token === 'user' ? await signIn('u-refused') : token;
    const got = await asUser(bearer, method, path, body);
    expect(got.status).toBe(status);
    expect(got.body.kod).toBe(kod);
  });

  it('answers the app origin with credentials allowed on the account paths only', async () => {
    const token = await signIn('u-cors');
    const got = await asUser(token, 'GET', '/lofts', undefined, { origin: ORIGIN });
    // Browsers accept an answer to a request with credentials only when it names the exact origin;
    // a `*` would not do.
    expect(got.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(got.headers.get('access-control-allow-credentials')).toBe('true');
    const pulled = await call(svc.base, 'GET', '/sync/pull', await newLoft(), undefined, { origin: ORIGIN });
    expect(pulled.headers.get('access-control-allow-credentials')).toBeNull();
  });
});

describe('without an account server, or with one that is down', () => {
  const engine = ENGINES[0];
  // Neither case can check the token, so the answer must not be `signedOut`, which would blame the
  // user's session: 503 means nothing is configured, 502 that the configured server failed.
  it.each`
    case                         | server                         | status | kod
    ${'none configured'}         | ${undefined}                   | ${503} | ${'noAccountServer'}
    ${'one that does not answer'} | ${'http://127.0.0.1:9'}       | ${502} | ${'accountServer'}
  `('answers $kod when $case', async ({ server, status, kod }) => {
    const svc = await serve({ db: await engine.open(), origins: [ORIGIN], accountServer: server });
    try {
      const got = await call(svc.base, 'GET', '/sync/account/lofts', 'token');
      expect(got.status).toBe(status);
      expect(got.body.kod).toBe(kod);
    } finally {
      await svc.close();
    }
  }, 180_000);
});

describe('a database from before accounts', () => {
  it('is brought up to date with its lofts, keys and records as they were', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sync-v1-'));
    try {
      const key = newLoftKey();
      // The old state is built by hand, without `openDatabase`, which would bring it up to date at
      // once. The `pgdata` folder has to be the one `openDatabase` uses inside `dataDir`, or the
      // lookup below would meet an empty database.
      const old = await PGlite.create(join(dir, 'pgdata'));
      await old.query('create table sync_migrations (version integer primary key, applied_at timestamptz not null default now())');
      // Statements run one by one because `query` takes a single statement. Recording version 1
      // afterwards tells the later opening that this first step is done.
      for (const statement of MIGRATIONS[0]) await old.query(statement);
      await old.query('insert into sync_migrations (version) values (1)');
      // No id is given, so the first loft gets 1, which the record's `loft_id` and the expected
      // `loftId` rely on. Its `seq` of 1 matches the record's `server_seq`.
      await old.query('insert into lofts (key_hash, seq) values ($1, 1)', [hashKey(key)]);
      await old.query(`insert into records (loft_id, tbl, id, fields, hlc, server_seq) values (1, 'pigeons', 'p1', '{"ring":"PL-1"}', $1, 1)`, [JSON.stringify({ ring: formatHlc({ ms: T, counter: 0, device: 'a' }) })]);
      // Closed before the reopening, since two PGlite instances must not share a data folder.
      await old.close();

      const db = await openDatabase({ dataDir: dir });
      try {
        expect(await findLoft(db, hashKey(key))).toEqual({ ok: true, loftId: 1 });
        const pulled = await pullChanges(db, hashKey(key), 0, 10);
        // The fields come back as the very text that was inserted, not as a parsed object.
        expect(pulled).toMatchObject({ ok: true, changes: [{ id: 'p1', fields: '{"ring":"PL-1"}', server_seq: 1 }] });
        const [loft] = await db.query<{ public_id: string }>('select public_id::text from lofts');
        // The insert gave no `public_id`, so the database filled it in. A UUID as text has 32 hex
        // digits and 4 dashes, which makes 36.
        expect(loft.public_id).toMatch(/^[0-9a-f-]{36}$/);
      } finally {
        await db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);
});
