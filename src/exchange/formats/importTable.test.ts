/*
 * Checks the import table reader from its small parts up to whole files. The early suites give
 * texts, cell values and bytes straight to the functions that decode them and build tables, while
 * the last one passes files through `parseImportFile`, so choosing the kind, decoding and building
 * the table run together. Successful cases compare header and row texts; most refusals go through
 * `failure`, which reduces a thrown `ImportError` to its code. The builders keep no state, so the
 * tests can run in any order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ImportError } from '@/store/errors';
import {
  MAX_IMPORT_ROWS,
  csvTable,
  decodeText,
  importFileKind,
  jsonTable,
  normaliseTable,
  parseImportFile,
  sheetCellText,
  type ImportTable,
} from './importTable';

/**
 * Resolved against this module's own URL, so the fixtures are found whatever the working directory
 * is. The result is raw bytes, which leaves the decoding to the code under test.
 */
const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url));

function fileOf(name: string, content: string | Uint8Array): File {
  return new File([content as BlobPart], name);
}

/**
 * Awaiting the call inside the `try` lets one helper serve synchronous functions that throw and
 * promises that reject. An error of another class fails the assertion in the `catch` instead of
 * yielding a code.
 */
async function failure(run: () => unknown): Promise<string> {
  try {
    await run();
  } catch (e) {
    expect(e).toBeInstanceOf(ImportError);
    return (e as ImportError).code;
  }
  // Reached only when `run` succeeded. It stands after the `try`, so this error is not caught
  // there and mistaken for the failure being tested.
  throw new Error('expected a failure');
}

/**
 * A one-column text with a header and `n` distinct data rows, so `n` counts data rows as the limit
 * does: `rowsOf(2)` has three lines and no final line break.
 */
function rowsOf(n: number): string {
  return ['ring', ...Array.from({ length: n }, (_, i) => `PL-0123-24-${i + 1}`)].join('\n');
}

// Only the part after the last dot counts, so "archiwum.csv.zip" is looked up as "zip" and
// refused, and "csv" without a dot has no extension at all.
describe('importFileKind', () => {
  it.each([
    ['golebie.csv', 'csv'],
    ['GOLEBIE.CSV', 'csv'],
    ['lista.Txt', 'csv'],
    ['ptaki.xlsx', 'xlsx'],
    ['kopia.JSON', 'json'],
    ['ptaki.xls', null],
    ['csv', null],
    ['archiwum.csv.zip', null],
    ['', null],
  ])('%j is %j', (name, kind) => {
    expect(importFileKind(name)).toBe(kind);
  });
});

describe('csvTable', () => {
  // Widths follow the widest row, not the header: in "ring\nPL-1;As;M" the header is padded to
  // three cells and the two empty ones become "#2" and "#3". The same padding names the column
  // after a header's trailing semicolon.
  it.each<[string, string, ImportTable]>([
    ['one semicolon and one comma: the semicolon wins the tie', 'a;b,c\n1;2,3', { headers: ['a', 'b,c'], rows: [['1', '2,3']] }],
    ['two commas and one tab: the comma', 'a,b\tc,d\n1,2\t3,4', { headers: ['a', 'b\tc', 'd'], rows: [['1', '2\t3', '4']] }],
    ['a tab above a comma', 'a\tb,c\n1\t2', { headers: ['a', 'b,c'], rows: [['1', '2']] }],
    ['no separator at all: the semicolon', 'ring\nPL,1;2', { headers: ['ring', '#2'], rows: [['PL,1', '2']] }],
    [
      'a quoted separator, line break and doubled quotes',
      'ring;name\nPL-1;"As; ""Grom""\r\nz Opola"',
      { headers: ['ring', 'name'], rows: [['PL-1', 'As; "Grom"\r\nz Opola']] },
    ],
    [
      'a byte-order mark with CR LF leaves nothing stray',
      '\uFEFFring;name\r\nPL-1;As\r\nPL-2;Bo\r\n',
      { headers: ['ring', 'name'], rows: [['PL-1', 'As'], ['PL-2', 'Bo']] },
    ],
    ['a final line break adds no row', 'ring\nPL-1\n', { headers: ['ring'], rows: [['PL-1']] }],
    ['blank lines and blank cells are dropped', 'ring;x\n\n ; \nPL-1;\n\n', { headers: ['ring', 'x'], rows: [['PL-1', '']] }],
    ['cells are trimmed and short rows padded', ' ring ; name ;\n PL-1 ', { headers: ['ring', 'name', '#3'], rows: [['PL-1', '', '']] }],
    ['a longer row widens the table', 'ring\nPL-1;As;M', { headers: ['ring', '#2', '#3'], rows: [['PL-1', 'As', 'M']] }],
  ])('%s', (_, text, table) => {
    expect(csvTable(text)).toEqual(table);
  });

  // A header alone is as empty as no text, because a table needs at least one data row. The line
  // ";;" does not count as one, since all its cells are blank.
  it.each([
    ['only a header line', 'ring;name\r\n'],
    ['only blank lines', '\n \n;;\n'],
    ['no text', ''],
    ['only a byte-order mark', '\uFEFF'],
  ])('%s is empty', async (_, text) => {
    expect(await failure(() => csvTable(text))).toBe('empty');
  });

  // The input is sized by the constant but the expected length is written out, so a change of the
  // limit shows up here.
  it('takes 5000 data rows and refuses 5001', async () => {
    expect(csvTable(rowsOf(MAX_IMPORT_ROWS)).rows).toHaveLength(5000);
    expect(await failure(() => csvTable(rowsOf(MAX_IMPORT_ROWS + 1)))).toBe('format');
  });

  it.each([
    ['on the header line', '"ring;name\nPL-1;As\n', 1],
    ['in a name cell further down', 'ring;name\r\nPL-1;As\r\nPL-2;"Bo\r\nPL-3;Ce\r\n', 3],
  ])('refuses a quote never closed %s, naming its line', (_, text, line) => {
    expect(() => csvTable(text)).toThrow(expect.objectContaining({ code: 'quote', line }));
  });

  it('counts the limit after blank rows are dropped', () => {
    expect(csvTable(rowsOf(MAX_IMPORT_ROWS) + '\n\n\n;;\n').rows).toHaveLength(5000);
  });
});

describe('jsonTable', () => {
  // Some expected tables below are computed with `jsonTable(birds)` while the cases are being
  // collected. They show only that the wrappings agree; the bare list case, with its table written
  // out, fixes what they agree on.
  const birds = '[{"ring":"PL-1","name":"As"},{"ring":"PL-2","sex":"F"}]';

  // In the object cell case, "e" skips a null `ring` and takes `obraczka`, but "f" stops at `ring`
  // because it is not null, and its nested object then gives an empty text.
  it.each<[string, string, ImportTable]>([
    [
      'a bare list, headers in first-met order',
      birds,
      { headers: ['ring', 'name', 'sex'], rows: [['PL-1', 'As', ''], ['PL-2', '', 'F']] },
    ],
    ['the list under golebie', `{"golebie":${birds}}`, jsonTable(birds)],
    ['the list under gołębie', `{"gołębie":${birds}}`, jsonTable(birds)],
    ['the first named key that is not null', `{"pigeons":null,"items":${birds},"data":[{"x":1}]}`, { headers: ['x'], rows: [['1']] }],
    ['a byte-order mark before the text', `\uFEFF${birds}`, jsonTable(birds)],
    [
      'numbers, booleans and null as text',
      '[{"ring":"PL-1","year":2021,"w":412.5,"fav":true,"note":null}]',
      { headers: ['ring', 'year', 'w', 'fav', 'note'], rows: [['PL-1', '2021', '412.5', 'true', '']] },
    ],
    [
      'an object cell by ring, obraczka, obrączka, then id',
      '[{"a":{"ring":"R","id":"I"},"b":{"obraczka":"O"},"c":{"obrączka":"Ą"},"d":{"id":7},"e":{"ring":null,"obraczka":"O2"},"f":{"ring":{"x":1}},"g":{"name":"N"}}]',
      { headers: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], rows: [['R', 'O', 'Ą', '7', 'O2', '', '']] },
    ],
    [
      'a list in a cell as its items, empty and nested ones left out',
      '[{"ring":"PL-1","tags":["As", 2, null, {"x":1}, [3]]}]',
      { headers: ['ring', 'tags'], rows: [['PL-1', 'As, 2']] },
    ],
    [
      'a key missing from an element never reads the object prototype',
      '[{"ring":"PL-1","constructor":"x","toString":"y"},{"ring":"PL-2"}]',
      { headers: ['ring', 'constructor', 'toString'], rows: [['PL-1', 'x', 'y'], ['PL-2', '', '']] },
    ],
  ])('%s', (_, text, table) => {
    expect(jsonTable(text)).toEqual(table);
  });

  // The shape is checked before the content. An empty list passes as a list of objects and fails
  // later with `empty`; `[{},{}]` yields no keys, so even its header row is dropped, whereas the
  // rows holding "" and null leave a header without data.
  it.each([
    ['not JSON', '{ring: 1}', 'json'],
    ['a number', '42', 'json'],
    ['an object whose pigeons is a number', '{"pigeons":5}', 'json'],
    ['an object without a list key', '{"birds":[{"ring":"PL-1"}]}', 'json'],
    ['a list holding one string', '["PL-1"]', 'json'],
    ['a list holding an array', '[{"ring":"PL-1"},[1]]', 'json'],
    ['a list holding null', '[null]', 'json'],
    ['an empty list', '[]', 'empty'],
    ['objects without keys', '[{},{}]', 'empty'],
    ['only empty values', '[{"ring":""},{"ring":null}]', 'empty'],
  ])('%s fails with %s', async (_, text, code) => {
    expect(await failure(() => jsonTable(text))).toBe(code);
  });
});

describe('sheetCellText', () => {
  // Spaces survive here because trimming belongs to `normaliseTable`. The dates are built in UTC,
  // so the expected day does not depend on the machine's time zone, and 23:59 still falls on the
  // same day.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['  As ', '  As '],
    [2024, '2024'],
    [0.1 + 0.2, '0.30000000000000004'],
    [412.5, '412.5'],
    [true, 'true'],
    [new Date(Date.UTC(2021, 4, 3)), '2021-05-03'],
    [new Date(Date.UTC(2021, 4, 3, 23, 59)), '2021-05-03'],
    [new Date(Number.NaN), ''],
  ])('%j gives %j', (value, text) => {
    expect(sheetCellText(value)).toBe(text);
  });
});

describe('decodeText', () => {
  // In the second case 0xb3 cannot begin a UTF-8 character, so strict decoding throws and the
  // bytes are read again as Windows-1250. With the byte-order mark decoding is lenient, and the
  // bad 0xff becomes U+FFFD instead of switching the code page. No expected text contains the mark
  // itself.
  it.each<[string, number[], string]>([
    ['UTF-8', [0x50, 0xc5, 0x82, 0x65, 0xc4, 0x87], 'Płeć'],
    ['Windows-1250 when not UTF-8', [0x50, 0xb3, 0x65, 0xe6, 0x3b, 0xa5], 'Płeć;Ą'],
    ['UTF-8 after a byte-order mark despite a bad byte', [0xef, 0xbb, 0xbf, 0x50, 0xc5, 0x82, 0xff], 'Pł\ufffd'],
    ['UTF-16LE after its byte-order mark', [0xff, 0xfe, 0x50, 0x00, 0x42, 0x01, 0x09, 0x00, 0x31, 0x00], 'Pł\t1'],
    ['UTF-16BE after its byte-order mark', [0xfe, 0xff, 0x00, 0x50, 0x01, 0x42, 0x00, 0x0a], 'Pł\n'],
  ])('%s', (_, bytes, text) => {
    expect(decodeText(new Uint8Array(bytes))).toBe(text);
  });

  // Control characters are looked for after decoding, so both routes are covered: the first bytes
  // are valid UTF-8, while 0xff sends the second case through the Windows-1250 fallback first.
  it.each([
    ['NUL', [0x61, 0x00, 0x62]],
    ['other control bytes, also in a file that is not UTF-8', [0xff, 0x61, 0x03, 0x62]],
  ])('refuses bytes with %s as not text', async (_, bytes) => {
    expect(await failure(() => decodeText(new Uint8Array(bytes)))).toBe('format');
  });

  it('keeps tabs and line ends, and drops a closing end-of-file mark', () => {
    expect(decodeText(new Uint8Array([0x61, 0x09, 0x62, 0x0d, 0x0a, 0x1a]))).toBe('a\tb\r\n');
  });
});

describe('normaliseTable', () => {
  // The number is the column's position, not a count of unnamed columns, hence "#3" after "#1".
  it('names only the empty headers by their column number', () => {
    expect(normaliseTable([['', 'ring', ''], ['a', 'b', 'c']]).headers).toEqual(['#1', 'ring', '#3']);
  });
});

describe('parseImportFile', () => {
  // The second data row is the demanding one: a quoted semicolon must stay in its cell, the empty
  // year must keep its place, and the last cell keeps its doubled quotes as single ones and its
  // inner line break.
  it('reads a semicolon CSV as a Polish spreadsheet saves it (byte-order mark, CR LF)', async () => {
    const table = await parseImportFile(fileOf('hodowla.csv', fixture('hodowla-excel.csv')));
    expect(table.headers).toEqual(['Nr obrączki', 'Imię', 'Płeć', 'Rocznik', 'Barwa', 'Obrączka ojca', 'Obrączka matki', 'Uwagi']);
    expect(table.rows).toHaveLength(4);
    expect(table.rows[1]).toEqual([
      'pl 0419 23 1202',
      'Grom; młodszy',
      'samiec',
      '',
      'Czerwony nakrapiany',
      'PL-0419-21-77',
      'PL-0419-20-15',
      'z lotu "Kołobrzeg"\r\nwygrana',
    ]);
  });

  it('reads the first sheet of an XLSX, a date cell as its calendar date', async () => {
    const table = await parseImportFile(fileOf('tauben.XLSX', fixture('tauben.xlsx')));
    expect(table).toEqual({
      headers: ['Ringnummer', 'Name', 'Geschlecht', 'Jahrgang', 'Farbe', 'Vater', 'Mutter'],
      rows: [
        ['DV-06544-23-112', 'Blitz', 'Täuber', '2023-04-12', 'Blau', 'DV-06544-20-901', 'DV-06544-21-455'],
        ['DV-06544-23-113', 'Elfe', 'Täubin', '2023', 'Rot', 'DV-06544-20-901', ''],
        ['DV-06544-20-901', '', 'Vogel', '2020', 'Blau gehämmert', '', ''],
        ['DV-06544-21-455', 'Mutter', 'Weibchen', '2021', '', '', ''],
      ],
    });
  });

  // Indexes 0, 5 and 6 are ring, sire and dam in the header order asserted first, so a changed key
  // order fails there before it can confuse the rows.
  it('reads a backup-like JSON list with parents written as objects', async () => {
    const table = await parseImportFile(fileOf('kopia.json', fixture('kopia-golebi.json')));
    expect(table.headers).toEqual(['ring', 'name', 'sex', 'ring_year', 'color', 'sire', 'dam', 'note', 'fav', 'loft']);
    expect(table.rows.map((r) => [r[0], r[5], r[6]])).toEqual([
      ['BELG.19.6093017', '', ''],
      ['PL-0123-24-456', 'BELG.19.6093017', 'PL-0123-22-101'],
      ['PL-0123-22-101', '17', ''],
    ]);
  });

  // Two million characters, well below the size limit, so the text does reach the JSON step.
  // Whether the parser gives up or returns the nesting, the outcome is `json`: the outer list
  // holds an array, not an object, and the check looks no deeper.
  const nested = '['.repeat(1_000_000) + ']'.repeat(1_000_000);

  // Each file is made by a function, so it is built when its test runs. The bytes of the first one
  // run through 1 to 255 and never include 0, so its refusal rests on control bytes other than
  // NUL.
  it.each<[string, string, () => File]>([
    ['a binary file named .csv', 'format', () => fileOf('golebie.csv', Uint8Array.from({ length: 4096 }, (_, i) => 1 + ((i * 37) % 255)))],
    ['a PNG named .txt', 'format', () => fileOf('lista.txt', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]))],
    ['an XLSX that is not a zip', 'format', () => fileOf('ptaki.xlsx', 'ring;name\nPL-1;As\n')],
    ['a CSV renamed to .xlsx holding a zip header only', 'format', () => fileOf('ptaki.xlsx', new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]))],
    ['a 2 MB JSON of nested arrays', 'json', () => fileOf('kopia.json', nested)],
    ['another kind of file', 'format', () => fileOf('ptaki.xls', 'ring\nPL-1')],
    ['an empty CSV', 'empty', () => fileOf('pusty.csv', '')],
  ])('%s fails with %s', async (_, code, make) => {
    expect(await failure(() => parseImportFile(make()))).toBe(code);
  });

  // One MiB above the limit. A plain object satisfies `ImportSource`, so the size can be stated
  // without allocating that much.
  it('refuses a file above the size limit without reading it', async () => {
    const huge = { name: 'a.csv', size: 21 * 1024 * 1024, arrayBuffer: () => Promise.reject(new Error('read')) };
    expect(await failure(() => parseImportFile(huge))).toBe('format');
  });
});
