// The agenda window, its order and the limits of Today's lists.
import { describe, expect, it } from 'vitest';
import { addDaysIso } from '@domain/calendar';
import { makePigeon } from '@/store/testing';
import { INCUBATION_DAYS } from '@domain/breeding';
import { nextRace, recentResults, resultsByFlight, todayAgenda, type AgendaInputs } from './agenda';
import type { ListedHealthEvent, Task } from './rules';

/**
 * The agenda functions take today as an argument, so a fixed day keeps these cases independent of
 * the clock.
 */
const TODAY = '2026-05-10';
/**
 * With this base `at(21)` is 2026-05-31, the last day of the window, and `at(22)` is 2026-06-01,
 * the first day outside it.
 */
const at = (days: number) => addDaysIso(TODAY, days);

/**
 * The event's own date is the same throughout, because the agenda places a dose by `next` alone.
 */
function event(id: string, next: string | null, pigeon_ids: string[] = []): ListedHealthEvent {
  return { id, date: TODAY, kind: 'vaccine', title: id, note: null, next, pigeon_ids } as ListedHealthEvent;
}
function task(id: string, due: string | null, done = false): Task {
  return { id, title: id, due, done, created_at: id } as Task;
}
function inputs(partial: Partial<AgendaInputs>): AgendaInputs {
  return { flights: [], results: [], pigeons: [], events: [], pairs: [], clutches: [], tasks: [], ...partial };
}
/**
 * A key is the kind letter followed by the record's id, so 'he' is the health event `e` and 'tt'
 * the task `t`. Comparing keys checks the kind, the record and the order at once.
 */
const keys = (i: AgendaInputs) => todayAgenda(TODAY, i).map((x) => x.key);

describe('agenda window', () => {
  // Doses and open tasks have no lower limit, so overdue ones stay listed, while a flight drops
  // out the day after its date. The window's last day still counts. One result naming the flight
  // is enough to remove it.
  it.each([
    ['a dose 40 days overdue', inputs({ events: [event('e', at(-40))] }), ['he']],
    ['a dose in 21 days', inputs({ events: [event('e', at(21))] }), ['he']],
    ['a dose in 22 days', inputs({ events: [event('e', at(22))] }), []],
    ['a done event without a reminder', inputs({ events: [event('e', null)] }), []],
    ['a task without a due date', inputs({ tasks: [task('t', null)] }), []],
    ['a done task', inputs({ tasks: [task('t', at(1), true)] }), []],
    ['an overdue task', inputs({ tasks: [task('t', at(-3))] }), ['tt']],
    ['a flight yesterday', inputs({ flights: [{ id: 'f', date: at(-1), created_at: '1' }] }), []],
    ['a flight in 10 days', inputs({ flights: [{ id: 'f', date: at(10), created_at: '1' }] }), ['ff']],
    [
      'a flight in 10 days with a result',
      inputs({ flights: [{ id: 'f', date: at(10), created_at: '1' }], results: [{ id: 'r', flight_id: 'f', pigeon_id: 'p', place: 1 }] }),
      [],
    ],
  ])('%s', (_label, i, out) => {
    expect(keys(i)).toEqual(out);
  });

  // Both ends are inclusive: a hatching shows from five days past its expected date up to 21 days
  // ahead, and the offsets -6 and 22 fall just outside.
  it.each([
    [-6, []],
    [-5, ['cc']],
    [21, ['cc']],
    [22, []],
  ])('a hatching expected %i days from today', (offset, out) => {
    // Counts back from the wanted hatching day, so that the expected date lands exactly `offset`
    // days from today.
    const laid = at(offset - INCUBATION_DAYS);
    // No pigeons are given, so the row's male and female are both null; the clutch is listed all
    // the same, because only its pair has to be known.
    const i = inputs({ pairs: [{ id: 'p', male_id: 'm', female_id: 'f' }], clutches: [{ id: 'c', pair_id: 'p', laid, hatched: null, eggs: 2 }] });
    expect(keys(i)).toEqual(out);
  });

  it('leaves out clutches of a pair that is not listed, and hatched ones', () => {
    // The two clutches leave by different routes: 'gone' names a pair missing from the list, while
    // 'hatched' has a listed pair and drops out through what `expectedHatchDate` returns, as
    // `todayAgenda` never looks at `hatched` itself.
    const i = inputs({
      pairs: [{ id: 'p', male_id: 'm', female_id: 'f' }],
      clutches: [
        { id: 'gone', pair_id: 'x', laid: at(-10), hatched: null, eggs: 2 },
        { id: 'hatched', pair_id: 'p', laid: at(-10), hatched: at(-1), eggs: 2 },
      ],
    });
    expect(keys(i)).toEqual([]);
  });
});

describe('agenda order', () => {
  it('shows the six earliest, a dose before a task on the same day', () => {
    const i = inputs({
      tasks: [task('t1', at(2)), task('t2', at(0)), task('t3', at(9))],
      events: [event('e1', at(2)), event('e2', at(5)), event('e3', at(-1))],
      flights: [{ id: 'f', date: at(2), created_at: '1' }],
    });
    // Seven rows qualify, on days -1, 0, 2, 2, 2, 5 and 9, so the limit of six cuts t3. The three
    // on day 2 keep the order in which the agenda gathers its sources: doses, then flights, then
    // tasks.
    expect(keys(i)).toEqual(['he3', 'tt2', 'he1', 'ff', 'tt1', 'he2']);
  });

  it('names at most three known pigeons of a dose', () => {
    const pigeons = ['a', 'b', 'c', 'd'].map((id) => makePigeon({ id }));
    // The unknown 'x' comes first on purpose: it is filtered out before the cut to three, so it
    // does not use up a place.
    const [item] = todayAgenda(TODAY, inputs({ pigeons, events: [event('e', TODAY, ['x', 'a', 'b', 'c', 'd'])] }));
    // Testing `kind` narrows the row to the variant that has `pigeons`; a row of another kind
    // would give false and fail the comparison.
    expect(item.kind === 'h' && item.pigeons.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('next race and recent results', () => {
  // The latest flight is listed first, so taking the first coming flight would fail; 'new' and
  // 'old' share a date to test the tie.
  const flights = [
    { id: 'late', date: at(3), created_at: '3' },
    { id: 'new', date: at(1), created_at: '2' },
    { id: 'old', date: at(1), created_at: '1' },
    { id: 'past', date: at(-7), created_at: '0' },
  ];
  it('picks the earliest coming flight, the first listed on a shared date', () => {
    expect(nextRace(TODAY, flights)?.id).toBe('new');
    expect(nextRace(TODAY, [flights[3]])).toBeNull();
  });

  it('lists placed results newest flight first, lower place first, at most five', () => {
    const pigeons = [makePigeon({ id: 'p' }), makePigeon({ id: 'q' })];
    // Three rows must be dropped: r4 has no listed flight, r5 no listed pigeon and r6 no place.
    // Six remain, and the limit of five cuts 'c', the last of three equal places that keep their
    // input order.
    const results = [
      { id: 'r1', flight_id: 'past', pigeon_id: 'p', place: 9 },
      { id: 'r2', flight_id: 'new', pigeon_id: 'p', place: 4 },
      { id: 'r3', flight_id: 'new', pigeon_id: 'q', place: 2 },
      { id: 'r4', flight_id: 'gone', pigeon_id: 'p', place: 1 },
      { id: 'r5', flight_id: 'old', pigeon_id: 'stranger', place: 1 },
      { id: 'r6', flight_id: 'late', pigeon_id: 'p', place: null },
      ...['a', 'b', 'c'].map((id) => ({ id, flight_id: 'past', pigeon_id: 'q', place: 20 })),
    ];
    expect(recentResults(flights, results, pigeons).map((r) => r.result.id)).toEqual(['r3', 'r2', 'r1', 'a', 'b']);
    // the results page: every placed result, by flight, even two flights on one date apart
    results.push({ id: 'r7', flight_id: 'old', pigeon_id: 'q', place: 3 });
    // By date and place alone r7 would stand between r3 and r2, since 'new' and 'old' fly on one
    // day. Grouping by flight id keeps them apart.
    expect(resultsByFlight(flights, results, pigeons).map((g) => [g.flight.id, g.rows.map((r) => r.result.id)])).toEqual([
      ['new', ['r3', 'r2']],
      ['old', ['r7']],
      ['past', ['r1', 'a', 'b', 'c']],
    ]);
  });
});
