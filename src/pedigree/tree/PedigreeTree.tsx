// The pedigree tree of the card: the bird on top, then the sire's and the dam's columns
// with three generations. Boxes link to the ancestors' cards, or in colouring mode act as
// toggle buttons carrying their ring keys.
import { Link } from 'react-router';
import type { Pigeon } from '@/store/types';
import { childSlot, generationOf, slotSide, type ParentSide } from '@/store/domain';
import { normaliseRing } from '@/store/ring';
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
  onAdd: (childId: string, side: ParentSide, role: string) => void;
  /** Not given in colouring mode. */
  onAction?: (kind: AncestorActionKind, index: number) => void;
  /** Ring key → colour value, drawn in both modes; colouring mode takes its own. */
  marks?: Readonly<Record<string, string>>;
  colouring?: TreeColouring;
}

const NO_MARKS: Readonly<Record<string, string>> = {};

// each column: its parent slot, then every grandparent followed by its own two parents
const COLUMNS: readonly (readonly number[])[] = [
  [1, 3, 7, 8, 4, 9, 10],
  [2, 5, 11, 12, 6, 13, 14],
];

export function PedigreeTree({ slots, onAdd, onAction, marks, colouring }: PedigreeTreeProps) {
  const { t } = useT();
  const shown = colouring?.marks ?? marks ?? NO_MARKS;
  const box = (index: number) => (
    <SlotBox
      key={index}
      index={index}
      slots={slots}
      onAdd={onAdd}
      onAction={colouring ? undefined : onAction}
      marks={shown}
      colouring={colouring}
    />
  );
  return (
    <div className="ped-tree" role="group" aria-label={t('pcard.tree')}>
      <div className="ped-tree-top">{box(0)}</div>
      <div className="ped-tree-cols">
        {COLUMNS.map((col) => (
          <div className="ped-tree-col" key={col[0]}>
            {col.map(box)}
          </div>
        ))}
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
}

function SlotBox({ index, slots, onAdd, onAction, marks, colouring }: SlotBoxProps) {
  const { t } = useT();
  const bird = slots[index] ?? null;
  const role = ancestorRole(index);
  const gen = `ped-gen-${generationOf(index)}`;

  if (!bird) {
    const child = index > 0 ? (slots[childSlot(index)] ?? null) : null;
    const side = slotSide(index);
    return (
      <div className={cls('ped-box', 'ped-box--empty', gen)} data-slot={index}>
        <span className="ped-role">{role}</span>
        {child ? (
          <button type="button" className="ped-add" onClick={() => onAdd(child.id, side, role)}>
            <Icon name="plus" size={18} />
            <span>{t('pcard.add')}</span>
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
  );
  const style = mark ? { background: mark.fill, color: mark.ink } : undefined;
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
        style={style}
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
    <div className={cls('ped-slot', gen)} data-slot={index}>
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
