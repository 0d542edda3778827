// Drawing rules shared by the pedigree templates: colour sets, text elements, box frames, marks,
// photos, ornaments, connectors and the blocks at the foot of the page (QR, sex key, legend).
import { encodeQr } from '@/qr/encode';
import { emblem } from '../emblem';
import type { PedLook } from '../look';
import { inkFor, resolveColour, swatchText, type LegendRow, type ResolvedColour } from '../palette';
import type { PedNode } from '../render';
import { SANS_STACK, SERIF_STACK, TIMES_STACK, frameWidth, style } from '../style';
import { ellipsize } from '../text';
import { escapeXml, mixColour, nextIdNumber, num } from '../svg';

export type PedTemplate = 'classic' | 'modern' | 'ornate';

export interface PedColours {
  paper: string;
  ink: string;
  muted: string;
  faint: string;
  accent: string;
  gold: string;
  goldText: string;
  male: string;
  female: string;
  boxFill: string;
  boxStroke: string;
  line: string;
  head: string;
  body: string;
  name: string;
}

export const PED_TEMPLATES: readonly { readonly id: PedTemplate; readonly label: string }[] = [
  { id: 'classic', label: 'Klasyczny' },
  { id: 'modern', label: 'Nowoczesny' },
  { id: 'ornate', label: 'Ozdobny' },
];

export const TEMPLATE_COLOURS: Readonly<Record<PedTemplate, Readonly<PedColours>>> = {
  classic: {
    paper: '#FFFFFF',
    ink: '#111111',
    muted: '#3F3F3F',
    faint: '#9A9A9A',
    accent: '#7A1F1F',
    gold: '#111111',
    goldText: '#7A1F1F',
    male: '#111111',
    female: '#111111',
    boxFill: '#FFFFFF',
    boxStroke: '#111111',
    line: '#111111',
    head: TIMES_STACK,
    body: TIMES_STACK,
    name: TIMES_STACK,
  },
  modern: {
    paper: '#FCFBF8',
    ink: '#22262A',
    muted: '#5C6166',
    faint: '#E2DBCB',
    accent: '#1E4D3B',
    gold: '#B0904A',
    goldText: '#74591F',
    male: '#35618C',
    female: '#8A4468',
    boxFill: '#F4F1E9',
    boxStroke: '#E2DBCB',
    line: '#C8B78F',
    head: SANS_STACK,
    body: SANS_STACK,
    name: SANS_STACK,
  },
  ornate: {
    paper: '#FBF7EC',
    ink: '#173F33',
    muted: '#5C6166',
    faint: '#DCCDA6',
    accent: '#A8853A',
    gold: '#A8853A',
    goldText: '#74591F',
    male: '#35618C',
    female: '#8A4468',
    boxFill: '#FFFDF8',
    boxStroke: '#C4A35E',
    line: '#B8974F',
    head: SERIF_STACK,
    body: SANS_STACK,
    name: SERIF_STACK,
  },
};

/** Fixed words of the document; always Polish. */
export const PED_TEXT = {
  sireUnknown: 'Ojciec nieznany',
  damUnknown: 'Matka nieznana',
  sireUnknownShort: 'nieznany',
  damUnknownShort: 'nieznana',
  noName: 'Bez imienia',
  sire: 'Ojciec',
  dam: 'Matka',
  sex: 'Płeć',
  year: 'Rocznik',
  colourClassic: 'Barwa',
  colour: 'Maść',
  eye: 'Oczy',
  line: 'Linia',
  breeder: 'Hodowca',
  results: 'Wyniki i uwagi',
  issued: 'Data wystawienia',
  signature: 'Podpis hodowcy',
  stamp: 'Pieczęć',
  ringCode: 'Kod obrączki',
  parents: 'Rodzice',
  grand: 'Dziadkowie',
  great: 'Pradziadkowie',
  title: 'RODOWÓD',
  titleOrnate: 'Rodowód',
  subtitle: 'Hodowla gołębi pocztowych',
  keyCock: '♂ samiec',
  keyHen: '♀ samica',
  keyUnknown: 'nieznany',
} as const;

export const SEX_WORDS_CLASSIC = { M: 'samiec', F: 'samica', U: 'nieznana' } as const;
export const SEX_WORDS = { M: 'Samiec', F: 'Samica', U: 'Nieznana' } as const;

/** Everything one page drawing needs, fixed by the preparation of a render. */
export interface PedDoc {
  id: string;
  template: PedTemplate;
  c: PedColours;
  hc: boolean;
  look: PedLook;
  /** The 15 slots; null for an empty slot. Hidden fields are already blanked. */
  anc: readonly (PedNode | null)[];
  owner: string;
  loft: string;
  date: string;
  url: string;
  marks: Readonly<Record<string, string>>;
  legend: readonly LegendRow[];
  /** `url(#…)` of the document's pattern, or null. */
  patternFill: string | null;
  ringKey: (ring: string) => string;
}

/*---- Text elements ----*/

export interface TextOpts {
  size?: number;
  font: string;
  weight?: number;
  italic?: boolean;
  fill?: string;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

/** One text element; the text is escaped and the size multiplied by the text scale. */
export function txt(x: number, y: number, text: string, o: TextOpts): string {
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

/** Whether fitted and italic texts count as serif: the chosen font's flag, else the template's name font. */
export function isSerif(doc: PedDoc): boolean {
  return style.nameSerif ?? doc.c.name === SERIF_STACK;
}

/*---- Shapes ----*/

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

/*---- Marks and box frames ----*/

/** The resolved colour mark of a pigeon, or null. */
export function markOf(doc: PedDoc, node: PedNode): ResolvedColour | null {
  const key = doc.ringKey(node.ring);
  if (!key || !Object.prototype.hasOwnProperty.call(doc.marks, key)) return null;
  return resolveColour(doc.marks[key]);
}

export interface BoxInks {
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

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The outline and fill of a pigeon box (or, with `sex` null, of an empty slot). */
export function boxFrame(doc: PedDoc, b: Box, sex: 'M' | 'F' | 'U' | null, mark: ResolvedColour | null): string {
  const { c, template } = doc;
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
    return rect(x, y, w, h, { fill: fill ?? doc.patternFill ?? c.boxFill, stroke: outline, width: frameWidth(3) });
  }
  if (template === 'modern') {
    const own = fill ?? (sex !== 'M' ? doc.patternFill : null) ?? c.boxFill;
    const inset = h < 100 ? 8 : 12;
    const barW = h < 100 ? 5 : 7;
    return (
      rect(x, y, w, h, { rx: Math.min(16, h / 5), fill: own, stroke: outline, width: frameWidth(1.6) }) +
      rect(x + inset, y + inset, barW, h - 2 * inset, { rx: barW / 2, fill: sex === 'M' ? c.male : c.female })
    );
  }
  if (sex === 'M') {
    const outer = rect(x, y, w, h, { fill: fill ?? c.boxFill, stroke: outline, width: frameWidth(4) });
    const innerW = frameWidth(1.6);
    return innerW > 0 ? outer + rect(x + 10, y + 10, w - 20, h - 20, { stroke: outline, width: innerW }) : outer;
  }
  return rect(x, y, w, h, {
    rx: Math.min(40, h / 4),
    fill: fill ?? doc.patternFill ?? c.boxFill,
    stroke: outline,
    width: frameWidth(2),
  });
}

/** The high-contrast badge of a marked box, in its lower right corner. */
export function markBadge(b: Box, mark: ResolvedColour): string {
  const r = 14;
  const cx = b.x + b.w - r - 8;
  const cy = b.y + b.h - r - 8;
  return (
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${r}" fill="#FFFFFF" stroke="#111" stroke-width="2.5"/>` +
    txt(cx, cy + 0.38 * r, swatchText(mark.id), {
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

/*---- Patterns, emblem and photos ----*/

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

/** The pigeon emblem in one colour, or in gold with the metal stops of the render. */
export function drawEmblem(cx: number, cy: number, size: number, fill: string | 'gold', eye: string, opacity?: number): string {
  if (fill === 'gold') {
    return emblem(cx, cy, size, '', eye, { id: `lg${nextIdNumber()}`, stops: style.metalStops }, opacity);
  }
  return emblem(cx, cy, size, fill, eye, undefined, opacity);
}

/** A user's logo, the whole picture fitted inside the square and centred. */
export function logoImage(cx: number, cy: number, size: number, dataUrl: string, opacity?: number): string {
  const op = opacity !== undefined ? ` opacity="${num(opacity)}"` : '';
  return `<image href="${escapeXml(dataUrl)}" x="${num(cx - size / 2)}" y="${num(cy - size / 2)}" width="${num(size)}" height="${num(size)}" preserveAspectRatio="xMidYMid meet"${op}/>`;
}

export type PhotoShape = 'circle' | 'round' | 'rect';

/** A photo (or the placeholder) clipped to its shape. */
export function photoBox(doc: PedDoc, b: Box, shape: PhotoShape, photo: string | null, focus: number | null): string {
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
    const ph = style.placeholderColour;
    const size = 0.6 * Math.min(w, h);
    inner =
      rect(x, y, w, h, { fill: ph }) +
      drawEmblem(x + 0.2 * w + size / 2, y + 0.2 * h + size / 2, size, mixColour(ph, '#000000', 0.35), ph, 0.5);
  }
  return (
    `<defs><clipPath id="${escapeXml(clipId)}">${clipShape}</clipPath></defs>` +
    `<g clip-path="url(#${escapeXml(clipId)})">${inner}</g>`
  );
}

/*---- Ornaments ----*/

/** Cock or hen pictogram in a 24 × 24 box at (x, y) scaled to `size`; nothing for `U`. */
export function sexIcon(x: number, y: number, size: number, sex: 'M' | 'F' | 'U', colour: string): string {
  if (sex === 'U') return '';
  const d = sex === 'M' ? 'M14.2 9.8L20 4M15 4H20V9M16 14A6 6 0 1 1 4 14A6 6 0 1 1 16 14Z' : 'M12 15V22M8.5 18.5H15.5M18 9A6 6 0 1 1 6 9A6 6 0 1 1 18 9Z';
  return (
    `<g transform="translate(${num(x)} ${num(y)}) scale(${+(size / 24).toFixed(5)})">` +
    `<path d="${d}" fill="none" stroke="${colour}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></g>`
  );
}

/** The ornate default logo: an ink disc with gold rings and the gold emblem. */
export function medallion(doc: PedDoc, cx: number, cy: number, r = 76): string {
  const { c } = doc;
  return (
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${c.ink}"/>` +
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r - 9)}" fill="none" stroke="${c.gold}" stroke-width="2" opacity="0.7"/>` +
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r + 10)}" fill="none" stroke="${c.gold}" stroke-width="3"/>` +
    drawEmblem(cx, cy + 2, 1.6 * r, 'gold', c.ink)
  );
}

function diamond(cx: number, cy: number, half: number, fill: string): string {
  return `<path d="M${num(cx)} ${num(cy - half)}L${num(cx + half)} ${num(cy)}L${num(cx)} ${num(cy + half)}L${num(cx - half)} ${num(cy)}Z" fill="${fill}"/>`;
}

/** Ornate divider: two lines, a diamond between them and a dot at each end. */
export function divider(doc: PedDoc, cx: number, y: number, half: number): string {
  const a = doc.c.accent;
  return (
    line(cx - half, y, cx - 26, y, a, 2.4) +
    line(cx + 26, y, cx + half, y, a, 2.4) +
    diamond(cx, y, 14, a) +
    `<circle cx="${num(cx - half - 10)}" cy="${num(y)}" r="5" fill="${a}"/>` +
    `<circle cx="${num(cx + half + 10)}" cy="${num(y)}" r="5" fill="${a}"/>`
  );
}

const FLOURISH =
  '<path d="M92 92Q167 112 242 92M92 92Q112 167 92 242" fill="none" stroke-width="3"/>' +
  '<path d="M242 92c14 0 18 16 6 20c-8 3-12-6-6-9M92 242c0 14 16 18 20 6c3-8-6-12-9-6" fill="none" stroke-width="2.4" stroke-linecap="round"/>';

/** The four corner flourishes of the ornate page. */
export function cornerFlourishes(doc: PedDoc): string {
  const a = doc.c.accent;
  const one = `<g stroke="${a}">${FLOURISH}</g>${diamond(116, 116, 8, a)}`;
  return (
    `<g>${one}</g>` +
    `<g transform="translate(2100 0) scale(-1 1)">${one}</g>` +
    `<g transform="translate(0 2970) scale(1 -1)">${one}</g>` +
    `<g transform="translate(2100 2970) scale(-1 -1)">${one}</g>`
  );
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

/** The small diamond ornate draws on a connected child's right edge. */
export function connectorDiamond(doc: PedDoc, x: number, y: number): string {
  return diamond(x, y, 8, doc.c.accent);
}

/*---- Blocks at the foot of the page ----*/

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
    txt(right - 75, top + 202, PED_TEXT.ringCode, { font: doc.c.body, size: 24, fill: doc.c.muted, anchor: 'middle' })
  );
}

/** The key of box shapes by sex, at (x, baseline y). */
export function sexKey(doc: PedDoc, x: number, y: number): string {
  const { c } = doc;
  const cap = (dx: number, text: string, strong: boolean) =>
    txt(x + dx, y, text, {
      font: c.body,
      size: 24,
      weight: doc.hc && strong ? 600 : undefined,
      fill: doc.hc && strong ? c.ink : c.muted,
    });
  const unknown = (dx: number, top: number, w: number, h: number) =>
    rect(x + dx, y - top, w, h, { rx: 6, stroke: c.muted, width: 1.6, dash: '6 5' });
  if (doc.hc) {
    return (
      rect(x, y - 24, 44, 30, { fill: '#D3CBB5', stroke: c.ink, width: 3 }) +
      rect(x + 210, y - 24, 44, 30, { rx: 4, fill: doc.patternFill ?? c.paper, stroke: c.ink, width: 2 }) +
      unknown(420, 24, 44, 30) +
      cap(58, PED_TEXT.keyCock, true) +
      cap(268, PED_TEXT.keyHen, true) +
      cap(478, PED_TEXT.keyUnknown, false)
    );
  }
  let shapes: string;
  if (doc.template === 'ornate') {
    shapes =
      rect(x, y - 22, 40, 28, { stroke: c.ink, width: 3 }) +
      rect(x + 6, y - 16, 28, 16, { stroke: c.ink, width: 1.2 }) +
      rect(x + 200, y - 22, 40, 28, { rx: 10, fill: doc.patternFill ?? 'none', stroke: c.ink, width: 1.6 });
  } else {
    shapes =
      rect(x, y - 22, 40, 28, { rx: 6, fill: c.boxFill, stroke: c.boxStroke, width: 1.4 }) +
      rect(x + 5, y - 17, 5, 18, { rx: 2.5, fill: c.male }) +
      rect(x + 200, y - 22, 40, 28, { rx: 6, fill: doc.patternFill ?? c.boxFill, stroke: c.boxStroke, width: 1.4 }) +
      rect(x + 205, y - 17, 5, 18, { rx: 2.5, fill: c.female });
  }
  return (
    shapes +
    unknown(400, 22, 40, 28) +
    cap(54, PED_TEXT.keyCock, false) +
    cap(254, PED_TEXT.keyHen, false) +
    cap(454, PED_TEXT.keyUnknown, false)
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
      out += txt(sx + 17, y - 1, swatchText(row.colorId), {
        font: SANS_STACK,
        size: 24,
        weight: 800,
        fill: inkFor(colour.fill, true),
        anchor: 'middle',
      });
    }
    out += txt(sx + 44, y, ellipsize(row.ring, 22, 214, false), { font: SANS_STACK, size: 22, weight: 650, fill: c.ink });
  });
  if (shown.length < rows.length) {
    out += txt(x + 270 * shown.length, y, `+${rows.length - shown.length}`, {
      font: SANS_STACK,
      size: 24,
      weight: 650,
      fill: c.muted,
    });
  }
  return out;
}

/** Column heading texts: the look's, else the fixed words. */
export function columnHeadings(look: PedLook): [string, string, string] {
  return [look.colParents || PED_TEXT.parents, look.colGrand || PED_TEXT.grand, look.colGreat || PED_TEXT.great];
}

/** Subtitle of the page: the look's, else the loft name, else the fixed one. */
export function subtitleText(doc: PedDoc): string {
  return doc.look.subtitle || doc.loft || PED_TEXT.subtitle;
}

/** Generation of an ancestor slot: 0 the bird, 1 parents, 2 grandparents, 3 great-grandparents. */
export function generationOf(slot: number): number {
  return Math.floor(Math.log2(slot + 1));
}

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
  return slot === 0 || !!anc[Math.floor((slot - 1) / 2)];
}
