// Rounds of this device against the real sync service (embedded engine), with a second device
// played by hand-made changes: what is sent, what arrives, and that nothing is lost or doubled
// when the answer of a push never comes.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { db } from '@/store/db';
import { markApplying } from '@/store/stamping';
import { formatHlc } from '@domain/hlc';
import { newLoftKey } from '@domain/loftKey';
import { addPhoto } from '@/store/photos';
import { createPigeon, moveToTrash, updatePigeon } from '@/store/pigeons';
import { saveSettings, readSettings } from '@/store/settings';
import { makePigeon } from '@/store/testing';
import { compactIndexesNow } from '@/store/indexTesting';
import { pgliteEngine, serve, type Served } from '../../sync-service/test/harness';
import { syncClient, type PulledChange, type SyncClient } from './client';
import { createLoft, enterNewKey, joinLoft, LinkError, replaceLoftKey } from './actions';
import { applyPage, countWaiting, readSyncLink } from './data';
import { syncRound } from './round';

// no canvas here: the thumbnail maker stands in, as a browser's would
const thumbnails = vi.hoisted(() => ({ make: vi.fn<(image: Blob) => Promise<Blob>>() }));
// Vitest lifts this call above the imports, so the mock it hands out has to come from vi.hoisted.
// round.ts takes photoThumbnail from this module, and so its thumbnailOf ends up in
// thumbnails.make.
vi.mock('@/media', () => ({ photoThumbnail: thumbnails.make }));

/**
 * Months count from 0 in Date.UTC, so this is 14 June 2026, 10:00 UTC. A deletion at 10:01:00
 * written out in a test below is therefore T0 + 60 s, the same moment as other(60_000).
 */
const T0 = Date.UTC(2026, 5, 14, 10, 0, 0);
const engine = pgliteEngine();
let served: Served;
let base: string;

// One service and one database serve all the tests, and nothing empties them in between. Tests
// stay apart because each one that sends records creates a loft of its own.
beforeAll(async () => {
  served = await serve({ db: await engine.open(), origins: [] });
  base = `${served.base}/sync`;
});
afterAll(async () => {
  await served.close();
  await engine.close();
});

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so requests and database calls that wait on them
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  // The reset also drops the call count and any queued one-time answers, so a count of thumbnail
  // calls covers a single test. By default the image comes back as its own thumbnail.
  thumbnails.make.mockReset().mockImplementation(async (image) => image);
  // This empties the register, the outbox and the link, but not the module state of round.ts:
  // sentPhotos and photoRetry live on from test to test. A photo that must really be uploaded
  // needs bytes no earlier test has sent.
  await Promise.all(db.tables.map((t) => t.clear()));
});

/** A stamp of the other device at `ms` after T0. */
const other = (ms: number) => formatHlc({ ms: T0 + ms, counter: 0, device: 'otherdevice' });

/**
 * createLoft also leaves the link on this device, where readSyncLink finds it. The client returned
 * here plays both parts: syncRound uses it for this device, and direct push calls use it for the
 * other one.
 */
async function linked(): Promise<SyncClient> {
  const key = await createLoft(base);
  return syncClient(key, base);
}

/**
 * Reads the whole loft from position 0, whatever cursor this device has reached, and leaves that
 * cursor alone. Each page's next is the starting point of the following request.
 */
async function all(client: SyncClient): Promise<PulledChange[]> {
  const out: PulledChange[] = [];
  let after = 0;
  for (;;) {
    const page = await client.pull(after);
    out.push(...page.changes);
    after = page.next;
    if (!page.more) return out;
  }
}

async function serverRecord(client: SyncClient, table: string, id: string): Promise<PulledChange | undefined> {
  return (await all(client)).find((c) => c.table === table && c.id === id);
}

describe('a round', () => {
  it('sends what this device holds and empties the outbox only by the acks', async () => {
    const p = await createPigeon({ ring: 'PL-0419-26-1', sex: 'M', name: 'Ala' });
    const client = await linked();
    // The bird was created before the loft existed, yet it already counts as waiting.
    expect(await countWaiting()).toBe(1);
    // The key is read back from the stored link instead of reusing the client above, so this also
    // shows that the link was saved with a working key.
    await syncRound(syncClient((await readSyncLink())!.key, base));
    expect(await countWaiting()).toBe(0);
    expect((await serverRecord(client, 'pigeons', p.id))?.fields).toMatchObject({ ring: 'PL-0419-26-1', name: 'Ala', deleted_at: null });
  });

  it('merges offline edits of both devices field by field, and the later of two edits of one field', async () => {
    const p = await createPigeon({ ring: 'PL-0419-26-2', sex: 'M' });
    const client = await linked();
    const round = () => syncRound(client);
    await round();
    // offline on both: here the name (at +60 s) and the colour (at +10 s); there the note and the colour (at +30 s)
    vi.setSystemTime(T0 + 60_000);
    await updatePigeon(p.id, { name: 'Here' });
    // The clock is set back by 50 s on purpose, to make an edit whose wall time is earlier than
    // the stamp already given to the name.
    vi.setSystemTime(T0 + 10_000);
    await updatePigeon(p.id, { color: 'blue here' });
    // This goes straight to the service and bypasses the outbox here. Each field has its own
    // stamp, so the note can win while the colour of the same change loses.
    await client.push([{ table: 'pigeons', id: p.id, fields: { note: 'there', color: 'red there' }, hlc: { note: other(20_000), color: other(30_000) } }]);
    // A round pushes before it pulls: the edits made here are merged at the service first, and the
    // pull then brings the note back.
    await round();
    const here = (await db.pigeons.get(p.id))!;
    expect([here.name, here.note]).toEqual(['Here', 'there']);
    // the colour written here at +10 s carries the clock at +60 s (it never goes back), so it is the later one
    expect(here.color).toBe('blue here');
    const there = (await serverRecord(client, 'pigeons', p.id))!;
    expect(there.fields).toMatchObject({ name: 'Here', note: 'there', color: 'blue here' });
    // 120 s is later than the 60 s carried by the blue written here, so this time the other
    // device's colour wins.
    await client.push([{ table: 'pigeons', id: p.id, fields: { color: 'green' }, hlc: { color: other(120_000) } }]);
    await round();
    expect((await db.pigeons.get(p.id))!.color).toBe('green');
  });

  it('brings a deletion from the other device, and an older edit arriving later does not bring the bird back', async () => {
    const p = await createPigeon({ ring: 'PL-0419-26-3', sex: 'F' });
    const client = await linked();
    await syncRound(client);
    await client.push([{ table: 'pigeons', id: p.id, fields: { deleted_at: '2026-06-14T10:01:00.000Z' }, hlc: { deleted_at: other(60_000) } }]);
    // Sent second but stamped earlier, at 1 s against 60 s. The stamps are compared per field: the
    // name is newer than the bird made at T0 and is taken, while deleted_at keeps its value.
    await client.push([{ table: 'pigeons', id: p.id, fields: { name: 'late' }, hlc: { name: other(1_000) } }]);
    await syncRound(client);
    const here = (await db.pigeons.get(p.id))!;
    expect(here.deleted_at).toBe('2026-06-14T10:01:00.000Z');
    expect(here.name).toBe('late');
  });

  it('sends a deletion made here', async () => {
    const p = await createPigeon({ ring: 'PL-0419-26-4', sex: 'F' });
    const client = await linked();
    await syncRound(client);
    await moveToTrash(p.id);
    await syncRound(client);
    expect((await serverRecord(client, 'pigeons', p.id))!.fields.deleted_at).toEqual(expect.any(String));
  });

  it('takes in records from the other device as new ones of this loft, and loft settings but not display choices', async () => {
    const client = await linked();
    const id = '0190aaaa-0000-7000-8000-000000000001';
    const bird = makePigeon({ id, ring: 'PL-0419-26-5' });
    // The id travels beside the fields, and the other keys removed here are bookkeeping that is
    // not sent as content. Every field that remains needs a stamp of its own in hlc.
    const fields = Object.fromEntries(Object.entries(bird).filter(([k]) => !['id', 'loft_id', 'hlc', 'field_hlc', 'server_seq', 'device_id'].includes(k)));
    await client.push([
      { table: 'pigeons', id, fields, hlc: Object.fromEntries(Object.keys(fields).map((k) => [k, other(5)])) },
      { table: 'settings', id: 'loft', fields: { loft_name: 'Pod Lasem' }, hlc: { loft_name: other(5) } },
    ]);
    await saveSettings({ textScale: 125 });
    await syncRound(client);
    const here = (await db.pigeons.get(id))!;
    expect(here.ring).toBe('PL-0419-26-5');
    // The pushed change carried no loft_id, so this value was filled in on arrival from this
    // device's own meta.
    expect(here.loft_id).toBe((await db.meta.get('loft_id'))?.value);
    expect(typeof here.server_seq).toBe('number');
    expect(await readSettings()).toMatchObject({ loftName: 'Pod Lasem', textScale: 125 });
    // what arrived is not sent back as a change of this device
    expect(await countWaiting()).toBe(0);
  });

  it('applies a page twice as once: the same register, nothing sent back', async () => {
    // The client is not needed, but the link is: without one readSyncLink gives null and there
    // would be no cursor to check at the end.
    await linked();
    const id = '0190bbbb-0000-7000-8000-000000000002';
    const page = [{ table: 'pigeons', id, fields: { ring: 'PL-0419-26-60', name: 'Raz', deleted_at: null }, hlc: { ring: other(5), name: other(5), deleted_at: other(5) }, server_seq: 7 }];
    await applyPage(page, 7);
    const once = await db.pigeons.get(id);
    await applyPage(page, 7);
    expect(await db.pigeons.get(id)).toEqual(once);
    expect(await countWaiting()).toBe(0);
    expect((await readSyncLink())?.cursor).toBe(7);
  });

  it('keeps the compact indexes of what a pulled page writes: a new bird, a parent changed, a bird deleted, a result', async () => {
    const sire = await createPigeon({ ring: 'PL-0419-26-70', sex: 'M' });
    const gone = await createPigeon({ ring: 'PL-0419-26-71', sex: 'F' });
    await linked();
    const id = '0190bbbb-0000-7000-8000-000000000003';
    // Stamps every field 5 ms after T0. The two birds above were made at T0 exactly, so the pulled
    // deletion is the later write and wins.
    const at = (fields: Record<string, unknown>) => Object.fromEntries(Object.keys(fields).map((k) => [k, other(5)]));
    const change = (table: string, rowId: string, fields: Record<string, unknown>, seq: number) => ({ table, id: rowId, fields, hlc: at(fields), server_seq: seq });
    // The new bird comes in two changes of one page: number 9 adds only the sire and must build on
    // the row that number 8 has just written.
    await applyPage(
      [
        change('pigeons', id, { ring: 'PL-0419-26-72', sex: 'F', status: 'active', deleted_at: null }, 8),
        change('pigeons', id, { sire_id: sire.id }, 9),
        change('pigeons', gone.id, { deleted_at: new Date(T0).toISOString() }, 10),
        change('flight_results', 'r-pulled', { flight_id: 'f-pulled', pigeon_id: id, place: 2, total: 50, deleted_at: null }, 11),
      ],
      11,
    );
    const now = await compactIndexesNow();
    // Compares each stored index with one worked out afresh from its table, so a missed update
    // shows up whichever index it concerns.
    for (const index of Object.values(now)) expect(index.stored).toEqual(index.fromTable);
    const links = new Map(now.pigeon_links.stored);
    // Ring, sex and status come from change 8 and the sire from change 9; what neither change set
    // is null.
    expect(links.get(id)).toEqual(['PL-0419-26-72', null, 'F', 'active', sire.id, null]);
    expect(links.has(gone.id)).toBe(false);
    expect(now.result_placings.stored).toEqual([['r-pulled', [id, 'f-pulled', 2, 50]]]);
  });

  it('sends loft settings saved before synchronisation on the first link', async () => {
    // as an older version stored them: no stamps beside them
    await db.transaction('rw', db.meta, async () => {
      // Marks the native transaction under Dexie's, so that the stamping leaves this write alone.
      // An ordinary save would put stamps beside the settings, and the check for a missing
      // settings_hlc would fail.
      markApplying(Dexie.currentTransaction!.idbtrans);
      await db.meta.put({ key: 'settings', value: { loftName: 'Stary', textScale: 112 } });
    });
    expect(await db.meta.get('settings_hlc')).toBeUndefined();
    const client = await linked();
    await syncRound(client);
    expect((await serverRecord(client, 'settings', 'loft'))?.fields).toMatchObject({ loft_name: 'Stary' });
    expect((await serverRecord(client, 'settings', 'loft'))?.fields).not.toHaveProperty('text_scale');
  });

  it('loses nothing and doubles nothing when the answer of a push is lost', async () => {
    // Rings 10 to 14. Five entries fit into one batch of PUSH_BATCH, so the first push carries
    // them all.
    for (let i = 0; i < 5; i++) await createPigeon({ ring: `PL-0419-26-${10 + i}`, sex: 'U' });
    const key = await createLoft(base);
    let pushes = 0;
    // The counter sits outside the function and is shared by both clients below: push 1 fails
    // after the service has answered, and push 2 of the second round goes through.
    const cut: typeof fetch = async (url, init) => {
      const res = await fetch(url, init);
      // the service stores the batch, then the line dies before the answer arrives
      if (String(url).endsWith('/push') && ++pushes === 1) throw new TypeError('connection reset');
      return res;
    };
    await expect(syncRound(syncClient(key, base, cut))).rejects.toMatchObject({ code: 'network' });
    // The outbox is emptied by dropSent, which runs only once client.push has returned. The failed
    // call never got that far, so all five entries are still there to be sent again.
    expect(await countWaiting()).toBe(5);
    await syncRound(syncClient(key, base, cut));
    expect(await countWaiting()).toBe(0);
    const there = (await all(syncClient(key, base))).filter((c) => c.table === 'pigeons');
    expect(there).toHaveLength(5);
    // Five records with five different rings: the repeated batch met the records already stored
    // and added no copies.
    expect(new Set(there.map((c) => c.fields.ring)).size).toBe(5);
  });

  it('sends a photo by its bytes first, and fetches a photo that arrived without them', async () => {
    const p = await createPigeon({ ring: 'PL-0419-26-20', sex: 'M' });
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])], { type: 'image/jpeg' });
    const photo = await addPhoto(p.id, { blob: jpeg, thumb: jpeg, w: 10, h: 10 });
    const client = await linked();
    // The push hashes the photo, which leaves a newer entry holding its sha256; the outbox is then
    // read again so that the address goes out in the same batch.
    await syncRound(client);
    const sent = (await serverRecord(client, 'pigeon_photos', photo.id))!;
    expect(sent.fields).not.toHaveProperty('blob');
    const bytes = await client.getPhoto(sent.fields.sha256 as string);
    expect(new Uint8Array(await bytes!.arrayBuffer())).toEqual(new Uint8Array(await jpeg.arrayBuffer()));
    // the bytes gone here (a device that took the record only): the round fetches them by address
    await db.transaction('rw', db.pigeon_photos, async () => {
      const row = (await db.pigeon_photos.get(photo.id))!;
      await db.pigeon_photos.put({ ...row, blob: undefined as never, thumb: undefined as never });
    });
    const small = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' });
    // A thumbnail that differs from the image. With the default answer the two would be equal, and
    // the last check could not tell which was stored.
    thumbnails.make.mockResolvedValueOnce(small);
    await syncRound(client);
    const back = (await db.pigeon_photos.get(photo.id))!;
    expect(back.blob).toBeInstanceOf(Blob);
    expect(back.blob.size).toBe(jpeg.size);
    // addPhoto was handed a ready thumbnail, so the one call comes from fetching the missing
    // bytes.
    expect(thumbnails.make).toHaveBeenCalledTimes(1);
    expect(new Uint8Array(await back.thumb.arrayBuffer())).toEqual(new Uint8Array(await small.arrayBuffer()));
  });

  it('keeps an arrived photo whose thumbnail cannot be made, the image standing for it', async () => {
    const p = await createPigeon({ ring: 'PL-0419-26-21', sex: 'M' });
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 0xff, 0xd9])], { type: 'image/jpeg' });
    const photo = await addPhoto(p.id, { blob: jpeg, thumb: jpeg, w: 10, h: 10 });
    const client = await linked();
    await syncRound(client);
    await db.transaction('rw', db.pigeon_photos, async () => {
      const row = (await db.pigeon_photos.get(photo.id))!;
      await db.pigeon_photos.put({ ...row, blob: undefined as never, thumb: undefined as never });
    });
    // thumbnailOf catches this and returns the image, so the round does not fail and both sizes
    // below are the 8 bytes of the original.
    thumbnails.make.mockRejectedValueOnce(new Error('no decoder'));
    await syncRound(client);
    const back = (await db.pigeon_photos.get(photo.id))!;
    expect(back.blob.size).toBe(jpeg.size);
    expect(back.thumb.size).toBe(jpeg.size);
  });
});

describe('joining', () => {
  it('refuses a key that opens no loft, and makes none for it', async () => {
    // Well formed but never registered, so the refusal comes from the service as unauthorized,
    // unlike the badKey of the next test.
    const key = newLoftKey();
    await expect(joinLoft(key, base)).rejects.toBeInstanceOf(LinkError);
    // Asking again gives the same refusal, so the first attempt did not create a loft for the key.
    await expect(joinLoft(key, base)).rejects.toMatchObject({ code: 'unauthorized' });
    expect(await readSyncLink()).toBeNull();
  });

  it('refuses a text that is no key without asking the service', async () => {
    await expect(joinLoft('not a key', base)).rejects.toMatchObject({ code: 'badKey' });
  });

  it('a second device joining with the key takes in the loft', async () => {
    const p = await createPigeon({ ring: 'PL-0419-26-30', sex: 'M' });
    const key = await createLoft(base);
    await syncRound(syncClient(key, base));
    // the same browser storage now plays the second device: empty, then joined
    await Promise.all(db.tables.map((t) => t.clear()));
    await joinLoft(key, base);
    await syncRound(syncClient(key, base));
    expect((await db.pigeons.get(p.id))?.ring).toBe('PL-0419-26-30');
    expect((await readSyncLink())?.cursor).toBeGreaterThan(0);
  });

  it('a replaced key stops at once; the device that had it goes on with the new key and keeps its changes', async () => {
    const old = await createLoft(base);
    const fresh = await replaceLoftKey(base);
    expect((await readSyncLink())?.key).toBe(fresh);
    await expect(syncRound(syncClient(old, base))).rejects.toMatchObject({ code: 'keyReplaced' });
    // the other device: still on the old key, with a change waiting
    await createPigeon({ ring: 'PL-0419-26-40', sex: 'M' });
    // A refused key must leave the device as it was: the bird just created is still waiting after
    // the new key is entered.
    await expect(enterNewKey(old, base)).rejects.toMatchObject({ code: 'keyReplaced' });
    await enterNewKey(fresh, base);
    expect(await countWaiting()).toBe(1);
    await syncRound(syncClient(fresh, base));
    expect(await countWaiting()).toBe(0);
  });
});
