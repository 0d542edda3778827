// Form fields of the kit: text field, selector, text area, segmented choice, check field and range.
// Each field carries its own label; hints and errors are tied to it for assistive technology.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { cls } from './cls';

interface Described {
  hint?: ReactNode;
  error?: ReactNode;
}

function labelClass(hidden: boolean | undefined): string {
  return hidden ? 'ui-label visually-hidden' : 'ui-label';
}

/** The hint under a field, replaced by the error (announced) when there is one. */
function FieldNote({ id, hint, error }: Described & { id: string }) {
  if (error) {
    return (
      <p id={id} className="ui-error" role="alert">
        {error}
      </p>
    );
  }
  return hint ? (
    <p id={id} className="ui-hint">
      {hint}
    </p>
  ) : null;
}

export interface TextFieldProps extends Described {
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'off' | 'none' | 'sentences' | 'words' | 'characters';
  maxLength?: number;
  type?: 'text' | 'tel' | 'email' | 'number' | 'date' | 'time' | 'search' | 'url' | 'password';
  name?: string;
  /** Offered values, shown by the platform as suggestions while typing. */
  suggestions?: readonly string[];
  required?: boolean;
  autoFocus?: boolean;
  onBlur?: () => void;
  className?: string;
  /** The label stays for assistive technology only (a compact bar with a placeholder). */
  hideLabel?: boolean;
}

interface Typed {
  raw: string;
  /** Characters between the cursor and the end of the text as typed. */
  fromEnd: number;
}

/**
 * Keeps the cursor where the user types when the owner rewrites the text (capitals, digits
 * only): the cursor keeps its distance from the end, which holds for changed letters and for
 * dropped ones alike. React would otherwise put it at the end on every rewritten keystroke.
 */
function useKeptCursor(ref: RefObject<HTMLInputElement | null>) {
  const typed = useRef<Typed | null>(null);

  function restore() {
    const el = ref.current;
    const last = typed.current;
    typed.current = null;
    if (!el || !last || el.value === last.raw || document.activeElement !== el) return;
    const at = Math.max(0, el.value.length - last.fromEnd);
    try {
      el.setSelectionRange(at, at);
    } catch {
      // fields without a text cursor (date, number) keep the platform's own behaviour
    }
  }

  // a rewritten value is drawn in this commit; an unchanged one is put back by React right
  // after the event, which the microtask follows
  useLayoutEffect(restore);

  return (el: HTMLInputElement) => {
    const end = el.selectionEnd;
    typed.current = end === null ? null : { raw: el.value, fromEnd: el.value.length - end };
    queueMicrotask(restore);
  };
}

export function TextField({
  label,
  value,
  onChange,
  hint,
  error,
  suggestions,
  type = 'text',
  className,
  hideLabel,
  ...input
}: TextFieldProps) {
  const id = useId();
  const noteId = `${id}-note`;
  const listId = `${id}-list`;
  const hasNote = Boolean(error || hint);
  const ref = useRef<HTMLInputElement>(null);
  const noteTyped = useKeptCursor(ref);
  return (
    <div className={cls('ui-field', className)}>
      <label className={labelClass(hideLabel)} htmlFor={id}>
        {label}
      </label>
      <input
        ref={ref}
        id={id}
        className="ui-input"
        type={type}
        value={value}
        onChange={(e) => {
          noteTyped(e.target);
          onChange(e.target.value);
        }}
        aria-invalid={error ? true : undefined}
        aria-describedby={hasNote ? noteId : undefined}
        list={suggestions?.length ? listId : undefined}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        {...input}
      />
      {suggestions && suggestions.length > 0 && (
        <datalist id={listId}>
          {suggestions.map((s) => (
            <option key={s} value={s} />
          ))}
        </datalist>
      )}
      <FieldNote id={noteId} hint={hint} error={error} />
    </div>
  );
}

/**
 * Moves focus to the first field marked invalid in `root`, else to its first error notice,
 * each time `attempt` changes to a new failed attempt (a counter the form raises).
 */
export function useFocusFirstError(root: RefObject<HTMLElement | null>, attempt: number): void {
  useEffect(() => {
    if (attempt === 0) return;
    const el = root.current;
    if (!el) return;
    const field = el.querySelector<HTMLElement>('[aria-invalid="true"]');
    const target = field ?? el.querySelector<HTMLElement>('.ui-notice--error');
    if (!target) return;
    if (!field) target.tabIndex = -1;
    target.focus();
  }, [root, attempt]);
}

export interface SelectorOption<V extends string = string> {
  value: V;
  label: string;
}

export interface SelectorProps<V extends string = string> extends Described {
  label: ReactNode;
  value: V;
  options: readonly SelectorOption<V>[];
  onChange: (value: V) => void;
  disabled?: boolean;
  name?: string;
  className?: string;
  /** The label stays for assistive technology only (a compact bar). */
  hideLabel?: boolean;
}

/**
 * From this many options a selector holds only the chosen one until it is focused or pressed:
 * thousands of options (every cock of a large register) take the browser longer to lay out
 * than the whole page around them.
 */
export const LAZY_OPTIONS_FROM = 200;

export function Selector<V extends string = string>({
  label,
  value,
  options,
  onChange,
  hint,
  error,
  disabled,
  name,
  className,
  hideLabel,
}: SelectorProps<V>) {
  const id = useId();
  const noteId = `${id}-note`;
  const [opened, setOpened] = useState(false);
  const lazy = !opened && options.length >= LAZY_OPTIONS_FROM;
  // the options must be there before the browser opens its list, which follows these events
  const open = lazy ? () => flushSync(() => setOpened(true)) : undefined;
  const shown = lazy ? options.filter((o) => o.value === value) : options;
  return (
    <div className={cls('ui-field', className)}>
      <label className={labelClass(hideLabel)} htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="ui-input"
        value={value}
        name={name}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value as V)}
        onFocus={open}
        onPointerDown={open}
        onMouseDown={open}
        aria-invalid={error ? true : undefined}
        aria-describedby={error || hint ? noteId : undefined}
      >
        {shown.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      <FieldNote id={noteId} hint={hint} error={error} />
    </div>
  );
}

export interface TextAreaProps extends Described {
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  maxLength?: number;
  rows?: number;
  name?: string;
  className?: string;
}

export function TextArea({ label, value, onChange, hint, error, rows = 3, className, ...area }: TextAreaProps) {
  const id = useId();
  const noteId = `${id}-note`;
  return (
    <div className={cls('ui-field', className)}>
      <label className="ui-label" htmlFor={id}>
        {label}
      </label>
      <textarea
        id={id}
        className="ui-input"
        rows={rows}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error || hint ? noteId : undefined}
        spellCheck={false}
        {...area}
      />
      <FieldNote id={noteId} hint={hint} error={error} />
    </div>
  );
}

export interface ChoiceOption<V extends string = string> {
  value: V;
  label: string;
  icon?: IconName;
}

export interface SegmentedChoiceProps<V extends string = string> {
  label: ReactNode;
  /** An icon before the label. */
  icon?: IconName;
  value: V;
  options: readonly ChoiceOption<V>[];
  onChange: (value: V) => void;
  hint?: ReactNode;
  disabled?: boolean;
  className?: string;
}

/**
 * A row of buttons acting as one radio group: one tab stop on the chosen option, arrow keys
 * move and choose, as with native radio buttons.
 */
export function SegmentedChoice<V extends string = string>({
  label,
  icon,
  value,
  options,
  onChange,
  hint,
  disabled,
  className,
}: SegmentedChoiceProps<V>) {
  const id = useId();
  const labelId = `${id}-label`;
  const hintId = `${id}-hint`;
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const chosen = options.findIndex((o) => o.value === value);
  const tabStop = chosen >= 0 ? chosen : 0;

  function onKeyDown(e: KeyboardEvent<HTMLDivElement>) {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
    const jump = e.key === 'Home' ? 0 : e.key === 'End' ? options.length - 1 : undefined;
    if (step === undefined && jump === undefined) return;
    e.preventDefault();
    const from = chosen >= 0 ? chosen : 0;
    const next = jump ?? (from + step! + options.length) % options.length;
    refs.current[next]?.focus();
    if (options[next].value !== value) onChange(options[next].value);
  }

  return (
    <div className={cls('ui-seg', className)}>
      <span id={labelId} className="ui-label">
        {icon && <Icon name={icon} size={18} />}
        {label}
      </span>
      <div
        className="ui-seg-options"
        role="radiogroup"
        aria-labelledby={labelId}
        aria-describedby={hint ? hintId : undefined}
        aria-disabled={disabled || undefined}
        onKeyDown={disabled ? undefined : onKeyDown}
      >
        {options.map((o, i) => (
          <button
            key={o.value}
            ref={(el) => {
              refs.current[i] = el;
            }}
            type="button"
            role="radio"
            aria-checked={o.value === value}
            tabIndex={i === tabStop ? 0 : -1}
            className="ui-seg-option"
            disabled={disabled}
            onClick={() => o.value !== value && onChange(o.value)}
          >
            {o.icon && <Icon name={o.icon} size={18} />}
            <span>{o.label}</span>
          </button>
        ))}
      </div>
      {hint && (
        <p id={hintId} className="ui-hint">
          {hint}
        </p>
      )}
    </div>
  );
}

export interface CheckFieldProps {
  label: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  icon?: IconName;
  disabled?: boolean;
  name?: string;
  className?: string;
}

/** A drawn check box over the native one, which stays for keyboard and assistive technology. */
export function CheckField({ label, checked, onChange, icon, disabled, name, className }: CheckFieldProps) {
  return (
    <label className={cls('ui-check', className)}>
      <input
        className="ui-check-input"
        type="checkbox"
        checked={checked}
        disabled={disabled}
        name={name}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="ui-check-box" aria-hidden="true">
        {checked && <Icon name="check" size={16} />}
      </span>
      {icon && <Icon name={icon} size={20} />}
      <span>{label}</span>
    </label>
  );
}

export interface RangeFieldProps {
  label: string;
  min: number;
  max: number;
  step?: number;
  value: number;
  /** The value as shown beside the label and announced. */
  text: string;
  onChange: (value: number) => void;
  /** Paints the track, e.g. with the colours the slider runs through. */
  track?: string;
  className?: string;
}

/** A slider with its label and its current value shown beside the label. */
export function RangeField({ label, min, max, step = 1, value, text, onChange, track, className }: RangeFieldProps) {
  const id = useId();
  return (
    <div className={cls('ui-field', className)}>
      <label className="ui-label" htmlFor={id}>
        {label} <output htmlFor={id}>{text}</output>
      </label>
      <input
        id={id}
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-valuetext={text}
        style={track ? { background: track } : undefined}
        onChange={(e) => onChange(Number(e.target.value))}
      />
    </div>
  );
}
