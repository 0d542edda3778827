/*
 * Checks which health events belong to a pigeon's journal and how they are merged with its
 * entries. Both parts use one bird ringed in 2023, so 1 January 2023 is the limit for loft-wide
 * events.
 */
import { describe, expect, it } from 'vitest';
import { concernsPigeon, journalTimeline } from './timeline';

const bird = { id: 'p1', ring_year: 2023 };

describe('concernsPigeon', () => {
  // The first row lies before the bird's year and still counts, since a named bird skips the date
  // check.
  it.each([
    ['names the bird', { id: 'h', date: '2020-01-01', pigeonIds: ['p1'] }, bird, true],
    ['names another bird', { id: 'h', date: '2024-01-01', pigeonIds: ['p2'] }, bird, false],
    ['loft-wide before its year', { id: 'h', date: '2022-12-31', pigeonIds: [] }, bird, false],
    ['loft-wide on 1 January of its year', { id: 'h', date: '2023-01-01', pigeonIds: [] }, bird, true],
    ['loft-wide, bird without a year', { id: 'h', date: '1999-05-05', pigeonIds: [] }, { id: 'p1', ring_year: null }, true],
  ])('%s', (_, event, pigeon, expected) => {
    expect(concernsPigeon(event, pigeon)).toBe(expected);
  });
});

describe('journalTimeline', () => {
  it('merges by date, newest first, entries before events on one day', () => {
    const entries = [
      { id: 'e2', date: '2024-05-02' },
      { id: 'e1b', date: '2024-05-01' },
      { id: 'e1a', date: '2024-05-01' },
    ];
    // Two events must drop out: hx names only another bird, and old is loft-wide but before 2023.
    const events = [
      { id: 'h3', date: '2024-05-03', pigeonIds: [] },
      { id: 'h1', date: '2024-05-01', pigeonIds: ['p1'] },
      { id: 'hx', date: '2024-05-01', pigeonIds: ['other'] },
      { id: 'old', date: '2022-01-01', pigeonIds: [] },
    ];
    const ids = journalTimeline(entries, events, bird).map((i) => (i.kind === 'entry' ? i.entry.id : i.event.id));
    // e1b stays ahead of e1a because input order, not the id, decides within a day.
    expect(ids).toEqual(['h3', 'e2', 'e1b', 'e1a', 'h1']);
  });
});
