// Keeps typed work from being lost: while a form has changes, leaving it through the
// navigation asks first, and closing or reloading the tab gets the browser's own question.
// Saving and cancelling call `allow` before they move on, so they never ask.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBlocker, type BlockerFunction } from 'react-router';
import { useT } from '@/texts/useT';
import { ConfirmDialog } from './ConfirmDialog';
import { useHoldWork } from './work';

export interface LeaveGuard {
  /** The question, drawn while a navigation waits for an answer; nothing otherwise. */
  prompt: ReactNode;
  /** Lets the next navigation through without asking (after a save, on cancel). */
  allow: () => void;
}

export function useLeaveGuard(dirty: boolean): LeaveGuard {
  const { t } = useT();
  const allowed = useRef(false);
  const dirtyRef = useRef(dirty);
  dirtyRef.current = dirty;
  // the same check keeps an update from reloading the page under the changes
  useHoldWork('unsaved', dirty);

  // what had focus when the question came (the link that was followed) gets it back when
  // the user stays
  const asker = useRef<Element | null>(null);
  const shouldBlock = useCallback<BlockerFunction>(({ currentLocation, nextLocation }) => {
    const block =
      dirtyRef.current &&
      !allowed.current &&
      (currentLocation.pathname !== nextLocation.pathname || currentLocation.search !== nextLocation.search);
    if (block) asker.current = document.activeElement;
    return block;
  }, []);
  const blocker = useBlocker(shouldBlock);

  useEffect(() => {
    if (!dirty) return;
    const ask = (e: BeforeUnloadEvent) => {
      if (allowed.current) return;
      e.preventDefault();
      // older engines show their question only when a value is returned
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [dirty]);

  const allow = useCallback(() => {
    allowed.current = true;
  }, []);

  function stay() {
    const back = asker.current;
    blocker.reset?.();
    if (back instanceof HTMLElement) back.focus();
  }

  // drawn at the end of the page, so no moving or clipping ancestor can hold it
  const prompt =
    blocker.state === 'blocked' ? createPortal(
      <div className="ui-overlay">
        <ConfirmDialog
          question={t('common.discardTitle')}
          text={t('common.discardText')}
          confirmLabel={t('common.discard')}
          cancelLabel={t('common.keepEditing')}
          destructive
          onConfirm={() => blocker.proceed()}
          onCancel={stay}
        />
      </div>,
      document.body,
    ) : null;

  return { prompt, allow };
}
