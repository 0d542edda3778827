// The painter of one screen: the selected box and the brush, so both ways of colouring work
// (a colour and then boxes, or a box and then colours). Writes are not awaited; a failed
// write leaves the stored marks as they were.
import { useCallback, useMemo, useState } from 'react';
import { NO_COLOUR } from '../colouring';
import { rememberColour, setPedMark } from '../data';

export interface PaintedBox {
  /** Ring key. */
  key: string;
  /** The ring as written. */
  ring: string;
}

export interface PedPainter {
  sel: PaintedBox | null;
  /** A colour value or `none`; null before a colour is chosen. */
  brush: string | null;
  /** Selects a box (null clears the selection) and paints it with the brush when one is set. */
  pick: (box: PaintedBox | null) => void;
  /** Sets the brush, remembers a real colour, and paints the selected box with it. */
  setBrush: (colour: string) => void;
  reset: () => void;
}

const ignore = () => {};

export function usePedPainter(pigeonId: string): PedPainter {
  const [sel, setSel] = useState<PaintedBox | null>(null);
  const [brush, setBrushState] = useState<string | null>(null);

  const pick = useCallback(
    (box: PaintedBox | null) => {
      setSel(box);
      if (box && brush !== null) setPedMark(pigeonId, box.key, brush).catch(ignore);
    },
    [pigeonId, brush],
  );

  const setBrush = useCallback(
    (colour: string) => {
      setBrushState(colour);
      if (colour !== NO_COLOUR) rememberColour(colour).catch(ignore);
      if (sel) setPedMark(pigeonId, sel.key, colour).catch(ignore);
    },
    [pigeonId, sel],
  );

  const reset = useCallback(() => {
    setSel(null);
    setBrushState(null);
  }, []);

  return useMemo(() => ({ sel, brush, pick, setBrush, reset }), [sel, brush, pick, setBrush, reset]);
}
