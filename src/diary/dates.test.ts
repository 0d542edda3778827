// Today's counting at the edges of the calendar, in Warsaw time: the turn of the year, a leap day
// and both nights of a clock change. "In N days", overdue and the 21-day agenda count calendar days.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDaysIso, todayIso } from '@domain/calendar';
import { changeLang } from '@/texts/i18n';
import { DATE_EDGES } from '../../tools/date-edges.mjs';
import { daysFromToday, todayAgenda, type AgendaInputs } from './agenda';
import type { Task } from './rules';
import { relativeDay } from './TodayPage';

afterEach(() => {
  vi.useRealTimers();
  changeLang('pl');
});

function at(instant: string): string {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(instant));
  return todayIso();
}

const task = (id: string, due: string) => ({ id, title: id, due, done: false, created_at: id }) as Task;
const inputs = (tasks: Task[]): AgendaInputs => ({ flights: [], results: [], pigeons: [], events: [], pairs: [], clutches: [], tasks });

// For each edge: a date and the words Today shows for it, counted in calendar days.
const RELATIVE: Record<string, [string, string][]> = {
  'new-year': [['2026-12-31', '1 day ago'], ['2027-01-02', 'tomorrow'], ['2027-01-22', 'in 21 days'], ['2026-12-25', '7 days ago']],
  'new-years-eve': [['2028-01-01', 'tomorrow'], ['2027-12-30', '1 day ago'], ['2028-01-21', 'in 21 days']],
  'leap-day': [['2028-03-01', 'tomorrow'], ['2028-02-28', '1 day ago'], ['2029-02-28', 'in 365 days']],
  'spring-forward': [['2027-03-29', 'tomorrow'], ['2027-03-27', '1 day ago'], ['2027-04-04', 'in 7 days']],
  'fall-back': [['2027-11-01', 'tomorrow'], ['2027-10-30', '1 day ago'], ['2027-10-24', '7 days ago']],
};

describe.each(DATE_EDGES.map((e) => [e.name, e] as const))('at the %s edge', (name, edge) => {
  it(`today is ${edge.local}`, () => {
    expect(at(edge.at)).toBe(edge.local);
  });

  it.each(RELATIVE[name])('%s reads "%s"', (date, words) => {
    changeLang('en');
    const today = at(edge.at);
    expect(relativeDay(today, date)).toBe(words);
    expect(daysFromToday(today, date)).toBe(Math.round((Date.parse(date) - Date.parse(today)) / 86_400_000));
  });

  it('the agenda runs 21 calendar days, overdue included', () => {
    const today = at(edge.at);
    const tasks = [task('overdue', addDaysIso(today, -1)), task('today', today), task('last', addDaysIso(today, 21)), task('out', addDaysIso(today, 22))];
    expect(todayAgenda(today, inputs(tasks)).map((i) => i.key)).toEqual(['toverdue', 'ttoday', 'tlast']);
  });
});
