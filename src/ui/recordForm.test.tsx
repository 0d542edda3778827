// @vitest-environment happy-dom
// The record form hook: only the changed fields are sent, and one save runs at a time.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useRecordForm } from './recordForm';

afterEach(cleanup);

interface Input {
  title: string;
  due: string;
}

/**
 * `due` has no setter, so typing can change only `title`. Both start from `loaded` and are not
 * refilled if it changes later.
 */
function Form({ loaded, save, onDone }: { loaded: Input | null; save: (c: Partial<Input>) => Promise<unknown>; onDone: () => void }) {
  const [title, setTitle] = useState(loaded?.title ?? '');
  const [due] = useState(loaded?.due ?? '');
  const form = useRecordForm({ input: { title, due }, loaded, save, onDone });
  return (
    <form ref={form.root} onSubmit={form.submit} aria-label="form">
      <input aria-label="title" value={title} onChange={(e) => setTitle(e.target.value)} />
      <button type="submit" disabled={form.busy}>
        save
      </button>
      {form.error && <p role="alert">{form.error}</p>}
    </form>
  );
}

/** A save that settles when the test says so. */
function heldSave() {
  // Each call of `save` replaces this with the control of its own new promise. The returned
  // `settle` therefore looks the variable up when called; handing it out directly would give the
  // test this empty starting function.
  let settle: (ok: boolean) => void = () => {};
  const save = vi.fn(() => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('x'))))));
  return { save, settle: (ok: boolean) => settle(ok) };
}

describe('useRecordForm', () => {
  it.each([
    ['a double click', () => {
      fireEvent.click(screen.getByRole('button'));
      fireEvent.click(screen.getByRole('button'));
    }],
    ['Enter pressed twice', () => {
      // Submit events sent to the form itself do not pass through the disabled button, so here the
      // hook's lock has to stop the second one.
      fireEvent.submit(screen.getByRole('form'));
      fireEvent.submit(screen.getByRole('form'));
    }],
  ])('saves once for %s, and again once the write has settled', async (_, press) => {
    const { save, settle } = heldSave();
    const onDone = vi.fn();
    render(<Form loaded={null} save={save} onDone={onDone} />);
    press();
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByRole<HTMLButtonElement>('button').disabled).toBe(true);
    // Rejecting frees the lock and the button but skips `onDone`, which runs only after success.
    // The async `act` lets the promise handlers and the redraw finish before the checks.
    await act(async () => settle(false));
    expect(screen.getByRole<HTMLButtonElement>('button').disabled).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    press();
    expect(save).toHaveBeenCalledTimes(2);
    await act(async () => settle(true));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('sends only the fields changed against what was loaded, the whole input for a new record', async () => {
    const save = vi.fn(async () => undefined);
    render(<Form loaded={{ title: 'Szczepić', due: '2026-04-01' }} save={save} onDone={() => {}} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Szczepić młode' } });
    await act(async () => fireEvent.submit(screen.getByRole('form')));
    // The first argument holds the changes, the second the full input: `due` equals its loaded
    // value, so only `title` is in the first.
    expect(save).toHaveBeenLastCalledWith({ title: 'Szczepić młode' }, { title: 'Szczepić młode', due: '2026-04-01' });
    // The hook keeps its baseline in a ref for as long as the form is mounted, so the new-record
    // case needs a fresh mount.
    cleanup();
    render(<Form loaded={null} save={save} onDone={() => {}} />);
    await act(async () => fireEvent.submit(screen.getByRole('form')));
    // With no baseline nothing is compared, so even untouched empty strings are sent.
    expect(save).toHaveBeenLastCalledWith({ title: '', due: '' }, { title: '', due: '' });
  });
});
