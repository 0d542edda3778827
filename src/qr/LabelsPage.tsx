// The sticker page at /naklejki: QR labels of the chosen pigeons laid out on A4 sheets,
// printed or saved as one PDF. The chosen ids come with the navigation.
import { memo, useMemo, useState, type CSSProperties } from 'react';
import { useLocation } from 'react-router';
import { listOwnPigeons } from '@/store/pigeons';
import { useLive } from '@/store/live';
import { useT } from '@/texts/useT';
import { downloadBlob } from '@/media';
import { BackLink } from '@/ui/BackLink';
import { Button, LinkButton } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Notice } from '@/ui/Notice';
import { PageHead } from '@/ui/PageHead';
import { CheckField, Selector } from '@/ui/fields';
import { usePageTitle } from '@/ui/pageTitle';
import { PATHS } from '@/ui/paths';
import {
  LABEL_FORMATS,
  MAX_LABEL_COPIES,
  labelFormatById,
  labelText,
  labelPages,
  labelPigeons,
  labelsPdfName,
  labelsPerSheet,
  sheetMargins,
  type LabelFormat,
  type LabelPigeon,
} from './formats/labels';
import { readLabelFormat, writeLabelFormat } from './labelPrefs';
import { labelsPdf } from './labelsPdf';
import { QrSymbol } from './QrSymbol';
import './labels.css';

/** The pigeon ids handed over with the navigation, or null when none came. */
function handedIds(state: unknown): string[] | null {
  // Navigation state is untyped and may be null, so it is checked here piece by piece. Null and an
  // empty array mean different things to the page: null offers the loft's own birds with the
  // status switch, while an empty array still counts as a handed choice. Entries that are not
  // strings are dropped, so `['a', 3]` becomes `['a']`.
  const ids = (state as { ids?: unknown } | null)?.ids;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : null;
}

/**
 * Everything shown derives from three inputs: the own pigeons, the handed ids and the user's
 * settings. They give the chosen birds, those with the copies give the sheets, and the same sheets
 * feed the screen, the print and the PDF. A change to the selection rules therefore reaches all
 * three at once.
 */
export function LabelsPage() {
  const { t } = useT();
  const { state } = useLocation();
  // `handedIds` builds a new array on each call. Without the memo, `chosen` and `sheets` would be
  // recomputed on every render, and the memoised `LabelSheet` would redraw all its symbols.
  const ids = useMemo(() => handedIds(state), [state]);
  // Until the pigeons are read, `own` is falsy and the page shows just its heading; otherwise the
  // empty state would flash up before the data arrives.
  const own = useLive(listOwnPigeons, []);
  // The function itself is passed, not its result, so the stored preference is read on the first
  // render alone.
  const [format, setFormat] = useState<LabelFormat>(readLabelFormat);
  // Stays between 1 and `MAX_LABEL_COPIES`. The buttons are disabled at the ends, and the clamp in
  // each updater holds the range even if clicks arrive before the next render.
  const [copies, setCopies] = useState(1);
  const [everyStatus, setEveryStatus] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pdfFailed, setPdfFailed] = useState(false);
  // not a section of its own: the tab would read "More"
  usePageTitle(t('labels.title'));

  const chosen = useMemo(() => (own ? labelPigeons(own, ids, everyStatus) : []), [own, ids, everyStatus]);
  const per = labelsPerSheet(format);
  const sheets = useMemo(() => labelPages(chosen, copies, per), [chosen, copies, per]);

  // The selector hands back an id, which is turned into the full format object, since the layout
  // needs its measurements. State and stored preference are set together, so they do not drift
  // apart.
  function chooseFormat(id: string) {
    const next = labelFormatById(id);
    setFormat(next);
    writeLabelFormat(next);
  }

  // The earlier error is cleared before the work starts, so a retry does not run under an old
  // notice. `busy` disables the button meanwhile, and the `finally` releases it after a failure as
  // well as after success.
  async function savePdf() {
    setBusy(true);
    setPdfFailed(false);
    try {
      // `sheets` and `format` are those of the render in which the button was clicked; changing
      // the format while the PDF is being built does not alter this file or its name. An error
      // from the download call ends in the same notice as one from the layout.
      downloadBlob(await labelsPdf(sheets, format), labelsPdfName(format));
    } catch {
      setPdfFailed(true);
    } finally {
      setBusy(false);
    }
  }

  // Used in two places, the controls bar and the empty state. It is needed in the latter too: when
  // the loft has birds but none passes the status choice, the bar is not drawn and there would be
  // no way to widen the selection. Handed birds get no switch in either place.
  const everyStatusSwitch = <CheckField label={t('labels.everyStatus')} checked={everyStatus} onChange={setEveryStatus} />;

  return (
    <div className="labels-page">
      <div className="labels-controls no-print">
        <BackLink to={PATHS.pigeons} label={t('sections.pigeons.title')} />
        <PageHead icon="skaner-qr" title={t('labels.title')} lead={t('labels.lead', { count: per, per })} />
        {own &&
          (chosen.length === 0 ? (
            <EmptyState
              art="pusto-golebie"
              title={t('labels.emptyTitle')}
              text={t(ids && ids.length > 0 ? 'labels.emptyForeign' : 'labels.emptyText')}
              action={
                ids ? undefined : own.length > 0 ? (
                  everyStatusSwitch
                ) : (
                  <LinkButton to={PATHS.addPigeon} variant="primary" icon="plus">
                    {t('today.addPigeon')}
                  </LinkButton>
                )
              }
            />
          ) : (
            <div className="labels-bar">
              <Selector
                className="labels-format"
                label={t('labels.format')}
                value={format.id}
                options={LABEL_FORMATS.map((f) => ({ value: f.id, label: t(`labels.fmt.${f.id}`, { per: labelsPerSheet(f) }) }))}
                onChange={chooseFormat}
              />
              <div className="labels-stepper" role="group" aria-label={t('labels.qty')}>
                <Button aria-label={t('labels.less')} disabled={copies <= 1} onClick={() => setCopies((n) => Math.max(1, n - 1))}>
                  −
                </Button>
                <output className="labels-copies" aria-live="polite">
                  {copies}
                </output>
                <Button
                  aria-label={t('labels.more')}
                  disabled={copies >= MAX_LABEL_COPIES}
                  onClick={() => setCopies((n) => Math.min(MAX_LABEL_COPIES, n + 1))}
                >
                  +
                </Button>
                <span>{t('labels.perPigeon', { count: copies })}</span>
              </div>
              {!ids && everyStatusSwitch}
              <p className="labels-count" aria-live="polite">
                {t('labels.count', { count: chosen.length * copies, pages: sheets.length })}
              </p>
              <div className="ui-actions">
                <Button icon="printer" variant="primary" onClick={() => window.print()}>
                  {t('labels.print')}
                </Button>
                <Button icon="export-pdf" disabled={busy} onClick={() => void savePdf()}>
                  {t(busy ? 'labels.pdfBusy' : 'labels.pdf')}
                </Button>
              </div>
              {pdfFailed && <Notice tone="error" text={t('labels.pdfError')} />}
            </div>
          ))}
      </div>
      {sheets.length > 0 && (
        <div className="labels-sheets">
          {sheets.map((sheet, i) => (
            <LabelSheet key={i} n={i + 1} pigeons={sheet} format={format} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The sheet's geometry for its style sheet, in millimetres (one unit each). */
function sheetStyle(format: LabelFormat): CSSProperties {
  // The values go out as bare numbers, so the style sheet has to multiply them by a millimetre to
  // get lengths. The cast is needed because `CSSProperties` does not know custom properties.
  const { left, top } = sheetMargins(format);
  return {
    '--cols': format.cols,
    '--w': format.w,
    '--h': format.h,
    '--qr': format.qr,
    '--ml': left,
    '--mt': top,
  } as CSSProperties;
}

/**
 * The memo compares props by identity, which works because `sheets` and `format` keep theirs
 * between renders. Turning `busy` on or off then leaves every sheet alone.
 */
const LabelSheet = memo(function LabelSheet({ n, pigeons, format }: { n: number; pigeons: readonly LabelPigeon[]; format: LabelFormat }) {
  const { t } = useT();
  return (
    <section className="labels-sheet" aria-label={t('labels.page', { index: n })}>
      <div className={`labels-grid${format.under ? ' labels-grid--under' : ''}`} style={sheetStyle(format)}>
        {pigeons.map((p, i) => {
          // the same fitted sizes as the PDF, so print and PDF look alike
          const { size, name } = labelText(p, format);
          // The index serves as key because several copies of one pigeon can share a sheet, so its
          // id would not be unique. The symbol encodes the ring alone, the same text that is
          // printed beside it.
          return (
            <div key={i} className="labels-cell">
              <QrSymbol className="labels-code" text={p.ring} label={t('pcard.qrLabel', { ring: p.ring })} />
              <div className="labels-text" style={{ '--s': size } as CSSProperties}>
                <strong>{p.ring}</strong>
                {name && <span className="labels-name">{name}</span>}
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
});

export default LabelsPage;
