// The PDF steps of the reading page: what a multi-page PDF is, then which of its pages make one
// pedigree.
import { useT } from '@/texts/useT';
import { MAX_FRAMES } from '@domain/reading';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Notice } from '@/ui/Notice';
import { CheckField } from '@/ui/fields';
import { Thumb, type StepProps } from './stepParts';

/**
 * Asks whether the PDF is one pedigree or several before any page is picked. Both answers are
 * dispatched as actions, while cancelling goes through `closePdf` on the session.
 */
export function PdfAskStep({ session, state }: StepProps) {
  const { t } = useT();
  // The step reads the page count from `state.pdf`, so it renders nothing once the PDF is closed.
  if (!state.pdf) return null;
  return (
    <Card title={t('load.pdfAskTitle')} icon="export-pdf">
      <p>{t('load.pdfAskText', { count: state.pdf.pages.length })}</p>
      <div className="ui-actions load-stack">
        <Button variant="primary" onClick={() => session.dispatch({ type: 'pdfOne' })}>
          {t('load.pdfOne')}
        </Button>
        <Button onClick={() => session.dispatch({ type: 'pdfSeparate' })}>{t('load.pdfSeparate')}</Button>
        <Button variant="ghost" onClick={() => session.closePdf()}>
          {t('common.cancel')}
        </Button>
      </div>
      <p className="ui-hint">{t('load.pdfAskHint')}</p>
    </Card>
  );
}

/**
 * Lets the user tick the pages that make up one pedigree. The ticks live in the session state, so
 * each box only reports its page and is drawn again from `sel`.
 */
export function PdfPickStep({ session, state }: StepProps) {
  const { t } = useT();
  const p = state.pdf;
  if (!p) return null;
  // `sel` holds frame ids, not page numbers, so its length is the number of ticked pages. At
  // `MAX_FRAMES` a notice appears, but the boxes stay enabled so that a ticked page can still be
  // cleared. With no page ticked the use button is off, while changing the answer and cancelling
  // remain possible.
  return (
    <Card title={t('load.pdfPickTitle')} icon="export-pdf">
      <p className="ui-hint">{t('load.pdfPickHint', { max: MAX_FRAMES })}</p>
      <ul className="load-pages">
        {p.pages.map((f, i) => (
          <li key={f.id}>
            <Thumb frame={f} label={t('load.pdfPage', { n: i + 1 })} />
            <CheckField label={t('load.pdfPage', { n: i + 1 })} checked={p.sel.includes(f.id)} onChange={() => session.dispatch({ type: 'pdfTicked', id: f.id })} />
          </li>
        ))}
      </ul>
      {p.sel.length >= MAX_FRAMES && <Notice tone="info" text={t('load.pdfLimit', { max: MAX_FRAMES })} />}
      <div className="ui-actions">
        <Button variant="primary" onClick={() => session.usePdfPages()} disabled={p.sel.length === 0}>
          {t('load.pdfUse', { n: p.sel.length })}
        </Button>
        <Button onClick={() => session.dispatch({ type: 'pdfChange' })}>{t('load.pdfChange')}</Button>
        <Button variant="ghost" onClick={() => session.closePdf()}>
          {t('common.cancel')}
        </Button>
      </div>
    </Card>
  );
}
