// What other features use of diary/; everything else stays inside it.
export { JournalHealthForm, JournalHealthRow, useJournalHealth } from './JournalHealth';
export type { JournalHealth, JournalHealthEvent } from './JournalHealth';
export { isPrizeResult, recentResults, todayAgenda } from './agenda';
export { createExpense, createHealthEvent, createTask, createTraining, diarySchemas, readTodayInputs } from './data';
export { expenseRecordSchema, healthEventRecordSchema, healthLinkRecordSchema, taskRecordSchema, trainingRecordSchema } from './schemas';
export { DIARY_TABLES } from './schemas';
