// Drawing shapes of the pedigree pages as SVG text: text elements, rectangles and lines, the
// document's pattern, the pigeon emblem, a user's logo and a clipped photo.
import type { PedDoc } from '../doc';
import { emblem } from '../emblem';
import { escapeXml, mixColour, nextIdNumber, num } from '../svg';
import { ellipsize, fitFontSize, textWidth } from '../text';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface TextOpts {
  size?: number;
  font: string;
  weight?: number;
  italic?: boolean;
  fill?: string;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

/** A fixed-width text shrinks to this share of its size, never below `FIT_MIN_PX`, before it is cut. */
export const FIT_SHRINK = 0.7;
export const FIT_MIN_PX = 20;

/** The smallest size a text of size `start` shrinks to before it is cut. */
export function fitMinSize(start: number): number {
  return Math.min(start, Math.max(FIT_MIN_PX, Math.round(FIT_SHRINK * start)));
}

/** Whether `text` fits `width` at the smallest size it may shrink to from `start`. */
export function fitsShrunk(doc: PedDoc, text: string, start: number, width: number, serif: boolean): boolean {
  return textWidth(doc.style, text, fitMinSize(start), serif, 650) <= width;
}

/**
 * One text element in a fixed width: at its size when it fits, else at the largest smaller size
 * down to `FIT_SHRINK` of it (at least `FIT_MIN_PX`) that fits, and only at that size cut with "…".
 */
export function fitTxt(doc: PedDoc, x: number, y: number, text: string, width: number, serif: boolean, o: TextOpts): string {
  const start = o.size ?? 30;
  const size = fitFontSize(doc.style, text, start, width, serif, fitMinSize(start));
  return txt(doc, x, y, ellipsize(doc.style, text, size, width, serif), { ...o, size });
}

/** One text element; the text is escaped and the size multiplied by the document's text scale. */
export function txt(doc: PedDoc, x: number, y: number, text: string, o: TextOpts): string {
  const { style } = doc;
  const size = Math.round((o.size ?? 30) * style.textScale * 10) / 10;
  let a = `<text x="${num(x)}" y="${num(y)}" font-family="${escapeXml(style.fontOverride ?? o.font)}" font-size="${size}"`;
  if (o.weight !== undefined) a += ` font-weight="${o.weight}"`;
  if (o.italic) a += ' font-style="italic"';
  if (o.fill) a += ` fill="${o.fill}"`;
  if (o.anchor && o.anchor !== 'start') a += ` text-anchor="${o.anchor}"`;
  if (o.spacing) a += ` letter-spacing="${num(o.spacing)}"`;
  if (o.opacity !== undefined) a += ` fill-opacity="${num(o.opacity)}"`;
  return `${a}>${escapeXml(text)}</text>`;
}

interface RectOpts {
  rx?: number;
  fill?: string;
  stroke?: string;
  width?: number;
  dash?: string;
  opacity?: number;
}

export function rect(x: number, y: number, w: number, h: number, o: RectOpts = {}): string {
  let a = `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}"`;
  if (o.rx) a += ` rx="${num(o.rx)}"`;
  a += ` fill="${o.fill ?? 'none'}"`;
  if (o.stroke && o.stroke !== 'none' && o.width) {
    a += ` stroke="${o.stroke}" stroke-width="${num(o.width)}"`;
    if (o.dash) a += ` stroke-dasharray="${o.dash}"`;
  }
  if (o.opacity !== undefined) a += ` opacity="${num(o.opacity)}"`;
  return a + '/>';
}

export function line(x1: number, y1: number, x2: number, y2: number, stroke: string, width: number): string {
  return `<line x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}" stroke="${stroke}" stroke-width="${num(width)}"/>`;
}

/** The pattern definition of the document, or empty text. */
export function patternDef(doc: PedDoc, kind: 'stripes' | 'dots' | 'none', id: string): string {
  if (kind === 'none') return '';
  const bg = doc.hc ? doc.c.paper : doc.c.boxFill;
  if (kind === 'stripes') {
    return (
      `<defs><pattern id="${escapeXml(id)}" patternUnits="userSpaceOnUse" width="20" height="20" patternTransform="rotate(45)">` +
      `<rect width="20" height="20" fill="${bg}"/><rect width="6" height="20" fill="#E3DCCA"/></pattern></defs>`
    );
  }
  return (
    `<defs><pattern id="${escapeXml(id)}" patternUnits="userSpaceOnUse" width="22" height="22">` +
    `<rect width="22" height="22" fill="${bg}"/><circle cx="11" cy="11" r="4" fill="#DDD3BA"/></pattern></defs>`
  );
}

/** The pigeon emblem in one colour, or in gold with the metal stops of the document. */
export function drawEmblem(
  doc: PedDoc,
  cx: number,
  cy: number,
  size: number,
  fill: string | 'gold',
  eye: string,
  opacity?: number,
): string {
  if (fill === 'gold') {
    return emblem(cx, cy, size, '', eye, { id: `lg${nextIdNumber()}`, stops: doc.style.metalStops }, opacity);
  }
  return emblem(cx, cy, size, fill, eye, undefined, opacity);
}

/** A user's logo, the whole picture fitted inside the square and centred. */
export function logoImage(cx: number, cy: number, size: number, dataUrl: string, opacity?: number): string {
  const op = opacity !== undefined ? ` opacity="${num(opacity)}"` : '';
  return `<image href="${escapeXml(dataUrl)}" x="${num(cx - size / 2)}" y="${num(cy - size / 2)}" width="${num(size)}" height="${num(size)}" preserveAspectRatio="xMidYMid meet"${op}/>`;
}

/** Outline of a photo: an inscribed ellipse, a rounded square, or slightly rounded corners. */
export type PhotoShape = 'circle' | 'round' | 'rect';

/** A photo (or the placeholder) clipped to its box in the given shape. */
export function photoBox(doc: PedDoc, b: Box, photo: string | null, focus: number | null, shape: PhotoShape = 'rect'): string {
  const { x, y, w, h } = b;
  const clipId = `${doc.id}-c${Math.round(x)}-${Math.round(y)}`;
  const clipShape =
    shape === 'circle'
      ? `<ellipse cx="${num(x + w / 2)}" cy="${num(y + h / 2)}" rx="${num(w / 2)}" ry="${num(h / 2)}"/>`
      : rect(x, y, w, h, { rx: shape === 'round' ? Math.round(0.12 * w) : 6 });
  let inner: string;
  if (photo && focus !== null && w * 1.25 >= h) {
    const ih = 1.25 * w;
    inner = `<image href="${escapeXml(photo)}" x="${num(x)}" y="${num(y - (ih - h) * focus)}" width="${num(w)}" height="${num(ih)}" preserveAspectRatio="xMidYMid slice"/>`;
  } else if (photo) {
    inner = `<image href="${escapeXml(photo)}" x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" preserveAspectRatio="xMidYMid slice"/>`;
  } else {
    const ph = doc.style.placeholderColour;
    const size = 0.6 * Math.min(w, h);
    inner =
      rect(x, y, w, h, { fill: ph }) +
      drawEmblem(doc, x + 0.2 * w + size / 2, y + 0.2 * h + size / 2, size, mixColour(ph, '#000000', 0.35), ph, 0.5);
  }
  return (
    `<defs><clipPath id="${escapeXml(clipId)}">${clipShape}</clipPath></defs>` +
    `<g clip-path="url(#${escapeXml(clipId)})">${inner}</g>`
  );
}

/**
 * The cock (♂) or hen (♀) pictogram drawn as strokes in a 24 × 24 box whose top left corner is
 * (x, y), scaled to `size`; nothing for an unknown sex.
 */
export function sexIcon(x: number, y: number, size: number, sex: 'M' | 'F' | 'U', colour: string): string {
  if (sex === 'U') return '';
  const d =
    sex === 'M'
      ? 'M14.2 9.8L20.5 3.5M15 3.5H20.5V9M15.5 14.5A5.5 5.5 0 1 1 4.5 14.5A5.5 5.5 0 1 1 15.5 14.5Z'
      : 'M17.5 9A5.5 5.5 0 1 1 6.5 9A5.5 5.5 0 1 1 17.5 9ZM12 14.5V22M8.5 18.5H15.5';
  return (
    `<path transform="translate(${num(x)} ${num(y)}) scale(${+(size / 24).toFixed(4)})" d="${d}" fill="none"` +
    ` stroke="${colour}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** A filled diamond (a square on its point) centred on (cx, cy). */
export function diamond(cx: number, cy: number, half: number, fill: string): string {
  return `<path d="M${num(cx)} ${num(cy - half)}L${num(cx + half)} ${num(cy)}L${num(cx)} ${num(cy + half)}L${num(cx - half)} ${num(cy)}Z" fill="${fill}"/>`;
}
