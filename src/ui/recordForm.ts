// The one submit path of a form that makes or edits a stored record: it sends only the fields
// changed against what the form loaded (another window's edit of the others stays), and runs
// one save at a time, from the first press until the write settles (a double click or Enter
// pressed twice saves once).
import { useRef, useState, type FormEvent } from 'react';
import { changedFields, type Changes } from '@/store/changes';
import { errorText } from '@/texts/errors';
import { useFocusFirstError } from './fields';

export interface RecordFormOptions<T extends object> {
  /** The form's input as it is now. */
  input: T;
  /**
   * The input as the form loaded it from the stored record; null for a new record, or while a
   * stored one is still loading (its first value then becomes the baseline).
   */
  loaded: T | null;
  /** The write: for a new record the whole input, for a stored one only the changed fields. */
  save: (changes: Changes<T>, input: T) => Promise<unknown>;
  /** After a save that went through. */
  onDone: () => void;
  /** The text of a fault the screen itself finds before saving; none lets the save run. */
  refusal?: (input: T) => string | null;
  /** The text of a failed save; by default the store's message for its code. */
  failureText?: (failure: unknown) => string;
}

export interface RecordForm<T extends object> {
  /** Put on the `<form>`: focus goes to the first faulty field after a failed attempt. */
  root: React.RefObject<HTMLFormElement | null>;
  submit: (e?: FormEvent) => void;
  /** Runs another write of the form (a delete) under the same one-at-a-time rule. */
  run: (work: () => Promise<unknown>, after?: () => void) => void;
  /** True from the first press until the write settles. */
  busy: boolean;
  /** The message of the last failed attempt. */
  error: string | null;
  /** The failure itself, for a form that shows some faults at their field. */
  failure: unknown;
  /** The fields changed against what was loaded (the whole input for a new record). */
  changes: Changes<T>;
  /** Raised on each failed attempt, for a form that moves focus itself. */
  failures: number;
  /** Makes the stored value just saved the new baseline, for a form that stays open. */
  rebase: (loaded: T) => void;
}

export function useRecordForm<T extends object>(options: RecordFormOptions<T>): RecordForm<T> {
  // what the form loaded stays its baseline, whatever the stored record becomes meanwhile
  const baseline = useRef(options.loaded);
  if (baseline.current === null && options.loaded !== null) baseline.current = options.loaded;
  const loaded = baseline.current;
  const [busy, setBusy] = useState(false);
  // the lock a second press meets before the screen has redrawn the disabled button
  const lock = useRef(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [refused, setRefused] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const root = useRef<HTMLFormElement>(null);
  useFocusFirstError(root, attempt);
  const latest = useRef(options);
  latest.current = options;
  const changes: Changes<T> = loaded ? changedFields(loaded, options.input) : options.input;

  function run(work: () => Promise<unknown>, after?: () => void) {
    if (lock.current) return;
    lock.current = true;
    setBusy(true);
    setFailure(null);
    setRefused(null);
    work().then(
      () => {
        lock.current = false;
        setBusy(false);
        after?.();
      },
      (e: unknown) => {
        lock.current = false;
        setBusy(false);
        setFailure(e ?? new Error('failed'));
        setAttempt((n) => n + 1);
      },
    );
  }

  function submit(e?: FormEvent) {
    e?.preventDefault();
    if (lock.current) return;
    const { input, save, onDone, refusal } = latest.current;
    const fault = refusal?.(input) ?? null;
    if (fault) {
      setFailure(null);
      setRefused(fault);
      setAttempt((n) => n + 1);
      return;
    }
    run(() => save(loaded ? changedFields(loaded, input) : input, input), onDone);
  }

  const text = refused ?? (failure ? (options.failureText ?? errorText)(failure) : null);
  return {
    root,
    submit,
    run,
    busy,
    error: text,
    failure,
    changes,
    failures: attempt,
    rebase: (next) => {
      baseline.current = next;
    },
  };
}
