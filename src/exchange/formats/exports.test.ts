// The CSV exports: which birds and results stand in them, in what order, with which texts.
import { afterEach, describe, expect, it } from 'vitest';
import { makePigeon } from '@/store/testing';
import { setupTexts, tOr } from '@/texts/i18n';
import { parseCsv, readCsvNumber } from './csv';
import { csvFileName, flightResultsCsv, pigeonListCsv } from './exports';

/**
 * A key with no text ends as null, not as an empty string; only null makes the exports fall back
 * with `??` to the bare code or header key.
 */
const text = (key: string) => tOr(key, '') || null;
const TRASHED = '2025-01-01T00:00:00.000Z';

// The English test switches the texts for everything that runs after it, so Polish is put back
// before the next test compares Polish headers.
afterEach(() => setupTexts('pl'));

describe('pigeonListCsv', () => {
  // Neither parent may be listed, the sire being in the trash and the dam foreign, yet both rings
  // must still appear in their child's row.
  const sire = makePigeon({ id: 's', ring: 'PL-0419-20-9', sex: 'M', deleted_at: TRASHED });
  const dam = makePigeon({ id: 'd', ring: 'DE-0001-19-5', sex: 'F', status: 'foreign' });
  const birds = [
    makePigeon({ ring: 'PL-0419-24-2', name: 'Błysk', sex: 'M', ring_year: 2024, sire_id: 's', dam_id: 'd', strain: 'Janssen', color: 'niebieska', eye: 'perłowe', loft: 'A', cell: '12', breeder: 'Kowalski', note: '=2+2; "ok"' }),
    makePigeon({ ring: 'PL-0419-24-10', sex: 'F', status: 'sold', sire_id: 'missing' }),
    makePigeon({ ring: 'PL-0419-23-1', sex: 'X' as never, status: 'odd' as never }),
    sire,
    dam,
  ];

  it('lists living birds of the loft in ring order, parents found in the whole table', () => {
    // Reading the export back with `parseCsv` leaves separators and quoting out of this test; it
    // compares cell values only.
    const rows = parseCsv(pigeonListCsv(birds, text));
    expect(rows[0]).toEqual(['Obrączka', 'Imię', 'Płeć', 'Rok', 'Umaszczenie', 'Oko', 'Linia', 'Gołębnik', 'Cela', 'Status', 'Ojciec (obrączka)', 'Matka (obrączka)', 'Hodowca', 'Notatka']);
    // ring order counts the numbers: bird 2 before bird 10
    expect(rows.slice(1).map((r) => r[0])).toEqual(['PL-0419-23-1', 'PL-0419-24-2', 'PL-0419-24-10']);
    // The note starts with "=", so it goes out with an apostrophe in front, which keeps a
    // spreadsheet from running it as a formula. The apostrophe is part of the cell and is still
    // there after reading back.
    expect(rows[2]).toEqual(['PL-0419-24-2', 'Błysk', 'Samiec', '2024', 'niebieska', 'perłowe', 'Janssen', 'A', '12', 'W hodowli', 'PL-0419-20-9', 'DE-0001-19-5', 'Kowalski', `'=2+2; "ok"`]);
    // a sire id that matches no record gives an empty cell; unknown codes stand bare
    expect(rows[3].slice(10, 12)).toEqual(['', '']);
    // Column 2 is the sex and column 9 the status; neither code has a text, so `codeTexts` returns
    // the code itself.
    expect(rows[1].slice(2, 3).concat(rows[1][9])).toEqual(['X', 'odd']);
  });

  it('writes the list byte for byte as spreadsheets read it', () => {
    // Compared as raw text, because `parseCsv` would accept other separators and line ends too.
    // The note holds both ";" and quotes, so its cell is quoted and each inner quote doubled; the
    // last row ends with CRLF like the others.
    expect(pigeonListCsv(birds, text, ',')).toBe(
      'Obrączka;Imię;Płeć;Rok;Umaszczenie;Oko;Linia;Gołębnik;Cela;Status;Ojciec (obrączka);Matka (obrączka);Hodowca;Notatka\r\n' +
        'PL-0419-23-1;;X;;;;;;;odd;;;;\r\n' +
        `PL-0419-24-2;Błysk;Samiec;2024;niebieska;perłowe;Janssen;A;12;W hodowli;PL-0419-20-9;DE-0001-19-5;Kowalski;"'=2+2; ""ok"""\r\n` +
        'PL-0419-24-10;;Samica;;;;;;;Sprzedany;;;;\r\n',
    );
  });

  // Plain text order would put 24-10 before 24-2. In the second case the year part decides before
  // the last number: 23-100 comes ahead of 24-20.
  it.each([
    [['PL-0419-24-10', 'PL-0419-24-2', 'PL-0419-24-9'], ['PL-0419-24-2', 'PL-0419-24-9', 'PL-0419-24-10']],
    [['PL-0419-24-100', 'PL-0419-23-100', 'PL-0419-24-20'], ['PL-0419-23-100', 'PL-0419-24-20', 'PL-0419-24-100']],
  ])('rings %j go out as %j', (rings, order) => {
    const rows = parseCsv(pigeonListCsv(rings.map((ring) => makePigeon({ ring })), text));
    expect(rows.slice(1).map((r) => r[0])).toEqual(order);
  });

  it('in English: English headers, texts and file name', () => {
    setupTexts('en');
    const rows = parseCsv(pigeonListCsv(birds, text));
    expect(rows[0].slice(0, 4)).toEqual(['Ring', 'Name', 'Sex', 'Year']);
    expect(rows[2][9]).toBe('In the loft');
    expect(rows[3][9]).toBe('Sold');
    expect(csvFileName('pigeons', 'en')).toBe('piorkoplus-pigeons.csv');
  });
});

describe('flightResultsCsv', () => {
  // Bird b is in the trash, but its result must still show its ring: results look birds up in the
  // whole table.
  const birds = [makePigeon({ id: 'a', ring: 'PL-1', name: 'As' }), makePigeon({ id: 'b', ring: 'PL-2', deleted_at: TRASHED })];
  const flights = [
    { id: 'may', date: '2024-05-20', name: 'Brno', distance_km: 320, deleted_at: null },
    { id: 'june', date: '2024-06-01', name: 'Opole', distance_km: 212.5, deleted_at: null },
    { id: 'gone', date: '2024-07-01', name: 'Usunięty', distance_km: 1, deleted_at: TRASHED },
  ];
  // r1 and r3 stand in the table against their places, r2 has no place, and r3 names a bird that
  // does not exist. r5 is a trashed result of a living flight and r6 a living result of a trashed
  // flight; both must stay out.
  const results = [
    { id: 'r1', flight_id: 'june', pigeon_id: 'a', place: 3, total: 200, speed: 1234.5, coef: 12.3456, deleted_at: null },
    { id: 'r2', flight_id: 'june', pigeon_id: 'b', place: null, total: null, speed: null, coef: null, deleted_at: null },
    { id: 'r3', flight_id: 'june', pigeon_id: 'missing', place: 1, total: 200, speed: 1300, coef: 5, deleted_at: null },
    { id: 'r4', flight_id: 'may', pigeon_id: 'a', place: 7, total: null, speed: null, coef: null, deleted_at: null },
    { id: 'r5', flight_id: 'may', pigeon_id: 'a', place: 2, total: 10, speed: null, coef: 200, deleted_at: TRASHED },
    { id: 'r6', flight_id: 'gone', pigeon_id: 'a', place: 1, total: 10, speed: null, coef: 100, deleted_at: null },
  ];

  it('lists flights newest first, results by place with the placeless last, coefficients to 2 decimals', () => {
    const rows = parseCsv(flightResultsCsv(flights, results, birds, text));
    // June comes before May, and within June r3 (place 1) leads with empty ring and name cells,
    // while r2 goes last. The coefficient 12.3456 becomes 1234.56, rounds to 1235 and is written
    // as 12.35.
    expect(rows).toEqual([
      ['Data', 'Lot', 'Km', 'Obrączka', 'Imię', 'Miejsce', 'Gołębi na liście', 'Prędkość (m/min)', 'Współczynnik'],
      ['2024-06-01', 'Opole', '212.5', '', '', '1', '200', '1300', '5'],
      ['2024-06-01', 'Opole', '212.5', 'PL-1', 'As', '3', '200', '1234.5', '12.35'],
      ['2024-06-01', 'Opole', '212.5', 'PL-2', '', '', '', '', ''],
      ['2024-05-20', 'Brno', '320', 'PL-1', 'As', '7', '', '', ''],
    ]);
  });

  it('writes the decimal comma for Polish spreadsheets and reads it back as the same numbers', () => {
    const csv = flightResultsCsv(flights, results, birds, text, ',');
    // Cells are separated by ";", so a number with a decimal comma needs no quotes.
    expect(csv).toContain('2024-06-01;Opole;212,5;PL-1;As;3;200;1234,5;12,35\r\n');
    const rows = parseCsv(csv).slice(1);
    // Columns 2, 7 and 8 are distance, speed and coefficient, the ones that can carry decimals.
    // Both exports must give the same numbers whichever mark they were written with.
    const numbers = (rows: string[][]) => rows.map((r) => [r[2], r[7], r[8]].map(readCsvNumber));
    expect(numbers(rows)).toEqual(numbers(parseCsv(flightResultsCsv(flights, results, birds, text, '.')).slice(1)));
    expect(numbers(rows)[1]).toEqual([212.5, 1234.5, 12.35]);
  });

  // Only the start of the language code counts, so en-GB gets the English name; de, like any code
  // not starting with "en", gets the Polish one.
  it.each([
    ['pigeons', 'pl', 'piorkoplus-golebie.csv'],
    ['results', 'pl', 'piorkoplus-wyniki-lotow.csv'],
    ['results', 'en-GB', 'piorkoplus-flight-results.csv'],
    ['pigeons', 'de', 'piorkoplus-golebie.csv'],
  ] as const)('%s in %s is saved as %s', (kind, lang, name) => {
    expect(csvFileName(kind, lang)).toBe(name);
  });
});
