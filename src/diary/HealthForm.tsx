// The health form: kind, name with suggestions, date, scope with ticks, next date with month chips, note.
import { useMemo, useState } from 'react';
import { addMonthsIso, todayIso } from '@domain/calendar';
import type { Pigeon } from '@/store/types';
import { pigeonLabel } from '@/texts/format';
import { tList } from '@/texts/i18n';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { FormError } from '@/ui/FormError';
import { CheckField, SegmentedChoice, Selector, TextArea, TextField } from '@/ui/fields';
import { createHealthEvent, deleteHealthEvent, updateHealthEvent } from './data';
import { HEALTH_KINDS, HEALTH_TITLE_MAX, healthChoices, NOTE_MAX, type ListedHealthEvent } from './rules';
import { useRecordForm } from '@/ui/recordForm';
import { FormButtons, kindText } from './view';

/**
 * The first part completes a text key such as `health.in3`, the second is the number of months
 * added to the entry's date.
 */
const CHIPS = [
  ['in3', 3],
  ['in6', 6],
  ['in12', 12],
] as const;

export interface HealthFormProps {
  /**
   * Null means a new entry; otherwise the form edits this one.
   */
  event: ListedHealthEvent | null;
  /** The loft's pigeons: the active ones are offered, and those the entry links or presets. */
  pigeons: readonly Pigeon[];
  /** Pigeons ticked on a new entry. */
  preset?: readonly string[];
  onDone: () => void;
}

/**
 * The scope choice and the ticks are separate states that meet in the form's input, where an empty
 * `pigeon_ids` stands for the whole loft. All fields take their starting values at mount, so a
 * different event needs a fresh key.
 */
export function HealthForm({ event, pigeons, preset = [], onDone }: HealthFormProps) {
  const { t } = useT();
  const [kind, setKind] = useState(event?.kind ?? 'vaccine');
  const [title, setTitle] = useState(event?.title ?? '');
  const [date, setDate] = useState(event?.date ?? todayIso());
  // For an existing entry its own links win and the preset is ignored, so opening a whole-loft
  // entry from one pigeon's journal does not tick that pigeon.
  const [ticked, setTicked] = useState<readonly string[]>(event ? event.pigeon_ids : preset);
  // Fixed at mount, apart from the live ticks: if the choices followed `ticked`, unticking a sold
  // bird would remove its checkbox and it could not be ticked again. Preset birds are included
  // even when an existing entry leaves them unticked.
  const [linked] = useState(() => [...(event?.pigeon_ids ?? []), ...preset]);
  // `linked` keeps its identity between renders, which makes it usable as a dependency; the
  // default `preset` is a new array each time and would defeat the memo.
  const choices = useMemo(() => healthChoices(pigeons, linked), [pigeons, linked]);
  // Follows the initial ticks only. Unticking the last bird later leaves the scope on 'some' and
  // does not silently widen the entry to the whole loft.
  const [scope, setScope] = useState<'all' | 'some'>(ticked.length > 0 ? 'some' : 'all');
  const [next, setNext] = useState(event?.next ?? '');
  const [note, setNote] = useState(event?.note ?? '');
  // Choosing 'all' sends an empty list but leaves `ticked` alone, so switching back to 'some'
  // brings the earlier ticks back.
  const form = useRecordForm({
    input: { kind, title, date, next, note, pigeon_ids: scope === 'some' ? [...ticked] : [] },
    loaded: event && { kind: event.kind, title: event.title, date: event.date, next: event.next ?? '', note: event.note ?? '', pigeon_ids: event.pigeon_ids },
    save: (changes, input) => (event ? updateHealthEvent(event.id, changes) : createHealthEvent(input)),
    onDone,
    // With 'some' and no ticks the input would hold the same empty list as 'all', so the save is
    // refused rather than recorded for every bird.
    refusal: () => (scope === 'some' && ticked.length === 0 ? t('err.pickPigeons') : null),
  });

  // A stored kind that is not in the known list is added at the end, which keeps it selectable
  // while editing.
  const kinds = HEALTH_KINDS.includes(kind as never) ? HEALTH_KINDS : [...HEALTH_KINDS, kind];

  // Removing the id before appending it prevents duplicates: ticking 's' on ['a', 's'] still gives
  // two ids. The updater form works from the latest ticks, even when several changes fall into one
  // render.
  function toggle(id: string, on: boolean) {
    setTicked((cur) => (on ? [...cur.filter((x) => x !== id), id] : cur.filter((x) => x !== id)));
  }

  const heading = event ? t('health.edit') : t('health.new');
  return (
    <Card title={heading} icon="zdrowie" className="diary-form-card">
      <form ref={form.root} className="ui-form" onSubmit={form.submit} aria-label={heading} noValidate>
        <Selector
          label={t('health.kind')}
          value={kind}
          options={kinds.map((k) => ({ value: k, label: kindText(k) }))}
          onChange={setKind}
        />
        <TextField label={t('health.title')} value={title} onChange={setTitle} suggestions={tList('health.names')} maxLength={HEALTH_TITLE_MAX} />
        <TextField label={t('common.date')} type="date" value={date} onChange={setDate} />
        <SegmentedChoice
          label={t('health.scope')}
          value={scope}
          options={[
            { value: 'all', label: t('health.scopeAll') },
            { value: 'some', label: t('health.scopeSome') },
          ]}
          onChange={setScope}
        />
        {scope === 'some' &&
          (choices.length === 0 ? (
            <p className="ui-hint">{t('health.pickEmpty')}</p>
          ) : (
            <fieldset className="diary-ticks">
              <legend className="visually-hidden">{t('health.scopeSome')}</legend>
              {choices.map((p) => (
                <CheckField
                  key={p.id}
                  label={p.status === 'active' ? pigeonLabel(p) : `${pigeonLabel(p)} (${t(`pigeons.status.${p.status}`)})`}
                  checked={ticked.includes(p.id)}
                  onChange={(on) => toggle(p.id, on)}
                />
              ))}
            </fieldset>
          ))}
        <TextField label={t('health.next')} type="date" value={next} onChange={setNext} />
        <div className="diary-chips" role="group" aria-label={t('health.next')}>
          {CHIPS.map(([key, months]) => (
            <Button
              key={key}
              variant="ghost"
              onClick={() => {
                try {
                  // Counts from the entry's date, not from today: 2026-04-01 with the three-month
                  // chip gives 2026-07-01. If the date cannot be read, the call throws before the
                  // setter runs and the next date keeps its value.
                  setNext(addMonthsIso(date, months));
                } catch {
                  // no valid date yet: the chip has nothing to count from
                }
              }}
            >
              {t(`health.${key}`)}
            </Button>
          ))}
          <Button variant="ghost" onClick={() => setNext('')}>
            {t('health.noNext')}
          </Button>
        </div>
        <TextArea label={t('common.note')} value={note} onChange={setNote} maxLength={NOTE_MAX} />
        <FormError message={form.error} />
        <FormButtons
          form={form}
          save={t('health.save')}
          onCancel={onDone}
          remove={event && { label: t('health.remove'), run: () => deleteHealthEvent(event.id) }}
        />
      </form>
    </Card>
  );
}
