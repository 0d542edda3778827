// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, Link, useNavigate } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { useLeaveGuard } from './leaveGuard';
import { isWorkHeld } from './work';

// Unmounts what a test drew, so the next test's `getByText` and `getByRole` do not meet the
// elements of two forms.
afterEach(cleanup);

function Form({ dirty }: { dirty: boolean }) {
  const navigate = useNavigate();
  const guard = useLeaveGuard(dirty);
  return (
    <div>
      <Link to="/other">elsewhere</Link>
      <button
        type="button"
        onClick={() => {
          // Must come before `navigate`: `dirty` is still true here, and the guard's check reads
          // the ref that `allow` sets, with no redraw needed in between.
          guard.allow();
          void navigate('/other');
        }}
      >
        save
      </button>
      {guard.prompt}
    </div>
  );
}

/**
 * `dirty` stays fixed for the whole render. The router is returned so a test can read the path a
 * navigation ended on.
 */
function open(dirty: boolean) {
  const router = createMemoryRouter(
    [
      { path: '/form', element: <Form dirty={dirty} /> },
      { path: '/other', element: <p>other screen</p> },
    ],
    { initialEntries: ['/form'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('leave guard', () => {
  it.each([
    // typed changes, what the user does, where they end up, whether they were asked
    [true, 'follow the link, stay', '/form', true],
    [true, 'follow the link, discard', '/other', true],
    [false, 'follow the link', '/other', false],
    [true, 'save', '/other', false],
  ])('with changes %s: %s ends at %s (asked: %s)', async (dirty, step, end, asked) => {
    const router = open(dirty);
    await act(async () => fireEvent.click(screen.getByText(step === 'save' ? 'save' : 'elsewhere')));
    // The prompt is drawn through a portal into `document.body`, outside the form's own markup;
    // `screen` searches the whole body and so still finds it.
    expect(screen.queryByRole('alertdialog', { name: 'Odrzucić zmiany?' }) !== null).toBe(asked);
    // Staying calls the blocker's `reset`, discarding its `proceed`. The steps 'follow the link'
    // and 'save' end with neither word and go straight to the checks.
    if (step.endsWith('stay')) await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Wróć do edycji' })));
    if (step.endsWith('discard')) await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Odrzuć zmiany' })));
    expect(router.state.location.pathname).toBe(end);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    // typed changes, what the user does, whether work is held after it
    [true, 'nothing', true],
    [false, 'nothing', false],
    [true, 'follow the link, discard', false],
  ])('with changes %s and %s, the page holds unsaved work: %s', async (dirty, step, held) => {
    open(dirty);
    if (step !== 'nothing') {
      await act(async () => fireEvent.click(screen.getByText('elsewhere')));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Odrzuć zmiany' })));
    }
    // what keeps a new version from reloading the page by itself
    expect(isWorkHeld()).toBe(held);
    // Unmounting must release the hold: in the first row it is still true just before this. In the
    // discard row the move to /other has already unmounted the form.
    cleanup();
    expect(isWorkHeld()).toBe(false);
  });
});
