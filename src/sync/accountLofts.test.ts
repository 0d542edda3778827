// The account's lofts client against the sync service and the stand-in account server: what it
// sends (the account's proof, never a loft key as proof), what it makes of the answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newLoftKey } from '@domain/loftKey';
import { startStandin } from '../../tools/standin/server.mjs';
import { pgliteEngine, serve, type Served } from '../../sync-service/test/harness';
import { accountLoftsClient, type AccountProof } from './accountLofts';
import { SyncError, syncClient } from './client';

const engine = pgliteEngine();
let standin: { port: number; close(): Promise<void> };
let accountServer: string;
let withAccount: Served;
let withoutAccount: Served;

// The account server starts first: it is given port 0, and its address, which the service needs,
// is known once it runs. Both services share one database and differ in having an account server.
beforeAll(async () => {
  standin = await startStandin(0);
  accountServer = `http://127.0.0.1:${standin.port}`;
  const db = await engine.open();
  withAccount = await serve({ db, origins: [], accountServer, limits: { loftsPerMinute: 1e6 } });
  withoutAccount = await serve({ db, origins: [] });
}, 180_000);
// The ?. covers a setup that failed half way, where a service was not started. The engine closes
// last, as the services use its database.
afterAll(async () => {
  await withAccount?.close();
  await withoutAccount?.close();
  await standin?.close();
  await engine.close();
});

/** A phone sign-in at the stand-in as `id`: its bearer token as the proof. */
async function signedIn(id: string): Promise<AccountProof> {
  // This call sets who the next sign-in will be, so the two requests belong together and sign-ins
  // of different users must not overlap.
  await fetch(`${accountServer}/__account`, { method: 'POST', body: JSON.stringify({ id }) });
  const res = await fetch(`${accountServer}/auth/sign-in/social`, { method: 'POST', body: JSON.stringify({ provider: 'google', idToken: { token: 'google' } }) });
  const token = res.headers.get('set-auth-token')!;
  return async () => ({ headers: { Authorization: `Bearer ${token}` }, credentials: 'omit' });
}

const signedOut: AccountProof = async () => ({ headers: {}, credentials: 'omit' });

/**
 * Opens the loft first, because linking needs a key that opens one: the case below with a key
 * never opened gets 'unauthorized'.
 */
async function newLoft(): Promise<string> {
  const key = newLoftKey();
  await syncClient(key, `${withAccount.base}/sync`).openLoft();
  return key;
}

/** The client with every request it sends written down. */
function recorded(proof: AccountProof, base = `${withAccount.base}/sync`) {
  const sent: { url: string; method: string; authorization: string | null; body: string | null }[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    // Headers looks names up without regard to case, so the proof's 'Authorization' is found as
    // 'authorization'.
    const headers = new Headers(init?.headers);
    sent.push({ url: String(input), method: init?.method ?? 'GET', authorization: headers.get('authorization'), body: typeof init?.body === 'string' ? init.body : null });
    return fetch(input, init);
  };
  return { client: accountLoftsClient(proof, base, fetchImpl), sent };
}

describe('the lofts of an account', () => {
  it('links a loft by its key, lists it on another device of the user, and joins it there with a key that opens the loft', async () => {
    const key = await newLoft();
    const phone = recorded(await signedIn('u-1'));
    const loft = await phone.client.link(key, '  Gołębnik pod lasem  ');
    expect(loft).toMatchObject({ name: 'Gołębnik pod lasem' });

    const tablet = recorded(await signedIn('u-1'));
    // The exact list depends on 'u-1' linking nothing in another test, as the database is shared
    // by the whole file.
    expect(await tablet.client.list()).toEqual([{ id: loft.id, name: 'Gołębnik pod lasem', linkedAt: expect.any(String) }]);
    const deviceKey = await tablet.client.join(loft.id);
    // The tablet gets a key other than the loft's; a pull that resolves, with no changes in a new
    // loft, shows that it opens.
    expect(deviceKey).not.toBe(key);
    await expect(syncClient(deviceKey, `${withAccount.base}/sync`).pull(0, 1)).resolves.toMatchObject({ changes: [] });

    // the loft key travels only as what is linked, never as the proof of a request
    for (const r of [...phone.sent, ...tablet.sent]) expect(r.authorization).not.toContain(key);
    expect(phone.sent.map((r) => r.method)).toEqual(['POST']);
    expect(JSON.parse(phone.sent[0].body!)).toEqual({ key, name: 'Gołębnik pod lasem' });

    await tablet.client.unlink(loft.id);
    expect(await tablet.client.list()).toEqual([]);
    // Unlinking also ends the key handed out by join: the pull that worked above is now refused.
    await expect(syncClient(deviceKey, `${withAccount.base}/sync`).pull(0, 1)).rejects.toMatchObject({ code: 'keyReplaced' });
  });

  it('keeps a name within the service limit', async () => {
    const key = await newLoft();
    const { client } = recorded(await signedIn('u-long'));
    // The client cuts the 100 letters to LOFT_NAME_MAX, 80, before sending; 'Ł' is one UTF-16
    // unit, so slice counts it as one.
    expect((await client.link(key, 'Ł'.repeat(100))).name).toBe('Ł'.repeat(80));
  });

  // Each case is a function because the table is built before beforeAll runs, when the addresses
  // are still unset.
  it.each([
    ['signed out', async () => recorded(signedOut).client.list(), 'signedOut'],
    ['a loft of another user', async () => recorded(await signedIn('u-stranger')).client.join('00000000-0000-4000-8000-000000000000'), 'notLinked'],
    ['a wrong loft key', async () => recorded(await signedIn('u-2')).client.link(newLoftKey(), 'X'), 'unauthorized'],
    ['no account server on the service', async () => recorded(await signedIn('u-3'), `${withoutAccount.base}/sync`).client.list(), 'noAccountServer'],
    ['no service', async () => recorded(await signedIn('u-4'), 'http://127.0.0.1:1/sync').client.list(), 'network'],
  ])('fails with a code: %s', async (_, run, code) => {
    // If run resolved, failure would hold its result and the SyncError check would fail the test.
    const failure = await run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyncError);
    expect(failure).toMatchObject({ code });
  });

  it.each([
    ['a list that is no list', { lofts: {} }],
    ['a join without a key', { nokey: true }],
  ])('takes %s for no usable answer', async (_, body) => {
    const fetchImpl: typeof fetch = async () => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    const client = accountLoftsClient(signedOut, 'http://x/sync', fetchImpl);
    // The body { lofts: {} } goes to list, where Array.isArray refuses the object; { nokey: true }
    // goes to join, where key is undefined. Both come with status 200, so the refusal rests on the
    // shape of the body.
    await expect('lofts' in body ? client.list() : client.join('l1')).rejects.toMatchObject({ code: 'badAnswer' });
  });
});
