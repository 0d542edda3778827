// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { changeLang } from '@/texts/i18n';
import { CheckField, SegmentedChoice, TextField } from './fields';
import { Notice } from './Notice';
import { FormError } from './FormError';
import { PigeonPicker } from './PigeonPicker';
import { ListRow, List } from './List';
import { ConfirmDialog } from './ConfirmDialog';
import { DateBadge, SoonBadge } from './badges';
import { ToastHost, dismissToast, showToast } from './toast';
import { fullTitle } from './pageTitle';

// Some tests switch the interface to English, while most of the queries below look for Polish
// texts, so the language goes back to Polish after each test whatever its outcome.
afterEach(() => {
  cleanup();
  changeLang('pl');
});

describe('TextField', () => {
  it('shows only the error, announced, when there is a hint and an error', () => {
    render(<TextField label="Obrączka" value="" onChange={() => {}} hint="Np. PL-0419" error="Brak obrączki" />);
    const input = screen.getByLabelText('Obrączka');
    // FieldNote returns the error before it looks at the hint, so the hint is absent from the page
    // rather than merely hidden.
    expect(screen.queryByText('Np. PL-0419')).toBeNull();
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Brak obrączki');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The input and its note take their id from the same useId value. The link has to hold for the
    // error as well as the hint, or the message is not tied to the field.
    expect(input.getAttribute('aria-describedby')).toBe(alert.id);
  });

  it('shows the hint without marking the field invalid', () => {
    render(<TextField label="Obrączka" value="" onChange={() => {}} hint="Np. PL-0419" />);
    expect(screen.getByText('Np. PL-0419')).toBeTruthy();
    // Without an error the attribute is left out altogether instead of being set to "false", and
    // useFocusFirstError relies on the "true" value to find a field.
    expect(screen.getByLabelText('Obrączka').hasAttribute('aria-invalid')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hands the typed text to the change handler and turns platform helpers off', () => {
    const onChange = vi.fn();
    render(<TextField label="Nazwa" value="" onChange={onChange} />);
    const input = screen.getByLabelText('Nazwa');
    // The owner here ignores the change and keeps the value empty, so the check is on what the
    // handler receives: the plain string, not the event.
    fireEvent.change(input, { target: { value: 'Asia' } });
    expect(onChange).toHaveBeenCalledWith('Asia');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('false');
  });
});

describe('TextField that rewrites its text', () => {
  // A controlled owner that rewrites each typed text before storing it, which is the case
  // useKeptCursor exists for.
  function Upper({ rewrite }: { rewrite: (v: string) => string }) {
    const [v, setV] = useState('PL-0419');
    return <TextField label="Prefiks" value={v} onChange={(x) => setV(rewrite(x))} />;
  }

  // The cursor is kept by its distance from the end. In the first row 8 characters with the cursor
  // at 1 leave 7 after it, and 8 - 7 = 1. In the last row the cursor at 6 leaves 2, and the text
  // shortened to 7 characters gives 7 - 2 = 5. That last row also ends in the text the state
  // already held, so no new value is drawn and only the microtask can restore the cursor.
  it.each([
    // typed text, cursor after typing, rewrite, expected text and cursor
    ['aPL-0419', 1, (v: string) => v.toUpperCase(), 'APL-0419', 1],
    ['PL-0a419', 5, (v: string) => v.toUpperCase(), 'PL-0A419', 5],
    ['PL-04x19', 6, (v: string) => v.replace(/x/g, ''), 'PL-0419', 5],
  ])('typing to %j keeps the cursor where the user types', async (typed, at, rewrite, text, cursor) => {
    render(<Upper rewrite={rewrite} />);
    const input = screen.getByLabelText('Prefiks') as HTMLInputElement;
    // The cursor is restored only while the input is the active element, so without this focus the
    // hook would leave the selection alone.
    input.focus();
    // The selection is set together with the value because the change handler reads selectionEnd
    // from the element while the event runs.
    fireEvent.change(input, { target: { value: typed, selectionStart: at, selectionEnd: at } });
    // an unchanged value is put back after the event; the cursor follows in a microtask
    await Promise.resolve();
    expect(input.value).toBe(text);
    expect([input.selectionStart, input.selectionEnd]).toEqual([cursor, cursor]);
  });
});

describe('toast', () => {
  it('keeps one notice of a group, the newest, beside the others', () => {
    render(<ToastHost />);
    const ids: number[] = [];
    act(() => {
      ids.push(showToast({ text: 'Przeniesiono do kosza' }));
      for (const ext of ['png', 'jpg', 'pdf']) ids.push(showToast({ text: `Zapisano plik rodowod-1.${ext}`, group: 'export' }));
    });
    // The ungrouped notice survives the three grouped ones, and of those only the last, pdf, is
    // left.
    expect(screen.getAllByText(/^(Przeniesiono|Zapisano)/).map((el) => el.textContent)).toEqual(['Przeniesiono do kosza', 'Zapisano plik rodowod-1.pdf']);
    // Four ids were collected but two notices are on screen. All are dismissed because the next
    // test expects an empty region once its own notice has gone.
    act(() => ids.forEach(dismissToast));
  });

  it('undoes through its action, and reports a failed undo', async () => {
    render(<ToastHost />);
    const undo = vi.fn(async () => undefined);
    act(() => {
      showToast({ text: 'Przeniesiono do kosza', action: { label: 'Cofnij', run: undo, failText: 'Nie udało się' } });
    });
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    // The action is asynchronous, so the click is awaited inside act to let its promise settle and
    // the host redraw before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cofnij' })));
    expect(undo).toHaveBeenCalledOnce();
    expect(region.textContent).toBe('');

    act(() => {
      // A rejected action must not pass silently: failText takes the place of the original notice
      // instead of standing beside it.
      showToast({ text: 'Usunięto zdjęcie', action: { label: 'Cofnij', run: () => Promise.reject(new Error('x')), failText: 'Nie udało się' } });
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cofnij' })));
    expect(region.textContent).toContain('Nie udało się');
    expect(region.textContent).not.toContain('Usunięto zdjęcie');
    // Showing and dismissing another notice by its id must leave the failure notice in place. It
    // also leaves a single close button, which the query below needs, since getByRole throws on
    // several matches.
    act(() => {
      dismissToast(showToast({ text: 'x' }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Zamknij' }));
    expect(region.textContent).toBe('');
  });

  // The name is trimmed before the program's name is added, and an empty name gives the program's
  // name alone, with no dash in front.
  it.each([
    ['Gołębie', 'Gołębie — PIÓRKO+'],
    ['  PL-0419-24-101 Bolek ', 'PL-0419-24-101 Bolek — PIÓRKO+'],
    ['', 'PIÓRKO+'],
  ])('the tab title of %j is %j', (name, title) => {
    expect(fullTitle(name)).toBe(title);
  });
});

describe('Notice', () => {
  // The alert role is already assertive by itself, so an error carries no aria-live, while the
  // other tones are polite statuses.
  it.each([
    ['error', 'alert', null],
    ['success', 'status', 'polite'],
    ['warning', 'status', 'polite'],
    ['info', 'status', 'polite'],
  ] as const)('%s is announced as %s', (tone, role, live) => {
    render(<Notice tone={tone} text="Tekst" />);
    const el = screen.getByRole(role);
    expect(el.textContent).toContain('Tekst');
    expect(el.getAttribute('aria-live')).toBe(live);
  });

  it('stays silent when asked for no announcement, and runs its one action', () => {
    const onClick = vi.fn();
    render(<Notice tone="error" text="Tekst" announce={false} action={{ label: 'Ponów', onClick }} />);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ponów' }));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('form error shows nothing without a message', () => {
    const { container } = render(<FormError message="" />);
    expect(container.innerHTML).toBe('');
  });
});

describe('PigeonPicker', () => {
  // The second pigeon has no name, which covers the label made of the ring alone, without a
  // separator.
  const pigeons = [
    { id: 'a', ring: 'PL-0419-24-1', name: 'Asia' },
    { id: 'b', ring: 'PL-0419-24-2', name: null },
  ];

  function picked(): HTMLSelectElement {
    return screen.getByLabelText('Ojciec') as HTMLSelectElement;
  }

  it('shows "Wybierz" for an empty value and labels the pigeons', () => {
    render(<PigeonPicker label="Ojciec" value="" onChange={() => {}} pigeons={pigeons} />);
    expect(picked().selectedOptions[0].textContent).toBe('Wybierz');
    expect([...picked().options].map((o) => o.textContent)).toEqual(['Wybierz', 'Asia · PL-0419-24-1', 'PL-0419-24-2']);
  });

  it('shows "Choose" in English, also for an id no longer on offer', () => {
    changeLang('en');
    // The id "gone" matches neither pigeon, so the picker has to fall back to its empty choice.
    render(<PigeonPicker label="Ojciec" value="gone" onChange={() => {}} pigeons={pigeons} />);
    expect(picked().selectedOptions[0].textContent).toBe('Choose');
  });

  it('gives the chosen id', () => {
    const onChange = vi.fn();
    render(<PigeonPicker label="Ojciec" value="" onChange={onChange} pigeons={pigeons} />);
    fireEvent.change(picked(), { target: { value: 'b' } });
    expect(onChange).toHaveBeenCalledWith('b');
  });
});

describe('SegmentedChoice', () => {
  // SegmentedChoice keeps no choice of its own, so the tests need an owner that stores the value
  // and hands it back.
  function Theme() {
    const [v, setV] = useState<'dark' | 'light'>('dark');
    return (
      <SegmentedChoice
        label="Motyw"
        value={v}
        onChange={setV}
        options={[
          { value: 'dark', label: 'Ciemny', icon: 'moon' },
          { value: 'light', label: 'Jasny', icon: 'sun' },
        ]}
      />
    );
  }

  it('is a radio group named by its label with the chosen option checked', () => {
    render(<Theme />);
    const group = screen.getByRole('radiogroup', { name: 'Motyw' });
    expect(group).toBeTruthy();
    const dark = screen.getByRole('radio', { name: 'Ciemny' });
    const light = screen.getByRole('radio', { name: 'Jasny' });
    expect([dark.getAttribute('aria-checked'), light.getAttribute('aria-checked')]).toEqual(['true', 'false']);
    // Only the chosen option is a tab stop; the other is reached with the arrow keys.
    expect([dark.tabIndex, light.tabIndex]).toEqual([0, -1]);

    fireEvent.click(light);
    expect(light.getAttribute('aria-checked')).toBe('true');
    expect(dark.getAttribute('aria-checked')).toBe('false');
  });

  it('moves the choice with the arrow keys, wrapping round', () => {
    render(<Theme />);
    const light = screen.getByRole('radio', { name: 'Jasny' });
    // The key event bubbles to the group, which steps from the chosen option: (0 + 1 + 2) % 2 = 1
    // picks the light one. The second press gives (1 + 1 + 2) % 2 = 0, back at the start.
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Ciemny' }), { key: 'ArrowRight' });
    expect(light.getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(light, { key: 'ArrowRight' });
    expect(screen.getByRole('radio', { name: 'Ciemny' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('other elements', () => {
  it('check field keeps the native box and reports the new state', () => {
    const onChange = vi.fn();
    render(<CheckField label="Ulubiony" checked={false} onChange={onChange} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ulubiony' }));
    // The box reports the state it is changing to, although the owner never updates checked.
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('list rows are links, buttons or plain rows', () => {
    const onClick = vi.fn();
    render(
      <MemoryRouter>
        <List>
          <ListRow to="/golebie/a" title="Asia" sub="PL-1" />
          <ListRow onClick={onClick} title="Szczepienie" />
          <ListRow title="Zwykły" />
        </List>
      </MemoryRouter>,
    );
    expect(screen.getByRole('link').getAttribute('href')).toBe('/golebie/a');
    // The query finds exactly one button, which also proves that the row without a link or handler
    // is not drawn as one.
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('date badge is hidden from assistive technology; soon badge follows the language', () => {
    const { container } = render(<DateBadge date="2025-03-01" />);
    const badge = container.querySelector('.ui-date')!;
    expect(badge.getAttribute('aria-hidden')).toBe('true');
    // Day and month stand in separate adjoining elements, so their joined text has no space, and
    // the day has no leading zero.
    expect(badge.textContent).toBe('1mar');
    changeLang('en');
    render(<SoonBadge />);
    expect(screen.getByText('Soon')).toBeTruthy();
  });

  it('confirmation is an alert dialog named by its question, with both buttons off while busy', () => {
    const onCancel = vi.fn();
    const { rerender } = render(
      <ConfirmDialog question="Na pewno?" confirmLabel="Tak" cancelLabel="Anuluj" onConfirm={() => {}} onCancel={onCancel} />,
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Na pewno?' });
    // Focus lands on the dialog itself, not on one of its buttons, so key presses reach it at
    // once.
    expect(document.activeElement).toBe(dialog);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledOnce();
    rerender(
      <ConfirmDialog question="Na pewno?" confirmLabel="Tak" cancelLabel="Anuluj" onConfirm={() => {}} onCancel={onCancel} busy />,
    );
    expect(screen.getAllByRole('button').map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
  });

  it('keeps Tab inside and gives the focus back to the button it was drawn in place of', () => {
    // The button and the dialog replace each other inside a div that stays, the arrangement
    // useReturnFocus is written for: it searches the dialog's former parent for a control with the
    // opener's name.
    function Asker() {
      const [asking, setAsking] = useState(false);
      return (
        <div>
          {asking ? (
            <ConfirmDialog question="Na pewno?" confirmLabel="Usuń" cancelLabel="Anuluj" destructive onConfirm={() => {}} onCancel={() => setAsking(false)} />
          ) : (
            <button onClick={() => setAsking(true)}>Usuń parę</button>
          )}
        </div>
      );
    }
    render(<Asker />);
    const ask = screen.getByRole('button', { name: 'Usuń parę' });
    // A simulated click does not move the focus, so it is set by hand; otherwise there would be no
    // opener to remember.
    ask.focus();
    fireEvent.click(ask);
    // This relies on the cancel button coming before the confirm button in the document, which
    // makes them the first and last tab stops.
    const [cancel, confirm] = screen.getAllByRole('button');
    confirm.focus();
    // A simulated Tab has no default focus movement, so a change of focus here comes from the
    // dialog's own key handling.
    fireEvent.keyDown(confirm, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(confirm);
    fireEvent.keyDown(confirm, { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The button is looked up again because the earlier element was removed when the dialog took
    // its place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Usuń parę' }));
  });
});
