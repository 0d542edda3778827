// The result form of one flight: pigeon, place, count on the list, speed typed or computed
// from the flight minutes.
import { useState } from 'react';
import type { Pigeon } from '@/store/types';
import { decimalInputText, parseDecimal } from '@domain/numbers';
import { formatKm, formatNumber } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { TextField } from '@/ui/fields';
import { FormError } from '@/ui/FormError';
import { useRecordForm } from '@/ui/recordForm';
import { PigeonPicker } from '@/ui/PigeonPicker';
import { createResult, deleteResult, updateResult } from './data/flights';
import { flightSpeed, type Flight, type FlightResult } from './flights';

/**
 * With `result` the form edits that result and offers to delete it; without it, it adds a new one
 * to the flight.
 */
export interface ResultFormProps {
  flight: Flight;
  pigeons: readonly Pigeon[];
  result?: FlightResult;
  /** The count of pigeons a new result starts with. */
  startTotal?: number | null;
  onDone: () => void;
}

/**
 * An empty field parses to NaN and becomes null, so "not given" stays distinct from 0.
 */
function wholeOrNull(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * Removes everything but digits while typing, so a pasted "1 234" becomes "1234". Signs and
 * decimal marks go too: "-5" turns into "5".
 */
const digits = (v: string) => v.replace(/\D/g, '');

export function ResultForm({ flight, pigeons, result, startTotal, onDone }: ResultFormProps) {
  const { t, lang } = useT();
  // `useState` reads these starting values on the first render only; a different `result` passed
  // later does not refill the fields.
  const [pigeonId, setPigeonId] = useState(result?.pigeon_id ?? '');
  const [place, setPlace] = useState(result ? String(result.place) : '');
  // An existing result shows its own count even when that is missing, so the field stays empty
  // then. `startTotal` fills in only for a new result.
  const [total, setTotal] = useState(String(result ? (result.total ?? '') : (startTotal ?? '')));
  const [speed, setSpeed] = useState(result?.speed != null ? decimalInputText(result.speed, lang) : '');
  const [minutes, setMinutes] = useState('');
  // Null for a distance of zero, which both hides the minutes field and keeps a speed from being
  // computed without a distance.
  const km = flight.distance_km > 0 ? flight.distance_km : null;
  const computed = km ? flightSpeed(km, parseDecimal(minutes)) : null;
  const label = t(result ? 'flights.editResult' : 'flights.addResult');
  // A typed speed wins over the computed one. With minutes filled in, 1200 in the speed field is
  // passed on as 1200; once that field is cleared, the computed value takes its place. The minutes
  // themselves are not part of the input. An empty place is passed as 0, which the flights page
  // does not count as a placing.
  const form = useRecordForm({
    input: { place: wholeOrNull(place) ?? 0, total: wholeOrNull(total), speed: parseDecimal(speed) ?? computed },
    loaded: result ? { place: result.place, total: result.total, speed: result.speed } : null,
    // An edit sends only `changes` and leaves flight and pigeon alone, which is why the picker is
    // disabled then. A new result sends the whole input together with both ids.
    save: (changes, input) =>
      result ? updateResult(result.id, changes) : createResult({ ...input, flight_id: flight.id, pigeon_id: pigeonId }),
    onDone,
    // Matters for a new result, where no pigeon is chosen at first; an edit starts with the pigeon
    // of its result.
    refusal: () => (pigeonId ? null : t('err.pickPigeon')),
  });

  return (
    <form ref={form.root} className="ui-form result-form" aria-label={label} onSubmit={form.submit} noValidate>
      <PigeonPicker label={t('res.pigeon')} value={pigeonId} onChange={setPigeonId} pigeons={pigeons} disabled={Boolean(result)} />
      <div className="ui-pair">
        <TextField label={t('res.place')} value={place} onChange={(v) => setPlace(digits(v))} inputMode="numeric" />
        <TextField label={t('res.total')} value={total} onChange={(v) => setTotal(digits(v))} inputMode="numeric" hint={t('res.totalHint')} />
      </div>
      <div className="ui-pair">
        <TextField label={t('res.speed')} value={speed} onChange={setSpeed} inputMode="decimal" />
        {km && (
          <TextField
            label={t('fl.flightMin')}
            value={minutes}
            onChange={setMinutes}
            inputMode="decimal"
            hint={computed !== null ? t('fl.calcSpeed', { n: formatNumber(computed, 2) }) : t('fl.calcHint', { km: formatKm(km) })}
          />
        )}
      </div>
      <FormError message={form.error} />
      <div className="ui-actions">
        <Button variant="primary" kind="submit" icon="check" disabled={form.busy}>
          {t('res.save')}
        </Button>
        <Button onClick={onDone} disabled={form.busy}>
          {t('common.cancel')}
        </Button>
        {result && (
          <Button variant="danger" icon="trash" onClick={() => form.run(() => deleteResult(result.id), onDone)} disabled={form.busy}>
            {t('res.remove')}
          </Button>
        )}
      </div>
    </form>
  );
}
