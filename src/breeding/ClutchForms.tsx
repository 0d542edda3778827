// The clutch form (new or edit) and the young form that rings a bird from a clutch.
import { useState, type FormEvent } from 'react';
import { todayIso } from '@/store/domain';
import { isRingFault } from '@/store/errors';
import { errorText } from '@/texts/errors';
import type { Sex } from '@/store/types';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { SegmentedChoice, TextArea, TextField } from '@/ui/fields';
import { addYoung, createClutch, deleteClutch, updateClutch } from './data';
import { FormEnd } from './parts';
import { NOTE_MAX, type Clutch } from './rules';

/** Runs a save; a failure becomes the form's message, success closes the form. */
function useSaving(onDone: () => void) {
  // Holds the thrown value itself, not its text, since YoungForm has to ask what kind of fault it
  // is before placing the message.
  const [error, setError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  async function run(action: () => Promise<unknown>) {
    // Saving and deleting share this guard: while one action is pending, the other is dropped.
    if (busy) return;
    setBusy(true);
    try {
      // The form closes only after the action has resolved; a rejection skips onDone, so what was
      // typed stays on screen.
      await action();
      onDone();
    } catch (e) {
      setError(e);
      // Unlocked only after a failure. On success the form is expected to be unmounted by onDone,
      // so busy is left true.
      setBusy(false);
    }
  }
  return { error, busy, run };
}

/**
 * Edits the given clutch, or creates one for the pair when there is none. The props fill the
 * fields only on mounting, so a clutch that changes while the form is open does not overwrite what
 * is typed.
 */
export function ClutchForm({ pairId, clutch, onDone }: { pairId: string; clutch?: Clutch; onDone: () => void }) {
  const { t } = useT();
  // A new clutch starts with today, but an edited one without a laying date stays empty; filling
  // in today would store a date nobody entered.
  const [laid, setLaid] = useState(clutch ? (clutch.laid ?? '') : todayIso());
  // Kept as text so that the field can be empty while typing.
  const [eggs, setEggs] = useState(clutch ? String(clutch.eggs) : '2');
  const [hatched, setHatched] = useState(clutch?.hatched ?? '');
  const [note, setNote] = useState(clutch?.note ?? '');
  const { error, busy, run } = useSaving(onDone);
  const title = t(clutch ? 'pairs.clutchEdit' : 'pairs.clutchNew');

  // Browser validation is off (noValidate), so a faulty value is reported by the save being
  // rejected. The count "07" goes out as 7; an empty one goes out as NaN, because Number('') would
  // turn it into 0 eggs.
  function save(e: FormEvent) {
    e.preventDefault();
    // an empty count is no count: refused like any other faulty number
    const input = { laid, hatched, eggs: eggs === '' ? Number.NaN : Number(eggs), note };
    // Only a new clutch is sent with its pair; an edit passes just the four fields.
    void run(() => (clutch ? updateClutch(clutch.id, input) : createClutch({ ...input, pair_id: pairId })));
  }

  // The eggs field strips everything but digits, so "1a" becomes "1" and no sign or decimal point
  // gets through. Removing a clutch goes through run as well: a failed removal shows in the same
  // place as a failed save.
  return (
    <form className="ui-form breed-form breed-form--inner" aria-label={title} onSubmit={save} noValidate>
      <h4 className="breed-form-title">{title}</h4>
      <div className="ui-pair">
        <TextField label={t('pairs.laid')} type="date" value={laid} onChange={setLaid} />
        <TextField
          label={t('pairs.eggs')}
          value={eggs}
          onChange={(v) => setEggs(v.replace(/\D/g, ''))}
          inputMode="numeric"
          maxLength={2}
        />
        <TextField label={t('pairs.hatched')} type="date" value={hatched} onChange={setHatched} />
      </div>
      <TextArea label={t('common.note')} value={note} onChange={setNote} maxLength={NOTE_MAX} rows={2} />
      <FormEnd error={error ? errorText(error) : null} busy={busy} saveLabel={t('common.save')} onCancel={onDone}>
        {clutch && (
          <Button variant="danger" icon="trash" disabled={busy} onClick={() => void run(() => deleteClutch(clutch.id))}>
            {t('pairs.removeClutch')}
          </Button>
        )}
      </FormEnd>
    </form>
  );
}

const SEX_CHOICES: readonly Sex[] = ['M', 'F', 'U'];

export function YoungForm({ clutchId, onDone }: { clutchId: string; onDone: () => void }) {
  const { t } = useT();
  const [ring, setRing] = useState('');
  // Sex starts as U, so a young bird can be ringed before its sex is known.
  const [sex, setSex] = useState<Sex>('U');
  const [name, setName] = useState('');
  const { error, busy, run } = useSaving(onDone);
  const title = t('pairs.addYoung');

  function save(e: FormEvent) {
    e.preventDefault();
    void run(() => addYoung(clutchId, { ring, sex, name }));
  }

  // A ring fault is shown at the ring field and any other fault at the form's end; the end checks
  // ringError, so one fault is not shown twice.
  const ringError = error && isRingFault(error) ? errorText(error) : undefined;
  return (
    <form className="ui-form breed-form breed-form--inner" aria-label={title} onSubmit={save} noValidate>
      <h4 className="breed-form-title">{title}</h4>
      <TextField
        label={t('pairs.youngRing')}
        value={ring}
        onChange={(v) => setRing(v.toUpperCase())}
        placeholder="PL-0123-26-"
        autoCapitalize="characters"
        hint={t('pairs.youngHint')}
        error={ringError}
        autoFocus
      />
      <SegmentedChoice
        label={t('pform.sex')}
        value={sex}
        onChange={setSex}
        options={SEX_CHOICES.map((s) => ({ value: s, label: t(`pigeons.sex.${s}`) }))}
      />
      <TextField label={t('pform.name')} value={name} onChange={setName} />
      <FormEnd error={error && !ringError ? errorText(error) : null} busy={busy} saveLabel={t('pairs.youngSave')} onCancel={onDone} />
    </form>
  );
}
