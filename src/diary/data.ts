// Database operations of the loft diary: health events and their pigeons, tasks, expenses,
// sales on the pigeon records and trainings. Races and results are read through racing's own
// data module.
import type { Changes } from '@/store/changes';
import { db } from '@/store/db';
import { addDaysIso, isIsoDate, todayIso } from '@domain/calendar';
import { RecordError, validateInput } from '@/store/errors';
import { listAllPigeons, listOwnPigeonsOf, writeSale } from '@/store/pigeons';
import type { Pigeon } from '@/store/types';
import { saleOf } from '@/store/pigeonInput';
import { listClutches, listPairs } from '@/breeding';
import { listFlights, listResultsOfFlights } from '@/racing';
import { RECENT_RESULTS } from './agenda';
import {
  byId,
  createRecord,
  getAlive,
  listAlive,
  pick,
  listAliveWhere,
  softDeleteById,
  updateChanged,
} from '@/store/records';
import { lateModule } from '@/store/lateModule';
import { newestFirst, nextDoseDate, taskOrder, type Expense, type HealthEvent, type HealthLink, type ListedHealthEvent, type SaleRow, type Task, type Training } from './rules';
import type { ExpenseInputIn, HealthInputIn, SaleInputIn, TaskInputIn, TrainingInputIn } from './schemas';

/** The input schemas, fetched with zod before the first write: await it before a transaction opens. */
export const diarySchemas = lateModule(() => import('./schemas'));
type Schemas = typeof import('./schemas');

// ─── Health ──────────────────────────────────────────────────────────────────

const HEALTH_FIELDS = ['kind', 'title', 'date', 'next', 'note'] as const;

const HEALTH_TABLES = () => [db.health_events, db.health_event_pigeons, db.meta];

/** The event's live links in creation order (which their ids keep). */
function liveLinks(eventId: string): Promise<HealthLink[]> {
  return listAliveWhere<HealthLink>('health_event_pigeons', 'health_event_id', eventId);
}

/** Live events with their pigeons, newest date first. */
export async function listHealthEvents(): Promise<ListedHealthEvent[]> {
  // Events and links are read once each and joined in memory, which avoids one link query per
  // event.
  const [events, links] = await Promise.all([
    listAlive<HealthEvent>('health_events'),
    listAlive<HealthLink>('health_event_pigeons'),
  ]);
  const byEvent = new Map<string, string[]>();
  // Sorting by id first puts each event's pigeons in the order their links were created. An event
  // without links gets an empty list below, not undefined.
  for (const l of links.sort(byId)) {
    const ids = byEvent.get(l.health_event_id) ?? [];
    ids.push(l.pigeon_id);
    byEvent.set(l.health_event_id, ids);
  }
  return events.map((e) => ({ ...e, pigeon_ids: byEvent.get(e.id) ?? [] })).sort(newestFirst);
}

/** Makes the event's live links exactly the listed pigeons; call inside a transaction over the health tables. */
export async function setHealthEventPigeons(eventId: string, pigeonIds: readonly string[]): Promise<void> {
  // The set drops repeated ids and keeps the order of their first appearance, which is also the
  // order in which new links are written.
  const wanted = new Set(pigeonIds);
  const links = await liveLinks(eventId);
  const have = new Set<string>();
  for (const l of links) {
    // The first link to a wanted pigeon is kept; a second link to the same pigeon is removed like
    // an unwanted one. With links p1, p1, p2 and wanted p1, p3, the first p1 stays, the other two
    // are deleted and p3 is added.
    if (wanted.has(l.pigeon_id) && !have.has(l.pigeon_id)) have.add(l.pigeon_id);
    else await softDeleteById('health_event_pigeons', l.id);
  }
  for (const id of wanted) {
    if (have.has(id)) continue;
    // A pigeon that was removed and is now listed again gets a new link, because liveLinks does
    // not return the deleted one. It then comes after the links that were kept.
    await createRecord('health_event_pigeons', { health_event_id: eventId, pigeon_id: id });
  }
}

function checkHealth({ healthInputSchema }: Schemas, input: HealthInputIn) {
  const v = validateInput(healthInputSchema, input);
  if (v.next !== null && v.next < v.date) throw new RecordError('date');
  return { ...v, pigeon_ids: [...new Set(v.pigeon_ids)] };
}

/**
 * Call it inside a transaction over the health tables, as both callers do; otherwise a failed link
 * would leave an event with only some of its pigeons. The event is written first because the links
 * need its id, and the pigeon ids are split off because they live in the link table.
 */
async function addHealthEvent(v: ReturnType<typeof checkHealth>): Promise<ListedHealthEvent> {
  const { pigeon_ids, ...fields } = v;
  const event = await createRecord<HealthEvent>('health_events', fields);
  await setHealthEventPigeons(event.id, pigeon_ids);
  return { ...event, pigeon_ids };
}

export async function createHealthEvent(input: HealthInputIn): Promise<ListedHealthEvent> {
  const v = checkHealth(await diarySchemas.ready(), input);
  return db.transaction('rw', HEALTH_TABLES(), () => addHealthEvent(v));
}

/** Lays the changed fields over the event as stored now; its pigeons change only when given. */
export async function updateHealthEvent(id: string, changes: Changes<HealthInputIn>): Promise<void> {
  const schemas = await diarySchemas.ready();
  await db.transaction('rw', HEALTH_TABLES(), async () => {
    const links = (await liveLinks(id)).map((l) => l.pigeon_id);
    let pigeonIds = links;
    await updateChanged<HealthEvent, HealthInputIn>('health_events', id, changes, {
      check: (current, given) => {
        const { pigeon_ids, ...fields } = checkHealth(schemas, { ...pick(current, HEALTH_FIELDS), pigeon_ids: links, ...given });
        pigeonIds = pigeon_ids;
        return fields;
      },
    });
    if (changes.pigeon_ids !== undefined) await setHealthEventPigeons(id, pigeonIds);
  });
}

export async function deleteHealthEvent(id: string): Promise<void> {
  // Event and links are marked in one transaction, so no live link is left pointing at a deleted
  // event. The rows themselves stay in the tables.
  await db.transaction('rw', HEALTH_TABLES(), async () => {
    await softDeleteById('health_events', id);
    for (const l of await liveLinks(id)) await softDeleteById('health_event_pigeons', l.id);
  });
}

/**
 * Logs the due dose of an event on `day`: the old event loses its reminder and a new event
 * carries the same interval on. Both writes share one transaction, so a failure never leaves
 * the reminder cleared without its follow-up.
 */
export async function completeHealthDose(id: string, day: string = todayIso()): Promise<ListedHealthEvent> {
  const schemas = await diarySchemas.ready();
  return db.transaction('rw', HEALTH_TABLES(), async () => {
    const event = await getAlive<HealthEvent>('health_events', id);
    if (!event || !event.next) throw new RecordError('notFound');
    const pigeonIds = (await liveLinks(id)).map((l) => l.pigeon_id);
    const next = nextDoseDate(event.date, event.next, day);
    await updateChanged('health_events', id, { next: null });
    const v = checkHealth(schemas, { kind: event.kind, title: event.title, date: day, next, note: null, pigeon_ids: pigeonIds });
    return addHealthEvent(v);
  });
}

// ─── Tasks ───────────────────────────────────────────────────────────────────

export async function listTasks(): Promise<Task[]> {
  return (await listAlive<Task>('tasks')).sort(taskOrder);
}

export async function createTask(input: TaskInputIn): Promise<Task> {
  const v = validateInput((await diarySchemas.ready()).taskInputSchema, input);
  return createRecord<Task>('tasks', { ...v, done: false });
}

export async function updateTask(id: string, changes: Changes<TaskInputIn>): Promise<void> {
  const { taskInputSchema } = await diarySchemas.ready();
  await updateChanged<Task, TaskInputIn>('tasks', id, changes, {
    check: (current, given) => validateInput(taskInputSchema, { ...pick(current, ['title', 'due']), ...given }),
  });
}

export async function setTaskDone(id: string, done: boolean): Promise<void> {
  await db.transaction('rw', db.tasks, () => updateChanged('tasks', id, { done }));
}

export async function deleteTask(id: string): Promise<void> {
  await db.transaction('rw', db.tasks, () => softDeleteById('tasks', id));
}

// ─── Expenses ────────────────────────────────────────────────────────────────

export async function listExpenses(): Promise<Expense[]> {
  return (await listAlive<Expense>('expenses')).sort(newestFirst);
}

export async function createExpense(input: ExpenseInputIn): Promise<Expense> {
  return createRecord<Expense>('expenses', validateInput((await diarySchemas.ready()).expenseInputSchema, input));
}

export async function updateExpense(id: string, changes: Changes<ExpenseInputIn>): Promise<void> {
  const { expenseInputSchema } = await diarySchemas.ready();
  await updateChanged<Expense, ExpenseInputIn>('expenses', id, changes, {
    check: (current, given) => validateInput(expenseInputSchema, { ...pick(current, ['date', 'category', 'amount', 'note']), ...given }),
  });
}

export async function deleteExpense(id: string): Promise<void> {
  await db.transaction('rw', db.expenses, () => softDeleteById('expenses', id));
}

// ─── Sales ───────────────────────────────────────────────────────────────────

const EMPTY_SALE = Object.freeze({ date: '', buyer: '', price: 0 });

/** Sold and given pigeons with their sale data, latest sale date first (undated last). */
export async function listSales(): Promise<SaleRow[]> {
  const pigeons = (await listAllPigeons()).filter((p) => p.status === 'sold' || p.status === 'given');
  // A pigeon marked sold or given without sale data still gets a row, with its own copy of
  // EMPTY_SALE because that object is frozen. The blank date sorts below any ISO date, so
  // descending order puts such rows last.
  return pigeons
    .map((pigeon) => ({ pigeon, sale: saleOf(pigeon) ?? { ...EMPTY_SALE } }))
    .sort((a, b) => (a.sale.date < b.sale.date ? 1 : a.sale.date > b.sale.date ? -1 : 0));
}

export async function recordSale(input: SaleInputIn): Promise<void> {
  const v = validateInput((await diarySchemas.ready()).saleInputSchema, input);
  await writeSale(v.pigeon_id, v.given ? 'given' : 'sold', { date: v.date, buyer: v.buyer, price: v.given ? 0 : v.price });
}

export async function undoSale(pigeonId: string): Promise<void> {
  await writeSale(pigeonId, 'active', null);
}

// ─── Trainings ───────────────────────────────────────────────────────────────

export async function listTrainings(): Promise<Training[]> {
  return (await listAlive<Training>('trainings')).sort(newestFirst);
}

export async function createTraining(input: TrainingInputIn): Promise<Training> {
  return createRecord<Training>('trainings', validateInput((await diarySchemas.ready()).trainingInputSchema, input));
}

export async function updateTraining(id: string, changes: Changes<TrainingInputIn>): Promise<void> {
  const { trainingInputSchema } = await diarySchemas.ready();
  await updateChanged<Training, TrainingInputIn>('trainings', id, changes, {
    check: (current, given) =>
      validateInput(trainingInputSchema, { ...pick(current, ['date', 'place', 'distance_km', 'count', 'note']), ...given }),
  });
}

export async function deleteTraining(id: string): Promise<void> {
  await db.transaction('rw', db.trainings, () => softDeleteById('trainings', id));
}

/** Today reads the results of every flight from this many days before its day on (its agenda's races). */
const RESULTS_FROM_DAYS = 7;

/**
 * Everything Today draws from, read together so one live query follows all of it. Of the
 * results only what Today shows is read: the flights of the last week and after (its agenda
 * asks which have results), and the newest flights, one date at a time, until the recent
 * results are complete; of the register only the own birds these, the health events and the
 * pairs name, by key. A read of a whole table would hold every other read back behind it.
 */
export async function readTodayInputs() {
  const [flights, events, pairs, clutches, tasks] = await Promise.all([
    listFlights(),
    listHealthEvents(),
    listPairs(),
    listClutches(),
    listTasks(),
  ]);
  const from = addDaysIso(todayIso(), -RESULTS_FROM_DAYS);
  // newest date first, so the dates not read are older than every recent result; a stored
  // date that is no date leaves that order unknown, and every flight's results are read
  const dated = flights.every((f) => isIsoDate(f.date));
  const results: Awaited<ReturnType<typeof listResultsOfFlights>> = [];
  const own = new Map<string, Pigeon>();
  const readOwn = async (ids: readonly unknown[]) => {
    const wanted = [...new Set(ids.filter((id): id is string => typeof id === 'string' && !own.has(id)))];
    for (const p of await listOwnPigeonsOf(wanted)) own.set(p.id, p);
  };
  let placed = 0;
  const readGroup = async (ids: string[]) => {
    const got = await listResultsOfFlights(ids);
    results.push(...got);
    await readOwn(got.map((r) => r.pigeon_id));
    placed += got.filter((r) => typeof r.place === 'number' && own.has(r.pigeon_id)).length;
  };
  // the agenda's flights in one read, then older dates one at a time
  let i = dated ? flights.findIndex((f) => f.date < from) : flights.length;
  if (i < 0) i = flights.length;
  await readGroup(flights.slice(0, i).map((f) => f.id));
  while (i < flights.length && placed < RECENT_RESULTS) {
    const date = flights[i].date;
    const group: string[] = [];
    while (i < flights.length && flights[i].date === date) group.push(flights[i++].id);
    await readGroup(group);
  }
  await readOwn([...events.flatMap((e) => e.pigeon_ids), ...pairs.flatMap((p) => [p.male_id, p.female_id])]);
  return { flights, results: results.sort(byId), pigeons: [...own.values()], events, pairs, clutches, tasks };
}
