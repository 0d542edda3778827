// From an import table to pigeon rows: which column holds which field (proposed from the
// headers, changed by the user), and each data row checked into an `ImportRow` with its
// error codes. Pure; validation runs again whenever the mapping changes.
import { cleanImportRing, isRingComplete, normaliseRing, yearFromRing, RING_YEAR_MAX, RING_YEAR_MIN } from '@domain/ring';
import type { Sex } from '@domain/sexes';
import type { ImportTable } from './importTable';

/** The import fields in their fixed order (mapping controls, preview columns, templates). */
export const IMPORT_FIELDS = ['ring', 'name', 'sex', 'year', 'color', 'sire', 'dam'] as const;
export type ImportField = (typeof IMPORT_FIELDS)[number];

/** For each field the column index from 0, or −1 when no column holds it. */
export type ColumnMapping = Record<ImportField, number>;

export const NO_COLUMN = -1;

/**
 * Header names of each field, compared by their `normaliseHeader` keys, in search order.
 * Each list holds the Polish and English names first, then the usual Dutch, German and
 * French ones, appended after them so the older names keep their precedence.
 */
export const FIELD_ALIASES: Readonly<Record<ImportField, readonly string[]>> = {
  ring: [
    'ring', 'obraczka', 'numerobraczki', 'nrobraczki', 'numer', 'nr', 'ringnumber', 'ringno', 'band', 'bandnumber', 'id', 'numerringu',
    'ringnummer', 'ringnr', 'bague', 'numerobague', 'numerodebague', 'nbague',
  ],
  name: [
    'name', 'nazwa', 'imie', 'nazwagolebia', 'pigeonname', 'nick', 'pseudonim',
    'naam', 'duifnaam', 'taubenname', 'nom', 'nomdupigeon',
  ],
  sex: ['sex', 'plec', 'gender', 'plecgolebia', 'geslacht', 'geschlecht', 'sexe'],
  year: [
    'year', 'rok', 'rokurodzenia', 'rocznik', 'rokwyklucia', 'birthyear', 'born', 'hatchyear', 'rokobraczki',
    'jaar', 'geboortejaar', 'jahrgang', 'jahr', 'geburtsjahr', 'annee', 'anneedenaissance',
  ],
  color: [
    'color', 'colour', 'umaszczenie', 'kolor', 'barwa', 'maść', 'masc', 'plumage',
    'kleur', 'farbe', 'couleur',
  ],
  sire: [
    'sire', 'ojciec', 'father', 'ojciecobraczka', 'obraczkaojca', 'sirering', 'fatherring', 'tata',
    'vader', 'ringvader', 'vaderring', 'vater', 'ringvater', 'vaterring', 'pere', 'baguepere', 'baguedupere',
  ],
  dam: [
    'dam', 'matka', 'mother', 'matkaobraczka', 'obraczkamatki', 'damring', 'motherring', 'mama',
    'moeder', 'ringmoeder', 'moederring', 'mutter', 'ringmutter', 'mutterring', 'mere', 'baguemere', 'baguedelamere',
  ],
};

/** Aliases shorter than this are only matched whole, never inside a longer header. */
const MIN_CONTAINED_ALIAS = 4;

/**
 * The comparison key of a header, alias or sex word: lower case, "ł" as "l", accents
 * dropped, then only a–z and 0–9 kept. "Obrączka ojca" gives "obraczkaojca".
 */
export function normaliseHeader(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('ł', 'l')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]/g, '');
}

const ALIAS_KEYS = Object.fromEntries(IMPORT_FIELDS.map((f) => [f, FIELD_ALIASES[f].map(normaliseHeader)])) as Readonly<
  Record<string, readonly string[]>
>;

/**
 * Proposes a column for each field. First pass, field by field in the fixed order and
 * alias by alias: the lowest free column whose key equals the alias. Second pass, for
 * fields still without a column: the same with aliases of 4 or more characters, a
 * column matching when its key contains the alias. A column serves one field only.
 */
export function autoMapColumns(headers: readonly string[]): ColumnMapping {
  const keys = headers.map(normaliseHeader);
  const taken = new Set<number>();
  const mapping = Object.fromEntries(IMPORT_FIELDS.map((f) => [f, NO_COLUMN])) as ColumnMapping;
  const search = (field: ImportField, matches: (key: string, alias: string) => boolean, aliases: readonly string[]) => {
    for (const alias of aliases) {
      const col = keys.findIndex((key, i) => !taken.has(i) && key !== '' && matches(key, alias));
      if (col >= 0) {
        mapping[field] = col;
        taken.add(col);
        return;
      }
    }
  };
  for (const field of IMPORT_FIELDS) search(field, (key, alias) => key === alias, ALIAS_KEYS[field]);
  for (const field of IMPORT_FIELDS) {
    if (mapping[field] !== NO_COLUMN) continue;
    const long = ALIAS_KEYS[field].filter((a) => a.length >= MIN_CONTAINED_ALIAS);
    search(field, (key, alias) => key.includes(alias), long);
  }
  return mapping;
}

/**
 * Words of each sex as written in files, looked up by their `normaliseHeader` key or,
 * for signs without letters, as written. Polish and English first, then Dutch, German
 * and French.
 */
export const SEX_WORDS: Readonly<Record<Sex, readonly string[]>> = {
  M: [
    'm', 'male', 'cock', 'samiec', 'samczyk', 'meski', '♂', '1',
    'doffer', 'mannetje', 'täuber', 'vogel', 'männchen', 'männlich', 'mâle',
  ],
  F: [
    'f', 'female', 'hen', 'samica', 'samiczka', 'zenski', '♀', '2',
    'duivin', 'pop', 'vrouwtje', 'täubin', 'weibchen', 'weiblich', 'femelle',
  ],
  U: ['u', 'unknown', 'nieznana', 'nieznany', '?', '', 'onbekend', 'unbekannt', 'inconnu'],
};

const SEX_BY_WORD: ReadonlyMap<string, Sex> = (() => {
  const map = new Map<string, Sex>();
  for (const sex of ['M', 'F', 'U'] as const) {
    for (const word of SEX_WORDS[sex]) {
      const key = normaliseHeader(word) || word;
      if (!map.has(key)) map.set(key, sex);
    }
  }
  return map;
})();

/** The sex a cell names (`M`, `F` or `U`), or null when the word is not known. */
export function parseSex(text: string): Sex | null {
  const trimmed = text.trim();
  const key = normaliseHeader(trimmed) || trimmed;
  return SEX_BY_WORD.get(key) ?? SEX_BY_WORD.get(trimmed.toLowerCase()) ?? null;
}

/**
 * The year of a year cell: four digits at its start (not followed by a digit), else four
 * digits at its end (not preceded by one), within 1900..2100. "03.05.2021" gives 2021;
 * "21" and "1850" give null.
 */
export function parseYearCell(text: string): number | null {
  const m = /^(\d{4})(?!\d)/.exec(text) ?? /(?<!\d)(\d{4})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  return year >= RING_YEAR_MIN && year <= RING_YEAR_MAX ? year : null;
}

export type RowErrorCode =
  | 'noRing'
  | 'ringIncomplete'
  | 'dupInFile'
  | 'badSex'
  | 'badYear'
  | 'sireIncomplete'
  | 'damIncomplete'
  | 'selfParent';

/** One data row, checked. */
export interface ImportRow {
  /** Position among the data rows from 1 (dropped empty rows and the header not counted). */
  line: number;
  ring: string;
  name: string;
  /** Null when the sex column is not mapped or the cell is empty. */
  sex: Sex | null;
  year: number | null;
  /** True when the year cell was empty and the year comes from the ring. */
  yearFromRing: boolean;
  color: string;
  /** The sire's ring when complete, else empty. */
  sire: string;
  dam: string;
  /** Codes in the order of the checks; empty for a valid row. */
  errors: RowErrorCode[];
}

/**
 * Checks every data row with the mapping, in row order: ring (`noRing`,
 * `ringIncomplete`, `dupInFile` against earlier rows), sex (`badSex`), year (`badYear`,
 * or from the ring when the cell is empty), sire and dam rings (`sireIncomplete`,
 * `damIncomplete`), and a row naming itself as a parent (`selfParent`).
 */
export function validateRows(table: ImportTable, mapping: ColumnMapping, now: Date = new Date()): ImportRow[] {
  const seen = new Set<string>();
  return table.rows.map((cells, i) => {
    const cell = (field: ImportField) => {
      const col = mapping[field];
      return col >= 0 && col < cells.length ? cells[col].trim() : '';
    };
    const errors: RowErrorCode[] = [];

    const ring = cleanImportRing(cell('ring'));
    const key = normaliseRing(ring);
    const complete = key !== '' && isRingComplete(ring, now);
    if (key === '') errors.push('noRing');
    else if (!complete) errors.push('ringIncomplete');
    else if (seen.has(key)) errors.push('dupInFile');
    if (key !== '') seen.add(key);

    let sex: Sex | null = null;
    const sexCell = cell('sex');
    if (mapping.sex >= 0 && sexCell !== '') {
      sex = parseSex(sexCell);
      if (sex === null) errors.push('badSex');
    }

    let year: number | null = null;
    const yearCell = cell('year');
    if (yearCell !== '') {
      year = parseYearCell(yearCell);
      if (year === null) errors.push('badYear');
    } else if (complete) {
      year = yearFromRing(ring, now);
    }
    const yearOfRing = yearCell === '' && year !== null;

    const parent = (field: 'sire' | 'dam', code: RowErrorCode) => {
      const parentRing = cleanImportRing(cell(field));
      if (parentRing === '') return '';
      if (isRingComplete(parentRing, now)) return parentRing;
      errors.push(code);
      return '';
    };
    const sire = parent('sire', 'sireIncomplete');
    const dam = parent('dam', 'damIncomplete');
    if (key !== '' && (key === normaliseRing(sire) || key === normaliseRing(dam))) errors.push('selfParent');

    return { line: i + 1, ring, name: cell('name'), sex, year, yearFromRing: yearOfRing, color: cell('color'), sire, dam, errors };
  });
}

export type RowState = 'new' | 'duplicate' | 'invalid';

/** A checked row with its state against the register. */
export interface ClassifiedRow extends ImportRow {
  state: RowState;
}

export type DuplicateMode = 'skip' | 'overwrite';

export interface RowCounts {
  fresh: number;
  dup: number;
  bad: number;
}

export function countRows(rows: readonly ClassifiedRow[]): RowCounts {
  const counts: RowCounts = { fresh: 0, dup: 0, bad: 0 };
  for (const r of rows) {
    if (r.state === 'new') counts.fresh++;
    else if (r.state === 'duplicate') counts.dup++;
    else counts.bad++;
  }
  return counts;
}

/** Rows the import will write: the new ones, and the duplicates when they are overwritten. */
export function rowsToImport(counts: RowCounts, mode: DuplicateMode): number {
  return counts.fresh + (mode === 'overwrite' ? counts.dup : 0);
}
