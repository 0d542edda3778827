// The trainings page: the training flights, newest first, and the training form.
import { useState } from 'react';
import { todayIso } from '@domain/calendar';
import { decimalInputText } from '@domain/numbers';
import { useLive } from '@/store/live';
import { dateText, formatNumber } from '@/texts/format';
import { useT } from '@/texts/useT';
import { DateBadge } from '@/ui/badges';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { FormError } from '@/ui/FormError';
import { TextArea, TextField } from '@/ui/fields';
import { List, ListRow } from '@/ui/List';
import { PageHead } from '@/ui/PageHead';
import { useFocusAfterRemoval } from '@/ui/focus';
import { createTraining, deleteTraining, listTrainings, updateTraining } from './data';
import { NOTE_MAX, PLACE_MAX, type Training } from './rules';
import { useRecordForm } from '@/ui/recordForm';
import { decimalOrZero, FormButtons, NewAction, useOpened } from './view';
import './diary.css';

/** Words capitalised as typed: "nowa sól" becomes "Nowa Sól". */
function capitalWords(text: string): string {
  // The separator is captured and put back, so only the letter changes: it is matched at the start
  // of the text, after whitespace or after a hyphen, and "bielsko-biała" becomes "Bielsko-Biała".
  // `\p{L}` needs the `u` flag and also covers letters such as "ł". The other letters stay as
  // typed, so "OPOLE" is left alone.
  return text.replace(/(^|[\s-])(\p{L})/gu, (_m, sep: string, ch: string) => sep + ch.toLocaleUpperCase());
}

export default function TrainingsPage() {
  const { t } = useT();
  // Both the list and the empty state test `trainings` itself before its length, so neither is
  // drawn while there is no value yet.
  const trainings = useLive(listTrainings, []);
  // `setOpen(null)` opens a blank form and `setOpen(x)` opens one on a listed training. `open.n`
  // is the form's key, so a new `n` mounts a fresh form; without it, clicking another row would
  // leave the previous training's text in the fields.
  const [open, setOpen, close] = useOpened<Training>();
  const pageRef = useFocusAfterRemoval();
  return (
    <div className="section-page page-rise diary" ref={pageRef}>
      <PageHead
        icon="treningi"
        title={t('sections.trainings.title')}
        lead={t('training.lead')}
        actions={<NewAction shown={!open} label={t('training.new')} onClick={() => setOpen(null)} />}
      />
      {open && <TrainingForm key={open.n} training={open.item} onDone={close} />}
      {trainings && trainings.length === 0 && !open && (
        <EmptyState icon="treningi" title={t('training.emptyTitle')} text={t('training.emptyText')} />
      )}
      {trainings && trainings.length > 0 && (
        <List label={t('sections.trainings.title')}>
          {trainings.map((x) => (
            <ListRow
              key={x.id}
              item={x.id}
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
              onClick={() => setOpen(x)}
            />
          ))}
        </List>
      )}
    </div>
  );
}

/**
 * A null `training` means a new record. The states below read their starting values only at mount,
 * so the form relies on its caller's key to show a different training.
 */
function TrainingForm({ training, onDone }: { training: Training | null; onDone: () => void }) {
  const { t, lang } = useT();
  const [place, setPlace] = useState(training?.place ?? '');
  const [date, setDate] = useState(training?.date ?? todayIso());
  // Kept as the text being typed, in the decimal style of the language, and turned into a number
  // only when `input` is built. A new training starts blank, not with a 0 to delete.
  const [distance, setDistance] = useState(training ? decimalInputText(training.distance_km, lang) : '');
  // The test is against null and not for truth, so a stored count of 0 shows as "0" and not as a
  // blank field.
  const [count, setCount] = useState(training?.count != null ? String(training.count) : '');
  const [note, setNote] = useState(training?.note ?? '');
  // `input` and `loaded` hold the same five fields in the same form, so an untouched field is
  // equal in both: a stored null note is written as '' because that is what the note field starts
  // with. A blank count must be turned into null first, since `Number('')` is 0 and would be saved
  // as a real count.
  const form = useRecordForm({
    input: { place, date, distance_km: decimalOrZero(distance), count: count === '' ? null : Number(count), note },
    loaded: training && { place: training.place, date: training.date, distance_km: training.distance_km, count: training.count, note: training.note ?? '' },
    // An existing training sends only its changes, which `updateTraining` lays over the stored
    // fields before checking them; a new one sends the whole input.
    save: (changes, input) => (training ? updateTraining(training.id, changes) : createTraining(input)),
    onDone,
  });

  const heading = training ? t('training.edit') : t('training.new');
  return (
    <Card title={heading} icon="treningi" className="diary-form-card">
      <form ref={form.root} className="ui-form" onSubmit={form.submit} aria-label={heading} noValidate>
        <TextField label={t('training.place')} value={place} onChange={(v) => setPlace(capitalWords(v))} maxLength={PLACE_MAX} autoCapitalize="words" />
        <TextField label={t('common.date')} type="date" value={date} onChange={setDate} />
        <TextField label={t('training.distance')} value={distance} onChange={setDistance} inputMode="decimal" />
        <TextField
          label={`${t('training.count')} (${t('common.optional')})`}
          value={count}
          onChange={(v) => setCount(v.replace(/\D+/g, ''))}
          inputMode="numeric"
        />
        <TextArea label={t('common.note')} value={note} onChange={setNote} maxLength={NOTE_MAX} />
        <FormError message={form.error} />
        <FormButtons
          form={form}
          save={t('training.save')}
          onCancel={onDone}
          remove={training && { label: t('training.remove'), run: () => deleteTraining(training.id) }}
        />
      </form>
    </Card>
  );
}
