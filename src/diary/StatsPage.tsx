// The statistics page: loft figures, the best pigeons of all seasons, results by season and
// costs against sales per year on one scale.
import { listOwnPigeons } from '@/store/pigeons';
import { useLive } from '@/store/live';
import { formatMoney, formatNumber, pigeonShortName } from '@/texts/format';
import { useT } from '@/texts/useT';
import { BarList } from '@/ui/BarList';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { List, ListRow } from '@/ui/List';
import { PageHead } from '@/ui/PageHead';
import { pigeonPath } from '@/ui/paths';
import { listPairs, isActivePair } from '@/breeding';
import { listFlights, listLiveResults } from '@/racing';
import { listExpenses, listSales } from './data';
import { moneySummary, moneyYears } from './rules';
import { seasonRanking, seasonStats } from './season';
import { Figures } from './view';

/**
 * Six live reads are the only source; the ranking, the seasons and the yearly money are worked out
 * from them on each draw, and nothing is written back.
 */
export default function StatsPage() {
  const { t } = useT();
  const flights = useLive(listFlights, []);
  const results = useLive(listLiveResults, []);
  const pigeons = useLive(listOwnPigeons, []);
  const expenses = useLive(listExpenses, []);
  const sales = useLive(listSales, []);
  const pairs = useLive(listPairs, []);
  const head = <PageHead icon="statystyki" title={t('stats.title')} lead={t('sections.stats.desc')} />;
  // All six are awaited together, so the figures and cards appear in one draw. An empty array
  // passes this check, and that is how a new loft reaches the empty state. New hooks belong above
  // this line, since React needs the same hook order on every draw.
  if (!flights || !results || !pigeons || !expenses || !sales || !pairs) return <div className="section-page page-rise diary">{head}</div>;

  // The card shows the first five rows in the order received. The number beside a pigeon is its
  // position plus one, so two pigeons with equal results still get different numbers.
  const rank = seasonRanking('', flights, results, pigeons);
  // Seasons come from flights and results, while the money years below come from expenses and
  // sales, so the two sets of years may differ. Each card is left out when its own list is empty,
  // and the empty state needs all three to be: a loft with nothing but expenses sees just the
  // money card.
  const seasons = seasonStats(flights, results);
  const years = moneyYears(expenses, sales);
  // Each year is summed on its own and its costs, income and balance are put beside the year, so
  // the card can be drawn without going back to the raw records.
  const money = years.map((year) => ({ year, ...moneySummary(expenses, sales, year) }));
  // One maximum is shared by all years and by both kinds of bar, so lengths can be compared across
  // the whole card. Costs of 300 and 200 with income of 120 and 450 give a scale of 450, used in
  // both years. A maximum per year would make a poor year look as large as a good one. The 1 keeps
  // the scale above zero when the amounts are all 0, and when there are no years, where `Math.max`
  // alone would give -Infinity.
  const scale = Math.max(1, ...money.flatMap((m) => [m.costs, m.income]));

  return (
    <div className="section-page page-rise diary">
      {head}
      <Figures
        items={[
          { key: 'pigeons', label: t('stats.pigeons'), value: String(pigeons.filter((p) => p.status === 'active').length) },
          { key: 'pairs', label: t('stats.pairs'), value: String(pairs.filter(isActivePair).length) },
          { key: 'flights', label: t('sections.flights.short'), value: String(flights.length) },
        ]}
      />
      {rank.length === 0 && seasons.length === 0 && years.length === 0 ? (
        <EmptyState icon="statystyki" title={t('stats.emptyTitle')} text={t('stats.emptyText')} />
      ) : (
        <>
          {rank.length > 0 && (
            <Card title={`${t('stats.best')}: ${t('stats.bestAll')}`} icon="star">
              <List>
                {rank.slice(0, 5).map((row, i) => (
                  <ListRow
                    key={row.pigeon.id}
                    to={pigeonPath(row.pigeon.id)}
                    lead={<span className="diary-rank">{i + 1}</span>}
                    title={`${pigeonShortName(row.pigeon)} · ${row.pigeon.ring}`}
                    sub={[
                      t('stats.rankLine', { n: row.n, prizes: row.prizes }),
                      row.avgCoef !== null ? t('stats.coef', { n: formatNumber(row.avgCoef, 1) }) : '',
                      row.best !== null ? t('stats.bestPlace', { n: row.best }) : '',
                    ]
                      .filter(Boolean)
                      .join(' · ')}
                  />
                ))}
              </List>
            </Card>
          )}
          {seasons.length > 0 && (
            <Card title={t('stats.bySeason')} icon="wyniki">
              <List>
                {seasons.map((s) => (
                  <ListRow
                    key={s.year}
                    title={s.year}
                    sub={[
                      t('stats.nFlights', { count: s.flights }),
                      t('stats.nResults', { count: s.results }),
                      t('stats.nPrizes', { count: s.prizes }),
                      s.best !== null ? t('stats.bestPlace', { n: s.best }) : '',
                    ]
                      .filter(Boolean)
                      .join(' · ')}
                  />
                ))}
              </List>
            </Card>
          )}
          {money.length > 0 && (
            <Card title={t('stats.money')} icon="koszty">
              {money.map((m) => (
                <div key={m.year} className="diary-money-year">
                  <h3 className="diary-subhead">{`${m.year} · ${t('costs.balance')}: ${formatMoney(m.balance)}`}</h3>
                  <BarList
                    max={scale}
                    rows={[
                      { key: 'costs', label: t('costs.total'), value: m.costs, text: formatMoney(m.costs) },
                      { key: 'income', label: t('costs.income'), value: m.income, text: formatMoney(m.income), tone: 'income' },
                    ]}
                  />
                </div>
              ))}
            </Card>
          )}
        </>
      )}
    </div>
  );
}
