// The answer of a reading: the main bird's fields, the 14 ancestors by slot with the names and
// descriptions printed under their rings, the reading flags and the warnings.
import { ANCESTOR_SLOTS, slotSide } from '@domain/slots';
import { READING_WARNINGS } from '@domain/reading';
import { yearFromRing } from '@domain/ring';
import type { ScanAnswer } from '../types';
import type { Line, PageReading, ReadRing } from './page';

export type Flag = '' | 'ucieta' | 'duplikat' | 'powtorzony' | 'podejrzany' | 'blad_ukladu';

// a slot shows one flag: the one that most needs the breeder's eye
const FLAG_RANK: Record<Flag, number> = { '': 0, powtorzony: 1, duplikat: 2, blad_ukladu: 3, podejrzany: 4, ucieta: 5 };

export function strongerFlag(a: Flag, b: Flag): Flag {
  return FLAG_RANK[b] > FLAG_RANK[a] ? b : a;
}

export interface Entry {
  ring: string;
  raw: string;
  key: string;
  name: string;
  desc: string;
  flag: Flag;
  warnings: string[];
}

const EMPTY: Entry = { ring: '', raw: '', key: '', name: '', desc: '', flag: '', warnings: [] };

/**
 * Below this confidence (0–100) of the words it was read from, a ring is doubtful even when
 * its re-read agrees: on a soft photo both reads can drop the same digit.
 */
export const LOW_CONFIDENCE = 50;

/** The flag a ring earns by its own reads: the printed form first, then the reads and their confidence. */
export function readFlag(r: Pick<ReadRing, 'fits' | 'agree' | 'edge'> & { token: { conf: number } }): Flag {
  if (!r.fits || r.edge) return 'ucieta';
  return r.agree && r.token.conf >= LOW_CONFIDENCE ? '' : 'podejrzany';
}

/** Lower case without marks; "ł" has none to drop (it does not decompose) and is turned by hand. */
function fold(s: string): string {
  return s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/ł/g, 'l').replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
}

/**
 * Repeated rings across the main bird and the slots: the same bird again (same name, or a
 * name missing, and the same role) is `powtorzony`; the same number under another name, or as
 * sire in one place and dam in another, is `duplikat`.
 */
export function markRepeats(main: Entry, slots: Entry[]): void {
  const all = [main, ...slots];
  const role = (i: number) => (i === 0 ? null : slotSide(i));
  const byKey = new Map<string, number[]>();
  all.forEach((e, i) => {
    if (!e.key) return;
    const list = byKey.get(e.key);
    if (list) list.push(i);
    else byKey.set(e.key, [i]);
  });
  for (const list of byKey.values()) {
    if (list.length < 2) continue;
    const names = new Set(list.map((i) => fold(all[i].name)).filter(Boolean));
    const roles = new Set(list.map(role));
    const same = names.size <= 1 && roles.size === 1 && !list.includes(0);
    const flag: Flag = same ? 'powtorzony' : 'duplikat';
    for (const i of list) all[i].flag = strongerFlag(all[i].flag, flag);
  }
}

// labels printed before the main bird's fields, folded
const LABELS: readonly [string, readonly string[]][] = [
  ['sex', ['plec', 'sex', 'geschlecht', 'geslacht', 'sexe']],
  ['year', ['rocznik', 'rok', 'year', 'jahrgang', 'jaar', 'annee']],
  ['color', ['barwa', 'masc', 'kolor', 'color', 'colour', 'farbe', 'kleur', 'couleur']],
  ['breeder', ['hodowca', 'breeder', 'zuchter', 'zuechter', 'kweker', 'eleveur']],
  ['other', ['oczy', 'oko', 'linia', 'eye', 'eyes', 'line', 'strain', 'auge', 'augen', 'linie', 'oog', 'wyniki', 'uwagi', 'notes', 'results']],
];

/** The fewest single-letter edits that turn `a` into `b`. */
function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const row = [i];
    for (let j = 1; j <= b.length; j += 1) row.push(Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1)));
    prev = row;
  }
  return prev[b.length];
}

/**
 * The field a line's first word labels: the word itself, or one the OCR read with a letter
 * wrong ("Prec", "Hodowcy"), two in a long word ("modowa"). Words under four letters must be exact.
 */
function labelOf(word: string, near: boolean): string | null {
  for (const [name, words] of LABELS) if (words.includes(word)) return name;
  if (!near || word.length < 4) return null;
  for (const [name, words] of LABELS) {
    if (words.some((w) => w.length >= 4 && editDistance(word, w) <= (w.length >= 6 ? 2 : 1))) return name;
  }
  return null;
}

/** The field a printed line labels and its value; `near` takes labels read a letter or two wrong. */
function label(line: string, near = true): [string, string] | null {
  const name = labelOf(fold(line).split(' ')[0] ?? '', near);
  if (!name) return null;
  const colon = line.indexOf(':');
  const value = colon >= 0 ? line.slice(colon + 1) : line.split(/\s+/).slice(1).join(' ');
  return [name, tidy(value)];
}

/**
 * A printed text as read, without the stray marks the OCR adds at its ends, nor the "…" or
 * "..." a document prints where it cut a long text (not part of the text itself).
 */
export function tidy(s: string): string {
  return s
    .replace(/^[^\p{L}\p{N}(]+|[^\p{L}\p{N}).…]+$/gu, '')
    .replace(/\s*(…|\.{2,})+$/u, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Lines printed under a ring in its box: left-aligned with it (or around its middle), each
 * close below the one before, up to the next ring.
 */
export function linesUnder(page: PageReading, r: ReadRing, max: number): Line[] {
  const t = r.token;
  const tw = t.x1 - t.x0;
  const rings = ringLines(page);
  const below = page.lines
    .filter((l, i) => i !== t.line && l.y0 >= t.y0 + (t.y1 - t.y0) * 0.6)
    .filter((l) => l.x1 > t.x0 && l.x0 < t.x1 && Math.abs(l.x0 - t.x0) < tw * 0.5)
    .sort((a, b) => a.y0 - b.y0);
  const out: Line[] = [];
  let bottom = t.y1;
  const h = t.y1 - t.y0;
  for (const l of below) {
    if (l.y0 - bottom > h * 1.6 || out.length >= max) break;
    if (rings.has(page.lines.indexOf(l))) break;
    out.push(l);
    bottom = l.y1;
  }
  return out;
}

/**
 * The main bird's own lines, label by label: its name (the first line under its ring, before
 * any label, however large it is printed), then each labelled field with its value, found in
 * the label's own line ("Płeć: samiec"), to its right on the row, or under it, as a grid of
 * labels over values prints it ("Płeć" over "Samiec", "Rocznik" over "2024" beside it).
 */
export function mainLines(page: PageReading, r: ReadRing): string[] {
  const t = r.token;
  const h = t.y1 - t.y0;
  const tw = t.x1 - t.x0;
  const [left, right] = [t.x0 - tw * 0.5, t.x1 + tw * 4];
  const rings = ringLines(page);
  // the block ends where the tree's rings start right under it (not beside it, in columns)
  const treeTop = Math.min(
    Infinity,
    ...[...page.slots, ...page.misfits.map((m) => ({ token: m }))]
      .filter((x): x is { token: ReadRing['token'] } => !!x && x.token.y0 > t.y1 && x.token.x1 > left && x.token.x0 < t.x1 + tw * 0.5)
      .map((x) => x.token.y0),
  );
  const block = page.lines
    .filter((l, i) => i !== t.line && !rings.has(i) && l.y0 >= t.y0 + h * 0.6 && l.y1 <= treeTop && l.x0 >= left && l.x0 < right)
    .sort((a, b) => a.y0 - b.y0 || a.x0 - b.x0);
  // the name stands below the ring's own row and is a word, not a frame's edge read as a letter
  const first = block.find((l) => Math.abs(l.x0 - t.x0) < tw * 0.5 && l.y0 >= t.y1 - h * 0.2 && /\p{L}{2}/u.test(l.text));
  const named = first && !label(first.text, false) && first.y0 - t.y1 < Math.max(h, first.y1 - first.y0) * 1.6;
  // the name first, empty when none is printed
  const out: string[] = [named ? first.text : ''];
  for (const l of block) {
    const found = l === first && named ? null : label(l.text);
    if (!found) continue;
    if (found[1]) {
      out.push(l.text);
      continue;
    }
    const lh = l.y1 - l.y0;
    const free = (o: Line) => o !== l && !label(o.text);
    const beside = block
      .filter((o) => o.x0 >= l.x1 && Math.min(o.y1, l.y1) - Math.max(o.y0, l.y0) > lh * 0.5)
      .sort((a, b) => a.x0 - b.x0)[0];
    const under = block
      .filter((o) => free(o) && Math.abs(o.x0 - l.x0) < lh * 1.5 && o.y0 >= l.y1 - lh * 0.2 && o.y0 - l.y1 < lh * 2.5)
      .sort((a, b) => a.y0 - b.y0)[0];
    const value = beside && free(beside) ? beside : under;
    out.push(value ? `${l.text} ${value.text}` : l.text);
  }
  return out;
}

/** Words a document prints in place of a missing name, and over a parent's name, folded. */
const NO_NAME = /^(bez imienia|no name|ohne namen|geen naam|sans nom)$/;
const ROLE_WORD = /^(ojciec|matka|sire|dam|father|mother|vater|mutter|vader|moeder|pere|mere)$/;

/** The ring lines of the page: every ring placed in the tree or read outside it. */
function ringLines(page: PageReading): Set<number> {
  const rings = new Set([page.main, ...page.slots].filter((x): x is ReadRing => !!x).map((x) => x.token.line));
  for (const m of page.misfits) rings.add(m.line);
  return rings;
}

/**
 * The line printed right above a ring in its box, where a document puts the name over the
 * ring (a role word such as "Ojciec" above a name is passed over), or null.
 */
export function lineAbove(page: PageReading, r: ReadRing): Line | null {
  const t = r.token;
  const h = t.y1 - t.y0;
  const tw = t.x1 - t.x0;
  const rings = ringLines(page);
  const above = page.lines
    .filter((l, i) => i !== t.line && !rings.has(i) && l.y1 <= t.y0 + h * 0.4 && Math.abs(l.x0 - t.x0) < tw * 0.5)
    .filter((l) => t.y0 - l.y1 < Math.max(h, l.y1 - l.y0) * 0.8)
    .sort((a, b) => b.y1 - a.y1);
  const l = above[0];
  return l && !ROLE_WORD.test(fold(l.text)) ? l : null;
}

function entryOf(page: PageReading, r: ReadRing | null): Entry {
  if (!r) return { ...EMPTY, warnings: [] };
  const under = linesUnder(page, r, 5).map((l) => tidy(l.text)).filter(Boolean);
  const over = lineAbove(page, r);
  // a name printed over the ring leaves every line under it to the description
  const [first = '', ...rest] = over ? [tidy(over.text), ...under] : under;
  const name = NO_NAME.test(fold(first)) ? '' : first;
  const warnings: string[] = [];
  if (!r.fits) warnings.push(`obrączka niepełna lub nieczytelna: ${r.raw}`);
  else if (r.edge) warnings.push(`obrączka dochodzi do krawędzi pola, koniec może być ucięty: ${r.raw}`);
  else if (r.late) warnings.push(`obrączka odczytana dopiero z bliska: ${r.raw}`);
  else if (r.letter) warnings.push(`litera serii odczytana osobno: ${r.raw} / ${r.ring}`);
  else if (r.district) warnings.push(`rejon obrączki poprawiony według innych obrączek strony: ${r.raw} / ${r.ring}`);
  else if (!r.agree) warnings.push(`dwa odczyty się różnią: ${r.raw} / ${r.reread || '—'}`);
  else if (r.token.conf < LOW_CONFIDENCE) warnings.push(`niepewny odczyt: ${r.raw}`);
  return { ring: r.ring, raw: r.raw, key: r.key, name, desc: rest.join(', ').slice(0, 150), flag: readFlag(r), warnings };
}

export interface MainFields {
  name: string;
  color: string;
  sex: '' | 'M' | 'F';
  year: string;
  breeder: string;
}

/** A line that is nothing but the word for a cock or a hen, in the languages of the labels. */
const SEX_WORDS = {
  M: /^(samiec|cock|male|doffer|mannchen|tauber)$/,
  F: /^(samica|hen|female|duivin|weibchen|taubin|femelle)$/,
} as const;

/** The main bird's fields from the lines under its ring: its name (or an empty line), then labelled fields. */
export function mainFields(lines: readonly string[], ring: string): MainFields {
  const out: MainFields = { name: '', color: '', sex: '', year: '', breeder: '' };
  for (const [i, text] of lines.entries()) {
    // the first line is the name unless it is a label as printed: a name such as "Lina" is
    // never taken for a misread label ("Linia")
    const l = label(text, i > 0);
    if (!l) {
      if (i === 0) out.name = tidy(text);
      continue;
    }
    const [field, value] = l;
    if (field === 'sex') {
      const v = fold(value);
      if (/^(samiec|cock|m|male|doffer|mannchen|tauber|♂)/.test(v) || value.includes('♂')) out.sex = 'M';
      else if (/^(samica|hen|f|female|duivin|weibchen|taubin|♀)/.test(v) || value.includes('♀')) out.sex = 'F';
    } else if (field === 'year') out.year = /\d{4}/.exec(value)?.[0] ?? '';
    else if (field === 'color') out.color = value;
    else if (field === 'breeder') out.breeder = value;
  }
  // a grid of labels over values whose label was not read still shows the sex by its word
  if (!out.sex) {
    const words = lines.map((l) => fold(l));
    if (words.some((w) => SEX_WORDS.M.test(w))) out.sex = 'M';
    else if (words.some((w) => SEX_WORDS.F.test(w))) out.sex = 'F';
  }
  if (!out.year) out.year = String(yearFromRing(ring) ?? '');
  return out;
}

/** The main entry and slots of one page, flags and warnings included. */
export function pageEntries(page: PageReading): { main: Entry; slots: Entry[]; fields: MainFields } {
  const main = entryOf(page, page.main);
  const fields = page.main ? mainFields(mainLines(page, page.main), page.main.ring) : { name: '', color: '', sex: '' as const, year: '', breeder: '' };
  main.name = fields.name;
  main.desc = '';
  const slots = page.slots.map((r) => entryOf(page, r));
  for (const s of page.clashes) {
    slots[s].flag = strongerFlag(slots[s].flag, 'blad_ukladu');
    slots[s].warnings.push('dwie obrączki w jednym polu rodowodu');
  }
  return { main, slots, fields };
}

/**
 * Several frames of one pedigree in one answer: the frame with the most rings leads, the
 * others fill its empty slots; a slot that two frames read differently is `podejrzany`.
 */
export function mergeFrames(pages: { main: Entry; slots: Entry[] }[]): { main: Entry; slots: Entry[]; lead: number } {
  const count = (p: { main: Entry; slots: Entry[] }) => [p.main, ...p.slots].filter((e) => e.key).length;
  let lead = 0;
  pages.forEach((p, i) => {
    if (count(p) > count(pages[lead])) lead = i;
  });
  const pick = (get: (p: { main: Entry; slots: Entry[] }) => Entry): Entry => {
    const base = { ...get(pages[lead]), warnings: [...get(pages[lead]).warnings] };
    for (const [i, p] of pages.entries()) {
      if (i === lead) continue;
      const e = get(p);
      if (!e.key) continue;
      if (!base.key) Object.assign(base, { ...e, warnings: [...e.warnings] });
      else if (e.key !== base.key) {
        base.flag = strongerFlag(base.flag, 'podejrzany');
        base.warnings.push(`inny odczyt na kadrze ${i + 1}: ${e.ring}`);
      }
    }
    return base;
  };
  return { main: pick((p) => p.main), slots: ANCESTOR_SLOTS.map((_, s) => pick((p) => p.slots[s])), lead };
}

/**
 * The rings the frames read outside the tree, each once, in reading order: a ring that also
 * stands in the tree is a copy (a heading, a legend), not a bird the answer would lose.
 */
export function outsideRings(pages: readonly Pick<PageReading, 'misfits'>[], placed: readonly Pick<Entry, 'key'>[]): string[] {
  const seen = new Set(placed.map((e) => e.key).filter(Boolean));
  const out: string[] = [];
  for (const m of pages.flatMap((p) => p.misfits)) {
    if (seen.has(m.key)) continue;
    seen.add(m.key);
    out.push(m.ring);
  }
  return out;
}

/** The answer of `/scan` for the read frames. */
export function scanAnswer(pages: PageReading[]): ScanAnswer {
  const entries = pages.map(pageEntries);
  const { main, slots, lead } = mergeFrames(entries);
  const fields = entries[lead]?.fields ?? { name: '', color: '', sex: '', year: '', breeder: '' };
  markRepeats(main, slots);
  const ostrzezenia: string[] = [];
  if (pages.every((p) => p.blank)) ostrzezenia.push(READING_WARNINGS.noText);
  if (!main.key) ostrzezenia.push(READING_WARNINGS.noMain);
  for (const w of main.warnings) ostrzezenia.push(`ptak: ${w}`);
  slots.forEach((e, s) => {
    for (const w of e.warnings) ostrzezenia.push(`${ANCESTOR_SLOTS[s]}: ${w}`);
  });
  const outside = outsideRings(pages, [main, ...slots]);
  if (outside.length) ostrzezenia.push(`${READING_WARNINGS.outside}: ${outside.join(', ')}`);
  return {
    obraczka: main.ring,
    nazwa: main.name,
    barwa: fields.color,
    plec: fields.sex,
    rok: fields.year,
    hodowca: fields.breeder,
    odczyt: main.raw,
    flaga: main.flag,
    przodkowie: slots.map((e) => ({ obraczka: e.ring, nazwa: e.name, opis: e.desc, odczyt: e.raw, flaga: e.flag })),
    ostrzezenia,
  };
}

/** How far the page's main ring can be trusted, 0 to 1, from how its reads agree. */
export function mainConfidence(page: PageReading): number {
  const r = page.main;
  if (!r) return 0;
  if (!r.fits) return 0.2;
  if (!r.agree) return 0.4;
  return Math.round(Math.min(1, 0.6 + Math.max(0, r.token.conf) / 250) * 100) / 100;
}
