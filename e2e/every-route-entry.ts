// Browser entry for the whole-app tests: the register and the record operations on the page,
// to fill a loft with something on every screen.
import { createPigeon, moveToTrash } from '@/store/pigeons';
import { addPhoto } from '@/store/photos';
import { createRecord } from '@/store/records';
import { addDaysIso, todayIso } from '@/store/domain';
import { preparePhoto } from '@/media/images';
import { createExpense, createHealthEvent, createTask, createTraining, recordSale } from '@/diary/data';

(globalThis as unknown as { LoftTest: unknown }).LoftTest = {
  createPigeon,
  moveToTrash,
  addPhoto,
  preparePhoto,
  createRecord,
  createHealthEvent,
  createTask,
  createExpense,
  createTraining,
  recordSale,
  addDaysIso,
  todayIso,
};
