// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/store/db';
import { saveSettings } from '@/store/settings';
import { pedColouring, type PedColourState } from '../colouring';
import { readPedColors } from '../data';
import { ColourPanel } from './ColourPanel';
import type { PedPainter } from './usePedPainter';

/**
 * The first slot is the bird itself; PL-A occurs twice among the ancestors, so with auto on and no
 * manual marks it gets c1.
 */
const slots = ['SELF', 'PL-A', 'PL-B', 'PL-A'].map((ring) => ({ ring }));

/**
 * A painter with nothing chosen and callbacks that do nothing, so a test sees only what the panel
 * derives from the values passed in.
 */
function painter(over: Partial<PedPainter> = {}): PedPainter {
  return { sel: null, brush: null, pick: () => {}, setBrush: () => {}, reset: () => {}, ...over };
}

/**
 * The colouring is computed from the same state the panel receives, which keeps the marks and the
 * switch in agreement.
 */
function show(state: PedColourState, p: PedPainter) {
  return render(<ColourPanel pigeonId="p1" painter={p} state={state} colouring={pedColouring(state, slots)} />);
}

afterEach(cleanup);

// What one test stored must not reach the next, since the last test reads and writes the real
// store.
beforeEach(async () => {
  await db.ped_colors.clear();
  await db.meta.clear();
});

describe('ColourPanel', () => {
  // The third row sets both a brush and a selection: the selection's hint has to win.
  it.each<[string, Partial<PedPainter>, string]>([
    ['nothing chosen', {}, 'Wybierz kolor, a potem dotykaj gołębi w rodowodzie. Ta sama obrączka dostanie ten sam kolor wszędzie.'],
    ['a brush', { brush: 'c2' }, 'Dotykaj pól w rodowodzie, aby je pokolorować.'],
    ['a selected box', { brush: 'c2', sel: { key: 'PLA', ring: 'PL-A' } }, 'Wybrano PL-A. Wybierz kolor.'],
  ])('hints for %s', (_, over, hint) => {
    show({ manual: {}, auto: false }, painter(over));
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it("presses the selected ring's colour when no brush is set, and the brush otherwise", () => {
    const state = { manual: {}, auto: true };
    const { unmount } = show(state, painter({ sel: { key: 'PLA', ring: 'PL-A' } }));
    expect(screen.getByRole('button', { name: 'Kolor 1' }).getAttribute('aria-pressed')).toBe('true');
    // Without this, two panels would be on the page and getByRole would fail on finding two
    // matches.
    unmount();
    // 'none' is a brush like any other, so it hides the selected ring's c1 instead of falling back
    // to it.
    show(state, painter({ sel: { key: 'PLA', ring: 'PL-A' }, brush: 'none' }));
    expect(screen.getByRole('button', { name: 'Kolor 1' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'Bez koloru' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('offers "Clear colours" only with something to clear, and says when nothing repeats', () => {
    const { unmount } = show({ manual: {}, auto: false }, painter());
    // Neither automatic colours nor manual marks exist here; below, auto alone is enough to enable
    // the button.
    expect((screen.getByRole('button', { name: 'Wyczyść kolory' }) as HTMLButtonElement).disabled).toBe(true);
    unmount();
    render(
      <ColourPanel
        pigeonId="p1"
        painter={painter()}
        state={{ manual: {}, auto: true }}
        colouring={pedColouring({ manual: {}, auto: true }, [{ ring: 'A' }, { ring: 'B' }])}
      />,
    );
    expect((screen.getByRole('button', { name: 'Wyczyść kolory' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('W tym rodowodzie nic się nie powtarza.')).toBeTruthy();
  });

  it('names recent custom colours by their code, and the switch stores auto', async () => {
    await saveSettings({ recentColors: ['#2B4C7E', 'c3'] });
    show({ manual: {}, auto: false }, painter());
    // The stored settings may arrive after the first render, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Własny kolor #2B4C7E' })).toBeTruthy());
    // One is the palette swatch, the other the recent c3, which is named by its number and not by
    // a hex code.
    expect(screen.getAllByRole('button', { name: 'Kolor 3' })).toHaveLength(2);
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: 'Automatycznie wyróżniaj powtarzających się przodków' }));
    });
    // The click handler does not wait for its write, so the store is polled until the change is
    // there.
    await waitFor(async () => expect((await readPedColors('p1')).auto).toBe(true));
  });
});
