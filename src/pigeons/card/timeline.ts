// The journal timeline of one pigeon: its own entries together with the health events that
// concern it, newest date first, entries before events on the same day.

/** A health event as the timeline needs it: its date and the pigeons it names (none: loft-wide). */
export interface TimelineHealth {
  id: string;
  date: string;
  pigeonIds: readonly string[];
}

export type TimelineItem<E, H> = { kind: 'entry'; date: string; entry: E } | { kind: 'health'; date: string; event: H };

/** True when the event names the pigeon, or names none and falls on or after 1 January of its year. */
export function concernsPigeon(event: TimelineHealth, pigeon: { id: string; ring_year: number | null }): boolean {
  if (event.pigeonIds.length > 0) return event.pigeonIds.includes(pigeon.id);
  if (pigeon.ring_year === null) return true;
  return event.date >= `${String(pigeon.ring_year).padStart(4, '0')}-01-01`;
}

/**
 * Merges entries (already in their own order) and events (already in theirs) by date,
 * newest first; on one date all entries come before the events, each group keeping its order.
 */
export function journalTimeline<E extends { date: string }, H extends TimelineHealth>(
  entries: readonly E[],
  events: readonly H[],
  pigeon: { id: string; ring_year: number | null },
): TimelineItem<E, H>[] {
  const items: (TimelineItem<E, H> & { group: number; order: number })[] = [
    ...entries.map((entry, order) => ({ kind: 'entry' as const, date: entry.date, entry, group: 0, order })),
    ...events
      .filter((e) => concernsPigeon(e, pigeon))
      .map((event, order) => ({ kind: 'health' as const, date: event.date, event, group: 1, order })),
  ];
  items.sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.group - b.group || a.order - b.order));
  return items.map(({ group: _g, order: _o, ...item }) => item as TimelineItem<E, H>);
}
