// The review step of the reading page: the frames beside the draft, then save, back or skip.
import { useNavigate } from 'react-router';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Notice } from '@/ui/Notice';
import { pigeonPath } from '@/ui/paths';
import { DraftEditor } from './DraftEditor';
import { PageWarnings } from './PageNotes';
import { FramePreview } from './FramePreview';
import { currentItem } from './session';
import { ErrorNotice, type StepProps } from './stepParts';

/**
 * Serves a lone reading and a queue with the same markup: `queue` decides the title, the skip
 * button and the labels, and the frames come from the current item, or from `state.frames` when
 * there is none. Nothing is held here, so each edit, selection and zoom goes to the session and
 * returns as a new `state`.
 */
export function ReviewStep({ session, state }: StepProps) {
  const { t } = useT();
  const navigate = useNavigate();
  const { draft, queue } = state;
  // Has to stay below the hooks: they must run in the same order on every render, with or without
  // a draft.
  if (!draft) return null;
  const item = currentItem(state);
  const saving = state.busy === 'save';

  // A falsy result means there is no bird to open, so the page stays on whatever step the session
  // is at.
  async function save() {
    const id = await session.save();
    if (id) navigate(pigeonPath(id));
  }

  return (
    <>
      {queue && item && <Notice tone="info" announce={false} text={t('load.queueTitle', { n: state.pos + 1, total: queue.length })} />}
      <PageWarnings draft={draft} />
      <div className="load-review">
        <FramePreview
          frames={item ? item.frames : state.frames}
          selected={state.selected}
          zoom={state.zoom}
          onSelect={(index) => session.dispatch({ type: 'frameSelected', index })}
          onZoom={(zoom) => session.dispatch({ type: 'zoomed', zoom })}
        />
        <DraftEditor draft={draft} onChange={(d) => session.dispatch({ type: 'draftEdited', draft: d })} disabled={saving} />
      </div>
      <ErrorNotice state={state} />
      <div className="ui-actions load-review-actions">
        <Button onClick={() => session.dispatch({ type: 'draftDropped' })} disabled={saving}>
          {queue ? t('load.queueBack') : t('load.back')}
        </Button>
        {queue && (
          <Button onClick={() => session.skip()} disabled={saving}>
            {t('load.queueSkip')}
          </Button>
        )}
        <Button variant="primary" icon="check" onClick={() => void save()} disabled={saving}>
          {saving ? t('load.saving') : queue ? t('load.queueSave') : t('load.save')}
        </Button>
      </div>
    </>
  );
}
