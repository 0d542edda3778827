// Short notices over the screen that outlive a change of screen: "moved to trash" with Undo,
// "saved as file". One host in the frame draws them; any screen raises one with `showToast`.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useT } from '@/texts/useT';
import { Icon } from './Icon';
import type { NoticeTone } from './Notice';

export interface ToastAction {
  label: string;
  /** A failure is shown in place of the notice with `failText`. */
  run: () => Promise<unknown> | void;
  failText: string;
}

export interface ToastInput {
  text: string;
  tone?: Extract<NoticeTone, 'success' | 'info' | 'error'>;
  action?: ToastAction;
  /** Notices of one kind, such as the files of one export: a newer one replaces the older. */
  group?: string;
}

interface Toast extends Required<Pick<ToastInput, 'text' | 'tone'>> {
  id: number;
  action?: ToastAction;
  group?: string;
}

/** How long a notice stays, in milliseconds; one offering Undo a little longer. */
export const TOAST_MS = 6000;
export const TOAST_UNDO_MS = 9000;

let toasts: readonly Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(next: readonly Toast[]): void {
  toasts = next;
  for (const l of listeners) l();
}

/** Shows a notice; a newer one replaces an older one of the same text or group. Gives its id. */
export function showToast(input: ToastInput): number {
  const toast: Toast = { id: nextId++, text: input.text, tone: input.tone ?? 'success', action: input.action, group: input.group };
  const replaced = (x: Toast) => x.text === toast.text || (toast.group !== undefined && x.group === toast.group);
  // at most three at once: the oldest goes first
  emit([...toasts.filter((x) => !replaced(x)), toast].slice(-3));
  return toast.id;
}

export function dismissToast(id: number): void {
  if (toasts.some((x) => x.id === id)) emit(toasts.filter((x) => x.id !== id));
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The live region holding the current notices; drawn once, in the frame. */
export function ToastHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => toasts,
    () => toasts,
  );
  return (
    <div className="ui-toasts" data-frame="" role="status" aria-live="polite">
      {list.map((x) => (
        <ToastItem key={x.id} toast={x} />
      ))}
    </div>
  );
}

function ToastItem({ toast }: { toast: Toast }) {
  const { t } = useT();
  const [busy, setBusy] = useState(false);
  const [held, setHeld] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // the notice waits while the pointer or the keyboard is on it, so nobody loses the Undo
  useEffect(() => {
    if (held || busy) return;
    timer.current = setTimeout(() => dismissToast(toast.id), toast.action ? TOAST_UNDO_MS : TOAST_MS);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [held, busy, toast.id, toast.action]);

  async function undo() {
    const action = toast.action;
    if (!action) return;
    setBusy(true);
    try {
      await action.run();
      dismissToast(toast.id);
    } catch {
      dismissToast(toast.id);
      showToast({ text: action.failText, tone: 'error' });
    }
  }

  const icon = toast.tone === 'error' ? 'error' : toast.tone === 'info' ? 'info' : 'success';
  return (
    <div
      className={`ui-toast ui-toast--${toast.tone}`}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onFocus={() => setHeld(true)}
      onBlur={() => setHeld(false)}
    >
      <Icon name={icon} size={22} />
      <span className="ui-toast-text">{toast.text}</span>
      {toast.action && (
        <button type="button" className="ui-btn ui-btn--ghost ui-toast-action" disabled={busy} onClick={() => void undo()}>
          {toast.action.label}
        </button>
      )}
      <button
        type="button"
        className="ui-toast-close"
        aria-label={t('common.close')}
        title={t('common.close')}
        onClick={() => dismissToast(toast.id)}
      >
        <Icon name="cross" size={18} />
      </button>
    </div>
  );
}
