// @vitest-environment happy-dom
// The flight weather card: the verdict with the route wind and the details, and what it shows
// offline, on a failure, and from a stale cached hour.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { db, writeMeta } from '@/store/db';
import { FlightWeatherCard } from './FlightWeatherCard';
import { hourCacheKey } from './weather';

/**
 * The fixed flight day; the replies, the card and the saved hour must all use it, or the card
 * would find no matching hour.
 */
const DATE = '2025-05-10';
const RELEASE = { lat: 52.22, lon: 18.25 };
const LOFT = { lat: 51.76, lon: 18.09 };
const PLACE = { name: 'Konin', ...RELEASE };

/**
 * A forecast reply of four hours, 04:00 to 07:00. That span gives the release hour a reading from
 * three hours earlier, which the pressure trend needs. Only pressure changes from hour to hour,
 * and the amount of rain is left out, so the card shows 0 mm.
 */
function block() {
  const time = ['04', '05', '06', '07'].map((h) => `${DATE}T${h}:00`);
  const all = (v: number) => time.map(() => v);
  return {
    hourly: {
      time,
      temperature_2m: all(14.6),
      relative_humidity_2m: all(71),
      pressure_msl: [1016, 1015, 1014, 1012],
      visibility: all(24000),
      cloud_cover_low: all(10),
      cloud_cover_mid: all(20),
      cloud_cover_high: all(30),
      precipitation_probability: all(50),
      cape: all(450),
      wind_gusts_10m: all(35),
      wind_speed_10m: all(12),
      wind_direction_10m: all(200),
      wind_speed_80m: all(20),
      wind_direction_80m: all(200),
    },
  };
}

/**
 * A function, because the body of a Response can be read only once and each request needs a fresh
 * one.
 */
let answer: () => Response;

// Saved hours live in the meta table, so it is emptied first; otherwise an hour kept by one test
// could answer for a failure in the next.
beforeEach(async () => {
  await db.meta.clear();
  answer = () => new Response(JSON.stringify(block()), { status: 200 });
  // The stub looks up answer on each call, so a test can change the reply after the card has been
  // drawn.
  vi.stubGlobal('fetch', async () => answer());
});

// The clock is restored here as well, because a failed assertion skips the restore at the end of a
// test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function card() {
  return render(<FlightWeatherCard date={DATE} startTime="07:15" place={PLACE} release={RELEASE} loft={LOFT} />);
}

describe('flight weather card', () => {
  it('grades the release hour, resolves the wind along the route and lists the details', async () => {
    card();
    await screen.findByText('Lot z ostrożnością.');
    expect(screen.getByText('Pogoda lotu · 2025-05-10 07:00')).toBeTruthy();
    expect(screen.getByText('Powód: możliwe burze, opady, silny wiatr czołowy, szybki spadek ciśnienia.')).toBeTruthy();
    // The track is 192° and the 80 m wind comes from 200°, so they are 8° apart: 20 × cos 8° is
    // about 19.8 and 20 × sin 8° about 2.8, shown as 20 and 3.
    expect(document.querySelector('.fw-route')!.textContent).toMatch(/^↓Wiatr czołowy: czołowy 20 km\/h, boczny 3 km\/h \(azymut 192° \(PdPdZ\)\)$/);
    expect(screen.getByText('12 km/h z kier. PdPdZ · porywy 35 km/h · 15°C · opad 50%')).toBeTruthy();
    // 1012 at 07:00 less 1016 at 04:00 gives the -4.
    expect(screen.getByText('Ciśnienie: 1012 hPa (-4 hPa / 3 h, spada)')).toBeTruthy();
    expect(screen.getByText('Widoczność: 24 km')).toBeTruthy();
    expect(screen.getByText('Opad: 0 mm, szansa 50%')).toBeTruthy();
    expect(screen.getByText('Temperatura 15°C, wilgotność 71%')).toBeTruthy();
    expect(screen.getByRole('table', { name: 'Wiatr na wysokościach' }).textContent).toContain('80 m20 km/h');
    // queryByText gives null for absent text, where getByText would throw.
    expect(screen.queryByText(/zapisana prognoza/)).toBeNull();
  });

  const SERVICE = 'Serwis pogody nie podał prognozy na tę godzinę. Spróbuj ponownie za chwilę.';
  const RANGE = 'Nie udało się pobrać prognozy na ten dzień (prognoza sięga ok. 16 dni).';
  const NETWORK = 'Nie udało się połączyć z serwisem pogody. Sprawdź połączenie i spróbuj ponownie.';
  // Throws the TypeError that fetch gives when no connection is made; inside the async stub it
  // becomes a rejected promise.
  const deadLine = (): Response => {
    throw new TypeError('Failed to fetch');
  };
  // The flight is on 10 May. Seen from 9 May it is one day ahead, so an empty reply counts as a
  // service fault; seen from 1 April it is 39 days ahead, so the same reply means the forecast
  // does not reach that far.
  it.each([
    ['offline without a saved hour', false, '2025-05-09', () => new Response('{}'), 'Brak internetu. Prognoza pojawi się, gdy telefon będzie online.'],
    ['a failing service', true, '2025-05-09', () => new Response('{}', { status: 500 }), SERVICE],
    ['an empty answer for a near day', true, '2025-05-09', () => new Response(JSON.stringify({ hourly: { time: [] } })), SERVICE],
    ['a day the forecast does not reach', true, '2025-04-01', () => new Response(JSON.stringify({ hourly: { time: [] } })), RANGE],
    ['a refused day past the reach', true, '2025-04-01', () => new Response('{}', { status: 400 }), RANGE],
    ['a dead line while the device thinks it is online', true, '2025-05-09', deadLine, NETWORK],
  ])('tells %s', async (_name, online, today, reply, text) => {
    // Only Date is faked. The timers stay real because findByText polls with them and would
    // otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the card is drawn, since it reads today's date while rendering. Noon without a
    // zone is local time, which keeps the calendar day the same in every time zone.
    vi.setSystemTime(new Date(`${today}T12:00:00`));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    answer = reply;
    card();
    await screen.findByText(text);
    vi.useRealTimers();
  });

  it('loads again on "Try again" after a failed line', async () => {
    answer = deadLine;
    card();
    await screen.findByText(NETWORK);
    answer = () => new Response(JSON.stringify(block()), { status: 200 });
    // The reply was swapped before this click, so the verdict can appear only if the button really
    // starts a new request.
    fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    await screen.findByText('Lot z ostrożnością.');
  });

  it('shows a saved hour offline as stale', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const hour = { time: `${DATE}T07:00`, temp: 10, hum: 80, code: 1, rain: 0, rainProb: 0, pressure: 1015, pressureTrend: 0, vis: 20000, cloudLow: 0, cloudMid: 0, cloudHigh: 0, cape: 0, gust: 10, wind: [] };
    // Saved two hours ago (7,200,000 ms) under the same point, day and hour the card asks for;
    // 07:15 is looked up as hour 7.
    await writeMeta(hourCacheKey(RELEASE, DATE, 7), { t: Date.now() - 7_200_000, hour });
    card();
    await screen.findByText('Dobre warunki do lotu.');
    expect(screen.getByText('Nie udało się odświeżyć, zapisana prognoza')).toBeTruthy();
  });
});
