// @vitest-environment happy-dom
// The three-day board: the default place, the days with their verdicts, a new place chosen in
// the panel dropping the cache and loading again, and the offline foot over a cached outlook.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { db, readMeta } from '@/store/db';
import { saveSettings } from '@/store/settings';
import { WeatherBoard } from './WeatherBoard';

/**
 * One array per measure, matched to a day by index. The fractions exercise the rounding on the
 * board: 19.6 shows as 20°, 7.4 as 7° and 9.5 as 10°.
 */
const DAILY = {
  daily: {
    time: ['2025-05-09', '2025-05-10', '2025-05-11'],
    weather_code: [1, 45, 96],
    temperature_2m_max: [19.6, 16.2, 23],
    temperature_2m_min: [7.4, 9.5, 12],
    wind_speed_10m_max: [14, 12, 20],
    wind_direction_10m_dominant: [90, 200, 180],
    precipitation_probability_max: [10, 20, 80],
  },
};
/**
 * The answer to any search text. Name and admin1 come out joined as "Kalisz, Wielkopolskie", and
 * its latitude 51.76 marks a forecast whose position came from a search.
 */
const SEARCH = { results: [{ name: 'Kalisz', admin1: 'Wielkopolskie', latitude: 51.76, longitude: 18.09 }] };

/**
 * Each requested URL in order, so a test can count requests and read the coordinates sent.
 */
let asked: URL[] = [];
let daily: unknown;

beforeEach(async () => {
  // The chosen place and the cached outlook both live in this table. A leftover of either would
  // change the default place or spare a request that a test counts.
  await db.meta.clear();
  asked = [];
  daily = DAILY;
  vi.stubGlobal('fetch', async (url: string) => {
    const u = new URL(url);
    asked.push(u);
    // The path alone picks the answer. The body is read from the variable at request time, so a
    // test can change it between two requests.
    return new Response(JSON.stringify(u.pathname === '/v1/search' ? SEARCH : daily), { status: 200 });
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The day list has no accessible name, while the suggestion list in the panel has one, so the
 * empty name tells them apart. textContent joins the spans without spaces, hence strings such as
 * "Dziś20° / 7°".
 */
function columns(): string[] {
  return within(screen.getByRole('list', { name: '' })).getAllByRole('listitem').map((li) => li.textContent ?? '');
}

describe('weather board', () => {
  it('shows the default place and three days, then a place chosen in the panel', async () => {
    render(<WeatherBoard />);
    // the default place is named by its visible text, which offers the change itself
    const place = await screen.findByRole('button', { name: 'Domyślnie: Warszawa (zmień)' });
    await screen.findByText('Dziś');
    expect(columns()).toEqual([
      'Dziś20° / 7°Pogodnie14 km/h z kier. Wschopad 10%Dobrze',
      'Jutro16° / 10°Mgła12 km/h z kier. Pdopad 20%Średnio',
      'Pojutrze23° / 12°Burza20 km/h z kier. Pdopad 80%Ryzyko',
    ]);
    // The request carries the full coordinate, while the cache key is rounded to two decimals:
    // 52.2297 is asked for and 52.23 is the key.
    expect(asked[0].searchParams.get('latitude')).toBe('52.2297');
    expect(await readMeta('weather_cache')).toMatchObject({ key: '52.23,21.01' });

    fireEvent.click(place);
    const field = screen.getByRole('textbox', { name: 'Miejscowość prognozy' });
    fireEvent.change(field, { target: { value: 'Kal' } });
    fireEvent.click(screen.getByRole('button', { name: 'Szukaj' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kalisz, Wielkopolskie' }));
    await screen.findByRole('button', { name: 'Zmień miejsce prognozy: Kalisz, Wielkopolskie' });
    expect(await readMeta('weather_loc')).toEqual({ name: 'Kalisz, Wielkopolskie', lat: 51.76, lon: 18.09 });
    // Exactly two forecast requests, one per place. The search request is filtered out by its
    // path, and a needless reload of either place would add a third entry.
    await waitFor(() => expect(asked.filter((u) => u.pathname === '/v1/forecast').map((u) => u.searchParams.get('latitude'))).toEqual(['52.2297', '51.76']));
    // The cache is written asynchronously, so it is polled. The new key has to replace the one for
    // the default place.
    await waitFor(async () => expect(await readMeta('weather_cache')).toMatchObject({ key: '51.76,18.09' }));
  });

  it('shows a cached outlook offline with the offline foot, and the offline picture without one', async () => {
    // The getter changes without an online or offline event being fired, so each phase unmounts
    // the board and renders it afresh.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { unmount } = render(<WeatherBoard />);
    await screen.findByText('Brak internetu. Prognoza pojawi się, gdy telefon będzie online.');
    unmount();
    online.mockReturnValue(true);
    render(<WeatherBoard />);
    await screen.findByText('Dziś');
    cleanup();
    online.mockReturnValue(false);
    render(<WeatherBoard />);
    await screen.findByText('Dziś');
    expect(screen.getByText(/^Bez internetu, prognoza z /)).toBeTruthy();
    // The one request belongs to the online render. Neither offline render asked the network, so
    // the last one drew its days from the cache.
    expect(asked).toHaveLength(1);
    online.mockRestore();
  });

  it('an empty answer is no outlook: it offers a retry and is not kept', async () => {
    // The response is still a 200 with valid JSON. It is the empty day list that has to count as a
    // failure.
    daily = { daily: { time: [] } };
    render(<WeatherBoard />);
    const retry = await screen.findByRole('button', { name: 'Spróbuj ponownie' });
    expect(screen.getByText('Nie udało się pobrać prognozy.')).toBeTruthy();
    // A stored empty outlook could be served again from the cache in place of a real one.
    expect(await readMeta('weather_cache')).toBeUndefined();
    daily = DAILY;
    fireEvent.click(retry);
    await screen.findByText('Dziś');
  });

  it("uses the loft's town before a loft position exists, then the position", async () => {
    await saveSettings({ city: 'Kalisz', loftLat: null, loftLon: null });
    const { unmount } = render(<WeatherBoard />);
    await screen.findByRole('button', { name: 'Zmień miejsce prognozy: Kalisz' });
    await screen.findByText('Dziś');
    // With a town and no position, the town name is looked up first, and the forecast then uses
    // the latitude found, 51.76.
    expect(asked.find((u) => u.pathname === '/v1/search')?.searchParams.get('name')).toBe('Kalisz');
    expect(asked.filter((u) => u.pathname === '/v1/forecast').map((u) => u.searchParams.get('latitude'))).toEqual(['51.76']);
    unmount();

    // The position differs slightly from the search result, 51.7 against 51.76, so the latitude of
    // the request shows which source was used. The town still names the button.
    await saveSettings({ city: 'Kalisz', loftLat: 51.7, loftLon: 18.1 });
    render(<WeatherBoard />);
    await screen.findByRole('button', { name: 'Zmień miejsce prognozy: Kalisz' });
    await waitFor(() => expect(asked.filter((u) => u.pathname === '/v1/forecast').map((u) => u.searchParams.get('latitude'))).toEqual(['51.76', '51.7']));
  });
});
