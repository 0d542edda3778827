// @vitest-environment happy-dom
// Statistics count seasons' races, results and prizes in the plural form of each count, and name
// a race by one word in each language.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { db } from '@/store/db';
import { createPigeon } from '@/store/pigeons';
import { changeLang, type Lang } from '@/texts/i18n';
import { createFlight, createResult } from '@/racing';
import StatsPage from './StatsPage';

// The cases share one database and create the same rings and flights, so rows left from the case
// before would raise the counts.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

// The language outlives a rendered page, so it is put back for whatever runs next.
afterEach(() => {
  cleanup();
  changeLang('pl');
});

/**
 * Creates one bird and its flights for a year. The year is part of the ring, so 2025 gives
 * PL-0419-25-101 and the seasons get different birds. `placed[i]` is the place in flight i; a
 * missing one leaves that flight without a result. Days start at 10, so at most 22 flights fit in
 * May.
 */
async function season(year: string, flights: number, placed: number[]) {
  const bird = await createPigeon({ ring: `PL-0419-${year.slice(2)}-101`, sex: 'M' });
  for (let i = 0; i < flights; i++) {
    const f = await createFlight({ date: `${year}-05-${String(10 + i)}`, name: `Lot ${i}`, distance_km: 100 });
    if (placed[i]) await createResult({ flight_id: f.id, pigeon_id: bird.id, place: placed[i], total: 100 });
  }
}

describe('statistics by season', () => {
  it.each<[Lang, string, string, string]>([
    ['en', '2025', '1 race · 1 result · 1 prize · best place 3', 'Races'],
    ['en', '2024', '2 races · 2 results · 0 prizes · best place 40', 'Races'],
    ['pl', '2025', '1 lot · 1 wynik · 1 konkurs · najlepsze miejsce 3', 'Loty'],
    ['pl', '2024', '2 loty · 2 wyniki · 0 konkursów · najlepsze miejsce 40', 'Loty'],
  ])('%s: season %s reads %j', async (lang, year, line, figure) => {
    // Both seasons are stored in each case, so a row that mixed years would show wrong counts.
    // Place 3 of 100 is expected to be a prize, 40 and 50 are not.
    await season('2025', 1, [3]);
    await season('2024', 2, [40, 50]);
    changeLang(lang);
    render(
      <MemoryRouter>
        <StatsPage />
      </MemoryRouter>,
    );
    // `findByText` waits, as the year appears only after the live reads have delivered.
    const row = (await screen.findByText(year)).closest('.ui-row')!;
    expect(row.textContent).toContain(line);
    expect(screen.getAllByText(figure).length).toBeGreaterThan(0);
  });
});
