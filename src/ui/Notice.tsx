// Notices in four tones. Errors are announced at once (alert), the others politely (status).
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { Button } from './Button';

export type NoticeTone = 'error' | 'warning' | 'info' | 'success';

const TONE_ICON: Readonly<Record<NoticeTone, IconName>> = {
  error: 'error',
  warning: 'warning',
  info: 'info',
  success: 'success',
};

export interface NoticeAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

export interface NoticeProps {
  tone?: NoticeTone;
  title?: ReactNode;
  text?: ReactNode;
  children?: ReactNode;
  /** Shows a spinner in place of the tone's icon. */
  busy?: boolean;
  action?: NoticeAction;
  /** False for a notice that is part of the page rather than news (no live region). */
  announce?: boolean;
  className?: string;
}

export function Notice({ tone = 'info', title, text, children, busy, action, announce = true, className }: NoticeProps) {
  const role = !announce ? undefined : tone === 'error' ? 'alert' : 'status';
  return (
    <div
      className={`ui-notice ui-notice--${tone}${className ? ` ${className}` : ''}`}
      role={role}
      aria-live={role === 'status' ? 'polite' : undefined}
      aria-busy={busy || undefined}
    >
      <span className="ui-notice-icon">
        {busy ? <span className="ui-spinner" aria-hidden="true" /> : <Icon name={TONE_ICON[tone]} size={24} />}
      </span>
      <div className="ui-notice-body">
        {title != null && <strong className="ui-notice-title">{title}</strong>}
        {text != null && <p className="ui-notice-text">{text}</p>}
        {children}
        {action && (
          <Button onClick={action.onClick} disabled={action.disabled}>
            {action.label}
          </Button>
        )}
      </div>
    </div>
  );
}
