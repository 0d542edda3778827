// The document full screen, for a close look on a phone: pinch or double tap to zoom, drag to
// move, the wheel on a computer; the close button or Escape returns to the editor.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useT } from '@/texts/useT';
import { trapTab } from '@/ui/focus';
import { Icon } from '@/ui/Icon';
import { WHOLE_PAGE, fitA4, panView, pinchView, toggleZoom, zoomAt, type BoxSize, type Point, type ZoomView } from './zoom';

export interface PreviewZoomProps {
  svg: string;
  /** Accessible name of the document. */
  label: string;
  onClose: () => void;
}

type Gesture = { view: ZoomView; points: Map<number, Point> };

export function PreviewZoom({ svg, label, onClose }: PreviewZoomProps) {
  const { t } = useT();
  const dialogRef = useRef<HTMLDialogElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<BoxSize>({ w: 0, h: 0 });
  const [view, setView] = useState<ZoomView>(WHOLE_PAGE);
  // the same two values for the event handlers, which must not wait for a render
  const boxRef = useRef(box);
  const viewRef = useRef(view);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);

  function show(next: ZoomView) {
    viewRef.current = next;
    setView(next);
  }

  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);

  // the page fills the stage at scale 1, whatever way the phone is held
  useLayoutEffect(() => {
    const stage = stageRef.current;
    if (!stage) return;
    const fit = () => {
      boxRef.current = fitA4({ w: stage.clientWidth, h: stage.clientHeight });
      setBox(boxRef.current);
      show(WHOLE_PAGE);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(stage);
    return () => observer.disconnect();
  }, []);

  // a wheel listener that may cancel the event, so the page behind never scrolls
  useEffect(() => {
    const stage = stageRef.current;
    if (!stage) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const v = viewRef.current;
      show(zoomAt(v, pagePoint(e.clientX, e.clientY), v.scale * Math.exp(-e.deltaY * 0.002), boxRef.current));
    };
    stage.addEventListener('wheel', onWheel, { passive: false });
    return () => stage.removeEventListener('wheel', onWheel);
  }, []);

  /** A screen point in the coordinates of the page's box at scale 1. */
  function pagePoint(clientX: number, clientY: number): Point {
    const r = pageRef.current?.parentElement?.getBoundingClientRect();
    return { x: clientX - (r?.left ?? 0), y: clientY - (r?.top ?? 0) };
  }

  // closed here first: while the dialog is open the page behind it cannot take the focus back
  function close() {
    dialogRef.current?.close();
    onClose();
  }

  function restartGesture() {
    gesture.current = pointers.current.size > 0 ? { view: viewRef.current, points: new Map(pointers.current) } : null;
  }

  function onPointerDown(e: PointerEvent<HTMLDivElement>) {
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, pagePoint(e.clientX, e.clientY));
    restartGesture();
  }

  function onPointerMove(e: PointerEvent<HTMLDivElement>) {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, pagePoint(e.clientX, e.clientY));
    const g = gesture.current;
    if (!g) return;
    const ids = [...g.points.keys()];
    const now = (id: number) => pointers.current.get(id) ?? g.points.get(id)!;
    if (ids.length >= 2) {
      const [a, b] = ids;
      show(pinchView(g.view, g.points.get(a)!, g.points.get(b)!, now(a), now(b), boxRef.current));
    } else {
      show(panView(g.view, g.points.get(ids[0])!, now(ids[0]), boxRef.current));
    }
  }

  function onPointerEnd(e: PointerEvent<HTMLDivElement>) {
    pointers.current.delete(e.pointerId);
    // the fingers left on the glass carry on from where the view is now
    restartGesture();
  }

  return (
    <dialog
      ref={dialogRef}
      className="a4-zoom"
      aria-label={label}
      // Tab stays in the dialog rather than going out to the browser's own bar
      onKeyDown={(e) => trapTab(e, dialogRef.current)}
      onCancel={(e) => {
        // Escape: closed the same way as by the button, so the focus goes back where it came from
        e.preventDefault();
        close();
      }}
    >
      <div className="a4-zoom-bar">
        <span className="a4-zoom-tip">{t('pcard.a4ZoomTip')}</span>
        <button type="button" className="a4-zoom-close" onClick={close} aria-label={t('pcard.a4ZoomClose')}>
          <Icon name="cross" size={24} />
        </button>
      </div>
      <div
        ref={stageRef}
        className="a4-zoom-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDoubleClick={(e) => show(toggleZoom(viewRef.current, pagePoint(e.clientX, e.clientY), boxRef.current))}
      >
        <div className="a4-zoom-box" style={{ width: box.w, height: box.h }}>
          <div
            ref={pageRef}
            className="a4-zoom-page"
            role="img"
            aria-label={label}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            dangerouslySetInnerHTML={{ __html: svg }}
          />
        </div>
      </div>
    </dialog>
  );
}
