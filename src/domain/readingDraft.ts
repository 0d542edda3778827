// The reading draft: the normalised answer of the reading service (main bird and 14
// ancestor slots), and the issues the review shows on it. Pure.
import { ANCESTOR_SLOTS, childSlot, slotSide, sideSex } from './slots';
import { READING_WARNINGS } from './reading';
import { isRingComplete, normaliseRing } from './ring';
import type { Sex } from './sexes';

export const READ_FLAGS = ['ucieta', 'duplikat', 'powtorzony', 'podejrzany', 'blad_ukladu'] as const;
/** How the service marks a doubtful field; empty for none. */
export type ReadFlag = (typeof READ_FLAGS)[number] | '';

/** Ancestor slots of a draft: three generations above the main bird. */
export const SLOT_COUNT = 14;

export interface DraftSlot {
  ring: string;
  name: string;
  desc: string;
  sex: Sex;
  raw: string;
  flag: ReadFlag;
  /** Where the register holds another bird in this place, the user took the paper's. */
  takePaper: boolean;
}

export interface ReadingDraft {
  ring: string;
  name: string;
  color: string;
  sex: Sex;
  ring_year: string;
  breeder: string;
  raw: string;
  flag: ReadFlag;
  /** Exactly 14 slots; element k − 1 is slot k. */
  ancestors: DraftSlot[];
  /** What the service said about the page as a whole, shown on the review. */
  page: PageNotes;
}

/** The service's words about the whole page, kept from its warnings. */
export interface PageNotes {
  /** Nothing readable was found on the page. */
  noText: boolean;
  /** The main bird's ring was not found. */
  noMain: boolean;
  /** Rings read outside the pedigree's layout, not yet placed into a slot by the user. */
  outside: string[];
}

/** Character limits (UTF-16 units) of the draft's texts. */
export const LIMITS = { ring: 40, name: 60, color: 60, breeder: 80, raw: 40, desc: 150 } as const;

/** The sex of slot k (1..14) by its place: `M` for a sire slot, `F` for a dam slot. */
export function slotSex(k: number): Sex {
  return sideSex(slotSide(k));
}

/** The slot (0 = the main bird) whose parent slot k (1..14) is. */
export function descendantOf(k: number): number {
  return childSlot(k);
}

/** A text field of the answer: strings and numbers, trimmed and cut; anything else empty. */
function text(v: unknown, limit: number): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  return s.trim().slice(0, limit);
}

function flagOf(v: unknown): ReadFlag {
  const s = text(v, 20);
  return (READ_FLAGS as readonly string[]).includes(s) ? (s as ReadFlag) : '';
}

function sexOf(v: unknown): Sex {
  const c = text(v, 1).toUpperCase();
  return c === 'M' || c === 'F' ? c : 'U';
}

function yearOf(v: unknown): string {
  const y = text(v, 4);
  return /^[0-9]{4}$/.test(y) ? y : '';
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const SEX_MARK = /oznaczenie p[łl]ci/iu;

/** Slot identifiers named at the start of a warning about the sex marking. */
function sexWarnedSlots(warnings: unknown): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(warnings)) return out;
  for (const w of warnings) {
    if (typeof w !== 'string' || !SEX_MARK.test(w)) continue;
    const colon = w.indexOf(':');
    out.add((colon < 0 ? w : w.slice(0, colon)).trim());
  }
  return out;
}

/** The page notes of the service's warnings; a ring list is cut to what a ring field holds. */
function pageNotes(warnings: unknown): PageNotes {
  const list = Array.isArray(warnings) ? warnings.filter((w): w is string => typeof w === 'string').map((w) => w.trim()) : [];
  const prefix = `${READING_WARNINGS.outside}:`;
  const outside = list
    .filter((w) => w.startsWith(prefix))
    .flatMap((w) => w.slice(prefix.length).split(','))
    .map((r) => r.trim().slice(0, LIMITS.ring))
    .filter((r) => r !== '');
  return {
    noText: list.includes(READING_WARNINGS.noText),
    noMain: list.includes(READING_WARNINGS.noMain),
    outside: [...new Set(outside)],
  };
}

export function emptySlot(k: number): DraftSlot {
  return { ring: '', name: '', desc: '', sex: slotSex(k), raw: '', flag: '', takePaper: false };
}

export function emptyDraft(): ReadingDraft {
  return {
    ring: '',
    name: '',
    color: '',
    sex: 'U',
    ring_year: '',
    breeder: '',
    raw: '',
    flag: '',
    ancestors: Array.from({ length: SLOT_COUNT }, (_, i) => emptySlot(i + 1)),
    page: { noText: false, noMain: false, outside: [] },
  };
}

/**
 * The draft of a parsed answer of the reading service, or null when the answer is not a
 * JSON object. A `podejrzany` flag is cleared on a slot that a warning about its sex
 * marking names: the sex follows from the slot's place, so that doubt does not matter.
 */
export function normaliseReading(answer: unknown): ReadingDraft | null {
  if (!isObject(answer)) return null;
  const warned = sexWarnedSlots(answer.ostrzezenia);
  const list = Array.isArray(answer.przodkowie) ? answer.przodkowie : [];
  const ancestors = ANCESTOR_SLOTS.map((id, u): DraftSlot => {
    const e = isObject(list[u]) ? list[u] : {};
    let flag = flagOf(e.flaga);
    if (flag === 'podejrzany' && warned.has(id)) flag = '';
    return {
      ring: text(e.obraczka, LIMITS.ring),
      name: text(e.nazwa, LIMITS.name),
      desc: text(e.opis, LIMITS.desc),
      sex: slotSex(u + 1),
      raw: text(e.odczyt, LIMITS.raw),
      flag,
      takePaper: false,
    };
  });
  return {
    ring: text(answer.obraczka, LIMITS.ring),
    name: text(answer.nazwa, LIMITS.name),
    color: text(answer.barwa, LIMITS.color),
    sex: sexOf(answer.plec),
    ring_year: yearOf(answer.rok),
    breeder: text(answer.hodowca, LIMITS.breeder),
    raw: text(answer.odczyt, LIMITS.raw),
    flag: flagOf(answer.flaga),
    ancestors,
    page: pageNotes(answer.ostrzezenia),
  };
}

/**
 * The draft with a ring read outside the layout placed into empty slot k (1..14) by the user:
 * the ring leaves the list of rings outside and fills the slot, unflagged, as the user chose it.
 */
export function placeOutsideRing(draft: ReadingDraft, ring: string, k: number): ReadingDraft {
  const slot = draft.ancestors[k - 1];
  if (!slot || normaliseRing(slot.ring) !== '' || !draft.page.outside.includes(ring)) return draft;
  return {
    ...draft,
    ancestors: draft.ancestors.map((a, i) => (i === k - 1 ? { ...a, ring, raw: ring, flag: '' } : a)),
    page: { ...draft.page, outside: draft.page.outside.filter((r) => r !== ring) },
  };
}

// ─── Issues ──────────────────────────────────────────────────────────────────

export type IssueCode = 'truncated' | 'repeated' | 'duplicate' | 'suspect' | 'noRing' | 'orphan';

/** A name compared across fields: lower case, letters and digits of any script only. */
function nameKey(name: string): string {
  return name.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/**
 * The issues of each bird of the draft: index 0 the main bird, index k slot k, each list
 * in a fixed order (truncated, repeated or duplicate, suspect, noRing, orphan).
 */
export function draftIssues(draft: ReadingDraft): IssueCode[][] {
  const entries = [
    { ring: draft.ring, name: draft.name, flag: draft.flag },
    ...draft.ancestors.map((a) => ({ ring: a.ring, name: a.name, flag: a.flag })),
  ];
  const keys = entries.map((e) => normaliseRing(e.ring));
  const counts = new Map<string, number>();
  const names = new Map<string, Set<string>>();
  keys.forEach((key, i) => {
    if (key === '') return;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    const set = names.get(key) ?? new Set<string>();
    const nk = nameKey(entries[i].name);
    if (nk !== '') set.add(nk);
    names.set(key, set);
  });
  return entries.map((e, i) => {
    const key = keys[i];
    const out: IssueCode[] = [];
    if ((key !== '' && !isRingComplete(e.ring)) || (key === '' && e.flag === 'ucieta')) out.push('truncated');
    if (key !== '' && (counts.get(key) ?? 0) > 1) out.push((names.get(key)?.size ?? 0) > 1 ? 'duplicate' : 'repeated');
    else if (key === '' && e.flag === 'duplikat') out.push('duplicate');
    if (e.flag === 'podejrzany' || e.flag === 'blad_ukladu') out.push('suspect');
    if (key === '' && e.flag === '' && e.name.trim() !== '') out.push('noRing');
    if (i > 0 && key !== '' && keys[descendantOf(i)] === '') out.push('orphan');
    return out;
  });
}

/** True when the bird's card is drawn as needing attention: any issue but `repeated`. */
export function needsAttention(issues: readonly IssueCode[]): boolean {
  return issues.some((c) => c !== 'repeated');
}
