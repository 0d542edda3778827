// An inline confirmation shown in place of the button that asked for it: an alert dialog
// labelled by its question, with a confirming and a cancelling button. Tab stays inside it;
// Escape cancels, and the asking button, drawn again, gets the focus back.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { Button, type ButtonVariant } from './Button';
import { trapTab, useReturnFocus } from './focus';
import type { IconName } from './icons';

export interface ConfirmDialogProps {
  question: ReactNode;
  /** Further explanation under the question. */
  text?: ReactNode;
  /** Choices that go with the answer (a tick box), between the text and the buttons. */
  children?: ReactNode;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** Both buttons are disabled while the confirmed work runs. */
  busy?: boolean;
  confirmVariant?: ButtonVariant;
  confirmIcon?: IconName;
  /** Where the cancelling button stands first (the confirmations that lose something soft). */
  cancelFirst?: boolean;
  /** A destructive act: the confirming button in the danger style, with Cancel first. */
  destructive?: boolean;
}

export function ConfirmDialog({
  question,
  text,
  children,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  busy,
  confirmVariant = 'primary',
  confirmIcon,
  cancelFirst = false,
  destructive = false,
}: ConfirmDialogProps) {
  const variant = destructive ? 'danger' : confirmVariant;
  const first = destructive || cancelFirst;
  const questionId = useId();
  const textId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  useReturnFocus(dialogRef);

  // Focus lands on the dialog so the question is read first; Enter never confirms by accident.
  useEffect(() => {
    const dialog = dialogRef.current;
    dialog?.focus({ preventScroll: true });
    // wholly in view, buttons included (bars kept at the edges are left out by the scroll padding)
    dialog?.scrollIntoView?.({ block: 'nearest' });
  }, []);

  const cancel = (
    <Button onClick={onCancel} disabled={busy}>
      {cancelLabel}
    </Button>
  );

  return (
    <div
      ref={dialogRef}
      className="ui-confirm"
      role="alertdialog"
      aria-labelledby={questionId}
      aria-describedby={text ? textId : undefined}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !busy) {
          e.stopPropagation();
          onCancel();
        }
        trapTab(e, dialogRef.current);
      }}
    >
      <p id={questionId} className="ui-confirm-question">
        <strong>{question}</strong>
      </p>
      {text != null && (
        <p id={textId} className="ui-hint">
          {text}
        </p>
      )}
      {children}
      <div className="ui-actions">
        {first && cancel}
        <Button variant={variant} icon={confirmIcon} onClick={onConfirm} disabled={busy}>
          {confirmLabel}
        </Button>
        {!first && cancel}
      </div>
    </div>
  );
}
