// The first step of the reading page: the pickers, the frames taken and the read button.
import { useT } from '@/texts/useT';
import { MAX_FRAMES } from '@domain/reading';
import { CameraDeniedNotice } from '@/media';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Notice } from '@/ui/Notice';
import { Icon } from '@/ui/Icon';
import { ART_HEIGHT_PX, ART_WIDTH_PX, artUrl } from '@/ui/art';
import { hasTooManyFrames } from './session';
import { ReadingNotice, Thumb, type StepProps } from './stepParts';

/**
 * The three pickers are opened by the parent, and this step only reports the click. What they
 * yield comes back through `state.frames`.
 */
export interface MainStepProps extends StepProps {
  /**
   * Also used as the retry of the notice shown when the camera was denied, so it must be possible
   * to call it again after a refusal.
   */
  onCamera: () => void;
  onGallery: () => void;
  onPdf: () => void;
}

/**
 * Shows the pickers, the frames and the read button at once, with all data taken from the session
 * state. Nothing is kept locally, so errors and progress appear when the state changes.
 */
export function MainStep({ session, state, onCamera, onGallery, onPdf }: MainStepProps) {
  const { t } = useT();
  const { frames, busy, error, readFailed } = state;
  // Any running work locks the pickers and the read button. Removing a frame is looser: it is
  // blocked only during `send`, so frames can still be dropped while others are being prepared.
  const working = busy !== null;
  // Too many frames do not stop the user from picking more, but they block both reading and
  // retrying. Removing frames from the list is the way out on this step.
  const tooMany = hasTooManyFrames(state);
  // Shared by the read button and the retry action, so both start the same read. The promise is
  // dropped on purpose, because the outcome is shown from the state.
  const read = () => void session.read();
  // One error notice serves two cases. A failed read gets a title and a retry, while any other
  // error shows its text alone. The retry also checks the frames again, since the user may have
  // removed the last one after the failure and there would be nothing to send.
  return (
    <>
      <section className="ui-card load-start" aria-label={t('sections.loadPedigree.title')}>
        <div className="load-start-body">
          <img className="load-art" src={artUrl('skan-rodowodu')} alt="" aria-hidden="true" width={ART_WIDTH_PX} height={ART_HEIGHT_PX} />
          <div>
            <p>{t('load.hint')}</p>
            <p className="ui-hint">{t('load.tip')}</p>
          </div>
        </div>
        <div className="ui-actions load-pickers">
          <Button variant="primary" icon="aparat" onClick={onCamera} disabled={working}>
            {t('load.camera')}
          </Button>
          <Button icon="picture" onClick={onGallery} disabled={working}>
            {t('load.gallery')}
          </Button>
          <Button icon="export-pdf" onClick={onPdf} disabled={working}>
            {t('load.pdf')}
          </Button>
        </div>
        {state.cameraDenied && <CameraDeniedNotice onRetry={onCamera} />}
        {busy === 'prep' && <Notice tone="info" busy text={t('load.preparing')} />}
      </section>
      <Card title={t('load.frames', { n: frames.length })} icon="picture">
        {frames.length === 0 ? (
          <p className="ui-hint">{t('load.none')}</p>
        ) : (
          <ul className="load-frames">
            {frames.map((f, i) => (
              <li key={f.id}>
                <Thumb frame={f} label={t('load.frame', { n: i + 1 })} />
                <button type="button" className="load-remove" aria-label={t('load.remove', { n: i + 1 })} onClick={() => session.removeFrame(f.id)} disabled={busy === 'send'}>
                  <Icon name="cross" size={18} />
                </button>
              </li>
            ))}
          </ul>
        )}
        {tooMany && <Notice tone="error" text={t('load.tooMany', { max: MAX_FRAMES })} />}
        {error && (
          <Notice
            tone="error"
            title={readFailed ? t('load.readFailed') : undefined}
            text={error}
            action={readFailed && frames.length > 0 && !tooMany ? { label: t('load.retry'), onClick: read, disabled: working } : undefined}
          />
        )}
        <ReadingNotice state={state} />
        <div className="ui-actions">
          <Button variant="primary" icon="wczytaj-rodowod" onClick={read} disabled={frames.length === 0 || tooMany || working}>
            {t('load.read')}
          </Button>
        </div>
      </Card>
    </>
  );
}
