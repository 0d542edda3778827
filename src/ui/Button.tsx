// Buttons and link buttons in the kit's three variants (plus a danger look for destructive acts).
import type { AnchorHTMLAttributes, ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { Link } from 'react-router';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { cls } from './cls';

/**
 * Draws a native button or a router link with one shared look: both components get their classes
 * from the same helper, fall back to the secondary variant and put the optional icon before the
 * label. Props they don't name themselves pass through to the element underneath.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

interface LookProps {
  variant?: ButtonVariant;
  /** A 20-pixel icon before the text. */
  icon?: IconName;
  full?: boolean;
  children?: ReactNode;
}

function look(variant: ButtonVariant, full: boolean | undefined, className: string | undefined): string {
  return cls('ui-btn', `ui-btn--${variant}`, full && 'ui-btn--full', className);
}

/**
 * The native type is left out of the accepted props because kind sets it.
 */
export interface ButtonProps extends LookProps, Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> {
  /** A toggle button's state, announced as pressed or not. */
  pressed?: boolean;
  kind?: 'button' | 'submit';
  ref?: Ref<HTMLButtonElement>;
}

/**
 * A native button inside a form submits by default, so kind starts as 'button' and submitting must
 * be asked for. With pressed undefined no aria-pressed is written, while false still marks a
 * toggle.
 */
export function Button({ variant = 'secondary', icon, full, pressed, kind = 'button', className, children, ...rest }: ButtonProps) {
  return (
    <button type={kind} className={look(variant, full, className)} aria-pressed={pressed} {...rest}>
      {icon && <Icon name={icon} size={20} />}
      {children != null && <span>{children}</span>}
    </button>
  );
}

/**
 * replace and state are not picked out by LinkButton; they reach Link through the rest props.
 */
export interface LinkButtonProps extends LookProps, Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'children'> {
  to: string;
  replace?: boolean;
  state?: unknown;
}

export function LinkButton({ variant = 'secondary', icon, full, to, className, children, ...rest }: LinkButtonProps) {
  return (
    <Link to={to} className={look(variant, full, className)} {...rest}>
      {icon && <Icon name={icon} size={20} />}
      {children != null && <span>{children}</span>}
    </Link>
  );
}
