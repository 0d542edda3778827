// The pair form: cock and hen from the loft, the day they were put together, a note, and
// the kinship note for the chosen birds. Saving creates (or resumes) or changes the pair.
import { useState } from 'react';
import { todayIso } from '@domain/calendar';
import type { Pigeon } from '@/store/types';
import { useT } from '@/texts/useT';
import { PigeonPicker } from '@/ui/PigeonPicker';
import { TextArea, TextField } from '@/ui/fields';
import { useRecordForm } from '@/ui/recordForm';
import { createPair, updatePair } from './data';
import type { AncestorMap } from './kinship';
import { KinshipNote } from './KinshipNote';
import { BreedingWarnings, byLabel, FormEnd } from './parts';
import { NOTE_MAX, canBeCock, canBeHen, pairWarnings, type Pair } from './rules';

export interface PairFormProps {
  /** The pair being edited; none for a new pair. */
  pair?: Pair;
  /** The loft's own pigeons, the choices come from them. */
  own: readonly Pigeon[];
  /** Every living pigeon: the ancestor map of the kinship note. */
  map: AncestorMap;
  onDone: () => void;
}

export function PairForm({ pair, own, map, onDone }: PairFormProps) {
  const { t } = useT();
  const [maleId, setMaleId] = useState(pair?.male_id ?? '');
  const [femaleId, setFemaleId] = useState(pair?.female_id ?? '');
  const [from, setFrom] = useState(pair?.from ?? todayIso());
  const [note, setNote] = useState(pair?.note ?? '');
  const cocks = byLabel(own.filter((p) => canBeCock(p) && (p.status === 'active' || p.id === pair?.male_id)));
  const hens = byLabel(own.filter((p) => canBeHen(p) && (p.status === 'active' || p.id === pair?.female_id)));
  // the card around the form carries the same title
  const title = t(pair ? 'pairs.edit' : 'pairs.new');

  const form = useRecordForm({
    input: { male_id: maleId, female_id: femaleId, from, note },
    loaded: pair ? { male_id: pair.male_id, female_id: pair.female_id, from: pair.from ?? todayIso(), note: pair.note ?? '' } : null,
    save: (changes, input) => (pair ? updatePair(pair.id, changes) : createPair(input)),
    onDone,
  });

  return (
    <form ref={form.root} className="ui-form breed-form" aria-label={title} onSubmit={form.submit} noValidate>
      <div className="ui-pair">
        <PigeonPicker label={t('pairs.male')} value={maleId} onChange={setMaleId} pigeons={cocks} />
        <PigeonPicker label={t('pairs.female')} value={femaleId} onChange={setFemaleId} pigeons={hens} />
      </div>
      <TextField className="breed-date" label={t('pairs.from')} type="date" value={from} onChange={setFrom} />
      <TextArea label={t('common.note')} value={note} onChange={setNote} maxLength={NOTE_MAX} rows={2} />
      <BreedingWarnings warnings={pairWarnings({ from }, todayIso())} />
      <KinshipNote maleId={maleId} femaleId={femaleId} map={map} />
      <FormEnd error={form.error} busy={form.busy} saveLabel={t('pairs.save')} onCancel={onDone} />
    </form>
  );
}
