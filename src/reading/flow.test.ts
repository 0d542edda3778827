/*
 * Exercises the queue, grouping and tick helpers on small literal arrays. Pages and keys count
 * from 0 but group numbers from 1, so the grouping cases mix both scales.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FRAMES } from '@domain/reading';
import { groupChoices, moveToGroup, nextPosition, summaryCounts, toggleTick, type QueueItem, type QueueStatus } from './flow';

const q = (...s: QueueStatus[]): QueueItem[] => s.map((status) => ({ frames: [], status }));

describe('queue', () => {
  // Position −1 searches from the start, as only indices above p count; the search never wraps, so
  // starting from the last item gives −1.
  it.each<[QueueStatus[], number, number]>([
    [['read', 'error', 'read'], -1, 0],
    [['saved', 'error', 'read'], 0, 2],
    [['saved', 'error', 'saved'], 2, -1],
    [['todo', 'todo'], -1, 0],
    [['saved', 'skipped', 'todo'], 0, 2],
  ])('after %j at %i the next item is %i', (statuses, p, next) => {
    expect(nextPosition(q(...statuses), p)).toBe(next);
  });

  it('counts saved, skipped and failed items', () => {
    expect(summaryCounts(q('saved', 'error', 'saved', 'skipped'))).toEqual({ saved: 2, skipped: 1, failed: 1 });
  });
});

describe('grouping choices', () => {
  it('moving the only page of group 2 into group 1 leaves one group', () => {
    const next = moveToGroup([0, 0, 1], 2, 1);
    expect(new Set(next).size).toBe(1);
  });

  // The new key is the largest key plus one, here 3 + 1 = 4, because keys may have gaps.
  it('a new pedigree gets a key above every key in use', () => {
    expect(moveToGroup([0, 3, 3], 1, 3)).toEqual([0, 4, 3]);
  });

  // In [0, 1] each page already stands alone, so no third number is offered; in [0, 0, 1] two
  // groups for three pages leave room for one.
  it.each<[number[], number, number[]]>([
    [[0, 0, 1], 0, [1, 2, 3]],
    [[0, 0, 1], 2, [1, 2, 3]],
    [[0, 1], 0, [1, 2]],
  ])('keys %j, page %i may go to %j', (assign, page, choices) => {
    expect(groupChoices(assign, page)).toEqual(choices);
  });

  it('does not offer a full group to other pages', () => {
    const assign = [...new Array(MAX_FRAMES).fill(0), 1];
    expect(groupChoices(assign, MAX_FRAMES)).toEqual([2, 3]);
    expect(groupChoices(assign, 0)).toEqual([1, 2, 3]);
  });
});

describe('PDF page ticks', () => {
  it('stops at the limit and always unticks', () => {
    const full = Array.from({ length: MAX_FRAMES }, (_, i) => i + 1);
    // Unticking is tested before the limit, so a full selection ignores 99 but still releases 1.
    expect(toggleTick(full, 99)).toEqual(full);
    expect(toggleTick(full, 1)).toEqual(full.slice(1));
    expect(toggleTick([], 5)).toEqual([5]);
  });
});
