// The races tab of the pigeon card: the bird's results, newest flight first.
import { useLive } from '@/store/live';
import { formatKm, formatNumber } from '@/texts/format';
import { useT } from '@/texts/useT';
import { LinkButton } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { List, ListRow } from '@/ui/List';
import { DateBadge } from '@/ui/badges';
import { listResultsOfPigeon } from './data/flights';
import { isPrize, resultLine } from './flights';
import { PATHS, flightPath } from '@/ui/paths';
import { PrizeTag } from './bits';
import './racing.css';

export function PigeonRaces({ pigeonId }: { pigeonId: string }) {
  const { t } = useT();
  // `pigeonId` is a dependency so that the query runs again when the card turns to another bird.
  const races = useLive(() => listResultsOfPigeon(pigeonId), [pigeonId]);
  // Undefined means the query has not answered, an empty array that the bird has no results.
  // Keeping the two apart stops the empty state from flashing up while the data loads.
  if (!races) return null;
  if (races.length === 0) {
    return (
      <EmptyState
        icon="loty"
        title={t('pcard.flightsEmpty')}
        text={t('pcard.flightsEmptyText')}
        action={
          <LinkButton to={PATHS.flights} icon="loty">
            {t('sections.flights.title')}
          </LinkButton>
        }
        size="sm"
        level={3}
      />
    );
  }
  // Rows keep the order in which `listResultsOfPigeon` returns them; nothing is sorted here. Each
  // row is keyed by its result but leads to the flight's page.
  return (
    <List>
      {races.map(({ flight, result }) => (
        <ListRow
          key={result.id}
          to={flightPath(flight.id)}
          lead={<DateBadge date={flight.date} />}
          title={`${flight.name} · ${t('common.km', { n: formatKm(flight.distance_km || 0) })}`}
          sub={resultLine(result, t, formatNumber)}
          aside={isPrize(result) ? <PrizeTag /> : undefined}
        />
      ))}
    </List>
  );
}
