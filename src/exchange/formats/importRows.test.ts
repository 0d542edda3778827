/*
 * Checks the path of an imported table from its header row to the number of birds the import
 * button announces. Headers are reduced to plain keys and matched to fields, the resulting column
 * numbers tell `validateRows` where to read each cell, and every row comes out with its values and
 * a list of error codes. The counting tests start further on, from rows that already carry a
 * state. The last block runs the downloadable templates through the same reading steps, so
 * templates, aliases and validation have to change together.
 */
import { describe, expect, it } from 'vitest';
import {
  FIELD_ALIASES,
  IMPORT_FIELDS,
  autoMapColumns,
  countRows,
  normaliseHeader,
  parseSex,
  parseYearCell,
  rowsToImport,
  validateRows,
  type ClassifiedRow,
  type ColumnMapping,
  type RowState,
} from './importRows';
import { csvTable, sheetTable } from './importTable';
import { TEMPLATE_HEADERS, TEMPLATE_ROWS, templateCsv, templateXlsx } from './importTemplates';

/**
 * A fixed date handed to `validateRows`, so that no result depends on the day the tests run.
 * Months count from 0, so this is 1 June 2026.
 */
const NOW = new Date(2026, 5, 1);

/** The mapping as field → header, fields without a column left out. */
function mapped(headers: string[]): Record<string, string> {
  // A field without a column has a negative index, which the filter below drops. Expected values
  // are therefore header texts, and two columns with the very same text could not be told apart.
  const m = autoMapColumns(headers);
  return Object.fromEntries(IMPORT_FIELDS.filter((f) => m[f] >= 0).map((f) => [f, headers[m[f]]]));
}

/**
 * The numbers follow the cell order that `check` takes; a test that needs another mapping
 * overrides single fields of this one.
 */
const ALL: ColumnMapping = { ring: 0, name: 1, sex: 2, year: 3, color: 4, sire: 5, dam: 6 };

/** Validates rows given as [ring, name, sex, year, colour, sire, dam] with the plain mapping. */
function check(rows: string[][], mapping: ColumnMapping = ALL) {
  // Short rows are filled up with empty cells to exactly seven, so a case lists only the cells up
  // to the last one it cares about.
  return validateRows({ headers: IMPORT_FIELDS.slice(), rows: rows.map((r) => [...r, '', '', '', '', '', '', ''].slice(0, 7)) }, mapping, NOW);
}

describe('normaliseHeader', () => {
  // Most accented letters split into a base letter and a mark that can be stripped, but "ł" has no
  // such decomposition in Unicode and needs its own replacement. A header of blanks or symbols
  // alone gives an empty key.
  it.each([
    ['Obrączka ojca', 'obraczkaojca'],
    ['Płeć', 'plec'],
    ['ŁÓDŹ-Żółw', 'lodzzolw'],
    ['Nr. obrączki (PL)', 'nrobraczkipl'],
    ['Année', 'annee'],
    ['Täuber', 'tauber'],
    ['Ring-Nr.', 'ringnr'],
    ['  ', ''],
    ['♂', ''],
  ])('%j gives %j', (text, key) => {
    expect(normaliseHeader(text)).toBe(key);
  });
});

describe('autoMapColumns', () => {
  // Exact keys are matched before containment, and the order of the aliases outranks the order of
  // the columns: "Nr" stands further left, yet "Obrączka" gets the ring because its alias comes
  // earlier. "Numer obrączki ojca" contains "numerobraczki", so it becomes the ring only when no
  // exact ring column exists. "Idea" and "Damian" contain "id" and "dam", which are too short to
  // count inside a longer header.
  it.each<[string, string[], Record<string, string>]>([
    ['the Polish template', [...TEMPLATE_HEADERS.pl], Object.fromEntries(IMPORT_FIELDS.map((f, i) => [f, TEMPLATE_HEADERS.pl[i]]))],
    ['the English template', [...TEMPLATE_HEADERS.en], Object.fromEntries(IMPORT_FIELDS.map((f, i) => [f, TEMPLATE_HEADERS.en[i]]))],
    ['Nr obrączki, Imię, Płeć in the first pass', ['Imię', 'Płeć', 'Nr obrączki'], { ring: 'Nr obrączki', name: 'Imię', sex: 'Płeć' }],
    [
      'Numer obrączki ojca taken for the ring in the second pass, never for the sire',
      ['Numer obrączki ojca', 'Imię'],
      { ring: 'Numer obrączki ojca', name: 'Imię' },
    ],
    [
      'an exact ring column keeps Numer obrączki ojca free of the ring',
      ['Numer obrączki ojca', 'Obrączka'],
      { ring: 'Obrączka' },
    ],
    [
      'sire and dam rings by their full names',
      ['Obrączka', 'Obrączka ojca', 'Obrączka matki'],
      { ring: 'Obrączka', sire: 'Obrączka ojca', dam: 'Obrączka matki' },
    ],
    ['an alias earlier in the list wins over a column further left', ['Nr', 'Obrączka'], { ring: 'Obrączka' }],
    ['the lowest column wins among equal keys', ['Ring', 'RING', 'Name'], { ring: 'Ring', name: 'Name' }],
    ['a column serves one field only', ['Rok', 'Rocznik'], { year: 'Rok' }],
    ['short aliases never match inside a header', ['Nrx', 'Idea', 'Damian'], {}],
    ['second pass by containment', ['Kolor upierzenia', 'Rok urodzenia ptaka', 'Imię gołębia'], { color: 'Kolor upierzenia', year: 'Rok urodzenia ptaka', name: 'Imię gołębia' }],
    ['empty and numbered headers stay unmapped', ['#1', '', 'ring'], { ring: 'ring' }],
    [
      'a Dutch list',
      ['Ringnummer', 'Naam', 'Geslacht', 'Jaar', 'Kleur', 'Vader', 'Moeder'],
      { ring: 'Ringnummer', name: 'Naam', sex: 'Geslacht', year: 'Jaar', color: 'Kleur', sire: 'Vader', dam: 'Moeder' },
    ],
    [
      'a German list',
      ['Ring-Nr.', 'Name', 'Geschlecht', 'Jahrgang', 'Farbe', 'Vater', 'Mutter'],
      { ring: 'Ring-Nr.', name: 'Name', sex: 'Geschlecht', year: 'Jahrgang', color: 'Farbe', sire: 'Vater', dam: 'Mutter' },
    ],
    [
      'a French list',
      ['Bague', 'Nom', 'Sexe', 'Année', 'Couleur', 'Père', 'Mère'],
      { ring: 'Bague', name: 'Nom', sex: 'Sexe', year: 'Année', color: 'Couleur', sire: 'Père', dam: 'Mère' },
    ],
    [
      'French parent rings beside the ring',
      ['Bague', 'Bague du père', 'Bague de la mère'],
      { ring: 'Bague', sire: 'Bague du père', dam: 'Bague de la mère' },
    ],
  ])('%s', (_, headers, expected) => {
    // The comparison is exact, so a field mapped by mistake fails a case just as a missing one
    // does.
    expect(mapped(headers)).toEqual(expected);
  });

  it('keeps the Polish and English aliases ahead of the foreign ones', () => {
    // Alias order decides which column wins, so the beginning of each list is pinned. New foreign
    // aliases can be added behind these entries without touching the test; one placed among them
    // could change how existing files are mapped.
    expect(FIELD_ALIASES.ring.slice(0, 12)).toEqual([
      'ring', 'obraczka', 'numerobraczki', 'nrobraczki', 'numer', 'nr', 'ringnumber', 'ringno', 'band', 'bandnumber', 'id', 'numerringu',
    ]);
    expect(FIELD_ALIASES.sire.slice(0, 8)).toEqual(['sire', 'ojciec', 'father', 'ojciecobraczka', 'obraczkaojca', 'sirering', 'fatherring', 'tata']);
    expect(FIELD_ALIASES.dam.slice(0, 8)).toEqual(['dam', 'matka', 'mother', 'matkaobraczka', 'obraczkamatki', 'damring', 'motherring', 'mama']);
  });
});

describe('parseSex', () => {
  // Whole words are compared, so the plural "samce" is not taken for a male. Null means the word
  // is not understood, which differs from "U", a sex stated as unknown; an empty text also gives
  // "U" here.
  it.each([
    ['M', 'M'], ['Samiec', 'M'], ['MALE', 'M'], ['Męski', 'M'], ['♂', 'M'], ['1', 'M'], ['cock', 'M'], [' samczyk ', 'M'],
    ['F', 'F'], ['Samica', 'F'], ['Żeński', 'F'], ['♀', 'F'], ['2', 'F'], ['hen', 'F'], ['samiczka', 'F'],
    ['U', 'U'], ['?', 'U'], ['nieznana', 'U'], ['Unknown', 'U'], ['', 'U'],
    ['doffer', 'M'], ['Duivin', 'F'], ['Täuber', 'M'], ['Täubin', 'F'], ['Vogel', 'M'], ['Weibchen', 'F'],
    ['mâle', 'M'], ['Femelle', 'F'], ['onbekend', 'U'], ['inconnu', 'U'],
    ['X', null], ['3', null], ['samce', null], ['-', null], ['♂♀', null],
  ])('%j gives %j', (text, sex) => {
    expect(parseSex(text)).toBe(sex);
  });
});

describe('parseYearCell', () => {
  // The year is a run of exactly four digits, from 1900 to 2100 with both ends included. "2019r."
  // passes because a letter may follow, while "20211" and "12021" fail although 2021 stands inside
  // them.
  it.each([
    ['2021', 2021], ['2021-05-03', 2021], ['03.05.2021', 2021], ['rocznik 2019', 2019], ['2019r.', 2019],
    ['1900', 1900], ['2100', 2100],
    ['21', null], ['1850', null], ['2101', null], ['20211', null], ['abc', null], ['12021', null],
  ])('%j gives %j', (text, year) => {
    expect(parseYearCell(text)).toBe(year);
  });
});

describe('validateRows', () => {
  // An empty cell and an unreadable one are treated differently: an empty sex gives null without
  // an error, "X" gives null with badSex. An empty year is filled from the ring, but a bad year
  // such as "21" stays null and is not replaced by the ring's. Incomplete parent rings are emptied
  // and reported, whereas an incomplete ring of the bird itself is kept in the row.
  it.each<[string, string[], object]>([
    ['a full valid row', ['pl-0123-24-456 ', 'Burza', 'Samiec', '2024', 'Niebieski', 'PL-0123-22-100', 'PL-0123-22-101'],
      { ring: 'PL-0123-24-456', name: 'Burza', sex: 'M', year: 2024, color: 'Niebieski', sire: 'PL-0123-22-100', dam: 'PL-0123-22-101', errors: [] }],
    ['no ring', ['', 'Burza'], { ring: '', errors: ['noRing'] }],
    ['a ring of separators only', [' - . '], { errors: ['noRing'] }],
    ['an incomplete ring', ['PL-0123'], { ring: 'PL-0123', errors: ['ringIncomplete'] }],
    ['an empty year comes from a complete ring', ['PL-0123-24-456'], { year: 2024, yearFromRing: true, errors: [] }],
    ['an incomplete ring gives no year', ['PL-0123-24'], { year: null, yearFromRing: false, errors: ['ringIncomplete'] }],
    ['a bad year cell', ['PL-0123-24-456', '', '', '21'], { year: null, errors: ['badYear'] }],
    ['a year cell wins over the ring', ['PL-0123-24-456', '', '', '03.05.2023'], { year: 2023, yearFromRing: false }],
    ['an empty sex cell: no sex, no error', ['PL-0123-24-456', '', ''], { sex: null, errors: [] }],
    ['an unknown sex word', ['PL-0123-24-456', '', 'X'], { sex: null, errors: ['badSex'] }],
    ['incomplete parent rings are dropped', ['PL-0123-24-456', '', '', '', '', 'PL-0123', '22-101'],
      { sire: '', dam: '', errors: ['sireIncomplete', 'damIncomplete'] }],
    ['a sire equal to the ring in another notation', ['PL-0123-24-456', '', '', '', '', 'pl.0123.24.456'], { errors: ['selfParent'] }],
    ['a dam equal to the ring', ['PL-0123-24-456', '', '', '', '', '', 'PL-0123-24-456'], { errors: ['selfParent'] }],
    ['codes in the order of the checks', ['PL-0123', '', 'X', '1850', '', 'PL-1', 'PL-2'],
      { errors: ['ringIncomplete', 'badSex', 'badYear', 'sireIncomplete', 'damIncomplete'] }],
  ])('%s', (_, cells, expected) => {
    // Only the properties a case names are compared, but `errors` has to match in full, including
    // its order.
    expect(check([cells])[0]).toMatchObject(expected);
  });

  it('marks a ring met again as repeated, the first stays valid, whatever its notation', () => {
    // All but the second row hold the same ring in different notations. The last one also names it
    // as its sire, in the sixth cell, and so collects both codes.
    const rows = check([['PL-0123-24-456'], ['PL-0123-24-457'], ['pl 0123 24 456'], ['PL.0123.24.456', '', '', '', '', 'PL-0123-24-456']]);
    expect(rows.map((r) => r.errors)).toEqual([[], [], ['dupInFile'], ['dupInFile', 'selfParent']]);
  });

  it('remembers incomplete rings too, but reports them as incomplete', () => {
    // The second row gets no dupInFile beside ringIncomplete, so one faulty ring is not reported
    // twice.
    expect(check([['PL-0123'], ['PL-0123']]).map((r) => r.errors)).toEqual([['ringIncomplete'], ['ringIncomplete']]);
  });

  it('numbers lines among the rows left after blank lines are dropped', () => {
    const table = csvTable('ring;name\n\nPL-0123-24-1;A\n;\n\nPL-0123-24-2;B\n \nPL-0123-24-3;C\n');
    expect(validateRows(table, autoMapColumns(table.headers), NOW).map((r) => [r.line, r.name])).toEqual([
      [1, 'A'], [2, 'B'], [3, 'C'],
    ]);
  });

  it('with no column for the ring every row has noRing; with no sex column no sex is read', () => {
    // The row does hold a complete ring and a bad sex word; with both columns set to -1 neither is
    // read, so badSex must not appear.
    const rows = check([['PL-0123-24-456', 'A', 'X']], { ...ALL, ring: -1, sex: -1 });
    expect(rows[0]).toMatchObject({ ring: '', sex: null, errors: ['noRing'] });
  });

  it('a column index past a short table reads as empty', () => {
    // Column 40 lies past the seven cells of the row; the name has to come out as an empty text,
    // not undefined.
    expect(check([['PL-0123-24-456']], { ...ALL, name: 40 })[0]).toMatchObject({ name: '', errors: [] });
  });
});

describe('counts and the import button', () => {
  // Stand-alone rows with just a state and a line number; the cast hides the other fields, so this
  // works only while `countRows` does not need them.
  const states = (list: RowState[]) => list.map((state, i) => ({ state, line: i + 1 }) as ClassifiedRow);

  // In the first list, skipping imports the 3 new rows and overwriting adds the 2 duplicates,
  // making 5. Invalid rows count in neither mode.
  it.each<[RowState[], number, number]>([
    [['new', 'new', 'new', 'duplicate', 'duplicate', 'invalid'], 3, 5],
    [['duplicate', 'duplicate', 'invalid'], 0, 2],
    [['invalid'], 0, 0],
    [[], 0, 0],
  ])('%j imports %i when skipping and %i when overwriting', (list, skip, overwrite) => {
    const counts = countRows(states(list));
    expect(rowsToImport(counts, 'skip')).toBe(skip);
    expect(rowsToImport(counts, 'overwrite')).toBe(overwrite);
  });

  it('counts each state', () => {
    expect(countRows(states(['new', 'invalid', 'duplicate', 'new']))).toEqual({ fresh: 2, dup: 1, bad: 1 });
  });
});

describe('templates read back', () => {
  // Field number i belongs in column i, which holds only while the templates keep their columns in
  // the order of `IMPORT_FIELDS`.
  const plainMapping = Object.fromEntries(IMPORT_FIELDS.map((f, i) => [f, i]));

  it.each(['pl', 'en'] as const)('the %s CSV maps the seven fields to columns 0 to 6, rows valid', (lang) => {
    const table = csvTable(templateCsv(lang));
    expect(table.headers).toEqual(TEMPLATE_HEADERS[lang]);
    expect(autoMapColumns(table.headers)).toEqual(plainMapping);
    const rows = validateRows(table, autoMapColumns(table.headers), NOW);
    // Three empty lists prove both that there are three example rows and that none has an error.
    expect(rows.map((r) => r.errors)).toEqual([[], [], []]);
    expect(rows[0]).toMatchObject({ ring: 'PL-0123-24-456', sex: 'M', year: 2024, sire: 'PL-0123-22-100', dam: 'PL-0123-22-101' });
    // Empty parent cells are no error; they stay empty texts.
    expect(rows[2]).toMatchObject({ name: 'Ojciec Burzy', sire: '', dam: '' });
  });

  it.each(['pl', 'en'] as const)('the %s XLSX maps the seven fields to columns 0 to 6, same cells as the CSV', async (lang) => {
    // The spreadsheet reader is loaded only when this test runs.
    const { readSheet } = await import('read-excel-file/browser');
    const table = sheetTable((await readSheet(await templateXlsx(lang))) as unknown[][]);
    expect(autoMapColumns(table.headers)).toEqual(plainMapping);
    // Whatever types the sheet reader returns for its cells, `sheetTable` must end with the same
    // headers and texts as the CSV route, so that validation treats both files alike.
    expect(table).toEqual(csvTable(templateCsv(lang)));
    // Equality alone would also hold if both routes lost the same row; the length rules that out.
    expect(table.rows).toHaveLength(TEMPLATE_ROWS.length);
  });
});
