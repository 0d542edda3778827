// Rules of the loft diary and its money: kinds and categories, input limits, calendar months
// for reminders, task order and the yearly money summary. No database, no screen; the schemas
// are in `schemas.ts`, which the first screen never loads.
import { addDaysIso, daysBetweenIso } from '@domain/calendar';
import type { Pigeon, RecordBase, Sale } from '@/store/types';

export const HEALTH_KINDS = ['vaccine', 'treatment', 'worming', 'exam'] as const;
export type HealthKind = (typeof HEALTH_KINDS)[number];

/** Cost categories in the order of the choice and of the printed report. */
export const COST_CATEGORIES = ['feed', 'vet', 'rings', 'flights', 'gear', 'other'] as const;
export type CostCategory = (typeof COST_CATEGORIES)[number];

export const NOTE_MAX = 500;
export const TASK_TITLE_MAX = 300;
export const BUYER_MAX = 300;
/** Longest name of a drug or treatment, of a kind or category, and of a training's place. */
export const HEALTH_TITLE_MAX = 200;
export const KIND_MAX = 40;
export const PLACE_MAX = 120;

// ─── Stored shapes ───────────────────────────────────────────────────────────

export interface HealthEvent extends RecordBase {
  date: string;
  kind: string;
  title: string;
  note: string | null;
  next: string | null;
}

/** A health event as listed: with the pigeon ids of its live links, in link order. */
export interface ListedHealthEvent extends HealthEvent {
  pigeon_ids: string[];
}

export interface HealthLink extends RecordBase {
  health_event_id: string;
  pigeon_id: string;
}

export interface Task extends RecordBase {
  title: string;
  due: string | null;
  done: boolean;
}

export interface Expense extends RecordBase {
  date: string;
  category: string;
  amount: number;
  note: string | null;
}

export interface Training extends RecordBase {
  date: string;
  place: string;
  distance_km: number;
  count: number | null;
  note: string | null;
}

export interface SaleRow {
  pigeon: Pigeon;
  sale: Sale;
}

// ─── Calendar ────────────────────────────────────────────────────────────────

/** The next date of a dose logged on `day` after an event that ran from `date` to `next`. */
export function nextDoseDate(date: string, next: string, day: string): string | null {
  const interval = daysBetweenIso(date, next);
  return interval > 0 ? addDaysIso(day, interval) : null;
}

// ─── Health lists ────────────────────────────────────────────────────────────

/**
 * The events of a pigeon's journal: those that list it, and the whole-loft events dated on or
 * after 1 January of its ring year (all of them when it has no year).
 */
export function healthEventsForPigeon<E extends { date: string; pigeon_ids: readonly string[] }>(
  events: readonly E[],
  pigeon: Pick<Pigeon, 'id' | 'ring_year'>,
): E[] {
  return events.filter((e) => {
    if (e.pigeon_ids.length > 0) return e.pigeon_ids.includes(pigeon.id);
    return pigeon.ring_year == null || e.date >= `${String(pigeon.ring_year).padStart(4, '0')}-01-01`;
  });
}

/**
 * The pigeons a health form offers for ticking: the active ones, and every one the entry already
 * links (or presets) whatever its status, so a link to a bird sold later can be seen and unticked.
 */
export function healthChoices<P extends Pick<Pigeon, 'id' | 'status'>>(pigeons: readonly P[], linked: readonly string[]): P[] {
  const keep = new Set(linked);
  return pigeons.filter((p) => p.status === 'active' || keep.has(p.id));
}

/**
 * The names of an event's scope: the known pigeons' names, the first three and "+n" for the
 * rest; none when the event is loft-wide (the caller shows "whole loft").
 */
export function scopeNames(ids: readonly string[], nameOf: (id: string) => string | null): string | null {
  if (ids.length === 0) return null;
  const names = ids.map(nameOf).filter((n): n is string => n !== null);
  if (names.length <= 3) return names.join(', ');
  return `${names.slice(0, 3).join(', ')} +${names.length - 3}`;
}

/** Events with a reminder, earliest `next` first (stable for equal dates). */
export function dueEvents<E extends { next: string | null }>(events: readonly E[]): E[] {
  return events.filter((e) => e.next).sort((a, b) => ((a.next ?? '') < (b.next ?? '') ? -1 : (a.next ?? '') > (b.next ?? '') ? 1 : 0));
}

// ─── Orders ──────────────────────────────────────────────────────────────────

function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Newest `date` first, equal dates by `created_at` newest first. */
export function newestFirst<R extends { date: string; created_at: string }>(a: R, b: R): number {
  return cmp(b.date, a.date) || cmp(b.created_at, a.created_at);
}

/** Open before done; then by due date, undated last; then oldest first. */
export function taskOrder(a: Task, b: Task): number {
  return Number(a.done) - Number(b.done) || cmp(a.due ?? '9999', b.due ?? '9999') || cmp(a.created_at, b.created_at);
}

// ─── Money ───────────────────────────────────────────────────────────────────

export interface MoneySummary {
  costs: number;
  income: number;
  balance: number;
  byCategory: { category: string; sum: number }[];
}

function countsAsIncome(s: Sale): boolean {
  return s.price > 0 && s.date !== '';
}

/** Years of expenses and of paid, dated sales, newest first. */
export function moneyYears(expenses: readonly Pick<Expense, 'date'>[], sales: readonly Pick<SaleRow, 'sale'>[]): string[] {
  const years = new Set<string>();
  for (const e of expenses) years.add(e.date.slice(0, 4));
  for (const s of sales) if (countsAsIncome(s.sale)) years.add(s.sale.date.slice(0, 4));
  return [...years].sort().reverse();
}

/** Costs, income and balance of a year (all years when empty), with the sums per category. */
export function moneySummary(
  expenses: readonly Pick<Expense, 'date' | 'category' | 'amount'>[],
  sales: readonly Pick<SaleRow, 'sale'>[],
  year: string,
): MoneySummary {
  const ofYear = expenses.filter((e) => e.date.startsWith(year));
  const paid = sales.filter((s) => countsAsIncome(s.sale) && s.sale.date.startsWith(year));
  const sums = new Map<string, number>();
  for (const e of ofYear) {
    const c = e.category || 'other';
    sums.set(c, (sums.get(c) ?? 0) + e.amount);
  }
  // Array.sort is stable, so equal sums keep their first-occurrence order
  const byCategory = [...sums].map(([category, sum]) => ({ category, sum })).sort((a, b) => b.sum - a.sum);
  const costs = ofYear.reduce((s, e) => s + e.amount, 0);
  const income = paid.reduce((s, x) => s + x.sale.price, 0);
  return { costs, income, balance: income - costs, byCategory };
}

/** The year shown by a year choice: the chosen one when offered, else the newest, else the current year. */
export function shownYear(years: readonly string[], chosen: string | null, today: string): string {
  if (chosen && years.includes(chosen)) return chosen;
  return years[0] ?? today.slice(0, 4);
}
