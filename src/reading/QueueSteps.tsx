// The queue steps of the reading page: one pedigree of several, and the summary at the end.
import { Link } from 'react-router';
import { useT } from '@/texts/useT';
import { Button, LinkButton } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Notice } from '@/ui/Notice';
import { ART_HEIGHT_PX, ART_WIDTH_PX, artUrl } from '@/ui/art';
import { PATHS, pigeonPath } from '@/ui/paths';
import { summaryCounts } from './flow';
import { currentItem } from './session';
import { ErrorNotice, ReadingNotice, Thumb, type StepProps } from './stepParts';

/**
 * Handles one pedigree at a time: the user reads it, skips it or ends the whole queue. Which item
 * is shown depends on the position in the state.
 */
export function QueueItemStep({ session, state }: StepProps) {
  const { t } = useT();
  const item = currentItem(state);
  // Both checks are needed: the title takes the total from the queue, and the page list takes its
  // frames from the item.
  if (!state.queue || !item) return null;
  // All three buttons are locked during work, so the queue cannot be moved on or ended from here
  // while a read is running.
  const working = state.busy !== null;
  // `pos` counts from 0, so position 0 in a queue of three is titled with 1 and 3. After an error
  // the main button changes its label to a retry but calls the same `read`.
  return (
    <Card title={t('load.queueTitle', { n: state.pos + 1, total: state.queue.length })} icon="wczytaj-rodowod">
      <p className="ui-hint">{t('load.queueHint')}</p>
      <ul className="load-pages">
        {item.frames.map((f, i) => (
          <li key={f.id}>
            <Thumb frame={f} label={t('load.pdfPage', { n: i + 1 })} />
          </li>
        ))}
      </ul>
      <ErrorNotice state={state} />
      <ReadingNotice state={state} />
      <div className="ui-actions">
        <Button variant="primary" onClick={() => void session.read()} disabled={working}>
          {state.error ? t('load.queueRetry') : t('load.queueRead')}
        </Button>
        <Button onClick={() => session.skip()} disabled={working}>
          {t('load.queueSkip')}
        </Button>
        <Button variant="ghost" onClick={() => session.endQueue()} disabled={working}>
          {t('load.queueCancel')}
        </Button>
      </div>
    </Card>
  );
}

/**
 * Lists the outcome of every queue item in queue order, so the numbers match those shown while the
 * items were being read.
 */
export function SummaryStep({ session, state }: StepProps) {
  const { t } = useT();
  const q = state.queue;
  if (!q) return null;
  const counts = summaryCounts(q);
  // The picture needs at least one saved pedigree and no failure. With everything skipped, saved
  // is 0 and it stays away, although the notice keeps its success tone because that depends on
  // failures alone.
  const clean = counts.failed === 0 && counts.saved > 0;
  // A saved item must carry an id, since its link to the bird is built from it without a check.
  // Any status other than `saved` or `error` is worded as skipped, and a message is added only to
  // items that were not saved.
  return (
    <Card title={t('load.summaryTitle')} icon="success">
      {clean && <img className="load-art" src={artUrl('sukces')} alt="" aria-hidden="true" width={ART_WIDTH_PX} height={ART_HEIGHT_PX} />}
      <Notice tone={counts.failed > 0 ? 'warning' : 'success'} text={t('load.summaryLead', counts)} />
      <ul className="load-summary">
        {q.map((it, i) => (
          <li key={i}>
            {it.status === 'saved' ? (
              <>
                {t('load.summarySaved', { n: i + 1 })} <Link to={pigeonPath(it.id!)}>{it.ring}</Link>
              </>
            ) : (
              <>
                {it.status === 'error' ? t('load.summaryError', { n: i + 1 }) : t('load.summarySkipped', { n: i + 1 })}
                {it.msg ? ` (${it.msg})` : ''}
              </>
            )}
          </li>
        ))}
      </ul>
      <div className="ui-actions">
        <LinkButton variant="primary" to={PATHS.pigeons}>
          {t('import.toList')}
        </LinkButton>
        <Button onClick={() => session.endQueue()}>{t('load.summaryNew')}</Button>
      </div>
    </Card>
  );
}
