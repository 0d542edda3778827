// The flight page: its information, distance and bearing, weather, basket and results.
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { errorText } from '@/texts/errors';
import { useLive } from '@/store/live';
import { listAllPigeons } from '@/store/pigeons';
import type { Pigeon } from '@/store/types';
import { tOr } from '@/texts/i18n';
import { dateText, formatKm, formatNumber, pigeonShortName } from '@/texts/format';
import { useT } from '@/texts/useT';
import { BackLink } from '@/ui/BackLink';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { EmptyState } from '@/ui/EmptyState';
import { FormError } from '@/ui/FormError';
import { List, ListRow } from '@/ui/List';
import { PageHead } from '@/ui/PageHead';
import { useFocusAfterRemoval } from '@/ui/focus';
import { deleteFlight, getFlight, listResultsOfFlight, setFlightDistance } from './data/flights';
import { DistanceCheck } from './DistanceCheck';
import { isPrize, resultLine, type Flight, type FlightResult } from './flights';
import { FlightForm } from './FlightForm';
import { FlightWeatherCard } from './FlightWeatherCard';
import { BasketCard } from './BasketCard';
import { ResultForm } from './ResultForm';
import { RouteLine, loftOf } from './LoftPosition';
import { useSettings } from '@/store/settings';
import { PATHS } from '@/ui/paths';
import { PrizeTag, RankBadge } from './bits';
import { useForecastPlace } from './useForecastPlace';
import './racing.css';

/**
 * Turns the id in the address into one of three outcomes: nothing while loading, a "not found"
 * page, or the screen of the flight.
 */
export default function FlightPage() {
  const { id = '' } = useParams();
  const { t } = useT();
  // The live query gives undefined until it has answered, so a flight that does not exist is
  // turned into null. Without that, a wrong id would look like endless loading and leave the page
  // blank.
  const flight = useLive(async () => (await getFlight(id)) ?? null, [id]);
  if (flight === undefined) return null;
  if (flight === null) {
    return (
      <div className="flight-page page-rise">
        <BackLink to={PATHS.flights} label={t('flights.back')} />
        <EmptyState art="pusto-loty" title={t('flights.notFound')} />
      </div>
    );
  }
  // The key remounts the screen when the address moves to another flight, which resets the open
  // forms, the delete question and the error. An update of the same flight keeps them.
  return <FlightScreen key={flight.id} flight={flight} />;
}

/**
 * Joins the flight with its live results, the pigeons and the loft. The forms here write to the
 * store and then only close themselves; the new data comes back through the live queries.
 */
function FlightScreen({ flight }: { flight: Flight }) {
  const { t } = useT();
  const navigate = useNavigate();
  const settings = useSettings();
  const loft = loftOf(settings);
  const results = useLive(() => listResultsOfFlight(flight.id), [flight.id]);
  const pigeons = useLive(listAllPigeons, []);
  const loftPlace = useForecastPlace();
  const [editing, setEditing] = useState(false);
  const [asking, setAsking] = useState(false);
  const [adding, setAdding] = useState(false);
  // Keeps the id and not the record, so the opened result is looked up again in each render and
  // stays current when the store changes.
  const [openResult, setOpenResult] = useState<string | null>(null);
  const pageRef = useFocusAfterRemoval();
  const [error, setError] = useState('');
  // Waits for both lists, since the choices below would otherwise offer birds that already have a
  // result. It must stay under the hooks.
  if (!results || !pigeons) return null;

  const byId = new Map(pigeons.map((p) => [p.id, p]));
  // Compared with null because 0 is a valid coordinate; with one half missing, the route, the
  // distance check and the release forecast are all skipped.
  const release = flight.release_lat != null && flight.release_lon != null ? { lat: flight.release_lat, lon: flight.release_lon } : null;
  const lead = [
    dateText(flight.date),
    flight.start_time ?? '',
    t('common.km', { n: formatKm(flight.distance_km || 0) }),
    flight.sent ? t('flights.sentLine', { n: flight.sent }) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  // A hand-entered flight does not name its source. For other sources the stored value itself is
  // the fallback text, and empty parts are filtered out, so the paragraph disappears when nothing
  // is left.
  const info = [
    flight.source !== 'reczny' ? tOr(`flights.src.${flight.source}`, flight.source) : '',
    flight.mwg ? `MWG: ${flight.mwg}` : '',
    flight.note ?? '',
  ]
    .filter(Boolean)
    .join(' · ');
  // The weather is asked for the release point when there is one, otherwise for the loft's
  // forecast place, which may be missing; then there is no weather card.
  const forecastPlace = release ? { name: flight.name, ...release } : loftPlace;
  // The "default place" wording is used only when the forecast really falls back to a default loft
  // place; a flight with its own point shows its own name.
  const placeName =
    forecastPlace && !release && loftPlace?.isDefault ? t('wx.defaultPlace', { name: forecastPlace.name }) : forecastPlace?.name;
  const withResult = new Set(results.map((r) => r.pigeon_id));
  // A pigeon gets one result per flight through this form: those already listed are left out, and
  // so are inactive ones. Editing a result is given the full list instead, so its own pigeon is
  // still among them.
  const choices = pigeons.filter((p) => p.status === 'active' && !withResult.has(p.id));
  // The first result that holds a total supplies the starting value for the next one, so it need
  // not be typed for each bird. A total of 0 would count as present.
  const startTotal = results.find((r) => r.total != null)?.total ?? null;
  // Undefined when nothing is open or when the opened result has been deleted; either way the card
  // falls back to the list.
  const editedResult = results.find((r) => r.id === openResult);

  // Leaves for the flight list only after the delete has succeeded. On a failure the question
  // closes and the message appears under the delete button, which can be pressed again.
  async function remove() {
    setError('');
    try {
      await deleteFlight(flight.id);
      navigate(PATHS.flights);
    } catch (e) {
      setError(errorText(e));
      setAsking(false);
    }
  }

  return (
    <div className="flight-page page-rise" ref={pageRef}>
      <BackLink to={PATHS.flights} label={t('flights.back')} />
      <PageHead
        icon="loty"
        title={flight.name}
        lead={lead}
        actions={
          <>
            <Button variant="primary" icon="plus" onClick={() => setAdding(true)} disabled={adding}>
              {t('flights.addResult')}
            </Button>
            <Button icon="pencil" onClick={() => setEditing(true)} disabled={editing}>
              {t('flights.edit')}
            </Button>
          </>
        }
      />
      {editing && (
        <FlightForm
          flight={flight}
          onSaved={() => setEditing(false)}
          onCancel={() => setEditing(false)}
          extra={
            <div className="flight-remove">
              {asking ? (
                <ConfirmDialog
                  question={t('common.confirmDelete')}
                  confirmLabel={t('flights.remove')}
                  cancelLabel={t('common.cancel')}
                  confirmVariant="danger"
                  onConfirm={() => void remove()}
                  onCancel={() => setAsking(false)}
                />
              ) : (
                <Button variant="danger" icon="trash" onClick={() => setAsking(true)}>
                  {t('flights.remove')}
                </Button>
              )}
              <FormError message={error} />
            </div>
          }
        />
      )}
      {info && <p className="flight-info">{info}</p>}
      {release && loft && <RouteLine release={release} loft={loft} icon />}
      {release && loft && (
        <DistanceCheck
          km={flight.distance_km}
          release={release}
          loft={loft}
          onRecompute={(km) => void setFlightDistance(flight.id, km).catch((e: unknown) => setError(errorText(e)))}
        />
      )}
      {forecastPlace && (
        <FlightWeatherCard
          date={flight.date}
          startTime={flight.start_time}
          place={{ ...forecastPlace, name: placeName ?? forecastPlace.name }}
          release={release}
          loft={loft}
        />
      )}
      <BasketCard flight={flight} pigeons={pigeons} />
      {adding && (
        <Card title={t('flights.addResult')} icon="plus">
          <ResultForm flight={flight} pigeons={choices} startTotal={startTotal} onDone={() => setAdding(false)} />
        </Card>
      )}
      <Card title={t('flights.results')} icon="wyniki" className="flight-results">
        {editedResult ? (
          <ResultForm
            key={editedResult.id}
            flight={flight}
            pigeons={pigeons}
            result={editedResult}
            onDone={() => setOpenResult(null)}
          />
        ) : results.length === 0 ? (
          <EmptyState icon="wyniki" title={t('flights.resultsEmpty')} text={t('flights.resultsEmptyText')} size="sm" level={3} />
        ) : (
          <List>
            {results.map((r) => (
              <ResultRow key={r.id} result={r} pigeon={byId.get(r.pigeon_id)} onOpen={() => setOpenResult(r.id)} />
            ))}
          </List>
        )}
      </Card>
    </div>
  );
}

/**
 * The pigeon may be missing when a result points to an id that is not in the list; the row is
 * still drawn and opens, with the ring left out.
 */
function ResultRow({ result, pigeon, onOpen }: { result: FlightResult; pigeon?: Pigeon; onOpen: () => void }) {
  const { t } = useT();
  return (
    <ListRow
      item={result.id}
      onClick={onOpen}
      lead={<RankBadge n={result.place} />}
      title={pigeonShortName(pigeon)}
      sub={[pigeon?.ring ?? '', resultLine(result, t, formatNumber)].filter(Boolean).join(' · ')}
      aside={isPrize(result) ? <PrizeTag /> : undefined}
    />
  );
}
