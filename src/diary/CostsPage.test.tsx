// @vitest-environment happy-dom
// The expense form never rounds a typed amount unseen: it shows what will be stored, reads a
// point before three digits as thousands, and refuses more than two decimals, in both languages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { db } from '@/store/db';
import { changeLang, type Lang } from '@/texts/i18n';
import { listExpenses } from './data';
import CostsPage from './CostsPage';

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

afterEach(() => {
  cleanup();
  changeLang('pl');
});

const WORDS = {
  pl: { add: 'Nowy wydatek', amount: 'Kwota (zł)', save: 'Zapisz wydatek' },
  en: { add: 'New expense', amount: 'Amount (zł)', save: 'Save expense' },
} as const;

async function typeAmount(lang: Lang, text: string) {
  changeLang(lang);
  render(
    <MemoryRouter>
      <CostsPage />
    </MemoryRouter>,
  );
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(WORDS[lang].add, 'i') }));
  // the form opens after the click has been handled: wait for it rather than race it
  fireEvent.change(await screen.findByLabelText(WORDS[lang].amount), { target: { value: text } });
}

describe('expense amount', () => {
  it.each<[Lang, string, string, number, string]>([
    // the screen queries fold the no-break space of the grouping into a plain one
    ['pl', '12.345', 'Zostanie zapisane: 12 345,00 zł', 12345, '12 345,00 zł'],
    ['pl', '12,5', 'Zostanie zapisane: 12,50 zł', 12.5, '12,50 zł'],
    ['en', '12,345.5', 'Will be saved as 12,345.50 zł', 12345.5, '12,345.50 zł'],
  ])('%s: %j shows %j and stores %s', async (lang, text, hint, stored, shown) => {
    await typeAmount(lang, text);
    expect(screen.getByText(hint)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: WORDS[lang].save }));
    await waitFor(async () => expect((await listExpenses()).map((e) => e.amount)).toEqual([stored]));
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
  });

  it.each<[Lang, string, string]>([
    ['pl', '12 34', 'Wpisz kwotę w złotych, np. 12,50 albo 1 250.'],
    ['pl', '0,005', 'Kwota może mieć najwyżej dwa miejsca po przecinku (grosze).'],
    ['en', '12.3456', 'An amount can have at most two decimal places (grosze).'],
  ])('%s: %j is refused with %j and nothing is stored', async (lang, text, message) => {
    await typeAmount(lang, text);
    fireEvent.click(screen.getByRole('button', { name: WORDS[lang].save }));
    await waitFor(() => expect(screen.getAllByText(message).length).toBeGreaterThan(0));
    expect(await listExpenses()).toEqual([]);
  });
});
