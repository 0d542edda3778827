// Reading a backup file back: what is refused outright, and what is cleaned or dropped.
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_PED_LOOK } from '@/pedigree/look';
import { failureCode, makePigeon } from '@/store/testing';
import { DATE_EDGES } from '../../tools/date-edges.mjs';
import { BACKUP_TABLES, backupCounts, backupFileName, parseBackup, serialiseBackup, type BackupTables } from './backup';

const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * `over` is spread last, so it can replace any member, `tables` included. A member set to
 * undefined is left out by JSON.stringify, which is how the case without tables is made.
 */
function file(over: Record<string, unknown> = {}, tables: Record<string, unknown> = {}): string {
  return JSON.stringify({ app: 'gniazdo', format: 2, version: '1.0.0', exported: '2025-03-01T10:00:00.000Z', meta: {}, tables, ...over });
}

/**
 * `blob` and `thumb` are unknown on purpose, so that tests can pass values that are no data URL at
 * all.
 */
function photo(id: string, blob: unknown, thumb: unknown = null) {
  return { id, pigeon_id: 'p1', kind: 'side', w: 2, h: 1, blob, thumb, deleted_at: null };
}

describe('parseBackup refuses what is not a backup of this program', () => {
  // Built once and shared by the three 50 MB cases.
  const big = 'a'.repeat(50_000_000);
  // The cases fail at three different points: text that doesn't parse, a parsed value whose shape,
  // `app`, `format` or `tables` is wrong, and a table that is present but no array. The cut at 120
  // characters falls just inside the first pigeon, as the text before it takes 115.
  it.each([
    ['format 1', file({ format: 1 })],
    ['format as text', file({ format: '2' })],
    ['another app', file({ app: 'golebnik' })],
    ['no tables', file({ tables: undefined })],
    ['tables an array', file({ tables: [] })],
    ['tables.flights an object', file({}, { flights: { a: 1 } })],
    ['tables.pigeons null', file({}, { pigeons: null })],
    ['a file cut in the middle', file({}, { pigeons: [makePigeon()] }).slice(0, 120)],
    ['a 0-byte file', ''],
    ['only the byte-order mark', '\uFEFF'],
    ['a JSON array', JSON.stringify([file()])],
    ['a JSON pigeon list', JSON.stringify({ pigeons: [makePigeon()] })],
    ['a 50 MB JSON string', `"${big}"`],
    ['a 50 MB string in place of a table', file({}, { pigeons: big })],
    ['50 MB of text that is no JSON', big],
  ])('%s gives format', async (_, text) => {
    // One code covers all three points of failure, so callers need not tell them apart.
    expect(await failureCode(parseBackup(text))).toBe('format');
  });
});

describe('parseBackup cleans what it keeps', () => {
  it('reads a file with a byte-order mark and takes every missing table as empty', async () => {
    const loaded = await parseBackup('\uFEFF' + file({}, { pigeons: [makePigeon({ id: 'p1' })] }));
    // Compared as an ordered list: parseBackup fills the tables by walking BACKUP_TABLES, whatever
    // the file holds, so later code can read any table without a check.
    expect(Object.keys(loaded.payload.tables)).toEqual([...BACKUP_TABLES]);
    expect(loaded.payload.tables.flights).toEqual([]);
    expect(loaded).toMatchObject({ kind: 'gniazdo', exported: '2025-03-01T10:00:00.000Z', version: '1.0.0' });
  });

  it('leaves out export moment and version that are not texts', async () => {
    // Wrong types here don't refuse the file; only `app`, `format` and `tables` decide that.
    const loaded = await parseBackup(file({ exported: 12, version: null }));
    expect(loaded.exported).toBeUndefined();
    expect(loaded.version).toBeUndefined();
  });

  it('drops elements that are not objects with a text id (pigeon_id for colour marks)', async () => {
    // The second colour mark has a text `id` but no `pigeon_id`, so it goes: for this table `id`
    // doesn't count. Among the pigeons, `{ id: 7 }` fails on the type of its id and `[1]` because
    // an array is not taken as an object.
    const loaded = await parseBackup(
      file({}, {
        pigeons: [makePigeon({ id: 'p1' }), { id: 7 }, null, 'x', [1], { ring: 'no id' }],
        ped_colors: [{ pigeon_id: 'p1', manual: {}, auto: true }, { id: 'p2', manual: {} }],
      }),
    );
    expect(loaded.payload.tables.pigeons.map((p) => p.id)).toEqual(['p1']);
    expect(loaded.payload.tables.ped_colors.map((p) => p.pigeon_id)).toEqual(['p1']);
  });

  it('keeps valid colour marks, upper-cases custom colours, and turns anything but true into auto off', async () => {
    // Bad colours are dropped key by key while the mark stays: K4 is no known form, K5 lies
    // outside c1 to c8 and K6 is no text. Unknown members such as `extra` pass through.
    const loaded = await parseBackup(
      file({}, {
        ped_colors: [
          { pigeon_id: 'a', manual: { K1: 'c3', K2: '#a1b2c3', K3: 'none', K4: 'red', K5: 'c9', K6: 5 }, auto: true, extra: 1 },
          JSON.parse('{"pigeon_id":"p","manual":{"__proto__":"c1"},"auto":true}'),
          { pigeon_id: 'b', manual: ['c1'], auto: 'true' },
          { pigeon_id: 'c' },
        ],
      }),
    );
    // The `__proto__` mark is made with JSON.parse here and in the input, since in an object
    // literal that key would address the prototype instead of becoming an entry.
    expect(loaded.payload.tables.ped_colors).toEqual([
      { pigeon_id: 'a', manual: { K1: 'c3', K2: '#A1B2C3', K3: 'none' }, auto: true, extra: 1 },
      JSON.parse('{"pigeon_id":"p","manual":{"__proto__":"c1"},"auto":true}'),
      { pigeon_id: 'b', manual: {}, auto: false },
      { pigeon_id: 'c', manual: {}, auto: false },
    ]);
  });

  it('drops photos whose image does not decode and keeps the rest of the file', async () => {
    // Only `blob` decides whether a photo stays. A bad `thumb` costs just the thumbnail, so
    // `thumb-bad` is kept with null.
    const loaded = await parseBackup(
      file({}, {
        pigeons: [makePigeon({ id: 'p1' })],
        pigeon_photos: [
          photo('ok', PNG_URL, 'data:,t%C3%B3'),
          photo('not-a-url', 'https://example.org/x.jpg'),
          photo('bad-base64', 'data:image/jpeg;base64,@@@'),
          photo('no-comma', 'data:image/jpeg;base64'),
          photo('no-blob', null),
          photo('thumb-bad', PNG_URL, 17),
        ],
      }),
    );
    const photos = loaded.payload.tables.pigeon_photos;
    expect(photos.map((p) => p.id)).toEqual(['ok', 'thumb-bad']);
    const [ok, thumbBad] = photos as { blob: Blob; thumb: Blob | null }[];
    expect(ok.blob.type).toBe('image/png');
    expect([...new Uint8Array(await ok.blob.arrayBuffer())].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // no type named: a JPEG; percent-encoded data is decoded byte for byte
    expect(ok.thumb!.type).toBe('image/jpeg');
    // %C3%B3 is two bytes that read as one letter in UTF-8; decoding them as two characters would
    // give a different text.
    expect(new TextDecoder().decode(await ok.thumb!.arrayBuffer())).toBe('tó');
    expect(thumbBad.thumb).toBeNull();
    // Counts are taken after cleaning: six photos in the file, four dropped, two counted.
    expect(loaded.counts).toEqual({ pigeons: 1, pairs: 0, flights: 0, photos: 2 });
  });

  it('normalises settings and the look, keeps the other meta keys as they are and drops unknown ones', async () => {
    const loaded = await parseBackup(
      file({
        meta: {
          settings: { loftName: '  Pod Lipą  ', textScale: 140, hc: 'yes' },
          pedLook: { theme: 'navy', font: 'comic' },
          demo_rows: { pigeons: ['d1'] },
          loft_id: 'loft-a',
          app_version: '0.1.0',
          weather_cache: {},
        },
      }),
    );
    const meta = loaded.payload.meta as Record<string, any>;
    // Sorted, so the test fixes which keys remain and not their order. `app_version` and
    // `weather_cache` are not in BACKUP_META_KEYS and disappear.
    expect(Object.keys(meta).sort()).toEqual(['demo_rows', 'loft_id', 'pedLook', 'settings']);
    expect(meta.settings).toMatchObject({ loftName: 'Pod Lipą', textScale: 100, hc: false });
    // The valid theme survives while the unknown font falls back to the default, so one bad value
    // doesn't reset the whole look.
    expect(meta.pedLook).toEqual({ ...DEFAULT_PED_LOOK, theme: 'navy' });
    expect(meta.demo_rows).toEqual({ pigeons: ['d1'] });
  });

  it('counts living records only, foreign birds among the pigeons', async () => {
    const loaded = await parseBackup(
      file({}, {
        pigeons: [makePigeon({ status: 'foreign' }), makePigeon({ deleted_at: '2025-01-01T00:00:00.000Z' }), makePigeon()],
        pairs: [{ id: 'a', deleted_at: null }],
        flights: [{ id: 'f', deleted_at: '2025-01-01T00:00:00.000Z' }],
      }),
    );
    // Three pigeons less the deleted one make 2; the foreign status plays no part, as only
    // `deleted_at` is looked at. Deleted records still stay in the payload.
    expect(loaded.counts).toEqual({ pigeons: 2, pairs: 1, flights: 0, photos: 0 });
  });
});

describe('serialiseBackup', () => {
  it('writes the members in order, no indentation, photos as data URLs and null where no image is held', async () => {
    // Every table must exist, even empty: backupParts reads the length of each one and would throw
    // on a missing table.
    const tables = Object.fromEntries(BACKUP_TABLES.map((n) => [n, []])) as unknown as BackupTables;
    tables.pigeon_photos = [{ id: 'ph', blob: new Blob([new Uint8Array([1, 2, 255])], { type: 'image/webp' }), thumb: null }];
    // A fixed `at` makes the exported moment predictable.
    const text = await serialiseBackup(
      { tables, meta: { settings: { hc: true }, loft_id: 'L' } },
      { version: '1.0.0', at: new Date('2025-06-02T03:04:05.678Z') },
    );
    // `settings` was passed before `loft_id` but is written after it, because the meta entries
    // follow BACKUP_META_KEYS and not the order of the input.
    expect(text.startsWith('{"app":"gniazdo","format":2,"version":"1.0.0","exported":"2025-06-02T03:04:05.678Z","meta":{"loft_id":"L","settings":{"hc":true}},"tables":{"pigeons":[],"pigeon_photos":[')).toBe(true);
    expect(text).not.toContain('\n');
    const parsed = JSON.parse(text);
    expect(Object.keys(parsed.tables)).toEqual([...BACKUP_TABLES]);
    // The bytes 1, 2, 255 are 24 bits, which split into four groups of six: 0, 16, 11 and 63, in
    // base64 "AQL/".
    expect(parsed.tables.pigeon_photos).toEqual([{ id: 'ph', blob: 'data:image/webp;base64,AQL/', thumb: null }]);
    // The photo has no `deleted_at` at all, and a missing one counts as living just like null.
    expect(backupCounts(tables).photos).toBe(1);
  });

  // named with the device's calendar date (Warsaw here), never the UTC one
  it.each([
    ['2025-06-02T23:59:59.999Z', 'gniazdo-kopia-2025-06-03.json'],
    ['2025-01-01T00:00:00.000Z', 'gniazdo-kopia-2025-01-01.json'],
    ['2027-01-04T23:30:00.000Z', 'gniazdo-kopia-2027-01-05.json'],
    ...DATE_EDGES.map((e) => [e.at, `gniazdo-kopia-${e.local}.json`]),
  ])('a backup saved at %s is named %s', (at, name) => {
    // 23:59:59.999Z on 2 June is already 01:59 on 3 June in Warsaw's summer time, two hours ahead;
    // in January the offset is one hour. The expected names hold only when the tests run in that
    // time zone.
    expect(backupFileName(new Date(at))).toBe(name);
  });

  it.each(DATE_EDGES.map((e) => [e.name, e.at, e.local]))('a backup saved now, at the %s edge, is named with the local date', (_name, at, local) => {
    // Only Date is faked, so real timers go on working. The clock must be set before the call,
    // since the default `at` is made when backupFileName runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    try {
      expect(backupFileName()).toBe(`gniazdo-kopia-${local}.json`);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the fake clock on for the tests after
      // it.
      vi.useRealTimers();
    }
  });
});
