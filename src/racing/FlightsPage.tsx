// The flights page: the season's ranking and its flights, and the form for a new flight.
import { useMemo, useState } from 'react';
import { todayIso } from '@domain/calendar';
import { useLive } from '@/store/live';
import { listOwnPigeonsOf } from '@/store/pigeons';
import type { Pigeon } from '@/store/types';
import { formatKm, formatNumber, pigeonShortName } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { Selector } from '@/ui/fields';
import { List, ListRow } from '@/ui/List';
import { PageHead } from '@/ui/PageHead';
import { DateBadge } from '@/ui/badges';
import { listFlights, listLiveResults } from './data/flights';
import { isPrize, seasonOf, seasonRanking, seasonYears, type Flight, type FlightResult } from './flights';
import { FlightForm } from './FlightForm';
import { flightPath, pigeonPath } from '@/ui/paths';
import { PrizeTag, RankBadge } from './bits';
import './racing.css';

/**
 * Cuts the ranking after it has been worked out, so the limit affects only how many rows are
 * shown, not who leads.
 */
const RANKING_ROWS = 5;

/** The best-placed result of each flight. */
function bestByFlight(results: readonly FlightResult[]): Map<string, FlightResult> {
  const best = new Map<string, FlightResult>();
  for (const r of results) {
    // Written as a negated `>=` so that NaN is skipped along with 0: a plain `r.place < 1` is
    // false for NaN and would let it in. The result form passes 0 for an empty place, and without
    // this check that 0 would beat every real place.
    if (!(r.place >= 1)) continue;
    const old = best.get(r.flight_id);
    // Strictly smaller, so on equal places the result met first stays: places 5, 2, 2 keep the
    // first of the two 2s.
    if (!old || r.place < old.place) best.set(r.flight_id, r);
  }
  return best;
}

/**
 * Three live queries feed the page, the pigeons' one waiting for the results. Season, ranking and
 * best results are derived anew on each render; the only state held here is whether the form is
 * open and which season was chosen.
 */
export default function FlightsPage() {
  const { t } = useT();
  const flights = useLive(listFlights, []);
  const results = useLive(listLiveResults, []);
  // only the birds with results are ranked or named: read those, not the whole register
  const racers = useMemo(() => (results ? [...new Set(results.map((r) => r.pigeon_id))].sort().join('\n') : null), [results]);
  // `racers` is a sorted string, not an array, so the dependency compares by value: a change in
  // the results that involves the same birds does not start this query again. Null means the
  // results are not in yet. An empty string means there are none, and it needs its own branch
  // because `''.split('\n')` gives `['']`, a list with one blank id.
  const pigeons = useLive(() => (racers === null ? undefined : listOwnPigeonsOf(racers ? racers.split('\n') : [])), [racers]);
  const [adding, setAdding] = useState(false);
  const [chosen, setChosen] = useState('');
  // Has to stay below all the hooks, since React needs the same hooks in the same order on every
  // render. An empty array is truthy, so a register without flights passes on to the empty state.
  if (!flights || !results || !pigeons) return null;

  const years = seasonYears(flights);
  // The choice counts only while its year still has flights. Before any choice, or once the chosen
  // year's last flight is gone, the first of `years` is taken; without any flights it is the
  // current year.
  const season = years.includes(chosen) ? chosen : (years[0] ?? String(new Date().getFullYear()));
  const shown = flights.filter((f) => seasonOf(f) === season);
  const ranking = seasonRanking(flights, results, pigeons, season).slice(0, RANKING_ROWS);
  // Built from the results of all seasons, which does no harm: rows look up their own flight's id
  // only.
  const best = bestByFlight(results);
  const byId = new Map(pigeons.map((p) => [p.id, p]));

  return (
    <div className="flights-page page-rise">
      <PageHead
        icon="loty"
        title={t('sections.flights.title')}
        lead={t('flights.subtitle')}
        actions={
          !adding && (
            <Button variant="primary" icon="plus" onClick={() => setAdding(true)}>
              {t('flights.new')}
            </Button>
          )
        }
      />
      {adding && (
        <FlightForm
          onSaved={() => setAdding(false)}
          onCancel={() => setAdding(false)}
        />
      )}
      {flights.length === 0 && !adding && (
        <EmptyState art="pusto-loty" title={t('flights.emptyTitle')} text={t('flights.emptyText')} />
      )}
      {years.length > 1 && (
        <Selector
          className="flights-season"
          label={t('common.season')}
          value={season}
          onChange={setChosen}
          options={years.map((y) => ({ value: y, label: y }))}
        />
      )}
      {ranking.length > 0 && (
        <Card title={t('flights.ranking', { year: season })} icon="star" className="flights-ranking">
          <List>
            {ranking.map((row, i) => (
              <ListRow
                key={row.pigeon.id}
                to={pigeonPath(row.pigeon.id)}
                lead={<RankBadge n={i + 1} />}
                title={pigeonShortName(row.pigeon)}
                sub={<RankingLine parts={[
                  row.pigeon.ring,
                  t('stats.prizesOf', { prizes: row.prizes, count: row.n }),
                  row.avgCoef !== null ? t('stats.avgCoef', { value: formatNumber(row.avgCoef, 1) }) : '',
                ]} />}
              />
            ))}
          </List>
          <p className="ui-hint">{t('flights.rankHint')}</p>
        </Card>
      )}
      {flights.length > 0 && shown.length === 0 && <p className="flights-none">{t('flights.noSeason', { year: season })}</p>}
      {shown.length > 0 && (
        <section className="flights-list" aria-labelledby="flights-list-head">
          <h2 id="flights-list-head">{t('flights.list', { year: season })}</h2>
          <List>
            {shown.map((f) => (
              <FlightRow key={f.id} flight={f} best={best.get(f.id)} pigeons={byId} />
            ))}
          </List>
        </section>
      )}
    </div>
  );
}

/** Parts joined by " · ", each kept on one line. */
function RankingLine({ parts }: { parts: string[] }) {
  // Empty parts go before the separators are placed. A bird without an average passes '' as its
  // third part, leaving two parts with one dot between them and none at the end. The dot sits
  // outside the `nowrap` span, so the line can break there.
  const shown = parts.filter(Boolean);
  return (
    <>
      {shown.map((p, i) => (
        <span key={i}>
          {i > 0 && ' · '}
          <span className="nowrap">{p}</span>
        </span>
      ))}
    </>
  );
}

function FlightRow({ flight, best, pigeons }: { flight: Flight; best?: FlightResult; pigeons: Map<string, Pigeon> }) {
  const { t } = useT();
  // A placed result decides first, whatever the flight's date; the date matters only without one.
  // Dates are compared as text, which gives calendar order for ISO dates. The comparison is
  // strict, so a flight dated today without results reads as lacking results, not as planned.
  const status = best
    ? t('flights.best', { place: best.place, name: pigeonShortName(pigeons.get(best.pigeon_id)) })
    : flight.date > todayIso()
      ? t('flights.planned')
      : t('flights.noResults');
  // A missing or zero `sent` gives '', which the filter drops, so no doubled dot appears. With
  // 81.4 km and 12 sent the line begins "81,400 km · wysłano 12", followed by the status.
  const sub = [
    t('common.km', { n: formatKm(flight.distance_km || 0) }),
    flight.sent ? t('flights.sentLine', { n: flight.sent }) : '',
    status,
  ]
    .filter(Boolean)
    .join(' · ');
  // The tag depends on the flight's best result alone; other results of the same flight are not
  // looked at here.
  return (
    <ListRow
      to={flightPath(flight.id)}
      lead={<DateBadge date={flight.date} />}
      title={flight.name}
      sub={sub}
      aside={best && isPrize(best) ? <PrizeTag /> : undefined}
    />
  );
}
