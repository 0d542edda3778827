// Reminder dates, task order and the money summary.
import { describe, expect, it } from 'vitest';
import { makePigeon } from '@/store/testing';
import { healthChoices, healthEventsForPigeon, moneySummary, moneyYears, nextDoseDate, scopeNames, taskOrder, type Task } from './rules';

// The new reminder keeps the gap in days, not the day of the month. From 2025-03-29 to 2025-03-31
// is 2 days, so a dose done on 2025-04-01 is due again on 2025-04-03. A gap of zero gives null
// rather than a reminder on the day of the dose itself.
describe('next dose', () => {
  it.each([
    // 184 days carried on
    ['2025-03-01', '2025-09-01', '2025-09-10', '2026-03-13'],
    // next equal to date: no new reminder
    ['2025-03-01', '2025-03-01', '2025-03-05', null],
    // across the clock change in spring
    ['2025-03-29', '2025-03-31', '2025-04-01', '2025-04-03'],
  ])('%s → %s done on %s gives %s', (date, next, day, out) => {
    expect(nextDoseDate(date, next, day)).toBe(out);
  });
});

describe('journal events of a pigeon', () => {
  // An empty `pigeon_ids` marks a whole-loft event, so `a` and `b` concern every bird while `c`
  // and `d` concern one bird each.
  const events = [
    { id: 'a', date: '2019-06-01', pigeon_ids: [] },
    { id: 'b', date: '2020-01-01', pigeon_ids: [] },
    { id: 'c', date: '2018-01-01', pigeon_ids: ['p1'] },
    { id: 'd', date: '2021-01-01', pigeon_ids: ['p2'] },
  ];
  // With ring year 2020 the cut-off is 2020-01-01 inclusive: `b` falls on it and stays, `a` from
  // 2019 drops out. `c` is older still but names p1, and a named bird skips the date test. `d`
  // names only p2, so it appears in neither case.
  it.each([
    [2020, ['b', 'c']],
    [null, ['a', 'b', 'c']],
  ])('ring year %s shows %j', (year, ids) => {
    const p = makePigeon({ id: 'p1', ring_year: year });
    expect(healthEventsForPigeon(events, p).map((e) => e.id)).toEqual(ids);
  });
});

describe('health choices', () => {
  const birds = [
    { id: 'a', status: 'active' },
    { id: 's', status: 'sold' },
    { id: 'd', status: 'dead' },
    { id: 'l', status: 'lost' },
  ] as const;
  // The result follows the order of `birds`, not of the linked ids: linking `l` then `d` still
  // gives `d` before `l`.
  it.each([
    ['a new entry offers the active birds', [], ['a']],
    ['a link to a bird sold later stays visible', ['s'], ['a', 's']],
    ['every linked bird, in the loft order', ['l', 'd'], ['a', 'd', 'l']],
  ])('%s', (_name, linked, ids) => {
    expect(healthChoices(birds, linked).map((p) => p.id)).toEqual(ids);
  });
});

describe('scope names', () => {
  const names: Record<string, string> = { a: 'A', b: 'B', c: 'C', d: 'D', e: 'E' };
  // Ids without a name are dropped before counting, so `x` adds neither a gap nor a "+1". Five
  // known names show three and "+2", while exactly three show no counter.
  it.each([
    [[], null],
    [['a', 'x'], 'A'],
    [['a', 'b', 'c'], 'A, B, C'],
    [['a', 'b', 'c', 'd', 'e'], 'A, B, C +2'],
  ])('%j → %s', (ids, out) => {
    expect(scopeNames(ids, (id) => names[id] ?? null)).toBe(out);
  });
});

describe('task order', () => {
  const task = (id: string, due: string | null, done: boolean, created: string) =>
    ({ id, title: id, due, done, created_at: created }) as Task;
  it('puts open dated, open undated by creation, then done', () => {
    // `doneYesterday` has the earliest due date and creation, yet comes last because the done flag
    // is compared first. `tomorrow` was created last but leads, as undated tasks sort as '9999'.
    // The two undated ones then fall back to creation, '2' before '3'.
    const list = [
      task('doneYesterday', '2026-01-01', true, '1'),
      task('undatedLater', null, false, '3'),
      task('tomorrow', '2026-01-03', false, '4'),
      task('undatedFirst', null, false, '2'),
    ];
    expect(list.sort(taskOrder).map((t) => t.id)).toEqual(['tomorrow', 'undatedFirst', 'undatedLater', 'doneYesterday']);
  });
});

describe('money', () => {
  const sale = (date: string, price: number) => ({ sale: { date, buyer: '', price } });
  // The row order matters: vet is met before feed, and feed reaches 50 only as 30 + 20. Swapping
  // the first two rows would change the expected order of the tie.
  const expenses = [
    { date: '2025-05-02', category: 'vet', amount: 50 },
    { date: '2025-05-01', category: 'feed', amount: 30 },
    { date: '2025-04-01', category: 'feed', amount: 20 },
    { date: '2025-03-01', category: '', amount: 10 },
    { date: '2024-03-01', category: 'rings', amount: 99 },
  ];
  // Only the 300 sale is income. The 2023 sale has a price of 0, so its year is missing from the
  // choice as well.
  const sales = [sale('2025-06-01', 300), sale('2023-01-01', 0), sale('', 500)];

  it('counts only paid, dated sales as income and in the years', () => {
    expect(moneyYears(expenses, sales)).toEqual(['2025', '2024']);
    const all = moneySummary(expenses, sales, '');
    expect(all.income).toBe(300);
    expect(all.costs).toBe(209);
  });

  it('keeps the first-occurrence order of equal category sums', () => {
    const s = moneySummary(expenses, sales, '2025');
    expect(s.byCategory).toEqual([
      { category: 'vet', sum: 50 },
      { category: 'feed', sum: 50 },
      { category: 'other', sum: 10 },
    ]);
    // The 2025 costs are 50 + 50 + 10 = 110, without the 99 from 2024, which leaves a balance of
    // 190.
    expect(s.balance).toBe(300 - 110);
  });
});
