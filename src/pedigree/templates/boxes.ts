// The boxes of the ancestor tree: where a slot's box stands, its frame by template and sex, the
// colour mark with the inks over it, the high-contrast badge, and the connectors between boxes.
import { childSlot, generationOf } from '@domain/slots';
import type { PedDoc, PedNode } from '../doc';
import { inkFor, resolveColour, swatchText, type ResolvedColour } from '../palette';
import { SANS_STACK, frameWidth } from '../style';
import { escapeXml, num } from '../svg';
import { rect, txt, type Box } from './shapes';

/** The vertical slot of `slot` in a band: its centre y and the slot height. */
export function slotCentre(slot: number, bandTop: number, bandHeight: number): { cy: number; slotH: number } {
  const g = generationOf(slot);
  const count = 2 ** g;
  const j = slot - (count - 1);
  const slotH = bandHeight / count;
  return { cy: bandTop + (j + 0.5) * slotH, slotH };
}

/** The slots that get a box: the bird, and any slot whose child holds a pigeon. */
export function hasBox(anc: readonly (PedNode | null)[], slot: number): boolean {
  return slot === 0 || !!anc[childSlot(slot)];
}

/** The resolved colour mark of a pigeon, or null. */
export function markOf(doc: PedDoc, node: PedNode): ResolvedColour | null {
  const key = doc.ringKey(node.ring);
  if (!key || !Object.prototype.hasOwnProperty.call(doc.marks, key)) return null;
  return resolveColour(doc.marks[key]);
}

interface BoxInks {
  ink: string;
  muted: string;
  male: string;
  female: string;
}

/** Text colours inside a box: the template's, or those fitting the mark's fill. */
export function boxInks(doc: PedDoc, mark: ResolvedColour | null): BoxInks {
  const { c } = doc;
  if (!mark) return { ink: c.ink, muted: c.muted, male: c.male, female: c.female };
  const ink = doc.hc ? inkFor(mark.fill, true) : mark.ink;
  const white = ink === '#FFFFFF';
  return {
    ink,
    muted: white ? '#F0F0F0' : '#2B2B2B',
    male: white ? '#FFFFFF' : c.male,
    female: white ? '#FFFFFF' : c.female,
  };
}

/** The outline and fill of a pigeon box (or, with `sex` null, of an empty slot). */
export function boxFrame(doc: PedDoc, b: Box, sex: 'M' | 'F' | 'U' | null, mark: ResolvedColour | null): string {
  const { c, template, style } = doc;
  const { x, y, w, h } = b;
  if (sex === null) {
    const rx = template === 'modern' ? Math.min(16, h / 5) : template === 'ornate' ? 6 : 0;
    return rect(x, y, w, h, { rx, stroke: c.faint, width: 2, dash: '10 9' });
  }
  const fill = mark?.fill;
  const outline = style.frameColour || c.boxStroke;
  const hcWidth = (base: number) => Math.round(base * Math.max(style.frameFactor, 0.4) * 100) / 100;
  if (doc.hc) {
    if (sex === 'M') return rect(x, y, w, h, { fill: fill ?? '#D3CBB5', stroke: c.ink, width: hcWidth(5) });
    return rect(x, y, w, h, { rx: 6, fill: fill ?? doc.patternFill ?? c.paper, stroke: c.ink, width: hcWidth(3) });
  }
  if (template === 'classic') {
    return rect(x, y, w, h, { fill: fill ?? doc.patternFill ?? c.boxFill, stroke: outline, width: frameWidth(style, 3) });
  }
  if (template === 'modern') {
    const own = fill ?? (sex !== 'M' ? doc.patternFill : null) ?? c.boxFill;
    const inset = h < 100 ? 8 : 12;
    const barW = h < 100 ? 5 : 7;
    return (
      rect(x, y, w, h, { rx: Math.min(16, h / 5), fill: own, stroke: outline, width: frameWidth(style, 1.6) }) +
      rect(x + inset, y + inset, barW, h - 2 * inset, { rx: barW / 2, fill: sex === 'M' ? c.male : c.female })
    );
  }
  if (sex === 'M') {
    const outer = rect(x, y, w, h, { fill: fill ?? c.boxFill, stroke: outline, width: frameWidth(style, 4) });
    const innerW = frameWidth(style, 1.6);
    return innerW > 0 ? outer + rect(x + 10, y + 10, w - 20, h - 20, { stroke: outline, width: innerW }) : outer;
  }
  return rect(x, y, w, h, {
    rx: Math.min(40, h / 4),
    fill: fill ?? doc.patternFill ?? c.boxFill,
    stroke: outline,
    width: frameWidth(style, 2),
  });
}

/** The high-contrast badge of a marked box, in its lower right corner. */
export function markBadge(doc: PedDoc, b: Box, mark: ResolvedColour): string {
  const r = 14;
  const cx = b.x + b.w - r - 8;
  const cy = b.y + b.h - r - 8;
  return (
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${r}" fill="#FFFFFF" stroke="#111" stroke-width="2.5"/>` +
    txt(doc, cx, cy + 0.38 * r, swatchText(mark.id), {
      font: SANS_STACK,
      size: 1.25 * r,
      weight: 800,
      fill: '#111',
      anchor: 'middle',
    })
  );
}

/** Wraps a present pigeon's box so the page can find the tapped ring. */
export function ringGroup(doc: PedDoc, node: PedNode, inner: string): string {
  return `<g data-ring="${escapeXml(doc.ringKey(node.ring))}">${inner}</g>`;
}

/** A connector from a child's right edge middle (x1, y1) to a parent's left edge middle (x2, y2). */
export function connector(doc: PedDoc, x1: number, y1: number, x2: number, y2: number): string {
  const d = (x1 + x2) / 2;
  const stroke = doc.c.line;
  if (doc.template === 'ornate') {
    return (
      `<path d="M${num(x1)} ${num(y1)}C${num(d + 6)} ${num(y1)} ${num(d - 6)} ${num(y2)} ${num(x2)} ${num(y2)}" fill="none" stroke="${stroke}" stroke-width="2.6"/>`
    );
  }
  if (doc.template === 'modern') {
    const f = Math.min(18, Math.abs(y2 - y1) / 2);
    const s = y2 >= y1 ? 1 : -1;
    const path =
      f === 0
        ? `M${num(x1)} ${num(y1)}H${num(x2)}`
        : `M${num(x1)} ${num(y1)}H${num(d - f)}Q${num(d)} ${num(y1)} ${num(d)} ${num(y1 + s * f)}` +
          `V${num(y2 - s * f)}Q${num(d)} ${num(y2)} ${num(d + f)} ${num(y2)}H${num(x2)}`;
    return `<path d="${path}" fill="none" stroke="${stroke}" stroke-width="2.4" stroke-linecap="round"/>`;
  }
  return `<path d="M${num(x1)} ${num(y1)}H${num(d)}V${num(y2)}H${num(x2)}" fill="none" stroke="${stroke}" stroke-width="2.2"/>`;
}
