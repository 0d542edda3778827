// @vitest-environment happy-dom
// The QR tab offers the sticker print for the loft's own birds and says why not for an ancestor
// kept only for pedigrees, in both languages.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { makePigeon } from '@/store/testing';
import { changeLang, type Lang } from '@/texts/i18n';
import { QrTab } from './OtherTabs';

// The language is set outside the rendered tree, so unmounting does not restore it; without the
// reset an English case would leak into the next test.
afterEach(() => {
  cleanup();
  changeLang('pl');
});

/**
 * The language is changed before rendering, so the first render already has the right texts. The
 * router wrapper gives links the context they need.
 */
function tab(lang: Lang, status: 'active' | 'sold' | 'foreign') {
  changeLang(lang);
  render(
    <MemoryRouter>
      <QrTab pigeon={makePigeon({ ring: 'PL-0419-24-101', status })} />
    </MemoryRouter>,
  );
}

describe('QR tab', () => {
  // A sold bird still counts as one of the loft, so it keeps the link.
  it.each<[Lang, 'active' | 'sold', string]>([
    ['pl', 'active', 'Drukuj naklejkę'],
    ['en', 'sold', 'Print sticker'],
  ])('%s: a bird of the loft (%s) links to the sticker sheet', (lang, status, label) => {
    tab(lang, status);
    expect(screen.getByRole('link', { name: label })).toBeTruthy();
  });

  it.each<[Lang, string, string]>([
    ['pl', 'Drukuj naklejkę', 'Naklejki drukuje się dla gołębi z własnego gołębnika, a ten gołąb jest przodkiem spoza niego.'],
    ['en', 'Print sticker', 'Stickers are printed for the birds of your own loft; this pigeon is an ancestor from outside it.'],
  ])('%s: an ancestor from outside the loft gets no print link but the reason', (lang, label, reason) => {
    tab(lang, 'foreign');
    // The query form returns null for a missing link, where the get form would throw.
    expect(screen.queryByRole('link', { name: label })).toBeNull();
    expect(screen.getByText(reason)).toBeTruthy();
  });
});
