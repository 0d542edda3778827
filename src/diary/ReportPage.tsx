// The season report: one season on a printable A4 document, also as a CSV file to download or share.
import { useState } from 'react';
import { listOwnPigeons } from '@/store/pigeons';
import { useLive } from '@/store/live';
import { useSettings } from '@/store/settings';
import { csvDecimalOf, rowsToCsv, downloadText, shareOrDownloadText } from '@/media';
import { currentLang, t as tx } from '@/texts/i18n';
import { dateText, formatKm, formatMoney, formatNumber, pigeonShortName } from '@/texts/format';
import { useT } from '@/texts/useT';
import { useToday } from '@/ui/useToday';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Selector } from '@/ui/fields';
import { Notice } from '@/ui/Notice';
import { PageHead } from '@/ui/PageHead';
import { listFlights, listLiveResults } from '@/racing';
import { listExpenses, listSales, listTrainings } from './data';
import { COST_CATEGORIES } from './rules';
import {
  isEmptyReport,
  printedCategories,
  printedRank,
  reportCsvRows,
  reportLoftLine,
  reportSeason,
  seasonReport,
  type SeasonReport,
} from './season';
import { categoryText } from './view';
import './report.css';

/**
 * Printed where a figure is absent, so that it is not read as a real zero.
 */
const DASH = '–';
/**
 * Stands in for the lists while they load, so the season can be worked out on every render. Being
 * a module constant, it is not rebuilt each time.
 */
const NO_DATA = { flights: [], trainings: [], expenses: [], sales: [] };

/**
 * Six live lists are reduced to one report object for the chosen season, and the printed document
 * and the CSV file are both made from that object, so they cannot draw on different data. The
 * document sits outside the `no-print` block that holds the header, selector and notice.
 */
export default function ReportPage() {
  const { t } = useT();
  const flights = useLive(listFlights, []);
  const results = useLive(listLiveResults, []);
  const pigeons = useLive(listOwnPigeons, []);
  const trainings = useLive(listTrainings, []);
  const expenses = useLive(listExpenses, []);
  const sales = useLive(listSales, []);
  const [chosen, setChosen] = useState<string | null>(null);
  // Truthy only once all six lists have arrived; empty arrays count as arrived. Because it is a
  // constant, TypeScript also narrows each list wherever `ready` has been checked, which is why
  // they can be passed on below without casts.
  const ready = flights && results && pigeons && trainings && expenses && sales;

  const today = useToday();
  // The season depends on today's date, the user's pick and the data. During loading it is worked
  // out from empty lists, so this early result may differ from the final one; the notice about a
  // year without races therefore also waits for `ready`.
  const shown = reportSeason(today, chosen, ready ? { flights, trainings, expenses, sales } : NO_DATA);
  const { years: seasons, year } = shown;
  // Null means still loading, which is different from a loaded report that is empty. The first
  // shows nothing below the header, the second shows the empty state.
  const report = ready ? seasonReport(year, flights, results, pigeons, trainings, expenses, sales) : null;
  const fileName = `raport-sezonu-${year}.csv`;
  // A function rather than a value, so the text is built only on a click and takes the decimal
  // sign of the language in use at that moment. The cast holds because the buttons that call it
  // are rendered only when there is a report.
  const csv = () => rowsToCsv(reportCsvRows(report as SeasonReport, tx, categoryText), csvDecimalOf(currentLang()));

  // Printing, downloading and sharing are offered only for a report with content. The season
  // selector needs at least two seasons, since one leaves nothing to choose.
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
        {ready && shown.noRacesIn && (
          <Notice text={t('report.noRacesYet', { thisYear: shown.noRacesIn, year })} />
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

/**
 * Mounted only for a loaded, non-empty report, yet each section still checks its own data: a
 * season with trainings but no flights prints the figures and the trainings table without an empty
 * flights table.
 */
function ReportDocument({ report: r }: { report: SeasonReport }) {
  const { t } = useT();
  // An empty loft line leaves out its paragraph altogether.
  const loft = reportLoftLine(useSettings());
  const rank = printedRank(r);
  // Used only in the money section, which appears when costs or income are above 0. A season with
  // income alone still prints its total and balance.
  const cats = printedCategories(r, COST_CATEGORIES);
  // Zero birds sent is printed as a dash in the figures, and in the flights table anything but a
  // positive number gets the same dash. Prizes and results print their zeros, because there a zero
  // is a real outcome. A distance that does not convert to a number becomes 0 before formatting,
  // so NaN never reaches the page. The best result combines place and bird, for example "3. "
  // followed by the short name.
  return (
    <article className="report-doc" aria-label={t('report.heading', { year: r.year })} tabIndex={0}>
      <h2>{t('report.heading', { year: r.year })}</h2>
      {loft && <p className="report-loft">{loft}</p>}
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
        <ReportTable
          title={t('report.rank')}
          columns={[['#'], [t('report.ring')], [t('report.name')], [t('report.starts'), 'num'], [t('report.prizes'), 'num'], [t('report.avgCoef'), 'num'], [t('report.bestPlace'), 'num']]}
          rows={rank.map((row, i) => ({
            key: row.pigeon.id,
            cells: [i + 1, row.pigeon.ring, row.pigeon.name ?? '', row.n, row.prizes, row.avgCoef === null ? DASH : formatNumber(row.avgCoef, 1), row.best ?? DASH],
          }))}
        />
      )}
      {r.flights.length > 0 && (
        <ReportTable
          title={t('report.flights')}
          columns={[[t('common.date')], [t('report.place')], ['km', 'num'], [t('report.sent'), 'num'], [t('report.results'), 'num'], [t('report.prizes'), 'num'], [t('report.best')]]}
          rows={r.flights.map((f) => ({
            key: f.flight.id,
            cells: [
              dateText(f.flight.date),
              String(f.flight.name ?? ''),
              formatKm(Number(f.flight.distance_km) || 0),
              typeof f.flight.sent === 'number' && f.flight.sent > 0 ? f.flight.sent : DASH,
              f.results,
              f.prizes,
              f.best ? `${f.best.place}. ${pigeonShortName(f.best.pigeon)}` : DASH,
            ],
          }))}
        />
      )}
      {r.trainings.length > 0 && (
        <ReportTable
          title={t('report.trainings')}
          columns={[[t('common.date')], [t('report.place')], ['km', 'num'], [t('training.count'), 'num'], [t('common.note'), 'wrap']]}
          rows={r.trainings.map((x) => ({
            key: x.id,
            cells: [dateText(x.date), x.place, formatNumber(x.distance_km || 0, 0), x.count ?? DASH, x.note ?? ''],
          }))}
        />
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

/**
 * The label doubles as the React key of its header cell, so labels within one table must differ.
 * Leaving out the kind gives the column no class.
 */
type Column = readonly [label: string, kind?: 'num' | 'wrap'];

/** A sub-heading and a table of the document; a column's kind aligns numbers or lets text wrap. */
function ReportTable({ title, columns, rows }: { title: string; columns: readonly Column[]; rows: readonly { key: string; cells: readonly (string | number)[] }[] }) {
  // Cells are matched to columns by position, so each row must list its values in column order. In
  // the flights table 'km' is the third column with kind 'num', so the cell at index 2 of every
  // row gets the class `num`, the same as its header. A cell beyond the last column would simply
  // have no class.
  return (
    <section>
      <h3>{title}</h3>
      {/* a table wider than a phone scrolls on its own, the page and the other tables stay */}
      <div className="report-table-wrap" role="region" aria-label={title} tabIndex={0}>
        <table>
          <thead>
            <tr>
              {columns.map(([label, kind]) => (
                <th key={label} className={kind}>
                  {label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.key}>
                {row.cells.map((cell, i) => (
                  <td key={i} className={columns[i]?.[1]}>
                    {cell}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
