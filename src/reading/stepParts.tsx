// Pieces every step of the reading page shares: the props, a frame's picture and the notices.
import { useT } from '@/texts/useT';
import { Notice } from '@/ui/Notice';
import type { Frame } from './frames';
import type { ReadingSession, SessionState } from './session';

export interface StepProps {
  session: ReadingSession<Frame>;
  state: SessionState<Frame>;
}

export function Thumb({ frame, label }: { frame: Frame; label: string }) {
  return <img className="load-thumb" src={frame.url} alt={label} />;
}

/** The error of the last step, titled when a reading failed. */
export function ErrorNotice({ state }: Pick<StepProps, 'state'>) {
  const { t } = useT();
  if (!state.error) return null;
  return <Notice tone="error" title={state.readFailed ? t('load.readFailed') : undefined} text={state.error} />;
}

export function ReadingNotice({ state }: Pick<StepProps, 'state'>) {
  const { t } = useT();
  return state.busy === 'send' ? <Notice tone="info" busy text={t('load.reading')} /> : null;
}
