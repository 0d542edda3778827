// The clutch form (new or edit) and the young form that rings a bird from a clutch.
import { useState } from 'react';
import { PIGEON_TEXT_MAX } from '@/store/pigeonInput';
import { todayIso } from '@domain/calendar';
import { isRingComplete, yearFromRing } from '@domain/ring';
import { isRingFault } from '@/store/errors';
import type { Pigeon } from '@/store/types';
import type { Sex } from '@domain/sexes';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { SegmentedChoice, TextArea, TextField } from '@/ui/fields';
import { useRecordForm } from '@/ui/recordForm';
import { addYoung, createClutch, deleteClutch, updateClutch } from './data';
import { BreedingWarnings, FormEnd } from './parts';
import { NOTE_MAX, clutchWarnings, youngWarnings, type Clutch } from './rules';

/**
 * With a `clutch` the form edits it and offers its removal; without one it creates a clutch for
 * `pairId`, starting from today's date and two eggs. `pairFrom` feeds only the warnings and is not
 * saved.
 */
export function ClutchForm({ pairId, pairFrom, clutch, onDone }: { pairId: string; pairFrom?: string | null; clutch?: Clutch; onDone: () => void }) {
  const { t } = useT();
  // A saved clutch without a laying date starts empty, not at today's date; otherwise opening it
  // for another edit would bring in a date nobody entered.
  const [laid, setLaid] = useState(clutch ? (clutch.laid ?? '') : todayIso());
  // Kept as text so the field can be empty while typing; `Number('')` would be 0, which is why the
  // input below handles the empty text separately.
  const [eggs, setEggs] = useState(clutch ? String(clutch.eggs) : '2');
  const [hatched, setHatched] = useState(clutch?.hatched ?? '');
  const [note, setNote] = useState(clutch?.note ?? '');
  // `loaded` turns null into '' just as the fields' starting values do, and a clutch of 2 eggs
  // goes through '2' back to the number 2. Untouched fields therefore equal their loaded values; a
  // change to one mapping needs the same change in the other.
  const form = useRecordForm({
    // an empty count is no count: refused like any other faulty number
    input: { laid, hatched, eggs: eggs === '' ? Number.NaN : Number(eggs), note },
    loaded: clutch ? { laid: clutch.laid ?? '', hatched: clutch.hatched ?? '', eggs: clutch.eggs, note: clutch.note ?? '' } : null,
    // An edit sends only `changes` and leaves the pair alone; a new clutch sends the whole input
    // and gets its `pair_id` here.
    save: (changes, input) => (clutch ? updateClutch(clutch.id, changes) : createClutch({ ...input, pair_id: pairId })),
    onDone,
  });
  const title = t(clutch ? 'pairs.clutchEdit' : 'pairs.clutchNew');

  return (
    <form ref={form.root} className="ui-form breed-form breed-form--inner" aria-label={title} onSubmit={form.submit} noValidate>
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
      <BreedingWarnings warnings={clutchWarnings({ laid, hatched }, pairFrom ?? null, todayIso())} />
      <FormEnd error={form.error} busy={form.busy} saveLabel={t('common.save')} onCancel={onDone}>
        {clutch && (
          <Button variant="danger" icon="trash" disabled={form.busy} onClick={() => form.run(() => deleteClutch(clutch.id), onDone)}>
            {t('pairs.removeClutch')}
          </Button>
        )}
      </FormEnd>
    </form>
  );
}

/**
 * Gives the order of the options on screen. Each value also completes a `pigeons.sex.` text key,
 * so a new one needs its text as well.
 */
const SEX_CHOICES: readonly Sex[] = ['M', 'F', 'U'];

export interface YoungFormProps {
  /**
   * Its `id` goes to `addYoung`, the whole record to the warnings.
   */
  clutch: Clutch;
  /** The pair's birds as far as the screen knows them, for the warning of a parent younger than the young. */
  parents?: readonly (Pigeon | undefined)[];
  /**
   * Also handed to the cancel button, so a call does not prove that a bird was saved.
   */
  onDone: () => void;
}

/**
 * Adds a bird and never edits one. The ring is upper-cased as it is typed, and its year reaches
 * the warnings only once the ring is complete; until then they get null.
 */
export function YoungForm({ clutch, parents = [], onDone }: YoungFormProps) {
  const clutchId = clutch.id;
  const { t } = useT();
  const [ring, setRing] = useState('');
  const [sex, setSex] = useState<Sex>('U');
  const [name, setName] = useState('');
  // With nothing loaded there is nothing to compare against, so `save` ignores its first argument
  // and passes the full input.
  const form = useRecordForm({ input: { ring, sex, name }, loaded: null, save: (_, input) => addYoung(clutchId, input), onDone });
  const title = t('pairs.addYoung');

  // A fault of the ring is shown at the ring field and withheld from the form's end, so it appears
  // once; other failures appear only at the end.
  const ringError = isRingFault(form.failure) ? (form.error ?? undefined) : undefined;
  return (
    <form ref={form.root} className="ui-form breed-form breed-form--inner" aria-label={title} onSubmit={form.submit} noValidate>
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
      <TextField label={t('pform.name')} value={name} onChange={setName} maxLength={PIGEON_TEXT_MAX.name} />
      <BreedingWarnings warnings={youngWarnings(isRingComplete(ring) ? yearFromRing(ring) : null, clutch, parents, todayIso())} />
      <FormEnd error={ringError ? null : form.error} busy={form.busy} saveLabel={t('pairs.youngSave')} onCancel={onDone} />
    </form>
  );
}
