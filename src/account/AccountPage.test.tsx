// @vitest-environment happy-dom
// The page after a deletion: the account is gone here too, whatever the local wipe does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { changeLang } from '@/texts/i18n';
import { AccountPage } from './AccountPage';
import { accountState, setMe } from './state';
import { fakeServer, json } from './testing';
import { removeSyncLink, storeSyncLink } from '@/store/syncLink';

const USER = { id: 'u1', name: 'Jan Kowalski', email: 'jan@example.com', image: null };

// The account and the language live outside the component and would leak into the next test. The
// language goes back to Polish because the queries look for Polish texts.
afterEach(() => {
  cleanup();
  setMe(null);
  changeLang('pl');
  vi.unstubAllGlobals();
});

/**
 * Walks the page from a known account to a confirmed deletion with the local data ticked. It
 * returns right after the last click, while the deletion still runs, so callers must wait with
 * `findBy…` before they check anything.
 */
async function deleteWithLocalData(wipeLocal: () => Promise<void>) {
  setMe(USER);
  fakeServer({ 'GET /me': () => json({ user: USER }), 'DELETE /me': () => json({ success: true }) });
  render(
    <MemoryRouter>
      <AccountPage wipeLocal={wipeLocal} />
    </MemoryRouter>,
  );
  // The checkbox and the confirm button are drawn only after this click has opened the dialog.
  fireEvent.click(await screen.findByRole('button', { name: 'Usuń konto' }));
  fireEvent.click(screen.getByRole('checkbox', { name: 'Usuń też wszystkie dane z tego urządzenia' }));
  fireEvent.click(screen.getByRole('button', { name: 'Tak, usuń konto' }));
}

describe('account deletion with the local data', () => {
  it('a failed wipe still shows the account as gone and says what is left to do', async () => {
    await deleteWithLocalData(() => Promise.reject(new Error('blocked')));
    // Once this notice shows, the account has already been cleared, so the checks below need no
    // waiting.
    expect(await screen.findByText(/Konto zostało usunięte, ale nie udało się usunąć danych/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Praca bez konta' })).toBeTruthy();
    expect(screen.queryByText('Jan Kowalski')).toBeNull();
    // The shared state is checked besides the page, since other components read the account from
    // there.
    expect(accountState().me).toBeNull();
  });

  it('a wipe that works says the account is deleted', async () => {
    const wipe = vi.fn(async () => {});
    await deleteWithLocalData(wipe);
    expect(await screen.findByText('Konto zostało usunięte.')).toBeTruthy();
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(accountState().me).toBeNull();
  });
});

describe('where the data is, said to a breeder without an account', () => {
  it.each([
    ['not linked', false, 'Wszystkie dane są zapisane tylko na tym urządzeniu.'],
    ['linked to a loft', true, 'Dane są zapisane na tym urządzeniu i na urządzeniach połączonych z gołębnikiem.'],
  ])('%s', async (_name, linked, lead) => {
    // The link is stored outside the page, so each case first clears it and then sets up its own.
    await removeSyncLink();
    if (linked) await storeSyncLink({ key: 'k'.repeat(43), cursor: 0, caughtUp: true, lastSyncedAt: null });
    fakeServer({ 'GET /me': () => json({ user: null }, 401) });
    render(
      <MemoryRouter>
        <AccountPage wipeLocal={async () => {}} />
      </MemoryRouter>,
    );
    // The lead may be just a part of a longer text, hence a pattern; its one full stop is escaped
    // to match literally.
    expect(await screen.findByText(new RegExp(lead.replace('.', '\\.')))).toBeTruthy();
    await removeSyncLink();
  });
});
