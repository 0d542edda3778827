// The import page at /import: pick a pigeon file, check the column mapping, look at the
// preview and choose what happens to duplicates, then apply and read the report.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { downloadFile, downloadText } from '@/media';
import { errorKey, importErrorKey } from '@/texts/errors';
import { ImportError } from '@/store/errors';
import { isBulkBusyError } from '@/store/bulkLock';
import { useT } from '@/texts/useT';
import { Button, LinkButton } from '@/ui/Button';
import { ART_HEIGHT_PX, ART_WIDTH_PX, artUrl } from '@/ui/art';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { SegmentedChoice, Selector } from '@/ui/fields';
import { Notice } from '@/ui/Notice';
import { PageHead } from '@/ui/PageHead';
import { PATHS } from '@/ui/paths';
import { useHoldWork } from '@/ui/work';
import { applyImport, classifyRows, latestClassification, type ImportProgress, type ImportReport } from './data/pigeonImport';
import {
  IMPORT_FIELDS,
  NO_COLUMN,
  autoMapColumns,
  countRows,
  rowsToImport,
  validateRows,
  type ClassifiedRow,
  type ColumnMapping,
  type DuplicateMode,
  type ImportField,
  type ImportRow,
} from './formats/importRows';
import { lineText, resultLineText, rowErrorsText } from './importNotes';
import { parseImportFile, type ImportTable } from './formats/importTable';
import { templateCsv, templateFileName, templateXlsx } from './formats/importTemplates';
import './import.css';

/** Rows shown in the preview table. */
export const PREVIEW_ROWS = 8;

/**
 * Extensions stand beside the MIME types, and .xlsx is matched by its extension alone. The list
 * only guides the file dialog; the chosen file still has to get through parseImportFile.
 */
const ACCEPT = '.csv,.txt,.xlsx,.json,text/csv,application/json';


/** Until the classification of these rows is ready: invalid rows as invalid, all others new. */
function provisional(rows: readonly ImportRow[]): ClassifiedRow[] {
  // A row already in the register counts as new here, so the duplicate count stays 0 until the
  // real comparison arrives.
  return rows.map((r) => ({ ...r, state: r.errors.length > 0 ? 'invalid' : 'new' }));
}

/**
 * State moves in one direction: the picked file gives table and mapping, these give validated, and
 * an effect compares validated with the register to give classified. onRun applies the classified
 * rows and swaps the preview for the report. The counts and the preview are derived on every
 * render rather than stored, so they cannot drift from the rows.
 */
export default function ImportPage() {
  const { t, lang } = useT();
  const inputRef = useRef<HTMLInputElement>(null);
  // Kept for the life of the page. The effect below depends on this function, so a new one on each
  // render would start the comparison again and again.
  const classify = useMemo(() => latestClassification(), []);
  const [fileName, setFileName] = useState('');
  const [table, setTable] = useState<ImportTable | null>(null);
  const [mapping, setMapping] = useState<ColumnMapping | null>(null);
  // Holds the result together with the very array it was made from, so a result for an earlier
  // mapping can be recognised as stale.
  const [classified, setClassified] = useState<{ of: ImportRow[]; rows: ClassifiedRow[] } | null>(null);
  const [mode, setMode] = useState<DuplicateMode>('skip');
  // Covers reading a file and applying an import, but not the background comparison; that one is
  // tracked by ready and classifyFailed.
  const [busy, setBusy] = useState(false);
  // a reload by the update notice waits until it is done
  useHoldWork('bulk', busy);
  // The function itself is handed to useState, which calls it for the first render only. The feed
  // therefore stays the same object, and there is no setter because its contents change from
  // within.
  const [progress] = useState(progressFeed);
  // the dictionary key of the error shown (with the line it names), so a change of language redraws it
  const [error, setError] = useState<{ key: string; n?: number } | null>(null);
  // the rows could not be compared with the register: nothing was imported, and Import tries again
  const [classifyFailed, setClassifyFailed] = useState(false);
  // the report, with the errors of each invalid row as the preview showed them
  const [report, setReport] = useState<{ done: ImportReport; errors: ReadonlyMap<number, readonly string[]> } | null>(null);

  // The memo matters for more than speed: the array's identity marks which rows a comparison
  // belongs to. A fresh array on each render would keep ready false and rerun the effect without
  // end.
  const validated = useMemo(() => (table && mapping ? validateRows(table, mapping) : []), [table, mapping]);
  // Compared by identity, not content. When a column is remapped, validated is a new array, so
  // ready turns false in that same render, before the effect has even started the next comparison.
  const ready = classified !== null && classified.of === validated;
  const rows = ready ? classified.rows : provisional(validated);
  const counts = countRows(rows);
  // Depends on the duplicate mode as well as the counts, so switching between skip and overwrite
  // changes the number on the Import button without a new comparison.
  const toImport = rowsToImport(counts, mode);
  const previewTitle = t('import.previewTitle', { n: Math.min(PREVIEW_ROWS, rows.length), count: Math.min(PREVIEW_ROWS, rows.length) });

  // Runs again for each new set of validated rows: after a file is picked and after each change of
  // the mapping. It writes only to the page's state; nothing is imported here.
  useEffect(() => {
    if (validated.length === 0) return;
    // Belongs to this run of the effect alone. The cleanup lowers it, so an answer that comes
    // after a remapping or after leaving the page is dropped.
    let live = true;
    setClassifyFailed(false);
    // The result is checked before use, since a comparison may resolve without rows; classified
    // then keeps its old value. The failure handler is the second argument of then, so it hears
    // only the comparison's own rejection.
    classify(validated).then(
      (result) => live && result && setClassified({ of: validated, rows: result }),
      () => {
        if (!live) return;
        // This flag opens the Import button although ready is still false; without it a failed
        // comparison would leave the user no way on except remapping or picking the file again.
        setClassifyFailed(true);
        setError({ key: 'import.err.classify' });
      },
    );
    return () => {
      live = false;
    };
  }, [validated, classify]);

  // Removing the table and the mapping hides both cards and empties validated. The file name may
  // stay, as it is shown only in the mapping card. Error and report are left to the callers, which
  // set them around this call.
  function clearFile() {
    setTable(null);
    setMapping(null);
    setClassified(null);
  }

  async function onPick(e: ChangeEvent<HTMLInputElement>) {
    // Taken before the input is cleared, because clearing the value also empties its file list.
    // The File object itself remains readable afterwards.
    const file = e.target.files?.[0];
    // cleared at once, so picking the same file again is a change
    e.target.value = '';
    // Nothing was chosen, so the present table, report and error stay as they are.
    if (!file) return;
    setError(null);
    setReport(null);
    setBusy(true);
    try {
      // The earlier table stays in place until the new file has been read; the state below is
      // replaced only when parsing succeeds.
      const read = await parseImportFile(file);
      setFileName(file.name);
      setClassified(null);
      // Back to skip for each file, so a choice to overwrite made for one file does not carry over
      // to the next.
      setMode('skip');
      setTable(read);
      // Only a first guess from the headers. The user can correct it in the mapping card, and each
      // correction validates all rows again.
      setMapping(autoMapColumns(read.headers));
    } catch (err) {
      // Drops the earlier file too, so the error does not stand above a preview of other rows.
      clearFile();
      // Only an ImportError can name a line, such as the one where an unclosed quote begins; for
      // other errors n stays undefined.
      setError({ key: importErrorKey(err), n: err instanceof ImportError ? err.line : undefined });
    } finally {
      setBusy(false);
    }
  }

  async function onRun() {
    // While the first comparison is still running there is neither a result nor a failure, and the
    // provisional states must not be applied: they would pass duplicates off as new.
    if (!ready && !classifyFailed) return;
    setBusy(true);
    setError(null);
    progress.set(null);
    // A local copy of the rows to apply. The state set further down is not visible in this call,
    // where ready and classified keep the values of the render that created it.
    let rowsNow: ClassifiedRow[];
    // Has its own try, apart from the one around applyImport, so that a failure here can be
    // reported as a comparison that imported nothing.
    try {
      // after a failed comparison, compare again first: the counts shown must be the ones applied
      rowsNow = ready ? classified.rows : await classifyRows(validated);
    } catch {
      // classifyFailed is still true at this point, so the button opens again for another attempt.
      setError({ key: 'import.err.classify' });
      setBusy(false);
      return;
    }
    // Only after a retry. Storing the result under the current validated array makes ready true on
    // the next render, as if the effect had delivered it.
    if (!ready) {
      setClassifyFailed(false);
      setClassified({ of: validated, rows: rowsNow });
      // The button may have offered 2 rows that were only presumed new. If both prove to be
      // duplicates and the mode is skip, nothing is left to apply; the run ends here and the
      // preview stays, now showing the real counts and the choice of mode.
      if (rowsToImport(countRows(rowsNow), mode) === 0) {
        setBusy(false);
        return;
      }
    }
    try {
      // progress.set can be passed on its own because it works on closure variables and does not
      // use this.
      const done = await applyImport(rowsNow, mode, { onProgress: progress.set });
      // The errors are gathered by line number from rowsNow, since clearFile drops the preview
      // rows right after and the report still has to explain the invalid ones.
      setReport({ done, errors: new Map(rowsNow.filter((r) => r.errors.length > 0).map((r) => [r.line, r.errors])) });
      clearFile();
    } catch (e) {
      // refused by the lock, nothing was applied; the rows stay for another try
      setError({ key: isBulkBusyError(e) ? errorKey(e) : 'import.err.other' });
    } finally {
      // Runs on success and failure alike; a busy flag left on would lock the file input and keep
      // the app's reload waiting.
      setBusy(false);
      progress.set(null);
    }
  }

  // Unlike the CSV template, which is ready at once, the workbook is built asynchronously. The
  // download starts only when it is complete, and a failure becomes a message on the page instead
  // of an unhandled rejection.
  async function onTemplateXlsx() {
    try {
      downloadFile(templateFileName(lang, 'xlsx'), await templateXlsx(lang));
    } catch {
      setError({ key: 'import.err.template' });
    }
  }

  // Shown in the first card and again in the empty state. Both copies click the one hidden input,
  // which is always rendered, so they share the same onPick.
  const pickButton = (
    <Button variant="primary" icon="import" disabled={busy} onClick={() => inputRef.current?.click()}>
      {table || report ? t('import.pickAnother') : t('import.pick')}
    </Button>
  );

  // The Import button needs a ring column and either a finished comparison or a failed one to
  // retry. A count of zero blocks it only when ready, because before that the count is
  // provisional. The mapping and preview cards go away with the table, which is how the report
  // comes to replace them.
  return (
    <div className="section-page page-rise imp">
      <PageHead icon="import" title={t('sections.importFiles.title')} lead={t('import.lead')} />

      <Card title={t('import.pickTitle')} icon="document">
        <p className="imp-hint">{t('import.hint')}</p>
        <div className="ui-actions">
          {pickButton}
          <Button icon="document" onClick={() => downloadText(templateFileName(lang, 'csv'), templateCsv(lang))}>
            {t('import.tplCsv')}
          </Button>
          <Button icon="document" onClick={() => void onTemplateXlsx()}>
            {t('import.tplXlsx')}
          </Button>
        </div>
        <input
          ref={inputRef}
          className="sr-only"
          type="file"
          accept={ACCEPT}
          aria-label={t('import.fileInput')}
          tabIndex={-1}
          disabled={busy}
          onChange={(e) => void onPick(e)}
        />
        {busy && !table && <Notice tone="info" busy text={t('import.working')} />}
        {error && <Notice tone="error" text={t(error.key, { n: error.n })} />}
      </Card>

      {!table && !report && !busy && (
        <EmptyState art="pusto-golebie" title={t('import.emptyTitle')} text={t('import.emptyText')} action={pickButton} />
      )}

      {table && mapping && (
        <MappingCard fileName={fileName} table={table} mapping={mapping} disabled={busy} onChange={setMapping} />
      )}

      {table && mapping && (
        <Card title={previewTitle} icon="search">
          <PreviewTable rows={rows.slice(0, PREVIEW_ROWS)} label={previewTitle} />
          <PreviewCards rows={rows.slice(0, PREVIEW_ROWS)} />
          <p className="imp-summary" role="status">
            {t('import.summary', { fresh: counts.fresh, dup: counts.dup, bad: counts.bad })}
          </p>
          {counts.dup > 0 && <p className="imp-hint">{t('import.dupHint', { n: counts.dup, count: counts.dup })}</p>}
          {counts.dup > 0 && (
            <SegmentedChoice<DuplicateMode>
              label={t('import.dupMode')}
              value={mode}
              disabled={busy}
              onChange={setMode}
              options={[
                { value: 'skip', label: t('import.skip') },
                { value: 'overwrite', label: t('import.overwrite') },
              ]}
            />
          )}
          {counts.bad > 0 && <InvalidRows rows={rows.filter((r) => r.state === 'invalid')} />}
          {busy && <ProgressNotice feed={progress} />}
          <div className="ui-actions">
            <Button variant="primary" icon="check" disabled={busy || (!ready && !classifyFailed) || mapping.ring === NO_COLUMN || (ready && toImport === 0)} onClick={() => void onRun()}>
              {t('import.run', { n: toImport })}
            </Button>
          </div>
        </Card>
      )}

      {report && <ReportCard report={report.done} errors={report.errors} />}
    </div>
  );
}

type ProgressFeed = ReturnType<typeof progressFeed>;

/** The progress of a running import, heard by its notice alone: a step redraws one line, not the page. */
function progressFeed() {
  let value: ImportProgress | null = null;
  const listeners = new Set<() => void>();
  // get hands out the stored reference itself. useSyncExternalStore compares successive values by
  // identity, so it must stay the same between calls to set, and a step reported by changing the
  // old object in place would not be redrawn.
  return {
    get: () => value,
    set: (next: ImportProgress | null) => {
      // Stored before the listeners are called, since they respond by reading get.
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      // The unsubscribe function React calls when the notice goes away or the feed changes; void
      // hides the boolean that delete returns.
      return () => void listeners.delete(listener);
    },
  };
}

function ProgressNotice({ feed }: { feed: ProgressFeed }) {
  const { t } = useT();
  const p = useSyncExternalStore(feed.subscribe, feed.get);
  // The general working text covers the time before the first step, when the value is null, and a
  // step with a total of 0, which would otherwise read as 0 of 0.
  const text =
    p && p.total > 0
      ? t(p.step === 'rows' ? 'import.progressRows' : 'import.progressParents', { done: p.done, total: p.total })
      : t('import.working');
  return <Notice tone="info" busy text={text} />;
}

/**
 * Keeps no state of its own: each choice sends a whole new mapping up to the page. It has to be a
 * new object, because the page's memo validates the rows again only when the reference changes.
 */
function MappingCard({
  fileName,
  table,
  mapping,
  disabled,
  onChange,
}: {
  fileName: string;
  table: ImportTable;
  mapping: ColumnMapping;
  disabled: boolean;
  onChange: (m: ColumnMapping) => void;
}) {
  const { t } = useT();
  // The values are column positions as text, turned back into numbers on change. Using positions
  // rather than headings keeps two columns with the same heading apart.
  const options = [
    { value: String(NO_COLUMN), label: t('import.none') },
    ...table.headers.map((h, i) => ({ value: String(i), label: h })),
  ];
  // The star marks the ring as required; without a ring column the card shows an error and the
  // Import button stays disabled.
  const label = (f: ImportField) => (f === 'ring' ? `${t('import.field.ring')} *` : t(`import.field.${f}`));
  return (
    <Card title={t('import.mapTitle')} icon="ustawienia">
      <p className="imp-hint">{t('import.mapHint', { name: fileName, n: table.rows.length, count: table.rows.length })}</p>
      <div className="imp-map">
        {IMPORT_FIELDS.map((f) => (
          <Selector
            key={f}
            label={label(f)}
            value={String(mapping[f])}
            options={options}
            disabled={disabled}
            onChange={(v) => onChange({ ...mapping, [f]: Number(v) })}
          />
        ))}
      </div>
      {mapping.ring === NO_COLUMN && <Notice tone="error" text={t('import.needRing')} />}
    </Card>
  );
}

function PreviewTable({ rows, label }: { rows: readonly ClassifiedRow[]; label: string }) {
  const { t } = useT();
  // The order has to follow IMPORT_FIELDS, which the headings are drawn from; a different order
  // would put values under the wrong heading. Missing values become empty text, which cell then
  // marks.
  const cells = (r: ClassifiedRow): [ImportField, string][] => [
    ['ring', r.ring],
    ['name', r.name],
    ['sex', r.sex ? t(`pigeons.sex.${r.sex}`) : ''],
    ['year', r.year === null ? '' : String(r.year)],
    ['color', r.color],
    ['sire', r.sire],
    ['dam', r.dam],
  ];
  const head = (f: ImportField) => (
    <th key={f} scope="col">
      {t(`import.field.${f}`)}
    </th>
  );
  // data-empty is either true or undefined, never false: React leaves out an undefined attribute
  // but would write false as text, and a style matching on the attribute's presence would then
  // catch filled cells too.
  const cell = ([f, text]: [ImportField, string]) => (
    <td key={f} className={`imp-cell imp-cell--${f}`} data-label={t(`import.field.${f}`)} data-empty={text === '' || undefined}>
      {text}
    </td>
  );
  return (
    // wider than the window it scrolls, so it is reached by the keyboard too
    <div className="imp-table-wrap" role="region" aria-label={label} tabIndex={0}>
      <table className="imp-table">
        <thead>
          <tr>
            <th scope="col">#</th>
            {/* the status beside the ring, in view however wide the other columns make the table */}
            {IMPORT_FIELDS.slice(0, 1).map(head)}
            <th scope="col">{t('import.status')}</th>
            {IMPORT_FIELDS.slice(1).map(head)}
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => {
            // Splits off the ring cell so that the status can go between it and the rest, matching
            // the split of the headings above.
            const [ring, ...rest] = cells(r).map(cell);
            return (
              <tr key={r.line} className={`imp-row imp-row--${r.state}`} data-state={r.state}>
                <td className="imp-line" data-label="#">
                  {r.line}
                </td>
                {ring}
                <td className="imp-status" data-label={t('import.status')}>
                  {r.state === 'invalid' ? (
                    <span className="imp-bad">{rowErrorsText(r)}</span>
                  ) : (
                    <span className={`ui-badge imp-state imp-state--${r.state}`}>{t(`import.state.${r.state}`)}</span>
                  )}
                </td>
                {rest}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/** The preview on a phone: one compact block per row instead of a wide table. */
function PreviewCards({ rows }: { rows: readonly ClassifiedRow[] }) {
  const { t } = useT();
  return (
    <ol className="imp-cards">
      {rows.map((r) => {
        // Empty parts are removed before joining, so no separator is left hanging: a row with only
        // a name and the year 2025 reads as the name, one dot and 2025.
        const facts = [r.name, r.sex ? t(`pigeons.sex.${r.sex}`) : '', r.year === null ? '' : String(r.year), r.color].filter(Boolean);
        // An empty sire or dam stays an empty string and is filtered out, so its label does not
        // appear without a ring.
        const parents = [r.sire && `${t('pform.sire')} ${r.sire}`, r.dam && `${t('pform.dam')} ${r.dam}`].filter(Boolean);
        return (
          <li key={r.line} className={`imp-card imp-row--${r.state}`}>
            <div className="imp-card-head">
              <span className="imp-line">{r.line}</span>
              <strong className="imp-card-ring">{r.ring || '-'}</strong>
              {r.state !== 'invalid' && (
                <span className={`ui-badge imp-state imp-state--${r.state}`}>{t(`import.state.${r.state}`)}</span>
              )}
            </div>
            {facts.length > 0 && <p className="imp-card-sub">{facts.join(' · ')}</p>}
            {parents.length > 0 && <p className="imp-card-sub">{parents.join(' · ')}</p>}
            {r.state === 'invalid' && <p className="imp-bad">{rowErrorsText(r)}</p>}
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Receives every invalid row of the file, not just those within the preview's first 8, so an error
 * far down can be found before importing. The list is folded until opened, as it may be long.
 */
function InvalidRows({ rows }: { rows: readonly ClassifiedRow[] }) {
  const { t } = useT();
  return (
    <details className="imp-details">
      <summary>{t('import.badList', { n: rows.length })}</summary>
      <ul className="imp-list">
        {rows.map((r) => (
          <li key={r.line}>
            {lineText(r, rowErrorsText(r))}
          </li>
        ))}
      </ul>
    </details>
  );
}

/**
 * The errors map holds only rows that were already invalid in the preview. For a row that failed
 * while being applied the lookup gives undefined, and the line is worded from the result alone.
 */
function ReportCard({ report, errors }: { report: ImportReport; errors: ReadonlyMap<number, readonly string[]> }) {
  const { t } = useT();
  const ref = useRef<HTMLDivElement>(null);
  // the report takes the place of the preview, far down the page on a phone
  useEffect(() => {
    ref.current?.scrollIntoView({ block: 'nearest' });
  }, [report]);
  // Rows that went through without a note appear only in the summary counts, which keeps the list
  // short after a large import.
  const listed = report.results.filter((r) => r.kind === 'error' || r.note);
  // Skipped duplicates do not spoil a clean result; an error or an early stop does. A stopped
  // import shows its reason beside the summary, because rows may have been added before it
  // stopped.
  const clean = report.errors === 0 && !report.stopped;
  return (
    <div ref={ref} className="imp-report-anchor">
      <Card title={t('import.reportTitle')} icon="raport" className="imp-report">
        {clean && <img className="imp-report-art" src={artUrl('sukces')} alt="" aria-hidden="true" width={ART_WIDTH_PX} height={ART_HEIGHT_PX} />}
        <Notice
          tone={clean ? 'success' : 'warning'}
          text={t('import.reportSummary', { added: report.added, updated: report.updated, skipped: report.skipped, errors: report.errors })}
        />
        {report.stopped && (
          <Notice
            tone="error"
            text={t(`import.stopped.${report.stopped.reason}`, { done: report.stopped.rows, total: report.stopped.total, added: report.added })}
          />
        )}
        {listed.length > 0 && (
          <ul className="imp-list imp-report-list">
            {listed.map((r) => (
              <li key={r.line} className={r.kind === 'error' ? 'imp-bad' : undefined}>
                {resultLineText(r, errors.get(r.line))}
              </li>
            ))}
          </ul>
        )}
        <div className="ui-actions">
          <LinkButton variant="primary" icon="golebie" to={PATHS.pigeons}>
            {t('import.toList')}
          </LinkButton>
        </div>
      </Card>
    </div>
  );
}
