// The season report: one season on a printable A4 document, also as a CSV file to download or share.
import { useState } from 'react';
import { todayIso } from '@/store/domain';
import { listOwnPigeons } from '@/store/pigeons';
import { useLive } from '@/store/live';
import { rowsToCsv } from '@/exchange/csv';
import { downloadText, shareOrDownloadText } from '@/media/files';
import { t as tx } from '@/texts/i18n';
import { dateText, formatMoney, formatNumber, pigeonShortName } from '@/texts/format';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Selector } from '@/ui/fields';
import { PageHead } from '@/ui/PageHead';
import type { AgendaResult } from './agenda';
import { listExpenses, listSales, listTrainings, readFlights, readResults } from './data';
import { COST_CATEGORIES, shownYear } from './rules';
import { isEmptyReport, printedCategories, printedRank, reportCsvRows, seasonReport, seasonYears, type SeasonFlight, type SeasonReport } from './season';
import { categoryText } from './view';
import './report.css';

const DASH = '–';

export default function ReportPage() {
  const { t } = useT();
  const flights = useLive(readFlights, []) as SeasonFlight[] | undefined;
  const results = useLive(readResults, []) as AgendaResult[] | undefined;
  const pigeons = useLive(listOwnPigeons, []);
  const trainings = useLive(listTrainings, []);
  const expenses = useLive(listExpenses, []);
  const sales = useLive(listSales, []);
  const [chosen, setChosen] = useState<string | null>(null);
  const ready = flights && results && pigeons && trainings && expenses && sales;

  const seasons = ready ? [...new Set([...seasonYears(flights), ...seasonYears(trainings)])].sort().reverse() : [];
  const year = shownYear(seasons, chosen, todayIso());
  const report = ready ? seasonReport(year, flights, results, pigeons, trainings, expenses, sales) : null;
  const fileName = `raport-sezonu-${year}.csv`;
  const csv = () => rowsToCsv(reportCsvRows(report as SeasonReport, tx, categoryText));

  return (
    <div className="section-page page-rise diary report-page">
      <div className="no-print">
        <PageHead
          icon="raport"
          title={t('sections.report.title')}
          lead={t('report.lead')}
          actions={
            report &&
            !isEmptyReport(report) && (
              <>
                <Button variant="primary" icon="printer" onClick={() => window.print()}>
                  {t('report.print')}
                </Button>
                <Button icon="document" onClick={() => downloadText(fileName, csv())}>
                  {t('report.csv')}
                </Button>
                <Button
                  icon="udostepnij"
                  onClick={() => void shareOrDownloadText(fileName, csv(), t('report.heading', { year })).catch(() => undefined)}
                >
                  {t('report.share')}
                </Button>
              </>
            )
          }
        />
        {seasons.length > 1 && (
          <Selector
            className="diary-year"
            label={t('common.season')}
            value={year}
            options={seasons.map((y) => ({ value: y, label: y }))}
            onChange={setChosen}
          />
        )}
      </div>
      {report &&
        (isEmptyReport(report) ? (
          <EmptyState icon="raport" title={t('report.emptyTitle', { year })} text={t('report.emptyText')} />
        ) : (
          <ReportDocument report={report} />
        ))}
    </div>
  );
}

function ReportDocument({ report: r }: { report: SeasonReport }) {
  const { t } = useT();
  const rank = printedRank(r);
  const cats = printedCategories(r, COST_CATEGORIES);
  return (
    <article className="report-doc" aria-label={t('report.heading', { year: r.year })} tabIndex={0}>
      <h2>{t('report.heading', { year: r.year })}</h2>
      <dl className="report-figures">
        <div>
          <dt>{t('report.flights')}</dt>
          <dd>{r.flights.length}</dd>
        </div>
        <div>
          <dt>{t('report.sent')}</dt>
          <dd>{r.sent === 0 ? DASH : r.sent}</dd>
        </div>
        <div>
          <dt>{t('report.prizes')}</dt>
          <dd>{r.prizes}</dd>
        </div>
        <div>
          <dt>{t('report.kmTotal')}</dt>
          <dd>{formatNumber(r.km, 0)}</dd>
        </div>
      </dl>
      {rank.length > 0 && (
        <section>
          <h3>{t('report.rank')}</h3>
          <table>
            <thead>
              <tr>
                <th>#</th>
                <th>{t('report.ring')}</th>
                <th>{t('report.name')}</th>
                <th className="num">{t('report.starts')}</th>
                <th className="num">{t('report.prizes')}</th>
                <th className="num">{t('report.avgCoef')}</th>
                <th className="num">{t('report.bestPlace')}</th>
              </tr>
            </thead>
            <tbody>
              {rank.map((row, i) => (
                <tr key={row.pigeon.id}>
                  <td>{i + 1}</td>
                  <td>{row.pigeon.ring}</td>
                  <td>{row.pigeon.name ?? ''}</td>
                  <td className="num">{row.n}</td>
                  <td className="num">{row.prizes}</td>
                  <td className="num">{row.avgCoef === null ? DASH : formatNumber(row.avgCoef, 1)}</td>
                  <td className="num">{row.best ?? DASH}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
      {r.flights.length > 0 && (
        <section>
          <h3>{t('report.flights')}</h3>
          <table>
            <thead>
              <tr>
                <th>{t('common.date')}</th>
                <th>{t('report.place')}</th>
                <th className="num">km</th>
                <th className="num">{t('report.sent')}</th>
                <th className="num">{t('report.results')}</th>
                <th className="num">{t('report.prizes')}</th>
                <th>{t('report.best')}</th>
              </tr>
            </thead>
            <tbody>
              {r.flights.map((f) => (
                <tr key={f.flight.id}>
                  <td>{dateText(f.flight.date)}</td>
                  <td>{String(f.flight.name ?? '')}</td>
                  <td className="num">{formatNumber(Number(f.flight.distance_km) || 0, 0)}</td>
                  <td className="num">{typeof f.flight.sent === 'number' && f.flight.sent > 0 ? f.flight.sent : DASH}</td>
                  <td className="num">{f.results}</td>
                  <td className="num">{f.prizes}</td>
                  <td>{f.best ? `${f.best.place}. ${pigeonShortName(f.best.pigeon)}` : DASH}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
      {r.trainings.length > 0 && (
        <section>
          <h3>{t('report.trainings')}</h3>
          <table>
            <thead>
              <tr>
                <th>{t('common.date')}</th>
                <th>{t('report.place')}</th>
                <th className="num">km</th>
                <th className="num">{t('training.count')}</th>
                <th>{t('common.note')}</th>
              </tr>
            </thead>
            <tbody>
              {r.trainings.map((x) => (
                <tr key={x.id}>
                  <td>{dateText(x.date)}</td>
                  <td>{x.place}</td>
                  <td className="num">{formatNumber(x.distance_km || 0, 0)}</td>
                  <td className="num">{x.count ?? DASH}</td>
                  <td className="wrap">{x.note ?? ''}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
      {(r.money.costs > 0 || r.money.income > 0) && (
        <section>
          <h3>{t('report.costs')}</h3>
          <table className="report-narrow">
            <tbody>
              {cats.map((c) => (
                <tr key={c.category}>
                  <td>{categoryText(c.category)}</td>
                  <td className="num">{formatMoney(c.sum)}</td>
                </tr>
              ))}
              <tr className="report-strong">
                <td>{t('costs.total')}</td>
                <td className="num">{formatMoney(r.money.costs)}</td>
              </tr>
              <tr>
                <td>{t('costs.income')}</td>
                <td className="num">{formatMoney(r.money.income)}</td>
              </tr>
              <tr className="report-strong">
                <td>{t('costs.balance')}</td>
                <td className="num">{formatMoney(r.money.balance)}</td>
              </tr>
            </tbody>
          </table>
        </section>
      )}
    </article>
  );
}
