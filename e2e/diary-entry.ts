// Browser entry for the diary tests: the register and the diary operations on the page, to seed
// doses, tasks, money and the races, pairs and clutches Today gathers.
import { createPigeon } from '@/store/pigeons';
import { createRecord } from '@/store/records';
import { addDaysIso, todayIso } from '@domain/calendar';
import { createExpense, createHealthEvent, createTask, createTraining, recordSale } from '@/diary/data';
import { updateFlight } from '@/racing/data/flights';

(globalThis as unknown as { DiaryTest: unknown }).DiaryTest = {
  createPigeon,
  createRecord,
  createHealthEvent,
  createTask,
  createExpense,
  createTraining,
  recordSale,
  updateFlight,
  addDaysIso,
  todayIso,
};
