// The tasks page: open and done tasks, each with its tick and an edit button, and the task form.
import { useRef, useState, type FormEvent } from 'react';
import { todayIso } from '@/store/domain';
import { useLive } from '@/store/live';
import { errorText } from '@/texts/errors';
import { dateText } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { FormError } from '@/ui/FormError';
import { CheckField, TextField, useFocusFirstError } from '@/ui/fields';
import { PageHead } from '@/ui/PageHead';
import { createTask, deleteTask, listTasks, setTaskDone, updateTask } from './data';
import { TASK_TITLE_MAX, type Task } from './rules';
import './diary.css';

type Open = { task: Task | null; n: number } | null;

export default function TasksPage() {
  const { t } = useT();
  const tasks = useLive(listTasks, []);
  const [open, setOpen] = useState<Open>(null);
  const openTasks = (tasks ?? []).filter((x) => !x.done);
  const doneTasks = (tasks ?? []).filter((x) => x.done);
  return (
    <div className="section-page page-rise diary">
      <PageHead
        icon="zadania"
        title={t('sections.tasks.title')}
        lead={t('tasks.lead')}
        actions={
          !open && (
            <Button variant="primary" icon="plus" onClick={() => setOpen({ task: null, n: Date.now() })}>
              {t('tasks.new')}
            </Button>
          )
        }
      />
      {open && <TaskForm key={open.n} task={open.task} onDone={() => setOpen(null)} />}
      {tasks && tasks.length === 0 && !open && (
        <EmptyState icon="zadania" title={t('tasks.emptyTitle')} text={t('tasks.emptyText')} />
      )}
      {openTasks.length > 0 && (
        <Card title={t('tasks.open')} icon="zadania">
          <TaskList tasks={openTasks} onEdit={(task) => setOpen({ task, n: Date.now() })} />
        </Card>
      )}
      {doneTasks.length > 0 && (
        <Card title={t('tasks.done')} icon="check">
          <TaskList tasks={doneTasks} onEdit={(task) => setOpen({ task, n: Date.now() })} />
        </Card>
      )}
    </div>
  );
}

function TaskList({ tasks, onEdit }: { tasks: readonly Task[]; onEdit: (t: Task) => void }) {
  const { t } = useT();
  const today = todayIso();
  return (
    <ul className="diary-tasks">
      {tasks.map((task) => (
        <li key={task.id} className="diary-task">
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

function TaskForm({ task, onDone }: { task: Task | null; onDone: () => void }) {
  const { t } = useT();
  const [title, setTitle] = useState(task?.title ?? '');
  const [due, setDue] = useState(task?.due ?? '');
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const root = useRef<HTMLFormElement>(null);
  useFocusFirstError(root, attempt);

  async function save(e: FormEvent) {
    e.preventDefault();
    setAttempt((n) => n + 1);
    try {
      if (task) await updateTask(task.id, { title, due });
      else await createTask({ title, due });
      onDone();
    } catch (err) {
      setError(errorText(err));
    }
  }

  const heading = task ? t('tasks.edit') : t('tasks.new');
  return (
    <Card title={heading} icon="zadania" className="diary-form-card">
      <form ref={root} className="ui-form" onSubmit={save} aria-label={heading} noValidate>
        <TextField label={t('tasks.what')} value={title} onChange={setTitle} maxLength={TASK_TITLE_MAX} autoFocus />
        <TextField label={`${t('tasks.due')} (${t('common.optional')})`} type="date" value={due} onChange={setDue} />
        <FormError message={error} />
        <div className="ui-actions">
          <Button variant="primary" kind="submit" icon="check">
            {t('tasks.save')}
          </Button>
          <Button onClick={onDone}>{t('common.cancel')}</Button>
          {task && (
            <Button
              variant="danger"
              icon="trash"
              onClick={() => void deleteTask(task.id).catch(() => undefined).then(onDone)}
            >
              {t('tasks.remove')}
            </Button>
          )}
        </div>
      </form>
    </Card>
  );
}
