// The tasks page: open and done tasks, each with its tick and an edit button, and the task form.
import { useState } from 'react';
import { useLive } from '@/store/live';
import { dateText } from '@/texts/format';
import { useT } from '@/texts/useT';
import { useToday } from '@/ui/useToday';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { FormError } from '@/ui/FormError';
import { CheckField, TextField } from '@/ui/fields';
import { PageHead } from '@/ui/PageHead';
import { useFocusAfterRemoval } from '@/ui/focus';
import { createTask, deleteTask, listTasks, setTaskDone, updateTask } from './data';
import { TASK_TITLE_MAX, type Task } from './rules';
import { FormButtons, NewAction, useOpened, useRecordForm } from './view';
import './diary.css';

/**
 * Tasks come from one live read and are split by their tick into two cards that share `TaskList`.
 * A tick, a save or a removal only writes; a task moves from one card to the other when the read
 * delivers the new list.
 */
export default function TasksPage() {
  const { t } = useT();
  const tasks = useLive(listTasks, []);
  // `open` is an object even for a new task, whose `item` is null, so tests for an open form must
  // look at `open` and not at `open.item`. Its `n` is the form's key: when it changes, React
  // mounts a fresh form, and without that the fields of the task opened before would stay when
  // another is chosen.
  const [open, setOpen, close] = useOpened<Task>();
  const pageRef = useFocusAfterRemoval();
  // Both lists are empty until the read arrives, so no card shows then; the empty state checks
  // `tasks` itself to tell loading from having none.
  const openTasks = (tasks ?? []).filter((x) => !x.done);
  const doneTasks = (tasks ?? []).filter((x) => x.done);
  return (
    <div className="section-page page-rise diary" ref={pageRef}>
      <PageHead
        icon="zadania"
        title={t('sections.tasks.title')}
        lead={t('tasks.lead')}
        actions={<NewAction shown={!open} label={t('tasks.new')} onClick={() => setOpen(null)} />}
      />
      {open && <TaskForm key={open.n} task={open.item} onDone={close} />}
      {tasks && tasks.length === 0 && !open && (
        <EmptyState icon="zadania" title={t('tasks.emptyTitle')} text={t('tasks.emptyText')} />
      )}
      {openTasks.length > 0 && (
        <Card title={t('tasks.open')} icon="zadania">
          <TaskList tasks={openTasks} onEdit={setOpen} />
        </Card>
      )}
      {doneTasks.length > 0 && (
        <Card title={t('tasks.done')} icon="check">
          <TaskList tasks={doneTasks} onEdit={setOpen} />
        </Card>
      )}
    </div>
  );
}

function TaskList({ tasks, onEdit }: { tasks: readonly Task[]; onEdit: (t: Task) => void }) {
  const { t } = useT();
  // Dates are compared as text, which works because year-month-day strings sort in calendar order:
  // "2025-05-09" is before "2025-05-10". A task due today is not late, and a done task is not
  // marked late however old its date.
  const today = useToday();
  return (
    <ul className="diary-tasks">
      {tasks.map((task) => (
        <li key={task.id} className="diary-task" data-focus-item={task.id}>
          <CheckField
            className="diary-task-tick"
            label={<span className={task.done ? 'diary-task-done' : undefined}>{task.title}</span>}
            checked={task.done}
            onChange={(on) => void setTaskDone(task.id, on).catch(() => undefined)}
          />
          {task.due && (
            <span className={!task.done && task.due < today ? 'diary-when diary-late' : 'diary-when'}>{dateText(task.due)}</span>
          )}
          <Button variant="ghost" icon="pencil" onClick={() => onEdit(task)}>
            {t('common.edit')}
          </Button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The fields copy the task once, when the form mounts, so a later change to the stored task does
 * not overwrite what is being typed. A null task means a new one: the fields start empty and no
 * remove button is offered.
 */
function TaskForm({ task, onDone }: { task: Task | null; onDone: () => void }) {
  const { t } = useT();
  const [title, setTitle] = useState(task?.title ?? '');
  const [due, setDue] = useState(task?.due ?? '');
  // The same form creates or updates, depending on whether it was given a task. Title and date go
  // over as typed, with an empty string for no date, and a failed save is shown through `error`.
  const { error, root, submit } = useRecordForm(
    () => (task ? updateTask(task.id, { title, due }) : createTask({ title, due })),
    onDone,
  );
  const heading = task ? t('tasks.edit') : t('tasks.new');
  return (
    <Card title={heading} icon="zadania" className="diary-form-card">
      <form ref={root} className="ui-form" onSubmit={submit} aria-label={heading} noValidate>
        <TextField label={t('tasks.what')} value={title} onChange={setTitle} maxLength={TASK_TITLE_MAX} autoFocus />
        <TextField label={`${t('tasks.due')} (${t('common.optional')})`} type="date" value={due} onChange={setDue} />
        <FormError message={error} />
        <FormButtons save={t('tasks.save')} onCancel={onDone} remove={task && { label: t('tasks.remove'), run: () => deleteTask(task.id) }} />
      </form>
    </Card>
  );
}
