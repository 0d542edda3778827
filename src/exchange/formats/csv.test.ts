/*
 * Checks the CSV writer and reader separately, then against each other. Written rows are
 * semicolon-separated text with CRLF ends; the reader takes its separator from the first line and
 * returns every cell as a string, so turning text into a number is a separate step through
 * `readCsvNumber`. The round trips feed the writer's output straight into `parseCsv`, and
 * thousands of generated texts are compared with a simpler reference reader.
 */
import { describe, expect, it } from 'vitest';
import { csvDecimalOf, csvLines, rowsToCsv } from '@/media';
import { detectSeparator, parseCsv, readCsv, readCsvNumber } from './csv';
import { charByCharCsv } from './testing';

describe('rowsToCsv', () => {
  it.each([
    ['plain texts', [['PL-0123-24-5678', 'Asia']], 'PL-0123-24-5678;Asia\r\n'],
    ['nothing is an empty cell', [[null, 'a', undefined, '']], ';a;;\r\n'],
    ['numbers unquoted with a decimal point', [[7, -3, 1234.5, 0.25, 12.35]], '7;-3;1234.5;0.25;12.35\r\n'],
    ['non-finite numbers are empty', [[Number.NaN, Infinity]], ';\r\n'],
    ['the separator is quoted', [['a;b']], '"a;b"\r\n'],
    ['quotes are doubled', [['Ptak "As"']], '"Ptak ""As"""\r\n'],
    ['line breaks are quoted', [['a\nb', 'c\r\nd']], '"a\nb";"c\r\nd"\r\n'],
    ['commas and tabs inside need no quotes', [['a,b', 'c\td']], 'a,b;c\td\r\n'],
    ['one line per row, in order', [['1'], ['2'], ['3']], '1\r\n2\r\n3\r\n'],
    ['no rows is empty text', [], ''],
  ])('%s', (_, rows, csv) => {
    expect(rowsToCsv(rows)).toBe(csv);
  });

  // The apostrophe goes in before quoting, so a cell needing both starts with `"'`. A leading tab
  // is guarded but not quoted, while a leading carriage return gets both.
  it.each([
    ['=1+2', "'=1+2"],
    ['+48 600 100 200', "'+48 600 100 200"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['=HYPERLINK("http://x";"y")', `"'=HYPERLINK(""http://x"";""y"")"`],
    ['\r=1', `"'\r=1"`],
  ])('a text cell %j that a spreadsheet would run is written as text', (cell, csv) => {
    expect(rowsToCsv([[cell]])).toBe(`${csv}\r\n`);
  });

  // The guard depends on the cell's type: the number -12.5 stays bare, whereas the text '-5' gains
  // an apostrophe.
  it('leaves such characters alone inside a cell and in numbers', () => {
    expect(rowsToCsv([['a=b', 'x-y', -12.5]])).toBe('a=b;x-y;-12.5\r\n');
  });

  it('gives the same text line by line, each line with its end', () => {
    const rows = [['=1', 'a;b', 2.5], [null, 'Ptak "As"'], []];
    // The comma passed here is the decimal mark, not the separator. An empty row still yields its
    // line end.
    expect(csvLines(rows, ',')).toEqual([`'=1;"a;b";2,5\r\n`, `;"Ptak ""As"""\r\n`, '\r\n']);
    expect(csvLines(rows, ',').join('')).toBe(rowsToCsv(rows, ','));
  });
});

describe('parseCsv', () => {
  // The most frequent candidate in the first line wins: `a,b,c;d` has two commas against one
  // semicolon. In the last case the first line is only `"a,b`, so the comma wins despite the
  // semicolons that follow; the quoted field then closes and `;c` joins it.
  it.each([
    ['semicolons', 'a;b,c\n1;2\n', [['a', 'b,c'], ['1', '2']]],
    ['tabs', 'a\tb\tc;d\n', [['a', 'b', 'c;d']]],
    ['commas', 'a,b,c;d\n', [['a', 'b', 'c;d']]],
    ['a tie goes to the semicolon', 'a;b,c\n', [['a', 'b,c']]],
    ['a line without separators gives the semicolon', 'ring\nx,y\n', [['ring'], ['x,y']]],
    ['the first line ends at its LF even inside quotes', '"a,b\n;;;";c,d\n', [['a,b\n;;;;c', 'd']]],
  ])('detects %s', (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it.each([
    ['a byte-order mark is skipped', '\uFEFFa;b\r\n', [['a', 'b']]],
    ['CRLF, LF and CR each end one row', 'a\r\nb\nc\rd', [['a'], ['b'], ['c'], ['d']]],
    ['a final line end adds no row', 'a;b\n', [['a', 'b']]],
    ['empty cells are kept', ';;\n', [['', '', '']]],
    ['blank lines are rows of one empty cell', 'a\n\nb\n', [['a'], [''], ['b']]],
    ['a quote inside a field is ordinary', 'a"b;c\n', [['a"b', 'c']]],
    ['text after a closing quote joins the field', '"a"b;c\n', [['ab', 'c']]],
    ['an unclosed quote runs to the end', '"a;b\nc', [['a;b\nc']]],
    ['empty text has no rows', '', []],
  ])('%s', (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it.each([
    ['\t', 'a\tb'],
    [',', 'a,b'],
    [';', 'a;b'],
  ])('detectSeparator finds %j', (sep, line) => {
    expect(detectSeparator(`${line}\r\n`)).toBe(sep);
  });
});

describe('decimal mark', () => {
  it.each([
    ['pl', '7;-3;1234,5;0,25;66,67;518,837\r\n'],
    ['en', '7;-3;1234.5;0.25;66.67;518.837\r\n'],
    ['en-GB', '7;-3;1234.5;0.25;66.67;518.837\r\n'],
    ['de', '7;-3;1234,5;0,25;66,67;518,837\r\n'],
  ])('numbers in %s are written %j', (lang, line) => {
    expect(rowsToCsv([[7, -3, 1234.5, 0.25, 66.67, 518.837]], csvDecimalOf(lang))).toBe(line);
  });

  // The line is `a;66,67;b`: two semicolons outnumber one comma, so the number stays in one cell.
  it('quotes no number cell, whose comma is no separator here', () => {
    expect(parseCsv(rowsToCsv([['a', 66.67, 'b']], ','))).toEqual([['a', '66,67', 'b']]);
  });

  //   number      Polish     English
  it.each([
    [66.67, '66,67', '66.67'],
    [518.837, '518,837', '518.837'],
    [1234.5, '1234,5', '1234.5'],
    [-120.4, '-120,4', '-120.4'],
    [0.05, '0,05', '0.05'],
    [12345, '12345', '12345'],
    [0, '0', '0'],
  ])('%s goes out as %j / %j and reads back from both', (n, pl, en) => {
    // the separator is told by the first line, which in every export is a header of texts
    const [, [fromPl]] = parseCsv(rowsToCsv([['Km', 'Lot'], [n, 'Opole']], ','));
    const [, [fromEn]] = parseCsv(rowsToCsv([['Km', 'Flight'], [n, 'Opole']], '.'));
    expect([fromPl, fromEn]).toEqual([pl, en]);
    expect([readCsvNumber(fromPl), readCsvNumber(fromEn)]).toEqual([n, n]);
  });

  // Grouped thousands are refused rather than half read, and a guarded '-5 stays text. An empty
  // cell gives null, not 0.
  it.each(['', 'abc', '1 234,5', '1.234,5', '1,2,3', '12,', '2024-06-01', "'-5"])('%j is no number cell', (cell) => {
    expect(readCsvNumber(cell)).toBeNull();
  });
});

describe('round trip', () => {
  // None of these begins with a character the writer guards; one that did would come back with an
  // apostrophe and fail the equality below.
  const tricky = [
    'plain',
    '',
    'a;b',
    '"',
    '""',
    'say "hi"',
    '"quoted"',
    'line\nbreak',
    'cr\rlf\r\n',
    'trailing;',
    ';leading',
    'zażółć gęślą jaźń',
    'a,b\tc',
    ' spaced ',
  ];

  it('reads back every tricky text cell unchanged', () => {
    // The header settles the separator before any tricky cell is met, and the numbered second
    // column exposes a row that was split or shifted.
    const rows = [['header', 'other'], ...tricky.map((cell, i) => [cell, `x${i}`])];
    expect(parseCsv(rowsToCsv(rows))).toEqual(rows);
  });

  it('reads back guarded cells with their apostrophe, numbers as written', () => {
    const rows = [['h1', 'h2', 'h3'], ['=1+2', '-x', 2.5]];
    expect(parseCsv(rowsToCsv(rows))).toEqual([['h1', 'h2', 'h3'], ["'=1+2", "'-x", '2.5']]);
  });

  // Null comes back as an empty string, so the two cannot be told apart after reading.
  it('reads back after a download byte-order mark, one row per row', () => {
    const rows = [['Obrączka', 'Płeć'], ['PL-1-24-1', 'M'], [null, 'F']];
    expect(parseCsv(`\uFEFF${rowsToCsv(rows)}`)).toEqual([['Obrączka', 'Płeć'], ['PL-1-24-1', 'M'], ['', 'F']]);
  });
});

describe('readCsv', () => {
  it('reads every text as the character-by-character reader did', () => {
    // a fixed pseudo-random sequence, so a failure repeats
    let seed = 12345;
    // The remainder stays below 2147483648, so the result is at least 0 and below 1. The first
    // call gives about 0.655, hence a first text of floor(0.655 * 24) = 15 characters.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // The quote is listed twice to double its odds, as quoting has the most states to get wrong.
    const alphabet = [';', ',', '\t', '"', '"', '\r', '\n', 'a', 'ż', ' ', '\uFEFF'];
    for (let k = 0; k < 3000; k++) {
      const length = Math.floor(next() * 24);
      const text = Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
      // The JSON form in the failure message makes control characters visible.
      expect(parseCsv(text), JSON.stringify(text)).toEqual(charByCharCsv(text));
    }
  });

  it.each([
    ['the first line', '"a;b\nc', 1],
    ['a later line after CRLF ends', 'a;b\r\nc;d\r\n"e;f\r\ng', 3],
    ['after quoted line breaks that closed', 'a;"x\ny"\nb;"open\n', 3],
    ['after a lone CR', 'a\rb\r"c', 3],
    ['after a byte-order mark', '\uFEFFh\n"x', 2],
  ])('tells where an unclosed quote opened: %s', (_, text, line) => {
    expect(readCsv(text).unclosedQuoteLine).toBe(line);
  });

  it.each([
    ['closed quotes', 'a;"b""c"\n"d\ne";f\n'],
    ['a quote inside a field', 'a"b;c\n'],
    ['no quotes', 'a;b\n'],
  ])('finds no unclosed quote with %s', (_, text) => {
    expect(readCsv(text).unclosedQuoteLine).toBeNull();
  });
});
