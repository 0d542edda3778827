// The pedigree tab: the share button, the tree of fifteen boxes and the one open tree form,
// drawn next to its slot. Closing a form gives focus back to the slot's box.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Pigeon } from '@/store/types';
import { childSlot, slotSide, type ParentSide } from '@domain/slots';
import { listAllPigeons } from '@/store/pigeons';
import { useLive } from '@/store/live';
import { useSettings } from '@/store/settings';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import {
  PedigreeTree,
  type AncestorActionKind,
  AddAncestorForm,
  EditAncestorForm,
  UnlinkConfirm,
  ancestorRole,
  exportFileName,
  pedColouring,
  usePedColors,
  usePedPainter,
  ColourPanel,
  ColourLegend,
} from '@/pedigree';
import { sharePedigree } from './share';

/**
 * Draws the pedigree tree and opens at most one form beside a slot, for adding, editing, changing
 * or unlinking an ancestor. `openAdd` and `openAction` each clear the other's state, and `closeAt`
 * clears both and leaves a focus request. The forms give back no data: the tree follows the
 * `slots` prop, and the request waits until those slots show the expected state. Sharing and
 * colouring run beside this and use the same slots and marks.
 */
interface AddTarget {
  childId: string;
  side: ParentSide;
  role: string;
  index: number;
}

/** Where focus goes back after a form closes, once the slot shows the expected state. */
interface FocusBack {
  index: number;
  /**
   * `any` fits a cancelled form, or a change after which the slot looks the same as before.
   */
  expect: 'filled' | 'empty' | 'any';
}

/** The element of a slot's box that takes focus: its link, its "Add" button, or the box. */
function focusSlot(tree: HTMLElement, back: FocusBack): boolean {
  // Looks only inside the `.ped-tree-cols` part of the tree for the slot number.
  const box = tree.querySelector<HTMLElement>(`.ped-tree-cols [data-slot="${back.index}"]`);
  if (!box) return false;
  const filled = !box.classList.contains('ped-box--empty');
  // False keeps the request alive. After a saved add, `expect` is `filled`; while the box still
  // has the empty class, focusing now would hit an "Add" button about to vanish.
  if ((back.expect === 'filled' && !filled) || (back.expect === 'empty' && filled)) return false;
  const target = box.querySelector<HTMLElement>('a.ped-box, .ped-add') ?? box;
  // A plain element can't take focus from script without a tabindex; -1 allows it and keeps the
  // box out of the tab order.
  if (target === box && !box.matches('button, a')) box.tabIndex = -1;
  target.focus();
  return true;
}

type ShareState = 'idle' | 'busy' | 'shared' | 'downloaded' | 'failed';

/**
 * Idle and busy have no entry, so the status line stays empty for them.
 */
const SHARE_MESSAGE: Partial<Record<ShareState, string>> = {
  shared: 'pcard.shareDone',
  downloaded: 'pcard.shareDownloaded',
  failed: 'pcard.shareFail',
};

export function PedigreeTab({ pigeon, slots }: { pigeon: Pigeon; slots: readonly (Pigeon | null)[] }) {
  const { t } = useT();
  const settings = useSettings();
  const candidates = useLive(listAllPigeons, []) ?? [];
  const [add, setAdd] = useState<AddTarget | null>(null);
  // Holds the slot number, not the ancestor, so each render looks up the bird now in that slot.
  const [action, setAction] = useState<{ kind: AncestorActionKind; index: number } | null>(null);
  const [share, setShare] = useState<ShareState>('idle');
  const [back, setBack] = useState<FocusBack | null>(null);
  const treeRef = useRef<HTMLDivElement>(null);
  const [colourMode, setColourMode] = useState(false);
  const painter = usePedPainter(pigeon.id);
  const colourState = usePedColors(pigeon.id);
  const colouring = useMemo(() => pedColouring(colourState, slots), [colourState, slots]);

  function toggleColour() {
    setColourMode((on) => !on);
    painter.reset();
  }

  // the tree redraws from the database after a save or an unlink; focus waits for that
  useEffect(() => {
    // A request that can't be met yet stays set and is tried again when `slots` changes. Once met
    // it is cleared, so later redraws don't pull the focus back to the tree.
    if (back && treeRef.current && focusSlot(treeRef.current, back)) setBack(null);
  }, [back, slots]);

  function openAdd(childId: string, side: ParentSide, role: string, index: number) {
    setAction(null);
    setAdd({ childId, side, role, index });
  }

  function openAction(kind: AncestorActionKind, index: number) {
    setAdd(null);
    setAction({ kind, index });
  }

  /** Closes the open form; `expect` is what the slot shows once the change is drawn. */
  function closeAt(index: number, expect: FocusBack['expect']) {
    setAdd(null);
    setAction(null);
    setBack({ index, expect });
  }

  async function runShare() {
    // Slot 0 must hold this card's pigeon; with an empty or different root nothing is shared.
    if (slots[0]?.id !== pigeon.id) return;
    setShare('busy');
    try {
      const result = await sharePedigree(slots, settings, colouring.marks);
      // A cancelled share is no failure: it returns to idle and shows no message.
      setShare(result === 'cancelled' ? 'idle' : result);
    } catch {
      setShare('failed');
    }
  }

  // The child is looked up by id in the current slots; if it is no longer among them, no add form
  // is drawn.
  const addChild = add ? slots.find((p) => p?.id === add.childId) : undefined;
  let form = null;
  let openSlot: number | null = null;
  if (add && addChild) {
    // Takes `index` out, so the spread below passes just `childId`, `side` and `role` to the form.
    const { index, ...target } = add;
    openSlot = index;
    form = (
      <AddAncestorForm
        key={`add-${add.childId}-${add.side}`}
        {...target}
        candidates={candidates}
        onDone={(saved) => closeAt(index, saved ? 'filled' : 'any')}
      />
    );
  } else if (action) {
    const { index } = action;
    const ancestor = slots[index];
    // A link to a parent is stored from the child's side, so changing or unlinking needs the
    // child's id and the side as well as the ancestor.
    const child = slots[childSlot(index)];
    const side = slotSide(index);
    const role = ancestorRole(index);
    // With either bird missing, no form opens and `openSlot` stays null.
    if (ancestor && child) {
      openSlot = index;
      if (action.kind === 'edit') {
        form = <EditAncestorForm key={`edit-${ancestor.id}`} ancestor={ancestor} role={role} onDone={() => closeAt(index, 'any')} />;
      } else if (action.kind === 'unlink') {
        // Waits for an empty slot only after a real unlink; on a cancel the slot stays filled, and
        // waiting for `empty` would never end.
        form = (
          <UnlinkConfirm
            key={`unlink-${ancestor.id}`}
            childId={child.id}
            side={side}
            ancestor={ancestor}
            role={role}
            onDone={(unlinked) => closeAt(index, unlinked ? 'empty' : 'any')}
          />
        );
      } else {
        // The key joins child and side, so moving to another slot mounts a fresh form instead of
        // keeping the earlier one's input. The slot is filled before and after a change, hence
        // `any`.
        form = (
          <AddAncestorForm
            key={`change-${child.id}-${side}`}
            childId={child.id}
            side={side}
            role={role}
            change
            candidates={candidates}
            onDone={() => closeAt(index, 'any')}
          />
        );
      }
    }
  }

  const message = SHARE_MESSAGE[share];
  // a downloaded picture is named, so the user can find it among the downloads
  const file = share === 'downloaded' ? ` ${t('pcard.shareFile', { file: exportFileName(pigeon.ring, 'png') })}` : '';
  return (
    <div className="pcard-pedigree">
      <div className="pcard-toolbar no-print">
        <Button icon="palette" pressed={colourMode} onClick={toggleColour}>
          {t('pcolor.btn')}
        </Button>
        <Button icon="udostepnij" onClick={runShare} disabled={share === 'busy'}>
          {share === 'busy' ? t('pcard.sharing') : t('pcard.share')}
        </Button>
      </div>
      <div ref={treeRef}>
        <PedigreeTree
          slots={slots}
          onAdd={openAdd}
          onAction={colourMode ? undefined : openAction}
          marks={colouring.marks}
          colouring={
            colourMode
              ? { marks: colouring.marks, selected: painter.sel?.key ?? null, onSelect: (key, ring) => painter.pick({ key, ring }) }
              : undefined
          }
          openSlot={openSlot}
          form={form}
        />
      </div>
      <p className="pcard-status" role="status" aria-live="polite">
        {message ? t(message) + file : ''}
      </p>
      <ColourLegend rows={colouring.legend} />
      {colourMode && <ColourPanel pigeonId={pigeon.id} painter={painter} state={colourState} colouring={colouring} />}
    </div>
  );
}
