// @vitest-environment happy-dom
// Addresses built here come back through the router as the very ids and tabs put in.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryRouter, useParams } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { PATTERNS, flightPath, pigeonA4Path, pigeonDuplicatePath, pigeonEditPath, pigeonPath } from './paths';

/**
 * The prop is renamed because `screen` is already the testing library's. `tab ?? null` keeps the
 * key in the JSON, which drops undefined values, so a card without a tab compares as `tab: null`.
 */
function Shown({ screen: name }: { screen: string }) {
  const { id, tab } = useParams();
  return <output>{JSON.stringify({ name, id, tab: tab ?? null })}</output>;
}

// the card's patterns as the route table declares them
const ROUTES = [
  { path: PATTERNS.pigeonEdit, element: <Shown screen="edit" /> },
  { path: PATTERNS.pigeonDuplicate, element: <Shown screen="duplicate" /> },
  { path: PATTERNS.pigeonA4, element: <Shown screen="a4" /> },
  { path: PATTERNS.pigeon, element: <Shown screen="card" /> },
  { path: PATTERNS.pigeonTab, element: <Shown screen="card" /> },
  { path: PATTERNS.flight, element: <Shown screen="flight" /> },
];

function opened(path: string) {
  const router = createMemoryRouter(ROUTES, { initialEntries: [path] });
  const { unmount } = render(<RouterProvider router={router} />);
  const shown = JSON.parse(screen.getByRole('status').textContent ?? '{}');
  // A test may call this several times, and `getByRole('status')`, which finds `<output>` by its
  // implicit role, throws on more than one match.
  unmount();
  return shown;
}

const IDS = [
  '0190a000-0000-7000-8000-000000000001',
  'a/b',
  'what?x=1',
  'ring#12',
  '100%',
  // a percent sign before hex digits is not decoded twice
  '50%41',
  'two words',
  'gołąb ąę',
  '..',
];

describe('screen addresses', () => {
  it.each(IDS)('a card of %j opens with that id', (id) => {
    expect(opened(pigeonPath(id))).toEqual({ name: 'card', id, tab: null });
    // For 'a/b' the address is /golebie/a%2Fb/journal: the encoded slash stays inside its segment,
    // so the id and the tab are still told apart.
    expect(opened(pigeonPath(id, 'journal'))).toEqual({ name: 'card', id, tab: 'journal' });
  });

  // These addresses also fit the pattern with `:tab`, but the router ranks a fixed segment above a
  // parameter. If the tab pattern won, /golebie/x/a4 would give the name 'card' and the tab 'a4'.
  it.each(IDS)('the edit, duplicate and A4 pages of %j open with that id', (id) => {
    expect(opened(pigeonEditPath(id))).toEqual({ name: 'edit', id, tab: null });
    expect(opened(pigeonDuplicatePath(id))).toEqual({ name: 'duplicate', id, tab: null });
    expect(opened(pigeonA4Path(id))).toEqual({ name: 'a4', id, tab: null });
  });

  it.each(IDS)('the page of flight %j opens with that id', (id) => {
    expect(opened(flightPath(id))).toEqual({ name: 'flight', id, tab: null });
  });
});
