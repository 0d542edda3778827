// The journal tab: the entry form, the weight chart and the timeline of entries and health events.
import { useState, type FormEvent } from 'react';
import type { DiaryEntry, Pigeon } from '@/store/types';
import { JOURNAL_TEXT_MAX, addJournalEntry, deleteJournalEntry, listJournal, restoreJournalEntry, updateJournalEntry } from '@/store/journal';
import { decimalInputText, parseDecimal } from '@domain/numbers';
import { todayIso } from '@domain/calendar';
import { useLive } from '@/store/live';
import { useT } from '@/texts/useT';
import { dateText, formatNumber } from '@/texts/format';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { FormError } from '@/ui/FormError';
import { firstControl, useFocusAfterRemoval } from '@/ui/focus';
import { EmptyState } from '@/ui/EmptyState';
import { List, ListRow } from '@/ui/List';
import { DateBadge } from '@/ui/badges';
import { TextArea, TextField, useFocusFirstError } from '@/ui/fields';
import { useLeaveGuard } from '@/ui/leaveGuard';
import { useRecordForm } from '@/ui/recordForm';
import { showToast } from '@/ui/toast';
import { JournalHealthForm, JournalHealthRow, useJournalHealth, type JournalHealth, type JournalHealthEvent } from '@/diary';
import { journalTimeline } from './timeline';
import { WeightChartCard } from './WeightChartCard';

/**
 * Switches the tab between the timeline and one form at a time, for a journal entry or a health
 * event. `JournalTab` holds that choice in a single state: the timeline's buttons and rows set it
 * through `onOpen`, and each form's `onDone` sets it back to null, which brings the timeline back.
 * Entries come from a live query, so the forms only write to the store and hand no result back. A
 * null `entry` or `event` means a new record.
 */
type FormState =
  | { mode: 'new' }
  | { mode: 'edit'; entry: DiaryEntry }
  | { mode: 'health'; event: JournalHealthEvent | null }
  | null;

export function JournalTab({ pigeon }: { pigeon: Pigeon }) {
  const entries = useLive(() => listJournal(pigeon.id), [pigeon.id]);
  const health = useJournalHealth();
  // Null shows the timeline. The mode and its record sit in one value, so an edit can't be open
  // without its entry.
  const [form, setForm] = useState<FormState>(null);
  // a form closed or an entry deleted: the focus goes back to the list, not the page
  const rootRef = useFocusAfterRemoval(firstControl);
  // Stands after all the hooks, so their order stays the same between the loading render and the
  // later ones. Until both sources are there nothing is drawn, which keeps the empty state from
  // flashing over a journal that has entries.
  if (!entries || !health) return null;

  return (
    <div ref={rootRef}>
      {form?.mode === 'health' ? (
        <JournalHealthForm pigeonId={pigeon.id} event={form.event} health={health} onDone={() => setForm(null)} />
      ) : form ? (
        <JournalEntryForm pigeonId={pigeon.id} entry={form.mode === 'edit' ? form.entry : null} onDone={() => setForm(null)} />
      ) : (
        <Timeline pigeon={pigeon} entries={entries} health={health} onOpen={setForm} />
      )}
    </div>
  );
}

function Timeline({
  pigeon,
  entries,
  health,
  onOpen,
}: {
  pigeon: Pigeon;
  entries: DiaryEntry[];
  health: JournalHealth;
  /**
   * Receives the state setter itself, so a row or button passes the whole next form state.
   */
  onOpen: (form: FormState) => void;
}) {
  const { t } = useT();
  // Merges both sources into one list; `kind` tells the rows apart below and decides which form a
  // click opens.
  const timeline = journalTimeline(entries, health.events, pigeon);
  return (
    <div className="pcard-journal">
      <div className="ui-actions">
        <Button variant="primary" icon="plus" onClick={() => onOpen({ mode: 'new' })}>
          {t('diary.add')}
        </Button>
        <Button icon="zdrowie" onClick={() => onOpen({ mode: 'health', event: null })}>
          {t('health.alsoDiary')}
        </Button>
      </div>
      <WeightChartCard entries={entries} />
      {timeline.length === 0 ? (
        <EmptyState icon="document" title={t('diary.empty')} text={t('diary.emptyText')} size="sm" level={3} />
      ) : (
        <List>
          {timeline.map((item) =>
            item.kind === 'entry' ? (
              <EntryRow key={item.entry.id} entry={item.entry} onOpen={() => onOpen({ mode: 'edit', entry: item.entry })} />
            ) : (
              <JournalHealthRow
                key={item.event.id}
                event={item.event}
                health={health}
                onOpen={() => onOpen({ mode: 'health', event: item.event })}
              />
            ),
          )}
        </List>
      )}
    </div>
  );
}

function EntryRow({ entry, onOpen }: { entry: DiaryEntry; onOpen: () => void }) {
  const { t } = useT();
  // Compared with null, not by truthiness, so only a missing weight leaves the line empty.
  const weightLine = entry.weight !== null ? t('diary.weightLine', { grams: formatNumber(entry.weight) }) : '';
  const title = entry.text || weightLine;
  // The weight goes below only when the text has taken the title. An entry with the text "Moult"
  // and weight 450 has the date and the weight line here; with no text, the weight line is the
  // title and only the date is left here.
  const sub = [dateText(entry.date), entry.text && weightLine ? weightLine : ''].filter(Boolean).join(' · ');
  return <ListRow item={entry.id} lead={<DateBadge date={entry.date} />} title={title} sub={sub} onClick={onOpen} />;
}

function JournalEntryForm({ pigeonId, entry, onDone }: { pigeonId: string; entry: DiaryEntry | null; onDone: () => void }) {
  const { t, lang } = useT();
  // Taken once on mount and never recomputed, so a live reload of `entry` does not move the
  // baseline that the fields are compared with. The weight is kept as text in the user's number
  // format, because that is what the field edits.
  const [start] = useState(() => ({
    date: entry?.date ?? todayIso(),
    weight: entry?.weight != null ? decimalInputText(entry.weight, lang) : '',
    text: entry?.text ?? '',
  }));
  const [date, setDate] = useState(start.date);
  const [weight, setWeight] = useState(start.weight);
  const [text, setText] = useState(start.text);
  const [weightError, setWeightError] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  // Counts refused weights rather than holding a flag: a second refusal with the same message
  // still changes the number, so the focus hook sees a new failure.
  const [failures, setFailures] = useState(0);
  // Parsed again on each render from the raw text, so the input handed to the form hook and the
  // check in `submit` use the same number.
  const grams = parseDecimal(weight);
  const form = useRecordForm({
    input: { date, text, weight: grams },
    // an edit sends only what was changed here; the rest stays as stored
    loaded: entry && { date: start.date, text: start.text, weight: parseDecimal(start.weight) },
    // An edit passes on only the changes, while a new entry passes the full input and adds the
    // pigeon it belongs to.
    save: (changes, input) => (entry ? updateJournalEntry(entry.id, changes) : addJournalEntry({ ...input, pigeon_id: pigeonId })),
    onDone,
  });
  const busy = form.busy;
  // Compares the texts, not the parsed number: "450" retyped as "450.0" counts as unsaved although
  // the weight is equal.
  const dirty = date !== start.date || weight !== start.weight || text !== start.text;
  // The guard is off while the form is busy, even though the fields still differ from the start
  // values then.
  const guard = useLeaveGuard(dirty && !busy);
  // a weight refused at its field takes focus as a failed save does
  useFocusFirstError(form.root, failures);

  // Checks the weight before handing over to the form hook. Null and 0 pass; -5 is refused because
  // it is neither of them and not above 0. The test is written as a negated "greater than" because
  // NaN fails every comparison: `grams <= 0` would let it through.
  function submit(e: FormEvent) {
    e.preventDefault();
    // a typed weight that is no weight ("abc", "-5") is the user's slip, shown at its field;
    // 0 is no weight at all, which the journal rule treats as none
    if (grams !== null && grams !== 0 && !(grams > 0)) {
      setWeightError(t('diary.weightBad'));
      setFailures((n) => n + 1);
      return;
    }
    // Needed before the submit, since the form's own error stays hidden as long as a weight error
    // is set.
    setWeightError(null);
    form.submit();
  }

  // Deletes through the form hook, with `onDone` to close the form. The toast comes only after the
  // delete has resolved, so a failed delete offers no undo. The undo needs just the id, so it
  // still works when this form is gone.
  function remove(target: DiaryEntry) {
    form.run(async () => {
      await deleteJournalEntry(target.id);
      showToast({
        text: t('diary.removed'),
        action: { label: t('common.undo'), run: () => restoreJournalEntry(target.id), failText: t('err.notFound') },
      });
    }, onDone);
  }

  return (
    <form ref={form.root} className="ui-form" aria-label={t(entry ? 'diary.edit' : 'diary.add')} onSubmit={submit} noValidate>
      <h3>{t(entry ? 'diary.edit' : 'diary.add')}</h3>
      <div className="ui-pair">
        <TextField label={t('common.date')} type="date" value={date} onChange={setDate} />
        <TextField
          label={t('diary.weight')}
          value={weight}
          onChange={(v) => {
            setWeight(v);
            // Typing takes the refusal away at once; the new value is not judged until the next
            // submit.
            setWeightError(null);
          }}
          inputMode="decimal"
          error={weightError ?? undefined}
        />
      </div>
      <TextArea label={t('diary.text')} value={text} onChange={setText} rows={3} maxLength={JOURNAL_TEXT_MAX} />
      <FormError message={weightError ? null : form.error} />
      {asking && entry ? (
        <ConfirmDialog
          question={t('diary.removeAsk')}
          confirmLabel={t('diary.remove')}
          confirmIcon="trash"
          destructive
          cancelLabel={t('common.cancel')}
          onConfirm={() => remove(entry)}
          onCancel={() => setAsking(false)}
          busy={busy}
        />
      ) : (
        <div className="ui-actions">
          <Button variant="primary" kind="submit" disabled={busy}>
            {t('diary.save')}
          </Button>
          <Button onClick={onDone} disabled={busy}>
            {t('common.cancel')}
          </Button>
          {entry && (
            <Button variant="ghost" icon="trash" disabled={busy} onClick={() => setAsking(true)}>
              {t('diary.remove')}
            </Button>
          )}
        </div>
      )}
      {guard.prompt}
    </form>
  );
}
