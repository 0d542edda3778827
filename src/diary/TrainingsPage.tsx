// The trainings page: the training flights, newest first, and the training form.
import { useRef, useState, type FormEvent } from 'react';
import { todayIso } from '@/store/domain';
import { useLive } from '@/store/live';
import { errorText } from '@/texts/errors';
import { dateText, formatNumber } from '@/texts/format';
import { useT } from '@/texts/useT';
import { DateBadge } from '@/ui/badges';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { FormError } from '@/ui/FormError';
import { TextArea, TextField, useFocusFirstError } from '@/ui/fields';
import { List, ListRow } from '@/ui/List';
import { PageHead } from '@/ui/PageHead';
import { createTraining, deleteTraining, listTrainings, updateTraining } from './data';
import { NOTE_MAX, type Training } from './rules';
import { decimalOrZero } from './view';
import './diary.css';

type Open = { training: Training | null; n: number } | null;

/** Words capitalised as typed: "nowa sól" becomes "Nowa Sól". */
function capitalWords(text: string): string {
  return text.replace(/(^|[\s-])(\p{L})/gu, (_m, sep: string, ch: string) => sep + ch.toLocaleUpperCase());
}

export default function TrainingsPage() {
  const { t } = useT();
  const trainings = useLive(listTrainings, []);
  const [open, setOpen] = useState<Open>(null);
  return (
    <div className="section-page page-rise diary">
      <PageHead
        icon="treningi"
        title={t('sections.trainings.title')}
        lead={t('training.lead')}
        actions={
          !open && (
            <Button variant="primary" icon="plus" onClick={() => setOpen({ training: null, n: Date.now() })}>
              {t('training.new')}
            </Button>
          )
        }
      />
      {open && <TrainingForm key={open.n} training={open.training} onDone={() => setOpen(null)} />}
      {trainings && trainings.length === 0 && !open && (
        <EmptyState icon="treningi" title={t('training.emptyTitle')} text={t('training.emptyText')} />
      )}
      {trainings && trainings.length > 0 && (
        <List label={t('sections.trainings.title')}>
          {trainings.map((x) => (
            <ListRow
              key={x.id}
              lead={<DateBadge date={x.date} />}
              title={x.place}
              sub={[
                dateText(x.date),
                t('common.km', { n: formatNumber(x.distance_km || 0) }),
                x.count != null ? t('training.countLine', { n: x.count }) : '',
                x.note ?? '',
              ]
                .filter(Boolean)
                .join(' · ')}
              onClick={() => setOpen({ training: x, n: Date.now() })}
            />
          ))}
        </List>
      )}
    </div>
  );
}

function TrainingForm({ training, onDone }: { training: Training | null; onDone: () => void }) {
  const { t } = useT();
  const [place, setPlace] = useState(training?.place ?? '');
  const [date, setDate] = useState(training?.date ?? todayIso());
  const [distance, setDistance] = useState(training ? String(training.distance_km).replace('.', ',') : '');
  const [count, setCount] = useState(training?.count != null ? String(training.count) : '');
  const [note, setNote] = useState(training?.note ?? '');
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const root = useRef<HTMLFormElement>(null);
  useFocusFirstError(root, attempt);

  async function save(e: FormEvent) {
    e.preventDefault();
    setAttempt((n) => n + 1);
    const n = count.trim() === '' ? null : Number(count);
    const input = { place, date, distance_km: decimalOrZero(distance), count: n, note };
    try {
      if (training) await updateTraining(training.id, input);
      else await createTraining(input);
      onDone();
    } catch (err) {
      setError(errorText(err));
    }
  }

  const heading = training ? t('training.edit') : t('training.new');
  return (
    <Card title={heading} icon="treningi" className="diary-form-card">
      <form ref={root} className="ui-form" onSubmit={save} aria-label={heading} noValidate>
        <TextField label={t('training.place')} value={place} onChange={(v) => setPlace(capitalWords(v))} autoCapitalize="words" />
        <TextField label={t('common.date')} type="date" value={date} onChange={setDate} />
        <TextField label={t('training.distance')} value={distance} onChange={setDistance} inputMode="decimal" />
        <TextField
          label={`${t('training.count')} (${t('common.optional')})`}
          value={count}
          onChange={(v) => setCount(v.replace(/\D+/g, ''))}
          inputMode="numeric"
        />
        <TextArea label={t('common.note')} value={note} onChange={setNote} maxLength={NOTE_MAX} />
        <FormError message={error} />
        <div className="ui-actions">
          <Button variant="primary" kind="submit" icon="check">
            {t('training.save')}
          </Button>
          <Button onClick={onDone}>{t('common.cancel')}</Button>
          {training && (
            <Button variant="danger" icon="trash" onClick={() => void deleteTraining(training.id).catch(() => undefined).then(onDone)}>
              {t('training.remove')}
            </Button>
          )}
        </div>
      </form>
    </Card>
  );
}
