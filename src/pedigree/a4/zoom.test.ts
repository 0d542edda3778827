/*
 * Exercises the view arithmetic of the preview on a 300 × 424 box, mostly starting from the whole
 * page. `shown` maps a page point to its place on screen, so the zoom tests can state the main
 * rule directly: the point under the fingers or pointer stays there. The other cases reach the
 * limits, where the result is clamped instead.
 */
import { describe, expect, it } from 'vitest';
import { WHOLE_PAGE, clampView, fitA4, panView, pinchView, toggleZoom, zoomAt, type Point, type ZoomView } from './zoom';

const BOX = { w: 300, h: 424 };
const shown = (v: ZoomView, p: Point): Point => ({ x: v.x + v.scale * p.x, y: v.y + v.scale * p.y });

describe('pinchView', () => {
  it('follows the fingers: twice the distance, twice the scale, the midpoint kept', () => {
    // The distance goes from 100 to 200 around an unmoved midpoint, so the view becomes scale 2, x
    // 150 − 150·2 = −150, y 200 − 200·2 = −200, inside the clamp.
    const v = pinchView(WHOLE_PAGE, { x: 100, y: 200 }, { x: 200, y: 200 }, { x: 50, y: 200 }, { x: 250, y: 200 }, BOX);
    expect(v.scale).toBe(2);
    // the page point under the midpoint (150, 200) is still under it
    expect(shown(v, { x: 150, y: 200 })).toEqual({ x: 150, y: 200 });
  });

  it('moves with the fingers when they move together', () => {
    const start = { scale: 2, x: -100, y: -100 };
    // Both distances are 100, so only the midpoint's move of (20, 30) counts.
    const v = pinchView(start, { x: 100, y: 100 }, { x: 200, y: 100 }, { x: 120, y: 130 }, { x: 220, y: 130 }, BOX);
    expect(v).toEqual({ scale: 2, x: -80, y: -70 });
  });

  it.each([
    ['spreading far', 10, 6],
    ['pinching in past the whole page', 0.1, 1],
  ])('stops at the limits when %s', (_label, factor, scale) => {
    // The fingers start 20 apart and end 20·factor apart: 200 asks for scale 10 and gets 6, 2 asks
    // for 0.1 and gets 1.
    const v = pinchView(WHOLE_PAGE, { x: 140, y: 200 }, { x: 160, y: 200 }, { x: 150 - 10 * factor, y: 200 }, { x: 150 + 10 * factor, y: 200 }, BOX);
    expect(v.scale).toBe(scale);
  });

  it('keeps the scale when both fingers start on one spot', () => {
    const p = { x: 10, y: 10 };
    expect(pinchView(WHOLE_PAGE, p, p, { x: 20, y: 20 }, { x: 40, y: 20 }, BOX).scale).toBe(1);
  });
});

describe('panView and clampView', () => {
  // At scale 2 the shift may run from −300 to 0 across and from −424 to 0 down.
  it.each([
    ['the whole page cannot be dragged', WHOLE_PAGE, { x: 80, y: -60 }, { scale: 1, x: 0, y: 0 }],
    ['a zoomed page moves with the finger', { scale: 2, x: -150, y: -200 }, { x: 40, y: -30 }, { scale: 2, x: -110, y: -230 }],
    ['but not past its left and top edges', { scale: 2, x: -10, y: -10 }, { x: 50, y: 50 }, { scale: 2, x: 0, y: 0 }],
    ['nor past its right and bottom edges', { scale: 2, x: -290, y: -420 }, { x: -50, y: -50 }, { scale: 2, x: -300, y: -424 }],
  ])('%s', (_label, start, by, expected) => {
    expect(panView(start, { x: 0, y: 0 }, by, BOX)).toEqual(expected);
  });

  it('repairs a scale that is not a number', () => {
    expect(clampView({ scale: NaN, x: 5, y: 5 }, BOX)).toEqual(WHOLE_PAGE);
  });
});

describe('zoomAt and toggleZoom', () => {
  it('keeps the point under the pointer', () => {
    const at = { x: 60, y: 90 };
    const v = zoomAt(WHOLE_PAGE, at, 3, BOX);
    expect(v.scale).toBe(3);
    expect(shown(v, at)).toEqual(at);
  });

  it('a double tap zooms in at the tap, and a second one shows the whole page again', () => {
    const zoomed = toggleZoom(WHOLE_PAGE, { x: 150, y: 212 }, BOX);
    expect(zoomed.scale).toBe(2.5);
    expect(shown(zoomed, { x: 150, y: 212 })).toEqual({ x: 150, y: 212 });
    // Zooming out ignores where the tap lands.
    expect(toggleZoom(zoomed, { x: 10, y: 10 }, BOX)).toEqual(WHOLE_PAGE);
  });
});

describe('fitA4', () => {
  it.each([
    ['a tall phone screen: full width', { w: 390, h: 780 }, { w: 390, h: 390 / (210 / 297) }],
    ['a wide screen: full height', { w: 1280, h: 800 }, { w: 800 * (210 / 297), h: 800 }],
  ])('%s', (_label, area, expected) => {
    expect(fitA4(area)).toEqual(expected);
  });
});
