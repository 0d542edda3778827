// @vitest-environment happy-dom
// The flights page: the season shown and chosen, each flight's status line and prize tag, and the ranking card.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { todayIso } from '@domain/calendar';
import { db } from '@/store/db';
import { createPigeon } from '@/store/pigeons';
import { createFlight, createResult } from './data/flights';
import FlightsPage from './FlightsPage';

// Both tests work on the same `db` object, so rows stored by one would show up in the other's
// page. All tables are emptied before each test.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

afterEach(() => cleanup());

/**
 * The flight and ranking rows are links, so the page is rendered inside a router. MemoryRouter
 * keeps the location in memory and leaves the browser URL alone.
 */
function page() {
  return render(
    <MemoryRouter>
      <FlightsPage />
    </MemoryRouter>,
  );
}

function rowTexts(list: HTMLElement): string[] {
  // `textContent` runs badge, title, line and tag together without separators, hence expected
  // texts like "Przyszły300,000 km".
  return within(list).getAllByRole('link').map((a) => a.textContent ?? '');
}

describe('flights page', () => {
  it('shows the empty state without flights', async () => {
    page();
    // The page renders nothing until its live queries have answered. Waiting for this text first
    // keeps the check for the missing season selector from passing on a blank page.
    await screen.findByText('Brak lotów');
    expect(screen.queryByLabelText('Sezon')).toBeNull();
  });

  it('lists the newest season with planned, unflown and flown flights, its ranking, and switches season', async () => {
    const year = todayIso().slice(0, 4);
    const orkan = await createPigeon({ ring: 'PL-0419-24-101', name: 'Orkan', sex: 'M' });
    // 1 January of the current year is never later than today, and 1 January of the next year
    // always is, so the statuses hold on whatever day the test runs.
    const flown = await createFlight({ date: `${year}-01-01`, name: 'Koło', distance_km: 81.4, sent: 12 });
    await createFlight({ date: `${year}-01-01`, name: 'Słupca', distance_km: 0 });
    await createFlight({ date: `${Number(year) + 1}-01-01`, name: 'Przyszły', distance_km: 300 });
    await createFlight({ date: '2019-06-01', name: 'Opole', distance_km: 250 });
    await createResult({ flight_id: flown.id, pigeon_id: orkan.id, place: 2, total: 50 });

    page();
    const list = await screen.findByRole('region', { name: `Loty sezonu ${Number(year) + 1}` });
    expect(rowTexts(list)).toEqual([expect.stringContaining('Przyszły300,000 km · zaplanowany')]);
    fireEvent.change(screen.getByLabelText('Sezon'), { target: { value: year } });
    const season = await screen.findByRole('region', { name: `Loty sezonu ${year}` });
    // The `$` anchors settle the prize tag: Słupca's row ends with its status, while Koło's ends
    // with the tag's word "konkurs" right after the bird's name.
    expect(rowTexts(season)).toEqual([
      expect.stringMatching(/Słupca0,000 km · brak wyników$/),
      expect.stringMatching(/Koło81,400 km · wysłano 12 · Najlepszy: 2\. Orkankonkurs$/),
    ]);
    const ranking = screen.getByRole('region', { name: `Najlepsze gołębie sezonu ${year}` });
    expect(rowTexts(ranking)).toEqual(['1OrkanPL-0419-24-101 · konkursy: 1 z 1 · śr. coef 40']);
  });
});
