// The flight form: release place with its point, the loft position, date, distance, release
// time, pigeons sent, note, results source and MWG id.
import { useRef, useState, type ReactNode } from 'react';
import { decimalInputText, parseDecimal } from '@domain/numbers';
import { todayIso } from '@domain/calendar';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { SegmentedChoice, TextArea, TextField } from '@/ui/fields';
import { FormError } from '@/ui/FormError';
import { Notice } from '@/ui/Notice';
import { useRecordForm } from '@/ui/recordForm';
import { createFlight, updateFlight } from './data/flights';
import { FLIGHT_MWG_MAX, FLIGHT_NOTE_MAX, FLIGHT_SOURCES, parseReleaseTime, type Flight, type FlightSource } from './flights';
import { type LatLon, type Place } from './places';
import { raceKm } from './geodesy';
import { PlaceSearchField } from './PlaceSearchField';
import { DistanceCheck } from './DistanceCheck';
import { LoftPositionPanel, RouteLine, loftOf } from './LoftPosition';
import { useSettings } from '@/store/settings';

/**
 * The presence of flight decides between editing and creating: it sets the title, the starting
 * values and which store call saves.
 */
export interface FlightFormProps {
  flight?: Flight;
  onSaved: (flight: Flight) => void;
  onCancel: () => void;
  /** Shown under the buttons (the delete of an edited flight). */
  extra?: ReactNode;
}

/**
 * Both halves of the point are required. The test is against null, not for truth, because 0 is a
 * valid latitude or longitude.
 */
function pointOf(f: Flight | undefined): LatLon | null {
  return f && f.release_lat != null && f.release_lon != null ? { lat: f.release_lat, lon: f.release_lon } : null;
}

/** The distance field's text: km to the metre on the WGS 84 ellipsoid. */
function kmText(from: LatLon, to: LatLon, lang: string): string {
  return decimalInputText(raceKm(from, to), lang);
}

/**
 * The fields are seeded from flight on the first render only. A later change of the prop does not
 * reach them, so showing another flight in the same place needs a new key, as FlightPage gives its
 * screen.
 */
export function FlightForm({ flight, onSaved, onCancel, extra }: FlightFormProps) {
  const { t, lang } = useT();
  const settings = useSettings();
  const loft = loftOf(settings);
  const [name, setName] = useState(flight?.name ?? '');
  const [release, setRelease] = useState<LatLon | null>(pointOf(flight));
  // the name the point was taken for: a renamed place keeps its point until a new one is picked
  const [releaseName, setReleaseName] = useState(flight?.name ?? '');
  const [date, setDate] = useState(flight?.date ?? todayIso());
  // Held as text so that half-typed numbers survive; it is parsed on each render when input is
  // built. A new flight starts blank, which is saved as 0.
  const [distance, setDistance] = useState(flight ? decimalInputText(flight.distance_km ?? 0, lang) : '');
  const [time, setTime] = useState(flight?.start_time ?? '');
  // A stored 0 shows as a blank field, and blank is saved as null; loaded below folds 0 to null in
  // the same way.
  const [sent, setSent] = useState(flight?.sent ? String(flight.sent) : '');
  const [note, setNote] = useState(flight?.note ?? '');
  // Anything other than 'mwg' is shown as 'reczny'. The loaded record applies the same rule, so
  // opening the form does not by itself make the two differ.
  const [source, setSource] = useState<FlightSource>(flight?.source === 'mwg' ? 'mwg' : 'reczny');
  const [mwg, setMwg] = useState(flight?.mwg ?? '');
  const title = t(flight ? 'flights.edit' : 'flights.new');

  // Picking a place replaces a typed distance when the loft is known. It reckons from p, not from
  // release, because the state set just above is not visible until the next render.
  function pick(p: Place) {
    setRelease({ lat: p.lat, lon: p.lon });
    setReleaseName(p.name);
    if (loft) setDistance(kmText(p, loft, lang));
  }

  // Takes the new position as an argument for the same reason: the loft read from settings in this
  // render may still be the old one.
  function loftSet(l: LatLon) {
    if (release) setDistance(kmText(release, l, lang));
  }

  // Undefined stands for text that cannot be read as a time and makes refusal stop the save. Input
  // folds it to null, so without that refusal a mistyped time would be stored as no time.
  const startTime = parseReleaseTime(time);
  // The field strips everything but digits, so "1 250" arrives as "1250" and gives 1250, and a
  // minus sign cannot get in.
  const sentN = sent.trim() === '' ? null : Number.parseInt(sent, 10);
  // Blank distance and unreadable distance are kept apart: "" gives 0, while text that
  // parseDecimal cannot read gives NaN, so a typing error does not pass for an unknown distance.
  const input = {
    date,
    name,
    distance_km: distance.trim() === '' ? 0 : (parseDecimal(distance) ?? Number.NaN),
    release_lat: release?.lat ?? null,
    release_lon: release?.lon ?? null,
    start_time: startTime ?? null,
    sent: Number.isFinite(sentN) ? sentN : null,
    note,
    source,
    mwg,
  };
  // Carries the stored record from save to onDone. A ref is readable at once, whereas state would
  // show the new value only after another render.
  const saved = useRef<Flight | null>(null);
  // Input and loaded must list the same fields and normalise them alike, for instance null for no
  // release time and '' for no note. A rule changed on one side only would make an untouched field
  // look edited.
  const form = useRecordForm({
    input,
    loaded: flight
      ? {
          date: flight.date,
          name: flight.name,
          distance_km: flight.distance_km ?? 0,
          release_lat: flight.release_lat,
          release_lon: flight.release_lon,
          start_time: flight.start_time ? (parseReleaseTime(flight.start_time) ?? null) : null,
          sent: flight.sent || null,
          note: flight.note ?? '',
          source: (flight.source === 'mwg' ? 'mwg' : 'reczny') as FlightSource,
          mwg: flight.mwg ?? '',
        }
      : null,
    // An existing flight is updated with the changes alone, so fields the user left as they were
    // are not written back; a new one needs the full input.
    save: async (changes, all) => {
      saved.current = flight ? await updateFlight(flight.id, changes) : await createFlight(all);
    },
    onDone: () => saved.current && onSaved(saved.current),
    refusal: () => (startTime === undefined ? t('fl.timeBad') : null),
  });

  return (
    <Card title={title} icon="loty" className="flight-form">
      <form ref={form.root} className="ui-form" aria-label={title} onSubmit={form.submit} noValidate>
        <PlaceSearchField
          label={t('flights.place')}
          value={name}
          onChange={setName}
          onPick={pick}
          placeholder="Konin"
        />
        {release && (
          <div className="release-lines">
            <p className="ui-hint">{t('fl.coords', { lat: release.lat.toFixed(5), lon: release.lon.toFixed(5) })}</p>
            {name.trim() !== releaseName.trim() && <Notice tone="info" announce={false} text={t('fl.oldCoords')} />}
            {loft && <RouteLine release={release} loft={loft} tail={t('fl.toLoft')} />}
          </div>
        )}
        <LoftPositionPanel onSet={loftSet} />
        <div className="ui-pair">
          <TextField label={t('common.date')} type="date" value={date} onChange={setDate} required />
          <TextField label={t('flights.distance')} value={distance} onChange={setDistance} inputMode="decimal" />
        </div>
        {flight && release && loft && (
          <DistanceCheck km={parseDecimal(distance)} release={release} loft={loft} onRecompute={(km) => setDistance(decimalInputText(km, lang))} />
        )}
        <div className="ui-pair">
          <TextField
            label={`${t('fl.time')} (${t('common.optional')})`}
            value={time}
            onChange={setTime}
            placeholder="07:30"
            maxLength={5}
            inputMode="numeric"
          />
          <TextField
            label={`${t('flights.sent')} (${t('common.optional')})`}
            value={sent}
            onChange={(v) => setSent(v.replace(/\D/g, ''))}
            inputMode="numeric"
          />
        </div>
        <TextArea label={t('common.note')} value={note} onChange={setNote} maxLength={FLIGHT_NOTE_MAX} rows={2} />
        <SegmentedChoice<FlightSource>
          label={t('flights.source')}
          value={source}
          onChange={setSource}
          options={FLIGHT_SOURCES.map((s) => ({ value: s, label: t(`flights.src.${s}`) }))}
        />
        <TextField label={t('flights.mwg')} value={mwg} onChange={setMwg} maxLength={FLIGHT_MWG_MAX} hint={t('flights.mwgHint')} />
        <FormError message={form.error} />
        <div className="ui-actions">
          <Button variant="primary" kind="submit" icon="check" disabled={form.busy}>
            {t('flights.save')}
          </Button>
          <Button onClick={onCancel} disabled={form.busy}>
            {t('common.cancel')}
          </Button>
        </div>
        {extra}
      </form>
    </Card>
  );
}
