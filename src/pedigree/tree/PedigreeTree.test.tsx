// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { changeLang } from '@/texts/i18n';
import { makePigeon } from '@/store/testing';
import type { Pigeon } from '@/store/types';
import { PedigreeTree } from './PedigreeTree';

// The language is shared by the tests, and tree() switches it to English, so it is put back after
// each one.
afterEach(() => {
  cleanup();
  changeLang('pl');
});

/**
 * The extra fields are spread last and so win over id, ring and sex.
 */
function bird(id: string, ring: string, sex: Pigeon['sex'], extra: Partial<Pigeon> = {}): Pigeon {
  return makePigeon({ id, ring, sex, ...extra });
}

/**
 * 15 slots are the bird and three generations: 1 + 2 + 4 + 8. The parents of slot i stand at 2i +
 * 1 (sire) and 2i + 2 (dam); an index not given becomes null, an empty slot.
 */
function slots(filled: Record<number, Pigeon>): (Pigeon | null)[] {
  return Array.from({ length: 15 }, (_, i) => filled[i] ?? null);
}

/**
 * English has to be set before rendering, because the group is then looked up by its English name.
 * The router is there for the Link in filled boxes.
 */
function tree(ui: React.ReactNode) {
  changeLang('en');
  render(<MemoryRouter>{ui}</MemoryRouter>);
  return screen.getByRole('group', { name: '4-generation pedigree' });
}

describe('PedigreeTree', () => {
  it('offers "Add" under a present child and "unknown" further out', () => {
    const onAdd = vi.fn();
    const group = tree(<PedigreeTree slots={slots({ 0: bird('b', 'PL-1-24-1', 'M') })} onAdd={onAdd} onAction={() => {}} />);
    const adds = within(group).getAllByRole('button', { name: /^Add / });
    expect(adds.map((b) => b.getAttribute('aria-label'))).toEqual(['Add sire', 'Add dam']);
    // Of the 15 slots one is filled and two offer "Add", which leaves 12 with no child to attach a
    // parent to.
    expect(within(group).getAllByText('unknown')).toHaveLength(12);
    fireEvent.click(adds[1]);
    expect(onAdd).toHaveBeenCalledWith('b', 'dam', 'Dam', 2);
  });

  // The label spells out the whole path, while the visible role is just "Sire" or "Dam" this far
  // out. Slot 10 is the dam of slot 4, which is the dam of slot 1, the sire: "dam of dam of sire".
  it.each([
    [7, 'Add sire of sire of sire', 'Dodaj ojca ojca ojca'],
    [10, 'Add dam of dam of sire', 'Dodaj matkę matki ojca'],
    [11, 'Add sire of sire of dam', 'Dodaj ojca ojca matki'],
    [14, 'Add dam of dam of dam', 'Dodaj matkę matki matki'],
  ])('names the slot %i of its "Add" button for screen readers', (index, en, pl) => {
    // every grandparent present, so each great-grandparent slot offers "Add"
    const filled: Record<number, Pigeon> = { 0: bird('b', 'PL-1-24-1', 'M') };
    // Odd slots are sires and even ones dams, hence the sex by remainder.
    for (let i = 1; i <= 6; i++) filled[i] = bird(`g${i}`, `PL-1-20-${i}`, i % 2 ? 'M' : 'F');
    const group = tree(<PedigreeTree slots={slots(filled)} onAdd={() => {}} onAction={() => {}} />);
    const box = group.querySelector(`[data-slot="${index}"]`) as HTMLElement;
    expect(within(box).getByRole('button').getAttribute('aria-label')).toBe(en);
    changeLang('pl');
    // The English tree must be gone before the next render, since the last query searches the
    // whole document and would find its slot first.
    cleanup();
    render(
      <MemoryRouter>
        <PedigreeTree slots={slots(filled)} onAdd={() => {}} onAction={() => {}} />
      </MemoryRouter>,
    );
    expect(document.querySelector(`[data-slot="${index}"] .ped-add`)?.getAttribute('aria-label')).toBe(pl);
  });

  it('draws an open form in the row right under its slot, and moves the rows below it', () => {
    const group = tree(
      <PedigreeTree
        slots={slots({ 0: bird('b', 'PL-1-24-1', 'M'), 1: bird('s', 'PL-1-20-7', 'M') })}
        onAdd={() => {}}
        onAction={() => {}}
        openSlot={3}
        form={<form aria-label="the form" />}
      />,
    );
    // Direct children of the two columns in document order, which is also the reading order; the
    // bird itself stands outside them.
    const cells = [...group.querySelectorAll<HTMLElement>('.ped-tree-cols > *')];
    const formAt = cells.findIndex((c) => c.classList.contains('ped-tree-form'));
    // next in reading order after its slot, across both columns, on the row below the slot
    expect(cells[formAt - 1].dataset.slot).toBe('3');
    expect(cells[formAt].style.gridColumn).toBe('1 / -1');
    // Filled and empty slots both carry their number and grid row on the outer element, so one
    // lookup serves for both.
    const row = (slot: number) => group.querySelector<HTMLElement>(`[data-slot="${slot}"]`)!.style.gridRow;
    // Slot 3 is on row 2, so the form takes row 3. Slots 7 and 11 would be on row 3 and move to 4,
    // each in its own column; slots 1, 3 and 5 lie above the form and stay.
    expect([row(1), row(3), cells[formAt].style.gridRow, row(7), row(5), row(11)]).toEqual(['1', '2', '3', '4', '2', '4']);
  });

  it('links filled boxes and passes the slot to the actions', () => {
    const onAction = vi.fn();
    const sire = bird('s', 'PL-1-20-7', 'M', { status: 'foreign', name: 'Grom' });
    const group = tree(<PedigreeTree slots={slots({ 0: bird('b', 'PL-1-24-1', 'M'), 1: sire })} onAdd={() => {}} onAction={onAction} />);
    const link = within(group).getByRole('link', { name: /PL-1-20-7/ });
    expect(link.getAttribute('href')).toBe('/golebie/s');
    expect(link.className).toContain('ped-box--foreign');
    expect(link.className).toContain('ped-sex-M');
    const actions = within(group).getByRole('group', { name: 'Actions: Sire PL-1-20-7' });
    fireEvent.click(within(actions).getByRole('button', { name: 'Remove from tree' }));
    // The action gets the slot number, not the bird's id.
    expect(onAction).toHaveBeenCalledWith('unlink', 1);
  });

  it('turns boxes into toggle buttons with ring keys in colouring mode', () => {
    const onSelect = vi.fn();
    const group = tree(
      <PedigreeTree
        slots={slots({ 0: bird('b', 'PL-0001-24-1', 'M'), 2: bird('d', 'pl 0002-21-9', 'F') })}
        onAdd={() => {}}
        colouring={{ marks: { PL0002219: 'c3' }, selected: 'PL0002219', onSelect }}
      />,
    );
    expect(within(group).queryAllByRole('link')).toHaveLength(0);
    // The search covers descendants only, so the tree's own group is not counted; what must be
    // absent are the action groups.
    expect(within(group).queryAllByRole('group')).toHaveLength(0);
    const dam = within(group).getByRole('button', { name: /0002-21-9/ });
    expect(dam.getAttribute('aria-pressed')).toBe('true');
    expect(dam.dataset.ring).toBe('PL0002219');
    // Neither the ring nor the role contains a 3, so the digit can only come from the mark.
    expect(dam.textContent).toContain('3');
    fireEvent.click(dam);
    expect(onSelect).toHaveBeenCalledWith('PL0002219', 'pl 0002-21-9');
    // an empty slot of a present child still offers "Add"
    expect(within(group).getAllByRole('button', { name: /^Add / })).toHaveLength(3);
  });

  it('shows the marks on the linked boxes of normal mode too: fill, ink and the palette number or a dot', () => {
    const group = tree(
      <PedigreeTree
        slots={slots({ 0: bird('b', 'PL-1-24-1', 'M'), 1: bird('s', 'PL-1-20-7', 'M'), 2: bird('d', 'PL-1-20-8', 'F') })}
        onAdd={() => {}}
        onAction={() => {}}
        marks={{ PL1207: 'c2', PL1208: '#102030' }}
      />,
    );
    const sire = within(group).getByRole('link', { name: /PL-1-20-7/ });
    // Accepts both notations, as a DOM may return a colour as hex or as rgb().
    expect(sire.style.background).toMatch(/#FDBA5B|rgb\(253, 186, 91\)/i);
    expect(sire.querySelector('.ped-mark')?.textContent).toBe('2');
    const dam = within(group).getByRole('link', { name: /PL-1-20-8/ });
    expect(dam.style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    // A colour given as a hex value has no palette number, so a dot takes its place.
    expect(dam.querySelector('.ped-mark')?.textContent).toBe('•');
  });
});
