// Reading a backup file back: what is refused outright, and what is cleaned or dropped.
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_PED_LOOK } from '@domain/pedLook';
import { failureCode, makePigeon } from '@/store/testing';
import { DATE_EDGES } from '../../../tools/date-edges.mjs';
import { BACKUP_TABLES, backupCounts, backupFileName, parseBackup, serialiseBackup, type BackupTables } from './backup';

/**
 * The first bytes of a PNG and nothing after them. The photo tests below expect a photo holding
 * this to be kept, so the image check can't demand a complete picture.
 */
const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * `over` is spread last, so it can replace any outer member, `tables` included. `JSON.stringify`
 * leaves out members that are undefined, which is how `{ tables: undefined }` or `{ version:
 * undefined }` makes a file without that key instead of one holding null.
 */
function file(over: Record<string, unknown> = {}, tables: Record<string, unknown> = {}): string {
  return JSON.stringify({ app: 'gniazdo', format: 2, version: '1.0.0', exported: '2025-03-01T10:00:00.000Z', meta: {}, tables, ...over });
}

/**
 * `blob` and `thumb` are `unknown` so that the cases can pass null, a number or a broken URL as
 * well as a data URL.
 */
function photo(id: string, blob: unknown, thumb: unknown = null) {
  return { id, pigeon_id: 'p1', kind: 'side', w: 2, h: 1, blob, thumb, deleted_at: null };
}

describe('parseBackup tells apart what it refuses', () => {
  // Built once and shared by three cases, because where the same text stands decides the code:
  // bare or as a quoted JSON string it gives `format`, in place of a table it gives `damaged`.
  const big = 'a'.repeat(50_000_000);
  it.each([
    ['format 1', file({ format: 1 })],
    ['format as text', file({ format: '2' })],
    ['another app', file({ app: 'golebnik' })],
    ['a 0-byte file', ''],
    ['only the byte-order mark', '\uFEFF'],
    ['a JSON array', JSON.stringify([file()])],
    ['a JSON pigeon list', JSON.stringify({ pigeons: [makePigeon()] })],
    ['a 50 MB JSON string', `"${big}"`],
    ['50 MB of text that is no JSON', big],
    ['a CSV file', 'Obrączka;Nazwa\nPL-1;As\n'],
  ])('%s is not a backup of this program (format)', async (_, text) => {
    expect(await failureCode(parseBackup(text))).toBe('format');
  });

  // In these cases the file shows itself as JSON of this program but can't be read to its end, or
  // its tables have the wrong shape. Even a lone `{` counts as damaged, while the empty text above
  // gives `format`. The cut at 120 characters falls just inside the first pigeon record, after the
  // whole header.
  it.each([
    ['no tables', file({ tables: undefined })],
    ['tables an array', file({ tables: [] })],
    ['tables.flights an object', file({}, { flights: { a: 1 } })],
    ['tables.pigeons null', file({}, { pigeons: null })],
    ['a file cut in the middle', file({}, { pigeons: [makePigeon()] }).slice(0, 120)],
    ['a file cut at its first character', file().slice(0, 1)],
    ['broken JSON after a byte-order mark', '\uFEFF' + file().replace('"tables":{', '"tables":{,')],
    ['a 50 MB string in place of a table', file({}, { pigeons: big })],
  ])('%s is damaged', async (_, text) => {
    expect(await failureCode(parseBackup(text))).toBe('damaged');
  });

  // The format number has to be judged before the shape of the tables: format 10 carries a text in
  // `tables`, which would otherwise be reported as `damaged`. It must also be compared as a
  // number, since "10" sorts before "2" as text.
  it.each([
    ['format 3', file({ format: 3 })],
    ['format 10 with tables of another shape', file({ format: 10, tables: 'elsewhere' })],
  ])('%s needs a newer program (newer)', async (_, text) => {
    expect(await failureCode(parseBackup(text))).toBe('newer');
  });

  it.each([
    ['1.0.1', true],
    ['1.1', true],
    ['2.0.0', true],
    ['1.0.0', false],
    ['0.9.9', false],
    ['1.0.0-beta', false],
    [undefined, false],
  ])('a format-2 file of version %s loads, newer than 1.0.0: %s', async (version, newer) => {
    // `appVersion` is passed in so the result doesn't hang on the program's real version. A newer
    // version alone is no refusal: the file loads and `newerApp` merely reports it, unlike a newer
    // format number, which rejects.
    const loaded = await parseBackup(file({ version }), { appVersion: '1.0.0' });
    expect(loaded.newerApp).toBe(newer);
  });
});

describe('parseBackup cleans what it keeps', () => {
  it('reads a file with a byte-order mark and takes every missing table as empty', async () => {
    const loaded = await parseBackup('\uFEFF' + file({}, { pigeons: [makePigeon({ id: 'p1' })] }));
    // The list is compared in order, so the loaded tables must follow the order of `BACKUP_TABLES`
    // even though the file named `pigeons` alone.
    expect(Object.keys(loaded.payload.tables)).toEqual([...BACKUP_TABLES]);
    expect(loaded.payload.tables.flights).toEqual([]);
    expect(loaded).toMatchObject({ kind: 'gniazdo', exported: '2025-03-01T10:00:00.000Z', version: '1.0.0' });
  });

  it('leaves out export moment and version that are not texts', async () => {
    const loaded = await parseBackup(file({ exported: 12, version: null }));
    expect(loaded.exported).toBeUndefined();
    expect(loaded.version).toBeUndefined();
  });

  // `[1]` matters here because an array is also an object in JavaScript; it falls out for lack of
  // a text id. The colour mark with `id: 'p2'` falls out too, as its key is `pigeon_id` and a
  // plain `id` doesn't stand in for it.
  it('drops elements that are not objects with a text id (pigeon_id for colour marks)', async () => {
    const loaded = await parseBackup(
      file({}, {
        pigeons: [makePigeon({ id: 'p1' }), { id: 7 }, null, 'x', [1], { ring: 'no id' }],
        ped_colors: [{ pigeon_id: 'p1', manual: {}, auto: true }, { id: 'p2', manual: {} }],
      }),
    );
    expect(loaded.payload.tables.pigeons.map((p) => p.id)).toEqual(['p1']);
    expect(loaded.payload.tables.ped_colors.map((p) => p.pigeon_id)).toEqual(['p1']);
  });

  // The `__proto__` record goes through `JSON.parse` because an object literal would treat that
  // key as setting the prototype and lose it, while `JSON.parse` makes it an ordinary own key, as
  // a real file would.
  it('keeps valid colour marks, upper-cases custom colours, and turns anything but true into auto off', async () => {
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
    // Bad marks go one by one, not with their record: of K1 to K6 the first three stay, while
    // `red`, `c9` and the number 5 are dropped. A `manual` that is a list or missing becomes an
    // empty object, and the unknown member `extra` survives.
    expect(loaded.payload.tables.ped_colors).toEqual([
      { pigeon_id: 'a', manual: { K1: 'c3', K2: '#A1B2C3', K3: 'none' }, auto: true, extra: 1 },
      JSON.parse('{"pigeon_id":"p","manual":{"__proto__":"c1"},"auto":true}'),
      { pigeon_id: 'b', manual: {}, auto: false },
      { pigeon_id: 'c', manual: {}, auto: false },
    ]);
  });

  it('drops photos whose image does not decode and keeps the rest of the file', async () => {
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
    // The two parts of a photo are treated differently: an image that can't be decoded costs the
    // whole record, while a bad thumbnail, here the number 17, just becomes null and the photo
    // stays.
    expect(photos.map((p) => p.id)).toEqual(['ok', 'thumb-bad']);
    const [ok, thumbBad] = photos as { blob: Blob; thumb: Blob | null }[];
    expect(ok.blob.type).toBe('image/png');
    expect([...new Uint8Array(await ok.blob.arrayBuffer())].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // no type named: a JPEG; percent-encoded data is decoded byte for byte
    expect(ok.thumb!.type).toBe('image/jpeg');
    expect(new TextDecoder().decode(await ok.thumb!.arrayBuffer())).toBe('tó');
    expect(thumbBad.thumb).toBeNull();
    // The counts are taken after the cleaning: six photos stand in the file, two are left.
    expect(loaded.counts).toEqual({ pigeons: 1, pairs: 0, flights: 0, photos: 2 });
  });

  // An address is accepted as 64 lower-case hex characters: `'ab'.repeat(32)` fits,
  // `'ab'.repeat(31)` is 62 long and fails. It can stand in for an image that is absent, but
  // doesn't rescue one that is present and broken.
  it.each([
    ['no image, an address', { blob: null, sha256: 'ab'.repeat(32) }, true],
    ['no image field at all, an address', { blob: undefined, sha256: '0f'.repeat(32) }, true],
    ['no image, an empty address', { blob: null, sha256: '' }, false],
    ['no image, an address that is no SHA-256', { blob: null, sha256: 'ab'.repeat(31) }, false],
    ['no image, an upper-case address', { blob: null, sha256: 'AB'.repeat(32) }, false],
    ['an image that does not decode, an address', { blob: 'data:x', sha256: 'ab'.repeat(32) }, false],
  ])('a photo with %s is kept: %s', async (_, over, kept) => {
    const record = { ...photo('ph', null), ...over };
    const loaded = await parseBackup(file({}, { pigeons: [makePigeon({ id: 'p1' })], pigeon_photos: [record] }));
    const photos = loaded.payload.tables.pigeon_photos;
    expect(photos.length).toBe(kept ? 1 : 0);
    // The key itself must be gone, also where the file held `blob: null`, so a reader of the
    // loaded record can't meet a null image here.
    if (kept) expect(photos[0]).not.toHaveProperty('blob');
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
    // Sorted because the order of the meta keys isn't what is tested. `app_version` and
    // `weather_cache` are the two that must be missing.
    expect(Object.keys(meta).sort()).toEqual(['demo_rows', 'loft_id', 'pedLook', 'settings']);
    // Bad settings are mended singly instead of spoiling the whole: the name is trimmed, 140 comes
    // back as 100, and the text `yes` isn't taken for true.
    expect(meta.settings).toMatchObject({ loftName: 'Pod Lipą', textScale: 100, hc: false });
    expect(meta.pedLook).toEqual({ ...DEFAULT_PED_LOOK, theme: 'navy' });
    expect(meta.demo_rows).toEqual({ pigeons: ['d1'] });
  });

  it('counts living records only, foreign birds among the pigeons', async () => {
    const loaded = await parseBackup(
      file({}, {
        pigeons: [makePigeon({ status: 'foreign' }), makePigeon({ deleted_at: '2025-01-01T00:00:00.000Z' }), makePigeon()],
        pairs: [{ id: 'a', male_id: 'm', female_id: 'f', deleted_at: null }],
        flights: [{ id: 'f', date: '2025-05-01', name: 'Opole', distance_km: 100, deleted_at: '2025-01-01T00:00:00.000Z' }],
      }),
    );
    // Of three pigeons one is deleted, which leaves 2. The pair counts although its birds `m` and
    // `f` aren't in the file, so parsing doesn't demand that linked birds exist.
    expect(loaded.counts).toEqual({ pigeons: 2, pairs: 1, flights: 0, photos: 0 });
  });
});

describe('serialiseBackup', () => {
  it('writes the members in order, no indentation, photos as data URLs and null where no image is held', async () => {
    const tables = Object.fromEntries(BACKUP_TABLES.map((n) => [n, []])) as unknown as BackupTables;
    // The byte 255 isn't valid UTF-8 by itself, so it shows that the image is encoded from its raw
    // bytes; the three bytes come out as `AQL/`.
    tables.pigeon_photos = [{ id: 'ph', blob: new Blob([new Uint8Array([1, 2, 255])], { type: 'image/webp' }), thumb: null }];
    const text = await serialiseBackup(
      { tables, meta: { settings: { hc: true }, loft_id: 'L' } },
      { version: '1.0.0', at: new Date('2025-06-02T03:04:05.678Z') },
    );
    // The start of the text is pinned character by character. `loft_id` comes before `settings`
    // although the input names them the other way round, so the order written doesn't follow the
    // order of the caller's object.
    expect(text.startsWith('{"app":"gniazdo","format":2,"version":"1.0.0","exported":"2025-06-02T03:04:05.678Z","meta":{"loft_id":"L","settings":{"hc":true}},"tables":{"pigeons":[],"pigeon_photos":[')).toBe(true);
    expect(text).not.toContain('\n');
    const parsed = JSON.parse(text);
    expect(Object.keys(parsed.tables)).toEqual([...BACKUP_TABLES]);
    expect(parsed.tables.pigeon_photos).toEqual([{ id: 'ph', blob: 'data:image/webp;base64,AQL/', thumb: null }]);
    expect(backupCounts(tables).photos).toBe(1);
  });

  // named with the device's calendar date (Warsaw here), never the UTC one
  it.each([
    ['2025-06-02T23:59:59.999Z', 'gniazdo-kopia-2025-06-03.json'],
    ['2025-01-01T00:00:00.000Z', 'gniazdo-kopia-2025-01-01.json'],
    ['2027-01-04T23:30:00.000Z', 'gniazdo-kopia-2027-01-05.json'],
    ...DATE_EDGES.map((e) => [e.at, `gniazdo-kopia-${e.local}.json`]),
  ])('a backup saved at %s is named %s', (at, name) => {
    // Needs the tests to run in the Warsaw time zone. In June that is UTC+2, so 23:59:59.999Z on
    // the 2nd is already 01:59 on the 3rd; in January it is UTC+1, so 23:30Z on the 4th is 00:30
    // on the 5th.
    expect(backupFileName(new Date(at))).toBe(name);
  });

  it.each(DATE_EDGES.map((e) => [e.name, e.at, e.local]))('a backup saved now, at the %s edge, is named with the local date', (_name, at, local) => {
    // Just `Date` is faked, so real timers go on working. This test covers the default argument,
    // where the name is taken from the current moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    try {
      expect(backupFileName()).toBe(`gniazdo-kopia-${local}.json`);
    } finally {
      // Put back in `finally`, so a failed expectation doesn't leave the frozen date to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('parseBackup checks every record with its table schema', () => {
  // These four records are valid as they stand. Each case below spoils a single field of a copy,
  // so the reported reason can come from that field alone.
  const pair = { id: 'pr', male_id: 'm', female_id: 'f', from: '2025-03-01', deleted_at: null };
  const flight = { id: 'fl', date: '2025-05-01', name: 'Opole', distance_km: 120, deleted_at: null };
  const expense = { id: 'ex', date: '2025-02-03', category: 'feed', amount: 12.5, deleted_at: null };
  const task = { id: 'tk', title: 'Szczepić', due: null, done: false, deleted_at: null };

  it.each<[string, string, object, string]>([
    ['a pigeon name that is an object', 'pigeons', makePigeon({ name: { pl: 'As' } as never }), 'field:name'],
    ['a pigeon without a ring', 'pigeons', { ...makePigeon(), ring: undefined }, 'field:ring'],
    ['a pigeon of an unknown sex', 'pigeons', makePigeon({ sex: 'X' as never }), 'field:sex'],
    ['a pigeon whose deletion is a number', 'pigeons', makePigeon({ deleted_at: 5 as never }), 'field:deleted_at'],
    ['a pigeon whose sire is a number', 'pigeons', makePigeon({ sire_id: 7 as never }), 'field:sire_id'],
    ['a journal entry dated by a number', 'diary_entries', { id: 'd', pigeon_id: 'p', date: 20250101, text: 'x' }, 'field:date'],
    ['a flight dated by a number', 'flights', { ...flight, date: 1714000000000 }, 'field:date'],
    ['a flight with a word for its distance', 'flights', { ...flight, distance_km: 'far' }, 'field:distance_km'],
    ['a pair without its hen', 'pairs', { ...pair, female_id: null }, 'field:female_id'],
    ['a pair from a day that does not exist', 'pairs', { ...pair, from: '2025-02-30' }, 'field:from'],
    ['an expense with an amount as an object', 'expenses', { ...expense, amount: { zl: 5 } }, 'field:amount'],
    ['a task whose title is a list', 'tasks', { ...task, title: ['a'] }, 'field:title'],
    ['a record without an id', 'tasks', { ...task, id: '' }, 'noId'],
    ['a number in place of a record', 'tasks', 42 as never, 'notRecord'],
  ])('%s is left out and counted', async (_, table, record, reason) => {
    const loaded = await parseBackup(file({}, { [table]: [record] }));
    expect(loaded.payload.tables[table as keyof BackupTables]).toEqual([]);
    // Compared as a whole list, so one bad record must give exactly one entry with one reason.
    // `2025-02-30` shows that a date needs more than the right shape: the day has to exist.
    expect(loaded.leftOut).toEqual([{ table, reason, count: 1 }]);
  });

  // The counterpart of the cases above: values that can be converted or replaced are mended and
  // the bird stays. A number as a date drops a flight, but inside `sale` it becomes an empty text
  // and the buyer and price are kept.
  it.each<[string, object, object]>([
    ['a ring written as a number becomes its text', { ring: 12345 }, { ring: '12345' }],
    ['a year written as text becomes its number', { ring_year: '2024' }, { ring_year: 2024 }],
    ['a favourite of null is no favourite', { fav: null as never }, { fav: false }],
    ['a sale of the wrong shape keeps what it can', { sale: { date: 5, buyer: 'Jan', price: '250' } }, { sale: { date: '', buyer: 'Jan', price: 250 } }],
    ['a field of a later version stays', { wing: 'long' }, { wing: 'long' }],
  ])('%s', async (_, given, kept) => {
    const loaded = await parseBackup(file({}, { pigeons: [makePigeon({ id: 'p1', ...given })] }));
    expect(loaded.leftOut).toEqual([]);
    expect(loaded.payload.tables.pigeons[0]).toMatchObject(kept);
  });

  it('keeps the later-updated of two records with one id, in the place of the first, and counts the other', async () => {
    const older = makePigeon({ id: 'p1', name: 'Stary', updated_at: '2025-01-01T00:00:00.000Z' });
    const newer = makePigeon({ id: 'p1', name: 'Nowy', updated_at: '2025-02-01T00:00:00.000Z' });
    const other = makePigeon({ id: 'p2' });
    // The newer record stands first and the older last, so a rule of "the last one wins" would
    // fail here. The two tasks are identical and have no `updated_at`; one of them must still
    // remain.
    const loaded = await parseBackup(file({}, { pigeons: [newer, other, older], tasks: [task, task] }));
    expect(loaded.payload.tables.pigeons.map((p) => [p.id, p.name])).toEqual([['p1', 'Nowy'], ['p2', null]]);
    expect(loaded.payload.tables.tasks).toHaveLength(1);
    expect(loaded.leftOut).toEqual([
      { table: 'pigeons', reason: 'duplicateId', count: 1 },
      { table: 'tasks', reason: 'duplicateId', count: 1 },
    ]);
    expect(loaded.counts.pigeons).toBe(2);
  });

  // `b` wins with its April update over `a` from March and `c` from February, and its ring matches
  // despite lower case and spaces. `d` has the latest update of all but is already deleted, so it
  // neither wins nor gets a new deletion moment.
  it('sends to the trash, with a note, every living bird but the last updated that holds a ring', async () => {
    const at = new Date('2027-01-01T10:00:00.000Z');
    const pigeons = [
      makePigeon({ id: 'a', ring: 'PL-0419-24-1', updated_at: '2025-03-01T00:00:00.000Z', note: 'Stary' }),
      makePigeon({ id: 'b', ring: 'pl 0419 24 1', updated_at: '2025-04-01T00:00:00.000Z' }),
      makePigeon({ id: 'c', ring: 'PL-0419-24-1', updated_at: '2025-02-01T00:00:00.000Z', status: 'foreign' }),
      // in the trash already: it holds no ring
      makePigeon({ id: 'd', ring: 'PL-0419-24-1', updated_at: '2026-01-01T00:00:00.000Z', deleted_at: '2026-01-01T00:00:00.000Z' }),
      makePigeon({ id: 'e', ring: 'PL-0419-24-2' }),
    ];
    const loaded = await parseBackup(file({}, { pigeons }), { at, ringClashNote: 'NOTE' });
    const byId = Object.fromEntries(loaded.payload.tables.pigeons.map((p) => [p.id, p]));
    expect(loaded.ringClashes).toBe(2);
    expect(byId.b).toMatchObject({ deleted_at: null });
    // The note is added on a new line after an existing one; `c` had none, so its note is the
    // added text without a leading line break.
    expect(byId.a).toMatchObject({ deleted_at: at.toISOString(), note: 'Stary\nNOTE' });
    expect(byId.c).toMatchObject({ deleted_at: at.toISOString(), note: 'NOTE' });
    expect(byId.d.deleted_at).toBe('2026-01-01T00:00:00.000Z');
    // `b` and `e` are the living birds left. `a` and `c` remain in the table as deleted records,
    // which is why `leftOut` stays empty and the clashes have a number of their own.
    expect(loaded.counts.pigeons).toBe(2);
    expect(loaded.leftOut).toEqual([]);
  });

  it('leaves out and counts photos whose image is no image, and meta entries it cannot use', async () => {
    // Valid base64 under a JPEG label, holding plain text. It decodes without error, so dropping
    // it takes a look at the bytes and not just at the declared type.
    const text = `data:image/jpeg;base64,${btoa('not an image at all')}`;
    const loaded = await parseBackup(
      file({ meta: { loft_id: 7, demo_rows: { pigeons: [1] } } }, { pigeon_photos: [photo('ok', PNG_URL), photo('text', text), photo('gone', 'data:x')] }),
    );
    expect(loaded.payload.tables.pigeon_photos.map((p) => p.id)).toEqual(['ok']);
    // Entries are grouped by table and reason: the text posing as a JPEG and the broken `data:x`
    // share one entry with count 2. The meta entries come after the tables, one for each unusable
    // key.
    expect(loaded.leftOut).toEqual([
      { table: 'pigeon_photos', reason: 'photo', count: 2 },
      { table: 'meta', reason: 'field:loft_id', count: 1 },
      { table: 'meta', reason: 'field:demo_rows', count: 1 },
    ]);
  });
});
