// Rules of the reading page that need no screen: the queue of pedigrees, the grouping
// choices, the PDF page ticks and the summary counts. Pure.
import { MAX_FRAMES, pagesByGroup } from '@domain/reading';
import type { ReadingDraft } from '@domain/readingDraft';

export type QueueStatus = 'todo' | 'read' | 'error' | 'skipped' | 'saved';

export interface QueueItem<F = unknown> {
  frames: F[];
  status: QueueStatus;
  draft?: ReadingDraft;
  msg?: string;
  id?: string;
  ring?: string;
}

/** The first item after position p that is still to read or to review, or −1. */
export function nextPosition(queue: readonly QueueItem[], p: number): number {
  return queue.findIndex((item, i) => i > p && (item.status === 'todo' || item.status === 'read'));
}

/** A copy of the queue with item i changed. */
export function withItem<F>(queue: readonly QueueItem<F>[], i: number, changes: Partial<QueueItem<F>>): QueueItem<F>[] {
  return queue.map((item, k) => (k === i ? { ...item, ...changes } : item));
}

export function summaryCounts(queue: readonly QueueItem[]): { saved: number; skipped: number; failed: number } {
  const count = (s: QueueStatus) => queue.filter((i) => i.status === s).length;
  return { saved: count('saved'), skipped: count('skipped'), failed: count('error') };
}

/** Group keys (from 0) per page from the groups of a grouping. */
export function assignFromGroups(groups: readonly (readonly number[])[], pageCount: number): number[] {
  const assign = new Array<number>(pageCount).fill(0);
  groups.forEach((g, key) => g.forEach((page) => (assign[page] = key)));
  return assign;
}

/**
 * The group numbers (from 1) a page may be put in: every group with room, and the page's
 * own; `groups + 1` stands for a new pedigree, offered when the page shares its group or
 * there are fewer groups than pages.
 */
export function groupChoices(assign: readonly number[], page: number): number[] {
  const groups = pagesByGroup(assign);
  const own = groups.findIndex((g) => g.includes(page));
  const out: number[] = [];
  groups.forEach((g, i) => {
    if (i === own || g.length < MAX_FRAMES) out.push(i + 1);
  });
  if (groups[own].length > 1 || groups.length < assign.length) out.push(groups.length + 1);
  return out;
}

/** The keys after putting the page into group number g (from 1); `groups + 1` opens a new one. */
export function moveToGroup(assign: readonly number[], page: number, g: number): number[] {
  const groups = pagesByGroup(assign);
  const key = g <= groups.length ? assign[groups[g - 1][0]] : Math.max(...assign) + 1;
  return assign.map((k, i) => (i === page ? key : k));
}

/** The ticks after a tap on page id: unticking always works, ticking only below the limit. */
export function toggleTick(sel: readonly number[], id: number): number[] {
  if (sel.includes(id)) return sel.filter((x) => x !== id);
  return sel.length >= MAX_FRAMES ? [...sel] : [...sel, id];
}
