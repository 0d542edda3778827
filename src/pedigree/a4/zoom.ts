// The view of the full-screen preview: a scale and a shift of the page inside the box it fills
// at scale 1, changed by pinching, dragging, double taps and the wheel. Points are in pixels
// from the box's top left corner; the page point p is shown at (x + scale·p.x, y + scale·p.y).

export interface Point {
  x: number;
  y: number;
}

export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

/** Size of the box the page fills at scale 1, in pixels. */
export interface BoxSize {
  w: number;
  h: number;
}

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 6;
/** The scale a double tap zooms in to. */
export const ZOOM_STEP_IN = 2.5;
export const WHOLE_PAGE: Readonly<ZoomView> = Object.freeze({ scale: 1, x: 0, y: 0 });

function clampScale(scale: number): number {
  return Number.isFinite(scale) ? Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, scale)) : ZOOM_MIN;
}

/** The view with its scale within the limits and the page never pulled away from the box's edges. */
export function clampView(v: ZoomView, box: BoxSize): ZoomView {
  const scale = clampScale(v.scale);
  return {
    scale,
    x: Math.min(0, Math.max(box.w - box.w * scale, v.x)),
    y: Math.min(0, Math.max(box.h - box.h * scale, v.y)),
  };
}

/** Zooms to `scale`, the page point under `at` staying where it is. */
export function zoomAt(v: ZoomView, at: Point, scale: number, box: BoxSize): ZoomView {
  const s = clampScale(scale);
  const k = s / v.scale;
  return clampView({ scale: s, x: at.x - (at.x - v.x) * k, y: at.y - (at.y - v.y) * k }, box);
}

function mid(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * The view after two fingers moved from (a0, b0) to (a1, b1), the gesture having begun at
 * `start`: the scale follows their distance, and the page point that was under their midpoint
 * stays under it.
 */
export function pinchView(start: ZoomView, a0: Point, b0: Point, a1: Point, b1: Point, box: BoxSize): ZoomView {
  const d0 = Math.hypot(a0.x - b0.x, a0.y - b0.y);
  const d1 = Math.hypot(a1.x - b1.x, a1.y - b1.y);
  const s = clampScale(start.scale * (d0 > 0 ? d1 / d0 : 1));
  const k = s / start.scale;
  const m0 = mid(a0, b0);
  const m1 = mid(a1, b1);
  return clampView({ scale: s, x: m1.x - (m0.x - start.x) * k, y: m1.y - (m0.y - start.y) * k }, box);
}

/** The view after one finger (or the mouse) dragged the page from p0 to p1. */
export function panView(start: ZoomView, p0: Point, p1: Point, box: BoxSize): ZoomView {
  return clampView({ scale: start.scale, x: start.x + p1.x - p0.x, y: start.y + p1.y - p0.y }, box);
}

/** A double tap: in to `ZOOM_STEP_IN` at the tapped point, or back to the whole page when zoomed. */
export function toggleZoom(v: ZoomView, at: Point, box: BoxSize): ZoomView {
  return v.scale > ZOOM_MIN ? { ...WHOLE_PAGE } : zoomAt(v, at, ZOOM_STEP_IN, box);
}

/** The largest box of A4 proportions (210 × 297) that fits the area. */
export function fitA4(area: BoxSize): BoxSize {
  const ratio = 210 / 297;
  return area.w / area.h > ratio ? { w: area.h * ratio, h: area.h } : { w: area.w, h: area.w / ratio };
}
