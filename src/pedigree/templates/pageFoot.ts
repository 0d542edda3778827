// The blocks at the foot of a pedigree page: the QR code of the ring, the key of box shapes by
// sex, the colour legend and the look's footer text.
import { encodeQr } from '@/qr';
import type { PedDoc } from '../doc';
import { inkFor, resolveColour, swatchText } from '../palette';
import { SANS_STACK } from '../style';
import { num } from '../svg';
import { fitTxt, rect, txt } from './shapes';

/** The QR code of `url` with its caption; empty when hidden, without text or too long to encode. */
export function qrBlock(doc: PedDoc, right: number, top: number): string {
  if (!doc.url || !doc.look.showQr) return '';
  let modules: boolean[][];
  try {
    modules = encodeQr(doc.url).modules;
  } catch {
    return '';
  }
  const m = 150 / modules.length;
  const ms = num(m);
  let d = '';
  for (let row = 0; row < modules.length; row += 1) {
    const cells = modules[row];
    for (let col = 0; col < cells.length; col += 1) {
      if (cells[col]) d += `M${num(right - 150 + col * m)} ${num(top + row * m)}h${ms}v${ms}h-${ms}z`;
    }
  }
  return (
    rect(right - 160, top - 10, 170, 170, { fill: '#FFFFFF' }) +
    `<path d="${d}" fill="#000" shape-rendering="crispEdges"/>` +
    txt(doc, right - 75, top + 202, doc.words.ringCode, { font: doc.c.body, size: 24, fill: doc.c.muted, anchor: 'middle' })
  );
}

/** The key of box shapes by sex at (x, baseline y): the high-contrast one, or the template's own. */
export function sexKey(doc: PedDoc, x: number, y: number): string {
  const { c } = doc;
  const cap = (dx: number, text: string, strong: boolean) =>
    txt(doc, x + dx, y, text, { font: c.body, size: 24, weight: strong ? 600 : undefined, fill: strong ? c.ink : c.muted });
  if (!doc.hc && doc.template !== 'classic') {
    const unknown = rect(x + 400, y - 22, 40, 28, { rx: 6, stroke: c.muted, width: 1.6, dash: '6 5' });
    const captions = cap(54, doc.words.keyCock, false) + cap(254, doc.words.keyHen, false) + cap(454, doc.words.keyUnknown, false);
    if (doc.template === 'modern') {
      return (
        rect(x, y - 22, 40, 28, { rx: 6, fill: c.boxFill, stroke: c.boxStroke, width: 1.4 }) +
        rect(x + 5, y - 17, 5, 18, { rx: 2.5, fill: c.male }) +
        rect(x + 200, y - 22, 40, 28, { rx: 6, fill: doc.patternFill ?? c.boxFill, stroke: c.boxStroke, width: 1.4 }) +
        rect(x + 205, y - 17, 5, 18, { rx: 2.5, fill: c.female }) +
        unknown +
        captions
      );
    }
    return (
      rect(x, y - 22, 40, 28, { stroke: c.ink, width: 3 }) +
      rect(x + 6, y - 16, 28, 16, { stroke: c.ink, width: 1.2 }) +
      rect(x + 200, y - 22, 40, 28, { rx: 10, fill: doc.patternFill ?? 'none', stroke: c.ink, width: 1.6 }) +
      unknown +
      captions
    );
  }
  return (
    rect(x, y - 24, 44, 30, { fill: '#D3CBB5', stroke: c.ink, width: 3 }) +
    rect(x + 210, y - 24, 44, 30, { rx: 4, fill: doc.patternFill ?? c.paper, stroke: c.ink, width: 2 }) +
    rect(x + 420, y - 24, 44, 30, { rx: 6, stroke: c.muted, width: 1.6, dash: '6 5' }) +
    cap(58, doc.words.keyCock, true) +
    cap(268, doc.words.keyHen, true) +
    cap(478, doc.words.keyUnknown, false)
  );
}

/** The colour legend row at (x, baseline y); a "+n" entry stands for what does not fit. */
export function legendRow(doc: PedDoc, x: number, y: number): string {
  const rows = doc.legend;
  if (rows.length === 0) return '';
  const { c } = doc;
  const capacity = Math.max(1, Math.floor((1970 - x) / 270));
  const shown = rows.length > capacity ? rows.slice(0, capacity - 1) : rows;
  let out = '';
  shown.forEach((row, n) => {
    const colour = resolveColour(row.colorId);
    if (!colour) return;
    const sx = x + 270 * n;
    out += rect(sx, y - 26, 34, 34, { rx: 6, fill: colour.fill, stroke: c.ink, width: 2.4 });
    if (doc.hc) {
      out += txt(doc, sx + 17, y - 1, swatchText(row.colorId), {
        font: SANS_STACK,
        size: 24,
        weight: 800,
        fill: inkFor(colour.fill, true),
        anchor: 'middle',
      });
    }
    out += fitTxt(doc, sx + 44, y, row.ring, 214, false, {
      font: SANS_STACK,
      size: 22,
      weight: 650,
      fill: c.ink,
    });
  });
  if (shown.length < rows.length) {
    out += txt(doc, x + 270 * shown.length, y, `+${rows.length - shown.length}`, {
      font: SANS_STACK,
      size: 24,
      weight: 650,
      fill: c.muted,
    });
  }
  return out;
}

/** The look's footer text centred on the page at baseline y; empty text when there is none. */
export function footerText(doc: PedDoc, y: number, size: number, width: number, serif: boolean): string {
  if (!doc.look.footer) return '';
  return fitTxt(doc, 1050, y, doc.look.footer, width, serif, {
    font: doc.c.body,
    size,
    fill: doc.c.muted,
    anchor: 'middle',
  });
}
