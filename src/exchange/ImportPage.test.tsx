// @vitest-environment happy-dom
// The import page when comparing the rows with the register fails: it says so honestly and
// its Import button stays usable, comparing again before it applies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { db } from '@/store/db';
import { listOwnPigeons } from '@/store/pigeons';
import ImportPage from './ImportPage';

const failures = vi.hoisted(() => ({ left: 0 }));

vi.mock('./data/pigeonImport', async (original) => {
  const real = await original<typeof import('./data/pigeonImport')>();
  const flaky: typeof real.classifyRows = async (rows) => {
    if (failures.left > 0) {
      failures.left--;
      throw new Error('the database was closed');
    }
    return real.classifyRows(rows);
  };
  return { ...real, classifyRows: flaky, latestClassification: () => flaky };
});

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});
afterEach(() => {
  cleanup();
  failures.left = 0;
});

function pick(text: string) {
  const input = screen.getByLabelText('Plik CSV, XLSX lub JSON');
  fireEvent.change(input, { target: { files: [new File([text], 'golebie.csv', { type: 'text/csv' })] } });
}

describe('import page', () => {
  it('tells of a failed comparison without claiming an import, and imports on the next press', async () => {
    failures.left = 1;
    render(
      <MemoryRouter>
        <ImportPage />
      </MemoryRouter>,
    );
    pick('Obrączka;Nazwa\nPL-0419-25-1;As\nPL-0419-25-2;Bryza\n');
    expect(
      await screen.findByText('Nie udało się porównać wierszy z gołębiami w hodowli. Nic nie zaimportowano. Spróbuj ponownie.'),
    ).toBeTruthy();
    expect(screen.queryByText('Import się nie powiódł. Spróbuj ponownie.')).toBeNull();
    const run = (await screen.findByRole('button', { name: 'Importuj (2)' })) as HTMLButtonElement;
    await waitFor(() => expect(run.disabled).toBe(false));
    fireEvent.click(run);
    expect(await screen.findByText('Dodano: 2, zaktualizowano: 0, pominięto: 0, błędy: 0.')).toBeTruthy();
    expect((await listOwnPigeons()).map((p) => p.name).sort()).toEqual(['As', 'Bryza']);
  });

  it('names the line of a quote that never closes', async () => {
    render(
      <MemoryRouter>
        <ImportPage />
      </MemoryRouter>,
    );
    pick('Obrączka;Nazwa\nPL-0419-25-1;"As\nPL-0419-25-2;Bryza\n');
    expect(await screen.findByText(/^Cudzysłów otwarty w wierszu nr 2 nie jest zamknięty\./)).toBeTruthy();
  });
});
