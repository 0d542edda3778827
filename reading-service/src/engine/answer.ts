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
export function readFlag(r: Pick<ReadRing, 'fits' | 'agree'> & { token: { conf: number } }): Flag {
  if (!r.fits) return 'ucieta';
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

// labels printed before the main bird's fields, folded; first match wins
const LABELS: readonly [string, RegExp][] = [
  ['sex', /^(plec|pleć|sex|geschlecht|geslacht|sexe)\b/],
  ['year', /^(rocznik|rok|year|jahrgang|jaar|annee)\b/],
  ['color', /^(barwa|masc|kolor|colou?r|farbe|kleur|couleur)\b/],
  ['breeder', /^(hodowca|hodowc\w*|breeder|zuchter|zuechter|kweker|eleveur)\b/],
  ['other', /^(oczy|oko|linia|eye|eyes|line|strain|auge|augen|linie|oog|wyniki|uwagi|notes|results)\b/],
];

function label(line: string): [string, string] | null {
  const f = fold(line);
  for (const [name, re] of LABELS) {
    const m = re.exec(f);
    if (m) {
      const colon = line.indexOf(':');
      const value = colon >= 0 ? line.slice(colon + 1) : line.split(/\s+/).slice(1).join(' ');
      return [name, tidy(value)];
    }
  }
  return null;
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
  const rings = new Set([page.main, ...page.slots].filter((x): x is ReadRing => !!x).map((x) => x.token.line));
  for (const m of page.misfits) rings.add(m.line);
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

/** A line with the lines printed to its right on the same row (a label and its value). */
function withRow(page: PageReading, l: Line, right: number): string {
  const h = l.y1 - l.y0;
  const row = page.lines
    .filter((o) => o !== l && o.x0 >= l.x1 && o.x0 < right && Math.min(o.y1, l.y1) - Math.max(o.y0, l.y0) > h * 0.5)
    .sort((a, b) => a.x0 - b.x0);
  return [l.text, ...row.map((o) => o.text)].join(' ');
}

function entryOf(page: PageReading, r: ReadRing | null): Entry {
  if (!r) return { ...EMPTY, warnings: [] };
  const lines = linesUnder(page, r, 5).map((l) => tidy(l.text)).filter(Boolean);
  const [name = '', ...rest] = lines;
  const warnings: string[] = [];
  if (!r.fits) warnings.push(`obrączka niepełna lub nieczytelna: ${r.raw}`);
  else if (r.late) warnings.push(`obrączka odczytana dopiero z bliska: ${r.raw}`);
  else if (r.letter) warnings.push(`litera serii odczytana osobno: ${r.raw} / ${r.ring}`);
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

/** The main bird's fields from the lines under its ring: a name, then labelled fields. */
export function mainFields(lines: readonly string[], ring: string): MainFields {
  const out: MainFields = { name: '', color: '', sex: '', year: '', breeder: '' };
  let labelled = false;
  for (const text of lines) {
    const l = label(text);
    if (!l) {
      if (!labelled && !out.name) out.name = tidy(text);
      continue;
    }
    labelled = true;
    const [field, value] = l;
    if (field === 'sex') {
      const v = fold(value);
      if (/^(samiec|cock|m|male|doffer|mannchen|tauber|♂)/.test(v) || value.includes('♂')) out.sex = 'M';
      else if (/^(samica|hen|f|female|duivin|weibchen|taubin|♀)/.test(v) || value.includes('♀')) out.sex = 'F';
    } else if (field === 'year') out.year = /\d{4}/.exec(value)?.[0] ?? '';
    else if (field === 'color') out.color = value;
    else if (field === 'breeder') out.breeder = value;
  }
  if (!out.year) out.year = String(yearFromRing(ring) ?? '');
  return out;
}

/** The main entry and slots of one page, flags and warnings included. */
export function pageEntries(page: PageReading): { main: Entry; slots: Entry[]; fields: MainFields } {
  const main = entryOf(page, page.main);
  const fields = page.main
    ? mainFields(
        linesUnder(page, page.main, 12).map((l) => withRow(page, l, page.main!.token.x1 + (page.main!.token.x1 - page.main!.token.x0))),
        page.main.ring,
      )
    : { name: '', color: '', sex: '' as const, year: '', breeder: '' };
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
