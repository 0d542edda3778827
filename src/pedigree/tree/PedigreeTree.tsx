// The pedigree tree of the card: the bird on top, then the sire's and the dam's columns
// with three generations. Boxes link to the ancestors' cards, or in colouring mode act as
// toggle buttons carrying their ring keys. An open form of a slot is drawn in the row right
// under that slot, across both columns.
import type { CSSProperties, ReactNode } from 'react';
import { Link } from 'react-router';
import type { Pigeon } from '@/store/types';
import { childSlot, generationOf, slotSide, type ParentSide } from '@domain/slots';
import { normaliseRing } from '@domain/ring';
import { resolveColour, paletteNumber } from '@/pedigree/palette';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { cls } from '@/ui/cls';
import { ancestorRole } from './slots';
import './tree.css';
import { pigeonPath } from '@/ui/paths';

export type AncestorActionKind = 'edit' | 'change' | 'unlink';

export interface TreeColouring {
  /** Ring key → colour value. */
  marks: Readonly<Record<string, string>>;
  selected: string | null;
  onSelect: (key: string, ring: string) => void;
}

export interface PedigreeTreeProps {
  slots: readonly (Pigeon | null)[];
  /** Called with the child's id, the side, the role text and the slot. */
  onAdd: (childId: string, side: ParentSide, role: string, index: number) => void;
  /** Not given in colouring mode. */
  onAction?: (kind: AncestorActionKind, index: number) => void;
  /** Ring key → colour value, drawn in both modes; colouring mode takes its own. */
  marks?: Readonly<Record<string, string>>;
  colouring?: TreeColouring;
  /** The slot whose form is open, and that form. */
  openSlot?: number | null;
  form?: ReactNode;
}

const NO_MARKS: Readonly<Record<string, string>> = {};

// each column: its parent slot, then every grandparent followed by its own two parents
const COLUMNS: readonly (readonly number[])[] = [
  [1, 3, 7, 8, 4, 9, 10],
  [2, 5, 11, 12, 6, 13, 14],
];

/** The row of a slot in the two columns (0 to 6). */
function rowOf(index: number): number {
  return COLUMNS[slotSideColumn(index)].indexOf(index);
}

function slotSideColumn(index: number): number {
  return COLUMNS[0].includes(index) ? 0 : 1;
}

export function PedigreeTree({ slots, onAdd, onAction, marks, colouring, openSlot, form }: PedigreeTreeProps) {
  const { t } = useT();
  const shown = colouring?.marks ?? marks ?? NO_MARKS;
  const formRow = form && openSlot != null && openSlot > 0 ? rowOf(openSlot) : null;
  // rows below the open form move one grid row down; the form takes the whole row
  const place = (index: number): CSSProperties => {
    const row = rowOf(index);
    return { gridColumn: slotSideColumn(index) + 1, gridRow: row + 1 + (formRow !== null && row > formRow ? 1 : 0) };
  };
  const box = (index: number) => (
    <SlotBox
      key={index}
      index={index}
      slots={slots}
      onAdd={onAdd}
      onAction={colouring ? undefined : onAction}
      marks={shown}
      colouring={colouring}
      place={index === 0 ? undefined : place(index)}
    />
  );
  return (
    <div className="ped-tree" role="group" aria-label={t('pcard.tree')}>
      <div className="ped-tree-top">{box(0)}</div>
      <div className="ped-tree-cols">
        {COLUMNS.flat().flatMap((index) =>
          index === openSlot && formRow !== null
            ? [
                box(index),
                <div key="form" className="ped-tree-form" style={{ gridColumn: '1 / -1', gridRow: formRow + 2 }}>
                  {form}
                </div>,
              ]
            : [box(index)],
        )}
      </div>
    </div>
  );
}

interface SlotBoxProps {
  index: number;
  slots: readonly (Pigeon | null)[];
  onAdd: PedigreeTreeProps['onAdd'];
  onAction?: PedigreeTreeProps['onAction'];
  marks: Readonly<Record<string, string>>;
  colouring?: TreeColouring;
  /** The box's place in the grid of the two columns. */
  place?: CSSProperties;
}

function SlotBox({ index, slots, onAdd, onAction, marks, colouring, place }: SlotBoxProps) {
  const { t } = useT();
  const bird = slots[index] ?? null;
  const role = ancestorRole(index);
  const gen = `ped-gen-${generationOf(index)}`;

  if (!bird) {
    const child = index > 0 ? (slots[childSlot(index)] ?? null) : null;
    const side = slotSide(index);
    return (
      <div className={cls('ped-box', 'ped-box--empty', gen)} data-slot={index} style={place}>
        <span className="ped-role">{role}</span>
        {child ? (
          <button
            type="button"
            className="ped-add"
            aria-label={t(`pcard.addSlot.s${index}`)}
            onClick={() => onAdd(child.id, side, role, index)}
          >
            <Icon name="plus" size={18} />
            <span aria-hidden="true">{t('pcard.add')}</span>
          </button>
        ) : (
          <span className="ped-unknown">{t(side === 'sire' ? 'pcard.unknownM' : 'pcard.unknownF')}</span>
        )}
      </div>
    );
  }

  const key = normaliseRing(bird.ring);
  const markValue = key && Object.hasOwn(marks, key) ? marks[key] : undefined;
  const mark = resolveColour(markValue);
  const boxClass = cls(
    'ped-box',
    gen,
    `ped-sex-${bird.sex}`,
    bird.status === 'foreign' && 'ped-box--foreign',
    index === 0 && 'ped-box--self',
    mark && 'ped-box--marked',
  );
  const style = mark ? { background: mark.fill, color: mark.ink } : undefined;
  const placed = style || place ? { ...place, ...style } : undefined;
  const inner = (
    <>
      <span className="ped-role">{role}</span>
      <span className="ped-ring">{bird.ring}</span>
      {bird.name && <span className="ped-name">{bird.name}</span>}
      {mark && (
        <span className="ped-mark" aria-hidden="true">
          {paletteNumber(markValue) || '•'}
        </span>
      )}
    </>
  );

  if (colouring) {
    const selected = key !== '' && colouring.selected === key;
    return (
      <button
        type="button"
        className={cls(boxClass, 'ped-box--pick', selected && 'ped-box--selected')}
        style={placed}
        aria-pressed={selected}
        data-ring={key}
        data-slot={index}
        onClick={() => key && colouring.onSelect(key, bird.ring)}
      >
        {inner}
      </button>
    );
  }

  if (index === 0) {
    return (
      <div className={boxClass} style={style} data-slot={index}>
        {inner}
      </div>
    );
  }

  return (
    <div className={cls('ped-slot', gen)} data-slot={index} style={place}>
      <Link to={pigeonPath(bird.id)} className={boxClass} style={style}>
        {inner}
      </Link>
      {onAction && (
        <div className="ped-actions" role="group" aria-label={t('pcard.ancActions', { role, ring: bird.ring })}>
          <button type="button" onClick={() => onAction('edit', index)} title={t('pcard.ancEdit')}>
            <Icon name="pencil" size={16} />
            <span className="visually-hidden">{t('pcard.ancEdit')}</span>
          </button>
          <button type="button" onClick={() => onAction('change', index)} title={t('pcard.ancChange')}>
            <Icon name="ring" size={16} />
            <span className="visually-hidden">{t('pcard.ancChange')}</span>
          </button>
          <button type="button" onClick={() => onAction('unlink', index)} title={t('pcard.ancUnlink')}>
            <Icon name="cross" size={16} />
            <span className="visually-hidden">{t('pcard.ancUnlink')}</span>
          </button>
        </div>
      )}
    </div>
  );
}
