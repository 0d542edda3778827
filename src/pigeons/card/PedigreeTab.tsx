// The pedigree tab: the share button, the tree of fifteen boxes and the one open tree form.
import { useMemo, useState } from 'react';
import type { Pigeon } from '@/store/types';
import { childSlot, slotSide, type ParentSide } from '@/store/domain';
import { listAllPigeons } from '@/store/pigeons';
import { useLive } from '@/store/live';
import { useSettings } from '@/store/settings';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { PedigreeTree, type AncestorActionKind } from '@/pedigree/tree/PedigreeTree';
import { AddAncestorForm, EditAncestorForm, UnlinkConfirm } from '@/pedigree/tree/AncestorForms';
import { ancestorRole } from '@/pedigree/tree/slots';
import { pedColouring } from '@/pedigree/colouring';
import { usePedColors } from '@/pedigree/data';
import { usePedPainter } from '@/pedigree/colour/usePedPainter';
import { ColourPanel } from '@/pedigree/colour/ColourPanel';
import { ColourLegend } from '@/pedigree/colour/ColourLegend';
import { sharePedigree } from './share';

interface AddTarget {
  childId: string;
  side: ParentSide;
  role: string;
}

type ShareState = 'idle' | 'busy' | 'shared' | 'downloaded' | 'failed';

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
  const [action, setAction] = useState<{ kind: AncestorActionKind; index: number } | null>(null);
  const [share, setShare] = useState<ShareState>('idle');
  const [colourMode, setColourMode] = useState(false);
  const painter = usePedPainter(pigeon.id);
  const colourState = usePedColors(pigeon.id);
  const colouring = useMemo(() => pedColouring(colourState, slots), [colourState, slots]);

  function toggleColour() {
    setColourMode((on) => !on);
    painter.reset();
  }

  function openAdd(childId: string, side: ParentSide, role: string) {
    setAction(null);
    setAdd({ childId, side, role });
  }

  function openAction(kind: AncestorActionKind, index: number) {
    setAdd(null);
    setAction({ kind, index });
  }

  function close() {
    setAdd(null);
    setAction(null);
  }

  async function runShare() {
    if (slots[0]?.id !== pigeon.id) return;
    setShare('busy');
    try {
      const result = await sharePedigree(slots, settings, colouring.marks);
      setShare(result === 'cancelled' ? 'idle' : result);
    } catch {
      setShare('failed');
    }
  }

  const addChild = add ? slots.find((p) => p?.id === add.childId) : undefined;
  let form = null;
  if (add && addChild) {
    form = <AddAncestorForm key={`add-${add.childId}-${add.side}`} {...add} candidates={candidates} onDone={close} />;
  } else if (action) {
    const ancestor = slots[action.index];
    const child = slots[childSlot(action.index)];
    const side = slotSide(action.index);
    const role = ancestorRole(action.index);
    if (ancestor && child) {
      if (action.kind === 'edit') {
        form = <EditAncestorForm key={`edit-${ancestor.id}`} ancestor={ancestor} role={role} onDone={close} />;
      } else if (action.kind === 'unlink') {
        form = <UnlinkConfirm key={`unlink-${ancestor.id}`} childId={child.id} side={side} ancestor={ancestor} role={role} onDone={close} />;
      } else {
        form = (
          <AddAncestorForm key={`change-${child.id}-${side}`} childId={child.id} side={side} role={role} change candidates={candidates} onDone={close} />
        );
      }
    }
  }

  const message = SHARE_MESSAGE[share];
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
      />
      <p className="pcard-status" role="status" aria-live="polite">
        {message ? t(message) : ''}
      </p>
      <ColourLegend rows={colouring.legend} />
      {form}
      {colourMode && <ColourPanel pigeonId={pigeon.id} painter={painter} state={colourState} colouring={colouring} />}
    </div>
  );
}
