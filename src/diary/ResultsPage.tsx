// The results page: every placed result of the loft, by flight, newest flight first; a row opens
// the pigeon's card and a flight's title its page.
import { listOwnPigeons } from '@/store/pigeons';
import { useLive } from '@/store/live';
import { dateText, formatNumber, pigeonShortName } from '@/texts/format';
import { useT } from '@/texts/useT';
import { LinkButton } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { List, ListRow } from '@/ui/List';
import { PageHead } from '@/ui/PageHead';
import { flightPath, PATHS, pigeonPath } from '@/ui/paths';
import { listFlights, listLiveResults, resultLine } from '@/racing';
import { isPrizeResult, resultsByFlight } from './agenda';
import './diary.css';
import './today.css';

/**
 * Three live reads feed `resultsByFlight`, and each group it returns becomes a card with one row
 * per result. The page keeps no state of its own, so what it shows follows the reads alone.
 */
export default function ResultsPage() {
  const { t } = useT();
  const flights = useLive(listFlights, []);
  const results = useLive(listLiveResults, []);
  const pigeons = useLive(listOwnPigeons, []);
  const head = <PageHead icon="wyniki" title={t('sections.results.title')} lead={t('sections.results.desc')} />;
  // An empty array is truthy, so a loft with no flights passes this check and goes on to the empty
  // state. Only a read with no value yet stops here, which keeps the empty state from flashing
  // while records load. The hooks stay above this return because React needs them called in the
  // same order on every draw.
  if (!flights || !results || !pigeons) return <div className="section-page page-rise diary">{head}</div>;

  // The order of cards and rows is taken as it comes; the page sorts nothing itself.
  const groups = resultsByFlight(flights, results, pigeons);
  return (
    <div className="section-page page-rise diary results-page">
      {head}
      {groups.length === 0 ? (
        <EmptyState
          art="pusto-loty"
          title={t('res.pageEmptyTitle')}
          text={t('res.pageEmptyText')}
          action={
            <LinkButton to={PATHS.flights} variant="primary" icon="loty">
              {t('sections.flights.title')}
            </LinkButton>
          }
        />
      ) : (
        groups.map(({ flight, rows }) => {
          // The name is not relied on to be a string. Anything else becomes an empty one, so that
          // a missing name is not printed as "undefined" in the title and the two aria labels.
          const name = typeof flight.name === 'string' ? flight.name : '';
          return (
            <Card
              key={flight.id}
              title={`${dateText(flight.date)} · ${name}`}
              icon="loty"
              aside={
                <LinkButton to={flightPath(flight.id)} variant="ghost" aria-label={t('res.openFlightAria', { name })}>
                  {t('res.openFlight')}
                </LinkButton>
              }
            >
              <List label={t('res.listAria', { name })}>
                {rows.map(({ result, pigeon }) => (
                  <ListRow
                    key={result.id}
                    to={pigeonPath(pigeon.id)}
                    title={pigeonShortName(pigeon)}
                    sub={
                      <>
                        {resultLine(result, t, formatNumber)}
                        {isPrizeResult(result) && <span className="ui-badge today-prize">{t('today.prize')}</span>}
                      </>
                    }
                  />
                ))}
              </List>
            </Card>
          );
        })
      )}
    </div>
  );
}
