// Which pages show the same main bird: the per-page readings of the grouping call and the
// grouping built from them. Pure.
import { MAX_FRAMES } from '@domain/reading';
import { normaliseRing } from '@domain/ring';

/** The main bird's ring read on one page, with the service's confidence (0..1). */
export interface PageReading {
  ring: string;
  confidence: number;
}

/** Below this confidence a page is not grouped by its ring. */
export const GROUP_CONFIDENCE = 0.6;
/** Longer side and JPEG quality of the page images sent for grouping. */
export const GROUP_IMAGE_SIDE = 1100;
export const GROUP_IMAGE_QUALITY = 0.7;

function pageNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}

function confidenceOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/**
 * One reading per page sent, from the `strony` list of the answer: an entry names its page
 * by `strona` (1-based), else by its own place in the list; pages beyond those sent are
 * ignored and a later entry for a page replaces an earlier one.
 */
export function pageReadings(strony: readonly unknown[], pageCount: number): PageReading[] {
  const out: PageReading[] = Array.from({ length: pageCount }, () => ({ ring: '', confidence: 0 }));
  strony.forEach((entry, i) => {
    const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    const page = pageNumber(e.strona) ?? i + 1;
    if (page > pageCount) return;
    out[page - 1] = {
      ring: typeof e.obraczka === 'string' ? e.obraczka.trim().slice(0, 40) : '',
      confidence: confidenceOf(e.pewnosc),
    };
  });
  return out;
}

export interface PageGrouping {
  /** Page positions (from 0) per group, groups in the order they were opened. */
  groups: number[][];
  /** Only a confident grouping is offered to the user. */
  confident: boolean;
}

/**
 * Pages with the same ring key go together. A page without a ring, or read below the
 * confidence threshold, stands alone and makes the result not confident, as does a group
 * larger than one reading takes, or no page at all.
 */
export function groupPages(readings: readonly PageReading[]): PageGrouping {
  const groups: number[][] = [];
  const byKey = new Map<string, number[]>();
  let confident = readings.length > 0;
  readings.forEach((r, page) => {
    const key = normaliseRing(r.ring);
    if (key === '' || !(r.confidence >= GROUP_CONFIDENCE)) {
      groups.push([page]);
      confident = false;
      return;
    }
    const group = byKey.get(key);
    if (group) group.push(page);
    else {
      const fresh = [page];
      byKey.set(key, fresh);
      groups.push(fresh);
    }
  });
  if (groups.some((g) => g.length > MAX_FRAMES)) confident = false;
  return { groups, confident };
}
