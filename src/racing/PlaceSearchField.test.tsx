// @vitest-environment happy-dom
// The place search field: nothing taken until confirmed (coordinates half-typed least of all),
// short texts never sent, the pause before a search, an overtaken answer dropped, and a picked
// suggestion starting no new search.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PlaceSearchField } from './PlaceSearchField';
import type { Place } from './places';

/**
 * One search request caught by the stubbed `fetch`: the name it asked for, and a function that
 * answers it with the given town names.
 */
type Pending = { name: string; answer: (names: string[]) => void };
/**
 * Kept in the order of sending, so `pending[0]` is the oldest request, and an empty array proves
 * that nothing was sent.
 */
let pending: Pending[] = [];
let picked: Place[] = [];

/**
 * The field shows only the text its parent hands back, so the tests need a parent that holds it.
 * Without this state a typed or chosen text would not stay in the input.
 */
function Host() {
  const [text, setText] = useState('');
  return <PlaceSearchField label="Miejsce" value={text} onChange={setText} onPick={(p) => picked.push(p)} />;
}

beforeEach(() => {
  // With fake timers the pause before a search passes on command, and a test can stop just short
  // of its end.
  vi.useFakeTimers();
  pending = [];
  picked = [];
  // The promise stays open until the test calls `answer`, which lets a test answer requests in
  // another order than they were sent.
  vi.stubGlobal('fetch', (url: string) => {
    const name = new URL(url).searchParams.get('name')!;
    return new Promise<Response>((resolve) => {
      pending.push({
        name,
        // Each name gets its own latitude, 52 plus its index, with longitude 18. The second of two
        // towns is therefore at 53, which shows which suggestion was picked.
        answer: (names) =>
          resolve(new Response(JSON.stringify({ results: names.map((n, i) => ({ name: n, latitude: 52 + i, longitude: 18 })) }), { status: 200 })),
      });
    });
  });
});

afterEach(() => {
  // Unmounting comes first: it clears a search timer still waiting, and must do so while the fake
  // clock that made the timer is in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Sets the whole text in one change event, not key by key.
 */
function type(text: string) {
  fireEvent.change(screen.getByRole('combobox', { name: 'Miejsce' }), { target: { value: text } });
}

/**
 * Runs every waiting timer and lets promises go on in between. Inside `act`, the state changes
 * this causes are rendered before the next check.
 */
async function settle() {
  await act(async () => {
    await vi.runAllTimersAsync();
  });
}

describe('PlaceSearchField', () => {
  it('takes typed coordinates only when confirmed, never half-typed ones, and sends nothing for them or a short text', async () => {
    render(<Host />);
    // typed key by key: "52.23, 2" already reads as coordinates
    for (const end of [2, 5, 7, 8, 10, 12]) type('52.23, 21.01'.slice(0, end));
    await settle();
    expect(picked).toEqual([]);
    expect(pending).toEqual([]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Użyj współrzędnych 52.230000, 21.010000']);
    fireEvent.keyDown(screen.getByRole('combobox', { name: 'Miejsce' }), { key: 'Enter' });
    expect(picked).toEqual([{ name: '52.23, 21.01', lat: 52.23, lon: 21.01 }]);
    type('Ko');
    await settle();
    expect(pending).toEqual([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each([
    ['a click on the offered coordinates', () => fireEvent.click(screen.getByRole('button'))],
    ['Enter', () => fireEvent.keyDown(screen.getByRole('combobox', { name: 'Miejsce' }), { key: 'Enter' })],
  ])('takes the first town found on %s', async (_, confirm) => {
    render(<Host />);
    type('Kali');
    await settle();
    await act(async () => pending[0].answer(['Kalisz']));
    await settle();
    expect(picked).toEqual([]);
    confirm();
    expect(picked).toEqual([{ name: 'Kalisz', lat: 52, lon: 18 }]);
  });

  it('waits 400 ms, searches only the last text, and drops an answer overtaken by typing', async () => {
    render(<Host />);
    type('Kon');
    await act(async () => {
      // One millisecond short of SEARCH_PAUSE_MS, so the timer must not have fired yet; the
      // `settle` below lets it run out.
      await vi.advanceTimersByTimeAsync(399);
    });
    expect(pending).toEqual([]);
    await settle();
    expect(pending.map((p) => p.name)).toEqual(['Kon']);
    type('Kali');
    await settle();
    expect(pending.map((p) => p.name)).toEqual(['Kon', 'Kali']);
    // The newer request is answered first and the older one after it. 'Kon' was run 1 and 'Kali'
    // raised the counter to 2, so the late 'Konin' finds 1 against 2 and is dropped. Without that
    // check it would replace Kalisz in the list.
    await act(async () => pending[1].answer(['Kalisz']));
    await act(async () => pending[0].answer(['Konin']));
    await settle();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Kalisz']);
  });

  it('puts a chosen suggestion into the text without a new search', async () => {
    render(<Host />);
    type('Kali');
    await settle();
    await act(async () => pending[0].answer(['Kalisz', 'Kalinowo']));
    await settle();
    // The second suggestion is taken on purpose: its latitude of 53 tells it apart from the first.
    fireEvent.click(screen.getByRole('button', { name: 'Kalinowo' }));
    await settle();
    expect((screen.getByRole('combobox', { name: 'Miejsce' }) as HTMLInputElement).value).toBe('Kalinowo');
    expect(picked).toEqual([{ name: 'Kalinowo', lat: 53, lon: 18 }]);
    // Still only the request for 'Kali': the chosen name came back as a new value, yet after all
    // timers have run no search for it was sent.
    expect(pending).toHaveLength(1);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('tells when nothing is found and when the search fails', async () => {
    render(<Host />);
    type('Xyz');
    await settle();
    await act(async () => pending[0].answer([]));
    await settle();
    expect(screen.getByText('Nie znaleziono takiej miejscowości.')).toBeTruthy();
    // Replaces the first stub, so requests from here on fail at once and are not added to
    // `pending`.
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 500 }));
    // The text has to differ from the last one, as an unchanged value starts no search.
    type('Xyzw');
    await settle();
    await settle();
    expect(screen.getByText('Brak połączenia z wyszukiwarką miejsc.')).toBeTruthy();
  });
});
